// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDay } from './http';
import {
  approveTask,
  deviceStatus,
  recordIncident,
  rejectTask,
  rollOver,
  submitTask,
  type Events,
  type RuleContext,
} from './rules';
import { applySeed, type SeedChild } from './seed';
import { Store } from './store';

/**
 * Builds a new store on each call, so no case sees another's changes. Months count from 0 in Date,
 * so 5 is June and the default moment is 10 June 2026 at 15:00 local time.
 */
function world(child: Partial<SeedChild> = {}, now = new Date(2026, 5, 10, 15, 0)) {
  const store = new Store();
  const sent: [string, string, Record<string, unknown>][] = [];
  // Each event is recorded as room, name and payload, in sending order. The room text differs per
  // method, so a test can tell an event meant for parents too from one for the child's device
  // alone.
  const events: Events = {
    toFamily: (id, e, p) => sent.push([`family:${id}`, e, p]),
    toChild: (c, e, p) => sent.push([`child:${c.id}+parents`, e, p]),
    toChildDevice: (id, e, p) => sent.push([`child:${id}`, e, p]),
  };
  const r = applySeed(store, { families: [{ name: 'F', children: [{ name: 'Ana', ...child }] }] }, now);
  const c = r.families[0].children[0];
  const ctx: RuleContext = { store, events };
  // The child and tasks are the store's own objects, not copies, so a test sees what the rules
  // change in them and may set a status by hand.
  return {
    store,
    ctx,
    sent,
    child: store.children.get(c.id)!,
    tasks: c.taskIds.map((id) => store.tasks.get(id)!),
    now,
  };
}

describe('device status', () => {
  // 10 June 2026 is a Wednesday.
  const wed = (h: number, m = 0) => new Date(2026, 5, 10, h, m);
  // Each row gives the task's overrides, the moment and the expected fields. The first is locked
  // with a null reason, which is how open tasks show. At 05:59 on Wednesday it is Tuesday's
  // bedtime that still holds, since "05:59" sorts before "06:00".
  it.each([
    ['mandatory task open', {}, wed(15), { isUnlocked: false, blockReason: null }],
    [
      'all mandatory approved',
      { status: 'APPROVED' as const },
      wed(15),
      { isUnlocked: true, balanceMinutes: 60 },
    ],
    [
      'bedtime reached',
      { status: 'APPROVED' as const },
      wed(21, 30),
      { isUnlocked: false, blockReason: 'BEDTIME' },
    ],
    [
      'before morning after bedtime',
      { status: 'APPROVED' as const },
      wed(5, 59),
      { isUnlocked: false, blockReason: 'BEDTIME' },
    ],
  ])('%s', (_label, task, now, expected) => {
    // The task is dated to the row's own day so that it is on the list being checked. Both Tuesday
    // and Wednesday are weekdays, so the one bedtime serves every row.
    const w = world(
      {
        bedtimeEnabled: true,
        bedtimeWeekday: '21:00',
        tasks: [{ title: 'Cama', ...task, date: localDay(now) }],
      },
      now,
    );
    expect(deviceStatus(w.store, w.child, now)).toMatchObject(expected);
  });

  it('a manual release unlocks whatever the tasks say; a zero budget is exhausted', () => {
    // The release ends at 15:30, half an hour ahead, so it wins over the open task that would
    // otherwise lock the phone.
    const now = wed(15);
    const released = world(
      { overrideUntil: new Date(now.getTime() + 30 * 60_000).toISOString(), tasks: [{ title: 'Cama' }] },
      now,
    );
    expect(deviceStatus(released.store, released.child, now)).toMatchObject({
      isUnlocked: true,
      unlockedUntil: expect.any(String),
    });
    // This child has no tasks, which counts as all mandatory tasks approved, so the check reaches
    // the budget of 0.
    const empty = world({ dailyLimitMinutes: 0 }, now);
    expect(deviceStatus(empty.store, empty.child, now)).toMatchObject({
      isUnlocked: false,
      blockReason: 'TIME_EXHAUSTED',
    });
  });
});

