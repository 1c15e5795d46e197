/*
 * Runs the notifier store over a real AuthService, with FakeAuth in place of Firebase and msw
 * answering for the backend, so a case covers the path from a store method to the published state.
 * The shared setup gives answers that succeed, and a test overrides one with a later `server.use`,
 * which msw tries first. `makeStore` logs the status at each state update, so tests can check the
 * phases passed through as well as the end state. The last group holds one answer back to show
 * that a newer sign-in or sign-out keeps the state.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, FakeAuth, FakeAuthError } from '../../platform/auth';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { isApiError } from '../api/api_client';
import { createAuthNotifier } from './auth_notifier';
import { AuthService } from './auth_service';

useMswServer();

/**
 * The single OWNER membership is what the first test expects back as `familyId` 'f1' and `isOwner`
 * true.
 */
const me = (name = 'Ana') => ({
  id: 'u1',
  name,
  email: 'ana@x.com',
  familyMembers: [{ role: 'OWNER', family: { id: 'f1' } }],
});

let fake: FakeAuth;
let registrations: number;
beforeEach(() => {
  fake = new FakeAuth();
  // AuthService takes `auth` as its default adapter, so this must be in place before a test calls
  // the store.
  auth.use(fake);
  registrations = 0;
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(me())),
    http.post(apiUrl('/auth/register'), () => {
      registrations++;
      return HttpResponse.json({}, { status: 201 });
    }),
  );
});
afterEach(() => auth.reset());

function makeStore() {
  // A new service on each call is harmless, because the service holds only its adapter and client.
  // What must last between calls (`building`, `session`, the listeners) lives in the store.
  const store = createAuthNotifier(() => new AuthService());
  const statuses: string[] = [];
  // Zustand calls this after each `set`, even when the status stays the same, so `build` logs
  // 'loading' for its `firstRead` change and then 'data'.
  store.subscribe((s) => statuses.push(s.status));
  return { store, statuses };
}

describe('build', () => {
  it('gives none when signed out and the user when signed in', async () => {
    const { store } = makeStore();
    expect(store.getState()).toMatchObject({ status: 'loading', firstRead: false });
    const reading = store.getState().build();
    // `build` runs synchronously up to its first await, so the flag is already up before the
    // promise is awaited.
    expect(store.getState().firstRead).toBe(true);
    await reading;
    expect(store.getState()).toMatchObject({ status: 'data', user: null, firstRead: false });

    fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
    // The first store keeps its finished read in `building` and would go on giving "signed out",
    // so the signed-in case needs a store of its own.
    const second = makeStore().store;
    await Promise.all([second.getState().build(), second.getState().build()]);
    expect(second.getState()).toMatchObject({
      status: 'data',
      user: { id: 'u1', familyId: 'f1', isOwner: true },
    });
  });

  // The first two rows fail in the GET, the third only when the answer is turned into an AppUser.
  // `build` catches both kinds in the same place.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['an unreadable answer', () => HttpResponse.json({ id: 1 })],
  ])('reads %s at start-up as signed out, never as an error', async (_, answer) => {
    server.use(http.get(apiUrl('/auth/me'), answer));
    fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
    const { store } = makeStore();
    await store.getState().build();
    expect(store.getState()).toMatchObject({ status: 'data', user: null, error: null });
    // Only the store reads as signed out. The Firebase session is left alone.
    expect(fake.currentUser()).not.toBeNull();
  });
});

