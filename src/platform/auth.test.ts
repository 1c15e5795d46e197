/*
 * Covers how a stored user record is turned into a session and how that session's refresh token is
 * traded for an ID token. The parser is called directly with plain objects, while the refresh goes
 * through `fetch` and is answered by msw handlers registered before the call.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, useMswServer } from '../test/msw';
import { readStoredSession, refreshIdToken } from './auth';

useMswServer();

/**
 * Same shape as `tokenHost` builds for an emulator: the service's host name is a path segment, and
 * `refreshIdToken` appends `/v1/token`.
 */
const HOST = 'http://127.0.0.1:9099/securetoken.googleapis.com';
const kept = { uid: 'u1', refreshToken: 'r-1' };
const tokens = { accessToken: 'a', refreshToken: 'r', expirationTime: 1 };

describe('the kept session', () => {
  it.each([
    ['a user record', { uid: 'u1', email: 'x', stsTokenManager: tokens }, { uid: 'u1', ...tokens }],
    ['no record', null, null],
    ['no uid', { stsTokenManager: tokens }, null],
    ['an empty uid', { uid: '', stsTokenManager: tokens }, null],
    ['no tokens', { uid: 'u1' }, null],
    [
      'an expiry that is not a number',
      { uid: 'u1', stsTokenManager: { ...tokens, expirationTime: '1' } },
      null,
    ],
    ['a token that is not text', { uid: 'u1', stsTokenManager: { ...tokens, accessToken: 7 } }, null],
  ])('is read from %s', (_, record, read) => {
    expect(readStoredSession(record)).toEqual(read);
  });

  it('gets a new ID token by a simple form post, which a browser sends without a preflight', async () => {
    let sent: { key: string | null; type: string | null; body: string; extra: string[] } | null = null;
    server.use(
      http.post(`${HOST}/v1/token`, async ({ request }) => {
        const url = new URL(request.url);
        sent = {
          key: url.searchParams.get('key'),
          type: request.headers.get('content-type'),
          body: await request.text(),
          extra: [...request.headers.keys()].filter((h) => h.startsWith('x-') || h === 'authorization'),
        };
        return HttpResponse.json({ id_token: 'new-id', user_id: 'u1', refresh_token: 'r-1' });
      }),
    );
    // The `&` in the key proves the escaping: sent raw, `key=k&1` would be read back as `k`.
    expect(await refreshIdToken(HOST, 'k&1', kept)).toBe('new-id');
    expect(sent).toEqual({
      key: 'k&1',
      type: 'application/x-www-form-urlencoded',
      body: 'grant_type=refresh_token&refresh_token=r-1',
      extra: [],
    });
  });

  // Each case stops at a different check: status 400 fails `res.ok`, `u2` does not match the kept
  // `u1`, and the last has the right account but no `id_token`.
  it.each([
    ['refuses the refresh token', () => HttpResponse.json({ error: 'TOKEN_EXPIRED' }, { status: 400 })],
    ['answers for another account', () => HttpResponse.json({ id_token: 'x', user_id: 'u2' })],
    ['answers without a token', () => HttpResponse.json({ user_id: 'u1' })],
  ])('has no new ID token when the server %s', async (_, answer) => {
    server.use(http.post(`${HOST}/v1/token`, answer));
    expect(await refreshIdToken(HOST, 'k', kept)).toBeNull();
  });
});
