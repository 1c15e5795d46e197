import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { format } from 'date-fns';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { isApiError } from '../../../core/api/api_error';
import { authNotifierProvider } from '../../../core/auth/auth_notifier';
import { integer, lazy, object, optional, readJson, readList } from '../../../core/json/readers';
import { whenIdle } from '../../../core/lazy_page';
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
 * change it (src/core/write_invalidation.ts): a key marked by `refreshOnReturn` reloads when the page mounts again;
 * an unmarked one is shown as it was.
 */
export const childDetailProvider = (key: ChildDetailKey) =>
  queryOptions({
    queryKey: ChildDetailNotifier.queryKey(key),
    queryFn: () => ChildDetailNotifier.build(key),
    refetchOnMount: true,
  });

/** How long a page read ahead waits for its first open; after that the open reads it afresh. */
export const READ_AHEAD_KEEP_MS = 5 * 60_000;

// Reloaded when another device changes a child (its tasks, experience, rules, submissions), which the child's
// page shows too, although no event reaches the page itself: a reload of one that brings a change means the
// page may have changed as well.
const _childrenChanged = [QueryKeys.home, QueryKeys.pendingApprovalsCount, QueryKeys.approvals];
const _showsChildren = ({ queryKey }: { queryKey: readonly unknown[] }) =>
  _childrenChanged.some((prefix) => prefix.every((part, i) => queryKey[i] === part));

/**
 * Reads the pages of the family's children into the cache ahead of their first open, one child per idle moment,
 * so that the open draws its data at once, as a later one does, and reads it again behind it. A page read ahead
 * is a cached value like any other (the writes' table makes it stale, a sign-out clears it), and until it is
 * first shown it is kept only while it is nearly as fresh as a first open's read would be: it is forgotten when
 * a reload of the home, the approvals or their count brings a change (as after the live refresh reports one to
 * the children), after `READ_AHEAD_KEEP_MS`, when its read fails, or once
 * the account has changed, and the open then reads as without this. The first page read is handed to
 * `drawFirst`, which the next read waits for. Answers what stops it.
 */
export function readChildPagesAhead(
  queryClient: QueryClient,
  familyId: string,
  childIds: readonly string[],
  drawFirst?: (key: ChildDetailKey, state: ChildDetailState) => Promise<void>,
): () => void {
  let drawn = drawFirst === undefined;
  const cache = queryClient.getQueryCache();
  const unshown = new Set<string>();
  // What each read that a change to the children shows in last answered.
  const answers = new Map<string, string>();
  for (const query of cache.getAll())
    if (_showsChildren(query) && query.state.data !== undefined)
      answers.set(query.queryHash, JSON.stringify(query.state.data));
  const forget = (hash: string) => {
    unshown.delete(hash);
    const query = cache.get(hash);
    if (query !== undefined && query.getObserversCount() === 0) cache.remove(query);
  };
  const stopWatching = cache.subscribe((event) => {
    const hash = event.query.queryHash;
    if (event.type === 'observerAdded' && unshown.delete(hash)) {
      // Its first open reads it again behind what it draws, as the open read it before: another device's change
      // without an event for us (another guardian's task, say) is then on screen one read later, as it was.
      // After the frame that first draws it, which that read's answers would otherwise hold up.
      const { queryKey } = event.query;
      requestAnimationFrame(() =>
        setTimeout(() => void queryClient.invalidateQueries({ queryKey, exact: true }), 0),
      );
    } else if (event.type === 'removed') unshown.delete(hash);
    else if (event.type === 'updated' && event.action.type === 'success' && _showsChildren(event.query)) {
      // A reload that found nothing new (the approvals tab reads its list each time it is chosen) changes nothing.
      const before = answers.get(hash);
      const answer = JSON.stringify(event.query.state.data);
      answers.set(hash, answer);
      if (before !== undefined && before !== answer) [...unshown].forEach(forget);
    }
  });
  const readOne = async (childId: string) => {
    // The account may have changed since: its pages are not this family's.
    if (authNotifierProvider.getState().user?.familyId !== familyId) return;
    const options = childDetailProvider({ childId, familyId });
    // An open, or a read already running, leaves nothing to read ahead.
    if (queryClient.getQueryState(options.queryKey) !== undefined) return;
    const read = queryClient.prefetchQuery({ ...options, gcTime: READ_AHEAD_KEEP_MS });
    const query = cache.find({ queryKey: options.queryKey, exact: true });
    if (query === undefined) return;
    unshown.add(query.queryHash);
    await read;
    if (query.state.status === 'error' && unshown.has(query.queryHash)) forget(query.queryHash);
    const state = query.state.data as ChildDetailState | undefined;
    if (!drawn && state !== undefined && unshown.has(query.queryHash)) {
      drawn = true;
      await drawFirst?.({ childId, familyId }, state);
    }
  };
  const stopReading = whenIdle(
    childIds.map((id) => () => readOne(id)),
    'readChildPagesAhead',
  );
  return () => {
    stopReading();
    stopWatching();
    // Nothing keeps them fresh any more.
    [...unshown].forEach(forget);
  };
}

/** The notifier's operations for one key. */
export function useChildDetailNotifier(key: ChildDetailKey) {
  const queryClient = useQueryClient();
  return {
    refresh: () => ChildDetailNotifier.refresh(queryClient, key),
    refreshOnReturn: () => ChildDetailNotifier.refreshOnReturn(queryClient, key),
  };
}
