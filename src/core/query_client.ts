import { QueryClient } from '@tanstack/react-query';

/**
 * Values live until something invalidates them: no retries, no refetch on
 * focus or reconnect, nothing goes stale or is collected by itself.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}
