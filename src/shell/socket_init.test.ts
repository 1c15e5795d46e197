/*
 * Tests the listener that ties the signed-in user to the live socket, push messages and the query
 * cache. Socket, push service and auth store are replaced by fakes, so a test sets an auth state,
 * flushes pending promises, fires a callback by name and checks which cached queries became stale.
 * Each test gets a newly seeded client and a newly started listener. The fakes are shared between
 * tests, so their callbacks and call counts are reset before each one.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authNotifierProvider } from '../core/auth/auth_notifier';
import { createQueryClient } from '../core/query_client';
import type { AppUser } from '../core/auth/app_user';
import { auth, FakeAuth, type AuthAdapter } from '../platform/auth';
import { socketInitProvider } from './socket_init';

/**
 * Null stands for a callback that is not registered.
 */
type Callback = ((payload: Record<string, unknown>) => void) | null;

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created in a hoisted block too; an ordinary constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => {
  // Drives the reset before each test, the clearing on disconnect and the checks that every
  // callback is set, so a new socket callback has to be added here.
  const names = [
    'onTaskSubmitted',
    'onTaskUpdated',
    'onXp',
    'onIncident',
    'onRulesUpdated',
    'onGeofenceEvent',
    'onLocationUpdated',
    'onSchoolTaskSubmitted',
    'onMemberJoined',
  ] as const;
  const socket: Record<string, unknown> & {
    connect: ReturnType<typeof vi.fn>;
    disconnect: ReturnType<typeof vi.fn>;
  } = {
    connect: vi.fn(),
    disconnect: vi.fn(() => {
      // Disconnecting drops the callbacks, which is how the sign-out test can expect null
      // afterwards.
      for (const n of names) socket[n] = null;
    }),
  };
  const fcm = {
    onForegroundMessage: null as ((m: unknown) => void) | null,
    registerForUser: vi.fn(async () => {}),
    dispose: vi.fn(async () => {}),
    deleteToken: vi.fn(async () => {}),
  };
  return { names, socket, fcm };
});

vi.mock('../core/socket/socket_service', () => ({ SocketService: { instance: fakes.socket } }));
vi.mock('../core/notifications/fcm_service', () => ({ FcmService: { instance: fakes.fcm } }));
// A real zustand store, so the listener's subscription works as usual. The library is imported
// inside the factory because the factory can run before this file's own imports are ready.
vi.mock('../core/auth/auth_notifier', async () => {
  const { create } = await import('zustand');
  return { authNotifierProvider: create(() => ({ status: 'loading', user: null, error: null })) };
});

const parent: AppUser = {
  id: 'u1',
  name: 'Ana',
  email: 'ana@x.com',
  role: 'OWNER',
  familyId: 'f1',
  isOwner: true,
};
const noFamily: AppUser = { ...parent, familyId: '', role: null, isOwner: false };

/**
 * Zustand tells its subscribers synchronously, so two calls in a row both reach the listener, the
 * second while the first is still waiting for its token.
 */
const setAuth = (state: { status: 'loading' | 'data' | 'error'; user: AppUser | null }) =>
  authNotifierProvider.setState({ ...state, error: null });
const callback = (name: string) => fakes.socket[name] as Callback;
/**
 * A timer runs after the queued microtasks, so chains of already settled promises, such as token
 * then registration, are finished by then. A promise held open by a test stays pending.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let queryClient: QueryClient;
let stop: () => void;

/**
 * The child queries are seeded for two children, so a callback that reaches just one child's key
 * can be told apart. Nothing observes these queries, so an invalidated one stays marked and is not
 * fetched again.
 */
function seed(client: QueryClient) {
  const keys = [
    ['home', 'f1'],
    ['pendingApprovalsCount', 'f1'],
    ['approvals', 'f1'],
    ['schoolTasks', 'f1'],
    ['geofenceEvents', 'c1', 'f1'],
    ['geofenceEvents', 'c2', 'f1'],
    ['childLocation', 'c1', 'f1'],
    ['childLocation', 'c2', 'f1'],
    ['allLocations', 'f1'],
    ['childDetail', 'c1', 'f1'],
  ];
  for (const key of keys) client.setQueryData(key, 'value');
}

/** The prefixes of the keys that were invalidated, each once. */
function invalidated(client: QueryClient): string[] {
  const hit = client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => String(q.queryKey[0]));
  // Two `geofenceEvents` keys count as one name here. The result is sorted, so the expected lists
  // in the tests must be in alphabetical order.
  return [...new Set(hit)].sort();
}

beforeEach(() => {
  const fake = new FakeAuth();
  fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
  auth.use(fake);
  for (const n of fakes.names) fakes.socket[n] = null;
  fakes.fcm.onForegroundMessage = null;
  vi.clearAllMocks();
  // Clearing the mocks resets their calls; the implementation is put back separately because some
  // tests make registration hang or fail.
  fakes.fcm.registerForUser.mockImplementation(async () => {});
  // Must come before the listener starts, or a parent left over from the previous test would make
  // it connect at once.
  setAuth({ status: 'loading', user: null });
  queryClient = createQueryClient();
  seed(queryClient);
  stop = socketInitProvider(queryClient);
});

