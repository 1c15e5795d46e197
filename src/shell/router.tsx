/*
 * Builds the browser router and the layout that sits above all its pages. On each navigation the
 * layout asks the redirect rule for a target, works out whether the tab shell is shown, kept
 * hidden or dropped, and draws either the shell or the matched page. Pages receive path
 * parameters, query and navigation state through a small wrapper that calls their builder during
 * render. The layout also keeps a record of the history entries in a ref, updated by an effect
 * after each navigation. The way home counts its steps back from that record, so it relies on the
 * effect having run for the current page.
 */
import { Box, CircularProgress } from '@mui/material';
import { Fragment, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Navigate,
  NavigationType,
  Outlet,
  createBrowserRouter,
  useLocation,
  useMatches,
  useNavigate,
  useNavigationType,
  useParams,
  useSearchParams,
  type Params,
  type RouteObject,
  type UIMatch,
} from 'react-router';
import { windowWithDeferredPopstate } from './deferred_popstate';
import { authNotifierProvider } from '../core/auth/auth_notifier';
import { isKnownPlaceModel, type KnownPlaceModel } from '../features/location/models/known_place_model';
import { SchoolTaskDraft } from '../features/school/school_import_provider';
import { appLifecycle } from '../platform/app_lifecycle';
import { AppShell, type NavigationShell } from './app_shell';
import { closeTopmostModal, toolkitModals } from './back_button';
import {
  AllLocationsBranchPage,
  ApprovalsBranchPage,
  HealthBranchPage,
  HomeBranchPage,
  SchoolBranchPage,
} from './branch_pages';
import { GoHomeContext } from '../core/go_home';
import { lazyPage } from '../core/lazy_page';
import { followLocation, startStack, stepsToShellRoot, type PageStack } from './page_stack';
import { isSignInOrFamilyPage, redirectFor } from './redirect';
import { RouteErrorPage } from './route_error_page';
import {
  extraBareText,
  extraMap,
  mapBool,
  mapList,
  mapObject,
  mapText,
  RouteArgumentError,
} from './route_args';

/** What a route gives its screen: path parameters, the query and the extra handed over with the navigation. */
export interface RouteArgs {
  params: Readonly<Params<string>>;
  query: URLSearchParams;
  /**
   * The `location.state` of the history entry. It is null for an address opened without state, it
   * survives a reload, and nothing checks its type, so builders read it through the helpers of
   * route_args.
   */
  extra: unknown;
}

/**
 * The builder runs during render, so an argument error thrown inside it reaches the root route's
 * `errorElement`, which then stands in for the whole layout, tab shell included.
 */
function RoutePage({ build }: { build: (args: RouteArgs) => ReactNode }) {
  const params = useParams();
  const [query] = useSearchParams();
  // Path and query make up the key below: going from `/children/a` to `/children/b` mounts a new
  // page with fresh state. The navigation state is left out of the key, so the same address with
  // another state keeps the mounted page and hands it new props.
  const location = useLocation();
  // Another path on the same route is another page, not the old one with new arguments.
  return (
    <Fragment key={location.pathname + location.search}>
      <Suspense fallback={<_PageSpinner />}>{build({ params, query, extra: location.state })}</Suspense>
    </Fragment>
  );
}

function _PageSpinner() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A screen loaded with its route (or ahead, once the app is idle), so the first page carries only what it shows. */
const _lazy = lazyPage;

// A signed-in parent opens on the home, so the sign-in, family and settings pages come with their routes.
const AuthGateScreen = _lazy(() => import('../features/auth/auth_gate_screen').then((m) => m.AuthGateScreen));
/**
 * Each loader resolves to the component itself, not to a module with a `default` export, so it
 * cannot be passed to `React.lazy` as it stands.
 */
