// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../src/core/auth/app_user';
import { ChildModel } from '../../src/models/child_model';
import { ChildProgressModel } from '../../src/models/child_progress_model';
import { GoalModel } from '../../src/models/goal_model';
import { TaskModel } from '../../src/models/task_model';
import { samplePng } from './png';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';
import { JPEG_5X3, WEBP_5X3 } from './test_pictures';

/**
 * Filled again before each test, so code that runs while the tests are being collected, such as an
 * `it.each` table, must not read these directly.
 */
let s: Standin;
let seed: SeedResult;
let famA: string;
let famB: string;
let ana: SeedResult['families'][number]['children'][number];

// A new server and a new seed per test: what one test pairs, joins or submits is not there for the
// next.
beforeEach(async () => {
  s = await buildStandin({ projectId: PROJECT });
  seed = seedTwoFamilies(s);
  famA = seed.families[0].id;
  famB = seed.families[1].id;
  ana = seed.families[0].children[0];
});
afterEach(() => s.close());

/**
 * Sends a request to the app in process and resolves to its answer, whatever the status; no status
 * makes it throw, so a step whose answer is not checked can fail unnoticed until a later
 * expectation. The payload key is left out when there is none, which keeps a request without a
 * body truly without one.
 */
const call = (
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  headers = {},
  payload?: unknown,
) =>
  s.app.inject({
    method,
    url: `/api/v1${url}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe('family scope', () => {
  // The paths are functions because `famA` and `ana` are still unset when this table is built;
  // they are called inside the test, after the seed exists.
  it.each([
    ['GET', () => `/families/${famA}`],
    ['GET', () => `/families/${famA}/children`],
    ['GET', () => `/families/${famA}/tasks`],
    ['GET', () => `/families/${famA}/approvals/pending`],
    ['GET', () => `/families/${famA}/invitations`],
    ['PATCH', () => `/families/${famA}/children/${ana.id}`],
    ['POST', () => `/families/${famA}/tasks/${ana.taskIds[0]}/approve`],
    ['GET', () => `/families/${famA}/tasks/${ana.taskIds[0]}/proofs/latest-image`],
    ['GET', () => `/children/${ana.id}/progress`],
    ['GET', () => `/children/${ana.id}/trust`],
  ] as const)(
    '%s %s answers 403 to a parent of another family, 401 without credentials',
    async (method, path) => {
      // POST and PATCH carry an empty object, which names no field to change, so the refusal has
      // to come from who is asking.
      const other = await call(method, path(), bearer('uid-b'), method === 'GET' ? undefined : {});
      expect(other.statusCode).toBe(403);
      const nobody = await call(method, path(), {}, method === 'GET' ? undefined : {});
      expect(nobody.statusCode).toBe(401);
    },
  );

  // The caller may use family A's path, so the refusal is a 404 for a child that is not in that
  // family. Asking for family B itself is a 403.
  it("does not reach a child of family B through family A's path", async () => {
    const beto = seed.families[1].children[0];
    const res = await call('PATCH', `/families/${famA}/children/${beto.id}`, bearer('uid-a'), { name: 'X' });
    expect(res.statusCode).toBe(404);
    // Reads the store directly, since a refusal alone would not show that the name was left
    // untouched.
    expect(s.store.children.get(beto.id)?.name).toBe('Beto');
    expect((await call('GET', `/families/${famB}/children`, bearer('uid-a'))).statusCode).toBe(403);
  });
});

describe('answers read by the app', () => {
  it('pass the strict readers of the parent app', async () => {
    const a = bearer('uid-a');
    // The result is not needed: a reader that throws fails the test.
    AppUser.fromJson((await call('GET', '/auth/me', a)).json());
    const children = (await call('GET', `/families/${famA}/children`, a)).json();
    expect(children.map((c: unknown) => ChildModel.fromJson(c).name)).toEqual(['Ana', 'Caio']);
    const progress = ChildProgressModel.fromJson(
      (await call('GET', `/children/${ana.id}/progress`, a)).json(),
    );
    expect(progress).toMatchObject({ level: 1, xpToNextLevel: 100 });
    const today = new Date();
    // Built from the local date parts, because `toISOString` gives the UTC day, which differs from
    // the local one for part of the day in most time zones. `getMonth` counts from 0, so March is
    // 2 and becomes "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const tasks = (await call('GET', `/families/${famA}/tasks?childId=${ana.id}&date=${day}`, a)).json();
    expect(tasks.map((t: unknown) => TaskModel.fromJson(t).title)).toEqual(['Arrumar a cama', 'Ler']);
    // The goal is created here and read back through the list, so `goals[0]` relies on this POST
    // having worked.
    await call('POST', `/families/${famA}/children/${ana.id}/goals`, a, { title: 'Meta', daysRequired: 7 });
    const goals = (await call('GET', `/families/${famA}/children/${ana.id}/goals`, a)).json();
    expect(GoalModel.fromJson(goals[0])).toMatchObject({ title: 'Meta', daysRequired: 7, currentDays: 0 });
  });

  // A client may set the JSON content type on every POST. With no body there is nothing to parse,
  // and the server has to take that as an empty request rather than malformed JSON.
  it('accepts a body-less POST sent with the JSON content type', async () => {
    const res = await call('POST', `/families/${famA}/invitations`, {
      ...bearer('uid-a'),
      'content-type': 'application/json',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().code).toMatch(/^[A-Z0-9]{6}$/);
  });

  // The name is valid and 30.5 is not a whole number. Both fields must keep their old values, so
  // the whole body has to be checked before any of it is written.
  it('keeps a child unchanged when one field of a PATCH is bad', async () => {
    const res = await call('PATCH', `/families/${famA}/children/${ana.id}`, bearer('uid-a'), {
      name: 'Aninha',
      dailyLimitMinutes: 30.5,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(s.store.children.get(ana.id)).toMatchObject({ name: 'Ana', dailyLimitMinutes: 60 });
  });
});

describe('invitations', () => {
  // The same caller asks twice; between the two, the owner invites the address that belongs to
  // that caller, which is how the invitation finds them.
  it('answers 404 when nothing waits for the caller, the code when something does', async () => {
    const headers = bearer('uid-new');
    expect((await call('GET', '/invitations/pending', headers)).statusCode).toBe(404);
    const inv = (
      await call('POST', `/families/${famA}/invitations`, bearer('uid-a'), { email: 'uid-new@tolvren.test' })
    ).json();
    const pending = await call('GET', '/invitations/pending', headers);
    expect(pending.statusCode).toBe(200);
    expect(pending.json().code).toBe(inv.code);
  });

  // The code is sent in lower case although it is issued in capitals, so letter case must not
  // matter. The second person sends it exactly as issued, which leaves its earlier use as the
  // reason for the 404.
  it('joins the family with a code once; a used code is refused', async () => {
    const { code } = (await call('POST', `/families/${famA}/invitations`, bearer('uid-a'))).json();
    const joiner = bearer('uid-c');
    await call('POST', '/auth/register', joiner, { firebaseUid: 'uid-c', email: null, name: 'Caca' });
    expect((await call('POST', `/invitations/${code.toLowerCase()}/accept`, joiner)).statusCode).toBe(200);
    const me = AppUser.fromJson((await call('GET', '/auth/me', joiner)).json());
    expect(me).toMatchObject({ familyId: famA, role: 'GUARDIAN', isOwner: false });
    await call('POST', '/auth/register', bearer('uid-d'), { firebaseUid: 'uid-d', email: null, name: 'D' });
    expect((await call('POST', `/invitations/${code}/accept`, bearer('uid-d'))).statusCode).toBe(404);
  });

  // The second parent joins through a real invitation first, so both 403 answers go to a member of
  // the family, not to an outsider.
  it('lets only the owner invite or remove members', async () => {
    const { code } = (await call('POST', `/families/${famA}/invitations`, bearer('uid-a'))).json();
    await call('POST', '/auth/register', bearer('uid-g'), { firebaseUid: 'uid-g', email: null, name: 'G' });
    await call('POST', `/invitations/${code}/accept`, bearer('uid-g'));
    expect((await call('POST', `/families/${famA}/invitations`, bearer('uid-g'))).statusCode).toBe(403);
    const owner = seed.families[0].memberIds[0];
    expect((await call('DELETE', `/families/${famA}/members/${owner}`, bearer('uid-g'))).statusCode).toBe(
      403,
    );
  });
});

describe('push tokens', () => {
  it('keeps the newest few per parent, each once', async () => {
    const put = (fcmToken: string) => call('PUT', '/auth/me/fcm-token', bearer('uid-a'), { fcmToken });
    // Sent one after another, as order decides what is kept. After t6 the list is t2 to t6; the
    // second t2 moves to the end (t3, t4, t5, t6, t2), and t7 then pushes out t3.
    for (const t of ['t1', 't2', 't3', 't4', 't5', 't6', 't2', 't7'])
      expect((await put(t)).statusCode).toBe(204);
    const user = s.store.userByUid('uid-a')!;
    expect(user.fcmTokens).toEqual(['t4', 't5', 't6', 't2', 't7']);
  });
});

describe('pairing', () => {
  // The device registers without credentials, a parent enters its link code, and the device learns
  // the result by polling. The token is in one answer only, so the device has to store it then.
  it('hands the device token to the first poll after pairing only', async () => {
    const reg = (
      await call('POST', '/devices/self-register', {}, { name: 'Dispositivo Android', platform: 'ANDROID' })
    ).json();
    // `toEqual` refuses extra fields, so this also shows that registering does not hand out a
    // token.
    expect(reg).toEqual({ id: expect.any(String), linkCode: expect.any(String), status: 'PENDING' });
    const poll = () => call('GET', `/devices/${reg.id}/pairing-status`);
    expect((await poll()).json()).toEqual({ status: 'PENDING' });

    // Caio already has a phone in the seed, so this pairing replaces one. `caio.device` still
    // holds the old id and token, which are tried at the end.
    const caio = seed.families[0].children[1];
    const paired = await call('POST', `/families/${famA}/children/${caio.id}/pair`, bearer('uid-a'), {
      linkCode: reg.linkCode,
    });
    expect(paired.statusCode).toBe(200);

    const first = (await poll()).json();
    expect(first).toEqual({
      status: 'ACTIVE',
      childId: caio.id,
      familyId: famA,
      deviceToken: expect.any(String),
    });
    // The same poll again: still active, but the token is gone from the answer.
    expect((await poll()).json()).toEqual({ status: 'ACTIVE', childId: caio.id, familyId: famA });

    expect((await call('GET', `/devices/${reg.id}/status`, device(first.deviceToken))).statusCode).toBe(200);
    // The phone paired before lost its access.
    expect(
      (await call('GET', `/devices/${caio.device!.id}/status`, device(caio.device!.token!))).statusCode,
    ).toBe(401);
  });

  it('answers 400 to a link code that is unknown or already used', async () => {
    const caio = seed.families[0].children[1];
    const res = await call('POST', `/families/${famA}/children/${caio.id}/pair`, bearer('uid-a'), {
      linkCode: 'NOPE',
    });
    expect(res.statusCode).toBe(400);
    // Ana's code belongs to a phone that is already paired, so it cannot be used to pair another.
    const used = await call('POST', `/families/${famA}/children/${caio.id}/pair`, bearer('uid-a'), {
      linkCode: ana.device!.linkCode,
    });
    expect(used.statusCode).toBe(400);
  });

  // Ana's token is valid, but for her own device, hence 403 rather than 401; the second request
  // carries no token at all.
  it("answers 403 to a device token used on another device's path, 401 without one", async () => {
    const caio = seed.families[0].children[1];
    expect(
      (await call('GET', `/devices/${caio.device!.id}/tasks/today`, device(ana.device!.token!))).statusCode,
    ).toBe(403);
    expect((await call('GET', `/devices/${ana.device!.id}/tasks/today`)).statusCode).toBe(401);
  });
});

describe('proof photo', () => {
  // Builds the multipart body by hand so that the declared type and the actual bytes can disagree.
  // The file name ends in .PNG whatever is sent, so it can mislead as well.
  const sendPhoto = (type: string, bytes: Buffer) => {
    const boundary = '----tolvren';
    // Joined as buffers: passing the image through a string would alter its bytes. Each boundary
    // line in the body has two more dashes than the header value, and the closing one ends in two
    // as well.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="IMG_0001.PNG"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return s.app.inject({
      method: 'POST',
      url: `/api/v1/devices/${ana.device!.id}/tasks/${ana.taskIds[0]}/complete`,
      headers: { ...device(ana.device!.token!), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
  };

  // The photo goes up with the device's token and is read back with the parent's, so both ways in
  // are covered.
  it('stores the multipart "photo" and serves its bytes to the family', async () => {
    const png = samplePng();
    const res = await sendPhoto('image/png', png);
    expect(res.statusCode).toBe(200);
    const img = await call(
      'GET',
      `/families/${famA}/tasks/${ana.taskIds[0]}/proofs/latest-image`,
      bearer('uid-a'),
    );
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    // Compares the raw bytes, as the body decoded to text would not match an image.
    expect(img.rawPayload.equals(png)).toBe(true);
  });

  // The first case declares PNG but sends JPEG bytes, and the stored type must be JPEG: the bytes
  // decide, not the label.
  it.each([
    ['a JPEG labelled PNG', 'image/png', JPEG_5X3, 'image/jpeg'],
    ['a WebP', 'image/webp', WEBP_5X3, 'image/webp'],
  ])('stores %s with the type its bytes show', async (_what, declared, bytes, stored) => {
    expect((await sendPhoto(declared, bytes)).statusCode).toBe(200);
    // The array has to match in length too, so exactly one proof is stored.
    expect(s.store.tasks.get(ana.taskIds[0])).toMatchObject({
      status: 'SUBMITTED',
      proofs: [{ mimeType: stored }],
    });
  });

  // Sends no body at all. The status is read from the store afterwards because the refusal must
  // also leave the task open, so that the child can still send a photo.
  it('refuses to complete a task that needs a photo without one', async () => {
    const res = await call(
      'POST',
      `/devices/${ana.device!.id}/tasks/${ana.taskIds[0]}/complete`,
      device(ana.device!.token!),
    );
    expect(res.statusCode).toBe(400);
    expect(s.store.tasks.get(ana.taskIds[0])?.status).toBe('PENDING');
  });
});
