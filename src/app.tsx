import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { authNotifierProvider } from './core/auth/auth_notifier';
import { createQueryClient } from './core/query_client';
import { _routerProvider } from './shell/router';
import { socketInitProvider } from './shell/socket_init';
import { SnackBarHost } from './tolvren_design_system/components/snack_bar';
import { TolvrenTheme } from './tolvren_design_system/theme/tolvren_theme';
import { toolkitTexts } from './tolvren_design_system/theme/toolkit_texts';

export const APP_TITLE = 'Tolvren+';

/** The parent app: theme, server state, live refresh and the router with its tab shell. */
export function TolvrenApp() {
  const [queryClient] = useState(createQueryClient);
  const [router] = useState(_routerProvider);
  // Portuguese texts for the toolkit's own components (close buttons, empty lists).
  const [theme] = useState(() => createTheme(TolvrenTheme._build(), toolkitTexts));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    // Following the user first, so the first value after the read below is not missed.
    const stopWiring = socketInitProvider(queryClient);
    // Nothing of one account may be shown to the next one who signs in on this phone.
    const stopClearing = authNotifierProvider.getState().onSignedOut(() => queryClient.clear());
    void authNotifierProvider.getState().build();
    return () => {
      stopWiring();
      stopClearing();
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