const LoginScreen = _lazy(() => import('../features/auth/login_screen').then((m) => m.LoginScreen));
const SetupFamilyScreen = _lazy(() =>
  import('../features/auth/setup_family_screen').then((m) => m.SetupFamilyScreen),
);
const JoinFamilyScreen = _lazy(() =>
  import('../features/auth/join_family_screen').then((m) => m.JoinFamilyScreen),
);
const AppSettingsScreen = _lazy(() =>
  import('../features/app_settings/app_settings_screen').then((m) => m.AppSettingsScreen),
);
const EditProfileScreen = _lazy(() =>
  import('../features/app_settings/edit_profile_screen').then((m) => m.EditProfileScreen),
);
const FamilyMembersScreen = _lazy(() =>
  import('../features/app_settings/family_members_screen').then((m) => m.FamilyMembersScreen),
);
const InviteMemberScreen = _lazy(() =>
  import('../features/app_settings/invite_member_screen').then((m) => m.InviteMemberScreen),
);
const CreateChildScreen = _lazy(() =>
  import('../features/children/create_child_screen').then((m) => m.CreateChildScreen),
);
const AddChildDeviceScreen = _lazy(() =>
  import('../features/add_child_device/add_child_device_screen').then((m) => m.AddChildDeviceScreen),
);
const ChildDetailScreen = _lazy(() =>
  import('../features/child_detail/child_detail_screen').then((m) => m.ChildDetailScreen),
);
const ChildSettingsScreen = _lazy(() =>
  import('../features/child_settings/child_settings_screen').then((m) => m.ChildSettingsScreen),
);
const CreateGoalScreen = _lazy(() =>
  import('../features/goals/create_goal_screen').then((m) => m.CreateGoalScreen),
);
const CreateIncidentScreen = _lazy(() =>
  import('../features/incidents/create_incident_screen').then((m) => m.CreateIncidentScreen),
);
const CreateTaskStep1Screen = _lazy(() =>
  import('../features/create_task/create_task_step1_screen').then((m) => m.CreateTaskStep1Screen),
);
const CreateTaskStep2Screen = _lazy(() =>
  import('../features/create_task/create_task_step2_screen').then((m) => m.CreateTaskStep2Screen),
);
const CreateAppointmentScreen = _lazy(() =>
  import('../features/health/create_appointment_screen').then((m) => m.CreateAppointmentScreen),
);
const AppointmentDetailScreen = _lazy(() =>
  import('../features/health/appointment_detail_screen').then((m) => m.AppointmentDetailScreen),
);
const CreateMedicationScreen = _lazy(() =>
  import('../features/health/create_medication_screen').then((m) => m.CreateMedicationScreen),
);
const MedicationDetailScreen = _lazy(() =>
  import('../features/health/medication_detail_screen').then((m) => m.MedicationDetailScreen),
);
// The map pages share one lazy chunk with the map view; nothing of it loads before one of them opens.
const LocationScreen = _lazy(() =>
  import('../features/location/location_screen').then((m) => m.LocationScreen),
);
const PlacesScreen = _lazy(() => import('../features/location/places_screen').then((m) => m.PlacesScreen));
const AddPlaceScreen = _lazy(() =>
  import('../features/location/add_place_screen').then((m) => m.AddPlaceScreen),
);
const EditPlaceScreen = _lazy(() =>
  import('../features/location/edit_place_screen').then((m) => m.EditPlaceScreen),
);
const GeofenceEventsScreen = _lazy(() =>
  import('../features/location/geofence_events_screen').then((m) => m.GeofenceEventsScreen),
);
const CreateSchoolTaskScreen = _lazy(() =>
  import('../features/school/create_school_task_screen').then((m) => m.CreateSchoolTaskScreen),
);
const SchoolTaskImportScreen = _lazy(() =>
  import('../features/school/school_task_import_screen').then((m) => m.SchoolTaskImportScreen),
);
const SchoolTaskDetailScreen = _lazy(() =>
  import('../features/school/school_task_detail_screen').then((m) => m.SchoolTaskDetailScreen),
);
const TaskDetailScreen = _lazy(() =>
  import('../features/task_detail/task_detail_screen').then((m) => m.TaskDetailScreen),
);

/**
 * For pages that take no route arguments. The element is created once, when the route table is
 * evaluated, so nothing that depends on the location may be passed to the page here.
 */
const _suspended = (page: ReactNode) => <Suspense fallback={<_PageSpinner />}>{page}</Suspense>;

/**
 * The element is created once here too, but `RoutePage` reads the location through hooks at each
 * render, so `build` gets the current arguments.
 */
const _route = (path: string, build: (args: RouteArgs) => ReactNode): RouteObject => ({
  path,
  element: <RoutePage build={build} />,
});

