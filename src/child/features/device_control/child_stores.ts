import type { DeviceStatusModel } from '../../models/device_status_model';

/**
 * What the paired services need from the child app's stores (home, aura,
 * goals, avatar). The app frame builds it over its providers; tests hand in a
 * fake. Every method is safe to call before the store has a value.
 */
export interface ChildStores {
  /** The home value's device status: undefined while the home has no value, null when it holds no status. */
  homeDeviceStatus(): DeviceStatusModel | null | undefined;
  /** Calls `listener` with the device status of every later home value. Returns the unsubscribe. */
  onHomeDeviceStatus(listener: (status: DeviceStatusModel | null) => void): () => void;
  /** `HomeNotifier.refreshDeviceStatusOnly`. */
  refreshDeviceStatusOnly(): Promise<void>;
  /** `HomeNotifier.updateDeviceStatus`. */
  updateDeviceStatus(status: DeviceStatusModel): void;
  /** `HomeNotifier.refresh`. */
  refreshHome(): Promise<void>;
  /** `HomeNotifier.updateTaskStatus`; the feedback is replaced only when given. */
  updateTaskStatus(taskId: string, status: 'approved' | 'rejected', feedback?: string): void;
  /** `AuraNotifier.updateXp`. */
  updateXp(xp: number, level: number, title: string): void;
  invalidateAura(): void;
  invalidateGoals(): void;
  /** Stores the current avatar again and re-sends it (`AvatarNotifier.select` with `avatarProvider`'s value). */
  resendAvatar(): Promise<void>;
}
