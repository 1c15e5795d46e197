// @vitest-environment node
// Phones that never pair are forgotten; a token whose hand-out was lost is revoked so the
// parent can pair the phone again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_TOKEN_FIRST_USE_MS, UNPAIRED_DEVICE_TTL_MS } from './limits';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';

/**
 * Follows a phone from self-registration through pairing to its token, and tests the two time
 * limits on that path. Time is a plain number that the tests push forward between requests, so
 * hours pass without waiting. The small helpers play the phone (register, poll) and the parent
 * (pair, list the children). Server, seed and time are renewed for each test.
 */
let s: Standin;
let seed: SeedResult;
let now: number;

beforeEach(async () => {
  now = new Date(2026, 5, 10, 10, 0).getTime();
  // The clock reads the variable on each call, so a later "now +=" takes effect on the running
  // server.
  s = await buildStandin({ projectId: PROJECT, clock: () => new Date(now) });
  seed = seedTwoFamilies(s);
});
afterEach(() => s.close());

const call = (method: 'GET' | 'POST', url: string, headers = {}, payload?: object) =>
  s.app.inject({ method, url: `/api/v1${url}`, headers, ...(payload ? { payload } : {}) });

async function register(): Promise<{ id: string; linkCode: string }> {
  return (
    await call('POST', '/devices/self-register', {}, { name: 'Dispositivo Android', platform: 'ANDROID' })
  ).json();
}
const poll = (id: string) => call('GET', `/devices/${id}/pairing-status`);
/**
 * A function rather than a constant, because the seed is replaced before each test.
 */
const caio = () => seed.families[0].children[1];
const pair = (linkCode: string) =>
  call('POST', `/families/${seed.families[0].id}/children/${caio().id}/pair`, bearer('uid-a'), { linkCode });
/**
 * Reads the link through the parent's API, so the tests check what the parent would see, not just
 * the store.
 */
const childDeviceId = async () =>
  (await call('GET', `/families/${seed.families[0].id}/children`, bearer('uid-a')))
    .json()
    .find((c: { id: string }) => c.id === caio().id).deviceId;

describe('an unpaired phone', () => {
  it('is forgotten after an hour without registering or polling, and its code pairs nothing', async () => {
    const phone = await register();
    now += UNPAIRED_DEVICE_TTL_MS - 1000;
    expect((await poll(phone.id)).json()).toEqual({ status: 'PENDING' });
    // The poll counted as a sign of life: another almost-hour later it is still there.
    now += UNPAIRED_DEVICE_TTL_MS - 1000;
    expect((await poll(phone.id)).statusCode).toBe(200);
    // Exactly the limit after the last successful poll, with no extra second: reaching the limit
    // already counts as expired.
    now += UNPAIRED_DEVICE_TTL_MS;
    expect((await poll(phone.id)).statusCode).toBe(404);
    expect((await pair(phone.linkCode)).statusCode).toBe(400);
    expect(s.store.devices.has(phone.id)).toBe(false);
  });

  it('stays when paired, however long it takes the phone to use its token', async () => {
    const phone = await register();
    expect((await pair(phone.linkCode)).statusCode).toBe(200);
    // Twice the limit would have removed an unpaired phone. The first poll after pairing still
    // hands out the token, however late it comes.
    now += 2 * UNPAIRED_DEVICE_TTL_MS;
    expect((await poll(phone.id)).json()).toMatchObject({
      status: 'ACTIVE',
      deviceToken: expect.any(String),
    });
  });
});

describe('a lost pairing answer', () => {
  it('revokes the unused token after the window; the next scan pairs the phone again', async () => {
    const phone = await register();
    await pair(phone.linkCode);
    // Only the first poll after pairing carries the token; the test keeps it to prove later that
    // it is dead.
    const lost = (await poll(phone.id)).json().deviceToken as string;
    expect(lost).toEqual(expect.any(String));
    // The phone never got that answer; its next polls see it paired, without the token.
    expect((await poll(phone.id)).json()).toEqual({
      status: 'ACTIVE',
      childId: caio().id,
      familyId: seed.families[0].id,
    });
    // While the phone still counts as paired, its code cannot be used again.
    expect((await pair(phone.linkCode)).statusCode).toBe(400);

    // The clock has not moved since the hand-out, so this lands exactly on the end of the window.
    // The next poll finds the phone unpaired again.
    now += DEVICE_TOKEN_FIRST_USE_MS;
    expect((await poll(phone.id)).json()).toEqual({ status: 'PENDING' });
    expect(await childDeviceId()).toBeNull();
    // 401 rather than 403: the old token no longer identifies a device at all.
    expect((await call('GET', `/devices/${phone.id}/status`, device(lost))).statusCode).toBe(401);

    // The code from the first registration works again, so the phone need not register anew.
    expect((await pair(phone.linkCode)).statusCode).toBe(200);
    const fresh = (await poll(phone.id)).json().deviceToken as string;
    expect(fresh).not.toBe(lost);
    expect((await call('GET', `/devices/${phone.id}/status`, device(fresh))).statusCode).toBe(200);
    // The fresh token was used just above, and the first-use window no longer applies to it, even
    // ten windows later.
    now += 10 * DEVICE_TOKEN_FIRST_USE_MS;
    expect((await call('GET', `/devices/${phone.id}/status`, device(fresh))).statusCode).toBe(200);
    expect(await childDeviceId()).toBe(phone.id);
  });

  it('keeps a token the phone used in time, and a seeded phone that was paired before', async () => {
    const phone = await register();
    await pair(phone.linkCode);
    const token = (await poll(phone.id)).json().deviceToken as string;
    now += DEVICE_TOKEN_FIRST_USE_MS - 1000;
    // An ordinary request counts as first use, here one second before the window closes.
    expect((await call('GET', `/devices/${phone.id}/tasks/today`, device(token))).statusCode).toBe(200);
    now += 10 * DEVICE_TOKEN_FIRST_USE_MS;
    expect((await call('GET', `/devices/${phone.id}/profile`, device(token))).statusCode).toBe(200);
    // This seeded token has not been used in the test, yet it survives more than ten windows: the
    // limit does not apply to phones seeded as paired.
    const ana = seed.families[0].children[0].device!;
    expect((await call('GET', `/devices/${ana.id}/status`, device(ana.token!))).statusCode).toBe(200);
  });
});