/**
 * The name must match the `:name` segment of the route's path. A name that is not there gives an
 * empty string, not an error, so a spelling slip shows up as an empty id in the screen.
 */
const _param = (a: RouteArgs, name: string) => a.params[name] ?? '';
/**
 * Routes under `/families/:familyId` take the family from the path; the others that use this
 * helper depend on the navigation having handed it over.
 */
const _familyIdExtra = (a: RouteArgs) => mapText(extraMap(a.extra), 'familyId');
const _childPageArgs = (a: RouteArgs) => ({
  familyId: _familyIdExtra(a),
  childId: _param(a, 'childId'),
  childName: mapText(extraMap(a.extra), 'childName'),
});
/**
 * The place travels whole with the navigation; the route's builder does not read `:placeId` to
 * look it up.
 */
function _placeExtra(a: RouteArgs): KnownPlaceModel {
  const place = mapObject(extraMap(a.extra), 'place');
  // History state is untyped and can date from before a reload, so its shape is tested at run
  // time. The throw happens during render and ends on the route error page.
  if (!isKnownPlaceModel(place)) throw new RouteArgumentError('"place" is not a known place');
  return place;
}

/** The tab shell's branches, in tab order. */
export const SHELL_BRANCH_PATHS = ['/', '/location', '/school', '/health', '/approvals'] as const;
/**
 * Matched to `SHELL_BRANCH_PATHS` by index, so both lists must change together: index 2 is
 * `/school` there and the school page here. The elements are made once, so their identity stays
 * the same from one layout render to the next.
 */
const _branchPages: readonly ReactNode[] = [
  <HomeBranchPage key="home" />,
  <AllLocationsBranchPage key="location" />,
  <SchoolBranchPage key="school" />,
  <HealthBranchPage key="health" />,
  <ApprovalsBranchPage key="approvals" />,
];

/**
 * Looks through the matched routes from the root down for a `branch` in their handle. Only the
 * shell's routes carry one, so `/school` gives 2 while `/school/new` gives null.
 */
function _branchOf(matches: readonly UIMatch[]): number | null {
  for (const match of matches) {
    const branch = (match.handle as { branch?: number } | undefined)?.branch;
    // Compared with undefined because the home branch is 0; a plain truth test would take `/` for
    // a page outside the shell.
    if (branch !== undefined) return branch;
  }
  return null;
}

/**
 * Above every page: the redirect, re-run on each change of the signed-in user and of the location; the back
 * button; the way home; and the tab shell, which stays alive under the pages pushed over it so its branches keep
 * their state.
 */
