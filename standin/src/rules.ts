// Game rules, just rich enough to drive the screens. The table in standin/README.md lists them.
import { HttpError, localDay, previousDay, weekday } from './http';
import type { Child, Device, Family, Goal, Incident, Membership, Proof, Store, Task, User } from './store';
import { newId } from './store';

/** Where events go. Payloads are always JSON objects. */
export interface Events {
  /** The family room: parents and every device of the family. */
  toFamily(familyId: string, event: string, payload: Record<string, unknown>): void;
  /** One child's business: that child's device (room "child:<id>") and the family's parents, not the siblings' devices. */
  toChild(child: Pick<Child, 'id' | 'familyId'>, event: string, payload: Record<string, unknown>): void;
  /** Only the child's own device. */
  toChildDevice(childId: string, event: string, payload: Record<string, unknown>): void;
}

export interface RuleContext {
  store: Store;
  events: Events;
}

// ---- levels ----

export const XP_PER_LEVEL = 100;
/**
 * Given when a task's own reward is 0, so each approval adds some XP; the aura default below works
 * the same way.
 */
export const DEFAULT_TASK_XP = 20;
export const DEFAULT_TASK_AURA = 5;
/**
 * Also the ceiling: approvals raise trust by one at a time and never above this.
 */
export const TRUST_START = 100;
export const TRUST_PER_APPROVAL = 1;

/**
 * In level order, starting at level 1: titleFor uses the level minus one as the index, so moving
 * an entry changes the titles children see.
 */
const TITLES: { title: string; emoji: string }[] = [
  { title: 'Semente', emoji: '🌱' },
  { title: 'Broto', emoji: '🌿' },
  { title: 'Muda', emoji: '🪴' },
  { title: 'Árvore', emoji: '🌳' },
  { title: 'Bosque', emoji: '🌲' },
  { title: 'Floresta', emoji: '🏞️' },
];

/**
 * Levels start at 1: 0 to 99 XP is level 1, 100 is level 2. Negative XP counts as 0.
 */
export function levelFor(xp: number): number {
  return Math.floor(Math.max(0, xp) / XP_PER_LEVEL) + 1;
}

/**
 * The level is held within the table, so every level past the last entry keeps the last title and
 * anything below 1 gets the first.
 */
export function titleFor(level: number): { title: string; emoji: string } {
  return TITLES[Math.min(Math.max(level, 1), TITLES.length) - 1];
}

/**
 * With 130 XP this gives level 2 and a progress of 30. xpToNextLevel is the full width of a level,
 * not what is left to earn.
 */
export function levelInfo(xp: number) {
  const level = levelFor(xp);
  const { title, emoji } = titleFor(level);
  return {
    level,
    title,
    titleEmoji: emoji,
    levelTitle: `${emoji} ${title}`,
    xpProgress: Math.max(0, xp) % XP_PER_LEVEL,
    xpToNextLevel: XP_PER_LEVEL,
  };
}

// ---- the day's tasks ----

/** Whether a task is on a child's list for the local day `day`. */
export function taskOnDay(task: Task, day: string): boolean {
  // A one-off task belongs to its own date alone; left undone, it does not move to the next day.
  if (task.recurrence === 'NONE') return task.date === day;
  // Days are yyyy-MM-dd strings, so comparing them as text gives calendar order.
  if (day < task.date) return false;
  // The due day itself still counts; the task leaves the list on the day after. One-off tasks have
  // already returned above, so this ends recurring ones only.
  if (task.dueAt && day > localDay(new Date(task.dueAt))) return false;
  const wd = weekday(day);
  switch (task.recurrence) {
    case 'DAILY':
      return true;
    case 'WEEKLY':
      // The form's "Seg a Sex" sends WEEKLY.
      return wd >= 1 && wd <= 5;
    case 'WEEKENDS':
      return wd === 0 || wd === 6;
    case 'CUSTOM':
      return task.customDays.includes(wd);
  }
}

/**
 * filter makes a new array, so the sort does not reorder the list that the store handed out.
 */
