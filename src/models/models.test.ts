/*
 * Pins down the model readers with fixed examples. Each group starts from the smallest valid
 * object for its model and spreads changes over it, so a case shows only what differs. Successful
 * reads are compared with the whole result, which also proves that checked-only keys are dropped,
 * while refused reads must raise JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../core/json/readers';
import { AppUser } from '../core/auth/app_user';
import { BlockedAppModel } from './blocked_app_model';
import { ChildModel } from './child_model';
import { ChildProgressModel } from './child_progress_model';
import { GoalModel } from './goal_model';
import { InstalledAppModel } from './installed_app_model';
import { TaskModel, TaskRecurrence, TaskStatus } from './task_model';

/**
 * These four objects hold just the required keys; spreading an extra over one replaces a key or,
 * with undefined, takes its value away.
 */
const user = { id: 'u1', name: 'Ana', email: 'ana@x.com' };
const child = { id: 'c1', name: 'Bia', familyId: 'f1' };
const task = { id: 't1', title: 'Arrumar a cama', status: 'PENDING', familyId: 'f1', childId: 'c1' };
const goal = { id: 'g1', title: 'Ler', daysRequired: 7, currentDays: 2, status: 'ACTIVE' };

/**
 * Takes a function because the read must run inside expect for its error to be caught, and accepts
 * no other class of error.
 */
const fails = (read: () => unknown) => expect(read).toThrow(JsonReadError);

describe('AppUser', () => {
  // Columns are the label, the extra keys, then the expected familyId, role and isOwner. Without a
  // membership familyId is "" but role is null. Only the exact text "OWNER" makes an owner, and
  // the 42 in second place shows that later memberships are not checked.
  it.each([
    ['no memberships', {}, '', null, false],
    ['an empty list', { familyMembers: [] }, '', null, false],
    ['an owner', { familyMembers: [{ role: 'OWNER', family: { id: 'f1' } }] }, 'f1', 'OWNER', true],
    [
      '"owner" in small letters',
      { familyMembers: [{ role: 'owner', family: { id: 'f1' } }] },
      'f1',
      'owner',
      false,
    ],
    ['a membership without role', { familyMembers: [{ family: { id: 'f1' } }] }, 'f1', null, false],
    [
      'a second membership of any shape',
      { familyMembers: [{ role: 'GUARDIAN', family: { id: 'f1' } }, 42] },
      'f1',
      'GUARDIAN',
      false,
    ],
  ])('%s', (_, extra, familyId, role, isOwner) => {
    // toEqual ignores undefined but not null, so an avatarUrl: null kept in the result would fail
    // this.
    expect(AppUser.fromJson({ ...user, avatarUrl: null, ...extra })).toEqual({
      ...user,
      familyId,
      role,
      isOwner,
    });
  });

  // avatarUrl is not part of the result, yet a wrong type in it must still fail the read.
  it.each([
    ['a first membership without family', { familyMembers: [{ role: 'OWNER' }] }],
    ['a family without id', { familyMembers: [{ family: {} }] }],
    ['a non-text avatarUrl', { avatarUrl: 3 }],
    ['no e-mail', { email: null }],
    ['memberships that are not a list', { familyMembers: {} }],
  ])('fails on %s', (_, extra) => {
    fails(() => AppUser.fromJson({ ...user, ...extra }));
  });
});

describe('ChildModel', () => {
  it('fills the defaults and drops the validated-only keys', () => {
    // familyId and timeWallet are given but missing from the expected object: they are checked and
    // then left out.
    expect(ChildModel.fromJson({ ...child, timeWallet: { balanceMinutes: 5 } })).toEqual({
      id: 'c1',
      name: 'Bia',
      dailyLimitMinutes: 60,
      avatarUrl: null,
      avatarEmoji: null,
      bedtimeEnabled: false,
      bedtimeWeekday: null,
      bedtimeWeekend: null,
      overrideUntil: null,
    });
  });

  it('reads a UTC overrideUntil as the same instant', () => {
    const c = ChildModel.fromJson({ ...child, overrideUntil: '2026-05-01T18:30:00.000Z' });
    // Months count from 0 in Date.UTC, so 4 is May.
    expect(c.overrideUntil?.getTime()).toBe(Date.UTC(2026, 4, 1, 18, 30));
  });

  // Nothing is converted: "45" is no integer and 'true' no boolean. A time without a zone is
  // refused because it would mean a different instant on each device.
  it.each([
    ['a limit with a fraction', { dailyLimitMinutes: 45.5 }],
    ['a limit as text', { dailyLimitMinutes: '45' }],
    ['no familyId', { familyId: undefined }],
    ['an overrideUntil that is not a date', { overrideUntil: 'amanhã' }],
    ['an overrideUntil without zone', { overrideUntil: '2026-05-01T18:30:00' }],
    ['a wallet balance with a fraction', { timeWallet: { balanceMinutes: 1.5 } }],
    ['a bedtime flag as text', { bedtimeEnabled: 'true' }],
  ])('fails on %s', (_, extra) => {
    fails(() => ChildModel.fromJson({ ...child, ...extra }));
  });
});

