/*
 * Checks how many requests for the pending approvals one event causes, and that the home's bell
 * and the tab's badge follow the answer. The socket service is a plain object whose
 * onTaskSubmitted slot is filled by the wiring, and a test calls that slot to play a server event.
 * The mocked endpoint answers with the current value of pending and counts its calls in
 * pendingReads. A test that counts reads therefore lets the start-up reads end first, then changes
 * the data and sets the counter back to zero.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../core/query_client';
import { auth, FakeAuth } from '../platform/auth';
import { AppShell, APPROVALS_TAB, type NavigationShell } from './app_shell';
import { socketInitProvider } from './socket_init';
import { apiUrl, server, useMswServer } from '../test/msw';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { givenAuth, parent, useAuthStoreReset } from '../features/auth/account_test_utils';
import { HomeScreen } from '../features/home/home_screen';
import { childJson, serveHome } from '../features/home/home_fixtures';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to come
 * from vi.hoisted; a plain const would not be initialised yet when the mocked modules load.
 */
const fakes = vi.hoisted(() => ({
  socket: {
    connect: () => {},
    disconnect: () => {},
    onTaskSubmitted: null as (() => void) | null,
  } as Record<string, unknown> & { onTaskSubmitted: (() => void) | null },
  fcm: {
    onForegroundMessage: null,
    registerForUser: async () => {},
    dispose: async () => {},
    deleteToken: async () => {},
  },
}));
vi.mock('../core/socket/socket_service', () => ({ SocketService: { instance: fakes.socket } }));
vi.mock('../core/notifications/fcm_service', () => ({ FcmService: { instance: fakes.fcm } }));

useMswServer();
useAuthStoreReset();

const item = (id: string) => ({ id, title: `Tarefa ${id}`, childId: 'c1', childName: 'Bia' });
/**
 * Typed as unknown so that a test can also serve a row the list cannot read.
 */
let pending: unknown[];
let pendingReads: number;
let stopWiring: () => void;

beforeEach(() => {
  const fake = new FakeAuth();
  fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
  auth.use(fake);
  givenAuth(parent());
  pending = [item('a')];
  pendingReads = 0;
  serveHome({ children: [childJson('c1', 'Bia')] });
  // The handler looks at pending when a request arrives, so assigning a new array is enough to
  // change the next answer.
  server.use(
    http.get(apiUrl('/families/f1/approvals/pending'), () => {
      pendingReads++;
      return HttpResponse.json(pending);
    }),
  );
});

afterEach(() => {
  cleanup();
  // The call is optional because a first test that fails before renderApp leaves the function
  // unassigned.
  stopWiring?.();
  // The fake is shared by the tests of this file. A handler left over from the last one would end
  // the wait for a non-null slot before the new wiring is in place.
  fakes.socket.onTaskSubmitted = null;
  auth.reset();
});

