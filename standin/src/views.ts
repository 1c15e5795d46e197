// The JSON shapes the apps read. Every key a reader requires is always present;
// integers stay integers.
import { allMandatoryApproved, deviceStatus, levelInfo, tasksForDay, walletMinutesOn } from './rules';
import { localDay } from './http';
import { zonedDay } from './health_store';
import type {
  Child,
  Device,
  Family,
  Goal,
  Incident,
  Invitation,
  Proof,
  SchoolTask,
  Store,
  Task,
  User,
} from './store';

/** Proof photos are reached through an unguessable id, since the app's image views send no credentials. */
export function proofUrl(origin: string, proof: Proof): string {
  // Encoding keeps the id within one path segment whatever characters it holds.
  return `${origin}/api/v1/proofs/${encodeURIComponent(proof.id)}`;
}

/**
 * The signed-in user with their families, oldest membership first. The join times are compared as
 * text, which gives time order as long as they share one ISO format.
 */
export function appUserJson(store: Store, user: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email ?? '',
    ...(user.avatarUrl ? { avatarUrl: user.avatarUrl } : {}),
    createdAt: user.createdAt,
    familyMembers: store
      .membershipsOf(user.id)
      .sort((a, b) => a.joinedAt.localeCompare(b.joinedAt))
      .flatMap((m) => {
        // A membership whose family is no longer in the store is left out: `flatMap` drops the
        // empty array, so readers never meet an entry with a missing family.
        const family = store.families.get(m.familyId);
        return family
          ? [
              {
                id: m.id,
                role: m.role,
                familyId: family.id,
                joinedAt: m.joinedAt,
                family: { id: family.id, name: family.name },
              },
            ]
          : [];
      }),
  };
}

/**
 * The mirror of `appUserJson`: the same memberships seen from the family's side, again oldest
 * first.
 */
export function familyJson(store: Store, family: Family) {
  return {
    id: family.id,
    name: family.name,
    createdAt: family.createdAt,
    members: store
      .membersOf(family.id)
      .sort((a, b) => a.joinedAt.localeCompare(b.joinedAt))
      .flatMap((m) => {
        // Members without a stored user are skipped, and a user without an e-mail gets an empty
        // string so that the key stays a string.
        const user = store.users.get(m.userId);
        return user
          ? [
              {
                id: m.id,
                role: m.role,
                joinedAt: m.joinedAt,
                user: { id: user.id, name: user.name, email: user.email ?? '' },
              },
            ]
          : [];
      }),
  };
}

/**
 * An invitation without an e-mail omits the key altogether instead of sending null or an empty
 * string.
 */
export function invitationJson(inv: Invitation) {
  return {
    id: inv.id,
    code: inv.code,
    familyId: inv.familyId,
    ...(inv.email ? { email: inv.email } : {}),
    createdAt: inv.createdAt,
    expiresAt: inv.expiresAt,
  };
}

/**
 * Whole years from the birth day to today in the family's zone: the app writes the birth year as its local year
 * less the age, so on New Year's Eve evening in Brazil (already the next year in UTC) the age must not grow early.
 */
export function ageOf(child: Child, now: Date, timeZone: string): number {
  // A child without a birth date counts as 0, so the age stays a number for every reader.
  if (!child.birthDate) return 0;
  const born = new Date(child.birthDate);
  // Today is taken in the family's zone, but the birth date below is read with the UTC getters,
  // because it is stored as midnight UTC of the birth day and a local reading could move it to the
  // day before.
  const [year, month, day] = zonedDay(now, timeZone).split('-').map(Number) as [number, number, number];
  let age = year - born.getUTCFullYear();
  // `getUTCMonth` counts from 0 and the split text from 1, hence `month - 1`. Born on 10 May 2016
  // and read on 9 May 2025: 2025 − 2016 = 9, the months are equal and 9 < 10, so the age is 8.
  const beforeBirthday =
    month - 1 < born.getUTCMonth() || (month - 1 === born.getUTCMonth() && day < born.getUTCDate());
  if (beforeBirthday) age -= 1;
  // A birth date in the future would give a negative age; it is shown as 0.
  return Math.max(0, age);
}

