import { createStore, type StoreApi } from 'zustand/vanilla';
import { isApiError } from '../../core/api/api_client';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { answerSentAt } from '../../core/api/answer_times';
import { AccessibilityChannel } from '../../core/native/accessibility_channel';
import { DeviceStorage } from '../../core/storage/device_storage';
import { DeviceStatusModel } from '../../models/device_status_model';
import { monitorLog } from './monitor_log';

export interface DeviceControlState {
  /** The status the server or the app last decided; null until the first load ends. */
  readonly status: DeviceStatusModel | null;
  /** A reader or channel failure of the last load. */
  readonly error: unknown;
  readonly loading: boolean;
}

/** GET the device's status; null when no device id is stored. */
export async function fetchDeviceStatus(): Promise<DeviceStatusModel | null> {
  const deviceId = await DeviceStorage.instance.getStoredDeviceId();
  if (deviceId === null) return null;
  const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceStatus(deviceId));
  return DeviceStatusModel.fromJson(data);
}

/** Holds the device's status and hands every new one to the native blocker. */
export class DeviceControlNotifier {
  private static _instance: DeviceControlNotifier | null = null;

  static get instance(): DeviceControlNotifier {
    return (DeviceControlNotifier._instance ??= new DeviceControlNotifier());
  }

  /** Drops the process-wide instance (unpairing, tests). */
  static reset(): void {
    DeviceControlNotifier._instance = null;
  }

  readonly store: StoreApi<DeviceControlState> = createStore<DeviceControlState>(() => ({
    status: null,
    error: null,
    loading: false,
  }));

  private _loading: Promise<DeviceStatusModel> | null = null;
  private _generation = 0;
  private _filter: ((status: DeviceStatusModel) => DeviceStatusModel) | null = null;
  /** When the newest status applied was current: its request's send time, or its arrival for an event. */
  private _newestAt = Number.NEGATIVE_INFINITY;
  private _newest: DeviceStatusModel | null = null;

  /**
   * Whether `status` answers a request sent before a newer status was applied: such an answer is dropped
   * wherever it arrives (device control, the budget, the home's copy), so an older lock never undoes a release.
   */
  isOutdated(status: DeviceStatusModel): boolean {
    const sentAt = answerSentAt(status);
    return sentAt !== null && sentAt < this._newestAt;
  }

  /** The newest status the server gave (before the budget's filter); null before the first. */
  get newestServerStatus(): DeviceStatusModel | null {
    return this._newest;
  }

  private _noteNewest(status: DeviceStatusModel): void {
    const at = answerSentAt(status) ?? performance.now();
    if (at < this._newestAt) return;
    this._newestAt = at;
    this._newest = status;
  }

  /** Lets the screen-time budget turn a server status into what the native side may be told. */
  setStatusFilter(filter: ((status: DeviceStatusModel) => DeviceStatusModel) | null): void {
    this._filter = filter;
  }

  private _filtered(status: DeviceStatusModel): DeviceStatusModel {
    return this._filter ? this._filter(status) : status;
  }

  /** The current value, or null before the first load. */
  get value(): DeviceStatusModel | null {
    return this.store.getState().status;
  }

  /** The value, loading it first when there is none yet. */
  read(): Promise<DeviceStatusModel> {
    const status = this.value;
    if (status !== null && this._loading === null) return Promise.resolve(status);
    return this._loading ?? this.refresh();
  }

  /**
   * Loads again now (what an invalidation of the provider leads to); the old
   * value stays readable meanwhile. Resolves with the new value.
   */
  refresh(): Promise<DeviceStatusModel> {
    const generation = ++this._generation;
    this.store.setState({ loading: true });
    const load = this._build(generation).then(
      (status) => {
        if (generation === this._generation) this.store.setState({ status, error: null, loading: false });
        return status;
      },
      (error: unknown) => {
        if (generation === this._generation) this.store.setState({ error, loading: false });
        throw error;
      },
    );
    this._loading = load;
    void load
      .finally(() => {
        if (this._loading === load) this._loading = null;
      })
      .catch(() => {});
    return load;
  }

  /** Marks the value stale and reloads it in the background. */
  invalidate(): void {
    this.refresh().catch(() => {});
  }

  /**
   * Sets the value, then hands it to the native blocker. A status older than one applied already is dropped
   * (answers false). `own` marks the app's own lock, which is no news of the server's.
   */
  async applyStatus(given: DeviceStatusModel, { own = false }: { own?: boolean } = {}): Promise<boolean> {
    if (this.isOutdated(given)) {
      monitorLog('[DeviceControl] applyStatus: an older answer, dropped');
      return false;
    }
    if (!own) this._noteNewest(given);
    const status = this._filtered(given);
    // A status applied while a load runs wins over that load's answer.
    this._generation++;
    this.store.setState({ status, error: null, loading: false });
    monitorLog(`[DeviceControl] applyStatus: isUnlocked=${status.isUnlocked} blocked=${list(status)}`);
    await this._applyToNative(status);
    return true;
  }

  private async _build(generation: number): Promise<DeviceStatusModel> {
    monitorLog('[DeviceControl] build() started');
    let status: DeviceStatusModel | null;
    try {
      monitorLog('[DeviceControl] fetching status');
      status = await fetchDeviceStatus();
    } catch (error) {
      if (!isApiError(error)) throw error;
      monitorLog(`[DeviceControl] status request failed: ${error.kind} ${error.message}`);
      return DeviceStatusModel.empty();
    }
    if (status === null) {
      monitorLog('[DeviceControl] deviceId=null — returning empty');
      return DeviceStatusModel.empty();
    }
    monitorLog(`[DeviceControl] status: isUnlocked=${status.isUnlocked} blocked=${list(status)}`);
    // A status applied meanwhile is newer than this answer: the native side keeps it.
    if (this.isOutdated(status)) return this.value ?? DeviceStatusModel.empty();
    this._noteNewest(status);
    const applied = this._filtered(status);
    if (generation === this._generation) await this._applyToNative(applied);
    return applied;
  }

  private async _applyToNative(status: DeviceStatusModel): Promise<void> {
    const reason = status.blockReason ?? '';
    monitorLog(
      `[DeviceControl] _applyToNative: isUnlocked=${status.isUnlocked} blocked=${list(status)} blockReason=${reason}`,
    );
    await AccessibilityChannel.startMonitoring(reason, status.blockedPackages, status.isUnlocked);
    monitorLog('[DeviceControl] startMonitoring completed');
  }
}

const list = (status: DeviceStatusModel) => `[${status.blockedPackages.join(', ')}]`;
