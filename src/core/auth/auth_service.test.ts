/*
 * Exercises AuthService without the store: which requests a flow sends, in what order and with
 * what body, and which name reaches the backend and Firebase. `backend` installs the handlers and
 * returns a list that fills as requests arrive, so a test calls it first and reads the list after
 * the flow. The status of the first read decides whether a registration follows, so that one
 * number steers most cases.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, FakeAuth } from '../../platform/auth';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { JsonReadError } from '../json/readers';
import { isApiError } from '../api/api_client';
import { AuthService, isSignInCancelled } from './auth_service';

useMswServer();

const me = (name = 'Ana') => ({ id: 'u1', name, email: 'ana@x.com', familyMembers: [] });

let fake: FakeAuth;
beforeEach(() => {
  fake = new FakeAuth();
  auth.use(fake);
});
afterEach(() => auth.reset());

/** "/auth/me" answers `first`, then the user; every request is recorded. */
function backend(first: number) {
  // Returned while still empty and filled by the handlers, so callers must keep this same array.
  const calls: { method: string; path: string; body: unknown; authorization: string | null }[] = [];
  let reads = 0;
  const record = async (request: Request) => {
    calls.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: request.method === 'GET' ? null : await request.json(),
      authorization: request.headers.get('Authorization'),
    });
  };
  server.use(
    http.get(apiUrl('/auth/me'), async ({ request }) => {
      // Recorded before the answer goes out, so the entry is in the list by the time the service
      // call settles.
      await record(request);
      // With 404, the first read sees count 0 and fails, and the second sees 1 and gets the user.
      // With 200 no read fails.
      return reads++ === 0 && first !== 200
        ? HttpResponse.json({ message: 'x' }, { status: first })
        : HttpResponse.json(me());
    }),
    http.post(apiUrl('/auth/register'), async ({ request }) => {
      await record(request);
      // The body is no user, and need not be: `fetchOrRegister` ignores it and reads "/auth/me"
      // again.
      return HttpResponse.json({ ok: true }, { status: 201 });
    }),
  );
  return calls;
}

describe('fetchOrRegister', () => {
  it.each([
    [401, { email: 'ana@x.com', displayName: 'Ana Souza' }, { email: 'ana@x.com', name: 'Ana Souza' }],
    [404, { email: 'bia.lima@x.com', displayName: null }, { email: 'bia.lima@x.com', name: 'bia.lima' }],
    [404, { email: 'c@d@x.com', displayName: '' }, { email: 'c@d@x.com', name: 'c' }],
    [404, { email: null, displayName: 'Sem Email' }, { email: null, name: 'Sem Email' }],
  ])('after %i registers once with %j and reads again', async (status, account, body) => {
    const calls = backend(status);
    const user = fake.addAccount({ ...account, uid: 'fb-1' }, { signedIn: true });
    await expect(new AuthService().fetchOrRegister()).resolves.toMatchObject({ id: 'u1' });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /api/v1/auth/me',
      'POST /api/v1/auth/register',
      'GET /api/v1/auth/me',
    ]);
    expect(calls[1]!.body).toEqual({ firebaseUid: user.uid, ...body });
    // The registration must carry the token too, not just the reads.
    expect(calls.every((c) => c.authorization === 'Bearer fake-id-token')).toBe(true);
  });

  it('passes any other failure on without registering', async () => {
    const calls = backend(500);
    fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
    // Turns the rejection into a value to inspect. If the call succeeded, `isApiError` would be
    // false and the next check would fail.
    const error = await new AuthService().fetchOrRegister().catch((e: unknown) => e);
    expect(isApiError(error) && error.status).toBe(500);
    expect(calls).toHaveLength(1);
  });

  it('registers only once, even when the user is still unknown afterwards', async () => {
    const calls = backend(404);
    // Goes ahead of the handler from `backend`, so both reads answer 404 and neither is recorded.
    // The list then holds only the POST.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({}, { status: 404 })));
    fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
    const error = await new AuthService().fetchOrRegister().catch((e: unknown) => e);
    // The second read runs inside the catch block, so its 404 goes straight to the caller instead
    // of starting another registration.
    expect(isApiError(error) && error.status).toBe(404);
    expect(calls.filter((c) => c.path.endsWith('/register'))).toHaveLength(1);
  });

  it('fails on an answer that is not a user, and without a signed-in user', async () => {
    // The request itself succeeds, so the failure comes from reading the JSON, outside the try
    // that could register.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ id: 'u1' })));
    fake.addAccount({ email: 'ana@x.com' }, { signedIn: true });
    await expect(new AuthService().fetchOrRegister()).rejects.toBeInstanceOf(JsonReadError);
    // With no current user, `fetchOrRegister` throws before it sends a request.
    await fake.signOut();
    await expect(new AuthService().fetchOrRegister()).rejects.toThrow();
  });
});

describe('sign-in flows', () => {
  it('a new account is registered under the name typed', async () => {
    const calls = backend(404);
    await new AuthService().registerAndFetch('nova@x.com', 'segredo1', 'Nova Mãe');
    // The display name has to be set before the backend is asked. Otherwise the e-mail fallback
    // would register 'nova'.
    expect(calls[1]!.body).toMatchObject({ email: 'nova@x.com', name: 'Nova Mãe' });
  });

  it('a new Google user is registered with the Google display name', async () => {
    const calls = backend(404);
    fake.googleAccount = { email: 'g@x.com', displayName: 'Gabi Google' };
    await new AuthService().signInWithGoogle();
    expect(calls[1]!.body).toMatchObject({ email: 'g@x.com', name: 'Gabi Google' });
  });

  it('a dismissed Google picker fails as cancelled and sends nothing', async () => {
    // A 200 backend would accept and record a request, so the empty list below shows that none was
    // sent.
    const calls = backend(200);
    fake.googleAccount = null;
    const error = await new AuthService().signInWithGoogle().catch((e: unknown) => e);
    expect(isSignInCancelled(error)).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('updateProfile keeps the server name and gives Firebase the name typed', async () => {
    let sent: unknown;
    server.use(
      http.patch(apiUrl('/auth/me'), async ({ request }) => {
        sent = await request.json();
        // Differs from the name typed, so the two checks below can tell which source each side
        // used.
        return HttpResponse.json(me('Ana (servidor)'));
      }),
    );
    fake.addAccount({ email: 'ana@x.com', displayName: 'Ana' }, { signedIn: true });
    const user = await new AuthService().updateProfile('Ana Maria');
    expect(sent).toEqual({ name: 'Ana Maria' });
    expect(user.name).toBe('Ana (servidor)');
    expect(fake.currentUser()?.displayName).toBe('Ana Maria');
  });
});