function RootLayout() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const matches = useMatches();
  const user = authNotifierProvider((s) => s.user);
  const firstRead = authNotifierProvider((s) => s.firstRead);
  const branch = _branchOf(matches);
  // Worked out during render, not in an effect, so a page the user has to leave is not mounted
  // first. Once the target is reached this must give null, or the layout would go on rendering a
  // redirect in place of a page.
  const target = redirectFor(user, location.pathname);

  // One press does one thing: it closes a modal, else goes back one entry, else leaves the app.
  // What `onBackButton` returns serves as the effect's cleanup.
  useEffect(
    () =>
      appLifecycle.onBackButton((canGoBack) => {
        // An open modal uses up the press. Without this return the page under the modal would be
        // left as well.
        if (closeTopmostModal()) return;
        if (canGoBack) void navigate(-1);
        else void appLifecycle.exitApp();
      }),
    [navigate],
  );

  // History cannot be cut short, so going home walks back to the tab shell under the pages and then shows the
  // home tab there: the back button then finds none of the pages that were left.
  const stack = useRef<PageStack | null>(null);
  // Carries the second half of going home over to the effect below, because a walk back through
  // history finishes later, with its own location change. It is a ref so that setting it causes no
  // render.
  const homeAfterPop = useRef(false);
  const shellShown = branch !== null;
  // The record is brought up to date before the flag is looked at, since the replace that may
  // follow is itself a navigation and runs this effect again.
  useEffect(() => {
    const entry = { key: location.key, shell: shellShown };
    stack.current =
      stack.current === null ? startStack(entry) : followLocation(stack.current, entry, navigationType);
    if (!homeAfterPop.current) return;
    // Cleared whatever kind of navigation arrived, so the flag lasts for one location change and a
    // later back press is not sent home by mistake.
    homeAfterPop.current = false;
    // The pop lands on the tab the shell was opened at. With `/school` under `/school/new`, going
    // home steps back 1 to `/school` and then replaces it with `/`. If the pop already landed on
    // `/`, nothing is left to do.
    if (navigationType === NavigationType.Pop && location.pathname !== '/')
      void navigate('/', { replace: true });
  }, [location.key, location.pathname, navigationType, shellShown, navigate]);
  const goHome = useCallback(() => {
    const steps = stack.current === null ? null : stepsToShellRoot(stack.current);
    // Null means no shell entry is known under this page, as when the app was opened directly on
    // it; 0 means there is nothing to walk back over. In both cases the current entry becomes home
    // in place.
    if (steps === null || steps === 0) {
      void navigate('/', { replace: true });
      return;
    }
    // Set before the walk starts, so it is in place when the pop's location change reaches the
    // effect.
    homeAfterPop.current = true;
    void navigate(-steps);
  }, [navigate]);

  // The branch the shell shows; null when no shell lies under the current page.
  const [shellIndex, setShellIndex] = useState<number | null>(null);
  // A redirect drops the shell. On a tab, its own index counts: `/school` gives 2. On a page
  // pushed from there `branch` is null, so the stored 2 is kept and the shell stays mounted but
  // hidden. Sign-in and family pages give null, which unmounts the shell and its branches' state.
  // A start directly on `/school/new` has nothing stored, so no shell is mounted.
  const keptIndex =
    target !== null
      ? null
      : (branch ?? (shellIndex !== null && !isSignInOrFamilyPage(location.pathname) ? shellIndex : null));
  // Setting state during render makes React run the layout again at once, before its children. It
  // settles after one extra pass, because the same inputs then give the index just stored. It must
  // stay above the redirect's early return, or a redirect would leave the old index behind.
  if (keptIndex !== shellIndex) setShellIndex(keptIndex);

  // Stands after all the hooks, so their order is the same with and without a redirect. `replace`
  // keeps the refused address out of history, so going back does not run into it again.
  if (target !== null) return <Navigate to={target} replace />;

  // The fallback to 0 just satisfies the type: `AppShell` is drawn only while `keptIndex` is not
  // null.
  const navigationShell: NavigationShell = {
    currentIndex: keptIndex ?? 0,
    locationKey: location.key,
    // Switching tabs replaces the entry, so back does not step through the tabs visited before. It
    // also leaves the shell as a single entry under the pages pushed from it.
    goBranch: (index) => void navigate(SHELL_BRANCH_PATHS[index], { replace: true }),
    buildBranch: (index) => _branchPages[index],
  };
  // `hidden` takes the shell out of view without unmounting it, which is what keeps the tabs'
  // state. The outlet is left out while a tab is shown, since the shell's routes have no element
  // of their own.
  return (
    <GoHomeContext value={goHome}>
      {keptIndex !== null && (
        <Box hidden={branch === null}>
          <AppShell navigationShell={navigationShell} />
        </Box>
      )}
      {branch === null &&
        // A start opens on the sign-in page until the first read has answered; a signed-in parent would only see
        // it flash before the home, so it is drawn once the answer keeps the parent there.
        (firstRead && location.pathname.startsWith('/login') ? <_PageSpinner /> : <Outlet />)}
    </GoHomeContext>
  );
}

