// The stand-in API with real emulator accounts: registration, family access
// rights over REST and over the socket.
import type { APIRequestContext } from '@playwright/test';
import type { SeedResult } from '../standin/src/seed';
import { connectSocket, e2eEnv, expect, settle, test } from './fixtures';
import type { EmulatorAccount } from './support/emulator';
import type { TestControl } from './support/test_control';

const url = (path: string) => `${e2eEnv.apiBaseUrl}${path}`;
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Ids go into the path as single segments, so an id holding a slash or a question mark can't
 * change which route is called.
 */
const enc = encodeURIComponent;

/** Two families, each with one parent and one child whose phone is paired and has a task. */
async function twoFamilies(api: TestControl, ana: EmulatorAccount, bia: EmulatorAccount) {
  // The uids are those of real emulator accounts, so the ID tokens these accounts hold act as the
  // seeded parents without going through /auth/register.
  const seeded = await api.seed<SeedResult>({
    parents: [
      { uid: ana.uid, email: ana.email, name: 'Ana' },
      { uid: bia.uid, email: bia.email, name: 'Bia' },
    ],
    families: [
      {
        name: 'Família Ana',
        members: [{ parent: ana.uid }],
        children: [{ name: 'Leo', device: true, tasks: [{ title: 'Arrumar a cama' }] }],
      },
      {
        name: 'Família Bia',
        members: [{ parent: bia.uid }],
        children: [{ name: 'Rui', device: true, tasks: [{ title: 'Regar as plantas' }] }],
      },
    ],
  });
  // Families are taken by position: the first one seeded is Ana's, the second Bia's. Reordering
  // the seed above would swap `a` and `b` in the tests.
  const [a, b] = seeded.families;
  return {
    a: { id: a.id, child: a.children[0], device: a.children[0].device! },
    b: { id: b.id, child: b.children[0], device: b.children[0].device! },
  };
}

/**
 * Finishes a task as the child's phone does, with the device's own token under the `Device` scheme
 * instead of a parent's bearer token. It throws on a status of 300 or more, so a caller waiting
 * for the resulting socket event fails here first.
 */
async function complete(
  request: APIRequestContext,
  device: { id: string; token: string | null },
  taskId: string,
) {
  const res = await request.post(url(`/devices/${enc(device.id)}/tasks/${enc(taskId)}/complete`), {
    headers: { authorization: `Device ${device.token}` },
  });
  expect(res.status(), await res.text()).toBeLessThan(300);
}

test('an account made in the emulator registers and then reads itself from /auth/me', async ({
  emulator,
  request,
}) => {
  const account = await emulator.createUser({ displayName: 'Carla Dias' });

  const before = await request.get(url('/auth/me'), { headers: bearer(account.idToken) });
  // The token is genuine but no user stands behind it yet; either status counts as "not
  // registered".
  expect([401, 404]).toContain(before.status());

  const registered = await request.post(url('/auth/register'), {
    headers: bearer(account.idToken),
    data: { firebaseUid: account.uid, email: account.email, name: 'Carla' },
  });
  expect(registered.ok(), await registered.text()).toBe(true);

  const me = await request.get(url('/auth/me'), { headers: bearer(account.idToken) });
  expect(me.status()).toBe(200);
  const user = await me.json();
  expect(user).toMatchObject({ email: account.email, name: 'Carla' });
  // Null, a missing field and an empty string all pass as "no family yet".
  expect(user.familyId ?? '').toBe('');

  // A later sign-in (a new token) is the same user, and registering again makes no second one.
  const token = await emulator.idToken(account.email, account.password);
  // The name differs on purpose: had the second call overwritten the user, the check for 'Carla'
  // below would fail.
  const again = await request.post(url('/auth/register'), {
    headers: bearer(token),
    data: { firebaseUid: account.uid, email: account.email, name: 'Outra' },
  });
  expect(again.ok()).toBe(true);
  const meAgain = await (await request.get(url('/auth/me'), { headers: bearer(token) })).json();
  expect(meAgain).toMatchObject({ id: user.id, name: 'Carla' });
});

test('requests without a valid ID token are refused', async ({ emulator, request }) => {
  const account = await emulator.createUser();
  const [, payload] = account.idToken.split('.');
  // Keeps the real token's claims except the audience, names `none` as the algorithm and ends in a
  // dot, which leaves the signature segment empty.
  const forged = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
    JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), aud: 'another-project' }),
  ).toString('base64url')}.`;
  // Four cases: no header, a string that is no JWT, the forged token, and a genuine token sent
  // without the `Bearer ` prefix.
  for (const headers of [{}, bearer('not-a-token'), bearer(forged), { authorization: account.idToken }]) {
    const res = await request.get(url('/auth/me'), { headers });
    // The failure message lists header names only, which keeps tokens out of the test output.
    expect(res.status(), JSON.stringify(Object.keys(headers))).toBe(401);
  }
});

test('a parent gets 403 for another family and 200 for their own', async ({ api, emulator, request }) => {
  const [ana, bia] = [await emulator.createUser(), await emulator.createUser()];
  const { a, b } = await twoFamilies(api, ana, bia);

  for (const path of ['', '/children', '/approvals/pending']) {
    const own = await request.get(url(`/families/${enc(a.id)}${path}`), { headers: bearer(ana.idToken) });
    expect(own.status(), `own family${path}`).toBe(200);
    // The same token has just got 200 for its own family, so a 403 here turns on the family alone.
    const other = await request.get(url(`/families/${enc(b.id)}${path}`), { headers: bearer(ana.idToken) });
    expect(other.status(), `other family${path}`).toBe(403);
  }
  // A device token does not open another family's device either.
  const res = await request.get(url(`/devices/${enc(b.device.id)}/tasks/today`), {
    headers: { authorization: `Device ${a.device.token}` },
  });
  expect(res.status()).toBe(403);
});

test('a socket may not join another family: it is told so and hears nothing of it', async ({
  api,
  emulator,
  request,
}) => {
  const [ana, bia] = [await emulator.createUser(), await emulator.createUser()];
  const { a, b } = await twoFamilies(api, ana, bia);
  // The order matters: it is unpacked below as intruder (Bia), owner (Ana) and the other family's
  // child phone.
  const sockets = [
    await connectSocket(e2eEnv.standinUrl, { token: bia.idToken }),
    await connectSocket(e2eEnv.standinUrl, { token: ana.idToken }),
    await connectSocket(e2eEnv.standinUrl, { deviceToken: b.device.token! }),
  ];
  try {
    const [intruder, owner, otherChild] = sockets;
    // The waits are set up before the joins are sent, so a quick refusal can't arrive unheard.
    const refusals = [intruder.next('error'), otherChild.next('error')];
    for (const s of sockets) s.socket.emit('join', { room: `family:${a.id}` });
    for (const refusal of refusals) expect(await refusal).toMatchObject({ room: `family:${a.id}` });
    // No answer to the owner's join is awaited, so the pause comes before the event that depends
    // on it.
    await settle();

    const heard = owner.next('task:submitted');
    await complete(request, a.device, a.child.taskIds[0]);
    // The owner hearing the event proves it was sent; without that, the silence checked below
    // would prove nothing.
    expect(await heard).toMatchObject({ taskId: a.child.taskIds[0] });
    await settle();
    for (const s of [intruder, otherChild]) {
      expect(s.received.map(([event]) => event)).not.toContain('task:submitted');
    }
    // The owner sent the very same join, so the refusals came from who asked, not from the
    // request's form.
    expect(owner.received.map(([event]) => event)).not.toContain('error');
  } finally {
    for (const s of sockets) s.close();
  }
});
