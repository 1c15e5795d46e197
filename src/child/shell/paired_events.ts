import type { QueryClient } from '@tanstack/react-query';
import { isPairedProvider } from '../features/pairing/pairing_provider';

/**
 * Calls `onPaired` each time `isPairedProvider` gets the value true (its first read included, and every read
 * after an invalidation); loading and failed reads and the value false call nothing. Answers the way to stop.
 */
export function onPairedConfirmed(queryClient: QueryClient, onPaired: () => void): () => void {
  const key = JSON.stringify(isPairedProvider().queryKey);
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (JSON.stringify(event.query.queryKey) !== key || event.query.state.data !== true) return;
    onPaired();
  });
}