/**
 * The zone serves the age alone; the wallet balance is the one that holds on `localDay(now)`.
 */
export function childJson(store: Store, child: Child, now: Date, timeZone: string) {
  // Only an ACTIVE device counts as the child's phone; with none, `deviceId` is null even if other
  // devices are on record.
  const device = store.devicesOfChild(child.id).find((d) => d.status === 'ACTIVE');
  return {
    id: child.id,
    name: child.name,
    familyId: child.familyId,
    birthDate: child.birthDate,
    age: ageOf(child, now, timeZone),
    avatarUrl: child.avatarUrl,
    avatarEmoji: child.avatarEmoji,
    dailyLimitMinutes: child.dailyLimitMinutes,
    timeWallet: { balanceMinutes: walletMinutesOn(child, localDay(now)) },
    bedtimeEnabled: child.bedtimeEnabled,
    bedtimeWeekday: child.bedtimeWeekday,
    bedtimeWeekend: child.bedtimeWeekend,
    overrideUntil: child.overrideUntil,
    deviceId: device?.id ?? null,
    createdAt: child.createdAt,
  };
}

/**
 * Level, titles and XP distances are worked out from `child.xp` on each call, so they cannot drift
 * from the XP; the streak and aura are sent as stored.
 */
export function progressJson(store: Store, child: Child, now: Date) {
  const info = levelInfo(child.xp);
  return {
    childId: child.id,
    xp: child.xp,
    level: info.level,
    title: info.title,
    titleEmoji: info.titleEmoji,
    aura: child.aura,
    xpToNextLevel: info.xpToNextLevel,
    xpProgress: info.xpProgress,
    allMandatoryTasksApproved: allMandatoryApproved(store, child.id, localDay(now)),
    streak: {
      currentDays: child.streakDays,
      longestDays: child.longestStreakDays,
      lastActiveAt: child.streakLastDate,
    },
  };
}

export function trustJson(child: Child) {
  return { childId: child.id, score: child.trustScore, trend: child.trustTrend };
}

export function deviceStatusJson(store: Store, child: Child, now: Date) {
  return deviceStatus(store, child, now);
}

/**
 * What the child's own phone reads about its child. The child id goes out under both `id` and
 * `childId`, and the key names differ from `progressJson`: the same `xpToNextLevel` value is
 * called `xpForNextLevel` here.
 */
export function profileJson(child: Child, device: Device, now: Date, timeZone: string) {
  const info = levelInfo(child.xp);
  return {
    id: child.id,
    childId: child.id,
    deviceId: device.id,
    familyId: child.familyId,
    name: child.name,
    age: ageOf(child, now, timeZone),
    avatarEmoji: child.avatarEmoji,
    avatarUrl: child.avatarUrl,
    xp: child.xp,
    level: info.level,
    levelTitle: info.levelTitle,
    xpForNextLevel: info.xpToNextLevel,
    currentDays: child.streakDays,
    aura: child.aura,
  };
}

/**
 * The full task for the parent's side, with its reward as stored and all its proofs. If the child
 * is gone from the store, the id is still sent and the name is empty.
 */
export function taskJson(store: Store, task: Task, origin: string) {
  const child = store.children.get(task.childId);
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    status: task.status,
    mandatory: task.mandatory,
    requiresProof: task.requiresProof,
    autoApprove: task.autoApprove,
    rewardMinutes: task.rewardMinutes,
    rewardXp: task.rewardXp,
    rewardAura: task.rewardAura,
    recurrence: task.recurrence,
    customDays: task.customDays,
    familyId: task.familyId,
    childId: task.childId,
    child: { id: task.childId, name: child?.name ?? '' },
    dueAt: task.dueAt,
    date: task.date,
    feedback: task.feedback,
    proofs: task.proofs.map((p) => ({ id: p.id, fileUrl: proofUrl(origin, p), submittedAt: p.submittedAt })),
    createdAt: task.createdAt,
    submittedAt: task.submittedAt,
    approvedAt: task.approvedAt,
  };
}

