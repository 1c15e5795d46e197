/*
 * Mounts the real appRoutes in a memory router and checks which screen a path builds, where
 * redirects lead, what stays alive under a pushed page and what the back button does. The screens
 * named in the vi.mock calls are replaced by stubs that print their props, so a test sees what the
 * router handed over. The signed-in user sits in a small store that takes the place of the auth
 * notifier: renderAt fills it before the router is created, and setUser changes it afterwards.
 * Presses of the device's back button come from a fake lifecycle installed anew for each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type InitialEntry } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authNotifierProvider } from '../core/auth/auth_notifier';
import { createQueryClient } from '../core/query_client';
import type { AppUser } from '../core/auth/app_user';
import { appLifecycle, FakeAppLifecycle } from '../platform/app_lifecycle';
import { haptics, type HapticsAdapter } from '../platform/haptics';
import { KnownPlaceModel } from '../features/location/models/known_place_model';
import { placeJson } from '../features/location/location_fixtures';
import { appRoutes } from './router';

// jsdom draws no map.
vi.mock('../features/location/widgets/tolvren_map', () => import('../features/location/widgets/fake_map'));

// Zustand is imported inside the factory because vi.mock runs before the file's own imports are
// ready. The result is a real store, so changing it with setState notifies its subscribers as the
// app's notifier would.
vi.mock('../core/auth/auth_notifier', async () => {
  const { create } = await import('zustand');
  // There is no firstRead field at the start; the spinner test adds it through setState, which
  // merges into the state.
  const store = create(() => ({ status: 'data', user: null as AppUser | null, error: null }));
  return { authNotifierProvider: store, useFamilyId: () => store((s) => s.user?.familyId ?? '') };
});
// The module shrinks to this one hook, so the count is a fixed 0 and needs no request.
vi.mock('../features/home/providers/home_provider', () => ({
  usePendingApprovalsCount: () => 0,
}));

// The account screens show their name and the arguments the router gave them.
const { screenStub } = vi.hoisted(() => ({
  // The name and the props form one text, so an exact match covers the whole set: JoinFamilyScreen
  // {"code":""} no longer matches once a further text prop is passed.
  screenStub: (name: string) => (props: Record<string, unknown>) => (
    <p>{`${name} ${JSON.stringify(props)}`}</p>
  ),
}));
// The screens of the other pages show their name and arguments the way the placeholders do.
const { pageStub } = vi.hoisted(() => ({
  // Each prop gets an element of its own, so a test can check just the ones it names. Objects and
  // null go through JSON, which turns a Date into its UTC text; other values go through String, so
  // true is read back as "true".
  pageStub: (name: string) => (props: Record<string, unknown>) => (
    <div>
      <h1>{name}</h1>
      {Object.entries(props).map(([k, v]) => (
        <span key={k} data-testid={`arg-${k}`}>
          {typeof v === 'object' ? JSON.stringify(v) : String(v)}
        </span>
      ))}
    </div>
  ),
}));
// The pages that end a write by going home: a button for that, and a question in a dialog.
const { actionPageStub } = vi.hoisted(() => ({
  // React, MUI and the go-home hook are loaded inside the function because it runs from hoisted
  // mock factories, and those factories have to await it. The hook and the dialog are the real
  // ones, so the tests below exercise the app's own way home and its handling of an open dialog.
  actionPageStub: async (name: string) => {
    const { useState } = await import('react');
    const { Dialog, DialogTitle } = await import('@mui/material');
    const { useGoHome } = await import('../core/go_home');
    return function ActionPage(props: Record<string, unknown>) {
      const goHome = useGoHome();
      const [asking, setAsking] = useState(false);
      // pageStub(name) is called as a plain function, which works because the stub uses no hooks.
      // Used as a component it would be a new type on each render, and React would mount it again
      // each time the dialog's state changes.
      return (
        <>
          {pageStub(name)(props)}
          <button onClick={goHome}>Ir para o início</button>
          <button onClick={() => setAsking(true)}>Perguntar</button>
          <Dialog open={asking} onClose={() => setAsking(false)}>
            <DialogTitle>Pergunta</DialogTitle>
          </Dialog>
        </>
      );
    };
  },
}));
vi.mock('../features/home/home_screen', () => ({ HomeScreen: pageStub('HomeScreen') }));
vi.mock('../features/approvals/approvals_screen', () => ({ ApprovalsScreen: pageStub('ApprovalsScreen') }));
vi.mock('../features/children/create_child_screen', () => ({
  CreateChildScreen: pageStub('CreateChildScreen'),
}));
vi.mock('../features/add_child_device/add_child_device_screen', async () => ({
  AddChildDeviceScreen: await actionPageStub('AddChildDeviceScreen'),
}));
vi.mock('../features/child_detail/child_detail_screen', () => ({
  ChildDetailScreen: pageStub('ChildDetailScreen'),
}));
vi.mock('../features/child_settings/child_settings_screen', async () => ({
  ChildSettingsScreen: await actionPageStub('ChildSettingsScreen'),
}));
vi.mock('../features/goals/create_goal_screen', () => ({ CreateGoalScreen: pageStub('CreateGoalScreen') }));
vi.mock('../features/incidents/create_incident_screen', () => ({
  CreateIncidentScreen: pageStub('CreateIncidentScreen'),
}));
vi.mock('../features/create_task/create_task_step1_screen', () => ({
  CreateTaskStep1Screen: pageStub('CreateTaskStep1Screen'),
}));
vi.mock('../features/create_task/create_task_step2_screen', async () => ({
  CreateTaskStep2Screen: await actionPageStub('CreateTaskStep2Screen'),
}));
vi.mock('../features/health/health_screen', () => ({ HealthScreen: pageStub('HealthScreen') }));
vi.mock('../features/health/create_appointment_screen', () => ({
  CreateAppointmentScreen: pageStub('CreateAppointmentScreen'),
}));
vi.mock('../features/health/appointment_detail_screen', () => ({
  AppointmentDetailScreen: pageStub('AppointmentDetailScreen'),
}));
vi.mock('../features/health/create_medication_screen', () => ({
  CreateMedicationScreen: pageStub('CreateMedicationScreen'),
}));
vi.mock('../features/health/medication_detail_screen', () => ({
  MedicationDetailScreen: pageStub('MedicationDetailScreen'),
}));
vi.mock('../features/task_detail/task_detail_screen', () => ({
  TaskDetailScreen: pageStub('TaskDetailScreen'),
}));
// Headed by the tab's name and not the component's, because schoolTab looks for a heading called
// Escola.
vi.mock('../features/school/school_screen', () => ({ SchoolScreen: pageStub('Escola') }));
vi.mock('../features/school/create_school_task_screen', () => ({
  CreateSchoolTaskScreen: pageStub('CreateSchoolTaskScreen'),
}));
vi.mock('../features/school/school_task_import_screen', () => ({
  SchoolTaskImportScreen: pageStub('SchoolTaskImportScreen'),
}));
vi.mock('../features/school/school_task_detail_screen', () => ({
  SchoolTaskDetailScreen: pageStub('SchoolTaskDetailScreen'),
}));
// The stubs from here on draw no heading, so tests find them by their full text and not through
// heading().
vi.mock('../features/auth/auth_gate_screen', () => ({ AuthGateScreen: screenStub('AuthGateScreen') }));
vi.mock('../features/auth/login_screen', () => ({ LoginScreen: screenStub('LoginScreen') }));
vi.mock('../features/auth/setup_family_screen', () => ({
  SetupFamilyScreen: screenStub('SetupFamilyScreen'),
}));
vi.mock('../features/auth/join_family_screen', () => ({ JoinFamilyScreen: screenStub('JoinFamilyScreen') }));
vi.mock('../features/app_settings/app_settings_screen', () => ({
  AppSettingsScreen: screenStub('AppSettingsScreen'),
}));
vi.mock('../features/app_settings/edit_profile_screen', () => ({
  EditProfileScreen: screenStub('EditProfileScreen'),
}));
vi.mock('../features/app_settings/family_members_screen', () => ({
  FamilyMembersScreen: screenStub('FamilyMembersScreen'),
}));
vi.mock('../features/app_settings/invite_member_screen', () => ({
  InviteMemberScreen: screenStub('InviteMemberScreen'),
}));

const parent: AppUser = {
  id: 'u1',
  name: 'Ana',
  email: 'ana@x.com',
  role: 'OWNER',
  familyId: 'f1',
  isOwner: true,
};
/**
 * The empty familyId is what makes the redirect send this user to /setup-family.
 */