/** The parent app's shell with its real home and approvals screens, and the live-refresh wiring. */
function renderApp(client: QueryClient) {
  function Shell() {
    // The tab index is held in React state, so switching tabs makes no navigation here.
    const [index, setIndex] = useState(0);
    const shell: NavigationShell = {
      currentIndex: index,
      locationKey: 'k',
      goBranch: (i) => setIndex(i),
      buildBranch: (i) => (i === 0 ? <HomeScreen /> : i === APPROVALS_TAB ? <ApprovalsScreen /> : null),
    };
    return <AppShell navigationShell={shell} />;
  }
  // One catch-all route gives the screens a router to work with and keeps the shell mounted
  // whatever the path.
  const router = createMemoryRouter([{ path: '*', element: <Shell /> }]);
  stopWiring = socketInitProvider(client);
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

// The bar comes after the page, whose bell shares the tab's name.
const tab = (label: string) => screen.getAllByRole('button', { name: new RegExp(label) }).at(-1)!;
/**
 * Without a badge this gives undefined, so a waitFor around it goes on polling until the count is
 * drawn.
 */
const tabBadge = () => tab('Aprovações').querySelector('.tab-bar-badge')?.textContent;
/**
 * The first test asks for the bell while the approvals tab may cover the home, and a role query
 * skips elements outside the accessibility tree unless hidden is set.
 */
const bell = () =>
  within(screen.getByTestId('branch-0')).getByRole('button', { name: /^Aprovações/, hidden: true });
const chooseTab = (label: string) => fireEvent.click(tab(label));

/** Lets every read that is under way end. */
async function settle(client: QueryClient) {
  // Zero is awaited twice with a 20 ms pause between, to catch a read that starts only once an
  // earlier one has ended; a single check could return in that gap.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

describe('the pending count of the home and the badge', () => {
  it.each([
    ['only the home was ever shown', [] as string[]],
    ['the approvals tab is open', ['Aprovações']],
    ['the home is shown again over the approvals kept alive', ['Aprovações', 'Início']],
  ])('one "task:submitted" reads the pending items once when %s', async (_case, tabs) => {
    const client = createQueryClient();
    renderApp(client);
    await waitFor(() => expect(tabBadge()).toBe('1'));
    for (const label of tabs) {
      chooseTab(label);
      await waitFor(() => expect(screen.getByTestId(`branch-${label === 'Início' ? 0 : 4}`)).toBeVisible());
    }
    if (tabs.length) await screen.findByText('Tarefa a');
    // The slot is called with a non-null assertion below, so the wiring must have filled it first.
    await waitFor(() => expect(fakes.socket.onTaskSubmitted).not.toBeNull());
    await settle(client);

    pending = [item('a'), item('b')];
    pendingReads = 0;
    act(() => fakes.socket.onTaskSubmitted!());
    await waitFor(() => expect(tabBadge()).toBe('2'));
    await settle(client);

    // Counted after the second settle, so a late duplicate request would show up here as 2.
    expect(pendingReads).toBe(1);
    expect(bell()).toHaveAccessibleName('Aprovações, 2 pendentes');
    if (tabs.length) expect(screen.getByText('Tarefa b')).toBeInTheDocument();
  });

  it('a pull on the home over the approvals kept alive reads the list once, and the count follows it', async () => {
    const client = createQueryClient();
    renderApp(client);
    await waitFor(() => expect(tabBadge()).toBe('1'));
    chooseTab('Aprovações');
    await screen.findByText('Tarefa a');
    chooseTab('Início');
    await waitFor(() => expect(screen.getByTestId('branch-0')).toBeVisible());
    await settle(client);

    pending = [item('a'), item('b')];
    pendingReads = 0;
    const area = within(screen.getByTestId('branch-0')).getByTestId('pull-to-refresh');
    // The finger travels 200 - 10 = 190 px down, enough for the release to start a refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(bell()).toHaveAccessibleName('Aprovações, 2 pendentes'));
    await settle(client);
    expect(tabBadge()).toBe('2');
    expect(pendingReads).toBe(1);
  });

  it('where the list is shown the badge follows its rows, and a list that cannot be read leaves the count to its own read', async () => {
    const client = createQueryClient();
    renderApp(client);
    await waitFor(() => expect(tabBadge()).toBe('1'));
    chooseTab('Aprovações');
    await screen.findByText('Tarefa a');
    await settle(client);

    // One element the list cannot read: the list keeps the rows it showed, the badge still counts what waits.
    pending = [item('a'), item('b'), { id: 'c' }];
    act(() => fakes.socket.onTaskSubmitted!());
    // Three is the length of the raw answer, two readable rows and the broken one, so this number
    // cannot come from the rows the list shows.
    await waitFor(() => expect(tabBadge()).toBe('3'));
    expect(screen.getByText('Tarefa a')).toBeVisible();
    expect(screen.queryByText('Erro ao carregar')).toBeNull();
  });
});