/**
 * The shorter task for the child's phone. A mandatory task shows 0 reward minutes whatever is
 * stored: with 15 stored, `taskJson` sends 15 and this sends 0. Only the first proof is linked, or
 * null when there is none.
 */
export function deviceTaskJson(task: Task, origin: string) {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    mandatory: task.mandatory,
    requiresProof: task.requiresProof,
    rewardMinutes: task.mandatory ? 0 : task.rewardMinutes,
    status: task.status,
    feedback: task.feedback,
    proofPhotoUrl: task.proofs[0] ? proofUrl(origin, task.proofs[0]) : null,
  };
}

/**
 * Uses the same `localDay` as the wallet and progress, so the task list and the mandatory check in
 * `progressJson` speak of the same day.
 */
export function deviceTasksToday(store: Store, child: Child, now: Date, origin: string) {
  return tasksForDay(store, child.id, localDay(now)).map((t) => deviceTaskJson(t, origin));
}

/**
 * `daysRequired` is sent twice, the second time as `targetDays`; both keys must keep the same
 * value.
 */
export function goalJson(goal: Goal) {
  return {
    id: goal.id,
    familyId: goal.familyId,
    childId: goal.childId,
    title: goal.title,
    description: goal.description,
    daysRequired: goal.daysRequired,
    targetDays: goal.daysRequired,
    currentDays: goal.currentDays,
    status: goal.status,
    createdAt: goal.createdAt,
  };
}

/**
 * The trust penalty appears under two keys with one value. `goalPenalty` is just the `affectsGoal`
 * flag as a number, 1 or 0, and does not grow with the penalty.
 */
export function incidentJson(incident: Incident) {
  return {
    id: incident.id,
    familyId: incident.familyId,
    childId: incident.childId,
    description: incident.description,
    penalty: incident.penalty,
    trustPenalty: incident.penalty,
    goalPenalty: incident.affectsGoal ? 1 : 0,
    affectsGoal: incident.affectsGoal,
    createdAt: incident.createdAt,
  };
}

/**
 * Submitted tasks and school tasks in one list, longest waiting first. Each entry is paired with a
 * sort time `at` that is stripped at the end, so the two kinds can be ordered together even though
 * they record submission differently.
 */
export function pendingApprovals(store: Store, familyId: string, origin: string) {
  const childName = (id: string) => store.children.get(id)?.name ?? '';
  const childAvatar = (id: string) => store.children.get(id)?.avatarUrl ?? null;
  const tasks = store
    .tasksOfFamily(familyId)
    .filter((t) => t.status === 'SUBMITTED')
    .map((t) => ({
      at: t.submittedAt ?? t.createdAt,
      json: {
        id: t.id,
        type: 'task',
        title: t.title,
        childId: t.childId,
        childName: childName(t.childId),
        childAvatarUrl: childAvatar(t.childId),
        proofImageUrl: t.proofs[0] ? proofUrl(origin, t.proofs[0]) : null,
        submittedAt: t.submittedAt,
      } as Record<string, unknown>,
    }));
  // A school task's submission time is read from its first proof. Without a proof it is sorted by
  // its creation time, but `submittedAt` is still sent as null rather than that substitute.
  const school = store
    .schoolTasksOfFamily(familyId)
    .filter((t) => t.status === 'SUBMITTED')
    .map((t: SchoolTask) => ({
      at: t.proofs[0]?.submittedAt ?? t.createdAt,
      json: {
        id: t.id,
        type: 'school_task',
        title: t.title,
        subject: t.subject,
        childId: t.childId,
        childName: childName(t.childId),
        childAvatarUrl: childAvatar(t.childId),
        proofImageUrl: t.proofs[0] ? proofUrl(origin, t.proofs[0]) : null,
        submittedAt: t.proofs[0]?.submittedAt ?? null,
      } as Record<string, unknown>,
    }));
  // The sort runs over both kinds together: a school task sent at 09:00 comes before a task sent
  // at 10:00 on the same day. Entries with equal times keep tasks ahead of school tasks, since the
  // sort is stable.
  return [...tasks, ...school].sort((a, b) => a.at.localeCompare(b.at)).map((e) => e.json);
}
