import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Puts what a write of the phone has done into the cache of the records it changed (`apply`), once the server took
 * it. A read of those records still running began before the write landed and would put back what the write
 * changed when it ends, so it is dropped first and asked again after the change.
 */
export async function applyWriteResult(
  queryClient: QueryClient,
  records: readonly QueryKey[],
  apply: () => void,
): Promise<void> {
  const running = records.filter((queryKey) => queryClient.isFetching({ queryKey, exact: true }) > 0);
  await Promise.all(running.map((queryKey) => queryClient.cancelQueries({ queryKey, exact: true })));
  apply();
  for (const queryKey of running) void queryClient.invalidateQueries({ queryKey, exact: true });
}