describe('signing in', () => {
  it('goes through loading to the user', async () => {
    fake.addAccount({ email: 'ana@x.com', password: 'segredo1' });
    const { store, statuses } = makeStore();
    await store.getState().signIn('ana@x.com', 'segredo1');
    // The initial 'loading' is not in the log, because the subscription starts after the store is
    // made. This one comes from `signIn` itself.
    expect(statuses).toEqual(['loading', 'data']);
    expect(store.getState().user?.id).toBe('u1');
  });

  it('on a 500 from "/auth/me" ends in the error state, rethrows and does not register', async () => {
    // Only a 401 or 404 leads to registration, so a 500 leaves `fetchOrRegister` before the POST.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ message: 'boom' }, { status: 500 })));
    fake.addAccount({ email: 'ana@x.com', password: 'segredo1' });
    const { store } = makeStore();
    const error = await store
      .getState()
      .signIn('ana@x.com', 'segredo1')
      .catch((e: unknown) => e);
    expect(isApiError(error) && error.status).toBe(500);
    // The error branch does not touch `user`. It is null here because nobody had been published
    // before.
    expect(store.getState()).toMatchObject({ status: 'error', user: null, error });
    expect(registrations).toBe(0);
  });

  it('publishes and rethrows a Firebase failure of sign-up', async () => {
    fake.failNext = new FakeAuthError('auth/email-already-in-use');
    const { store } = makeStore();
    await expect(store.getState().register('a@x.com', 'segredo1', 'Ana')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(store.getState().status).toBe('error');
  });

  it('a dismissed Google picker leaves the parent signed out with no error and nothing thrown', async () => {
    // With no account the picker gives no user, which the service turns into SignInCancelledError.
    fake.googleAccount = null;
    const { store, statuses } = makeStore();
    await expect(store.getState().signInWithGoogle()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ status: 'data', user: null, error: null });
    // Loading is published before the picker opens, so a dismissal has to publish 'data' to end
    // it.
    expect(statuses).toEqual(['loading', 'data']);
  });

  it('other Google failures are published and rethrown', async () => {
    fake.failNext = new FakeAuthError('auth/network-request-failed');
    const { store } = makeStore();
    await expect(store.getState().signInWithGoogle()).rejects.toBeInstanceOf(FakeAuthError);
    expect(store.getState().status).toBe('error');
  });
});

describe('refresh, updateProfile and signOut', () => {
  async function signedIn() {
    fake.addAccount({ email: 'ana@x.com', displayName: 'Ana' }, { signedIn: true });
    const made = makeStore();
    await made.store.getState().build();
    // Empties the array in place, since the subscriber keeps pushing to this same one. Assigning a
    // new array would leave the test watching a log that never fills.
    made.statuses.length = 0;
    return made;
  }

  it('replace the user without a loading phase', async () => {
    const { store, statuses } = await signedIn();
    server.use(
      http.get(apiUrl('/auth/me'), () => HttpResponse.json(me('Ana 2'))),
      http.patch(apiUrl('/auth/me'), () => HttpResponse.json(me('Ana 3'))),
    );
    await store.getState().refresh();
    expect(store.getState().user?.name).toBe('Ana 2');
    // The typed name and the server's name differ on purpose: the store must take the server's
    // 'Ana 3', while Firebase gets 'Ana digitada'.
    await store.getState().updateProfile('Ana digitada');
    expect(store.getState().user?.name).toBe('Ana 3');
    expect(fake.currentUser()?.displayName).toBe('Ana digitada');
    expect(statuses).toEqual(['data', 'data']);
  });

  it('keep the state and rethrow on failure', async () => {
    const { store, statuses } = await signedIn();
    const before = store.getState().user;
    server.use(
      http.get(apiUrl('/auth/me'), () => HttpResponse.json({}, { status: 500 })),
      http.patch(apiUrl('/auth/me'), () => HttpResponse.json({}, { status: 400 })),
    );
    // Without a new session, `publishing` rethrows but does not publish the error, so a failed
    // refresh leaves the user on screen.
    await expect(store.getState().refresh()).rejects.toThrow();
    await expect(store.getState().updateProfile('X')).rejects.toThrow();
    fake.failNext = new Error('offline');
    // `signOut` clears the user only after Firebase has signed out, so this failure comes before
    // any change of user.
    await expect(store.getState().signOut()).rejects.toThrow('offline');
    expect(store.getState()).toMatchObject({ status: 'data', user: before });
    expect(statuses).toEqual([]);
  });

  it('signOut gives none after Firebase signed out and tells the listeners', async () => {
    const { store } = await signedIn();
    const listener = vi.fn(() => expect(fake.currentUser()).toBeNull());
    // Listeners run in the order they were added, so the throwing one goes first and the next is
    // reached only if its error is caught.
    store.getState().onSignedOut(() => {
      throw new Error('a broken listener');
    });
    store.getState().onSignedOut(listener);
    await store.getState().signOut();
    expect(store.getState()).toMatchObject({ status: 'data', user: null });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after sign-out does not bring the account back', async () => {
    const { store } = await signedIn();
    let answer!: () => void;
    server.use(
      http.get(apiUrl('/auth/me'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(me());
      }),
    );
    const refreshing = store.getState().refresh();
    // `answer` is assigned inside the handler. Waiting for it ensures that the refresh is really
    // in flight before the sign-out and that there is something to release.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The refresh began in session 0 and this raises it to 1, so its late user fails the `started
    // === session` check.
    await store.getState().signOut();
    answer();
    await refreshing;
    expect(store.getState().user).toBeNull();
  });
});