afterEach(() => {
  // Stopped first, so this test's listener does not react to the next test's auth changes.
  stop();
  auth.reset();
  vi.restoreAllMocks();
});

describe('socketInitProvider', () => {
  it.each([
    ['onTaskSubmitted', ['approvals', 'pendingApprovalsCount']],
    ['onTaskUpdated', ['home']],
    ['onXp', ['home']],
    ['onIncident', ['home']],
    ['onRulesUpdated', ['home']],
    ['onMemberJoined', ['home']],
    ['onGeofenceEvent', ['geofenceEvents']],
    ['onLocationUpdated', ['allLocations', 'childLocation']],
    ['onSchoolTaskSubmitted', ['approvals', 'pendingApprovalsCount', 'schoolTasks']],
    ['onForegroundMessage', ['approvals', 'home', 'pendingApprovalsCount']],
  ])('%s invalidates exactly its queries, for every key', async (name, expected) => {
    setAuth({ status: 'data', user: parent });
    await flush();
    expect(fakes.socket.connect).toHaveBeenCalledWith('f1', 'fake-id-token');
    if (name === 'onForegroundMessage') fakes.fcm.onForegroundMessage!({ data: { type: 'poke' } });
    else callback(name)!({ anything: 1 });
    expect(invalidated(queryClient)).toEqual(expected);
    // The check above sees only prefixes and would pass with one child's key missed. Comparing
    // counts closes that gap: `onLocationUpdated` must hit 3 keys, one `allLocations` and two
    // `childLocation`.
    const keysHit = queryClient
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated).length;
    const keysOfPrefixes = queryClient
      .getQueryCache()
      .getAll()
      .filter((q) => expected.includes(String(q.queryKey[0]))).length;
    expect(keysHit).toBe(keysOfPrefixes);
  });

  // The second column names the detail queries the event must touch; the prefix that is not listed
  // must keep its old value.
  it.each([
    ['onTaskSubmitted', ['taskDetail']],
    ['onSchoolTaskSubmitted', ['schoolTaskDetail']],
    ['onForegroundMessage', ['taskDetail', 'schoolTaskDetail']],
  ])(
    '%s makes the submitted record pages stale: shown ones reload, hidden ones forget',
    async (name, prefixes) => {
      setAuth({ status: 'data', user: parent });
      await flush();
      const reads: string[] = [];
      const unsubscribe: (() => void)[] = [];
      for (const prefix of ['taskDetail', 'schoolTaskDetail']) {
        const shown = [prefix, 'f1', 'shown'];
        queryClient.setQueryData(shown, 'Rejeitada');
        queryClient.setQueryData([prefix, 'f1', 'hidden'], 'Rejeitada');
        // The observer makes this query count as shown, while its hidden twin has none.
        // Subscribing must not fetch by itself: that would add both prefixes to `reads` and fail
        // the rows that expect one, so data just set has to count as fresh.
        const observer = new QueryObserver(queryClient, {
          queryKey: shown,
          queryFn: async () => {
            reads.push(prefix);
            return 'Enviada';
          },
        });
        unsubscribe.push(observer.subscribe(() => {}));
      }
      if (name === 'onForegroundMessage')
        fakes.fcm.onForegroundMessage!({ data: { type: 'task_submitted' } });
      else callback(name)!({ taskId: 'shown' });
      await flush();
      // For `onTaskSubmitted`, the shown `taskDetail` has been read again as 'Enviada' and the
      // hidden one is gone from the cache, while both `schoolTaskDetail` entries still hold
      // 'Rejeitada'.
      for (const prefix of ['taskDetail', 'schoolTaskDetail']) {
        const hit = prefixes.includes(prefix);
        expect(queryClient.getQueryData([prefix, 'f1', 'hidden'])).toBe(hit ? undefined : 'Rejeitada');
        expect(queryClient.getQueryData([prefix, 'f1', 'shown'])).toBe(hit ? 'Enviada' : 'Rejeitada');
      }
      // Also proves that each shown page was read once. The expected list is copied because `sort`
      // would reorder the table's own row.
      expect(reads.sort()).toEqual([...prefixes].sort());
      for (const u of unsubscribe) u();
    },
  );

  it('has the callbacks in place while push registration runs, so early events are not dropped', async () => {
    // Assigned when the fake registration is called, so it can be used only after the flush. Until
    // then the registration stays open, and callbacks found in place cannot have waited for it.
    let finish!: () => void;
    fakes.fcm.registerForUser.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    setAuth({ status: 'data', user: parent });
    await flush();
    expect(fakes.fcm.registerForUser).toHaveBeenCalledTimes(1);
    for (const n of fakes.names) expect(callback(n)).toBeTypeOf('function');
    callback('onTaskSubmitted')!({});
    expect(invalidated(queryClient)).toEqual(['approvals', 'pendingApprovalsCount']);
    finish();
  });

  it('keeps the socket callbacks when push registration fails, and logs the failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakes.fcm.registerForUser.mockRejectedValue(new Error('no play services'));
    setAuth({ status: 'data', user: parent });
    await flush();
    expect(debug).toHaveBeenCalledWith('[socketInit] push registration failed: Error: no play services');
    for (const n of fakes.names) expect(callback(n)).toBeTypeOf('function');
    callback('onXp')!({});
    expect(invalidated(queryClient)).toEqual(['home']);
  });

  it('on sign-out disconnects, drops push and forgets the push token; without a family it keeps the token', async () => {
    setAuth({ status: 'data', user: parent });
    await flush();
    setAuth({ status: 'data', user: null });
    await flush();
    expect(fakes.socket.disconnect).toHaveBeenCalledTimes(1);
    expect(fakes.fcm.dispose).toHaveBeenCalledTimes(1);
    expect(fakes.fcm.deleteToken).toHaveBeenCalledTimes(1);
    expect(callback('onTaskSubmitted')).toBeNull();

    // The counts run on from the sign-out above: disconnect and dispose go from 1 to 2, while
    // `deleteToken` stays at 1.
    setAuth({ status: 'data', user: noFamily });
    await flush();
    expect(fakes.socket.disconnect).toHaveBeenCalledTimes(2);
    expect(fakes.fcm.dispose).toHaveBeenCalledTimes(2);
    expect(fakes.fcm.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('ignores loading and error, and changes nothing without a token', async () => {
    // Both states carry a full parent, so a listener that looked at the user without the status
    // would connect here.
    setAuth({ status: 'loading', user: parent });
    setAuth({ status: 'error', user: parent });
    await flush();
    // With no current user there is no token to read. The disconnect check below shows that this
    // is not handled as a sign-out either.
    auth.use({ currentUser: () => null } as unknown as AuthAdapter);
    setAuth({ status: 'data', user: parent });
    await flush();
    expect(fakes.socket.connect).not.toHaveBeenCalled();
    expect(fakes.socket.disconnect).not.toHaveBeenCalled();
    expect(fakes.fcm.registerForUser).not.toHaveBeenCalled();
  });

  it('runs again on every new value: the socket call repeats and push registers again', async () => {
    setAuth({ status: 'data', user: parent });
    await flush();
    // Same id and family, another name: a new user object is enough to repeat the work, with no
    // comparison to the previous one.
    setAuth({ status: 'data', user: { ...parent, name: 'Ana Maria' } });
    await flush();
    expect(fakes.socket.connect).toHaveBeenCalledTimes(2);
    expect(fakes.fcm.registerForUser).toHaveBeenCalledTimes(2);
  });

  it('does not connect for a sign-in that a sign-out overtook while the token was on its way', async () => {
    let giveToken!: (t: string) => void;
    auth.use({
      currentUser: () => ({ getIdToken: () => new Promise<string>((r) => (giveToken = r)) }),
    } as unknown as AuthAdapter);
    // No flush in between, so the sign-out arrives while the token promise is open. When the token
    // comes later, the earlier run must notice it has been overtaken and stop; the one disconnect
    // belongs to the sign-out.
    setAuth({ status: 'data', user: parent });
    setAuth({ status: 'data', user: null });
    await flush();
    giveToken('late-token');
    await flush();
    expect(fakes.socket.connect).not.toHaveBeenCalled();
    expect(fakes.fcm.registerForUser).not.toHaveBeenCalled();
    expect(fakes.socket.disconnect).toHaveBeenCalledTimes(1);
  });

  it('catches a failing token read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    auth.use({
      // The rejection has to be caught inside the listener, since nothing here awaits it and
      // Vitest reports unhandled rejections as errors.
      currentUser: () => ({ getIdToken: () => Promise.reject(new Error('offline')) }),
    } as unknown as AuthAdapter);
    setAuth({ status: 'data', user: parent });
    await flush();
    expect(debug).toHaveBeenCalledWith('[socketInit] ID token failed: Error: offline');
    expect(fakes.socket.connect).not.toHaveBeenCalled();
  });

  it('connects at once when the user is already known as it starts', async () => {
    // The listener from the setup is stopped before the user is set, so the connect can come only
    // from the value the new one finds at its start. The new stop function goes into the shared
    // variable for the cleanup.
    stop();
    setAuth({ status: 'data', user: parent });
    stop = socketInitProvider(queryClient);
    await flush();
    expect(fakes.socket.connect).toHaveBeenCalledWith('f1', 'fake-id-token');
  });
});
