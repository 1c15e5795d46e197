// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin, type Standin } from './server';
import { applySeed, type SeedResult } from './seed';
import { bearer, device, idToken, PROJECT, seedTwoFamilies } from './test_support';

let s: Standin;
let url: string;
let seed: SeedResult;
/**
 * Every socket a test opens goes in here, connected or refused, so afterEach can close them all.
 */
const open: Socket[] = [];

beforeEach(async () => {
  s = await buildStandin({ projectId: PROJECT });
  seed = seedTwoFamilies(s);
  // Port 0 lets the system pick a free port, so the url can only be built once listen has
  // resolved.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // splice(0) hands back the sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const sock of open.splice(0)) sock.close();
  await s.close();
});

/** Connects like the apps do and records every event. */
async function socket(auth: Record<string, string>, rooms: string[]) {
  // Without reconnection a dropped socket stays dropped, and forceNew gives each caller its own
  // connection, so parent, phone and sibling can coexist in one test.
  const sock = connect(url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  open.push(sock);
  const events: [string, unknown][] = [];
  // Attached before the handshake ends, so no early event is missed. onAny skips the client's own
  // connect and disconnect notices: the list holds only what the server emitted, refusals
  // included.
  sock.onAny((event: string, payload: unknown) => events.push([event, payload]));
  // An error passed to next() by the server's handshake check arrives as connect_error, so its
  // message becomes this promise's rejection.
  await new Promise<void>((resolve, reject) => {
    sock.once('connect', () => resolve());
    sock.once('connect_error', reject);
  });
  for (const room of rooms) sock.emit('join', { room });
  // Every join settled on the server (joined, or refused with an error) before the test acts.
  const joined = (room: string) => s.ctx.realtime.io.of('/').adapter.rooms.get(room)?.has(sock.id!) ?? false;
  const refused = () => events.filter(([e]) => e === 'error').length;
  // Two rooms with one joined and one refused give 1 + 1 >= 2; with no rooms, 0 >= 0 passes at
  // once.
  await waitUntil(() => rooms.filter(joined).length + refused() >= rooms.length);
  // next leaves the event in the list, so asking twice for one name gives the first payload again.
  return { sock, events, next: (name: string) => waitFor(events, name) };
}

async function waitFor(events: [string, unknown][], name: string, ms = 10_000): Promise<unknown> {
  const until = Date.now() + ms;
  for (;;) {
    // Looks through what is already recorded before sleeping, so an event that arrived before the
    // call is found too.
    const hit = events.find(([e]) => e === name);
    if (hit) return hit[1];
    if (Date.now() > until)
      throw new Error(`no "${name}" within ${ms} ms; got ${events.map(([e]) => e).join(', ')}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const post = (path: string, headers: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: `/api/v1${path}`, headers });

describe('socket', () => {
  it('refuses a handshake without valid credentials', async () => {
    // Covers both kinds of credentials: a parent token made for another audience, then a device
    // token the store doesn't hold.
    await expect(socket({ token: idToken({ aud: 'other' }) }, [])).rejects.toThrow(/unauthorized/);
    await expect(socket({ deviceToken: 'nope' }, [])).rejects.toThrow(/unauthorized/);
  });

  it('refuses a join into another family or another child, and sends nothing from there', async () => {
    const famA = seed.families[0];
    // The two joins fail for different reasons: uid-b has no membership in the first family, while
    // a child room is refused to any parent.
    const intruder = await socket({ token: idToken({ sub: 'uid-b' }) }, [
      `family:${famA.id}`,
      `child:${famA.children[0].id}`,
    ]);
    expect(intruder.events.filter(([e]) => e === 'error')).toHaveLength(2);

    const ana = famA.children[0];
    await post(`/devices/${ana.device!.id}/tasks/${ana.taskIds[1]}/complete`, device(ana.device!.token!));
    // An event that must not come can't be awaited, so this gives a wrong one time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(intruder.events.map(([e]) => e)).toEqual(['error', 'error']);
  });

  it('complete → "task:submitted" in the family room; approve → "task:approved" and "gamification:xp"', async () => {
    const fam = seed.families[0];
    const [ana, caio] = fam.children;
    const parent = await socket({ token: idToken({ sub: 'uid-a' }) }, [`family:${fam.id}`]);
    const phone = await socket({ deviceToken: ana.device!.token! }, [`child:${ana.id}`, `family:${fam.id}`]);
    const sibling = await socket({ deviceToken: caio.device!.token! }, [
      `child:${caio.id}`,
      `family:${fam.id}`,
    ]);

    const taskId = ana.taskIds[1];
    expect(
      (await post(`/devices/${ana.device!.id}/tasks/${taskId}/complete`, device(ana.device!.token!)))
        .statusCode,
    ).toBe(200);
    expect(await parent.next('task:submitted')).toMatchObject({ taskId, childId: ana.id, familyId: fam.id });

    expect((await post(`/families/${fam.id}/tasks/${taskId}/approve`, bearer('uid-a'))).statusCode).toBe(200);
    expect(await phone.next('task:approved')).toMatchObject({ taskId, title: 'Ler', rewardXp: 20 });
    expect(await phone.next('gamification:xp')).toMatchObject({
      xp: 20,
      level: 1,
      title: 'Semente',
      titleEmoji: '🌱',
    });
    // The parent asked for the family room only. That join also puts it in the server's parents
    // room, which toChild addresses so that a sibling's phone in the family room is left out.
    expect(await parent.next('task:approved')).toMatchObject({ taskId });
    // Each socket hears an event once, and a sibling's phone hears nothing of Ana's.
    expect(phone.events.filter(([e]) => e === 'task:approved')).toHaveLength(1);
    expect(sibling.events.map(([e]) => e)).not.toContain('task:approved');
    expect(sibling.events.map(([e]) => e)).not.toContain('gamification:xp');
  });

  it('tells the family when a member joins', async () => {
    const fam = seed.families[0];
    // Must be in the room before the invitation is accepted, as a room doesn't replay earlier
    // events.
    const parent = await socket({ token: idToken({ sub: 'uid-a' }) }, [`family:${fam.id}`]);
    const { code } = (
      await s.app.inject({
        method: 'POST',
        url: `/api/v1/families/${fam.id}/invitations`,
        headers: bearer('uid-a'),
      })
    ).json();
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers: bearer('uid-z'),
      payload: { firebaseUid: 'uid-z', email: null, name: 'Zeca' },
    });
    await post(`/invitations/${code}/accept`, bearer('uid-z'));
    expect(await parent.next('family:member-joined')).toMatchObject({ familyId: fam.id, name: 'Zeca' });
  });

  it("drops every socket on a fault, and the apps' reconnection joins again", async () => {
    // Needs its own server with test control on, which the shared one is built without.
    const t = await buildStandin({ projectId: PROJECT, testControl: true });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const fam = applySeed(
        t.store,
        { parents: [{ uid: 'p' }], families: [{ name: 'F', members: [{ parent: 'p' }] }] },
        new Date(),
      );
      const tUrl = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
      // Bypasses the socket helper, which turns reconnection off; the short delay keeps the retry
      // quick.
      const sock = connect(tUrl, {
        transports: ['websocket'],
        auth: { token: idToken({ sub: 'p' }) },
        reconnectionDelay: 20,
        forceNew: true,
      });
      open.push(sock);
      let connects = 0;
      const reasons: string[] = [];
      // Runs on every connect, because room membership ends with the connection and the server
      // doesn't restore it.
      sock.on('connect', () => {
        connects += 1;
        sock.emit('join', { room: `family:${fam.families[0].id}` });
      });
      sock.on('disconnect', (reason) => reasons.push(reason));
      await waitUntil(() => connects === 1);
      await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { dropSockets: true } });
      await waitUntil(() => connects === 2);
      // A server-side disconnect would read "io server disconnect" and stop the client from
      // retrying. The single entry also shows that the socket dropped just once.
      expect(reasons).toEqual(['transport close']);
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await t.close();
    }
  });
});

/**
 * Tests the condition before the first sleep, so one that already holds costs no delay.
 */
async function waitUntil(cond: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
