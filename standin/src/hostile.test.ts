// @vitest-environment node
// Requests a careless or hostile client may send: each gets a 4xx with a Portuguese message
// and leaves the whole store as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INTEGER_LIMITS, LIST_LIMITS, TEXT_LIMITS } from './limits';
import { samplePng } from './png';
import { buildStandin, type Standin } from './server';
import { applySeed, type SeedResult } from './seed';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';

/**
 * Both are filled by beforeEach, after the case table has been built. Cases therefore can't read
 * them while the module loads, and reach ids and tokens through functions that run inside the
 * test.
 */
let s: Standin;
let seed: SeedResult;

beforeEach(async () => {
  // No clock is passed, unlike in the health tests, so a case that depends on the time has to work
  // from Date.now().
  s = await buildStandin({ projectId: PROJECT, testControl: true });
  seed = seedTwoFamilies(s);
  // A guardian in family A, and a task of Ana's waiting for the parent.
  const [guardian] = applySeed(s.store, { parents: [{ uid: 'uid-g', name: 'Gui' }] }, new Date()).parents;
  // Makes uid-g a real member of family A, so a refusal further down rests on the role and not on
  // being a stranger.
  s.store.addMembership(seed.families[0].id, guardian.id, 'GUARDIAN', new Date().toISOString());
  const ana = seed.families[0].children[0];
  // The same task that idsOf hands out as "submitted". Its status is set straight in the store,
  // which spares the cases an upload by the phone.
  const task = s.store.tasks.get(ana.taskIds[1])!;
  task.status = 'SUBMITTED';
  s.store.tasks.set(task.id, task);
  // Not yet sent and without proofs, so approving it is a conflict while sending it is allowed.
  // The constant is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  s.store.schoolTasks.set(SCHOOL_TASK, {
    id: SCHOOL_TASK,
    familyId: seed.families[0].id,
    childId: ana.id,
    title: 'Redação',
    subject: 'Português',
    dueDate: '2025-03-14',
    status: 'IN_PROGRESS',
    isUrgent: false,
    notes: null,
    rejectionNote: null,
    proofs: [],
    createdAt: new Date().toISOString(),
  });
});

const SCHOOL_TASK = 'sch_hostile';
afterEach(() => s.close());

const BOUNDARY = 'tolvren-b';
/**
 * Multipart bodies are put together by hand so that a case can break them. A part is its delimiter
 * line, its headers, an empty line, the value and a closing line break.
 */
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Joined as buffers because image bytes would be damaged by a round trip through a string. The
 * file name stays foto.png whatever type is declared.
 */
const file = (name: string, type: string, bytes: Buffer | string) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="foto.png"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from('\r\n'),
  ]);
/**
 * The closing delimiter is kept apart from the parts so that a case can leave it out and send a
 * body that is cut short.
 */
const end = `--${BOUNDARY}--\r\n`;
const multipart = (...parts: (Buffer | string)[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));
/**
 * The boundary named here must be the one used in the parts, or the parser finds no part at all.
 */
const formType = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * One character more than n, the shortest text that breaks a limit of n: long(3) is "aaaa".
 */
const long = (n: number) => 'a'.repeat(n + 1);
/**
 * The index is appended to the package name, which keeps the names distinct. With a name from
 * long() it adds to the length too, so that package name ends up two characters past its limit.
 */
const apps = (n: number, packageName = 'com.exemplo') =>
  Array.from({ length: n }, (_, i) => ({ packageName: `${packageName}${i}`, appName: 'App' }));

/**
 * One row of the table. path, headers and body may depend on ids that exist only after seeding,
 * hence the functions; path and body also receive what setup returned.
 */
interface Hostile {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /** Requests made before the one under test, whose answers name records for it. */
  setup?: (ids: Ids) => Promise<Record<string, string>>;
  /** Path under /api/v1, or a test-control one (starting with "/__test" or an escape of it). */
  path: (ids: Ids, made: Record<string, string>) => string;
  /**
   * Left out for a request without credentials.
   */
  headers?: (ids: Ids) => Record<string, string>;
  /** A JSON object, a raw body, or either made from the ids and the setup's records. */
  body?: unknown;
  status: number;
  /**
   * Tested against the "message" field of the JSON answer, so an answer that isn't JSON fails the
   * case as well.
   */
  message: RegExp;
}

type Ids = ReturnType<typeof idsOf>;
/**
 * Gives the seeded records short names and relies on their order: Ana and Caio are the first two
 * children of family A, and Beto is the first child of family B. The non-null assertions require
 * that both of family A's children have a paired phone with a token.
 */
