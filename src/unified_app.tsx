import { Box, CircularProgress, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { Component, Suspense, lazy, type ReactNode } from 'react';
import { roleProvider, useRoleState, type RoleState } from './core/role/role_provider';
import { RoleSelectionScreen } from './features/role_selection/role_selection_screen';
import { FailurePage } from './tolvren_design_system/components/pages';
import { SnackBarHost } from './tolvren_design_system/components/snack_bar';

// The role apps are big and only one of them is ever used on a device, so
// neither travels with the choice screen.
const _loadParentApp = () => import('./app');
const _loadChildApp = () => import('./child/app');
const TolvrenApp = lazy(() => _loadParentApp().then((m) => ({ default: m.TolvrenApp })));
const TolvrenChildApp = lazy(() => _loadChildApp().then((m) => ({ default: m.TolvrenChildApp })));

/**
 * Reads the role now and starts the download of that role's app as soon as it is known, so the chunk
 * travels while the rest of the start-up runs; the parent app then starts its first reads before it renders.
 * A failed download is left to the render, which shows it.
 */
export function preloadRoleApp(): void {
  const fetchFor = (state: RoleState) => {
    if (state.status !== 'data' || state.role === null) return false;
    const loading =
      state.role === 'parent' ? _loadParentApp().then((m) => m.startParentApp()) : _loadChildApp();
    void loading.catch(() => {});
    return true;
  };
  const store = roleProvider.notifier.store;
  if (fetchFor(store.getState())) return;
  const stop = store.subscribe((state) => {
    if (state.status !== 'loading') stop();
    fetchFor(state);
  });
}

const _defaultTheme = createTheme();

function _BareApp({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={_defaultTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

function _SpinnerPage() {
  return (
    <_BareApp>
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    </_BareApp>
  );
}

function _ChoiceApp() {
  return (
    <_BareApp>
      <RoleSelectionScreen />
      <SnackBarHost />
    </_BareApp>
  );
}

/** Shows a way out instead of a blank page when a role app's code cannot be loaded. */
class _RoleAppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.debug('[TolvrenUnifiedApp] the app could not be opened: ', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <_BareApp>
        <FailurePage
          title={<Typography>Não foi possível abrir o aplicativo.</Typography>}
          actionLabel="Tentar novamente"
          onAction={() => window.location.reload()}
        />
      </_BareApp>
    );
  }
}

/** The root: the role choice until the device has a role, then that role's app. */
export function TolvrenUnifiedApp() {
  const state = useRoleState();
  if (state.status === 'loading') return <_SpinnerPage />;
  if (state.status === 'error' || state.role === null) return <_ChoiceApp />;
  return (
    <_RoleAppBoundary>
      <Suspense fallback={<_SpinnerPage />}>
        {state.role === 'parent' ? <TolvrenApp /> : <TolvrenChildApp />}
      </Suspense>
    </_RoleAppBoundary>
  );
}
