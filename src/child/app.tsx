import { CssBaseline, ThemeProvider } from '@mui/material';
import { ptBR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { createQueryClient } from '../core/query_client';
import { SnackBarHost } from '../tolvren_design_system/components/snack_bar';
import { childThemeInitProvider, childThemeProvider } from './core/theme/child_theme_provider';
import { TolvrenChildTheme } from './core/theme/tolvren_child_theme';
import { onPairedConfirmed } from './shell/paired_events';
import { checkPermissionsOnce } from './shell/permissions_ok';
import { _routerProvider } from './shell/router';

export const CHILD_APP_TITLE = 'Tolvren+';

/**
 * What starts each time the device is confirmed as paired (at start-up and right after pairing). The permission
 * check here stands in until the permission gate's start-up is built; the socket, location reporting, the
 * installed-apps report and the avatar re-send start here too.
 */
function onPaired(_queryClient: QueryClient): void {
  void checkPermissionsOnce();
}

/** The child app: theme by age, server state, and the router with its tab shell. */
export function TolvrenChildApp() {
  const [queryClient] = useState(createQueryClient);
  const [router] = useState(_routerProvider);
  const look = childThemeProvider((s) => s.look);
  const theme = useMemo(
    () => createTheme(look === 'teen' ? TolvrenChildTheme.teen() : TolvrenChildTheme.young(), ptBR),
    [look],
  );

  useEffect(() => {
    document.title = CHILD_APP_TITLE;
  }, []);

  useEffect(() => {
    const stopTheme = childThemeInitProvider(queryClient);
    const stopPaired = onPairedConfirmed(queryClient, () => onPaired(queryClient));
    return () => {
      stopTheme();
      stopPaired();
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