function idsOf(r: SeedResult) {
  const ana = r.families[0].children[0];
  return {
    famA: r.families[0].id,
    ana: ana.id,
    photoTask: ana.taskIds[0],
    submitted: ana.taskIds[1],
    phone: ana.device!.id,
    phoneAuth: device(ana.device!.token!),
    caio: r.families[0].children[1].id,
    caioPhone: r.families[0].children[1].device!.id,
    caioAuth: device(r.families[0].children[1].device!.token!),
    beto: r.families[1].children[0].id,
  };
}

const complete = (ids: Ids) => `/devices/${ids.phone}/tasks/${ids.photoTask}/complete`;
/**
 * Returns a function of the ids, because the phone's token is known only once the store has been
 * seeded.
 */
const asPhoneWith = (contentType: string) => (ids: Ids) => ({
  ...ids.phoneAuth,
  'content-type': contentType,
});
const parentA = () => bearer('uid-a');
/**
 * Curried to fit the headers field. A content type given here goes with a raw string or buffer
 * body, which says nothing about its own format.
 */
const parentAWith = (contentType: string) => () => ({ ...parentA(), 'content-type': contentType });
const parseImage = (ids: Ids) => `/families/${ids.famA}/school-tasks/parse-image`;
const schoolComplete = (ids: Ids) => `/devices/${ids.phone}/school-tasks/${SCHOOL_TASK}/complete`;
/**
 * Gives JSON text and not an object, so its callers either name the content type themselves or
 * parse it back first.
 */
const newSchoolTask = (over: Record<string, unknown>) => (ids: Ids) =>
  JSON.stringify({
    title: 'Redação',
    subject: 'Português',
    dueDate: '2025-03-14',
    childId: ids.ana,
    ...over,
  });
const png = samplePng();

/** A request made by a case's setup, which must succeed; answers its JSON (null when empty). */
async function made(
  method: 'POST' | 'DELETE',
  path: string,
  headers: Record<string, string>,
  payload?: object | Buffer,
): Promise<Record<string, string> | null> {
  // The cast only satisfies the type of inject's payload; a buffer is still sent as raw bytes.
  const res = await s.app.inject({ method, url: `/api/v1${path}`, headers, payload: payload as object });
  // The response body is passed as the assertion's message, so a failed setup shows the server's
  // reason and not just a number.
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.body ? (res.json() as Record<string, string>) : null;
}
/**
 * Unlike newSchoolTask this gives an object, which inject serialises as JSON and labels with its
 * content type.
 */
const newAppointment = (over: Record<string, unknown>) => (ids: Ids) => ({
  childId: ids.ana,
  type: 'DOCTOR',
  appointmentAt: '2025-03-14T17:30:00.000Z',
  ...over,
});
const newMedication = (over: Record<string, unknown>) => (ids: Ids) => ({
  childId: ids.ana,
  name: 'Amoxicilina',
  dosage: '500mg',
  frequency: 'EVERY_N_HOURS',
  startDate: '2025-03-10T08:00:00.000Z',
  intervalHours: 8,
  ...over,
});
const appointments = (ids: Ids) => `/families/${ids.famA}/health/appointments`;
const medications = (ids: Ids) => `/families/${ids.famA}/health/medications`;
const location = (ids: Ids) => `/devices/${ids.phone}/location`;
/**
 * A plain object and not a function of the ids: the phone is named in the path, so the body needs
 * no id.
 */
const position = (over: Record<string, unknown>) => ({ latitude: -23.5, longitude: -46.6, ...over });
/** Ana's school task as sent by her phone with a photo. */
const sendSchoolTask = async (ids: Ids) => {
  // Sends the upload as Ana's phone. Afterwards the school task has its proof and waits for the
  // parent, the state that the cases on rejecting, sending again and deleting start from.
  await made(
    'POST',
    schoolComplete(ids),
    { ...ids.phoneAuth, 'content-type': formType },
    multipart(file('photo', 'image/png', png), end),
  );
  // setup must answer a record, and these cases need nothing from it.
  return {};
};
/**
 * One sample from each region a filter could overlook: the zero character, another one below the
 * space, and U+0085, which lies above ASCII and slips past a check for codes under 0x20.
 * JavaScript's trim() removes none of them, so one at the end of a text isn't tidied away.
 */
const withControl = [
  ['NUL', '\u0000'],
  ['escape', '\u001b'],
  ['C1 next line', '\u0085'],
] as const;

