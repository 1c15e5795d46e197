import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app_lifecycle';
import { channelBackend, WebChannelBackend } from '../../../platform/method_channel';
import { MemoryPreferences, preferences } from '../../../platform/preferences';
import { noteAnswer, serverClock } from '../../core/api/answer_times';
import { DeviceStatusModel } from '../../models/device_status_model';
import type { ChildStores } from './child_stores';
import { DeviceControlNotifier } from './device_control_notifier';
import { KEY_CONSUMED_DATE, KEY_CONSUMED_MIN, ScreenTimeNotifier } from './screen_time_notifier';

const MIN = 60_000;
/**
 * Built from local date parts (month index 2 is March), so the stored day text is "2026-3-7" in
 * whatever time zone the tests run.
 */
const START = new Date(2026, 2, 7, 14, 0, 0); // 7 March, 14:00 local

/**
 * `extra` is spread last, so it overrides the defaults, for example to add a release's end.
 */
const unlocked = (balanceMinutes: number, extra: Partial<DeviceStatusModel> = {}): DeviceStatusModel => ({
  ...DeviceStatusModel.empty(),
  isUnlocked: true,
  balanceMinutes,
  blockedPackages: ['com.roblox.client'],
  ...extra,
});
/**
 * The end is reckoned from the phone clock at the moment of the call, so a release made at minute
 * 2 with 18 minutes ends at minute 20. `balanceMinutes` is the day's budget that applies after it,
 * not the release's length.
 */
const release = (msFromNow: number, balanceMinutes = 30) =>
  unlocked(balanceMinutes, { unlockedUntil: new Date(Date.now() + msFromNow) });

/** A home store whose device status the test sets; its status refresh reads the server's. */
class FakeStores implements ChildStores {
  /**
   * `undefined` means no home has loaded, which makes the notifier ask the server itself at start;
   * `null` is a loaded home without a status, which the notifier ignores.
   */
  home: DeviceStatusModel | null | undefined = undefined;
  private listeners = new Set<(s: DeviceStatusModel | null) => void>();
  constructor(private readonly server: () => DeviceStatusModel) {}
  homeDeviceStatus() {
    return this.home;
  }
  onHomeDeviceStatus(l: (s: DeviceStatusModel | null) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  /**
   * Without a loaded home this does nothing, so the notifier has to pass the fetched status to its
   * own budget in that case.
   */
  async refreshDeviceStatusOnly() {
    if (this.home !== undefined) this.updateDeviceStatus(this.server());
  }
  updateDeviceStatus(status: DeviceStatusModel) {
    // Set before the listeners run: the notifier answers an outdated status by calling this method
    // again from inside the loop, and that inner, newer value must be the one that stays.
    this.home = status;
    this.listeners.forEach((l) => l(status));
  }
  /**
   * The notifier calls none of the methods from here on; they are empty just to satisfy the
   * interface.
   */
  async refreshHome() {}
  updateTaskStatus() {}
  updateXp() {}
  invalidateAura() {}
  invalidateGoals() {}
  invalidateSchoolTasks() {}
  async resendAvatar() {}
}

let native: WebChannelBackend;
let prefs: MemoryPreferences;
let server: DeviceStatusModel;
let stores: FakeStores;
let t0: number;
/** How far the monotonic clock ran past the timers (a sleeping phone runs none). */
let slept: number;
let lifecycle: FakeAppLifecycle;

/** Each "startMonitoring" so far: "open", or "lock" with its reason. */
const told = () =>
  native.callsOf('tolvren/accessibility', 'startMonitoring').map((c) => {
    const a = c.args as { isUnlocked: boolean; blockReason: string };
    // An unlock's reason is left out, so any two unlocks compare as equal in `changes`.
    return a.isUnlocked ? 'open' : `lock:${a.blockReason}`;
  });

/** Runs the clock (and every timer due) to `ms` after the start. */
const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());

/** The server's status changes and the home store shows it. */
function say(status: DeviceStatusModel) {
  // The server's copy changes along with the home's, or the next poll would fetch the old status
  // and undo the change.
  server = status;
  stores.updateDeviceStatus(status);
}

/** The app's own locks and the server's locks (poll ticks also hand over the server's unlocked status). */
const locks = () => told().filter((t) => t !== 'open');

/** What the native side held, one entry per change. */
const changes = () => told().filter((t, i, all) => i === 0 || all[i - 1] !== t);

/**
 * Returns while the start is still reading the stored count, so a case must await `started` before
 * it checks a value. A null `home` leaves `server` as the case set it.
 */
