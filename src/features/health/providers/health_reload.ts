import { useQueryClient, type QueryKey } from '@tanstack/react-query';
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
