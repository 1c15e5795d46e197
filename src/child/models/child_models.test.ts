// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError, readList } from '../../core/json/readers';
import { ChildProfileModel } from './child_profile_model';
import { DeviceStatusModel } from './device_status_model';
import { GoalModel } from './goal_model';
import { IncidentModel } from './incident_model';
import { SchoolTaskModel, SchoolTaskProofModel, SchoolTaskStatus } from './school_task_model';
import { TaskModel } from './task_model';
import { TrustModel } from './trust_model';

/**
 * Takes a function because toThrow has to make the call itself. The class is named, so any other
 * error, such as a TypeError from reading a property of undefined, fails the case instead of
 * passing as a rejected input.
 */
const fails = (read: () => unknown) => expect(read).toThrow(JsonReadError);

/**
 * Just the two keys TaskModel demands. Cases spread this object and override one key, so a
 * rejection can be put down to that key.
 */
const task = { id: 't1', title: 'Arrumar a cama' };
const goal = { id: 'g1', title: 'Ler', targetDays: 7, currentDays: 2 };
/**
 * Holds neither penalty in its newer or older form, so each case adds exactly the combination it
 * is about. The "Z" makes the expected instant the same in whatever zone the tests run.
 */
const incident = { id: 'i1', description: 'Brigou', createdAt: '2026-03-07T12:00:00Z' };
/**
 * Carries a status because the school schema has no default for it. The due date names no time or
 * zone, which gives a null offset.
 */
const schoolTask = {
  id: 's1',
  title: 'Exercícios',
  subject: 'Matemática',
  dueDate: '2026-03-10',
  status: 'PENDING',
};

describe('ChildProfileModel', () => {
  // toEqual would fail on a leftover id or xp, so this also shows that an unknown key is accepted
  // and left out.
  it('keeps name and age, 0 when absent or null, and drops the id', () => {
    expect(ChildProfileModel.fromJson({ id: 'c1', name: 'Bia', age: 9, xp: 3 })).toEqual({
      name: 'Bia',
      age: 9,
    });
    expect(ChildProfileModel.fromJson({ id: 'c1', name: 'Bia', age: null })).toEqual({ name: 'Bia', age: 0 });
  });

  // The id is checked before the transform drops it, so a profile without one fails even though
  // the model never shows it. The default of 0 covers an absent or null age only: 9.5 and '9' are
  // present and wrong, so they fail.
  it.each([
    ['no id', { name: 'Bia' }],
    ['a number for id', { id: 1, name: 'Bia' }],
    ['no name', { id: 'c1' }],
    ['a fractional age', { id: 'c1', name: 'Bia', age: 9.5 }],
    ['a text age', { id: 'c1', name: 'Bia', age: '9' }],
    ['a list', [{ id: 'c1', name: 'Bia' }]],
  ])('fails on %s', (_, json) => fails(() => ChildProfileModel.fromJson(json)));
});

describe('DeviceStatusModel', () => {
  // Comparing with empty() ties two separate lists of defaults together, the schema's and the one
  // written out in empty(). Changing one without the other fails here.
  it.each([{}, { isUnlocked: null, balanceMinutes: null, blockedPackages: null }])(
    'reads %j as the empty status',
    (json) => expect(DeviceStatusModel.fromJson(json)).toEqual(DeviceStatusModel.empty()),
  );

  // Months count from 0 in Date, so 2 is March. The reason is plain text rather than an
  // enumeration, so a value the app has not met passes through.
  it('keeps every field, the instant as parsed and an unknown reason as it is', () => {
    expect(
      DeviceStatusModel.fromJson({
        isUnlocked: true,
        balanceMinutes: 30.0,
        blockedPackages: ['com.a', 'com.b'],
        unlockedUntil: '2026-03-07T15:00:00Z',
        blockReason: 'SOMETHING_NEW',
      }),
    ).toEqual({
      isUnlocked: true,
      balanceMinutes: 30,
      blockedPackages: ['com.a', 'com.b'],
      unlockedUntil: new Date(Date.UTC(2026, 2, 7, 15)),
      blockReason: 'SOMETHING_NEW',
    });
    // Without a zone the text is a local time.
    expect(DeviceStatusModel.fromJson({ unlockedUntil: '2026-03-07T15:00' }).unlockedUntil).toEqual(
      new Date(2026, 2, 7, 15),
    );
  });

  // One wrong field fails the whole status; it is not swapped for its default. 30 February must
  // fail too, not roll over to 2 March.
  it.each([
    ['a fractional balance', { balanceMinutes: 30.5 }],
    ['a text balance', { balanceMinutes: '30' }],
    ['a number among the packages', { blockedPackages: ['com.a', 3] }],
    ['packages that are not a list', { blockedPackages: 'com.a' }],
    ['a non-boolean isUnlocked', { isUnlocked: 1 }],
    ['a text that is no instant', { unlockedUntil: 'amanhã' }],
    ['an impossible date', { unlockedUntil: '2026-02-30T10:00:00Z' }],
    ['a number for the instant', { unlockedUntil: 1_700_000_000 }],
    ['a number for the reason', { blockReason: 2 }],
  ])('fails on %s', (_, json) => fails(() => DeviceStatusModel.fromJson(json)));
});

