/*
 * Checks which state a RoleNotifier ends in when its preference store answers, fails or stays
 * silent, and when a role is written. The constructor starts the read at once, so each case
 * installs its store before building the notifier. The settled helper waits on the real clock for
 * loading to end, while the time-out case moves a fake clock by hand. Both the store and the clock
 * are global to the tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, preferences, type Preferences } from '../../platform/preferences';
import { AppRole, ROLE_READ_TIMEOUT_MS, RoleNotifier, type RoleState } from './role_provider';

/** Preferences whose read answers only when the test says so. */
class HeldPreferences implements Preferences {
  written: [string, string][] = [];
  /**
   * Declared ahead of read on purpose: the promise's executor runs at once and fills this field,
   * and where class fields are defined in order, a later declaration would set it back to
   * undefined.
   */
  private answer!: (v: string | null) => void;
  readonly read = new Promise<string | null>((resolve) => (this.answer = resolve));
  get() {
    return this.read;
  }
  answerWith(v: string | null) {
    this.answer(v);
  }
  async set(key: string, value: string) {
    this.written.push([key, value]);
  }
  async remove() {}
}

async function settled(n: RoleNotifier): Promise<RoleState> {
  await vi.waitFor(() => expect(n.state.status).not.toBe('loading'));
  return n.state;
}

afterEach(() => {
  preferences.reset();
  vi.useRealTimers();
});

describe('RoleNotifier', () => {
  // The match is exact, so "PARENT" counts as other text and gives child. An undefined entry
  // builds a store without the key, which gives the role null.
  it.each<[string, string | undefined, AppRole | null]>([
    ['"parent"', 'parent', 'parent'],
    ['"child"', 'child', 'child'],
    ['the same word in capitals', 'PARENT', 'child'],
    ['a stray word', 'abc', 'child'],
    ['the empty text', '', 'child'],
    ['nothing', undefined, null],
  ])('reads %s stored under app_role', async (_label, stored, role) => {
    preferences.use(new MemoryPreferences(stored === undefined ? {} : { app_role: stored }));
    const n = new RoleNotifier();
    expect(n.state).toEqual({ status: 'loading' });
    expect(await settled(n)).toEqual({ status: 'data', role });
  });

  it('setRole publishes only after the write has finished', async () => {
    let finishWrite!: () => void;
    const prefs = new MemoryPreferences();
    // The spy holds both the value and the promise back until finishWrite runs, so the test
    // decides when the write ends.
    const set = vi
      .spyOn(prefs, 'set')
      .mockImplementation(
        (k, v) => new Promise<void>((resolve) => (finishWrite = () => (prefs.values.set(k, v), resolve()))),
      );
    preferences.use(prefs);
    const n = new RoleNotifier();
    await settled(n);

    const done = n.setRole(AppRole.parent);
    expect(set).toHaveBeenCalledWith('app_role', 'parent');
    await Promise.resolve();
    expect(n.state).toEqual({ status: 'data', role: null });
    finishWrite();
    await done;
    expect(n.state).toEqual({ status: 'data', role: 'parent' });
    expect(prefs.values.get('app_role')).toBe('parent');
  });

  it('a failed write leaves the role unpublished, and a later try can succeed', async () => {
    const prefs = new MemoryPreferences();
    // Only the first call rejects; the spy then falls through to the real set, which lets the
    // second setRole succeed.
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    preferences.use(prefs);
    const n = new RoleNotifier();
    await settled(n);

    await expect(n.setRole(AppRole.child)).rejects.toThrow('disk full');
    expect(n.state).toEqual({ status: 'data', role: null });
    await n.setRole(AppRole.child);
    expect(n.state).toEqual({ status: 'data', role: 'child' });
  });

  it('a store that cannot be read ends in the error state', async () => {
    const prefs = new MemoryPreferences();
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('store closed'));
    preferences.use(prefs);
    const s = await settled(new RoleNotifier());
    expect(s.status).toBe('error');
  });

  it('a store that never answers gives up after the time-out; a late answer is taken only if nothing was chosen', async () => {
    // Must come before the notifier is built, since its constructor starts the time-out timer.
    vi.useFakeTimers();
    const held = new HeldPreferences();
    preferences.use(held);
    const n = new RoleNotifier();
    await vi.advanceTimersByTimeAsync(ROLE_READ_TIMEOUT_MS - 1);
    expect(n.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(n.state.status).toBe('error');
    held.answerWith('parent');
    // Advancing by zero moves no timer forward but lets the late read's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(n.state).toEqual({ status: 'data', role: 'parent' });

    const held2 = new HeldPreferences();
    preferences.use(held2);
    const chosen = new RoleNotifier();
    await vi.advanceTimersByTimeAsync(ROLE_READ_TIMEOUT_MS);
    // The choice replaces the error state object that the late read compares against, so the
    // "parent" answered next is dropped.
    await chosen.setRole(AppRole.child);
    held2.answerWith('parent');
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen.state).toEqual({ status: 'data', role: 'child' });
    expect(held2.written).toEqual([['app_role', 'child']]);
  });
});
