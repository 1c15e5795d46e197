import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { roleProvider, useRoleState, type AppRole, type RoleState } from './core/role/role_provider';
import { RoleSelectionScreen } from './features/role_selection/role_selection_screen';
import { SnackBarHost } from './tolvren_design_system/components/snack_bar';
import './start_spinner.css';

// The role apps are big and only one of them is ever used on a device, so
// neither travels with the choice screen.
const _loadParentApp = () => import('./app');
const _loadChildApp = () => import('./child/app');

/** A role app once it can be shown, or why it cannot. */
type _RoleAppEntry = { app: ComponentType } | { error: unknown };

const _roleApps = new Map<AppRole, _RoleAppEntry>();
const _roleAppLoads = new Map<AppRole, Promise<void>>();
const _roleAppListeners = new Set<() => void>();

/**
 * Loads a role's app once. The parent app is ready when its first reads are in, so a signed-in start draws the
 * home once, with its data, instead of drawing the app around a spinner and then again.
 */
function _loadRoleApp(role: AppRole): Promise<void> {
  let loading = _roleAppLoads.get(role);
  if (loading) return loading;
  const app: Promise<ComponentType> =
    role === 'parent'
      ? _loadParentApp().then(async (m) => {
          await m.startParentApp();
          return m.TolvrenApp;
        })
      : _loadChildApp().then((m) => m.TolvrenChildApp);
  loading = app.then(
    (loaded) => void _roleApps.set(role, { app: loaded }),
    (error: unknown) => {
      console.debug('[TolvrenUnifiedApp] the app could not be loaded: ', error);
      _roleApps.set(role, { error });
    },
  );
  void loading.then(() => _roleAppListeners.forEach((listener) => listener()));
  _roleAppLoads.set(role, loading);
  return loading;
}

function _subscribeRoleApps(listener: () => void): () => void {
  _roleAppListeners.add(listener);
  return () => _roleAppListeners.delete(listener);
}

/**
 * Reads the role now and starts the download of that role's app as soon as it is known, so the chunk
 * travels while the rest of the start-up runs; the parent app then starts its first reads before it renders.
 */
export function preloadRoleApp(): void {
  const fetchFor = (state: RoleState) => {
    if (state.status !== 'data' || state.role === null) return false;
    void _loadRoleApp(state.role);
    return true;
  };
  const store = roleProvider.notifier.store;
  if (fetchFor(store.getState())) return;
  const stop = store.subscribe((state) => {
    if (state.status !== 'loading') stop();
    fetchFor(state);
  });
}

/** The toolkit's default spinner, drawn without the toolkit: it shows while the real work of the start runs. */
function _SpinnerPage() {
  return (
    <div className="tolvren-start-spinner">
      <svg role="progressbar" viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}

// The choice is drawn without the toolkit, so the first screen of a new device waits for none of its code.
function _ChoiceApp() {
  return (
    <>
      <RoleSelectionScreen />
      <SnackBarHost />
    </>
  );
}

/** The failure page when even its own chunk cannot be loaded. */
function _PlainFailurePage() {
  return (
    <div role="alert" className="tolvren-start-failure">
      <p>Não foi possível abrir o aplicativo.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Tentar novamente
      </button>
    </div>
  );
}

// Only a failed start draws it, so the toolkit stays out of the first load.
const _RoleAppFailure = lazy<ComponentType>(() =>
  import('./role_app_failure').catch(() => ({ default: _PlainFailurePage })),
);

function _FailedRoleApp() {
  return (
    <Suspense fallback={<_SpinnerPage />}>
      <_RoleAppFailure />
    </Suspense>
  );
}

/** Shows a way out instead of a blank page when a role app cannot be drawn. */
class _RoleAppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.debug('[TolvrenUnifiedApp] the app could not be opened: ', error);
  }

  render() {
    return this.state.failed ? <_FailedRoleApp /> : this.props.children;
  }
}

function RoleApp({ role }: { role: AppRole }) {
  const entry = useSyncExternalStore(_subscribeRoleApps, () => _roleApps.get(role));
  useEffect(() => void _loadRoleApp(role), [role]);
  if (entry === undefined) return <_SpinnerPage />;
  if ('error' in entry) return <_FailedRoleApp />;
  const App = entry.app;
  return (
    <_RoleAppBoundary>
      <App />
    </_RoleAppBoundary>
  );
}

/** The root: the role choice until the device has a role, then that role's app. */
export function TolvrenUnifiedApp() {
  const state = useRoleState();
  if (state.status === 'loading') return <_SpinnerPage />;
  if (state.status === 'error' || state.role === null) return <_ChoiceApp />;
  return <RoleApp role={state.role} />;
}
