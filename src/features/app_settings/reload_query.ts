import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Reloads one query after a write and gives the value it ends with, or null
 * when the last load failed. A load already running is dropped first, also
 * the very first one, so an answer read before the write never lands after
 * it; when a newer reload starts meanwhile, this one waits for that one.
 */
export async function reloadQuery<T>(queryClient: QueryClient, queryKey: QueryKey): Promise<T | null> {
  const filters = { queryKey, exact: true };
  await queryClient.cancelQueries(filters);
  await queryClient.invalidateQueries(filters);
  const query = () => queryClient.getQueryCache().find<T>(filters);
  for (;;) {
    const running = query();
    if (running?.state.fetchStatus !== 'fetching' || !running.promise) break;
    await running.promise.catch(() => undefined);
  }
  const state = query()?.state;
  return state?.status === 'success' ? (state.data ?? null) : null;
}
