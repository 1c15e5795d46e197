// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, verifyIdToken } from './auth';
import { buildStandin, type Standin } from './server';
import { idToken, PROJECT } from './test_support';

const now = Math.floor(Date.now() / 1000);

describe('verifyIdToken', () => {
  it('accepts an emulator token and reads uid and e-mail', () => {
    expect(verifyIdToken(idToken({ sub: 'u1', email: 'a@b.c' }), PROJECT)).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      emailVerified: true,
      name: null,
    });
  });

  // Each claim row changes one claim of an otherwise accepted token, so the refusal can be traced
  // to that claim. An expiry equal to the current second is refused too, and an issue time 3600 s
  // ahead is well past the 300 s of tolerated skew. The last row reuses a valid payload, which
  // leaves the RS256 header as the reason for refusal.
  it.each([
    ['expired', idToken({ exp: now - 1 })],
    ['wrong audience', idToken({ aud: 'other-project' })],
    ['wrong issuer', idToken({ iss: 'https://securetoken.google.com/other-project' })],
    ['empty subject', idToken({ sub: '' })],
    ['missing expiry', idToken({ exp: undefined })],
    ['issued in the future', idToken({ iat: now + 3600 })],
    ['not a JWT', 'abc'],
    ['garbage segments', 'a.b.c'],
    [
      'a signed token it cannot check',
      `${Buffer.from(JSON.stringify({ alg: 'RS256' })).toString('base64url')}.${idToken().split('.')[1]}.sig`,
    ],
  ])('refuses a token that is %s', (_label, token) => {
    // Checking the class matters: a JSON.parse error escaping from a garbage segment would also
    // throw, but would fail here because it is not an AuthError.
    expect(() => verifyIdToken(token, PROJECT)).toThrow(AuthError);
  });
});

describe('parent credentials over HTTP', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await buildStandin({ projectId: PROJECT });
  });
  afterAll(() => s.close());

  // The Device row carries a valid token, so its 401 comes from the scheme prefix alone.
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: `Device ${idToken()}` }],
    ['an expired token', { authorization: `Bearer ${idToken({ exp: now - 10 })}` }],
    ['a token for another project', { authorization: `Bearer ${idToken({ aud: 'x' })}` }],
  ])('answers 401 with %s', async (_label, headers) => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('message');
  });

  it('answers 404 for a valid token not yet registered, then registers once for the same uid', async () => {
    const headers = { authorization: `Bearer ${idToken({ sub: 'new-1', email: 'new@tolvren.test' })}` };
    // A valid token without a stored parent is 404, not 401: the caller is known, the account is
    // not.
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers })).statusCode).toBe(404);
    const body = { firebaseUid: 'new-1', email: 'new@tolvren.test', name: 'Nova' };
    const first = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers,
      payload: body,
    });
    const again = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers,
      payload: body,
    });
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    // Counts the stored users as well, since matching ids in the two answers would not reveal a
    // duplicate record.
    expect([...s.store.users.values()].filter((u) => u.uid === 'new-1')).toHaveLength(1);
    const me = await s.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
    expect(me.json()).toMatchObject({ name: 'Nova', email: 'new@tolvren.test', familyMembers: [] });
  });

  it("refuses to register a uid other than the token's", async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers: { authorization: `Bearer ${idToken({ sub: 'me' })}` },
      payload: { firebaseUid: 'someone-else', email: null, name: 'X' },
    });
    expect(res.statusCode).toBe(403);
    // The 403 alone would not prove that nothing was written.
    expect(s.store.userByUid('someone-else')).toBeUndefined();
  });

  // A null uid leaves the seeded parent open to claiming. The order matters: once x2 has claimed
  // it, the record has a uid and the unverified attempt would no longer test anything. The
  // upper-case address shows that the e-mail lookup ignores case.
  it('lets a seeded parent known by e-mail be claimed only by a verified e-mail', async () => {
    s.store.users.set('usr_seed', {
      id: 'usr_seed',
      uid: null,
      email: 'demo@tolvren.test',
      name: 'Demo',
      avatarUrl: null,
      fcmTokens: [],
      createdAt: new Date().toISOString(),
    });
    const unverified = await s.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: {
        authorization: `Bearer ${idToken({ sub: 'x1', email: 'demo@tolvren.test', email_verified: false })}`,
      },
    });
    expect(unverified.statusCode).toBe(404);
    const verified = await s.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${idToken({ sub: 'x2', email: 'DEMO@tolvren.test' })}` },
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().id).toBe('usr_seed');
    // The plain GET made the claim: resolveParent binds the uid while authenticating, with no
    // registration call.
    expect(s.store.users.get('usr_seed')?.uid).toBe('x2');
  });
});