describe('approving', () => {
  it("an optional task's minutes count on the day they were earned, once: not again on the days after", () => {
    const w = world({
      tasks: [{ title: 'Extra', mandatory: false, rewardMinutes: 15, status: 'SUBMITTED' }],
    });
    // Asks deviceStatus afresh for the given moment, so the same child can be read on two
    // different days.
    const balance = (at: Date) => deviceStatus(w.store, w.child, at).balanceMinutes;
    approveTask(w.ctx, w.tasks[0], w.now);
    // The seeded daily limit of 60 plus the 15 minutes earned gives 75.
    expect(balance(w.now)).toBe(75);
    expect(w.sent.find(([, e]) => e === 'device:credits-updated')?.[2]).toMatchObject({ balanceMinutes: 75 });
    const tomorrow = new Date(2026, 5, 11, 15, 0);
    rollOver(w.store, tomorrow);
    expect(balance(tomorrow)).toBe(60);
    // Earned again tomorrow, it counts tomorrow alone: yesterday's minutes are not added back.
    w.tasks[0].status = 'SUBMITTED';
    // The wallet is still stamped 10 June, so it counts as 0 on the 11th and the new 15 minutes
    // make 60 + 15 = 75. Carrying the old ones over would give 90.
    approveTask(w.ctx, w.tasks[0], tomorrow);
    expect(balance(tomorrow)).toBe(75);
  });

  it("moves XP, level, streak, wallet and goals when the day's last mandatory task is approved", () => {
    const w = world({
      xp: 90,
      streakDays: 2,
      goals: [{ title: 'Meta', daysRequired: 3, currentDays: 2 }],
      tasks: [
        { title: 'Cama', status: 'SUBMITTED' },
        { title: 'Extra', mandatory: false, rewardMinutes: 15, status: 'SUBMITTED' },
      ],
    });
    // The optional task goes first, while "Cama" is still waiting: XP moves from 90 to 110 by the
    // default 20, but the day is not complete and the streak stays at 2.
    approveTask(w.ctx, w.tasks[1], w.now);
    expect(w.child).toMatchObject({ xp: 110, walletMinutes: 15, streakDays: 2 });
    // Now the day is complete: XP reaches 130, the streak goes from 2 to 3 and the goal's third
    // day achieves it.
    approveTask(w.ctx, w.tasks[0], w.now);
    expect(w.child).toMatchObject({ xp: 130, streakDays: 3, longestStreakDays: 3 });
    expect([...w.store.goals.values()][0]).toMatchObject({ currentDays: 3, status: 'ACHIEVED' });
    const names = w.sent.map(([, e]) => e);
    // Checks that these names are present, not their order or how often each was sent.
    expect(names).toEqual(
      expect.arrayContaining([
        'task:approved',
        'gamification:xp',
        'goal:achieved',
        'device:credits-updated',
        'device:status',
      ]),
    );
    // Only the first approval crosses a level, from 90 to 110. The second goes from 110 to 130
    // within level 2 and sends leveledUp as false.
    const levelUp = w.sent.find(([, e, p]) => e === 'gamification:xp' && p.leveledUp === true);
    expect(levelUp?.[2]).toMatchObject({ level: 2, title: 'Broto', titleEmoji: '🌿' });
  });

  it('a self-approving task counts at once without waiting in the approvals', () => {
    const w = world({ tasks: [{ title: 'Cama', autoApprove: true }] });
    // submitTask hands over to approveTask and returns before the line that would announce a
    // submission.
    submitTask(w.ctx, w.tasks[0], null, w.now);
    expect(w.tasks[0].status).toBe('APPROVED');
    expect(w.sent.map(([, e]) => e)).not.toContain('task:submitted');
  });

  it('a rejection carries the note to the phone, and the child may send again', () => {
    const w = world({ tasks: [{ title: 'Cama', status: 'SUBMITTED' }] });
    rejectTask(w.ctx, w.tasks[0], 'Faltou o travesseiro', w.now);
    expect(w.sent.at(-1)).toEqual([
      `child:${w.child.id}+parents`,
      'task:rejected',
      expect.objectContaining({
        taskId: w.tasks[0].id,
        note: 'Faltou o travesseiro',
        feedback: 'Faltou o travesseiro',
      }),
    ]);
    // Sending again leaves the old note on the task, since submitTask does not touch the feedback.
    submitTask(w.ctx, w.tasks[0], null, w.now);
    expect(w.tasks[0]).toMatchObject({ status: 'SUBMITTED', feedback: 'Faltou o travesseiro' });
  });

  it('refuses to approve a task that is not waiting', () => {
    const w = world({ tasks: [{ title: 'Cama' }] });
    // The status is checked before any reward is given, so the child's XP is still 0 after the
    // error.
    expect(() => approveTask(w.ctx, w.tasks[0], w.now)).toThrow(/aguardando/);
    expect(w.child.xp).toBe(0);
  });
});

describe('incidents and days', () => {
  it('an incident costs trust and one day of the oldest active goal', () => {
    const w = world({
      trustScore: 90,
      goals: [
        { title: 'Velha', currentDays: 4 },
        { title: 'Nova', currentDays: 4 },
      ],
    });
    // 90 minus 95 would be -5, so trust stops at 0. Of the two goals at 4 days only the older
    // loses one, giving 3 and 4.
    recordIncident(w.ctx, w.child, { description: 'Briga', penalty: 95, affectsGoal: true }, w.now);
    expect(w.child).toMatchObject({ trustScore: 0, trustTrend: 'down' });
    expect([...w.store.goals.values()].map((g) => g.currentDays)).toEqual([3, 4]);
    expect(w.sent.at(-1)?.[1]).toBe('incident:created');
  });

  it('a daily task done yesterday starts afresh today; one waiting for the parent keeps waiting', () => {
    const yesterday = new Date(2026, 5, 9, 12);
    const w = world(
      {
        tasks: [
          { title: 'Cama', recurrence: 'DAILY', status: 'APPROVED' },
          { title: 'Dentes', recurrence: 'DAILY', status: 'SUBMITTED' },
        ],
      },
      yesterday,
    );
    // Seeding on 9 June gives both tasks an older status date, so the pass on the 10th considers
    // them; only the approved one is reset.
    rollOver(w.store, new Date(2026, 5, 10, 8));
    expect(w.tasks.map((t) => t.status)).toEqual(['PENDING', 'SUBMITTED']);
  });
});
