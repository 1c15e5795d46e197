import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { integer, lazy, object, readJson, text, withDefault } from '../../../../core/json/readers';
import { ApiClient, isApiError } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { unlessRequestFails } from '../../../core/api/request_fallback';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { TrustModel } from '../../../models/trust_model';
import { levelUpEventProvider } from './level_up_provider';

/** The child's level, experience, streak and trust. */
export interface AuraState {
  readonly xp: number;
  readonly level: number;
  /** Usually an emoji, a space and a word. */
  readonly levelTitle: string;
  readonly xpForNextLevel: number;
  /** The streak in days. */
  readonly currentDays: number;
  readonly trust: TrustModel | null;
}

export const AuraState = {
  initial: (): AuraState => ({
    xp: 0,
    level: 1,
    levelTitle: '🌿 Broto',
    xpForNextLevel: 100,
    currentDays: 0,
    trust: null,
  }),
};

const profileSchema = lazy(() =>
  object({
    xp: withDefault(integer(), 0),
    level: withDefault(integer(), 1),
    levelTitle: withDefault(text(), '🌿 Broto'),
    xpForNextLevel: withDefault(integer(), 100),
    currentDays: withDefault(integer(), 0),
  }),
);

/** The game fields of the device's profile answer. */
export function readAuraProfile(json: unknown): Omit<AuraState, 'trust'> {
  return readJson('AuraProfile', profileSchema, json);
}

const _key = ['child', 'aura'] as const;

/** Splits "🌳 Árvore Sábia" into its emoji and the rest; a title without a space gets the star. */
function _levelUpOf(level: number, title: string) {
  const parts = title.trim().split(' ');
  if (parts.length < 2) return { level, title, emoji: '🌟' };
  return { level, title: parts.slice(1).join(' '), emoji: parts[0] };
}

export class AuraNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /** A load that cannot reach the server keeps the value `shown` gives; the default only when there is none. */
  static async build(shown: () => AuraState | undefined = () => undefined): Promise<AuraState> {
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId === null) return AuraState.initial();
    const client = ApiClient._client;
    // Trust may fail on its own (a child without a score answers 404): the level and experience still show.
    const trust = client.get<unknown>(ApiEndpoints.deviceTrust(deviceId)).then(
      ({ data }) => ({ data }),
      (error: unknown) => {
        if (!isApiError(error)) throw error;
        console.debug(`[AuraNotifier] trust request failed: ${error.message}`);
        return null;
      },
    );
    return unlessRequestFails(
      'AuraNotifier',
      async () => {
        const [profile, trustAnswer] = await Promise.all([
          client.get<unknown>(ApiEndpoints.deviceProfile(deviceId)),
          trust,
        ]);
        return {
          ...readAuraProfile(profile.data),
          trust: trustAnswer === null ? null : TrustModel.fromJson(trustAnswer.data),
        };
      },
      () => shown() ?? AuraState.initial(),
    );
  }

  /** Applies a reported experience change and announces a rise in level. */
  updateXp(xp: number, level: number, title: string): void {
    const key = auraProvider().queryKey;
    const current = this.queryClient.getQueryData(key) ?? AuraState.initial();
    this.queryClient.setQueryData(key, { ...current, xp, level, levelTitle: title });
    if (current.level < level) levelUpEventProvider.setState({ event: _levelUpOf(level, title) });
  }
}

/** The child's aura: the profile's game fields and the trust score. */
export const auraProvider = () =>
  queryOptions({
    queryKey: _key,
    queryFn: ({ client }) => AuraNotifier.build(() => client.getQueryData<AuraState>(_key)),
  });

export function useAuraNotifier(): AuraNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new AuraNotifier(queryClient), [queryClient]);
}