/**
 * Built once while the module loads. Where it can, a case gets all but one thing right, so that
 * the status and message point at the rule it is named after and not at some earlier check.
 */
const cases: Hostile[] = [
  // School tasks: the calendar photo, the form and the phone's proof.
  {
    name: 'a calendar photo whose bytes are HTML',
    method: 'POST',
    path: parseImage,
    headers: parentAWith(formType),
    body: multipart(file('image', 'image/png', '<html><script>alert(1)</script></html>'), end),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'a calendar photo in another field',
    method: 'POST',
    path: parseImage,
    headers: parentAWith(formType),
    body: multipart(file('photo', 'image/png', png), end),
    status: 400,
    message: /campo "image"/,
  },
  {
    name: 'a calendar import sent as JSON',
    method: 'POST',
    path: parseImage,
    headers: parentAWith('application/json'),
    body: '{"image":{}}',
    status: 400,
    message: /campo "image"/,
  },
  {
    name: 'a calendar import into another family',
    method: 'POST',
    path: parseImage,
    // uid-b is signed in and the upload is well formed, so what is left to refuse is the family.
    // The case asks for any message that isn't empty.
    headers: () => ({ ...bearer('uid-b'), 'content-type': formType }),
    body: multipart(file('image', 'image/png', png), end),
    status: 403,
    message: /.+/,
  },
  {
    name: 'a school task with a title past its limit',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/school-tasks`,
    headers: parentAWith('application/json'),
    body: newSchoolTask({ title: long(TEXT_LIMITS.schoolTitle) }),
    status: 400,
    message: /"title" tem mais de/,
  },
  {
    name: 'a school task for a child of another family',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/school-tasks`,
    headers: parentAWith('application/json'),
    // The builder is curried, so it is called twice: once with the override and once with the ids,
    // to get the JSON text. Beto exists but belongs to family B.
    body: (ids: Ids) => newSchoolTask({ childId: ids.beto })(ids),
    status: 400,
    message: /childId/,
  },
  {
    name: 'a school task due on a day that does not exist',
    method: 'POST',
    // Date.UTC would turn 30 February 2025 into 2 March, so the day has to be refused before any
    // date arithmetic gets to see it.
    path: (ids) => `/families/${ids.famA}/school-tasks`,
    headers: parentAWith('application/json'),
    body: newSchoolTask({ dueDate: '2025-02-30' }),
    status: 400,
    message: /dueDate/,
  },
  {
    name: 'approving a school task that was not sent',
    method: 'POST',
    // The task exists in family A but is still IN_PROGRESS, hence 409 for its state and not 404.
    path: (ids) => `/families/${ids.famA}/school-tasks/${SCHOOL_TASK}/approve`,
    headers: parentA,
    status: 409,
    message: /aguardando aprovação/,
  },
  {
    name: 'a school task sent without its photo',
    method: 'POST',
    path: schoolComplete,
    headers: asPhoneWith('application/json'),
    body: '{}',
    status: 400,
    message: /campo "photo"/,
  },
  {
    name: 'a school task sent by a sibling’s phone',
    method: 'POST',
    path: (ids) => `/devices/${ids.caioPhone}/school-tasks/${SCHOOL_TASK}/complete`,
    // Caio's own token goes with Caio's own phone in the path, so the request passes as a valid
    // device and fails because the task is Ana's. The answer is 404, the same as for a task that
    // doesn't exist.
    headers: (ids) => ({ ...ids.caioAuth, 'content-type': formType }),
    body: multipart(file('photo', 'image/png', png), end),
    status: 404,
    message: /não encontrada/,
  },
  // Malformed uploads are the caller's fault.
  {
    name: 'multipart without a boundary',
    method: 'POST',
    path: complete,
    headers: asPhoneWith('multipart/form-data'),
    body: multipart(file('photo', 'image/png', png), end),
    status: 400,
    message: /malformado/,
  },
  {
    name: 'multipart cut before its closing delimiter',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', png)),
    status: 400,
    message: /malformado/,
  },
  {
    name: 'multipart with a dozen text fields before the photo',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(
      ...Array.from({ length: 12 }, (_, i) => field(`f${i}`, 'x')),
      file('photo', 'image/png', png),
      end,
    ),
    status: 400,
    message: /malformado/,
  },
  {
    name: 'multipart with two photos',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', png), file('photo', 'image/png', png), end),
    status: 400,
    message: /malformado/,
  },
  {
    name: 'a photo declared PNG whose bytes are HTML',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', '<html><script>alert(1)</script></html>'), end),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'random text declared JPEG',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/jpeg', 'qwertyuiop'.repeat(50)), end),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'a photo past the size limit',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])), end),
    status: 413,
    message: /Foto muito grande/,
  },
  // Texts and lists past their bounds.
  {
    name: 'a 1 MB task description',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: parentA,
    // The description alone is 1,048,576 characters, so the body as a whole is over 1 MiB. It is
    // refused with 413 for its size, whereas the next case, just over the text limit, gets 400.
    body: (ids: Ids) => ({ childId: ids.ana, title: 'T', description: 'a'.repeat(1024 * 1024) }),
    status: 413,
    message: /grande demais/,
  },
  {
    name: 'a task description one past its limit',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: parentA,
    body: (ids: Ids) => ({ childId: ids.ana, title: 'T', description: long(TEXT_LIMITS.description) }),
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'a task title one past its limit',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: parentA,
    body: (ids: Ids) => ({ childId: ids.ana, title: long(TEXT_LIMITS.taskTitle) }),
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'a task’s extra minutes one past a day',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: parentA,
    // The limit comes from INTEGER_LIMITS but the message spells out 1440, so a change of the
    // limit needs a change of this pattern too. The value sent is 1441.
    body: (ids: Ids) => ({
      childId: ids.ana,
      title: 'T',
      mandatory: false,
      rewardMinutes: INTEGER_LIMITS.rewardMinutes.max + 1,
    }),
    status: 400,
    message: /"rewardMinutes" deve ser um número inteiro entre 0 e 1440/,
  },
  {
    name: 'a daily limit one past a day',
    method: 'PATCH',
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}`,
    headers: parentA,
    body: { dailyLimitMinutes: INTEGER_LIMITS.dailyLimitMinutes.max + 1 },
    status: 400,
    message: /"dailyLimitMinutes" deve ser um número inteiro entre 0 e 1440/,
  },
  {
    name: 'eight custom weekdays',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: parentA,
    // Every entry is a valid weekday from 0 to 6. What is wrong is the count: eight entries, with
    // 0 given twice.
    body: (ids: Ids) => ({
      childId: ids.ana,
      title: 'T',
      recurrence: 'CUSTOM',
      customDays: [0, 1, 2, 3, 4, 5, 6, 0],
    }),
    status: 400,
    message: /customDays/,
  },
  {
    name: 'a goal description past its limit',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}/goals`,
    headers: parentA,
    body: { title: 'Meta', description: long(TEXT_LIMITS.description) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'reject feedback past its limit',
    method: 'POST',
    // beforeEach has put this task in SUBMITTED, so it is ready to be rejected and the length of
    // the feedback is what stands in the way.
    path: (ids) => `/families/${ids.famA}/tasks/${ids.submitted}/reject`,
    headers: parentA,
    body: { feedback: long(TEXT_LIMITS.feedback) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'a register name past its limit',
    method: 'POST',
    path: () => '/auth/register',
    // The token and the body name the same new uid, so they agree with each other. The unchanged
    // snapshot also shows that no parent was created along the way.
    headers: () => bearer('uid-new'),
    body: { firebaseUid: 'uid-new', name: long(TEXT_LIMITS.parentName) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'an invitation e-mail past its limit',
    method: 'POST',
    // The limit applies to the whole address; with the domain added, this one is over it by more
    // than a single character.
    path: (ids) => `/families/${ids.famA}/invitations`,
    headers: parentA,
    body: { email: `${long(TEXT_LIMITS.email)}@tolvren.test` },
    status: 400,
    message: /caracteres/,
  },
  {
    name: "an avatar emoji past its limit (the child's phone)",
    method: 'PATCH',
    // The phone and the parent set the avatar through different routes and field names, emoji and
    // avatarEmoji. Both are tried against the same limit so that they can't drift apart.
    path: (ids) => `/devices/${ids.phone}/avatar`,
    headers: (ids) => ids.phoneAuth,
    body: { emoji: long(TEXT_LIMITS.emoji) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'an avatar emoji past its limit (the parent)',
    method: 'PATCH',
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}`,
    headers: parentA,
    body: { avatarEmoji: long(TEXT_LIMITS.emoji) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'an installed-apps list past its limit',
    method: 'POST',
    path: (ids) => `/devices/${ids.phone}/installed-apps`,
    headers: (ids) => ids.phoneAuth,
    body: { apps: apps(LIST_LIMITS.apps + 1) },
    status: 400,
    message: /itens/,
  },
  {
    name: 'a package name past its limit',
    method: 'PUT',
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}/blocked-apps`,
    headers: parentA,
    body: { apps: apps(1, long(TEXT_LIMITS.packageName)) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: "a parent's push token past its limit",
    method: 'PUT',
    path: () => '/auth/me/fcm-token',
    headers: parentA,
    body: { fcmToken: long(TEXT_LIMITS.pushToken) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: "a phone's push token past its limit",
    method: 'POST',
    path: (ids) => `/devices/${ids.phone}/fcm-token`,
    headers: (ids) => ids.phoneAuth,
    body: { token: long(TEXT_LIMITS.pushToken) },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'a self-registering phone with a name past its limit',
    method: 'POST',
    // Sent without headers, as a phone that registers itself has no token yet.
    path: () => '/devices/self-register',
    body: { name: long(TEXT_LIMITS.deviceName), platform: 'ANDROID' },
    status: 400,
    message: /caracteres/,
  },
  {
    name: 'a link code far past any real one',
    method: 'POST',
    // A code of 100,000 letters is answered as an invalid code and not as a text that is too long.
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}/pair`,
    headers: parentA,
    body: { linkCode: 'A'.repeat(100_000) },
    status: 400,
    message: /Código inválido/,
  },
  // Bodies the framework refuses, in Portuguese.
  {
    name: 'a JSON body that does not parse',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    // The body is a raw string cut off after a key, so it fails in the JSON parser, before any
    // field can be checked.
    headers: () => ({ ...parentA(), 'content-type': 'application/json' }),
    body: '{"title": ',
    status: 400,
    message: /JSON inválido/,
  },
  {
    name: 'a body of an unknown type',
    method: 'POST',
    path: (ids) => `/families/${ids.famA}/tasks`,
    headers: () => ({ ...parentA(), 'content-type': 'application/xml' }),
    body: '<task/>',
    status: 415,
    message: /Tipo de conteúdo/,
  },
  {
    name: 'a path with a broken percent escape',
    method: 'GET',
    // The last escape, %A, has one hex digit where two are needed, so the path can't be decoded
    // and no route handler gets a family id.
    path: () => '/families/%E0%A4%A',
    headers: parentA,
    status: 400,
    message: /inválido/,
  },
  // Days and times that do not exist are refused, not moved to another day.
  ...[
    [
      'an appointment on 30 February',
      appointments,
      newAppointment({ appointmentAt: '2025-02-30T10:00:00.000Z' }),
    ],
    ['an appointment at 24:00', appointments, newAppointment({ appointmentAt: '2025-03-14T24:00:00.000Z' })],
    [
      'a medication every 8 hours from 29 February of a common year',
      medications,
      newMedication({ startDate: '2025-02-29T08:00:00.000Z' }),
    ],
    [
      'a medication by the clock from 31 April',
      medications,
      newMedication({ frequency: 'TIMES_PER_DAY', startDate: '2025-04-31', scheduledTimes: ['08:00'] }),
    ],
    [
      'a position captured on 30 February',
      location,
      () => position({ capturedAt: '2025-02-30T12:00:00.000Z' }),
    ],
    ['a position captured in month 13', location, () => position({ capturedAt: '2025-13-01T12:00:00.000Z' })],
    [
      'a task due at minute 61',
      (ids: Ids) => `/families/${ids.famA}/tasks`,
      (ids: Ids) => ({ childId: ids.ana, title: 'T', dueAt: '2025-03-14T10:61:00.000Z' }),
    ],
    [
      'a school task due on 31 June at midnight',
      (ids: Ids) => `/families/${ids.famA}/school-tasks`,
      (ids: Ids) => JSON.parse(newSchoolTask({ dueDate: '2025-06-31T00:00:00.000' })(ids)) as object,
    ],
  ].map(([name, path, body]): Hostile => ({
    name: name as string,
    method: 'POST',
    path: path as (ids: Ids) => string,
    // Positions are posted by the phone and the other rows by the parent. The choice hangs on how
    // the case's name begins, so renaming a position row would send it with the wrong credentials.
    headers: (ids) => (name.toString().startsWith('a position') ? ids.phoneAuth : parentA()),
    body,
    status: 400,
    message: /data ISO-8601|yyyy-MM-dd/,
  })),
  {
    name: 'a crossing triggered on 30 February',
    method: 'POST',
    // Creates a real place of Ana's first, so that the crossing refers to something known and the
    // date is the one thing wrong.
    setup: async (ids) => {
      const place = await made('POST', `/families/${ids.famA}/children/${ids.ana}/places`, parentA(), {
        name: 'Escola',
        latitude: -23.5,
        longitude: -46.6,
      });
      return { place: place!.id };
    },
    path: (ids) => `/devices/${ids.phone}/geofence-event`,
    headers: (ids) => ids.phoneAuth,
    // The second argument is the record returned by setup; m.place is the id of the place just
    // created.
    body: (_ids: Ids, m: Record<string, string>) => ({
      knownPlaceId: m.place,
      eventType: 'ENTER',
      latitude: -23.5,
      longitude: -46.6,
      triggeredAt: '2025-02-30T12:00:00.000Z',
    }),
    status: 400,
    message: /"triggeredAt" deve ser uma data/,
  },
  // Years outside 0000–9999, written so or reached by an offset, which no reader takes back.
  ...[
    [
      'an appointment in year +010000',
      appointments,
      newAppointment({ appointmentAt: '+010000-01-01T13:00Z' }),
    ],
    [
      'an appointment whose offset carries it into year 10000',
      appointments,
      newAppointment({ appointmentAt: '9999-12-31T23:59:59-23:59' }),
    ],
    [
      'a release whose offset carries it back before year 0000',
      (ids: Ids) => `/families/${ids.famA}/children/${ids.ana}`,
      () => ({ overrideUntil: '0000-01-01T00:00:00+01:00' }),
    ],
    [
      'a medication every 8 hours from year 10000',
      medications,
      newMedication({ startDate: '9999-12-31T23:00:00-05:00' }),
    ],
  ].map(([name, path, body]): Hostile => ({
    name: name as string,
    method: name.toString().startsWith('a release') ? 'PATCH' : 'POST',
    path: path as (ids: Ids) => string,
    headers: parentA,
    body,
    status: 400,
    message: /data ISO-8601|ano entre 0000 e 9999/,
  })),
  // Control characters in stored texts.
  ...withControl.flatMap(([what, c]): Hostile[] => [
    {
      name: `a child name with ${what}`,
      method: 'POST',
      // The control character comes last in the name, where a careless reader of the log or the
      // store would not see it.
      path: (ids) => `/families/${ids.famA}/children`,
      headers: parentA,
      body: { name: `Ana${c}` },
      status: 400,
      message: /"name" contém caracteres de controle/,
    },
    {
      name: `appointment notes with ${what}`,
      method: 'POST',
      path: appointments,
      headers: parentA,
      body: newAppointment({ notes: `Levar exames\n${c}` }),
      status: 400,
      message: /"notes" contém caracteres de controle/,
    },
    {
      name: `a medication name with ${what}`,
      method: 'POST',
      path: medications,
      headers: parentA,
      body: newMedication({ name: `Xarope${c}` }),
      status: 400,
      message: /"name" contém caracteres de controle/,
    },
    {
      name: `a school task title with ${what}`,
      method: 'POST',
      // Here the character sits inside a word, which shows that the check covers the whole text
      // and not just its ends.
      path: (ids) => `/families/${ids.famA}/school-tasks`,
      headers: parentAWith('application/json'),
      body: newSchoolTask({ title: `Reda${c}ção` }),
      status: 400,
      message: /"title" contém caracteres de controle/,
    },
    {
      name: `a task title with ${what}`,
      method: 'POST',
      path: (ids) => `/families/${ids.famA}/tasks`,
      headers: parentA,
      body: (ids: Ids) => ({ childId: ids.ana, title: `Ler${c}` }),
      status: 400,
      message: /"title" contém caracteres de controle/,
    },
    {
      name: `a reject feedback with ${what}`,
      method: 'POST',
      path: (ids) => `/families/${ids.famA}/tasks/${ids.submitted}/reject`,
      headers: parentA,
      body: { feedback: `Faltou${c}` },
      status: 400,
      message: /"feedback" contém caracteres de controle/,
    },
    {
      name: `a school task's reject note with ${what}`,
      method: 'POST',
      setup: sendSchoolTask,
      // The school task has to be sent before it can be rejected, hence the setup; without it the
      // request could fail on the task's state and not on the note.
      path: (ids) => `/families/${ids.famA}/school-tasks/${SCHOOL_TASK}/reject`,
      headers: parentAWith('application/json'),
      body: JSON.stringify({ note: `Refazer\r\n${c}` }),
      status: 400,
      message: /"note" contém caracteres de controle/,
    },
    {
      name: `an avatar emoji with ${what} (the child's phone)`,
      method: 'PATCH',
      path: (ids) => `/devices/${ids.phone}/avatar`,
      headers: (ids) => ids.phoneAuth,
      body: { emoji: `😀${c}` },
      status: 400,
      message: /"emoji" contém caracteres de controle/,
    },
  ]),
  {
    name: 'a line break in a place name, which is one line',
    method: 'POST',
    // A line break gets the same message as the control characters above: in a one-line text it
    // counts as one of them.
    path: (ids) => `/families/${ids.famA}/children/${ids.ana}/places`,
    headers: parentA,
    body: { name: 'Escola\nNova', latitude: -23.5, longitude: -46.6 },
    status: 400,
    message: /"name" contém caracteres de controle/,
  },
  // Uploads that only begin like a picture.
  {
    name: 'a calendar photo of a PNG signature followed by garbage',
    method: 'POST',
    path: parseImage,
    headers: parentAWith(formType),
    body: multipart(
      file('image', 'image/png', Buffer.concat([png.subarray(0, 8), Buffer.from('x'.repeat(200))])),
      end,
    ),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'a school task photo of a PNG cut after 30 bytes',
    method: 'POST',
    path: schoolComplete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', png.subarray(0, 30)), end),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'a task photo of a JPEG marker followed by garbage',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(
      file(
        'photo',
        'image/jpeg',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('x'.repeat(200))]),
      ),
      end,
    ),
    status: 400,
    message: /não é uma foto/,
  },
  {
    name: 'a task photo of a RIFF/WEBP tag followed by garbage',
    method: 'POST',
    path: complete,
    headers: asPhoneWith(formType),
    body: multipart(
      file('photo', 'image/webp', Buffer.from(`RIFF\xc8\x00\x00\x00WEBP${'x'.repeat(200)}`, 'latin1')),
      end,
    ),
    status: 400,
    message: /não é uma foto/,
  },
  // A dose is recorded once per scheduled time; a school task is sent once; deleting a record takes what hangs
  // on it.
  {
    name: 'a second dose for the time that just had one',
    method: 'POST',
    // The last dose nine hours ago and an interval of eight make one due an hour ago. Giving it
    // moves the next to eight hours from now. Half of that gap is four hours, so the two-hour
    // limit applies, and the repeat under test comes far too early.
    setup: async (ids) => {
      // Every 8 hours, the last dose 9 hours ago: one is due, and is given.
      const startDate = new Date(Date.now() - 9 * 3_600_000).toISOString();
      const medication = await made('POST', medications(ids), parentA(), newMedication({ startDate })(ids));
      await made('POST', `${medications(ids)}/${medication!.id}/administered`, parentA(), {});
      return { medication: medication!.id };
    },
    path: (ids, m) => `${medications(ids)}/${m.medication}/administered`,
    headers: parentA,
    body: {},
    status: 409,
    message: /A dose de .* já foi registrada\./,
  },
  {
    name: 'a school task sent again after it was sent',
    method: 'POST',
    setup: sendSchoolTask,
    path: schoolComplete,
    headers: asPhoneWith(formType),
    body: multipart(file('photo', 'image/png', png), end),
    status: 409,
    message: /já foi enviada/,
  },
  {
    name: 'the photo of a deleted school task',
    method: 'GET',
    // The order matters: the proof's id is read from the store after the upload and before the
    // deletion, because the task that leads to it is gone afterwards.
    setup: async (ids) => {
      await sendSchoolTask(ids);
      const proof = s.store.schoolTasks.get(SCHOOL_TASK)!.proofs[0]!.id;
      await made('DELETE', `/families/${ids.famA}/school-tasks/${SCHOOL_TASK}`, parentA());
      return { proof };
    },
    // Sent without credentials, and still expected to answer 404 and not a refusal of access.
    path: (_ids, m) => `/proofs/${m.proof}`,
    status: 404,
    message: /não encontrada/,
  },
  ...(['appointment', 'medication', 'doses'] as const).map((what): Hostile => ({
    name: `the ${what} of a deleted child`,
    method: 'GET',
    // Works on Caio, using a medication whose first dose fell due long ago, so the dose is
    // accepted. The ids are kept from the answers, since deleting the child removes the records
    // they belong to.
    setup: async (ids) => {
      const forCaio = { childId: ids.caio };
      const appointment = await made('POST', appointments(ids), parentA(), newAppointment(forCaio)(ids));
      const medication = await made('POST', medications(ids), parentA(), newMedication(forCaio)(ids));
      await made('POST', `${medications(ids)}/${medication!.id}/administered`, parentA(), {});
      await made('DELETE', `/families/${ids.famA}/children/${ids.caio}`, parentA());
      return { appointment: appointment!.id, medication: medication!.id };
    },
    // For the doses the medication itself must be missed: the answer is 404 and not an empty list.
    path: (ids, m) =>
      what === 'appointment'
        ? `${appointments(ids)}/${m.appointment}`
        : `${medications(ids)}/${m.medication}${what === 'doses' ? '/doses' : ''}`,
    headers: parentA,
    status: 404,
    message: /não encontrada/,
  })),
  // Access.
  {
    name: "a guardian reading the family's invitation codes",
    method: 'GET',
    path: (ids) => `/families/${ids.famA}/invitations`,
    // The guardian belongs to family A through beforeEach, so the 403 and its message come from
    // not being the main parent.
    headers: () => bearer('uid-g'),
    status: 403,
    message: /responsável principal/,
  },
  {
    name: 'a page of another origin reading the test state',
    method: 'GET',
    path: () => '/__test/state',
    headers: () => ({ origin: 'https://intruso.example' }),
    status: 403,
    message: /Controle de testes/,
  },
  {
    name: 'a page of another origin resetting the store',
    method: 'POST',
    path: () => '/__test/reset',
    // The unchanged snapshot matters most here: a reset that ran before the refusal would empty
    // the store and fail the comparison.
    headers: () => ({ origin: 'https://intruso.example', 'content-type': 'application/json' }),
    body: '{}',
    status: 403,
    message: /Controle de testes/,
  },
  {
    name: 'a page of another origin reading the test state through an escaped path',
    method: 'GET',
    // %5F is an underscore, so this decodes to /__test/state. A check made on the raw address
    // alone would not recognise it as a test-control path.
    path: () => '/%5F_test/state',
    headers: () => ({ origin: 'https://intruso.example' }),
    status: 403,
    message: /Controle de testes/,
  },
  {
    name: 'a cross-site fetch without an Origin reading the test state',
    method: 'GET',
    path: () => '/__test/state',
    // With no Origin header to judge by, the browser's Sec-Fetch-Site value is the remaining sign
    // that the call comes from another site.
    headers: () => ({ 'sec-fetch-site': 'cross-site' }),
    status: 403,
    message: /Controle de testes/,
  },
  {
    name: 'a rebound DNS name posing as our own origin',
    method: 'GET',
    path: () => '/__test/state',
    // Host and Origin agree with each other, so comparing the two isn't enough; the host name
    // itself has to be one the server accepts.
    headers: () => ({ host: 'intruso.example:3100', origin: 'http://intruso.example:3100' }),
    status: 403,
    message: /Controle de testes/,
  },
];

