import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { preferences } from '../../../platform/preferences';
import { serverClock, type ClockSample } from '../../core/api/answer_times';
import { DeviceStatusModel } from '../../models/device_status_model';
import type { ChildStores } from './child_stores';
import { DeviceControlNotifier, fetchDeviceStatus } from './device_control_notifier';

export const KEY_CONSUMED_DATE = 'st_consumed_date';
export const KEY_CONSUMED_MIN = 'st_consumed_min';
export const TIME_EXHAUSTED = 'TIME_EXHAUSTED';

const MINUTE_MS = 60_000;
const POLL_MS = 60_000;
const MAX_MINUTES = 9999;

const clampMinutes = (n: number) => Math.min(MAX_MINUTES, Math.max(0, n));

/** The local date written as year-month-day without leading zeros (7 March 2025 is "2025-3-7"). */
export function consumedDateText(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

function localMidnight(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/** A day's text as a number that orders days ("2025-3-7" → 20250307). */
function dayOrder(text: string): number {
  const [y, m, d] = text.split('-').map((n) => Number.parseInt(n, 10));
  return (y ?? 0) * 10_000 + (m ?? 0) * 100 + (d ?? 0);
}

/** Times on the monotonic clock (`performance.now()`), which setting the phone's clock does not move. */
type Countdown =
  | { kind: 'daily'; startedAt: number; startMinutes: number; counted: number }
  | { kind: 'override'; until: number };

export interface ScreenTimeState {
  /** Minutes left of the day's budget (or of the running release). */
  readonly remaining: number;
}

/** The remaining minutes the screens show; the running notifier writes them. */
export const screenTimeStore: StoreApi<ScreenTimeState> = createStore<ScreenTimeState>(() => ({
  remaining: 0,
}));

/** The minutes left, for the home screen. */
export function useScreenTimeMinutes(): number {
  return useStore(screenTimeStore, (s) => s.remaining);
}

export interface ScreenTimeDeps {
  stores: ChildStores;
  deviceControl?: DeviceControlNotifier;
  /** GET of the device status; tests hand in their own. */
  fetchStatus?: () => Promise<DeviceStatusModel | null>;
  /** The monotonic clock; tests move it past timers that a sleeping phone did not run. */
  monoNow?: () => number;
}

/**
 * The day's screen-time budget on the phone. Minutes are counted by the
 * monotonic clock, which setting the phone's clock does not move, so a timer
 * that fires late (a sleeping phone, a throttled tab) catches up at its next
 * tick or at the return to the app, and the lock comes at the budget's end.
 * The wall clock only names the day: the phone's own, read once at the start,
 * carried on by the monotonic clock and corrected by the server's date, so a
 * change of the phone's date alone neither resets nor charges the count.
 */
export class ScreenTimeNotifier {
  private static _current: ScreenTimeNotifier | null = null;

  /** The running notifier, if the paired services have created one. */
  static get current(): ScreenTimeNotifier | null {
    return ScreenTimeNotifier._current;
  }

  /** Creates the process's notifier (disposing an earlier one) and starts it. */
  static create(deps: ScreenTimeDeps): ScreenTimeNotifier {
    ScreenTimeNotifier._current?.dispose();
    const notifier = new ScreenTimeNotifier(deps);
    ScreenTimeNotifier._current = notifier;
    notifier.value = 0;
    notifier.started = notifier._start();
    return notifier;
  }

  readonly store: StoreApi<ScreenTimeState> = screenTimeStore;
  /** Resolves when the start (stored count, first status, poll) is done. */
  started: Promise<void> = Promise.resolve();

  private readonly stores: ChildStores;
  private readonly deviceControl: DeviceControlNotifier;
  private readonly fetchStatus: () => Promise<DeviceStatusModel | null>;
  private _countdown: Countdown | null = null;
  private _countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _stopResume: (() => void) | null = null;
  private _disposed = false;
  private _ticking = false;
  private readonly monoNow: () => number;
  /** What the day is named by: a wall time and the monotonic time it held at. */
  private _anchor: ClockSample;
  /** A count stored under a day other than the phone's at the start, kept in case the server names that day. */
  private _storedEarlier: { date: string; minutes: number } | null = null;

  private _budgetActive = false;
  private _overrideActive = false;
  /** The app's own "TIME_EXHAUSTED" lock is what the native side holds. */
  private _lockedByApp = false;
  private _lastBalance = 0;
  private _consumedToday = 0;
  private _consumedDate = '';

  private constructor(deps: ScreenTimeDeps) {
    this.stores = deps.stores;
    this.deviceControl = deps.deviceControl ?? DeviceControlNotifier.instance;
    this.fetchStatus = deps.fetchStatus ?? fetchDeviceStatus;
    this.monoNow = deps.monoNow ?? (() => performance.now());
    this._anchor = serverClock.latest() ?? { wallMs: Date.now(), monoMs: this.monoNow() };
  }

  /** The wall time as the day is named: the last anchor carried on by the monotonic clock. */
  private _wallNow(): number {
    const server = serverClock.latest();
    if (server !== null && server.monoMs >= this._anchor.monoMs) this._anchor = server;
    return this._anchor.wallMs + (this.monoNow() - this._anchor.monoMs);
  }

  /** The monotonic time at which the wall clock (as the day is named) shows `wallMs`. */
  private _monoAt(wallMs: number): number {
    return this.monoNow() + (wallMs - this._wallNow());
  }

  get value(): number {
    return this.store.getState().remaining;
  }

  private set value(minutes: number) {
    this.store.setState({ remaining: minutes });
  }

  get consumedToday(): number {
    return this._consumedToday;
  }

  /** Stops both timers and the home listener. */
  dispose(): void {
    this._disposed = true;
    this._stopCountdown();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stopResume?.();
    this._stopResume = null;
    this.deviceControl.setStatusFilter(null);
    if (ScreenTimeNotifier._current === this) {
      ScreenTimeNotifier._current = null;
      this.value = 0;
    }
  }

  /** "device:credits-updated": during a release nothing changes. */
  applyCreditsUpdate(): void {
    if (this._overrideActive) return;
    void this._fetchAndApplyFreshStatus();
  }

  /** "device:rules-updated": forget the running budget; the reload that follows starts a fresh one. */
  resetForRulesUpdate(): Promise<void> {
    this._stopCountdown();
    this.value = 0;
    this._budgetActive = false;
    this._overrideActive = false;
    this._lockedByApp = false;
    return Promise.resolve();
  }

  /**
   * What the native side gets for a server status: an unlocked status without a
   * release whose minutes the phone has already used up becomes the app's lock,
   * so the native side is never unlocked for the length of a round trip.
   */
  filterForNative(status: DeviceStatusModel): DeviceStatusModel {
    if (!status.isUnlocked || this._isRelease(status)) return status;
    this._rollDay();
    if (clampMinutes(status.balanceMinutes - this._consumedToday) >= 1) return status;
    this._lockedByApp = true;
    return this._lockStatus(status.blockedPackages);
  }

  // ---- start ----

  private async _start(): Promise<void> {
    await this._loadConsumedToday();
    if (this._disposed) return;
    this.deviceControl.setStatusFilter((s) => this.filterForNative(s));
    const home = this.stores.homeDeviceStatus();
    if (home !== undefined) {
      await this._onStatusChanged(home).catch(() => {});
    } else {
      // No home loaded yet: the budget still starts from the server's figure, not a minute later.
      void this.fetchStatus()
        .then((status) =>
          this.stores.homeDeviceStatus() === undefined ? this._onStatusChanged(status) : undefined,
        )
        .catch(() => {});
    }
    if (this._disposed) return;
    this._unsubscribe = this.stores.onHomeDeviceStatus((status) => {
      this._onStatusChanged(status).catch(() => {});
    });
    // Back in the foreground, the countdown is worked out again at once: its timer may not have run meanwhile.
    this._stopResume = appLifecycle.onResume(() => this._catchUp());
    this._startPollTimer();
  }

  private _catchUp(): void {
    if (this._disposed || this._countdown === null) return;
    this._runTick(this._countdown);
  }

  private async _loadConsumedToday(): Promise<void> {
    const today = consumedDateText(new Date(this._wallNow()));
    try {
      const stored = await preferences.get(KEY_CONSUMED_DATE);
      const minutes = Number.parseInt((await preferences.get(KEY_CONSUMED_MIN)) ?? '0', 10);
      const count = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
      if (stored === today) {
        this._consumedToday = count;
        this._consumedDate = today;
        return;
      }
      if (stored !== null && count > 0) this._storedEarlier = { date: stored, minutes: count };
    } catch {
      // an unreadable count starts the day at zero
    }
    this._consumedToday = 0;
    this._consumedDate = today;
    await this._persistConsumed().catch(() => {});
  }

  private async _persistConsumed(): Promise<void> {
    await preferences.set(KEY_CONSUMED_DATE, this._consumedDate);
    await preferences.set(KEY_CONSUMED_MIN, String(this._consumedToday));
  }

  /**
   * Follows the day as it is named now: a later day starts the count at zero; an earlier one (the phone's clock
   * was ahead at the start, and the server said so) keeps the count, and takes back what was stored under that
   * day. Answers whether the count's day changed.
   */
  private _rollDay(): boolean {
    const today = consumedDateText(new Date(this._wallNow()));
    if (today === this._consumedDate) return false;
    const earlier = this._storedEarlier;
    this._storedEarlier = null;
    if (earlier?.date === today) this._consumedToday += earlier.minutes;
    else if (dayOrder(today) > dayOrder(this._consumedDate)) this._consumedToday = 0;
    this._consumedDate = today;
    this._persistConsumed().catch(() => {});
    return true;
  }

  // ---- the state machine ----

  private _isRelease(status: DeviceStatusModel): status is DeviceStatusModel & { unlockedUntil: Date } {
    return status.unlockedUntil !== null && status.unlockedUntil.getTime() > this._wallNow();
  }

  private async _onStatusChanged(status: DeviceStatusModel | null): Promise<void> {
    if (status === null || this._disposed) return;
    if (this.deviceControl.isOutdated(status)) {
      // An answer older than the status applied since: the home shows the newer one again.
      const newest = this.deviceControl.newestServerStatus;
      if (newest !== null) this.stores.updateDeviceStatus(newest);
      return;
    }
    const dayChanged = this._rollDay();
    if (!status.isUnlocked) {
      this._stopCountdown();
      this.value = 0;
      this._budgetActive = false;
      this._overrideActive = false;
      this._lockedByApp = false;
      return;
    }
    if (this._isRelease(status)) {
      this._overrideActive = true;
      this._budgetActive = true;
      this._lockedByApp = false;
      // The day's allowance comes with every status; without it a release that came first would end in a lock.
      this._lastBalance = status.balanceMinutes;
      const until = this._monoAt(status.unlockedUntil.getTime());
      // A release stops the daily count (its minutes are not charged), and a later end restarts it.
      const running = this._countdown;
      if (running === null || running.kind === 'daily' || Math.abs(running.until - until) >= 1000) {
        this._startOverrideCountdown(until);
      }
      return;
    }
    this._overrideActive = false;
    this._lastBalance = status.balanceMinutes;
    const remaining = clampMinutes(status.balanceMinutes - this._consumedToday);
    if (remaining > 0) {
      const running = this._countdown;
      const fresh =
        !this._budgetActive ||
        this._lockedByApp ||
        dayChanged ||
        running === null ||
        running.kind === 'override';
      if (fresh || this.value + 1 < remaining) this._startDailyCountdown(remaining);
      this._budgetActive = true;
      return;
    }
    this._stopCountdown();
    this.value = 0;
    this._budgetActive = true;
    // The status at hand may be newer than what device control holds (it may not have loaded yet).
    await this._applyLockedStatus(status.blockedPackages);
  }

  private _startDailyCountdown(minutes: number): void {
    this._stopCountdown();
    this._lockedByApp = false;
    this.value = minutes;
    const startedAt = this.monoNow();
    this._countdown = { kind: 'daily', startedAt, startMinutes: minutes, counted: 0 };
    this._schedule(startedAt + MINUTE_MS);
  }

  private async _dailyTick(countdown: Countdown & { kind: 'daily' }): Promise<void> {
    const elapsed = Math.floor((this.monoNow() - countdown.startedAt) / MINUTE_MS);
    const fresh = elapsed - countdown.counted;
    if (fresh > 0) {
      const day = this._consumedDate;
      const rolled = this._rollDay();
      const wall = this._wallNow();
      // Only the minutes since midnight belong to a day that began during this tick.
      const charged =
        rolled && dayOrder(this._consumedDate) > dayOrder(day)
          ? Math.min(fresh, Math.floor((wall - localMidnight(new Date(wall))) / MINUTE_MS))
          : fresh;
      const before = this._consumedToday;
      this._consumedToday = before + charged;
      try {
        await this._persistConsumed();
      } catch {
        // not counted: the next tick counts these minutes again
        this._consumedToday = before;
        if (this._countdown === countdown) this._schedule(countdown.startedAt + (elapsed + 1) * MINUTE_MS);
        return;
      }
      if (this._countdown !== countdown) return;
      countdown.counted = elapsed;
      if (rolled) {
        const remaining = clampMinutes(this._lastBalance - this._consumedToday);
        if (remaining >= 1) {
          this._startDailyCountdown(remaining);
          return;
        }
        this.value = 0;
      } else {
        this.value = Math.max(0, countdown.startMinutes - elapsed);
      }
    }
    if (this.value < 1) {
      this._stopCountdown();
      await this._applyLockedStatus();
      return;
    }
    this._schedule(countdown.startedAt + (elapsed + 1) * MINUTE_MS);
  }

  private _startOverrideCountdown(until: number): void {
    this._stopCountdown();
    this.value = clampMinutes(Math.trunc((until - this.monoNow()) / MINUTE_MS));
    this._countdown = { kind: 'override', until };
    this._schedule(Math.min(this.monoNow() + MINUTE_MS, until));
  }

  private async _overrideTick(countdown: Countdown & { kind: 'override' }): Promise<void> {
    const now = this.monoNow();
    if (now >= countdown.until) {
      this._stopCountdown();
      this._overrideActive = false;
      this._rollDay();
      const remaining = clampMinutes(this._lastBalance - this._consumedToday);
      if (remaining < 1) {
        this.value = 0;
        await this._applyLockedStatus();
      } else {
        this._startDailyCountdown(remaining);
      }
      return;
    }
    // Whole seconds left, then minutes rounded up: 60.4 s left shows 1 minute.
    this.value = clampMinutes(Math.ceil(Math.floor((countdown.until - now) / 1000) / 60));
    this._schedule(Math.min(now + MINUTE_MS, countdown.until));
  }

  /** Runs the countdown's tick at the monotonic time `at`. */
  private _schedule(at: number): void {
    if (this._countdownTimer !== null) clearTimeout(this._countdownTimer);
    const countdown = this._countdown;
    this._countdownTimer = setTimeout(
      () => {
        this._countdownTimer = null;
        if (countdown !== null) this._runTick(countdown);
      },
      Math.max(0, at - this.monoNow()),
    );
  }

  /** One tick at a time: a return to the app while a tick waits for its write would charge its minutes twice. */
  private _runTick(countdown: Countdown): void {
    if (this._countdown !== countdown || this._disposed || this._ticking) return;
    this._ticking = true;
    const tick = countdown.kind === 'daily' ? this._dailyTick(countdown) : this._overrideTick(countdown);
    tick
      .catch(() => {})
      .finally(() => {
        this._ticking = false;
      });
  }

  private _stopCountdown(): void {
    if (this._countdownTimer !== null) clearTimeout(this._countdownTimer);
    this._countdownTimer = null;
    this._countdown = null;
  }

  private _lockStatus(blockedPackages: readonly string[]): DeviceStatusModel {
    return {
      isUnlocked: false,
      balanceMinutes: 0,
      blockedPackages,
      unlockedUntil: null,
      blockReason: TIME_EXHAUSTED,
    };
  }

  /** The app's own lock for a used-up budget; never during a release, and sent once while it holds. */
  private async _applyLockedStatus(blockedPackages?: readonly string[]): Promise<void> {
    if (this._overrideActive || this._disposed) return;
    const current = this.deviceControl.value ?? DeviceStatusModel.empty();
    const blocked = blockedPackages ?? current.blockedPackages;
    this._lockedByApp = true;
    const same =
      !current.isUnlocked &&
      current.blockReason === TIME_EXHAUSTED &&
      current.blockedPackages.length === blocked.length &&
      current.blockedPackages.every((p, i) => p === blocked[i]);
    if (same) return;
    await this.deviceControl.applyStatus(this._lockStatus(blocked), { own: true });
  }

  // ---- the server's view ----

  private _startPollTimer(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = setInterval(() => void this._pollTick(), POLL_MS);
  }

  private async _pollTick(): Promise<void> {
    try {
      const fetched = await this._fetchAndApply();
      if (fetched === null) return;
      if (
        !this._overrideActive &&
        this.value < 1 &&
        this._budgetActive &&
        fetched.isUnlocked &&
        !this._isRelease(fetched)
      ) {
        await this._applyLockedStatus();
      }
    } catch {
      // the countdown goes on locally; the next tick asks again
    }
  }

  private async _fetchAndApplyFreshStatus(): Promise<void> {
    try {
      await this._fetchAndApply();
    } catch {
      // as the poll: silent
    }
  }

  private async _fetchAndApply(): Promise<DeviceStatusModel | null> {
    const fetched = await this.fetchStatus();
    if (fetched === null || this._disposed) return null;
    // An answer that a newer status overtook says nothing; the home's own refresh below may be newer.
    const applied = await this.deviceControl.applyStatus(fetched);
    const hadHome = this.stores.homeDeviceStatus() !== undefined;
    await this.stores.refreshDeviceStatusOnly();
    // Without a home value the home store does not refresh; the budget must follow the server anyway.
    if (!hadHome && applied) await this._onStatusChanged(fetched);
    return applied ? fetched : null;
  }
}
