import type { QueryClient } from '@tanstack/react-query';
import type { DeviceStatusModel } from '../../models/device_status_model';
import { AuraNotifier, auraProvider } from '../aura/providers/aura_provider';
import { goalsProvider } from '../goals/providers/goals_provider';
import { HomeNotifier, homeProvider, type HomeState } from '../home/providers/home_provider';
import { applyTaskStatusEvent } from '../task_detail/providers/task_detail_provider';
import { AvatarNotifier, avatarProvider } from '../profile/providers/avatar_provider';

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
  /** `applyTaskStatusEvent`: the home's copy and the task page; the feedback is replaced only when given. */
  updateTaskStatus(taskId: string, status: 'approved' | 'rejected', feedback?: string): void;
  /** `AuraNotifier.updateXp`. */
  updateXp(xp: number, level: number, title: string): void;
  invalidateAura(): void;
  invalidateGoals(): void;
  /** Stores the current avatar again and re-sends it (`AvatarNotifier.select` with `avatarProvider`'s value). */
  resendAvatar(): Promise<void>;
}

/** The child app's stores as the paired services reach them, over the app's query client. */
export function childStoresOver(queryClient: QueryClient): ChildStores {
  const home = new HomeNotifier(queryClient);
  const homeKey = JSON.stringify(homeProvider().queryKey);
  return {
    homeDeviceStatus: () => queryClient.getQueryData(homeProvider().queryKey)?.deviceStatus,
    onHomeDeviceStatus: (listener) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (JSON.stringify(event.query.queryKey) !== homeKey) return;
        const value = event.query.state.data as HomeState | undefined;
        if (value !== undefined) listener(value.deviceStatus);
      }),
    refreshDeviceStatusOnly: () => home.refreshDeviceStatusOnly(),
    updateDeviceStatus: (status) => home.updateDeviceStatus(status),
    refreshHome: () => home.refresh(),
    // The home's card and an open task page both follow the parent's verdict.
    updateTaskStatus: (taskId, status, feedback) =>
      applyTaskStatusEvent(queryClient, taskId, status, feedback),
    updateXp: (xp, level, title) => new AuraNotifier(queryClient).updateXp(xp, level, title),
    invalidateAura: () => void queryClient.invalidateQueries({ queryKey: auraProvider().queryKey }),
    invalidateGoals: () => void queryClient.invalidateQueries({ queryKey: goalsProvider().queryKey }),
    resendAvatar: async () => {
      const avatar = await queryClient.ensureQueryData(avatarProvider());
      await new AvatarNotifier(queryClient).select(avatar);
    },
  };
}
