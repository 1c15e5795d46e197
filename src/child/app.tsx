import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterFirstPaint, preloadPages } from '../core/lazy_page';
import { createQueryClient } from '../core/query_client';
import { SnackBarHost } from '../tolvren_design_system/components/snack_bar';
import { toolkitTexts } from '../tolvren_design_system/theme/toolkit_texts';
import { childThemeInitProvider, childThemeProvider } from './features/theme/child_theme_provider';
import { TolvrenChildTheme } from './core/theme/tolvren_child_theme';
import { pairingEnd } from './core/api/pairing_end';
import { DeviceStorage } from './core/storage/device_storage';
import { childStoresOver } from './features/device_control/child_stores';
import {
  endPairedServices,
  startChildPush,
  startPairedServices,
  stopPairedServices,
} from './features/permissions/paired_services';
import { onPairingRead } from './features/pairing/paired_events';
import { isPairedProvider, selfRegisterProvider } from './features/pairing/pairing_provider';
import { _routerProvider } from './shell/router';

export const CHILD_APP_TITLE = 'Tolvren+';

/**
 * Follows the pairing: each read that finds the phone paired starts what a paired phone runs (budget, socket,
 * push token, permission checks, location, installed apps, avatar), each read that finds it unpaired stops it.
 */
function followPairing(queryClient: QueryClient): () => void {
  const stores = childStoresOver(queryClient);
  return onPairingRead(queryClient, (paired) => {
    const step = paired ? startPairedServices(stores) : stopPairedServices();
    step.catch((error: unknown) => console.debug(`[TolvrenChildApp] paired services: ${String(error)}`));
  });
}

/**
 * A refused token (401 on the phone's own routes, the socket's refusal) ends the pairing: the native side is freed,
 * the credentials and every value of the old pairing go, and the pairing screen shows a new code. A refusal of an
 * earlier pairing's token, answered late, changes nothing.
 */
function followPairingEnd(queryClient: QueryClient): () => void {
  let ending = false;
  const pairingKeys = [isPairedProvider().queryKey, selfRegisterProvider().queryKey].map((k) =>
    JSON.stringify(k),
  );
  return pairingEnd.listen((refused) => {
    if (ending) return;
    ending = true;
    void (async () => {
      try {
        if ((await DeviceStorage.instance.getDeviceToken()) !== refused) return;
        console.debug('[TolvrenChildApp] the server no longer knows this pairing');
        await endPairedServices();
        queryClient.removeQueries({ queryKey: selfRegisterProvider().queryKey });
        await queryClient.invalidateQueries({ queryKey: isPairedProvider().queryKey, refetchType: 'all' });
        queryClient.removeQueries({ predicate: (q) => !pairingKeys.includes(JSON.stringify(q.queryKey)) });
      } catch (error) {
        console.debug(`[TolvrenChildApp] ending the pairing: ${String(error)}`);
      } finally {
        ending = false;
      }
    })();
  });
}

/** The child app: theme by age, server state, and the router with its tab shell. */
export function TolvrenChildApp() {
  const [queryClient] = useState(createQueryClient);
  const [router] = useState(_routerProvider);
  const look = childThemeProvider((s) => s.look);
  const theme = useMemo(
    () => createTheme(look === 'teen' ? TolvrenChildTheme.teen() : TolvrenChildTheme.young(), toolkitTexts),
    [look],
  );

  useEffect(() => {
    document.title = CHILD_APP_TITLE;
    // Push registers at every start, paired or not (once per process).
    startChildPush();
    // The code of a school task's page and of the level-up scene, so that their first show draws at once.
    return afterFirstPaint(async () => preloadPages(), 'preloadPages');
  }, []);

  useEffect(() => {
    const stopTheme = childThemeInitProvider(queryClient);
    const stopPaired = followPairing(queryClient);
    const stopEnd = followPairingEnd(queryClient);
    return () => {
      stopTheme();
      stopPaired();
      stopEnd();
      // The services hold this client's stores; a frame that goes takes them along.
      void stopPairedServices();
    };
  }, [queryClient]);

  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <SnackBarHost />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
