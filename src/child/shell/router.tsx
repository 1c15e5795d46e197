import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Navigate,
  Outlet,
  createBrowserRouter,
  isRouteErrorResponse,
  useLocation,
  useMatches,
  useNavigate,
  useParams,
  useRouteError,
  type RouteObject,
  type UIMatch,
} from 'react-router';
import { lazyPage } from '../../core/lazy_page';
import { closeTopmostModal, toolkitModals } from '../../shell/back_button';
import { windowWithDeferredPopstate } from '../../shell/deferred_popstate';
import { appLifecycle } from '../../platform/app_lifecycle';
import { FailurePage } from '../../tolvren_design_system/components/pages';
import { AuraScreen } from '../features/aura/aura_screen';
import { GoalsScreen } from '../features/goals/goals_screen';
import { HomeScreen } from '../features/home/home_screen';
import { IncidentDetailScreen } from '../features/incidents/incident_detail_screen';
import { PairingScreen } from '../features/pairing/pairing_screen';
import { ProfileScreen } from '../features/profile/profile_screen';
import { TaskDetailScreen } from '../features/task_detail/task_detail_screen';
import { isPairedProvider } from '../features/pairing/pairing_provider';
import { PermissionsScreen } from '../features/permissions/permissions_screen';
import { usePermissionsGranted } from '../features/permissions/permissions_store';
import { AppShell, type NavigationShell } from './app_shell';
import { childRedirectFor } from './redirect';

// Its code loads once the app is idle (`preloadPages`), so a first open draws the page, not the fallback.
const SchoolTaskDetailScreen = lazyPage(() =>
  import('../features/school_tasks/school_task_detail_screen').then((m) => m.SchoolTaskDetailScreen),
);

function SchoolTaskDetailPage() {
  const { taskId = '' } = useParams();
  return (
    <Suspense fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: '40vh' }} />}>
      <SchoolTaskDetailScreen key={taskId} taskId={taskId} />
    </Suspense>
  );
}

/** The tab shell's branches, in tab order. */
export const CHILD_BRANCH_PATHS = ['/', '/goals', '/aura', '/profile'] as const;
const _branchRoots: readonly (() => ReactNode)[] = [
  () => <HomeScreen />,
  () => <GoalsScreen />,
  () => <AuraScreen />,
  () => <ProfileScreen />,
];

// Keyed by the id, so another task or incident opens with a fresh page state.
function TaskDetailRoute() {
  const { taskId = '' } = useParams();
  return <TaskDetailScreen key={taskId} taskId={taskId} />;
}

function IncidentDetailRoute() {
  const { incidentId = '' } = useParams();
  return <IncidentDetailScreen key={incidentId} incidentId={incidentId} />;
}

interface _BranchHandle {
  branch: number;
  /** A page pushed inside the branch, drawn over its first page with the bar still shown. */
  inner?: boolean;
}

function _branchOf(matches: readonly UIMatch[]): _BranchHandle | null {
  for (const match of matches) {
    const handle = match.handle as _BranchHandle | undefined;
    if (handle?.branch !== undefined) return handle;
  }
  return null;
}

const _gatePages: ReadonlySet<string> = new Set(['/pairing', '/permissions']);

function _Spinner() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

function ChildRouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  if (!notFound) console.debug(`[router] page failed: ${String(error)}`);
  return (
    <FailurePage
      title={
        <Typography variant="h6" component="h1">
          {notFound ? 'Página não encontrada' : 'Não foi possível abrir esta página'}
        </Typography>
      }
      actionLabel="Voltar ao início"
      onAction={() => void navigate('/', { replace: true })}
    />
  );
}

/**
 * Above every page: the redirect on "paired" and "permissions granted", re-run whenever either changes and on
 * every navigation; the back button; and the tab shell, kept alive under the pages pushed over it.
 */
function ChildRootLayout() {
  const location = useLocation();
  const navigate = useNavigate();
  const matches = useMatches();
  const paired = useQuery(isPairedProvider());
  // Not checked yet counts as not granted: the gate shows until the first check lets the phone in.
  const permissionsOk = usePermissionsGranted() === true;
  const target = childRedirectFor(paired.isSuccess ? paired.data : null, permissionsOk, location.pathname);
  const handle = _branchOf(matches);
  // Where each branch was left, so coming back to a tab shows the page it showed.
  const branchLocations = useRef<string[]>([...CHILD_BRANCH_PATHS]);
  if (handle !== null) branchLocations.current[handle.branch] = location.pathname;

  useEffect(
    () =>
      appLifecycle.onBackButton((canGoBack) => {
        if (closeTopmostModal()) return;
        if (canGoBack) void navigate(-1);
        else void appLifecycle.exitApp();
      }),
    [navigate],
  );

  const [shellIndex, setShellIndex] = useState<number | null>(null);
  const keptIndex =
    target !== null
      ? null
      : (handle?.branch ?? (shellIndex !== null && !_gatePages.has(location.pathname) ? shellIndex : null));
  if (keptIndex !== shellIndex) setShellIndex(keptIndex);

  // Until the pairing is known nothing is shown, so no tab loads for a device that turns out unpaired.
  if (paired.isPending) return <_Spinner />;
  if (target !== null) return <Navigate to={target} replace />;

  const inner = handle?.inner === true;
  const navigationShell: NavigationShell = {
    currentIndex: keptIndex ?? 0,
    locationKey: location.key,
    goBranch: (index, options) =>
      void navigate(options?.initialLocation ? CHILD_BRANCH_PATHS[index] : branchLocations.current[index], {
        replace: true,
      }),
    buildBranch: (index) => (
      <>
        <Box hidden={index === handle?.branch && inner}>{_branchRoots[index]()}</Box>
        {index === handle?.branch && inner && <Outlet />}
      </>
    ),
  };
  return (
    <>
      {keptIndex !== null && (
        <Box hidden={handle === null}>
          <AppShell navigationShell={navigationShell} />
        </Box>
      )}
      {handle === null && <Outlet />}
    </>
  );
}

/** The child app's routes. */
export const childRoutes: RouteObject[] = [
  {
    id: 'root',
    element: <ChildRootLayout />,
    errorElement: <ChildRouteErrorPage />,
    children: [
      { path: '/pairing', element: <PairingScreen /> },
      // The screen's own finish sets the gate's flag, which the redirect above follows.
      { path: '/permissions', element: <PermissionsScreen /> },
      {
        id: 'shell',
        children: [
          ...CHILD_BRANCH_PATHS.map((path, index) => ({
            path,
            // The layout draws the branches, so they stay alive under pushed pages.
            element: null,
            handle: { branch: index } satisfies _BranchHandle,
          })),
          {
            path: '/tasks/:taskId',
            element: <TaskDetailRoute />,
            handle: { branch: 0, inner: true } satisfies _BranchHandle,
          },
        ],
      },
      { path: '/incidents/:incidentId', element: <IncidentDetailRoute /> },
      { path: '/school-tasks/:taskId', element: <SchoolTaskDetailPage /> },
    ],
  },
];

/** The child app's one router; the redirect follows its two facts, so it is never rebuilt. */
export function _routerProvider() {
  return createBrowserRouter(childRoutes, {
    window: windowWithDeferredPopstate(window, { modals: toolkitModals }),
  });
}
