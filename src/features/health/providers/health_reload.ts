import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { appLifecycle } from '../../../platform/app_lifecycle';

/**
 * Reads the given queries again behind what they show each time the app returns to the foreground: no event
 * reaches these records, so a dose given on the other parent's phone would otherwise never show here.
 */
export function useReloadOnResume(queryKeys: readonly QueryKey[]): void {
  const queryClient = useQueryClient();
  const keys = useRef(queryKeys);
  useEffect(() => {
    keys.current = queryKeys;
  });
  useEffect(
    () =>
      appLifecycle.onResume(() => {
        for (const queryKey of keys.current) void queryClient.invalidateQueries({ queryKey });
      }),
    [queryClient],
  );
}

/**
 * A pull's reload: the list gives way to the spinner while it loads again. A load that fails puts back the list
 * that was shown (a weak signal must not cost the parent the agenda) and answers false, so the tab can say so.
 */
export async function reloadShowingSpinner(queryClient: QueryClient, queryKey: QueryKey): Promise<boolean> {
  const shown = queryClient.getQueryData(queryKey);
  await queryClient.resetQueries({ queryKey, exact: true });
  if (queryClient.getQueryState(queryKey)?.status !== 'error' || shown === undefined) return true;
  queryClient.setQueryData(queryKey, shown);
  return false;
}