const noFamily: AppUser = { ...parent, familyId: '', role: null, isOwner: false };
/**
 * setState merges, so a firstRead set by a test stays as it was. The act call applies the renders
 * the change causes before the test goes on.
 */
const setUser = (user: AppUser | null, status: 'loading' | 'data' | 'error' = 'data') =>
  act(() => authNotifierProvider.setState({ status, user }));

let lifecycle: FakeAppLifecycle;

/**
 * The user is stored before the router exists, so the first redirect already sees it. The router
 * is returned so that a test can navigate without a link and read the current path and the last
 * history action.
 */
function renderAt(entry: InitialEntry, user: AppUser | null = parent) {
  authNotifierProvider.setState({ status: 'data', user });
  const router = createMemoryRouter(appRoutes, { initialEntries: [entry] });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Waits for the heading, as a page may be drawn after render returns. The query fails when it
 * finds two, so this also relies on a page covered by another being outside the accessibility
 * tree.
 */
const heading = async () => (await screen.findByRole('heading', { level: 1 })).textContent;
const arg = (name: string) => screen.getByTestId(`arg-${name}`).textContent;
/** The school tab's page, headed by the tab's name. */
const schoolTab = () => screen.findByRole('heading', { name: 'Escola' });

beforeEach(() => {
  // A new fake for each test keeps the exits counted in one out of the next.
  lifecycle = new FakeAppLifecycle();
  appLifecycle.use(lifecycle);
  // The cast is needed because only selectionClick is given; a call to another method of the
  // adapter would throw.
  haptics.use({ selectionClick: async () => {} } as HapticsAdapter);
});
afterEach(() => {
  appLifecycle.reset();
  haptics.reset();
});

describe('route table', () => {
  // Each row gives the entry, the heading and the props to check. Path parameters arrive decoded,
  // so m%201 becomes "m 1". A child's page takes familyId from the query and ignores the one in
  // the state, while the school and health pages take it from the state and get "" without it. The
  // drafts row needs a time zone three hours behind UTC: months count from 0, so new Date(2025, 2,
  // 14) is local midnight on 14 March, which JSON writes as 03:00 UTC.
  it.each<[InitialEntry, string, Record<string, string>]>([
    ['/school/new', 'CreateSchoolTaskScreen', {}],
    ['/school/import', 'SchoolTaskImportScreen', { familyId: '', drafts: '[]' }],
    [
      {
        pathname: '/school/import',
        state: {
          familyId: 'f1',
          drafts: [{ title: 'A', subject: 'B', dueDate: new Date(2025, 2, 14), notes: null }],
        },
      },
      'SchoolTaskImportScreen',
      {
        familyId: 'f1',
        drafts: '[{"title":"A","subject":"B","dueDate":"2025-03-14T03:00:00.000Z","notes":null}]',
      },
    ],
    ['/school/abc', 'SchoolTaskDetailScreen', { taskId: 'abc', familyId: '' }],
    [
      { pathname: '/school/abc', state: { familyId: 'f9' } },
      'SchoolTaskDetailScreen',
      { taskId: 'abc', familyId: 'f9' },
    ],
    ['/health/appointments/new', 'CreateAppointmentScreen', {}],
    ['/health/appointments/a1', 'AppointmentDetailScreen', { appointmentId: 'a1', familyId: '' }],
    ['/health/medications/new', 'CreateMedicationScreen', {}],
    [
      { pathname: '/health/medications/m%201', state: { familyId: 'f1' } },
      'MedicationDetailScreen',
      { medicationId: 'm 1', familyId: 'f1' },
    ],
    ['/children/new', 'CreateChildScreen', {}],
    ['/children/x?familyId=f', 'ChildDetailScreen', { childId: 'x', familyId: 'f' }],
    [
      { pathname: '/children/x', state: { familyId: 'ignored' } },
      'ChildDetailScreen',
      { childId: 'x', familyId: '' },
    ],
    ['/children/x/settings', 'ChildSettingsScreen', { childId: 'x' }],
    ['/tasks/new', 'CreateTaskStep1Screen', {}],
    ['/tasks/new/details', 'CreateTaskStep2Screen', {}],
    ['/families/f1/tasks/t1', 'TaskDetailScreen', { familyId: 'f1', taskId: 't1' }],
    [
      { pathname: '/families/f1/children/c1/pair-device', state: { deleteOnCancel: true } },
      'AddChildDeviceScreen',
      { familyId: 'f1', childId: 'c1', deleteOnCancel: 'true' },
    ],
    ['/families/f1/children/c1/pair-device', 'AddChildDeviceScreen', { deleteOnCancel: 'false' }],
  ])('%j shows %s', async (entry, title, args) => {
    renderAt(entry);
    expect(await heading()).toBe(title);
    // Only the props a row lists are compared; a row with {} checks the heading alone.
    for (const [name, value] of Object.entries(args)) expect(arg(name)).toBe(value);
  });

  // These pages run for real with only the map replaced, so the headings prove that childName and
  // the place got through. The edit page accepts a KnownPlaceModel, which is why its row builds
  // one with fromJson; a plain object in its place ends on the error page, as a later table shows.
  it.each<[InitialEntry, string]>([
    [
      {
        pathname: '/children/c1/places/p1/edit',
        state: { familyId: 'f1', place: KnownPlaceModel.fromJson({ ...placeJson('p1'), name: 'Casa' }) },
      },
      'Editar local',
    ],
    ['/children/c1/places/add', 'Novo local'],
    [{ pathname: '/children/c1/location', state: { childName: 'Bia' } }, 'Localizacao de Bia'],
    [{ pathname: '/children/c1/places', state: { familyId: 'f1', childName: 'Bia' } }, 'Locais de Bia'],
    [{ pathname: '/children/c1/geofence-events', state: { childName: 'Bia' } }, 'Alertas de Bia'],
  ])('%j shows the places page %j', async (entry, title) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderAt(entry);
    expect(await heading()).toBe(title);
  });

  // The user of each row has to fit the path, or the redirect would lead away before the screen is
  // built: nobody for the sign-in pages, a parent without a family for /join-family, and one with
  // a family for the settings. /settings/family takes its extra as a bare text, where /join-family
  // takes a map.
  it.each<[InitialEntry, AppUser | null, string]>([
    ['/login', null, 'AuthGateScreen {}'],
    ['/login/email', null, 'LoginScreen {}'],
    [{ pathname: '/join-family', state: { code: 'ABC123' } }, noFamily, 'JoinFamilyScreen {"code":"ABC123"}'],
    ['/join-family', noFamily, 'JoinFamilyScreen {"code":""}'],
    [{ pathname: '/settings/family', state: 'f1' }, parent, 'FamilyMembersScreen {"familyId":"f1"}'],
    ['/settings/family/invite', parent, 'InviteMemberScreen {"familyId":""}'],
    ['/settings/profile', parent, 'EditProfileScreen {}'],
  ])('%j builds the account screen with its arguments', async (entry, user, shown) => {
    renderAt(entry, user);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // Two failures with different texts. A path that matches no route gives "Página não encontrada".
  // A path that matches but comes without a usable place fails while the page is built and gives
  // the other text; { id: 'p1' } is refused just like no place at all.
  it.each<[InitialEntry, string]>([
    ['/nowhere', 'Página não encontrada'],
    ['/school/a/b', 'Página não encontrada'],
    [
      { pathname: '/children/c1/places/p1/edit', state: { familyId: 'f1' } },
      'Não foi possível abrir esta página',
    ],
    [
      { pathname: '/children/c1/places/p1/edit', state: { familyId: 'f1', place: { id: 'p1' } } },
      'Não foi possível abrir esta página',
    ],
  ])('%j shows the error page', (entry, text) => {
    // The failures are expected here, so what gets logged about them is kept out of the test
    // output; the spies are removed again at the end.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderAt(entry);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    vi.restoreAllMocks();
  });
});

describe('redirect', () => {
  it('draws a spinner instead of the sign-in page while the start-up read runs', async () => {
    // Set before renderAt, whose own setState leaves this field alone. The path goes to /login at
    // once because there is no user; what waits for firstRead to become false is the page drawn
    // there.
    authNotifierProvider.setState({ firstRead: true });
    const router = renderAt('/', null);
    expect(router.state.location.pathname).toBe('/login');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('AuthGateScreen {}')).not.toBeInTheDocument();
    act(() => authNotifierProvider.setState({ status: 'data', user: null, firstRead: false }));
    expect(await screen.findByText('AuthGateScreen {}')).toBeInTheDocument();
  });

  it('re-runs on every change of the signed-in user', async () => {
    const router = renderAt('/settings', parent);
    expect(await screen.findByText('AppSettingsScreen {}')).toBeInTheDocument();
    await setUser(null);
    expect(router.state.location.pathname).toBe('/login');
    // Loading and error come with no user here, and the redirect goes by the user alone, so the
    // path stays at /login through both.
    await setUser(null, 'loading');
    await setUser(null, 'error');
    expect(router.state.location.pathname).toBe('/login');
    await setUser(noFamily);
    expect(router.state.location.pathname).toBe('/setup-family');
    // The test never navigates by itself: the change in the store must move the router from
    // /setup-family to the home.
    await setUser(parent);
    expect(router.state.location.pathname).toBe('/');
    expect(await heading()).toBe('HomeScreen');
  });
});

describe('tab shell under the router', () => {
  it('stays alive under a page pushed over it, with the branches it built', async () => {
    const router = renderAt('/');
    fireEvent.click(screen.getByRole('button', { name: /Escola/ }));
    expect(await schoolTab()).toBeVisible();
    await act(() => router.navigate('/settings'));
    expect(screen.getByText('AppSettingsScreen {}')).toBeInTheDocument();
    // hidden lets the query find a heading outside the accessibility tree. The tab has to be in
    // the document still and merely not visible; had it been unmounted, the query itself would
    // throw.
    expect(screen.getByRole('heading', { name: 'Escola', hidden: true })).not.toBeVisible();
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/school');
    expect(await schoolTab()).toBeVisible();
    // Home was built before the page was pushed and is still there, hidden behind its tab.
    expect(screen.getByText('HomeScreen')).not.toBeVisible();
    // A page that was stepped back from is removed, unlike a tab, which is only hidden.
    expect(screen.queryByText('AppSettingsScreen {}')).toBeNull();
  });

  it('switches branches by path, without adding history', async () => {
    const router = renderAt('/');
    fireEvent.click(screen.getByRole('button', { name: /Escola/ }));
    expect(await schoolTab()).toBeVisible();
    expect(router.state.location.pathname).toBe('/school');
    // REPLACE means the school tab took over the history entry of the home tab, so a step back
    // does not walk through the tabs visited before.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('the back button goes back one page, and leaves the app from the first one', async () => {
    const router = renderAt('/');
    await act(() => router.navigate('/settings'));
    // With true the press steps back one entry, here from /settings to the home; with false,
    // below, it leaves the app, which the fake counts in exits.
    await act(async () => lifecycle.pressBack(true));
    expect(router.state.location.pathname).toBe('/');
    await act(async () => lifecycle.pressBack(false));
    expect(lifecycle.exits).toBe(1);
  });
});

describe('going home after a write', () => {
  // The rows differ in how many entries lie over the home: two after deleting a child, three after
  // creating a task, and one after the pairing, which replaced /children/new. The last page of
  // each row has to be an action stub, since only those draw the button.
  it.each<[string, [string, { replace?: boolean }?][]]>([
    ['after deleting a child', [['/children/c1?familyId=f1'], ['/children/c1/settings']]],
    ['after creating a task', [['/children/c1?familyId=f1'], ['/tasks/new'], ['/tasks/new/details']]],
    [
      'after cancelling a new child’s pairing',
      [['/children/new'], ['/families/f1/children/c1/pair-device', { replace: true }]],
    ],
  ])('%s leaves no page for the back button, browser or Android', async (_, pages) => {
    const router = renderAt('/');
    for (const [path, options] of pages) await act(() => router.navigate(path, options));
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o início' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await heading()).toBe('HomeScreen');

    // A memory router stays where it is when asked to go back from its first entry. Had the home
    // been pushed on top, this step would show the page just left, for example /tasks/new/details.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
    await act(async () => lifecycle.pressBack(true));
    expect(router.state.location.pathname).toBe('/');
  });

  // The shell entry below is /approvals, so stepping back to it is not enough: that entry must
  // also be changed to the home.
  it('from a page over another tab shows the home tab in its place', async () => {
    const router = renderAt('/approvals');
    await act(() => router.navigate('/children/c1/settings'));
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o início' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // This would land on /approvals if the home had been added above that entry instead of taking
    // its place.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  // The only entry is the settings page, so stepsToShellRoot finds no shell and gives null, and
  // there is no entry to step back to.
  it('from a page opened with nothing known below it replaces that page with the home', async () => {
    const router = renderAt('/children/c1/settings');
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o início' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // A push would show the same path but leave the settings page one step back, so the history
    // action is checked too.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('the back button over an open dialog', () => {
  it('closes the dialog first, and leaves the page only on the next press', async () => {
    const router = renderAt('/');
    await act(() => router.navigate('/children/c1/settings'));
    // The dialog opens through the stub's own state, without a navigation, so a plain step back
    // would leave the page with the question still open.
    fireEvent.click(screen.getByRole('button', { name: 'Perguntar' }));
    expect(await screen.findByRole('dialog', { name: 'Pergunta' })).toBeInTheDocument();

    await act(async () => lifecycle.pressBack(true));
    // MUI keeps a closing dialog in the document until its transition ends, so its removal is
    // awaited. The unchanged path then shows that the first press went to the dialog alone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/children/c1/settings');

    // With no dialog left, the same press is an ordinary step back to the home.
    await act(async () => lifecycle.pressBack(true));
    expect(router.state.location.pathname).toBe('/');
  });
});
