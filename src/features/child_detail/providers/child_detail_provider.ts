import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { format } from 'date-fns';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { isApiError } from '../../../core/api/api_error';
import { integer, lazy, object, optional, readJson, readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { ChildModel } from '../../../models/child_model';
import { ChildProgressModel } from '../../../models/child_progress_model';
import { GoalModel } from '../../../models/goal_model';
import { TaskModel } from '../../../models/task_model';

/** Which child's page: the child and the family it is read from. */
export interface ChildDetailKey {
  readonly childId: string;
  readonly familyId: string;
}

/** Everything the child's page shows. */
export interface ChildDetailState {
  readonly child: ChildModel;
  /** Null when the server has no progress for the child. */
  readonly progress: ChildProgressModel | null;
  /** The day's mandatory tasks, in the server's order. */
  readonly todayTasks: readonly TaskModel[];
  /** The day's optional tasks, in the server's order. */
  readonly optionalTasks: readonly TaskModel[];
  readonly trustScore: number;
  readonly goals: readonly GoalModel[];
}

/** The score a child has before the server keeps one. */
export const DEFAULT_TRUST_SCORE = 50;

const _trustSchema = lazy(() => object({ score: optional(integer()) }));

/** A trust answer's score; the default when it keeps none. */
export const readTrustScore = (json: unknown): number =>
  readJson('Trust', _trustSchema, json).score ?? DEFAULT_TRUST_SCORE;

const _isNotFound = (e: unknown) => isApiError(e) && e.status === 404;

/** Today's local date as the tasks query wants it. */
export const todayQueryDate = (now: Date = new Date()) => format(now, 'yyyy-MM-dd');

export const ChildDetailNotifier = {
  queryKey: (key: ChildDetailKey) => [...QueryKeys.childDetail, key.childId, key.familyId] as const,

  async build(key: ChildDetailKey, client: AxiosInstance = apiClientProvider()): Promise<ChildDetailState> {
    const { childId, familyId } = key;
    const [children, progress, tasks, trustScore, goals] = await Promise.all([
      client.get<unknown>(ApiEndpoints.familyChildren(familyId)).then(({ data }) => data),
      ChildDetailNotifier._fetchProgress(client, childId),
      client
        .get<unknown>(ApiEndpoints.familyTasks(familyId), { params: { childId, date: todayQueryDate() } })
        .then(({ data }) => data),
      ChildDetailNotifier._fetchTrust(client, childId),
      client.get<unknown>(ApiEndpoints.childGoals(familyId, childId)).then(({ data }) => data),
    ]);
    const child = readList('ChildModel', children, ChildModel.fromJson).find((c) => c.id === childId);
    if (child === undefined) throw new Error(`Child ${childId} not found in family ${familyId}`);
    const dayTasks = readList('TaskModel', tasks, TaskModel.fromJson);
    return {
      child,
      progress: progress === null ? null : ChildProgressModel.fromJson(progress),
      todayTasks: dayTasks.filter((t) => t.mandatory),
      optionalTasks: dayTasks.filter((t) => !t.mandatory),
      trustScore,
      goals: readList('GoalModel', goals, GoalModel.fromJson),
    };
  },

  /** The progress answer; null when the server has none (404). */
  async _fetchProgress(client: AxiosInstance, childId: string): Promise<unknown> {
    try {
      const { data } = await client.get<unknown>(ApiEndpoints.childProgress(childId));
      return data;
    } catch (e) {
      if (_isNotFound(e)) return null;
      throw e;
    }
  },

  /** The trust score; the default when the server keeps none (404, or no "score"). */
  async _fetchTrust(client: AxiosInstance, childId: string): Promise<number> {
    let data: unknown;
    try {
      ({ data } = await client.get<unknown>(ApiEndpoints.childTrust(childId)));
    } catch (e) {
      if (_isNotFound(e)) return DEFAULT_TRUST_SCORE;
      throw e;
    }
    return readTrustScore(data);
  },

  /**
   * Reloads the page behind what it shows; settles when the reload has ended and fails with its error.
   */
  refresh(queryClient: QueryClient, key: ChildDetailKey): Promise<void> {
    return queryClient.invalidateQueries(
      { queryKey: ChildDetailNotifier.queryKey(key), exact: true, refetchType: 'all' },
      { throwOnError: true },
    );
  },

  /**
   * For the pages pushed over the child's page: it reloads when it shows again. The page is not mounted while
   * another is over it, so marking it is enough and nothing is fetched for a page that may never come back.
   */
  refreshOnReturn(queryClient: QueryClient, key: ChildDetailKey): void {
    void queryClient.invalidateQueries({
      queryKey: ChildDetailNotifier.queryKey(key),
      exact: true,
      refetchType: 'none',
    });
  },
};

/**
 * Kept for the life of the app, per key. Reloaded through the notifier, and made stale by the parent's writes that
 * change it (src/shell/write_invalidation.ts): a key marked by `refreshOnReturn` reloads when the page mounts again;
 * an unmarked one is shown as it was.
 */
export const childDetailProvider = (key: ChildDetailKey) =>
  queryOptions({
    queryKey: ChildDetailNotifier.queryKey(key),
    queryFn: () => ChildDetailNotifier.build(key),
    refetchOnMount: true,
  });

/** The notifier's operations for one key. */
export function useChildDetailNotifier(key: ChildDetailKey) {
  const queryClient = useQueryClient();
  return {
    refresh: () => ChildDetailNotifier.refresh(queryClient, key),
    refreshOnReturn: () => ChildDetailNotifier.refreshOnReturn(queryClient, key),
  };
}