describe('ChildProgressModel', () => {
  it('fills the defaults', () => {
    // childId is the only key given, so each value here comes from a default, and the fraction
    // from 0 / 100.
    expect(ChildProgressModel.fromJson({ childId: 'c1' })).toEqual({
      level: 1,
      title: 'Semente',
      titleEmoji: '🌱',
      aura: 0,
      xpToNextLevel: 100,
      xpProgress: 0,
      allMandatoryTasksApproved: false,
      currentDays: 0,
      xpFraction: 0,
    });
  });

  // The empty case uses the defaults. Targets of 0 and -5 give 0 without dividing, 150 / 100 is
  // cut to 1, -20 / 100 is raised to 0, and 50 / 200 stays 0.25.
  it.each([
    [{}, 0],
    [{ xpToNextLevel: 0, xpProgress: 10 }, 0],
    [{ xpToNextLevel: -5, xpProgress: 10 }, 0],
    [{ xpToNextLevel: 100, xpProgress: 150 }, 1],
    [{ xpToNextLevel: 100, xpProgress: -20 }, 0],
    [{ xpToNextLevel: 200, xpProgress: 50 }, 0.25],
  ])('xpFraction of %j is %d', (extra, fraction) => {
    expect(ChildProgressModel.fromJson({ childId: 'c1', ...extra }).xpFraction).toBe(fraction);
  });

  it('reads the streak and accepts any lastActiveAt text', () => {
    // 'ontem' is no date, yet the read must succeed.
    const p = ChildProgressModel.fromJson({
      childId: 'c1',
      streak: { currentDays: 4, longestDays: 9, lastActiveAt: 'ontem' },
    });
    expect(p.currentDays).toBe(4);
  });

  // xp, longestDays and lastActiveAt never reach the result, but their types are still enforced.
  it.each([
    ['no childId', {}],
    ['xp with a fraction', { childId: 'c1', xp: 1.5 }],
    ['a lastActiveAt that is not text', { childId: 'c1', streak: { lastActiveAt: 5 } }],
    ['longestDays as text', { childId: 'c1', streak: { longestDays: '3' } }],
    ['a streak that is a number', { childId: 'c1', streak: 3 }],
  ])('fails on %s', (_, json) => {
    fails(() => ChildProgressModel.fromJson(json));
  });
});