describe('an answer that arrives after a newer sign-in or sign-out', () => {
  // A start-up read and a refresh only note the current session number, while a sign-in and a
  // sign-out raise it. That is why only the latter appear as the second operation.
  type Op = (store: ReturnType<typeof makeStore>['store']) => Promise<void>;
  const startUp: Op = (s) => s.getState().build();
  const signInAna: Op = (s) => s.getState().signIn('ana@x.com', 'segredo1');
  const signInBia: Op = (s) => s.getState().signIn('bia@x.com', 'segredo1');
  const refresh: Op = (s) => s.getState().refresh();
  const signOut: Op = (s) => s.getState().signOut();
  const ana = { answer: () => HttpResponse.json(me('Ana')) };
  // `build` turns a failed read into a null user, so publishing it late would sign Bia out.
  const down = { answer: () => HttpResponse.error() };

  // The first "/auth/me" read is held until the second operation has ended; later reads answer Bia.
  it.each([
    ['a start-up read of the old account, after a sign-in', startUp, ana, signInBia, 'Bia'],
    ['a failed start-up read, after a sign-in', startUp, down, signInBia, 'Bia'],
    ['an earlier sign-in, after a newer one', signInAna, ana, signInBia, 'Bia'],
    ['a refresh, after a sign-in', refresh, ana, signInBia, 'Bia'],
    ['a sign-in, after a sign-out', signInAna, ana, signOut, null],
    ['a start-up read, after a sign-out', startUp, ana, signOut, null],
  ])('%s is dropped', async (_, first, late, second, name) => {
    // Ana is signed in from the start because the start-up and refresh rows need a current user
    // before any sign-in runs.
    fake.addAccount({ email: 'ana@x.com', password: 'segredo1' }, { signedIn: true });
    fake.addAccount({ email: 'bia@x.com', password: 'segredo1' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    server.use(
      http.get(apiUrl('/auth/me'), async () => {
        // Only the first request waits. In the Bia rows the second one must be answered at once,
        // or the second operation could not end before the release.
        if (++reads > 1) return HttpResponse.json(me('Bia'));
        await held;
        return late.answer();
      }),
    );
    const { store } = makeStore();
    // `publishing` rethrows even when its session is out of date, so a rejection is absorbed here
    // and the state alone decides the test.
    const running = first(store).catch(() => undefined);
    // Starting the second operation earlier could let its request arrive first and take the held
    // answer.
    await vi.waitFor(() => expect(reads).toBe(1));
    // For two sign-ins, Ana's runs as session 1 and Bia's as session 2, so the answer released
    // next finds 1 against 2 and is dropped.
    await second(store);
    release();
    await running;
    // Whatever took the start-up read's place also ends its "first read" state.
    expect(store.getState()).toMatchObject({ status: 'data', error: null, firstRead: false });
    expect(store.getState().user?.name ?? null).toBe(name);
  });
});