/** The parent app's routes. Where a static segment and a parameter compete, the static one wins. */
export const appRoutes: RouteObject[] = [
  {
    id: 'root',
    element: <RootLayout />,
    errorElement: <RouteErrorPage />,
    children: [
      { path: '/setup-family', element: _suspended(<SetupFamilyScreen />) },
      _route('/join-family', (a) => <JoinFamilyScreen code={mapText(extraMap(a.extra), 'code')} />),
      {
        path: '/login',
        children: [
          { index: true, element: _suspended(<AuthGateScreen />) },
          { path: 'email', element: _suspended(<LoginScreen />) },
        ],
      },
      {
        id: 'shell',
        children: SHELL_BRANCH_PATHS.map((path, index) => ({
          path,
          // The layout above draws the branches, so they stay alive under pushed pages.
          element: null,
          handle: { branch: index },
        })),
      },
      _route('/school/new', () => <CreateSchoolTaskScreen />),
      _route('/school/import', (a) => {
        // Neither the family nor the drafts are in the address, so this page depends on a
        // navigation that carried them. `SchoolTaskDraft.is` is the run-time test given for the
        // list's elements.
        const extra = extraMap(a.extra);
        return (
          <SchoolTaskImportScreen
            familyId={mapText(extra, 'familyId')}
            drafts={mapList(extra, 'drafts', SchoolTaskDraft.is)}
          />
        );
      }),
      _route('/school/:taskId', (a) => (
        <SchoolTaskDetailScreen familyId={_familyIdExtra(a)} taskId={_param(a, 'taskId')} />
      )),
      _route('/health/appointments/new', () => <CreateAppointmentScreen />),
      _route('/health/appointments/:appointmentId', (a) => (
        <AppointmentDetailScreen familyId={_familyIdExtra(a)} appointmentId={_param(a, 'appointmentId')} />
      )),
      _route('/health/medications/new', () => <CreateMedicationScreen />),
      _route('/health/medications/:medicationId', (a) => (
        <MedicationDetailScreen familyId={_familyIdExtra(a)} medicationId={_param(a, 'medicationId')} />
      )),
      { path: '/settings', element: _suspended(<AppSettingsScreen />) },
      { path: '/settings/profile', element: _suspended(<EditProfileScreen />) },
      _route('/settings/family', (a) => <FamilyMembersScreen familyId={extraBareText(a.extra)} />),
      _route('/settings/family/invite', (a) => <InviteMemberScreen familyId={extraBareText(a.extra)} />),
      _route('/children/new', () => <CreateChildScreen />),
      _route('/tasks/new', () => <CreateTaskStep1Screen />),
      _route('/tasks/new/details', () => <CreateTaskStep2Screen />),
      _route('/children/:childId', (a) => (
        <ChildDetailScreen childId={_param(a, 'childId')} familyId={a.query.get('familyId') ?? ''} />
      )),
      _route('/children/:childId/settings', (a) => <ChildSettingsScreen childId={_param(a, 'childId')} />),
      _route('/families/:familyId/tasks/:taskId', (a) => (
        <TaskDetailScreen familyId={_param(a, 'familyId')} taskId={_param(a, 'taskId')} />
      )),
      _route('/families/:familyId/children/:childId/pair-device', (a) => (
        <AddChildDeviceScreen
          familyId={_param(a, 'familyId')}
          childId={_param(a, 'childId')}
          deleteOnCancel={mapBool(extraMap(a.extra), 'deleteOnCancel')}
        />
      )),
      _route('/families/:familyId/children/:childId/goals/new', (a) => (
        <CreateGoalScreen familyId={_param(a, 'familyId')} childId={_param(a, 'childId')} />
      )),
      _route('/children/:childId/location', (a) => <LocationScreen {..._childPageArgs(a)} />),
      _route('/children/:childId/places', (a) => <PlacesScreen {..._childPageArgs(a)} />),
      _route('/children/:childId/places/add', (a) => (
        <AddPlaceScreen familyId={_familyIdExtra(a)} childId={_param(a, 'childId')} />
      )),
      _route('/children/:childId/places/:placeId/edit', (a) => (
        <EditPlaceScreen familyId={_familyIdExtra(a)} childId={_param(a, 'childId')} place={_placeExtra(a)} />
      )),
      _route('/children/:childId/geofence-events', (a) => <GeofenceEventsScreen {..._childPageArgs(a)} />),
      _route('/families/:familyId/children/:childId/incidents/new', (a) => (
        <CreateIncidentScreen familyId={_param(a, 'familyId')} childId={_param(a, 'childId')} />
      )),
    ],
  },
];

/** The parent app's one router; built once per app and never rebuilt. */
export function _routerProvider() {
  // Creating the router also starts it: it reads the current address and listens to history, so a
  // second call would leave two routers following one window. The `window` option routes its
  // history through the wrapper, which is told about the toolkit's modals.
  return createBrowserRouter(appRoutes, {
    window: windowWithDeferredPopstate(window, { modals: toolkitModals }),
  });
}