describe('TaskModel', () => {
  it('fills the defaults: mandatory, no proof, pending', () => {
    expect(TaskModel.fromJson(task)).toEqual({
      ...task,
      description: null,
      mandatory: true,
      requiresProof: false,
      rewardMinutes: null,
      status: 'pending',
      feedback: null,
      proofPhotoUrl: null,
    });
  });

  // Wire texts match exactly, in upper case. 'approved' is a member's name but not a wire text, so
  // it falls back to pending, and lower-case 'pending' gets its result by that same fallback.
  it.each([
    ['IN_PROGRESS', 'inProgress'],
    ['SUBMITTED', 'pendingApproval'],
    ['PENDING_APPROVAL', 'pendingApproval'],
    ['APPROVED', 'approved'],
    ['REJECTED', 'rejected'],
    ['PENDING', 'pending'],
    ['pending', 'pending'],
    ['approved', 'pending'],
    ['__proto__', 'pending'],
    ['', 'pending'],
  ])('reads status "%s" as %s', (status, member) => {
    expect(TaskModel.fromJson({ ...task, status }).status).toBe(member);
  });

  // A numeric status fails because the string check runs before the lookup; only unknown texts
  // reach the fallback. GoalModel differs and reads a 1 as active.
  it.each([
    ['no id', { title: 'x' }],
    ['no title', { id: 't1' }],
    ['a numeric status', { ...task, status: 1 }],
    ['a fractional reward', { ...task, rewardMinutes: 10.5 }],
    ['a text for mandatory', { ...task, mandatory: 'true' }],
    ['a number for feedback', { ...task, feedback: 0 }],
  ])('fails on %s', (_, json) => fails(() => TaskModel.fromJson(json)));

  // The copy uses ??, so '' replaces 'Faltou a foto' while an omitted argument keeps it. With ||
  // the empty text would be lost.
  it('copyWith replaces the feedback only when one is given, the empty text included', () => {
    const read = TaskModel.fromJson({
      ...task,
      status: 'REJECTED',
      feedback: 'Faltou a foto',
      rewardMinutes: 15,
    });
    expect(TaskModel.copyWith(read, 'pendingApproval')).toEqual({ ...read, status: 'pendingApproval' });
    expect(TaskModel.copyWith(read, 'inProgress', '')).toEqual({
      ...read,
      status: 'inProgress',
      feedback: '',
    });
  });

  it('fails a whole list on one bad element', () => {
    expect(readList('TaskModel', [task, task], TaskModel.fromJson)).toHaveLength(2);
    // The second element lacks a title. The list must throw as a whole, not come back one element
    // shorter.
    fails(() => readList('TaskModel', [task, { id: 't2' }], TaskModel.fromJson));
  });
});

describe('GoalModel', () => {
  // The goal's status is read as unknown, so a wrong type is no error here: whatever is not
  // exactly 'ACHIEVED' becomes active.
  it.each([
    ['ACHIEVED', 'achieved'],
    ['ACTIVE', 'active'],
    ['achieved', 'active'],
    [undefined, 'active'],
    [null, 'active'],
    [1, 'active'],
  ])('reads status %j as %s', (status, member) => {
    expect(GoalModel.fromJson({ ...goal, description: 'x', status })).toEqual({
      title: 'Ler',
      targetDays: 7,
      currentDays: 2,
      status: member,
    });
  });

  // A zero target returns before the division: 0/0 would give NaN, and 5/0 Infinity, which the
  // clamp would turn into 1. Otherwise the ratio is clamped, so 9/4 = 2.25 gives 1 and -2/4 = -0.5
  // gives 0.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [4, 1, 0.25],
    [4, 4, 1],
    [4, 9, 1],
    [4, -2, 0],
  ])('progress of %i target days with %i done is %d', (targetDays, currentDays, progress) => {
    expect(GoalModel.progress(GoalModel.fromJson({ ...goal, targetDays, currentDays }))).toBe(progress);
  });

  // Neither id nor description reaches the model, yet a bad value in either still fails the read.
  it.each([
    ['no id', { ...goal, id: undefined }],
    ['no targetDays', { ...goal, targetDays: null }],
    ['fractional currentDays', { ...goal, currentDays: 1.5 }],
    ['a number for description', { ...goal, description: 4 }],
  ])('fails on %s', (_, json) => fails(() => GoalModel.fromJson(json)));
});