function start(home: DeviceStatusModel | null, stored?: { date: string; min: number }) {
  if (home) server = home;
  // Has to be in the preferences before `create`, which begins to read them straight away.
  if (stored) {
    prefs.values.set(KEY_CONSUMED_DATE, stored.date);
    prefs.values.set(KEY_CONSUMED_MIN, String(stored.min));
  }
  stores.home = home;
  const notifier = ScreenTimeNotifier.create({
    stores,
    deviceControl: DeviceControlNotifier.instance,
    // Reads `server` at the time of the call, so a poll sees whatever the case assigned last.
    fetchStatus: async () => server,
    // Raising `slept` lets monotonic time pass without firing a timer, as on a phone that was
    // asleep.
    monoNow: () => performance.now() + slept,
  });
  return notifier;
}

/** The phone's clock is set `ms` away (the monotonic clock does not move). */
const setPhoneClock = (ms: number) => vi.setSystemTime(Date.now() + ms);

beforeEach(() => {
  // The fake clock must be in place before anything below is created, because the notifier takes
  // its day from the clock when it is constructed.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  t0 = START.getTime();
  native = new WebChannelBackend();
  channelBackend.use(native);
  prefs = new MemoryPreferences();
  preferences.use(prefs);
  server = unlocked(30);
  stores = new FakeStores(() => server);
  // A new instance drops the last status, the newest-status time and the filter left by the
  // previous case.
  DeviceControlNotifier.reset();
  // With a server sample left over, the next notifier would name its day by that sample instead of
  // by START.
  serverClock.note(null);
  slept = 0;
  lifecycle = new FakeAppLifecycle();
  appLifecycle.use(lifecycle);
});
afterEach(() => {
  appLifecycle.reset();
  serverClock.note(null);
  // Disposed while the fake timers are still installed, so that its clear calls reach the timers
  // it made there.
  ScreenTimeNotifier.current?.dispose();
  vi.useRealTimers();
  channelBackend.reset();
  preferences.reset();
});

