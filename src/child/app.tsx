import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { createQueryClient } from '../core/query_client';
import { SnackBarHost } from '../tolvren_design_system/components/snack_bar';
import { toolkitTexts } from '../tolvren_design_system/theme/toolkit_texts';
import { childThemeInitProvider, childThemeProvider } from './features/theme/child_theme_provider';
import { TolvrenChildTheme } from './core/theme/tolvren_child_theme';
import { childStoresOver } from './features/device_control/child_stores';
import {
  startChildPush,
  startPairedServices,
  stopPairedServices,
} from './features/permissions/paired_services';
import { onPairingRead } from './features/pairing/paired_events';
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
  }, []);

  useEffect(() => {
    const stopTheme = childThemeInitProvider(queryClient);
    const stopPaired = followPairing(queryClient);
    return () => {
      stopTheme();
      stopPaired();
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
