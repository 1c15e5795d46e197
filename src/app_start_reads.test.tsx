/*
 * Starts the app's own modules against mocked HTTP answers and checks which requests go out before
 * and after Firebase confirms the session. `family` installs the server's answers and logs the
 * requests they serve, and `freshStart` loads a new copy of the app whose sign-in state is held
 * back. A test then calls `startParentApp`, looks at the log, calls `release` and awaits the
 * start. The handlers have to be in place before the start, because the first requests leave
 * without waiting for `release`.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server, useMswServer } from './test/msw';
import type { AuthUser } from './platform/auth';

vi.mock('./shell/socket_init', () => ({ socketInitProvider: () => () => {} }));

useMswServer();

const UID = 'uid-parent';
const HINT_KEY = 'parent_start_reads';

/** The server's answers for one parent whose family is `familyId`, counting every request by path. */
function family(familyId: string, childId: string, seen: string[], tokens: string[] = []) {
  const note = (request: Request) => {
    // Strips the API's base path, so the log holds paths such as '/auth/me' whatever base `apiUrl`
    // uses.
    seen.push(new URL(request.url).pathname.replace(new URL(apiUrl('')).pathname, ''));
    tokens.push(request.headers.get('Authorization') ?? '');
  };
  server.use(
    http.get(apiUrl('/auth/me'), ({ request }) => {
      note(request);
      return HttpResponse.json({
        id: 'p1',
        name: 'Ana Souza',
        email: 'ana@tolvren.test',
        familyMembers: [{ family: { id: familyId }, role: 'OWNER' }],
      });
    }),
    http.get(apiUrl('/families/:f/children'), ({ request, params }) => {
      note(request);
      // Logged before it is refused, so a read for a remembered family that is no longer the
      // parent's still shows in `seen`.
      if (params.f !== familyId) return HttpResponse.json({ message: 'no' }, { status: 403 });
      return HttpResponse.json([{ id: childId, name: `Criança ${childId}`, familyId }]);
    }),
    http.get(apiUrl('/families/:f/approvals/pending'), ({ request }) => {
      note(request);
      return HttpResponse.json([{ id: 'a1' }, { id: 'a2' }]);
    }),
    // No progress yet: an answer all the same, handed over as it came.
    http.get(apiUrl('/children/:c/progress'), ({ request }) => {
      note(request);
      return HttpResponse.json({ message: 'none' }, { status: 404 });
    }),
    http.get(apiUrl('/families/:f/children/:c/device-status'), ({ request }) => {
      note(request);
      return HttpResponse.json({ isUnlocked: true, balanceMinutes: 30 });
    }),
  );
}

/**
 * A fresh copy of the app's modules with a signed-in device: Firebase's first state is held until `release`, as
 * while the SDK checks the kept session with its server.
 */
