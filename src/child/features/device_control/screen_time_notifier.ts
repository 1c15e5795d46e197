import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { preferences } from '../../../platform/preferences';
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
}

/**
 * The day's screen-time budget on the phone. Minutes are counted by the wall
 * clock, so a timer that fires late (a sleeping phone, a throttled tab)
 * catches up at its next tick, and the lock comes at the budget's end.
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
  private _disposed = false;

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
    this._rollDay(new Date());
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
    this._startPollTimer();
  }

  private async _loadConsumedToday(): Promise<void> {
    const today = consumedDateText(new Date());
    try {
      const stored = await preferences.get(KEY_CONSUMED_DATE);
      if (stored === today) {
        const minutes = Number.parseInt((await preferences.get(KEY_CONSUMED_MIN)) ?? '0', 10);
        this._consumedToday = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
        this._consumedDate = today;
        return;
      }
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

  /** A new day starts the count at zero; answers whether it did. */
  private _rollDay(now: Date): boolean {
    const today = consumedDateText(now);
    if (today === this._consumedDate) return false;
    this._consumedDate = today;
    this._consumedToday = 0;
    this._persistConsumed().catch(() => {});
    return true;
  }

  // ---- the state machine ----

  private _isRelease(status: DeviceStatusModel): status is DeviceStatusModel & { unlockedUntil: Date } {
    return status.unlockedUntil !== null && status.unlockedUntil.getTime() > Date.now();
  }

  private async _onStatusChanged(status: DeviceStatusModel | null): Promise<void> {
    if (status === null || this._disposed) return;
    this._rollDay(new Date());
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
      const until = status.unlockedUntil.getTime();
      // A release stops the daily count (its minutes are not charged), and a later end restarts it.
      const running = this._countdown;
      if (running === null || running.kind === 'daily' || running.until !== until) {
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
        !this._budgetActive || this._lockedByApp || running === null || running.kind === 'override';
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
    const startedAt = Date.now();
    this._countdown = { kind: 'daily', startedAt, startMinutes: minutes, counted: 0 };
    this._schedule(startedAt + MINUTE_MS);
  }

  private async _dailyTick(countdown: Countdown & { kind: 'daily' }): Promise<void> {
    const now = new Date();
    const elapsed = Math.floor((now.getTime() - countdown.startedAt) / MINUTE_MS);
    const fresh = elapsed - countdown.counted;
    if (fresh > 0) {
      const rolled = this._rollDay(now);
      // Only the minutes since midnight belong to a day that began during this tick.
      const charged = rolled
        ? Math.min(fresh, Math.floor((now.getTime() - localMidnight(now)) / MINUTE_MS))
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
    this.value = clampMinutes(Math.trunc((until - Date.now()) / MINUTE_MS));
    this._countdown = { kind: 'override', until };
    this._schedule(Math.min(Date.now() + MINUTE_MS, until));
  }

  private async _overrideTick(countdown: Countdown & { kind: 'override' }): Promise<void> {
    const now = Date.now();
    if (now >= countdown.until) {
      this._stopCountdown();
      this._overrideActive = false;
      this._rollDay(new Date(now));
      const remaining = clampMinutes(this._lastBalance - this._consumedToday);
      if (remaining < 1) {
        this.value = 0;
        await this._applyLockedStatus();
      } else {
        this._startDailyCountdown(remaining);
      }
      return;
    }
    this.value = clampMinutes(Math.ceil(Math.ceil((countdown.until - now) / 1000) / 60));
    this._schedule(Math.min(now + MINUTE_MS, countdown.until));
  }

  private _schedule(at: number): void {
    if (this._countdownTimer !== null) clearTimeout(this._countdownTimer);
    const countdown = this._countdown;
    this._countdownTimer = setTimeout(
      () => {
        this._countdownTimer = null;
        if (countdown === null || this._countdown !== countdown || this._disposed) return;
        const tick = countdown.kind === 'daily' ? this._dailyTick(countdown) : this._overrideTick(countdown);
        tick.catch(() => {});
      },
      Math.max(0, at - Date.now()),
    );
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
    await this.deviceControl.applyStatus(this._lockStatus(blocked));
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
    await this.deviceControl.applyStatus(fetched);
    const hadHome = this.stores.homeDeviceStatus() !== undefined;
    await this.stores.refreshDeviceStatusOnly();
    // Without a home value the home store does not refresh; the budget must follow the server anyway.
    if (!hadHome) await this._onStatusChanged(fetched);
    return fetched;
  }
}
