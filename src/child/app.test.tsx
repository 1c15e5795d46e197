/*
 * Runs the whole child app against a mocked server and a fake native side, and checks where the
 * phone lands: pairing, home or the permissions gate. The app tests store a device state, set the
 * server's answers, render, and then read the path, the screen or the calls the native side
 * received. The lifecycle, the channel backend, the browser path and the theme look outlive a
 * single test, so setup or teardown puts them back. The last block drives the theme follower
 * alone, without rendering the app.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../core/query_client';
import { appLifecycle, FakeAppLifecycle } from '../platform/app_lifecycle';
import { channelBackend, WebChannelBackend } from '../platform/method_channel';
import * as lazyPages from '../core/lazy_page';
import { apiUrl, server, useMswServer } from '../test/msw';
import { TolvrenChildApp } from './app';
import { ChildSocketService } from './core/socket/socket_service';
import { childThemeInitProvider, childThemeProvider } from './features/theme/child_theme_provider';
import { isPairedProvider } from './features/pairing/pairing_provider';
import { stopPairedServices } from './features/permissions/paired_services';
import { PAIRED, givenDevice, serveDeviceGets, useDeviceStorageReset } from './test_support';

useMswServer();
useDeviceStorageReset();

const profile = { id: 'c1', name: 'Ana', age: 8 };
/** The home's answers, and what a paired phone's services send and read besides. */
const serveHome = (over: Record<string, unknown> = {}) => {
  // `:what` matches one path segment, so posts such as `/devices/d1/location` get an empty 204,
  // while a deeper path such as a task's start is not covered.
  server.use(
    http.post(apiUrl('/devices/d1/:what'), () => new HttpResponse(null, { status: 204 })),
    http.patch(apiUrl('/devices/d1/avatar'), () => new HttpResponse(null, { status: 204 })),
  );
  return serveDeviceGets({
    '/profile': profile,
    '/tasks/today': [],
    '/status': { isUnlocked: true, balanceMinutes: 30 },
    '/trust': { score: 80 },
    '/school-tasks': [],
    '/goals': [],
    '/geofences': [],
    ...over,
  });
};

let lifecycle: FakeAppLifecycle;
let native: WebChannelBackend;

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  appLifecycle.use(lifecycle);
  native = new WebChannelBackend();
  channelBackend.use(native);
  // A socket that never leaves the test.
  vi.spyOn(ChildSocketService.instance, 'connect').mockImplementation(() => {});
  // The window outlives a test: a path left behind, such as `/goals`, would be where the next app
  // starts.
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  // Comes before the resets: the services must stop while the socket spy still stands, since
  // `restoreAllMocks` brings the real `connect` back.
  await stopPairedServices();
  vi.restoreAllMocks();
  appLifecycle.reset();
  channelBackend.reset();
  childThemeProvider.setState({ look: 'young' });
});

/**
 * Polls instead of reading once, because the redirects wait for storage and server reads.
 */
const at = (path: string) => waitFor(() => expect(window.location.pathname).toBe(path));

