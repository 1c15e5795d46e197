import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, FakeAuth } from '../../platform/auth';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { ApiClient } from './api_client';
import {
  dropReadsAhead,
  holdReadsFor,
  READ_AHEAD_HOLD_MS,
  READ_AHEAD_MAX_AGE_MS,
  sendAhead,
} from './read_ahead';

useMswServer();

let served = 0;
let fake: FakeAuth;

beforeEach(() => {
  served = 0;
  fake = new FakeAuth();
  fake.addAccount({ uid: 'u1', email: 'ana@tolvren.test' }, { signedIn: true });
  auth.use(fake);
  server.use(
    http.get(apiUrl('/families/f1/children'), () => HttpResponse.json([{ n: ++served }])),
    http.post(apiUrl('/families/f1/children'), () => HttpResponse.json({ id: 'c2' }, { status: 201 })),
  );
});
afterEach(() => {
  dropReadsAhead();
  auth.reset();
  vi.useRealTimers();
});

const client = () => ApiClient._buildClient();
const children = async (c = client()) => (await c.get('/families/f1/children')).data as { n: number }[];

describe('reads sent ahead', () => {
  it('hand their answer to the first GET of the same address, once, for the account they were sent for', async () => {
    const c = client();
    sendAhead(c, 'u1', Promise.resolve('kept'), ['/families/f1/children']);
    expect(await children(c)).toEqual([{ n: 1 }]);
    expect(await children(c)).toEqual([{ n: 2 }]);
    expect(served).toBe(2);
  });

  it.each([
    [
      'a write through the client (it makes them stale)',
      async () => void (await client().post('/families/f1/children', { name: 'Bia' })),
    ],
    [
      'another account signed in',
      async () => void fake.addAccount({ uid: 'u2', email: null }, { signedIn: true }),
    ],
    ['their window has ended', async () => dropReadsAhead()],
  ])('are not used after %s', async (_, between) => {
    const c = client();
    sendAhead(c, 'u1', Promise.resolve('kept'), ['/families/f1/children']);
    await vi.waitFor(() => expect(served).toBe(1));
    await between();
    expect(await children(c)).toEqual([{ n: 2 }]);
  });

  it('are not used once older than their longest wait', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const c = client();
    sendAhead(c, 'u1', Promise.resolve('kept'), ['/families/f1/children']);
    await vi.waitFor(() => expect(served).toBe(1));
    vi.advanceTimersByTime(READ_AHEAD_MAX_AGE_MS + 1);
    expect(await children(c)).toEqual([{ n: 2 }]);
  });

  it('leave the GET to go out itself when no token could be had for them', async () => {
    const c = client();
    sendAhead(c, 'u1', Promise.resolve(null), ['/families/f1/children']);
    expect(await children(c)).toEqual([{ n: 1 }]);
    expect(served).toBe(1);
  });

  it('hold a GET while they are being sent, but not for longer than the hold when local storage does not answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdReadsFor(new Promise(() => {}));
    let answered = false;
    void children().then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(READ_AHEAD_HOLD_MS - 1);
    expect(served).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(answered).toBe(true), { timeout: READ_AHEAD_HOLD_MS * 2 });
    expect(served).toBe(1);
  });
});
