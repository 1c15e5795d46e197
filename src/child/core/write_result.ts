import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Puts what a write has done into the cache of the records it changed (`apply`), once the server took it or told
 * of it. A read of those records still running began before the write landed and would put back what the write
 * changed when it ends, so it is dropped first and asked again after the change. With none running the change is
 * made at once.
 */
export function applyWriteResult(
  queryClient: QueryClient,
  records: readonly QueryKey[],
  apply: () => void,
): Promise<void> {
  const running = records.filter((queryKey) => queryClient.isFetching({ queryKey, exact: true }) > 0);
  if (running.length === 0) {
    apply();
    return Promise.resolve();
  }
  return Promise.all(running.map((queryKey) => queryClient.cancelQueries({ queryKey, exact: true }))).then(
    () => {
      apply();
      for (const queryKey of running) void queryClient.invalidateQueries({ queryKey, exact: true });
    },
  );
}
