import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../core/query_client';
import { appLifecycle, FakeAppLifecycle } from '../platform/app_lifecycle';
import { channelBackend, WebChannelBackend } from '../platform/method_channel';
import { apiUrl, server, useMswServer } from '../test/msw';
import { TolvrenChildApp } from './app';
import { childThemeInitProvider, childThemeProvider } from './core/theme/child_theme_provider';
import { isPairedProvider } from './features/pairing/pairing_provider';
import { _permissionsOkProvider } from './shell/permissions_ok';
import { PAIRED, givenDevice, serveDeviceGets, useDeviceStorageReset } from './test_support';

useMswServer();
useDeviceStorageReset();

const profile = { id: 'c1', name: 'Ana', age: 8 };
const serveHome = (over: Record<string, unknown> = {}) =>
  serveDeviceGets({
    '/profile': profile,
    '/tasks/today': [],
    '/status': { isUnlocked: true, balanceMinutes: 30 },
    '/trust': { score: 80 },
    '/school-tasks': [],
    '/goals': [],
    ...over,
  });

beforeEach(() => {
  appLifecycle.use(new FakeAppLifecycle());
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  appLifecycle.reset();
  channelBackend.reset();
  _permissionsOkProvider.setState({ ok: false });
  childThemeProvider.setState({ look: 'young' });
});

const at = (path: string) => waitFor(() => expect(window.location.pathname).toBe(path));

describe('TolvrenChildApp', () => {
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
    expect(tries).toBe(2);
  });

  it('takes a paired phone with every permission to its home tab, and one without to the permissions', async () => {
    givenDevice(PAIRED);
    serveHome();
    const { unmount } = render(<TolvrenChildApp />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
    await at('/');
    expect(screen.getByRole('button', { name: 'Início' })).toHaveClass('Mui-selected');
    unmount();

    _permissionsOkProvider.setState({ ok: false });
    const backend = new WebChannelBackend();
    backend.setAnswer('tolvren/location', 'isBackgroundLocationGranted', false);
    channelBackend.use(backend);
    window.history.replaceState(null, '', '/goals');
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Verificando as permissões do aparelho...')).toBeInTheDocument();
    await at('/permissions');
  });

  it('keeps each tab where it was left, and a tap on the shown tab returns it to its first page', async () => {
    givenDevice(PAIRED);
    serveHome();
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
    act(() => window.history.pushState(null, '', '/tasks/t1'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await screen.findByRole('heading', { name: 'Tarefa' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Metas' }));
    await at('/goals');
    expect(await screen.findByRole('heading', { name: 'Suas conquistas' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Início' }));
    await at('/tasks/t1');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Tarefa' })).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'Início' }));
    await at('/');
    await waitFor(() => expect(screen.getByText('Ana! 👋')).toBeVisible());
  });

  it('shows the profile tab an error with a retry when the home could not be loaded', async () => {
    givenDevice(PAIRED);
    _permissionsOkProvider.setState({ ok: true });
    serveHome({ '/status': { status: 503, __failing: true } });
    window.history.replaceState(null, '', '/profile');
    render(<TolvrenChildApp />);
    expect(await screen.findByText('Não foi possível carregar o perfil.')).toBeInTheDocument();
    serveHome();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ana')).toBeInTheDocument();
  });
});

describe('childThemeInitProvider', () => {
  it.each([
    [{ age: 10 }, 'teen', 'young'],
    [{ age: 11 }, 'young', 'teen'],
    [{}, 'teen', 'young'],
    // An age that cannot be read leaves the look alone.
    [{ age: 12.5 }, 'teen', 'teen'],
    [{ age: '9' }, 'teen', 'teen'],
  ] as const)('with the profile %j, a %s look becomes %s', async (answer, before, after) => {
    givenDevice(PAIRED);
    serveDeviceGets({ '/profile': { ...profile, age: undefined, ...answer } });
    childThemeProvider.setState({ look: before });
    const client = createQueryClient();
    const stop = childThemeInitProvider(client);
    await client.fetchQuery(isPairedProvider());
    await waitFor(() => expect(childThemeProvider.getState().look).toBe(after));
    // A failed read must not be taken for an answer: give it the time to land.
    await new Promise((r) => setTimeout(r, 20));
    expect(childThemeProvider.getState().look).toBe(after);
    stop();
  });
});
