/*
 * Runs HomeNotifier.build against a mocked server and checks how far each failure reaches. The
 * list of children is the one read whose failure rejects the whole load; a failed progress or
 * device status leaves null on that child's entry. A failed progress also writes a debug line,
 * while a failed status stays silent, so the tests spy on console.debug to tell these paths apart.
 * The last group calls ChildDeviceStatus.fromJson directly to pin its defaults and the types it
 * refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMswServer } from '../../../test/msw';
import { childJson, ok, progressJson, serveHome } from '../home_fixtures';
import { ChildDeviceStatus, HomeNotifier } from './home_provider';

useMswServer();
// Puts the real console.debug back, so calls counted in one test cannot carry over into the next
// one's toHaveBeenCalledTimes.
afterEach(() => vi.restoreAllMocks());

describe('HomeNotifier.build', () => {
  it('pairs each child with its own progress and status, sorted by code units, progress and statuses after the list', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // c2 has no progress entry, which the fixture answers with 404, and c3 has no status entry,
    // for which the fixture supplies an unlocked device with 30 minutes.
    const seen = serveHome({
      children: [childJson('c1', 'bia'), childJson('c2', 'Ana'), childJson('c3', 'Carla')],
      progress: { c1: ok(progressJson('c1', { level: 7 })), c3: ok(progressJson('c3', { level: 2 })) },
      status: {
        c1: ok({ isUnlocked: false, blockReason: 'BEDTIME' }),
        c2: ok({ isUnlocked: true, balanceMinutes: 45 }),
      },
    });

    const entries = await HomeNotifier.build('f1');

    expect(entries.map((e) => e.child.name)).toEqual(['Ana', 'Carla', 'bia']);
    // Progress is matched to children by index before the sort. Level 7 arrives first with c1 and
    // must move to the end with bia, whose lowercase b (98) sorts after the C (67) of Carla.
    expect(entries.map((e) => e.progress?.level ?? null)).toEqual([null, 2, 7]);
    expect(entries.map((e) => e.deviceStatus)).toEqual([
      { isUnlocked: true, balanceMinutes: 45, blockReason: null },
      { isUnlocked: true, balanceMinutes: 30, blockReason: null },
      { isUnlocked: false, balanceMinutes: 0, blockReason: 'BEDTIME' },
    ]);
    // Reduces each path to its kind. The list must come first because the other requests need its
    // ids; those six run together, so they are sorted before comparing.
    const kinds = seen.map((p) => (p.endsWith('/progress') ? 'p' : p.endsWith('/device-status') ? 's' : 'c'));
    expect(kinds[0]).toBe('c');
    expect(kinds.slice(1).sort()).toEqual(['p', 'p', 'p', 's', 's', 's']);
    // Ana's 404 is "no progress yet", not a failure.
    expect(debug).not.toHaveBeenCalled();
  });

  // Both answers end as null progress, but through different branches: a 500 rejects with an
  // ApiError, while the text level arrives with a good status and fails in the JSON reader.
  it.each([
    [
      'a server failure',
      { status: 500 },
      /^\[HomeNotifier\] Failed to load progress for c1: ApiError: .*500/,
    ],
    [
      'an unreadable answer',
      ok({ childId: 'c1', level: 'alto' }),
      /^\[HomeNotifier\] Unexpected error loading progress for c1: JsonReadError: /,
    ],
  ])('drops the progress after %s, with its debug line', async (_, answer, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    serveHome({ children: [childJson('c1', 'Lia')], progress: { c1: answer } });

    const [entry] = await HomeNotifier.build('f1');

    expect(entry?.progress).toBeNull();
    expect(entry?.deviceStatus).not.toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(line);
  });

  // The status reader takes whole minutes, so 12.5 throws just as a 503 does, and one catch turns
  // both into null.
  it.each([
    ['a server failure', { status: 503 }],
    ['a fractional balance', ok({ isUnlocked: true, balanceMinutes: 12.5 })],
  ])('drops the device status after %s, silently', async (_, answer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    serveHome({
      children: [childJson('c1', 'Lia')],
      progress: { c1: ok(progressJson('c1')) },
      status: { c1: answer },
    });

    const [entry] = await HomeNotifier.build('f1');

    expect(entry?.deviceStatus).toBeNull();
    expect(entry?.progress?.level).toBe(4);
    expect(debug).not.toHaveBeenCalled();
  });

  // The list is fetched and parsed outside the per-child try blocks, so one unreadable child
  // rejects everything instead of being skipped.
  it.each([
    ['the children list fails', { status: 500 }, /500/],
    ['a child is unreadable', [{ id: 'c1' }], /ChildModel/],
  ])('fails the whole load when %s', async (_, children, message) => {
    serveHome({ children });
    await expect(HomeNotifier.build('f1')).rejects.toThrow(message);
  });

  it('asks nothing without a family', async () => {
    // Any request would be unhandled and fail the test.
    await expect(HomeNotifier.build('')).resolves.toEqual([]);
  });
});

describe('ChildDeviceStatus.fromJson', () => {
  // Absent and null fields give the same result, and the default is locked with no minutes left.
  it.each([
    [{}, { isUnlocked: false, balanceMinutes: 0, blockReason: null }],
    [
      { isUnlocked: null, balanceMinutes: null, blockReason: null },
      { isUnlocked: false, balanceMinutes: 0, blockReason: null },
    ],
    [
      { isUnlocked: false, balanceMinutes: 0, blockReason: 'TIME_EXHAUSTED' },
      { isUnlocked: false, balanceMinutes: 0, blockReason: 'TIME_EXHAUSTED' },
    ],
  ])('reads %j', (json, status) => {
    expect(ChildDeviceStatus.fromJson(json)).toEqual(status);
  });

  // Nothing is coerced: the text "true" is not a boolean and "10" is not a number. Defaults
  // replace missing values, not wrong ones.
  it.each([{ isUnlocked: 'true' }, { balanceMinutes: 1.5 }, { balanceMinutes: '10' }, { blockReason: 3 }])(
    'refuses %j',
    (json) => {
      expect(() => ChildDeviceStatus.fromJson(json)).toThrow(/ChildDeviceStatus/);
    },
  );
});