describe('ScreenTimeNotifier', () => {
  it.each([
    {
      name: 'start: 10 of 30 minutes used today leaves 20, and the lock comes at the 20th minute, not a tick later',
      run: async () => {
        const n = start(unlocked(30), { date: '2026-3-7', min: 10 });
        await n.started;
        expect(n.value).toBe(20);
        // 30 − 10 = 20 minutes at the start. One second before minute 20, 19 ticks have run and 1
        // minute is left; the 20th tick brings 0 and the lock.
        await at(20 * MIN - 1000);
        expect(locks()).toEqual([]);
        expect(n.value).toBe(1);
        await at(20 * MIN);
        expect(locks()).toEqual(['lock:TIME_EXHAUSTED']);
        expect(n.consumedToday).toBe(30);
      },
    },
    {
      name: 'tick: each minute is stored under the date without leading zeros',
      run: async () => {
        const n = start(unlocked(5));
        await n.started;
        await at(MIN);
        expect(n.value).toBe(4);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-7');
        expect(prefs.values.get(KEY_CONSUMED_MIN)).toBe('1');
      },
    },
    {
      name: "restart on a new day: yesterday's count is dropped and today's date written at start",
      run: async () => {
        // The 25 minutes do not count for 7 March. The notifier sets them aside in memory in case
        // the server later names the 6th as today.
        const n = start(unlocked(30), { date: '2026-3-6', min: 25 });
        await n.started;
        expect(n.value).toBe(30);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-7');
        expect(prefs.values.get(KEY_CONSUMED_MIN)).toBe('0');
      },
    },
    {
      name: 'release during the budget: the daily count stops, nothing is charged and no lock comes during the release',
      run: async () => {
        const n = start(unlocked(3));
        await n.started;
        await at(2 * MIN);
        // The release carries the balance of 3 as well, because the daily count after it starts
        // from that figure: 3 − 2 used = 1 minute at minute 12. The helper's default of 30 would
        // leave 28.
        say(release(10 * MIN, 3));
        expect(n.value).toBe(10);
        await at(12 * MIN - 1000);
        expect(locks()).toEqual([]);
        expect(n.consumedToday).toBe(2);
        await at(12 * MIN); // the release ends: one minute of the budget is left
        expect(n.value).toBe(1);
        await at(13 * MIN);
        expect(locks()).toEqual(['lock:TIME_EXHAUSTED']);
      },
    },
    {
      name: 'release extended: a later end restarts the release countdown to it',
      run: async () => {
        const n = start(release(5 * MIN));
        await n.started;
        await at(2 * MIN);
        // The new end is 15 minutes from the old one, well over the one-second tolerance within
        // which a repeated status leaves the countdown running.
        say(release(18 * MIN)); // ends at 20 min
        expect(n.value).toBe(18);
        await at(10 * MIN);
        expect(n.value).toBe(10);
        await at(20 * MIN); // now the daily budget runs
        expect(n.value).toBe(30);
        expect(n.consumedToday).toBe(0);
      },
    },
    {
      name: 'release ended by the parent: the status without a release starts the daily count at once',
      run: async () => {
        const n = start(release(30 * MIN));
        await n.started;
        await at(5 * MIN);
        // The running countdown is a release, so the daily one replaces it whatever the value: 30
        // − 0 used = 30, counted from minute 5.
        say(unlocked(30));
        expect(n.value).toBe(30);
        await at(6 * MIN);
        expect(n.value).toBe(29);
        expect(n.consumedToday).toBe(1);
      },
    },
    {
      name: 'a release shown by the value in whole minutes, rounded up while it runs',
      run: async () => {
        const n = start(release(90_000));
        await n.started;
        // The first value is cut down, 1.5 to 1. At the tick 30 s are left, rounded up to 1, and
        // the next tick is set for the end at 90 s rather than for the full minute.
        expect(n.value).toBe(1);
        await at(MIN);
        expect(n.value).toBe(1);
        await at(90_000);
        expect(n.value).toBe(30);
      },
    },
    {
      name: 'a release: 120.4 s left shows 2 minutes, and a minute later 60.4 s left shows 1',
      run: async () => {
        const n = start(release(120_400));
        await n.started;
        expect(n.value).toBe(2);
        await at(MIN);
        // 60.4 s is first cut to 60 whole seconds and then rounded up to 1 minute; rounding 60.4 s
        // up directly would show 2.
        expect(n.value).toBe(1);
      },
    },
    {
      name: 'a home read sent before a release and answered after it never re-locks the released phone',
      run: async () => {
        const n = start(unlocked(2));
        await n.started;
        await at(2 * MIN);
        const json = { isUnlocked: true, balanceMinutes: 2, blockedPackages: ['com.roblox.client'] };
        // Ties the send time to this JSON object, by which the status made from it can later be
        // told to be older than the release.
        noteAnswer(json, performance.now()); // the home's read leaves now
        await at(2 * MIN + 5000);
        const released = release(10 * MIN);
        // Comes before the home update so that device control has noted the release as the newest
        // status, timed by its arrival 5 seconds after the read left.
        await DeviceControlNotifier.instance.applyStatus(released); // "device:status"
        say(released);
        stores.updateDeviceStatus(DeviceStatusModel.fromJson(json)); // the read's late answer
        await vi.advanceTimersByTimeAsync(0);
        expect(changes()).toEqual(['open', 'lock:TIME_EXHAUSTED', 'open']);
        // The very same object: the notifier put device control's newest status back into the home
        // in place of the late answer.
        expect(stores.home).toBe(released);
        expect(n.value).toBe(10);
      },
    },
    {
      name: 'server balance raised: one more minute leaves the countdown alone, two more restart it',
      run: async () => {
        const n = start(unlocked(10));
        await n.started;
        say(unlocked(11));
        // A restart needs the new remainder to exceed the value by more than one: 10 + 1 < 11 is
        // false, while 10 + 1 < 12 is true.
        expect(n.value).toBe(10);
        say(unlocked(12));
        expect(n.value).toBe(12);
      },
    },
    {
      name: 'used up, then the parent adds minutes: the poll hands the unlock over and the count resumes',
      run: async () => {
        server = unlocked(2);
        const n = start(unlocked(2));
        await n.started;
        await at(2 * MIN);
        expect(changes()).toEqual(['open', 'lock:TIME_EXHAUSTED']);
        // Only the server's copy changes, so nothing happens until the poll at minute 3, which
        // finds 7 − 2 = 5 minutes.
        server = unlocked(7);
        await at(3 * MIN); // poll tick
        expect(changes()).toEqual(['open', 'lock:TIME_EXHAUSTED', 'open']);
        expect(n.value).toBe(5);
      },
    },
    {
      name: 'used up while the server still says unlocked: poll ticks never hand the native side an unlock',
      run: async () => {
        server = unlocked(2);
        const n = start(unlocked(2));
        await n.started;
        await at(2 * MIN);
        n.applyCreditsUpdate(); // a credits event without new minutes
        await at(5 * MIN); // three poll ticks
        // Compared by change because polls send the lock again: the filter turns the server's
        // unlocked status into the app's lock, as 2 − 2 leaves nothing.
        expect(changes()).toEqual(['open', 'lock:TIME_EXHAUSTED']);
        expect(n.value).toBe(0);
      },
    },
    {
      name: 'locked by the server: the value drops to 0 and the app sends no lock of its own',
      run: async () => {
        const n = start(unlocked(5));
        await n.started;
        say({ ...unlocked(5), isUnlocked: false, blockReason: 'BEDTIME' });
        expect(n.value).toBe(0);
        await at(10 * MIN);
        // No "open" comes first: a start with minutes left tells the native side nothing, and by
        // the first poll the server's lock is already in place.
        expect(changes()).toEqual(['lock:BEDTIME']);
      },
    },
    {
      name: 'rules updated: the running budget is dropped and the next status starts a fresh one',
      run: async () => {
        const n = start(unlocked(30));
        await n.started;
        await at(4 * MIN);
        await n.resetForRulesUpdate();
        expect(n.value).toBe(0);
        say(unlocked(20));
        // The reset forgets the countdown but not the 4 minutes already used today: 20 − 4 = 16.
        expect(n.value).toBe(16);
      },
    },
    {
      name: 'start before the home has loaded: the count starts from the server at once',
      run: async () => {
        server = unlocked(15);
        const n = start(null);
        // Still in time, although `start` has returned: the notifier looks at the home only after
        // its first awaited preference read.
        stores.home = undefined;
        await n.started;
        // `started` does not wait for the status fetched in place of the home's, so the pending
        // promises are run here.
        await vi.advanceTimersByTimeAsync(0);
        expect(n.value).toBe(15);
      },
    },
    {
      name: 'a balance above 9999 is held at 9999',
      run: async () => {
        const n = start(unlocked(20_000));
        await n.started;
        expect(n.value).toBe(9999);
      },
    },
  ])('$name', async ({ run }) => {
    await run();
  });

  it('"device:credits-updated" during a release asks the server nothing', async () => {
    const fetchStatus = vi.fn(async () => server);
    stores.home = release(10 * MIN);
    // Created directly because `start` supplies its own `fetchStatus`, which could not be watched.
    const n = ScreenTimeNotifier.create({ stores, fetchStatus });
    await n.started;
    n.applyCreditsUpdate();
    // Runs pending promises without moving time, so the minute poll, which does fetch, cannot
    // fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchStatus).not.toHaveBeenCalled();
  });

  it('a failed write of the count lowers nothing; the next tick counts both minutes', async () => {
    const n = start(unlocked(10));
    await n.started;
    // Installed after the start, so the refused write is the first one of the minute-1 tick. That
    // tick takes its minute back and leaves `counted` at 0, and the tick at minute 2 then charges
    // both: 10 − 2 = 8.
    const set = vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    await at(MIN);
    expect(n.value).toBe(10);
    set.mockRestore();
    await at(2 * MIN);
    expect(n.value).toBe(8);
    expect(prefs.values.get(KEY_CONSUMED_MIN)).toBe('2');
  });
});

