// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PARENT_EMAIL } from './demo';
import { buildStandin, type Standin } from './server';
import { bearer, idToken, PROJECT } from './test_support';

/**
 * Shared by the tests in this file: each one assigns the server it builds, and the hook below
 * closes it.
 */
let s: Standin | undefined;
// Clearing the variable after closing means a test that fails before its server is built leaves
// nothing behind, so the hook cannot close the previous server a second time; the optional call
// covers that case.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('test control', () => {
  it('is absent unless asked for', async () => {
    s = await buildStandin({ projectId: PROJECT });
    expect((await s.app.inject({ method: 'GET', url: '/__test/state' })).statusCode).toBe(404);
  });

  // The steps build on each other: the seed creates the parent that the faulted requests sign in
  // as, and the reset is checked against the state the seed left.
  it('seeds, answers the ids, fails and delays the next request once, and resets', async () => {
    s = await buildStandin({ projectId: PROJECT, testControl: true });
    const seeded = await s.app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: {
        parents: [{ uid: 'p1', email: 'p1@tolvren.test' }],
        families: [
          {
            name: 'F',
            members: [{ parent: 'p1' }],
            children: [{ name: 'Ana', device: true, tasks: [{ title: 'T' }] }],
          },
        ],
        devices: [{}],
      },
    });
    expect(seeded.statusCode).toBe(201);
    const r = seeded.json();
    // A child seeded with `device: true` gets its token at once, and task ids come back in the
    // child's own entry, so a test can act as the phone or address a task without another lookup.
    expect(r.families[0].children[0]).toMatchObject({
      device: { token: expect.any(String) },
      taskIds: [expect.any(String)],
    });
    // An empty device entry belongs to no child: it has a link code to pair with but no token yet,
    // unlike Ana's.
    expect(r.devices[0]).toMatchObject({ id: expect.any(String), linkCode: expect.any(String), token: null });

    // A function rather than a stored response, since the same request is sent twice: once into
    // the fault and once after it.
    const me = () => s!.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer('p1') });
    // Both effects are armed by one call and apply to the next ordinary request; arming does not
    // use the fault up, or the first `me()` would already succeed.
    await s.app.inject({ method: 'POST', url: '/__test/fault', payload: { failStatus: 503, delayMs: 50 } });
    const started = Date.now();
    const failed = await me();
    expect(failed.statusCode).toBe(503);
    // The bound is 45 rather than the 50 ms asked for, because timers and the whole-millisecond
    // clock can make a wait look slightly shorter than it was.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    // The same request succeeds now, which shows the fault was spent by the first one and that its
    // 503 did not come from the token or the seed.
    expect((await me()).statusCode).toBe(200);

    const state = (await s.app.inject({ method: 'GET', url: '/__test/state' })).json();
    expect(state.tasks).toHaveLength(1);
    await s.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await s.app.inject({ method: 'GET', url: '/__test/state' })).json().users).toEqual([]);
  });

  it("serves pages of the app's origin and of its own, naming the origin instead of '*'", async () => {
    s = await buildStandin({ projectId: PROJECT, testControl: true, appOrigins: ['http://127.0.0.1:5173'] });
    // The first origin is listed in `appOrigins`; the second is not, but it matches the request's
    // own Host header, which is what makes it the server's own page.
    for (const [origin, host] of [
      ['http://127.0.0.1:5173', '127.0.0.1:3100'],
      ['http://127.0.0.1:3100', '127.0.0.1:3100'],
    ]) {
      // A browser may send an OPTIONS preflight before the real request, so both need the header.
      // Any status below 300 will do, as a preflight is often answered with 204 and no body.
      for (const method of ['OPTIONS', 'GET'] as const) {
        const res = await s.app.inject({ method, url: '/__test/state', headers: { origin, host } });
        expect(res.statusCode, `${method} from ${origin}`).toBeLessThan(300);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
      }
    }
  });

  it('refuses a malformed seed with 400 and a message', async () => {
    s = await buildStandin({ projectId: PROJECT, testControl: true });
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: { families: [{ name: 'F', members: [{ parent: 'ghost' }] }] },
    });
    // The family names a parent the seed never declares; the message has to repeat that key so the
    // writer of a seed can find the wrong entry.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/ghost/);
  });
});

describe('demo data', () => {
  it('exposes the demo e-mail the way the dev command looks for it', async () => {
    const demo = (await import('./demo')) as Record<string, unknown>;
    // The search takes the first exported string with this ending, so another export of the demo
    // module ending the same way could be picked instead of the e-mail.
    expect(Object.values(demo).find((v) => typeof v === 'string' && v.endsWith('@tolvren.test'))).toBe(
      DEMO_PARENT_EMAIL,
    );
    expect(demo.DEMO_PARENT_NAME).toEqual(expect.any(String));
  });

  it('gives the demo parent the demo family on the first sign-in with that e-mail', async () => {
    // Ages are seeded from the year; a pinned clock keeps the evening of 31 December from adding one.
    const clock = () => new Date('2026-06-15T12:00:00.000Z');
    s = await buildStandin({ projectId: PROJECT, demo: true, clock });
    const headers = { authorization: `Bearer ${idToken({ sub: 'demo-uid', email: DEMO_PARENT_EMAIL })}` };
    // This request is the first sign-in; the later ones reuse its headers and depend on the family
    // it brings.
    const me = (await s.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers })).json();
    expect(me.familyMembers[0]).toMatchObject({ role: 'OWNER', family: { name: 'Família Demo' } });
    const familyId = me.familyMembers[0].family.id;
    const children = (
      await s.app.inject({ method: 'GET', url: `/api/v1/families/${familyId}/children`, headers })
    ).json();
    // `toEqual` compares the order too, so Ana must be listed before Bruno.
    expect(children.map((c: { name: string; age: number }) => [c.name, c.age])).toEqual([
      ['Ana', 8],
      ['Bruno', 12],
    ]);
    const pending = (
      await s.app.inject({ method: 'GET', url: `/api/v1/families/${familyId}/approvals/pending`, headers })
    ).json();
    expect(pending.length).toBeGreaterThan(0);
    const invitations = (
      await s.app.inject({ method: 'GET', url: `/api/v1/families/${familyId}/invitations`, headers })
    ).json();
    expect(invitations).toHaveLength(1);
  });
});
