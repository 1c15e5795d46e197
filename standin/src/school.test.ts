// @vitest-environment node
// School tasks on the stand-in: the parent's form in both date shapes, the calendar import, the phone's photo and
// the parent's decision, with the events each one sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { samplePng } from './png';
import type { Events } from './rules';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import type { SchoolTaskStatus } from './store';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';

/**
 * Rebuilt before each test, so the photos, events and task states one test leaves behind never
 * reach the next.
 */
let s: Standin;
let seed: SeedResult;
/**
 * Each entry is the target, the event name and the payload, in sending order. The target's prefix
 * tells a family, a child and a single device apart.
 */
let sent: [string, string, Record<string, unknown>][];
// A fixed upload day, late in the evening, so a draft's day cannot slip into the next one by a zone.
const now = new Date(2025, 2, 10, 22, 30);

beforeEach(async () => {
  // The pinned clock makes due days, urgency and draft dates come out the same on any day the
  // suite runs.
  s = await buildStandin({ projectId: PROJECT, clock: () => now });
  seed = seedTwoFamilies(s);
  sent = [];
  const events: Events = {
    toFamily: (id, e, p) => sent.push([`family:${id}`, e, p]),
    toChild: (c, e, p) => sent.push([`child:${c.id}`, e, p]),
    toChildDevice: (id, e, p) => sent.push([`device:${id}`, e, p]),
  };
  // Swapped in after the build, this replaces the socket-backed events with the recorder. It works
  // because the routes were registered with this same ctx object and look up its events when they
  // send.
  s.ctx.events = events;
});
afterEach(() => s.close());

/**
 * A function, not a constant, because seed is only assigned in beforeEach and its ids are new for
 * each test.
 */
const fam = () => seed.families[0].id;
const ana = () => seed.families[0].children[0];
const asParent = { ...bearer('uid-a'), 'content-type': 'application/json' };

/**
 * Builds a multipart body by hand with a single file part. The boundary in the header must equal
 * the one in the payload, and the blank line after the part's headers and the closing boundary
 * with its two trailing dashes are needed for the parser to find the file. The calendar upload
 * uses the field "image", the phone's proof the field "photo".
 */