describe('TolvrenChildApp', () => {
  it("loads its lazy pieces' code (a school task's page, the level-up scene) only after the first frame", async () => {
    const preload = vi.spyOn(lazyPages, 'preloadPages');
    const frames: FrameRequestCallback[] = [];
    // Holds every frame callback back, so the test decides when the first frame happens; the new
    // length that `push` returns serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    givenDevice({ device_id: 'd1', link_code: 'L1' });
    server.use(
      http.get(apiUrl('/devices/d1/pairing-status'), () => HttpResponse.json({ status: 'PENDING' })),
    );
    render(<TolvrenChildApp />);
    await at('/pairing');
    expect(preload).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits in `frames` and is not run in this round.
    act(() => frames.splice(0).forEach((run) => run(0)));
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });

  it('sends an unpaired phone to its QR code', async () => {
    givenDevice({ device_id: 'd1', link_code: 'L1' });
    server.use(
      http.get(apiUrl('/devices/d1/pairing-status'), () => HttpResponse.json({ status: 'PENDING' })),
    );
    render(<TolvrenChildApp />);
    await at('/pairing');
    expect(await screen.findByTitle('QR Code de vínculo')).toBeInTheDocument();
    expect(screen.getByText('Aguardando confirmação...')).toBeInTheDocument();
    expect(document.title).toBe('Tolvren+');
  });

  it('offers to register again after a failed self-registration', async () => {
    givenDevice({});
    // Counts the registrations: the first is answered with 500, each later one with 201 and the
    // link code.
    let tries = 0;
    server.use(
      http.post(apiUrl('/devices/self-register'), () =>
        ++tries === 1
          ? HttpResponse.json({ message: 'falhou' }, { status: 500 })
          : HttpResponse.json({ id: 'd1', linkCode: 'L1' }, { status: 201 }),
      ),
      http.get(apiUrl('/devices/d1/pairing-status'), () => HttpResponse.json({ status: 'PENDING' })),
    );
    render(<TolvrenChildApp />);
    expect(await screen.findByText(/^Erro ao registrar: /)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByTitle('QR Code de vínculo')).toBeInTheDocument();
    // One failed request and one from the button. A silent retry by the query client would raise
    // the count.
    expect(tries).toBe(2);
  });

  it('takes a paired phone with every permission to its home tab, and one without to the permissions', async () => {
    givenDevice(PAIRED);
    serveHome();
    const { unmount } = render(<TolvrenChildApp />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
    await at('/');
    expect(screen.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
    unmount();
    // Unmounting starts this stop without waiting for it. Waiting here keeps the first app's
    // services from running on into the second app's start.
    await stopPairedServices();

    native.setPermission('backgroundLocation', false);
    // Starts on a tab other than home, so the test also shows that the gate takes over from a
    // deeper path.
    window.history.replaceState(null, '', '/goals');
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Permissoes necessarias')).toBeInTheDocument();
    await at('/permissions');
  });

  it('a permission withdrawn while the app runs sends the child to the gate at the next return, and back in once granted', async () => {
    givenDevice(PAIRED);
    serveHome();
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();

    native.setPermission('accessibility', false);
    // The fake permission changes without a word to the app; the return to the foreground is what
    // makes it check again.
    act(() => lifecycle.resume());
    await at('/permissions');
    await waitFor(() =>
      expect(screen.getByTestId('permission-accessibility')).toHaveAttribute('data-granted', 'false'),
    );

    native.setPermission('accessibility', true);
    act(() => lifecycle.resume());
    await at('/');
    expect(await screen.findByText('Ana! 👋')).toBeVisible();
  });

  it('hands the native side the server status once paired, and a used-up day keeps it locked', async () => {
    givenDevice(PAIRED);
    // The server says unlocked but with 0 minutes left, so the phone has to overrule it: the
    // native side must get `isUnlocked: false` with the reason `TIME_EXHAUSTED`.
    serveHome({ '/status': { isUnlocked: true, balanceMinutes: 0, blockedPackages: ['com.roblox.client'] } });
    render(<TolvrenChildApp />);
    await waitFor(() =>
      expect(native.callsOf('tolvren/accessibility', 'startMonitoring').map((c) => c.args)).toContainEqual({
        isUnlocked: false,
        blockedPackages: ['com.roblox.client'],
        blockReason: 'TIME_EXHAUSTED',
      }),
    );
    // Looks through all the calls so far, not just the last: even one early `isUnlocked: true`
    // would open the blocked apps for a moment.
    expect(
      native
        .callsOf('tolvren/accessibility', 'startMonitoring')
        .some((c) => (c.args as { isUnlocked: boolean }).isUnlocked),
    ).toBe(false);
  });

  it('keeps each tab where it was left, and a tap on the shown tab returns it to its first page', async () => {
    givenDevice(PAIRED);
    serveHome();
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
    act(() => window.history.pushState(null, '', '/tasks/t1'));
    // `pushState` fires no event of its own, so the router learns of the new path only through
    // this hand-made `popstate`.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await screen.findByRole('heading', { name: 'Tarefa' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Metas' }));
    await at('/goals');
    expect(await screen.findByRole('heading', { name: 'Suas conquistas' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Início' }));
    // Home comes back at `/tasks/t1`, not at `/`, because the tab kept its place while the goals
    // were shown.
    await at('/tasks/t1');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Tarefa' })).toBeVisible());
    // The home tab is already on show now, so the same button takes it from `/tasks/t1` to its
    // first page.
    await userEvent.click(screen.getByRole('button', { name: 'Início' }));
    await at('/');
    await waitFor(() => expect(screen.getByText('Ana! 👋')).toBeVisible());
  });

  it('the back button closes an open sheet first, and only then goes back', async () => {
    givenDevice(PAIRED);
    serveHome();
    window.history.replaceState(null, '', '/profile');
    render(<TolvrenChildApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Trocar avatar' }));
    expect(await screen.findByRole('dialog', { name: 'Escolha seu avatar' })).toBeInTheDocument();

    // The first press is used up by the sheet: no exit is counted and the path stays `/profile`.
    act(() => lifecycle.pressBack(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lifecycle.exits).toBe(0);
    expect(window.location.pathname).toBe('/profile');

    // With the sheet gone and no earlier page behind `/profile`, the same press now leaves the
    // app.
    act(() => lifecycle.pressBack(false));
    expect(lifecycle.exits).toBe(1);
  });

  it('shows the profile tab an error with a retry when the home could not be loaded', async () => {
    givenDevice(PAIRED);
    serveHome({ '/status': { status: 503, __failing: true } });
    window.history.replaceState(null, '', '/profile');
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Não foi possível carregar o perfil.')).toBeInTheDocument();
    // Puts the good status back before the tap, so the retry has something to find. The profile
    // answer was fine all along; the failed status alone brought the error up.
    serveHome();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ana')).toBeInTheDocument();
  });
});

describe('childThemeInitProvider', () => {
  // The look turns at 11: age 10 gives young, 11 gives teen, and a missing age counts as young.
  // Those rows start from the opposite look, so that a change has to happen. The unreadable ages
  // start from teen, which tells "left alone" apart from the young of a missing age.
  it.each([
    [{ age: 10 }, 'teen', 'young'],
    [{ age: 11 }, 'young', 'teen'],
    [{}, 'teen', 'young'],
    // An age that cannot be read leaves the look alone.
    [{ age: 12.5 }, 'teen', 'teen'],
    [{ age: '9' }, 'teen', 'teen'],
  ] as const)('with the profile %j, a %s look becomes %s', async (answer, before, after) => {
    givenDevice(PAIRED);
    // `age: undefined` wipes the 8 of the shared profile, and JSON drops undefined fields, so the
    // `{}` row is answered with no age at all.
    serveDeviceGets({ '/profile': { ...profile, age: undefined, ...answer } });
    childThemeProvider.setState({ look: before });
    const client = createQueryClient();
    const stop = childThemeInitProvider(client);
    await client.fetchQuery(isPairedProvider());
    // For the unreadable ages the look before equals the look after, so this passes at once; for
    // them the check after the pause is the one that counts.
    await waitFor(() => expect(childThemeProvider.getState().look).toBe(after));
    // A failed read must not be taken for an answer: give it the time to land.
    await new Promise((r) => setTimeout(r, 20));
    expect(childThemeProvider.getState().look).toBe(after);
    stop();
  });
});
