/*
 * Runs the parent app's start on fake time and checks that home reads which stay pending delay it
 * by HOME_READS_WAIT_MS at most.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { HOME_READS_WAIT_MS, startParentApp } from './app';

vi.mock('./core/auth/auth_notifier', async () => {
  const { create } = await import('zustand');
  const store = create(() => ({
    status: 'data',
    user: { familyId: 'f1' },
    build: async () => {},
  }));
  return { authNotifierProvider: store, useFamilyId: () => 'f1', useAuthUser: () => null };
});
// The home's reads never answer.
vi.mock('./core/api/api_client', () => ({
  ApiClient: { client: { get: () => new Promise(() => {}) } },
  isApiError: () => false,
}));
vi.mock('./shell/socket_init', () => ({ socketInitProvider: () => () => {} }));

afterEach(() => vi.useRealTimers());

it("a home read that does not answer holds the parent app's start no longer than the wait", async () => {
  vi.useFakeTimers();
  let ready = false;
  void startParentApp().then(() => (ready = true));
  // One millisecond short of the limit the start must still be pending, which proves the reads are
  // awaited at all; the last millisecond then lets it through.
  await vi.advanceTimersByTimeAsync(HOME_READS_WAIT_MS - 1);
  expect(ready).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(ready).toBe(true);
});