const HOUR = 60 * MIN;

describe('the budget counts by a clock the phone cannot set', () => {
  it.each([
    {
      name: 'clock set back 2 hours: 45 real minutes of a 30-minute budget lock it at the 30th',
      run: async () => {
        const n = start(unlocked(30));
        await n.started;
        await at(MIN);
        setPhoneClock(-2 * HOUR);
        // Advances by a length because `at` measures from the phone clock, which has just jumped.
        // With the first minute this makes 30 minutes less one second.
        await vi.advanceTimersByTimeAsync(29 * MIN - 1000);
        expect(locks()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1000);
        expect(locks()).toEqual(['lock:TIME_EXHAUSTED']);
        await vi.advanceTimersByTimeAsync(15 * MIN);
        // The countdown stopped with the lock, so the 15 minutes after it are not charged.
        expect(n.consumedToday).toBe(30);
      },
    },
    {
      name: 'clock moved forward 1 hour: nothing is charged at once, and moving it back gives nothing back',
      run: async () => {
        const n = start(unlocked(30));
        await n.started;
        await at(MIN);
        setPhoneClock(HOUR);
        await vi.advanceTimersByTimeAsync(MIN);
        // Two real minutes have passed and two are charged; the hour the phone's clock jumped is
        // not among them.
        expect([n.value, n.consumedToday, locks()]).toEqual([28, 2, []]);
        setPhoneClock(-HOUR);
        await vi.advanceTimersByTimeAsync(MIN);
        expect([n.value, n.consumedToday]).toEqual([27, 3]);
      },
    },
    {
      name: 'date moved to tomorrow and back: the day goes on counting, nothing starts at zero',
      run: async () => {
        const n = start(unlocked(30));
        await n.started;
        await at(5 * MIN);
        setPhoneClock(24 * HOUR);
        await vi.advanceTimersByTimeAsync(MIN);
        expect([n.value, n.consumedToday]).toEqual([24, 6]);
        setPhoneClock(-24 * HOUR);
        await vi.advanceTimersByTimeAsync(MIN);
        expect([n.value, n.consumedToday]).toEqual([23, 7]);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-7');
      },
    },
    {
      name: 'a real midnight starts the new day at zero, by the monotonic clock even with the phone set back',
      run: async () => {
        vi.setSystemTime(new Date(2026, 2, 7, 23, 58));
        // Moves the origin of `at` along with the new start time.
        t0 = Date.now();
        const n = start(unlocked(60), { date: '2026-3-7', min: 50 });
        await n.started;
        expect(n.value).toBe(10);
        setPhoneClock(-3 * HOUR);
        await vi.advanceTimersByTimeAsync(3 * MIN); // 00:01 on the 8th
        // At 00:00 the count returns to 0 and the full 60 minutes open again; the minute up to
        // 00:01 makes that 1 used and 59 left.
        expect([n.consumedToday, n.value]).toEqual([1, 59]);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-8');
        expect(prefs.values.get(KEY_CONSUMED_MIN)).toBe('1');
      },
    },
    {
      name: "the server's date names the day: a new day there starts at zero though the phone's clock lags",
      run: async () => {
        const n = start(unlocked(30), { date: '2026-3-7', min: 20 });
        await n.started;
        expect(n.value).toBe(10);
        // A minute later the server's clock shows 00:01:30, one whole minute past its midnight, so
        // the tick charges 1 to the new day: 30 − 1 = 29.
        serverClock.note({ wallMs: new Date(2026, 2, 8, 0, 0, 30).getTime(), monoMs: performance.now() });
        await vi.advanceTimersByTimeAsync(MIN); // the minute's tick falls on the server's new day
        expect([n.consumedToday, n.value]).toEqual([1, 29]);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-8');
      },
    },
    {
      name: "a restart with the phone's clock on tomorrow: the server's date gives back the day's stored minutes",
      run: async () => {
        setPhoneClock(24 * HOUR);
        const n = start(unlocked(30), { date: '2026-3-7', min: 20 });
        await n.started;
        expect(n.value).toBe(30);
        serverClock.note({ wallMs: START.getTime() + 5000, monoMs: performance.now() });
        say(unlocked(30));
        // The 20 minutes set aside at the start are added back once the server names their day.
        // The changed day also forces a new countdown, as a remainder of 10 below the shown 30
        // would not.
        expect([n.consumedToday, n.value]).toEqual([20, 10]);
        expect(prefs.values.get(KEY_CONSUMED_DATE)).toBe('2026-3-7');
      },
    },
    {
      name: 'restart mid-day: the minutes used before the restart still count',
      run: async () => {
        const n = start(unlocked(30), { date: '2026-3-7', min: 25 });
        await n.started;
        expect(n.value).toBe(5);
        await at(5 * MIN);
        expect(locks()).toEqual(['lock:TIME_EXHAUSTED']);
      },
    },
    {
      name: 'in the background no timer ran: the return to the app counts every minute that passed',
      run: async () => {
        const n = start(unlocked(10));
        await n.started;
        slept = 3.5 * MIN;
        lifecycle.resume();
        // Ignored while the first tick runs; otherwise the same 3 minutes would be charged again,
        // giving 6, since `counted` is updated only after the write.
        lifecycle.resume(); // a second return while the first one's count is still being written
        await vi.advanceTimersByTimeAsync(0);
        expect([n.value, n.consumedToday]).toEqual([7, 3]);
        await vi.advanceTimersByTimeAsync(MIN / 2); // back on the minute grid: 4 minutes since the start
        expect([n.value, n.consumedToday]).toEqual([6, 4]);
        // 24 minutes since the start exceed the budget of 10, so the value is held at 0 and the
        // lock goes out on the return itself.
        slept += 20 * MIN;
        lifecycle.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(locks()).toEqual(['lock:TIME_EXHAUSTED']);
      },
    },
  ])('$name', async ({ run }) => {
    await run();
  });
});
