import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { BlockedAppModel } from '../../../models/blocked_app_model';
import { InstalledAppModel } from '../../../models/installed_app_model';
import { invalidateAfterWrite } from '../../../core/write_invalidation';

export interface BlockedAppsKey {
  readonly childId: string;
  readonly familyId: string;
}

/** The apps a child's phone reported, in the server's order, and which of them are blocked. */
export interface BlockedAppsState {
  readonly installedApps: readonly InstalledAppModel[];
  readonly blockedPackages: ReadonlySet<string>;
}

const blockedAppsQueryKey = (key: BlockedAppsKey) =>
  [...QueryKeys.blockedApps, key.childId, key.familyId] as const;

/**
 * Kept per child for the life of the app, and loaded again each time the settings page opens: the phone reports
 * its apps whenever it starts, so the cached lists are shown only while the new ones load.
 */
export const blockedAppsProvider = (key: BlockedAppsKey) =>
  queryOptions({
    queryKey: blockedAppsQueryKey(key),
    queryFn: () => BlockedAppsNotifier.build(key),
    refetchOnMount: 'always',
  });

// One queue per cache and key: a toggle builds its list from the state the previous one left, so two quick
// changes cannot overwrite each other on the server.
const queues = new WeakMap<QueryClient, Map<string, Promise<unknown>>>();

export class BlockedAppsNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly key: BlockedAppsKey,
  ) {}

  static async build(key: BlockedAppsKey): Promise<BlockedAppsState> {
    const client = apiClientProvider();
    const [installed, blocked] = await Promise.all([
      client.get<unknown>(ApiEndpoints.installedApps(key.familyId, key.childId)),
      client.get<unknown>(ApiEndpoints.blockedApps(key.familyId, key.childId)),
    ]);
    return {
      installedApps: readList('InstalledAppModel', installed.data, InstalledAppModel.fromJson),
      blockedPackages: new Set(
        readList('BlockedAppModel', blocked.data, BlockedAppModel.fromJson).map((a) => a.packageName),
      ),
    };
  }

  /** Loads both lists again behind the ones shown; settles when the load has ended, failing with its error. */
  refresh(): Promise<void> {
    return this.queryClient.invalidateQueries(
      { queryKey: blockedAppsQueryKey(this.key), exact: true },
      { throwOnError: true },
    );
  }

  /**
   * Blocks the package when it is not blocked and unblocks it when it is. The server gets the whole blocked list;
   * the state changes only once it has accepted it, and a failure leaves everything as it was.
   */
  toggle(packageName: string): Promise<void> {
    let byKey = queues.get(this.queryClient);
    if (!byKey) queues.set(this.queryClient, (byKey = new Map()));
    const id = JSON.stringify(blockedAppsQueryKey(this.key));
    const previous = byKey.get(id) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this._toggleNow(packageName));
    byKey.set(id, run);
    const queue = byKey;
    void run
      .catch(() => undefined)
      .then(() => {
        if (queue.get(id) === run) queue.delete(id);
      });
    return run;
  }

  private async _toggleNow(packageName: string): Promise<void> {
    const current = await this._currentState();
    const next = new Set(current.blockedPackages);
    if (next.has(packageName)) next.delete(packageName);
    else next.add(packageName);
    // Blocked packages the phone no longer reports stay in the set but are not sent.
    const apps = current.installedApps
      .filter((a) => next.has(a.packageName))
      .map((a) => BlockedAppModel.toJson(a));
    await apiClientProvider().put(ApiEndpoints.blockedApps(this.key.familyId, this.key.childId), { apps });
    // The lists reload behind the answer, which the next toggle builds on.
    invalidateAfterWrite(this.queryClient, 'blockApps');
    this.queryClient.setQueryData<BlockedAppsState>(blockedAppsQueryKey(this.key), {
      installedApps: current.installedApps,
      blockedPackages: next,
    });
  }

  private async _currentState(): Promise<BlockedAppsState> {
    const state = this.queryClient.getQueryState<BlockedAppsState>(blockedAppsQueryKey(this.key));
    if (state?.data !== undefined) return state.data;
    if (state?.status === 'error') throw state.error;
    return this.queryClient.fetchQuery(blockedAppsProvider(this.key));
  }
}

/** The notifier of one child's blocked apps, bound to the app's query cache. */
export function useBlockedAppsNotifier(key: BlockedAppsKey): BlockedAppsNotifier {
  const queryClient = useQueryClient();
  const { childId, familyId } = key;
  return useMemo(
    () => new BlockedAppsNotifier(queryClient, { childId, familyId }),
    [queryClient, childId, familyId],
  );
}
