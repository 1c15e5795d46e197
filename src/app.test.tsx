/*
 * Mounts the parent app with its auth store, queries, screens and warm-up mocked, and checks what
 * a start, a sign-out and the idle time after the first frame make it do. The mocks write what the
 * app asked of them into one shared record; the tests read it and push state back through the auth
 * store and the query cache. Neither the record nor the app's module state is reset between tests,
 * so the second test empties the client list itself and the third takes the newest client.
 */
import { QueryClient } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startParentApp, TolvrenApp } from './app';
import { authNotifierProvider } from './core/auth/auth_notifier';
import { START_READS_KEY } from './core/auth/start_reads';
import { appLifecycle, FakeAppLifecycle } from './platform/app_lifecycle';
import { MemoryPreferences, preferences } from './platform/preferences';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can reach this record only
 * because `vi.hoisted` moves it up as well.
 */
const made = vi.hoisted(() => ({
  clients: [] as QueryClient[],
  signedOut: new Set<() => void>(),
  asked: [] as string[],
  readAhead: [] as string[],
  drawFirst: null as null | ((key: object, state: { child: { name: string } }) => Promise<void>),
  warmups: 0,
}));

vi.mock('./core/query_client', async () => {
  const { QueryClient } = await import('@tanstack/react-query');
  return {
    createQueryClient: () => {
      const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
      made.clients.push(client);
      return client;
    },
  };
});
vi.mock('./core/auth/auth_notifier', async () => {
  const { create } = await import('zustand');
  // `build` leaves the status at 'loading', so the account changes only when a test calls
  // `setState` or gives `build` another body.
  const store = create(() => ({
    status: 'loading',
    user: null,
    error: null,
    build: vi.fn(async () => {}),
    onSignedOut: (listener: () => void) => {
      made.signedOut.add(listener);
      return () => made.signedOut.delete(listener);
    },
  }));
  return { authNotifierProvider: store, useFamilyId: () => '', useAuthUser: () => null };
});
vi.mock('./features/home/providers/home_provider', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // `push` answers the new length, and that number becomes the query's data: the first home read
  // caches 1, which the second test looks for.
  homeProvider: (familyId: string) =>
    queryOptions({ queryKey: ['home', familyId], queryFn: async () => made.asked.push(`home ${familyId}`) }),
  pendingApprovalsCountProvider: (familyId: string) =>
    queryOptions({
      queryKey: ['count', familyId],
      queryFn: async () => made.asked.push(`count ${familyId}`),
    }),
}));
vi.mock('./features/child_detail/providers/child_detail_provider', () => ({
  readChildPagesAhead: (
    _: unknown,
    familyId: string,
    childIds: string[],
    drawFirst: typeof made.drawFirst,
  ) => {
    made.readAhead.push(`${familyId}: ${childIds.join(' ')}`);
    made.drawFirst = drawFirst;
    return () => {};
  },
}));
vi.mock('./features/child_detail/child_detail_screen', async () => {
  const { useEffect } = await import('react');
  return {
    ChildDetailDrawnAhead: ({
      state,
      onDrawn,
    }: {
      state: { child: { name: string } };
      onDrawn: () => void;
    }) => {
      useEffect(onDrawn, [onDrawn]);
      return <p hidden>página de {state.child.name}</p>;
    },
  };
});
vi.mock('./toolkit_warmup', async () => {
  const { useEffect } = await import('react');
  return {
    ToolkitWarmup: ({ onDrawn }: { onDrawn: () => void }) => {
      useEffect(onDrawn, [onDrawn]);
      // Counted while rendering, so a second render of the same mount would show up as 2.
      made.warmups++;
      return <p hidden>aquecimento</p>;
    },
  };
});
vi.mock('./shell/socket_init', () => ({ socketInitProvider: () => () => {} }));
vi.mock('./features/home/home_screen', () => ({ HomeScreen: () => <p>HomeScreen</p> }));
vi.mock('./features/auth/auth_gate_screen', () => ({ AuthGateScreen: () => <p>AuthGateScreen</p> }));

beforeEach(() => appLifecycle.use(new FakeAppLifecycle()));
afterEach(() => {
  appLifecycle.reset();
  preferences.reset();
});