async function freshStart(opts: { hint?: object; restored?: 'kept' | 'refused' } = {}) {
  // The app keeps its started promise in a module variable, so without a reset a second test would
  // get the first one's start back. The imports come after it, so that the fakes go into the same
  // module copies the app loads.
  vi.resetModules();
  const { auth, FakeAuth } = await import('./platform/auth');
  const { preferences, MemoryPreferences } = await import('./platform/preferences');
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  class HeldAuth extends FakeAuth {
    onAuthStateChanged(listener: (user: AuthUser | null) => void) {
      let live = true;
      // Unsubscribing before `release` leaves the listener uncalled, and the user is looked up at
      // release time.
      void held.then(() => live && listener(this.currentUser()));
      return () => void (live = false);
    }
  }
  const fake = new HeldAuth();
  fake.addAccount({ uid: UID, email: 'ana@tolvren.test' }, { signedIn: true });
  // The two sources carry different tokens, so the Authorization header tells whether a request
  // went out on the kept session or the confirmed one.
  fake.idToken = 'sdk-token';
  fake.restored = {
    uid: UID,
    idToken: async () => (opts.restored === 'refused' ? 'stale-token' : 'kept-token'),
  };
  auth.use(fake);
  const prefs = new MemoryPreferences(opts.hint ? { [HINT_KEY]: JSON.stringify(opts.hint) } : {});
  preferences.use(prefs);
  const app = await import('./app');
  return { app, release, prefs };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('a signed-in start', () => {
  it('sends all its reads together while Firebase checks the session, and makes each once', async () => {
    const seen: string[] = [];
    const tokens: string[] = [];
    family('f1', 'c1', seen, tokens);
    const { app, release } = await freshStart({ hint: { uid: UID, familyId: 'f1', childIds: ['c1'] } });
    const ready = app.startParentApp();
    await settle();
    expect([...seen].sort()).toEqual([
      '/auth/me',
      '/children/c1/progress',
      '/families/f1/approvals/pending',
      '/families/f1/children',
      '/families/f1/children/c1/device-status',
    ]);
    // None of the five waited for Firebase, whose token would be 'sdk-token'.
    expect(new Set(tokens)).toEqual(new Set(['Bearer kept-token']));
    release();
    await ready;
    // The count stays at five after the release: the start's own steps took the answers already
    // asked for.
    expect(seen).toHaveLength(5);
  });

  it.each([
    ['no hint', undefined],
    ["another account's hint", { uid: 'someone-else', familyId: 'f1', childIds: ['c1'] }],
    ['a hint that is not one', { uid: UID, familyId: 42 }],
  ])('with %s sends "/auth/me" alone ahead, then reads the family it names', async (_, hint) => {
    const seen: string[] = [];
    family('f1', 'c1', seen);
    const { app, release } = await freshStart({ hint });
    const ready = app.startParentApp();
    await settle();
    // Without a usable family id there is nothing else to ask for yet; the other reads follow once
    // the answer names 'f1'.
    expect(seen).toEqual(['/auth/me']);
    release();
    await ready;
    expect([...seen].sort()).toEqual([
      '/auth/me',
      '/children/c1/progress',
      '/families/f1/approvals/pending',
      '/families/f1/children',
      '/families/f1/children/c1/device-status',
    ]);
  });

  it('reads the family that "/auth/me" names now, not the one remembered, and keeps the new one', async () => {
    const seen: string[] = [];
    family('f2', 'c9', seen);
    const { app, release, prefs } = await freshStart({
      hint: { uid: UID, familyId: 'f1', childIds: ['c1'] },
    });
    const ready = app.startParentApp();
    release();
    await ready;
    // Checked by containment, since reads sent ahead for the remembered 'f1' may be in the log as
    // well.
    expect(seen).toContain('/families/f2/children');
    expect(seen).toContain('/families/f2/children/c9/device-status');
    const { render, screen } = await import('@testing-library/react');
    render(<app.TolvrenApp />);
    expect(await screen.findByText('Criança c9')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(JSON.parse(prefs.values.get(HINT_KEY) ?? 'null')).toEqual({
        uid: UID,
        familyId: 'f2',
        childIds: ['c9'],
      }),
    );
  });

  it('asks again with the signed-in token when the server refuses the kept one', async () => {
    const seen: string[] = [];
    const tokens: string[] = [];
    family('f1', 'c1', seen, tokens);
    // Handlers added later are tried first, and one that returns undefined passes the request on:
    // the stale token gets 401 here, any other reaches the answer from `family`.
    server.use(
      http.get(apiUrl('/auth/me'), ({ request }) =>
        request.headers.get('Authorization') === 'Bearer stale-token'
          ? (seen.push('refused'), HttpResponse.json({ message: 'token' }, { status: 401 }))
          : undefined,
      ),
    );
    const { app, release } = await freshStart({ restored: 'refused' });
    const ready = app.startParentApp();
    await settle();
    release();
    await ready;
    expect(seen.slice(0, 2)).toEqual(['refused', '/auth/me']);
    expect(tokens.at(-1)).toBe('Bearer sdk-token');
  });
});