export function tasksForDay(store: Store, childId: string, day: string): Task[] {
  return store
    .tasksOfChild(childId)
    .filter((t) => taskOnDay(t, day))
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/**
 * Recurring tasks start each day afresh; a submitted one keeps waiting for the parent. Every
 * change stamps today, so one pass per day (or after a seed) is enough.
 */
export function rollOver(store: Store, now: Date): void {
  const today = localDay(now);
  // Marks the day as done before the loop, so later calls on the same day return at once. Tasks
  // added afterwards with an old status date wait until the marker changes.
  if (store.rolledOverDay === today) return;
  store.rolledOverDay = today;
  for (const t of store.tasks.values()) {
    // Whatever else is left from an earlier day starts again: a DAILY task rejected yesterday
    // becomes PENDING and loses its note. One already changed today is left alone.
    if (
      t.recurrence === 'NONE' ||
      t.statusDate >= today ||
      t.status === 'SUBMITTED' ||
      t.status === 'PENDING'
    )
      continue;
    t.status = 'PENDING';
    t.statusDate = today;
    t.feedback = null;
  }
}

/**
 * A day with no mandatory tasks counts as complete, because "every" is true for an empty list.
 * Optional tasks never hold the day back.
 */
export function allMandatoryApproved(store: Store, childId: string, day: string): boolean {
  return tasksForDay(store, childId, day).every((t) => !t.mandatory || t.status === 'APPROVED');
}

// ---- device state ----

export interface DeviceStatus {
  isUnlocked: boolean;
  balanceMinutes: number;
  blockedPackages: string[];
  /**
   * Filled only while a manual release is running.
   */
  unlockedUntil: string | null;
  /**
   * Null does not mean unlocked: a phone locked by open mandatory tasks has a null reason too, so
   * read it together with isUnlocked.
   */
  blockReason: 'BEDTIME' | 'TIME_EXHAUSTED' | null;
}

const BEDTIME_ENDS = '06:00';

/**
 * Padded to two digits so that times can be compared as text: "05:59" sorts before "06:00", while
 * "5:59" would not.
 */
const hhmm = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/**
 * The weekend is Saturday and Sunday by the evening's own date, so Friday night follows the
 * weekday bedtime and Sunday night the weekend one.
 */
function bedtimeOf(child: Child, day: string): string | null {
  const wd = weekday(day);
  return wd === 0 || wd === 6 ? child.bedtimeWeekend : child.bedtimeWeekday;
}

export function isBedtime(child: Child, now: Date): boolean {
  if (!child.bedtimeEnabled) return false;
  const today = localDay(now);
  const clock = hhmm(now);
  const tonight = bedtimeOf(child, today);
  if (tonight && clock >= tonight) return true;
  // The hours before 06:00 belong to the evening before: 05:00 on Saturday looks up Friday's
  // bedtime. With none set for that evening, the early morning is not locked.
  const lastNight = bedtimeOf(child, previousDay(today));
  return Boolean(lastNight) && clock < BEDTIME_ENDS;
}

/**
 * The reward minutes that count on `day`: those earned that day. The phone counts each day's use from zero against
 * the day's balance, so minutes carried into later days would be granted again every day.
 */
export function walletMinutesOn(child: Child, day: string): number {
  return child.walletDay === day ? child.walletMinutes : 0;
}

/**
 * The order of the checks is the rule: a manual release beats bedtime, bedtime beats open tasks,
 * and the budget comes last. It changes nothing, so callers may take it before and after a change
 * and compare.
 */
export function deviceStatus(store: Store, child: Child, now: Date): DeviceStatus {
  // The whole day's budget, not what is left of it: a limit of 60 plus 15 earned today gives 75.
  // It is held at 0 or more, which lets the exhausted check below test for exactly 0.
  const budget = Math.max(0, child.dailyLimitMinutes + walletMinutesOn(child, localDay(now)));
  const base = { blockedPackages: child.blockedApps.map((a) => a.packageName), unlockedUntil: null };
  // A release ending at this very moment is already over, and the normal checks apply again.
  if (child.overrideUntil && Date.parse(child.overrideUntil) > now.getTime()) {
    return {
      ...base,
      isUnlocked: true,
      balanceMinutes: budget,
      unlockedUntil: child.overrideUntil,
      blockReason: null,
    };
  }
  if (isBedtime(child, now))
    return { ...base, isUnlocked: false, balanceMinutes: budget, blockReason: 'BEDTIME' };
  if (!allMandatoryApproved(store, child.id, localDay(now))) {
    return { ...base, isUnlocked: false, balanceMinutes: budget, blockReason: null };
  }
  if (budget === 0) return { ...base, isUnlocked: false, balanceMinutes: 0, blockReason: 'TIME_EXHAUSTED' };
  return { ...base, isUnlocked: true, balanceMinutes: budget, blockReason: null };
}

/**
 * Looks only at the lock and its reason. A changed balance alone sends nothing here, since
 * approveTask announces earned minutes itself.
 */
function sendStatusIfChanged(ctx: RuleContext, child: Child, before: DeviceStatus, now: Date): void {
  const after = deviceStatus(ctx.store, child, now);
  if (after.isUnlocked !== before.isUnlocked || after.blockReason !== before.blockReason) {
    ctx.events.toChildDevice(child.id, 'device:status', { childId: child.id, ...after });
  }
}

// ---- the task road ----

export function startTask(task: Task, now: Date): void {
  // Starting twice is harmless and leaves the status date as it was. A rejected task may be
  // started again.
  if (task.status === 'IN_PROGRESS') return;
  if (task.status !== 'PENDING' && task.status !== 'REJECTED') {
    throw new HttpError(409, 'Esta tarefa não pode ser iniciada agora.');
  }
  task.status = 'IN_PROGRESS';
  task.statusDate = localDay(now);
}

/** The child sends a task: it waits for the parent, or counts at once when it approves itself. */
export function submitTask(ctx: RuleContext, task: Task, proof: Proof | null, now: Date): void {
  // All refusals come before the proof is stored, so a failed submission leaves the task and its
  // photos unchanged.
  if (task.status === 'SUBMITTED' || task.status === 'APPROVED') {
    throw new HttpError(409, 'Esta tarefa já foi enviada.');
  }
  if (task.status === 'EXPIRED') throw new HttpError(409, 'Esta tarefa expirou.');
  if (task.requiresProof && !proof) throw new HttpError(400, 'Esta tarefa precisa de uma foto.');
  const child = ctx.store.children.get(task.childId);
  if (!child) throw new HttpError(404, 'Criança não encontrada.');
  if (proof) ctx.store.addProof(task, proof);
  task.status = 'SUBMITTED';
  task.statusDate = localDay(now);
  task.submittedAt = now.toISOString();
  // The status must already be SUBMITTED, because approveTask refuses anything else. Returning
  // here keeps a self-approving task from being announced as waiting.
  if (task.autoApprove) {
    approveTask(ctx, task, now);
    return;
  }
  ctx.events.toFamily(task.familyId, 'task:submitted', {
    taskId: task.id,
    childId: child.id,
    familyId: task.familyId,
    title: task.title,
    childName: child.name,
    hasProof: task.proofs.length > 0,
  });
}

export function approveTask(ctx: RuleContext, task: Task, now: Date): void {
  if (task.status !== 'SUBMITTED') throw new HttpError(409, 'Esta tarefa não está aguardando aprovação.');
  const child = ctx.store.children.get(task.childId);
  if (!child) throw new HttpError(404, 'Criança não encontrada.');
  // Taken before anything changes. Read any later, it would already include the approval, and the
  // unlock would go unannounced.
  const before = deviceStatus(ctx.store, child, now);
  const oldLevel = levelFor(child.xp);

  task.status = 'APPROVED';
  task.statusDate = localDay(now);
  task.approvedAt = now.toISOString();

  const xpGained = task.rewardXp > 0 ? task.rewardXp : DEFAULT_TASK_XP;
  child.xp += xpGained;
  child.aura += task.rewardAura > 0 ? task.rewardAura : DEFAULT_TASK_AURA;
  if (child.trustScore < TRUST_START) {
    child.trustScore = Math.min(TRUST_START, child.trustScore + TRUST_PER_APPROVAL);
    child.trustTrend = 'up';
  }
  const minutes = task.mandatory ? 0 : task.rewardMinutes;
  const today = localDay(now);
  // The old minutes must be read before walletDay moves to today: 15 minutes from yesterday count
  // as 0 now, but with the day stamped first they would be added to today's.
  child.walletMinutes = walletMinutesOn(child, today) + minutes;
  child.walletDay = today;

  // Has to follow the status change above, or this task would itself keep the day incomplete.
  const achieved = countDayIfComplete(ctx.store, child, now);

  ctx.events.toChild(child, 'task:approved', {
    taskId: task.id,
    childId: child.id,
    familyId: task.familyId,
    title: task.title,
    rewardXp: xpGained,
    rewardMinutes: minutes,
  });
  const info = levelInfo(child.xp);
  ctx.events.toChild(child, 'gamification:xp', {
    childId: child.id,
    xp: child.xp,
    xpGained,
    level: info.level,
    title: info.title,
    titleEmoji: info.titleEmoji,
    xpProgress: info.xpProgress,
    xpToNextLevel: info.xpToNextLevel,
    leveledUp: info.level > oldLevel,
  });
  for (const goal of achieved) {
    ctx.events.toChild(child, 'goal:achieved', { goalId: goal.id, childId: child.id, title: goal.title });
  }
  // Mandatory tasks add no minutes and so send no credits event. The wallet holds today's minutes
  // only by now, so a limit of 60 with 15 earned reports 75.
  if (minutes > 0) {
    ctx.events.toChildDevice(child.id, 'device:credits-updated', {
      childId: child.id,
      addedMinutes: minutes,
      balanceMinutes: child.dailyLimitMinutes + child.walletMinutes,
    });
  }
  sendStatusIfChanged(ctx, child, before, now);
}

/**
 * When the day's last mandatory task is approved, the streak grows (or starts again after a
 * missed day) and every active goal counts the day; answers the goals that this achieved.
 */
function countDayIfComplete(store: Store, child: Child, now: Date): Goal[] {
  const today = localDay(now);
  if (!allMandatoryApproved(store, child.id, today)) return [];
  const achieved: Goal[] = [];
  // A second approval on the same day leaves the streak alone. With a last date of 9 June, 10 June
  // adds one; with 8 June it starts again at 1.
  if (child.streakLastDate !== today) {
    child.streakDays = child.streakLastDate === previousDay(today) ? child.streakDays + 1 : 1;
    child.longestStreakDays = Math.max(child.longestStreakDays, child.streakDays);
    child.streakLastDate = today;
  }
  for (const goal of store.goalsOfChild(child.id)) {
    // Each goal keeps its own counted date, apart from the streak's, so a goal created after the
    // day was completed can still count it at the next approval that day.
    if (goal.status !== 'ACTIVE' || goal.lastCountedDate === today) continue;
    goal.currentDays += 1;
    goal.lastCountedDate = today;
    if (goal.currentDays >= goal.daysRequired) {
      goal.status = 'ACHIEVED';
      goal.achievedAt = now.toISOString();
      achieved.push(goal);
    }
  }
  return achieved;
}

/**
 * Takes nothing from the child and sends no lock status: a SUBMITTED task and a REJECTED one hold
 * the day back alike.
 */
export function rejectTask(ctx: RuleContext, task: Task, feedback: string | null, now: Date): void {
  if (task.status !== 'SUBMITTED') throw new HttpError(409, 'Esta tarefa não está aguardando aprovação.');
  task.status = 'REJECTED';
  task.statusDate = localDay(now);
  // Without a new note, an earlier one stays on the task, but the event below carries only what
  // was given this time.
  if (feedback) task.feedback = feedback;
  const payload: Record<string, unknown> = {
    taskId: task.id,
    childId: task.childId,
    familyId: task.familyId,
    title: task.title,
  };
  if (feedback) {
    payload.note = feedback;
    payload.feedback = feedback;
  }
  ctx.events.toChild({ id: task.childId, familyId: task.familyId }, 'task:rejected', payload);
}

/** A new task: the child's phone reloads its day, and learns when the task locks it. */
export function taskCreated(ctx: RuleContext, task: Task, now: Date = new Date()): void {
  ctx.events.toChildDevice(task.childId, 'gamification:device', { childId: task.childId, taskId: task.id });
  const child = ctx.store.children.get(task.childId);
  if (!child) return;
  // The status without the new task, read by leaving it out for a moment.
  ctx.store.tasks.delete(task.id);
  // The store must get the task back straight after this reading. Nothing is awaited in between,
  // so no other request can run while it is missing.
  const before = deviceStatus(ctx.store, child, now);
  ctx.store.tasks.set(task.id, task);
  deviceStatusChanged(ctx, child, before, now);
}

/**
 * What the phone may do changed: it hears its new lock state ("device:status"),
 * a new balance ("device:credits-updated") and a budget that is now used up
 * ("device:time-exhausted").
 */
export function deviceStatusChanged(ctx: RuleContext, child: Child, before: DeviceStatus, now: Date): void {
  const after = deviceStatus(ctx.store, child, now);
  // Unlike sendStatusIfChanged, this also compares the release time, so extending a release from
  // 15:30 to 16:00 is announced although the phone was unlocked all along.
  if (
    after.isUnlocked !== before.isUnlocked ||
    after.blockReason !== before.blockReason ||
    after.unlockedUntil !== before.unlockedUntil
  ) {
    ctx.events.toChildDevice(child.id, 'device:status', { childId: child.id, ...after });
  }
  if (after.balanceMinutes !== before.balanceMinutes) {
    ctx.events.toChildDevice(child.id, 'device:credits-updated', {
      childId: child.id,
      balanceMinutes: after.balanceMinutes,
    });
  }
  // Sent only on entering the exhausted state, so further changes while the budget stays at 0 do
  // not repeat it.
  if (after.blockReason === 'TIME_EXHAUSTED' && before.blockReason !== 'TIME_EXHAUSTED') {
    ctx.events.toChildDevice(child.id, 'device:time-exhausted', { childId: child.id });
  }
}

// ---- incidents and rules ----

export function recordIncident(
  ctx: RuleContext,
  child: Child,
  input: { description: string; penalty: number; affectsGoal: boolean },
  now: Date,
): Incident {
  const incident: Incident = {
    id: newId('inc'),
    familyId: child.familyId,
    childId: child.id,
    description: input.description,
    penalty: input.penalty,
    affectsGoal: input.affectsGoal,
    createdAt: now.toISOString(),
  };
  ctx.store.incidents.set(incident.id, incident);
  // Trust stops at 0: a penalty of 95 on a score of 90 leaves 0.
  child.trustScore = Math.max(0, child.trustScore - input.penalty);
  child.trustTrend = 'down';
  // Only the oldest active goal pays, and not below 0 days. Its counted date stays, so a day
  // already counted cannot be earned back by another approval on the same day.
  if (input.affectsGoal) {
    const oldest = ctx.store
      .goalsOfChild(child.id)
      .filter((g) => g.status === 'ACTIVE')
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))[0];
    if (oldest) oldest.currentDays = Math.max(0, oldest.currentDays - 1);
  }
  ctx.events.toChild(child, 'incident:created', {
    incidentId: incident.id,
    childId: child.id,
    familyId: child.familyId,
    description: incident.description,
    penalty: incident.penalty,
    affectsGoal: incident.affectsGoal,
  });
  return incident;
}

/** Limits, bedtime, a manual release or the blocked apps changed. */
export function rulesChanged(ctx: RuleContext, child: Child): void {
  // Carries only ids, not the new limits, so the receiver has to fetch the rules itself.
  ctx.events.toChild(child, 'device:rules-updated', { childId: child.id, familyId: child.familyId });
}

// ---- pairing and members ----

export function devicePaired(ctx: RuleContext, device: Device, child: Child, now: Date): void {
  // Goes to the parents as well as the device, unlike the "device:status" events sent when the
  // lock changes. "status" is the device's own state; the lock fields come from deviceStatus.
  ctx.events.toChild(child, 'device:status', {
    childId: child.id,
    familyId: child.familyId,
    deviceId: device.id,
    status: device.status,
    ...deviceStatus(ctx.store, child, now),
  });
}

export function memberJoined(ctx: RuleContext, family: Family, user: User, membership: Membership): void {
  // The role comes from the membership because it belongs to the user's place in this family, not
  // to the user.
  ctx.events.toFamily(family.id, 'family:member-joined', {
    familyId: family.id,
    userId: user.id,
    name: user.name,
    role: membership.role,
  });
}