describe('hostile requests', () => {
  it.each(cases)('$name → $status, nothing changes', async (c) => {
    const ids = idsOf(seed);
    // Runs before the snapshot is taken, so what the setup creates belongs to the starting state.
    // Inside this test the name hides the helper function made.
    const made = (await c.setup?.(ids)) ?? {};
    const body =
      typeof c.body === 'function'
        ? (c.body as (ids: Ids, made: Record<string, string>) => unknown)(ids, made)
        : c.body;
    // Compares both stores as text, so a changed field, an added or removed record and even a
    // different order of records would show.
    const state = () => JSON.stringify({ store: s.store.snapshot(), health: s.health.snapshot() });
    const before = state();
    const path = c.path(ids, made);
    // Test-control paths begin with "/__" or with an escaped underscore, in either case of the hex
    // digit, and go out as they are; the rest get the API prefix.
    const testControl = /^\/(__|%5F)/i.test(path);
    const res = await s.app.inject({
      method: c.method,
      url: testControl ? path : `/api/v1${path}`,
      headers: c.headers?.(ids) ?? {},
      ...(body === undefined ? {} : { payload: body as string }),
    });
    expect(res.statusCode, res.body).toBe(c.status);
    expect(res.json().message).toMatch(c.message);
    // Without this header a browser doesn't let a page of another origin read the answer, so even
    // the refusal must not carry it.
    if (testControl) expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // A correct status isn't enough: a handler that writes first and validates afterwards is
    // caught here.
    expect(state()).toBe(before);
  });
});
