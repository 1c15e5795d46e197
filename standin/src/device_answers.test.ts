// @vitest-environment node
// The phone's answers, read by the child app's own readers and stores.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readList } from '../../src/core/json/readers';
import { readAuraProfile } from '../../src/child/features/aura/providers/aura_provider';
import { ChildProfileModel } from '../../src/child/models/child_profile_model';
import { DeviceStatusModel } from '../../src/child/models/device_status_model';
import { GoalModel } from '../../src/child/models/goal_model';
import { IncidentModel } from '../../src/child/models/incident_model';
import { SchoolTaskModel } from '../../src/child/models/school_task_model';
import { TaskModel } from '../../src/child/models/task_model';
import { TrustModel } from '../../src/child/models/trust_model';
import { buildStandin, type Standin } from './server';
import { applySeed, type SeedResult } from './seed';
import { device, PROJECT } from './test_support';

let s: Standin;
let ana: SeedResult['families'][number]['children'][number];

// 1 March 2026: the school tasks' days lie ahead, so none is late or urgent by its day.
const now = new Date(2026, 2, 1, 12);

beforeEach(async () => {
  // The server's clock and the seed use the same instant, so stored times and the server's idea of
  // today agree on whatever day the tests run.
  s = await buildStandin({ projectId: PROJECT, clock: () => now });
  // The school tasks are seeded out of day order (10, 9, 12 March), and one due date is a full
  // timestamp, so the list test can tell sorting from insertion order.
  const seed = applySeed(
    s.store,
    {
      parents: [{ uid: 'uid-a', name: 'Alice' }],
      families: [
        {
          name: 'Família A',
          members: [{ parent: 'uid-a' }],
          children: [
            {
              name: 'Ana',
              age: 12,
              device: true,
              xp: 250,
              trustScore: 70,
              streakDays: 3,
              tasks: [
                { title: 'Arrumar a cama', requiresProof: true, status: 'SUBMITTED', photo: true },
                { title: 'Ler', mandatory: false, rewardMinutes: 15 },
              ],
              goals: [{ title: 'Ler todo dia', daysRequired: 7, currentDays: 2 }],
              incidents: [{ description: 'Brigou com o irmão', penalty: 5, affectsGoal: true }],
              schoolTasks: [
                {
                  title: 'Contas',
                  subject: 'Matemática',
                  dueDate: '2026-03-10',
                  photo: true,
                  status: 'SUBMITTED',
                },
                {
                  title: 'Redação',
                  subject: 'Português',
                  dueDate: '2026-03-09T12:00:00Z',
                  isUrgent: true,
                  notes: 'Uma página',
                },
                { title: 'Mapa', subject: 'Geografia', dueDate: '2026-03-12', status: 'OVERDUE' },
              ],
            },
          ],
        },
      ],
    },
    now,
  );
  ana = seed.families[0].children[0];
});
afterEach(() => s.close());

/**
 * Relies on the seed's "device: true" for the id and token. The id is encoded because it becomes a
 * path segment.
 */
async function get(path: string): Promise<unknown> {
  const { id, token } = ana.device!;
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/v1/devices/${encodeURIComponent(id)}${path}`,
    headers: device(token!),
  });
  // The path is the failure message, which tells apart the several fetches within one test.
  expect(res.statusCode, path).toBe(200);
  return res.json();
}

describe("the phone's answers", () => {
  it('pass the child readers', async () => {
    const profile = await get('/profile');
    expect(ChildProfileModel.fromJson(profile)).toEqual({ name: 'Ana', age: 12 });
    // Level 3 is expected for 250 xp, while the title and the next threshold are checked by type
    // only, so their values can change freely. The streak of 3 days arrives as currentDays.
    expect(readAuraProfile(profile)).toEqual({
      xp: 250,
      level: 3,
      levelTitle: expect.any(String),
      xpForNextLevel: expect.any(Number),
      currentDays: 3,
    });
    expect(TrustModel.fromJson(await get('/trust'))).toEqual({ score: 70, trend: 'stable' });
    expect(DeviceStatusModel.fromJson(await get('/status'))).toMatchObject({ isUnlocked: false });

    const tasks = readList('TaskModel', await get('/tasks/today'), TaskModel.fromJson);
    // The stored SUBMITTED reads as pendingApproval in the app. The seed gives no mandatory flag
    // for the first task and no status for the second, so this also fixes the defaults: mandatory
    // and pending.
    expect(tasks.map((t) => [t.title, t.mandatory, t.status, t.proofPhotoUrl !== null])).toEqual([
      ['Arrumar a cama', true, 'pendingApproval', true],
      ['Ler', false, 'pending', false],
    ]);
    expect(readList('GoalModel', await get('/goals'), GoalModel.fromJson)).toEqual([
      { title: 'Ler todo dia', targetDays: 7, currentDays: 2, status: 'active' },
    ]);
    // The incident was seeded with affectsGoal, which reaches the child as a goal penalty of 1,
    // separate from the 5 trust points.
    expect(readList('IncidentModel', await get('/incidents'), IncidentModel.fromJson)).toMatchObject([
      { description: 'Brigou com o irmão', trustPenalty: 5, goalPenalty: 1 },
    ]);
  });

  it('list the school tasks by due day, in the child reader', async () => {
    const list = readList('SchoolTaskModel', await get('/school-tasks'), SchoolTaskModel.fromJson);
    // Seeded as 10, 9, 12 March, the tasks come back as 9, 10, 12. Only the one marked urgent is
    // urgent, since the clock stands at 1 March, and the photo of the submitted task counts as one
    // proof.
    expect(list.map((t) => [t.title, t.status, t.isUrgent, t.proofs.length, t.notes])).toEqual([
      ['Redação', 'pending', true, 0, 'Uma página'],
      ['Contas', 'submitted', false, 1, null],
      // A status the child does not know reads as pending.
      ['Mapa', 'pending', false, 0, null],
    ]);
  });

  // A known token used on a different device id is 403, even though no such device exists: the id
  // is compared with the token's own device, not looked up. Without a credential there is no
  // device to compare, hence 401.
  it("refuse another phone's school tasks", async () => {
    const other = await s.app.inject({
      method: 'GET',
      url: '/api/v1/devices/someone-else/school-tasks',
      headers: device(ana.device!.token!),
    });
    expect(other.statusCode).toBe(403);
    const none = await s.app.inject({ method: 'GET', url: `/api/v1/devices/${ana.device!.id}/school-tasks` });
    expect(none.statusCode).toBe(401);
  });
});