function form(field: string, bytes: Buffer, type = 'image/png') {
  const boundary = 'school-b';
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="calendario.png"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

/**
 * Creates a task through the parent's route rather than the store, so each test starts from what
 * the form really yields. The spaces around the title are deliberate: the first test expects them
 * trimmed.
 */
async function create(dueDate: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/families/${fam()}/school-tasks`,
    headers: asParent,
    payload: { title: ' Redação ', subject: 'Português', dueDate, childId: ana().id, notes: 'Uma página' },
  });
  // The body as second argument shows the server's message when the status is wrong.
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: string };
}

describe('school tasks on the stand-in', () => {
  // The second shape is a local midnight without a zone. Both must read back as the plain day
  // 2025-03-14, whatever zone the machine runs in.
  it.each(['2025-03-14', '2025-03-14T00:00:00.000'])(
    'keeps the day of a form sent as %s',
    async (dueDate) => {
      const { id } = await create(dueDate);
      const list = await s.app.inject({ url: `/api/v1/families/${fam()}/school-tasks`, headers: asParent });
      expect(list.json()).toEqual([
        expect.objectContaining({
          id,
          title: 'Redação',
          dueDate: '2025-03-14',
          status: 'PENDING',
          familyId: fam(),
          childId: ana().id,
          child: expect.objectContaining({ name: 'Ana' }),
          proofs: [],
        }),
      ]);
    },
  );

  it('answers a calendar photo with drafts due in the days after the upload', async () => {
    // The form is built twice, once for its headers and once for its payload; the two fit together
    // because the boundary is fixed.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/v1/families/${fam()}/school-tasks/parse-image`,
      headers: { ...bearer('uid-a'), ...form('image', samplePng()).headers },
      payload: form('image', samplePng()).payload,
    });
    expect(res.statusCode, res.body).toBe(200);
    const { tasks } = res.json() as { tasks: { dueDate: string; title: string }[] };
    // Counted from the pinned 10 March, the drafts fall 2, 4 and 7 days later.
    expect(tasks.map((t) => t.dueDate)).toEqual(['2025-03-12', '2025-03-14', '2025-03-17']);
    // Parsing only proposes tasks; nothing is stored by it.
    expect(s.store.schoolTasksOfFamily(fam())).toEqual([]);
  });

  it('a photo from the phone waits for the parent, who approves it; each side hears of it', async () => {
    const { id } = await create('2025-03-14');
    const phone = ana().device!;
    const start = await s.app.inject({
      method: 'POST',
      url: `/api/v1/devices/${phone.id}/school-tasks/${id}/start`,
      headers: device(phone.token!),
    });
    expect(start.json()).toEqual({ id, status: 'IN_PROGRESS' });
    const photo = form('photo', samplePng());
    const done = await s.app.inject({
      method: 'POST',
      url: `/api/v1/devices/${phone.id}/school-tasks/${id}/complete`,
      headers: { ...device(phone.token!), ...photo.headers },
      payload: photo.payload,
    });
    expect(done.json()).toEqual({ id, status: 'SUBMITTED' });
    // Comparing the whole list also proves that creating and starting the task sent nothing.
    expect(sent).toEqual([
      [
        `family:${fam()}`,
        'school-task:submitted',
        expect.objectContaining({ schoolTaskId: id, childName: 'Ana' }),
      ],
    ]);
    const pending = await s.app.inject({
      url: `/api/v1/families/${fam()}/approvals/pending`,
      headers: asParent,
    });
    expect(pending.json()).toContainEqual(
      expect.objectContaining({ id, type: 'school_task', subject: 'Português' }),
    );

    const approve = await s.app.inject({
      method: 'POST',
      url: `/api/v1/families/${fam()}/school-tasks/${id}/approve`,
      headers: asParent,
    });
    expect(approve.statusCode).toBe(204);
    expect(sent.at(-1)).toEqual([
      `child:${ana().id}`,
      'school-task:approved',
      expect.objectContaining({ schoolTaskId: id }),
    ]);
    const task = await s.app.inject({
      url: `/api/v1/families/${fam()}/school-tasks/${id}`,
      headers: asParent,
    });
    // toMatchObject still compares array lengths, so this demands exactly one proof.
    expect(task.json()).toMatchObject({
      status: 'APPROVED',
      proofs: [{ fileUrl: expect.stringContaining('/proofs/') }],
    });
  });

  it('a rejection keeps its note and tells the phone, which may send a new photo', async () => {
    const { id } = await create('2025-03-14');
    const phone = ana().device!;
    // Builds a new request on each call, since the test sends a photo both before and after the
    // rejection.
    const send = () => {
      const photo = form('photo', samplePng());
      return s.app.inject({
        method: 'POST',
        url: `/api/v1/devices/${phone.id}/school-tasks/${id}/complete`,
        headers: { ...device(phone.token!), ...photo.headers },
        payload: photo.payload,
      });
    };
    await send();
    const reject = await s.app.inject({
      method: 'POST',
      url: `/api/v1/families/${fam()}/school-tasks/${id}/reject`,
      headers: asParent,
      payload: { note: 'Faltou a conclusão' },
    });
    expect(reject.statusCode).toBe(204);
    expect(sent.at(-1)).toEqual([
      `child:${ana().id}`,
      'school-task:rejected',
      expect.objectContaining({ schoolTaskId: id, note: 'Faltou a conclusão' }),
    ]);
    expect((await send()).json()).toEqual({ id, status: 'SUBMITTED' });
    // The rejected photo stays on the task beside the new one.
    expect(s.store.schoolTasks.get(id)?.proofs).toHaveLength(2);
  });

  it('twenty sends of one task at once keep one photo and tell the family once', async () => {
    const { id } = await create('2025-03-14');
    const phone = ana().device!;
    const photo = form('photo', samplePng());
    // All twenty requests are under way before any answer is awaited, so they compete for the same
    // state change. Whichever wins, the rest must find the task already submitted.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.app.inject({
          method: 'POST',
          url: `/api/v1/devices/${phone.id}/school-tasks/${id}/complete`,
          headers: { ...device(phone.token!), ...photo.headers },
          payload: photo.payload,
        }),
      ),
    );
    // Sorting removes the dependence on which request won: one 200 comes first, then nineteen 409.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, ...Array<number>(19).fill(409)]);
    expect(s.store.schoolTasks.get(id)?.proofs).toHaveLength(1);
    expect(sent.filter(([, event]) => event === 'school-task:submitted')).toHaveLength(1);
  });

  it('a deleted school task lets go of its photos', async () => {
    const { id } = await create('2025-03-14');
    const phone = ana().device!;
    const photo = form('photo', samplePng());
    await s.app.inject({
      method: 'POST',
      url: `/api/v1/devices/${phone.id}/school-tasks/${id}/complete`,
      headers: { ...device(phone.token!), ...photo.headers },
      payload: photo.payload,
    });
    const del = await s.app.inject({
      method: 'DELETE',
      url: `/api/v1/families/${fam()}/school-tasks/${id}`,
      headers: asParent,
    });
    expect(del.statusCode).toBe(204);
    // The index of photos by id is what kept the bytes in memory.
    expect(s.store['proofOwners'].size).toBe(0);
  });

  // The clock stands at 10 March 2025, 22:30.
  it.each<[string, SchoolTaskStatus, SchoolTaskStatus, boolean]>([
    ['2025-03-09', 'PENDING', 'OVERDUE', true],
    ['2025-03-09', 'IN_PROGRESS', 'IN_PROGRESS', true],
    ['2025-03-09', 'REJECTED', 'REJECTED', true],
    ['2025-03-09', 'APPROVED', 'APPROVED', false],
    ['2025-03-10', 'PENDING', 'PENDING', true],
    ['2025-03-11', 'SUBMITTED', 'SUBMITTED', true],
    ['2025-03-12', 'PENDING', 'PENDING', false],
  ])(
    'a task due %s and stored %s reads as %s, urgent %s, on both sides',
    async (due, stored, status, isUrgent) => {
      const { id } = await create(due);
      const task = s.store.schoolTasks.get(id)!;
      // Writes the status straight into the stored object, which reaches combinations the routes
      // would not readily produce, such as an approved task whose day has passed.
      task.status = stored;
      const parent = await s.app.inject({
        url: `/api/v1/families/${fam()}/school-tasks/${id}`,
        headers: asParent,
      });
      // Status and urgency are worked out on reading. Only a PENDING task past its day turns
      // OVERDUE, and a task not yet approved is urgent up to the day before it is due: on the
      // 10th, one due on the 11th is urgent and one due on the 12th is not.
      expect(parent.json()).toMatchObject({ status, isUrgent });
      const phone = ana().device!;
      const list = await s.app.inject({
        url: `/api/v1/devices/${phone.id}/school-tasks`,
        headers: device(phone.token!),
      });
      expect(list.json()).toEqual([expect.objectContaining({ id, status, isUrgent })]);
      // Reading must not write the derived status back, so OVERDUE never replaces the stored
      // PENDING here.
      expect(task.status).toBe(stored);
    },
  );
});
