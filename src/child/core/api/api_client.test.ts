/*
 * Checks the child's HTTP client by sending requests to a mocked server: which token they carry,
 * how failures surface, and what the answers leave behind. A fresh in-memory secure store is set
 * up for each test, and the client reads the token from it at every request. The client, the
 * server's clock and the listeners for a pairing's end are module-wide, so the tests that use the
 * last two reset the clock or unsubscribe.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { ApiClient, isApiError, type ApiError } from './api_client';
import { ApiEndpoints } from './api_endpoints';
import { answerSentAt, serverClock } from './answer_times';
import { pairingEnd } from './pairing_end';

useMswServer();

let store: MemorySecureStorage;
beforeEach(() => {
  store = new MemorySecureStorage();
  secureStorage.use(store);
});
afterEach(() => secureStorage.reset());

interface Seen {
  authorization: string | null;
  contentType: string | null;
  body: string;
}

/**
 * Answers `path` with the given status and body, and returns a live list that grows with each
 * request. A list still empty after a call therefore proves that nothing was sent. The body is
 * kept as text, so JSON and multipart can both be examined.
 */
function record(
  path: string,
  method: 'get' | 'post' | 'patch' = 'get',
  status = 200,
  answer: JsonBodyType = {},
) {
  const seen: Seen[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      seen.push({
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
        body: await request.text(),
      });
      return HttpResponse.json(answer, { status });
    }),
  );
  return seen;
}

describe('child ApiClient request step', () => {
  it('sends no Authorization without a stored token, and "Device <token>" read afresh once one is stored', async () => {
    const path = ApiEndpoints.deviceStatus('d1');
    const seen = record(path);
    // One client serves all three requests, so a token remembered from the first read would show
    // up as a repeated value.
    const client = ApiClient._client;
    await client.get(path);
    store.values.set('device_token', 'tok-1');
    await client.get(path);
    store.values.set('device_token', 'tok-2');
    await client.get(path);
    expect(seen.map((s) => s.authorization)).toEqual([null, 'Device tok-1', 'Device tok-2']);
  });

  it('sends an empty stored token as "Device " alone', async () => {
    // An empty token is not null, and null alone makes the client leave the header out.
    store.values.set('device_token', '');
    const seen = record('/devices/self-register', 'post');
    await ApiClient._client.post('/devices/self-register', {
      name: 'Dispositivo Android',
      platform: 'ANDROID',
    });
    // The fetch layer trims the trailing blank of a header value.
    expect(seen[0].authorization?.trimEnd()).toBe('Device');
    expect(seen[0].contentType).toContain('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'Dispositivo Android', platform: 'ANDROID' });
  });

  it('sends form data as multipart, not as JSON', async () => {
    const path = ApiEndpoints.completeTask('d1', 't1');
    const seen = record(path, 'post');
    const form = new FormData();
    form.append('photo', 'bytes');
    await ApiClient._client.post(path, form);
    // The boundary is made up at sending, so the pattern stops before its value. A JSON content
    // type preset on the client would make axios turn the form into JSON.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="photo"');
  });

  it('fails with the shared ApiError carrying status and body', async () => {
    const path = ApiEndpoints.deviceTrust('d1');
    record(path, 'get', 404, { message: 'Sem dados' });
    // The catch turns the rejection into a value to examine; had the request succeeded, `e` would
    // be the response and the next check would fail.
    const e = (await ApiClient._client.get(path).catch((err: unknown) => err)) as ApiError;
    expect(isApiError(e)).toBe(true);
    expect(e).toMatchObject({ kind: 'badResponse', status: 404, body: { message: 'Sem dados' } });
  });

  it('a secure-store failure fails the request before anything is sent', async () => {
    const path = ApiEndpoints.deviceGoals('d1');
    const seen = record(path);
    // The token read throws inside the request interceptor, ahead of the adapter, yet the
    // rejection still passes the response error handler and comes out as an ApiError.
    store.failWith = new Error('keystore locked');
    const e = await ApiClient._client.get(path).catch((err: unknown) => err);
    expect(isApiError(e)).toBe(true);
    expect((e as Error).message).toBe('keystore locked');
    expect(seen).toEqual([]);
  });
});

describe('what the answers tell the phone', () => {
  it("an answer's date sets the server's clock, and its body remembers when its request left", async () => {
    serverClock.note(null);
    server.use(
      http.get(apiUrl('/devices/d1/status'), () =>
        HttpResponse.json({ isUnlocked: true }, { headers: { Date: 'Tue, 05 Jan 2027 12:00:00 GMT' } }),
      ),
    );
    const before = performance.now();
    const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceStatus('d1'));
    // `Date.UTC` counts months from 0, so this is 5 January, 12:00, as in the header.
    expect(serverClock.latest()?.wallMs).toBe(Date.UTC(2027, 0, 5, 12));
    // The send time is tied to the body object itself, so a copy of `data` would give null here.
    expect(answerSentAt(data)).toBeGreaterThanOrEqual(before);
    serverClock.note(null);
  });

  it.each([
    ['a 401 to a request that carried the token ends the pairing', 't1', 401, ['t1']],
    ['a 401 without a token (before pairing) ends nothing', null, 401, []],
    ['another failure ends nothing', 't1', 403, []],
  ] as const)('%s', async (_name, token, status, reported) => {
    if (token) store.values.set('device_token', token);
    record('/devices/d1/status', 'get', status);
    const seen: string[] = [];
    // The report is made before the client rejects, so `seen` is complete once the awaited
    // rejection arrives.
    const stop = pairingEnd.listen((t) => seen.push(t));
    await expect(ApiClient._client.get(ApiEndpoints.deviceStatus('d1'))).rejects.toMatchObject({ status });
    stop();
    expect(seen).toEqual(reported);
  });
});