describe('IncidentModel', () => {
  // Each row gives the extra keys, then the expected trust and goal penalties. The choice is made
  // with ??, so a goalPenalty of 0 counts as given and stays 0 beside affectsGoal true; with || it
  // would become 1.
  it.each([
    ['no penalties', {}, 0, 0],
    ['"penalty" in place of "trustPenalty"', { penalty: 5 }, 5, 0],
    ['"trustPenalty" before "penalty"', { trustPenalty: 3, penalty: 5 }, 3, 0],
    ['"affectsGoal" true', { affectsGoal: true }, 0, 1],
    ['"affectsGoal" false', { affectsGoal: false }, 0, 0],
    ['"goalPenalty" 0 before "affectsGoal"', { goalPenalty: 0, affectsGoal: true }, 0, 0],
    ['"goalPenalty" 2', { goalPenalty: 2 }, 0, 2],
    // The older keys are not looked at once the newer ones are there.
    ['"trustPenalty" beside a text "penalty"', { trustPenalty: 3, penalty: 'alto' }, 3, 0],
    ['"goalPenalty" beside a text "affectsGoal"', { goalPenalty: 2, affectsGoal: 'sim' }, 0, 2],
    ['a null "trustPenalty" beside "penalty"', { trustPenalty: null, penalty: 4 }, 4, 0],
  ])('%s', (_, extra, trustPenalty, goalPenalty) => {
    expect(IncidentModel.fromJson({ ...incident, ...extra })).toEqual({
      id: 'i1',
      description: 'Brigou',
      trustPenalty,
      goalPenalty,
      createdAt: new Date(Date.UTC(2026, 2, 7, 12)),
    });
  });

  // The older keys are checked strictly once they are needed, so 'alto' fails here though it
  // passes beside a trustPenalty of 3. A malformed newer key fails at once and does not fall back
  // to the older one.
  it.each([
    ['no createdAt', { createdAt: null }],
    ['a createdAt that is no instant', { createdAt: 'ontem' }],
    ['a fractional penalty', { penalty: 1.5 }],
    ['a text penalty without trustPenalty', { penalty: 'alto' }],
    ['a text trustPenalty', { trustPenalty: 'alto', penalty: 3 }],
    ['a text affectsGoal', { affectsGoal: 'true' }],
    ['no description', { description: undefined }],
  ])('fails on %s', (_, extra) => fails(() => IncidentModel.fromJson({ ...incident, ...extra })));
});

describe('TrustModel', () => {
  // Trend texts are lower case on the wire, the reverse of the task statuses, so 'UP' is unknown
  // and reads as stable.
  it.each([
    ['up', 'up'],
    ['down', 'down'],
    ['UP', 'stable'],
    ['stable', 'stable'],
    [null, 'stable'],
  ])('reads trend %j as %s; the score is not clamped', (trend, member) => {
    expect(TrustModel.fromJson({ score: 140, trend })).toEqual({ score: 140, trend: member });
  });

  it.each([
    ['no score', {}],
    ['a fractional score', { score: 50.5 }],
    ['a number for trend', { score: 50, trend: 1 }],
  ])('fails on %s', (_, json) => fails(() => TrustModel.fromJson(json)));
});

