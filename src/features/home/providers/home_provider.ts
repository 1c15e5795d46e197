import { hashKey, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { isApiError } from '../../../core/api/api_error';
import {
  boolean,
  integer,
  lazy,
  object,
  optional,
  readJson,
  readList,
  text,
  withDefault,
} from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { approvalsProvider } from '../../approvals/providers/approvals_provider';
import { ChildModel } from '../../../models/child_model';
import { ChildProgressModel } from '../../../models/child_progress_model';

/** The state of a child's device as the dashboard shows it. */
export interface ChildDeviceStatus {
  readonly isUnlocked: boolean;
  readonly balanceMinutes: number;
  /** "BEDTIME", "TIME_EXHAUSTED" or another reason the server gives; null when none. */
  readonly blockReason: string | null;
}

const deviceStatusSchema = lazy(() =>
  object({
    isUnlocked: withDefault(boolean(), false),
    balanceMinutes: withDefault(integer(), 0),
    blockReason: optional(text()),
  }),
);

export const ChildDeviceStatus = {
  fromJson(json: unknown): ChildDeviceStatus {
    return readJson('ChildDeviceStatus', deviceStatusSchema, json);
  },
};

/** One entry of the dashboard: the child, with progress and device status when they could be read. */
export interface ChildWithProgress {
  readonly child: ChildModel;
  readonly progress: ChildProgressModel | null;
  readonly deviceStatus: ChildDeviceStatus | null;
}

async function _progressOf(childId: string): Promise<ChildProgressModel | null> {
  try {
    const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.childProgress(childId));
    return ChildProgressModel.fromJson(data);
  } catch (error) {
    // A child who has not played yet has no progress: that is no failure.
    if (isApiError(error) && error.status === 404) return null;
    if (isApiError(error)) {
      console.debug(`[HomeNotifier] Failed to load progress for ${childId}: ${String(error)}`);
    } else {
      console.debug(`[HomeNotifier] Unexpected error loading progress for ${childId}: ${String(error)}`);
    }
    return null;
  }
}

async function _deviceStatusOf(familyId: string, childId: string): Promise<ChildDeviceStatus | null> {
  try {
    const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.childDeviceStatus(familyId, childId));
    return ChildDeviceStatus.fromJson(data);
  } catch {
    return null;
  }
}

/** Code-unit order, so "Ana" < "Carla" < "bia" on every device whatever its locale. */
const _byName = (a: ChildWithProgress, b: ChildWithProgress) =>
  a.child.name < b.child.name ? -1 : a.child.name > b.child.name ? 1 : 0;

/** Loads the dashboard: the children, then everyone's progress and device status together. */
export class HomeNotifier {
  private constructor() {}

  static async build(familyId: string): Promise<ChildWithProgress[]> {
    // Without a family there is nobody to show.
    if (familyId === '') return [];
    const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyChildren(familyId));
    const children = readList('ChildModel', data, ChildModel.fromJson);
    // Neither read needs the other, so the statuses do not wait for the progress.
    const [progress, statuses] = await Promise.all([
      Promise.all(children.map((c) => _progressOf(c.id))),
      Promise.all(children.map((c) => _deviceStatusOf(familyId, c.id))),
    ]);
    return children
      .map((child, i) => ({ child, progress: progress[i] ?? null, deviceStatus: statuses[i] ?? null }))
      .sort(_byName);
  }
}

/** The family's children with their game progress and device status, for the home and the child pickers. */
export const homeProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.home, familyId],
    queryFn: () => HomeNotifier.build(familyId),
  });

/**
 * How many tasks and school tasks wait for approval in the family; the home header and the approvals tab's badge
 * show it. Without a family there is nothing to ask; a failed read counts as none, since a badge cannot show an
 * error.
 */
export const pendingApprovalsCountProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.pendingApprovalsCount, familyId],
    queryFn: async (): Promise<number> => {
      if (familyId === '') return 0;
      try {
        const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyPendingApprovals(familyId));
        if (!Array.isArray(data)) throw new Error('the pending approvals are not a list');
        return data.length;
      } catch (error) {
        console.debug(`[pendingApprovalsCountProvider] count failed: ${String(error)}`);
        return 0;
      }
    },
  });

const _length = (items: readonly unknown[]) => items.length;

/** Whether a screen on the page (shown or kept alive hidden) watches the query with that key. */
function useWatchedQuery(queryKey: readonly unknown[]): boolean {
  const cache = useQueryClient().getQueryCache();
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (onChange: () => void) =>
      cache.subscribe((event) => {
        if (event.query.queryHash === hash) onChange();
      }),
    [cache, hash],
  );
  return useSyncExternalStore(subscribe, () => cache.get(hash)?.isActive() ?? false);
}

/**
 * The number of waiting items, as the home and the approvals tab's badge show it (0 while nothing is known).
 * Where the approvals list is on the page, the count is its length, so one read of the pending items serves
 * both: the count's own read is then switched off, however many screens show the count. Without the list, or
 * when the list cannot be read, the count reads for itself.
 */
export function usePendingApprovalsCount(familyId: string): number {
  const listWatched = useWatchedQuery(approvalsProvider(familyId).queryKey);
  // Follows the list's length without asking for the list.
  const list = useQuery({ ...approvalsProvider(familyId), enabled: false, select: _length });
  const fromList = listWatched && list.status !== 'error';
  const count = useQuery({ ...pendingApprovalsCountProvider(familyId), enabled: !fromList });
  if (fromList && list.status === 'success') return list.data;
  return count.isSuccess ? count.data : 0;
}
