import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { preferences } from '../../../../platform/preferences';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { DeviceStorage } from '../../../core/storage/device_storage';

const AVATAR_KEY = 'child_avatar';
export const DEFAULT_AVATAR = '🧒';

export class AvatarNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  static async build(): Promise<string> {
    return (await preferences.get(AVATAR_KEY)) ?? DEFAULT_AVATAR;
  }

  /** Keeps the choice on the phone first; the server hears of it when it can (and again at the next start). */
  async select(emoji: string): Promise<void> {
    await preferences.set(AVATAR_KEY, emoji);
    this.queryClient.setQueryData(avatarProvider().queryKey, emoji);
    try {
      const deviceId = await DeviceStorage.instance.getStoredDeviceId();
      if (deviceId === null) return;
      await ApiClient._client.patch(ApiEndpoints.deviceAvatar(deviceId), { emoji });
    } catch (error) {
      console.debug(`[AvatarNotifier] sending the avatar failed: ${String(error)}`);
    }
  }
}

/** The avatar emoji the child chose. */
export const avatarProvider = () =>
  queryOptions({ queryKey: ['child', 'avatar'] as const, queryFn: () => AvatarNotifier.build() });

export function useAvatarNotifier(): AvatarNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new AvatarNotifier(queryClient), [queryClient]);
}