describe('SchoolTaskModel', () => {
  it('fills the defaults and reads a date-only due date as local midnight', () => {
    // The expected date is built from local parts on purpose. Date's own parser takes a date-only
    // text as UTC midnight, which west of Greenwich still falls on the day before.
    expect(SchoolTaskModel.fromJson(schoolTask)).toEqual({
      id: 's1',
      title: 'Exercícios',
      subject: 'Matemática',
      dueDate: new Date(2026, 2, 10),
      dueDateOffset: null,
      status: 'pending',
      isUrgent: false,
      proofs: [],
      notes: null,
      rejectionNote: null,
    });
  });

  // SUBMITTED has a member of its own here, while TaskModel folds it into pendingApproval.
  // PENDING_APPROVAL is therefore unknown to school tasks and reads as pending.
  it.each([
    ['PENDING', 'pending'],
    ['IN_PROGRESS', 'inProgress'],
    ['SUBMITTED', 'submitted'],
    ['APPROVED', 'approved'],
    ['REJECTED', 'rejected'],
    ['OVERDUE', 'pending'],
    ['PENDING_APPROVAL', 'pending'],
  ])('reads status "%s" as %s', (status, member) => {
    expect(SchoolTaskModel.fromJson({ ...schoolTask, status }).status).toBe(member);
    expect(SchoolTaskStatus.fromString(status)).toBe(member);
  });

  it('counts proofs, checking each one, and copies with another status', () => {
    const read = SchoolTaskModel.fromJson({
      ...schoolTask,
      isUrgent: true,
      notes: 'Página 12',
      proofs: [
        { id: 'p1', fileUrl: 'https://x/1.jpg' },
        { id: 'p2', fileUrl: 'https://x/2.jpg' },
      ],
    });
    // Each proof is reduced to an empty object once its id and fileUrl are checked, so the length
    // is all there is to compare.
    expect(read.proofs).toHaveLength(2);
    expect(SchoolTaskModel.copyWith(read, 'submitted')).toEqual({ ...read, status: 'submitted' });
    fails(() => SchoolTaskProofModel.fromJson({ id: 'p1' }));
  });

  it.each([
    ['no status, unlike a task of the day', { status: undefined }],
    ['no dueDate', { dueDate: null }],
    ['a dueDate that is no instant', { dueDate: '10/03/2026' }],
    ['no subject', { subject: undefined }],
    ['a proof without fileUrl', { proofs: [{ id: 'p1' }] }],
    ['a proof that is not an object', { proofs: ['https://x/1.jpg'] }],
    ['proofs that are not a list', { proofs: {} }],
    ['a text isUrgent', { isUrgent: 'false' }],
    ['a number for rejectionNote', { rejectionNote: 1 }],
  ])('fails on %s', (_, extra) => fails(() => SchoolTaskModel.fromJson({ ...schoolTask, ...extra })));
});

describe('SchoolTaskModel.daysUntilDue', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Leaves out the now argument, so the default new Date() is evaluated at the call and sees the
  // faked clock.
  const due = (dueDate: string) =>
    SchoolTaskModel.daysUntilDue(SchoolTaskModel.fromJson({ ...schoolTask, dueDate }));

  // 23:30 in São Paulo is already 1 February in UTC: today is still 31 January.
  it.each([
    ['2026-01-31', 0],
    ['2026-01-30T23:59:59', -1],
    ['2026-02-01', 1],
    ['2026-02-01T00:00:00', 1],
    ['2026-03-01', 29],
    ['2025-12-31', -31],
    // With a zone the date as written counts: 02:30Z on 1 Feb is still 31 Jan locally.
    ['2026-02-01T02:30:00Z', 1],
    ['2026-01-31T22:00:00-03:00', 0],
    ['2026-01-31T23:59:00-05:00', 0],
    ['2026-01-31T12:00:00+14:00', 0],
    ['2026-02-01T01:00:00+14:00', 1],
  ])('across the month end, due %s is %i days away', (dueDate, days) => {
    // Fakes Date alone; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 31, 23, 30));
    // The date as written decides: noon on 31 January at +14:00 is 19:00 on 30 January in São
    // Paulo, yet it counts as 0 days. 1 March is 28 days of February plus one, so 29.
    expect(due(dueDate)).toBe(days);
  });

  // The hour of now must not matter: 23:00 on the due day is still 0, and one minute past midnight
  // is already -1.
  it.each([
    [new Date(2025, 4, 9, 8), 1],
    [new Date(2025, 4, 10, 23), 0],
    [new Date(2025, 4, 11, 0, 1), -1],
  ])('a date-only due day and a late UTC instant on that day agree on %s', (now, days) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(due('2025-05-10')).toBe(days);
    expect(due('2025-05-10T23:30:00Z')).toBe(days);
  });

  it('counts a day shortened by the clock change as a whole day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // São Paulo skipped from 00:00 to 01:00 on 4 November 2018.
    vi.setSystemTime(new Date(2018, 10, 3, 12));
    expect(due('2018-11-04')).toBe(1);
    // From midnight on the 3rd to midnight on the 5th only 47 hours pass in São Paulo, so dividing
    // by 24 and rounding down would give 1.
    expect(due('2018-11-05')).toBe(2);
  });
});