describe('TolvrenApp', () => {
  it('starts the sign-in read, opens the sign-in page under its title and empties the cache on sign-out', async () => {
    const prefs = new MemoryPreferences({ [START_READS_KEY]: '{"uid":"u1","familyId":"f1","childIds":[]}' });
    preferences.use(prefs);
    const { unmount } = render(<TolvrenApp />);
    expect(await screen.findByText('AuthGateScreen')).toBeInTheDocument();
    expect(document.title).toBe('Tolvren+');
    expect(authNotifierProvider.getState().build).toHaveBeenCalled();
    expect(made.clients).toHaveLength(1);
    const client = made.clients[0];
    client.setQueryData(['home', 'f1'], ['child']);
    made.signedOut.forEach((l) => l());
    // The listener clears the cache synchronously, whereas the stored hint is removed through a
    // promise, hence the wait below.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Nor does the next account's start read the last one's family.
    await vi.waitFor(() => expect(prefs.values.has(START_READS_KEY)).toBe(false));
    unmount();
    expect(made.signedOut.size).toBe(0);
  });

  it("starts the first read before it renders, then the home's reads for the family it names, into the cache the app takes", async () => {
    made.clients.length = 0;
    const build = vi.mocked(authNotifierProvider.getState().build);
    build.mockClear();
    // Signs in on the first call alone. The app calls `build` again from its effect, and the
    // default empty body then leaves the signed-out state set below as it is.
    build.mockImplementationOnce(async () => {
      authNotifierProvider.setState({ status: 'data', user: { familyId: 'f1' } as never });
    });
    const ready = startParentApp();
    expect(build).toHaveBeenCalledTimes(1);
    await ready;
    // Ready only once the home's reads are in, so the home is drawn with its data.
    expect(made.asked).toEqual(['home f1', 'count f1']);
    expect(startParentApp()).toBe(ready);
    // Signed out again before the render, so the app opens on the sign-in page.
    authNotifierProvider.setState({ status: 'data', user: null });
    render(<TolvrenApp />);
    expect(await screen.findByText('AuthGateScreen')).toBeInTheDocument();
    // `TolvrenApp` took over the client that `startParentApp` made; had it created its own, there
    // would be two.
    expect(made.clients).toHaveLength(1);
    expect(made.clients[0].getQueryData(['home', 'f1'])).toBe(1);
  });

  it("reads the home's children's pages ahead and warms the toolkit's styles, only after the first frame and when idle", async () => {
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    // Frames and idle callbacks are queued and run by hand, so the test can look at the state
    // between them; the length `push` returns serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    authNotifierProvider.setState({ status: 'data', user: { familyId: 'f1' } as never });
    try {
      const { unmount } = render(<TolvrenApp />);
      expect(await screen.findByText('HomeScreen')).toBeInTheDocument();
      const client = made.clients.at(-1)!;
      client.setQueryData(['home', 'f1'], [{ child: { id: 'c1' } }, { child: { id: 'c2' } }]);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(idle).toHaveLength(0);
      expect(made.readAhead).toEqual([]);

      await act(async () => {
        // `splice(0)` empties the queue before anything runs, so a frame requested by one of these
        // callbacks waits for a later pass.
        frames.splice(0).forEach((run) => run());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(made.readAhead).toEqual(['f1: c1 c2']);
      expect(made.warmups).toBe(0);
      await act(async () => {
        // An idle task may queue the next one after some awaited work, so each gets a timer turn
        // before the queue is looked at again.
        while (idle.length) {
          idle.shift()!();
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      });
      expect(made.warmups).toBe(1);
      // Drawn once, then gone: nothing of it stays in the page.
      expect(screen.queryByText('aquecimento')).toBeNull();

      // The first child's page read ahead is drawn too, and the reads go on once it has been.
      let drawn = false;
      // Follows `drawAhead` through a full round: the element is added, its effect calls
      // `onDrawn`, the element is removed and the promise settles, which sets `drawn`.
      await act(async () => {
        void made.drawFirst!({ childId: 'c1', familyId: 'f1' }, { child: { name: 'Lia' } }).then(
          () => (drawn = true),
        );
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(drawn).toBe(true);
      expect(screen.queryByText('página de Lia')).toBeNull();
      unmount();
    } finally {
      // Runs after a failed assertion too, since the stubbed globals and the signed-in user would
      // otherwise reach later tests.
      vi.unstubAllGlobals();
      authNotifierProvider.setState({ status: 'data', user: null });
    }
  });
});