describe('TaskModel', () => {
  it('fills the defaults', () => {
    // The status after the spread replaces the wire word with the member's name; the ids and title
    // come through unchanged.
    expect(TaskModel.fromJson(task)).toEqual({
      ...task,
      status: 'pending',
      description: null,
      mandatory: true,
      requiresProof: false,
      autoApprove: false,
      rewardMinutes: 0,
      recurrence: 'none',
      childName: '',
      dueAt: null,
      proofUrl: null,
    });
  });

  // The last two rows show the fallback: the match is case-sensitive, so 'approved' is as unknown
  // as 'DONE' and both read as pending.
  it.each([
    ['PENDING', 'pending'],
    ['IN_PROGRESS', 'inProgress'],
    ['SUBMITTED', 'submitted'],
    ['APPROVED', 'approved'],
    ['REJECTED', 'rejected'],
    ['EXPIRED', 'expired'],
    ['approved', 'pending'],
    ['DONE', 'pending'],
  ])('status %s reads as %s', (wire, member) => {
    expect(TaskModel.fromJson({ ...task, status: wire }).status).toBe(member);
    // The direct conversion must agree with the one inside the reader.
    expect(TaskStatus.fromString(wire)).toBe(member);
  });

  // 'none' is reached in two ways: a missing or null key takes the schema's default, and an
  // unknown word such as MONTHLY takes the enumeration's fallback.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    ['NONE', 'none'],
    ['DAILY', 'daily'],
    ['WEEKLY', 'weekly'],
    ['WEEKENDS', 'weekends'],
    ['CUSTOM', 'custom'],
    ['MONTHLY', 'none'],
  ])('recurrence %s reads as %s', (wire, member) => {
    expect(TaskModel.fromJson({ ...task, recurrence: wire }).recurrence).toBe(member);
  });

  it('keeps the enumerations in their order', () => {
    expect(TaskStatus.values).toEqual([
      'pending',
      'inProgress',
      'submitted',
      'approved',
      'rejected',
      'expired',
    ]);
    // The task form depends on these positions, so a reordering has to fail here.
    expect(TaskRecurrence.values).toEqual(['none', 'daily', 'weekly', 'weekends', 'custom']);
  });

  it('reads dueAt leniently, the child name and only the first proof', () => {
    const t = TaskModel.fromJson({
      ...task,
      dueAt: '2026-05-01T12:00:00-03:00',
      child: { name: 'Bia' },
      proofs: [{ fileUrl: 'https://x/1.jpg' }, { fileUrl: 'https://x/2.jpg' }],
    });
    // 12:00 at -03:00 is 15:00 UTC.
    expect(t.dueAt?.getTime()).toBe(Date.UTC(2026, 4, 1, 15));
    expect(t.childName).toBe('Bia');
    expect(t.proofUrl).toBe('https://x/1.jpg');
    // Text that is no date gives null instead of failing the whole task.
    expect(TaskModel.fromJson({ ...task, dueAt: 'sexta-feira' }).dueAt).toBeNull();
    // The second proof is not tried when the first has no file.
    expect(TaskModel.fromJson({ ...task, proofs: [{}, { fileUrl: 'https://x/2.jpg' }] }).proofUrl).toBeNull();
    expect(TaskModel.fromJson({ ...task, child: {} }).childName).toBe('');
  });

  // Leniency covers unknown text only: a number fails in status, recurrence and dueAt alike.
  it.each([
    ['no status', { status: undefined }],
    ['a numeric status', { status: 1 }],
    ['a numeric recurrence', { recurrence: 1 }],
    ['a dueAt that is not text', { dueAt: 1767261600000 }],
    ['a first proof that is not an object', { proofs: ['https://x/1.jpg'] }],
    ['a fileUrl that is not text', { proofs: [{ fileUrl: 1 }] }],
    ['a reward with a fraction', { rewardMinutes: 2.5 }],
    ['a mandatory flag as a number', { mandatory: 1 }],
    ['no childId', { childId: undefined }],
  ])('fails on %s', (_, extra) => {
    fails(() => TaskModel.fromJson({ ...task, ...extra }));
  });

  it('copyWith changes only the status', () => {
    const t = TaskModel.fromJson({ ...task, child: { name: 'Bia' } });
    const copy = TaskModel.copyWith(t, 'approved');
    // Compares the whole object, so a field lost in the copy would show; the next check proves the
    // source was not changed.
    expect(copy).toEqual({ ...t, status: 'approved' });
    expect(t.status).toBe('pending');
  });
});

describe('GoalModel', () => {
  it('keeps any status text unchanged and drops id and createdAt', () => {
    // Unlike a task's status, a goal's is not matched against known words.
    expect(GoalModel.fromJson({ ...goal, status: 'whatever', createdAt: 'not a date' })).toEqual({
      title: 'Ler',
      daysRequired: 7,
      currentDays: 2,
      status: 'whatever',
    });
  });

  // id and createdAt are dropped from the result but still checked.
  it.each([
    ['no currentDays', { currentDays: undefined }],
    ['null daysRequired', { daysRequired: null }],
    ['no id', { id: undefined }],
    ['a numeric createdAt', { createdAt: 5 }],
  ])('fails on %s', (_, extra) => {
    fails(() => GoalModel.fromJson({ ...goal, ...extra }));
  });
});

describe('apps', () => {
  it('reads both app models and writes a blocked app in key order', () => {
    const json = { packageName: 'com.x', appName: 'X', extra: true };
    const blocked = BlockedAppModel.fromJson(json);
    // Compares the text rather than the object because toEqual would not notice a change in key
    // order; the extra key must be gone too.
    expect(JSON.stringify(BlockedAppModel.toJson(blocked))).toBe('{"packageName":"com.x","appName":"X"}');
    expect(InstalledAppModel.fromJson(json)).toEqual({ packageName: 'com.x', appName: 'X' });
    fails(() => BlockedAppModel.fromJson({ packageName: 'com.x' }));
    fails(() => InstalledAppModel.fromJson({ appName: 'X', packageName: null }));
  });
});
