import type { QueryClient } from '@tanstack/react-query';
import { isPairedProvider } from './pairing_provider';

/**
 * Calls `onRead` with each value `isPairedProvider` gets (its first read included, and every read after an
 * invalidation); loading and failed reads call nothing. Answers the way to stop.
 */
export function onPairingRead(queryClient: QueryClient, onRead: (paired: boolean) => void): () => void {
  const key = JSON.stringify(isPairedProvider().queryKey);
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (JSON.stringify(event.query.queryKey) !== key) return;
    const paired: unknown = event.query.state.data;
    if (typeof paired === 'boolean') onRead(paired);
  });
}

/** Calls `onPaired` each time `isPairedProvider` gets the value true. Answers the way to stop. */
export function onPairedConfirmed(queryClient: QueryClient, onPaired: () => void): () => void {
  return onPairingRead(queryClient, (paired) => {
    if (paired) onPaired();
  });
}
