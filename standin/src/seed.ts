// Seeding the store in one call: parents, families with members, children, devices, tasks,
// goals, incidents, invitations. Used by the test control and by the demo data set.
import { HttpError, instant, isDay, localDay } from './http';
import { samplePng } from './png';
import { newChild } from './routes/children';
import { newProof, taskFromBody } from './routes/tasks';
import {
  newId,
  Store,
  type App,
  type Child,
  type Device,
  type Invitation,
  type Role,
  type SchoolTask,
  type TaskStatus,
  type User,
} from './store';

/**
 * Either field may be missing, but applySeed refuses an entry that has neither.
 */
export interface SeedParent {
  /** Firebase uid; without it the parent is claimed by the first token that carries `email` as verified. */
  uid?: string;
  email?: string;
  /**
   * Falls back to the part of the e-mail before the "@", and to "Responsável" when there is no
   * e-mail.
   */
  name?: string;
}

export interface SeedMember {
  /** The uid or e-mail of a parent of this seed (or already in the store). */
  parent: string;
  /** Default: the first member is "OWNER", the others "GUARDIAN". */
  role?: Role;
}

export interface SeedDevice {
  /** Default true for a child's device: paired, with a token. Top-level devices are never paired. */
  paired?: boolean;
  id?: string;
  linkCode?: string;
  token?: string;
  /** Whether the token was already handed out by the pairing poll. Default true for a paired device. */
  tokenCollected?: boolean;
}

export interface SeedPhoto {
  /**
   * Counts only together with base64, where it defaults to image/jpeg; the generated picture is
   * stored as image/png whatever stands here.
   */
  mimeType?: 'image/jpeg' | 'image/png' | 'image/webp';
  /** The picture's bytes; default: a small generated PNG. */
  base64?: string;
}

/**
 * Most fields go through taskFromBody, the same builder the task routes module exports, so its
 * rules hold for seeds too. The status, date, feedback and photo are set afterwards by seedChild.
 */
export interface SeedTask {
  title: string;
  description?: string;
  /** Default "PENDING". */
  status?: TaskStatus;
  mandatory?: boolean;
  /** Default false here (the app's form sends true): seeded tasks wait for the parent. */
  autoApprove?: boolean;
  requiresProof?: boolean;
  rewardMinutes?: number;
  rewardXp?: number;
  rewardAura?: number;
  recurrence?: 'NONE' | 'DAILY' | 'WEEKLY' | 'WEEKENDS' | 'CUSTOM';
  customDays?: number[];
  dueAt?: string;
  /** Local day "yyyy-MM-dd" the task belongs to; default today. */
  date?: string;
  feedback?: string;
  /** A proof photo (true: a generated PNG). */
  photo?: boolean | SeedPhoto;
}

export interface SeedGoal {
  title: string;
  description?: string;
  /** Default 30. */
  daysRequired?: number;
  currentDays?: number;
  status?: 'ACTIVE' | 'ACHIEVED';
}

export interface SeedIncident {
  description: string;
  penalty?: number;
  affectsGoal?: boolean;
}

export interface SeedSchoolTask {
  title: string;
  subject: string;
  /** "yyyy-MM-dd" or an ISO instant; default today. */
  dueDate?: string;
  status?: 'PENDING' | 'IN_PROGRESS' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'OVERDUE';
  isUrgent?: boolean;
  notes?: string;
  photo?: boolean | SeedPhoto;
}

export interface SeedChild {
  name: string;
  /** Sets birthDate to 1 January of (this year − age). */
  age?: number;
  /**
   * Wins over age when both are given.
   */
  birthDate?: string;
  avatarEmoji?: string;
  avatarUrl?: string;
  dailyLimitMinutes?: number;
  bedtimeEnabled?: boolean;
  bedtimeWeekday?: string;
  bedtimeWeekend?: string;
  overrideUntil?: string;
  xp?: number;
  aura?: number;
  trustScore?: number;
  /**
   * Also becomes the longest streak, and a value above zero marks yesterday as the last day of the
   * streak.
   */
  streakDays?: number;
  /**
   * An amount other than zero is dated today, so it belongs to the current day's wallet.
   */
  walletMinutes?: number;
  installedApps?: App[];
  blockedApps?: App[];
  /** true: a paired phone; an object for details; absent: no phone. */
  device?: boolean | SeedDevice;
  tasks?: SeedTask[];
  goals?: SeedGoal[];
  incidents?: SeedIncident[];
  schoolTasks?: SeedSchoolTask[];
}

export interface SeedInvitation {
  /** Six characters [A-Z0-9]; default a new code. */
  code?: string;
  email?: string;
  /** Default 48 h from now. */
  expiresAt?: string;
  accepted?: boolean;
  revoked?: boolean;
}

export interface SeedFamily {
  name: string;
  members?: SeedMember[];
  children?: SeedChild[];
  invitations?: SeedInvitation[];
}

export interface Seed {
  parents?: SeedParent[];
  families?: SeedFamily[];
  /** Phones that registered themselves and wait for a parent to pair them. */
  devices?: SeedDevice[];
}

export interface SeededDevice {
  id: string;
  linkCode: string;
  /** The device token ("Device <token>"), null while unpaired. */
  token: string | null;
}

/**
 * The id lists follow the order of the seed's own lists, so a test can pair the n-th id with the
 * n-th entry.
 */
export interface SeededChild {
  id: string;
  name: string;
  device: SeededDevice | null;
  taskIds: string[];
  goalIds: string[];
  incidentIds: string[];
  schoolTaskIds: string[];
}

export interface SeedResult {
  /**
   * One entry per seeded parent, including those that were already in the store. The uid stays
   * null for a parent known only by e-mail.
   */
  parents: { id: string; uid: string | null; email: string | null }[];
  families: {
    id: string;
    name: string;
    /** User ids, in the order of `members`. */
    memberIds: string[];
    children: SeededChild[];
    invitations: { id: string; code: string }[];
  }[];
  devices: SeededDevice[];
}

/**
 * Returns the error without throwing it; callers write "throw bad(...)", which lets the compiler
 * see that the path ends there.
 */
const bad = (message: string) => new HttpError(400, `seed: ${message}`);

/**
 * Seeds can arrive as untyped JSON, so the type alone proves nothing. A missing list counts as
 * empty, while null or a single object is answered with a 400 that names the field.
 */
function list<T>(value: T[] | undefined, what: string): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw bad(`${what} must be a list`);
  return value;
}

/**
 * Gives null when no photo is wanted, so callers can skip addProof. true and an object without
 * base64 both lead to the generated PNG.
 */
function photoOf(photo: boolean | SeedPhoto | undefined, now: Date) {
  if (!photo) return null;
  const p = photo === true ? {} : photo;
  const bytes = p.base64 ? Buffer.from(p.base64, 'base64') : samplePng();
  return newProof('foto.png', p.base64 ? (p.mimeType ?? 'image/jpeg') : 'image/png', bytes, now);
}

// ---- applying a seed ----

export function applySeed(store: Store, seed: Seed, now: Date): SeedResult {
  if (typeof seed !== 'object' || seed === null || Array.isArray(seed))
    throw bad('the body must be an object');
  const at = now.toISOString();
  const result: SeedResult = { parents: [], families: [], devices: [] };
  // Seeded tasks may carry past days: the next request rolls them over.
  store.rolledOverDay = null;

  // Parents come before families because members are looked up among the stored users.
  for (const p of list(seed.parents, 'parents')) {
    if (!p.uid && !p.email) throw bad('a parent needs a uid or an e-mail');
    // A uid already in the store reuses that user as it stands: the seed's name and e-mail are not
    // applied to it.
    let user = p.uid ? store.userByUid(p.uid) : undefined;
    if (!user) {
      user = {
        id: newId('usr'),
        uid: p.uid ?? null,
        email: p.email ?? null,
        name: p.name ?? (p.email ? p.email.split('@')[0] : 'Responsável'),
        avatarUrl: null,
        fcmTokens: [],
        createdAt: at,
      } satisfies User;
      store.users.set(user.id, user);
    }
    result.parents.push({ id: user.id, uid: user.uid, email: user.email });
  }

  // Finds a member's user by exact uid or by e-mail regardless of case. It searches the whole
  // store, so a later seed may name parents from an earlier one; an unknown reference ends the
  // seed with a 400.
  const findParent = (ref: string): User => {
    const wanted = ref.toLowerCase();
    for (const u of store.users.values()) if (u.uid === ref || u.email?.toLowerCase() === wanted) return u;
    throw bad(`no parent "${ref}"`);
  };

  for (const d of list(seed.devices, 'devices')) {
    // With no child, seedDevice leaves the phone waiting even if the entry says paired: true.
    result.devices.push(seedDevice(store, d, null, at, false));
  }

  for (const f of list(seed.families, 'families')) {
    if (typeof f.name !== 'string' || !f.name.trim()) throw bad('a family needs a name');
    const family = { id: newId('fam'), name: f.name.trim(), createdAt: at };
    store.families.set(family.id, family);
    const memberIds = list(f.members, 'members').map((m, i) => {
      const user = findParent(m.parent);
      // A user listed twice keeps the first membership and role, though the id still appears twice
      // in memberIds.
      if (!store.membership(user.id, family.id)) {
        // Each membership is dated one millisecond after the one before, so sorting by date keeps
        // the seed's order: the third member gets now + 2 ms.
        store.addMembership(
          family.id,
          user.id,
          m.role ?? (i === 0 ? 'OWNER' : 'GUARDIAN'),
          new Date(now.getTime() + i).toISOString(),
        );
      }
      return user.id;
    });
    const children = list(f.children, 'children').map((c) => seedChild(store, family.id, c, now));
    const invitations = list(f.invitations, 'invitations').map((inv) => {
      // Given codes are upper-cased before the checks, so "ab12cd" is stored and returned as
      // "AB12CD".
      const code = inv.code?.toUpperCase() ?? store.newInvitationCode();
      if (!/^[A-Z0-9]{6}$/.test(code))
        throw bad(`invitation code "${inv.code}" must be six letters or digits`);
      // Codes stored earlier in this same seed count as taken too.
      if (store.invitationByCode(code)) throw bad(`invitation code "${code}" is taken`);
      // The first member counts as the inviter, or nobody if the family has no members. An
      // accepted invitation gets a date but no accepting user.
      const row: Invitation = {
        id: newId('inv'),
        familyId: family.id,
        code,
        email: inv.email ?? null,
        createdBy: memberIds[0] ?? null,
        createdAt: at,
        expiresAt: inv.expiresAt
          ? instant(inv.expiresAt, 'expiresAt')
          : new Date(now.getTime() + 48 * 3600_000).toISOString(),
        acceptedAt: inv.accepted ? at : null,
        acceptedBy: null,
        revokedAt: inv.revoked ? at : null,
      };
      store.invitations.set(row.id, row);
      return { id: row.id, code: row.code };
    });
    result.families.push({ id: family.id, name: family.name, memberIds, children, invitations });
  }
  return result;
}

/**
 * Stores one phone, either paired with the given child or waiting for a parent. Identifier, link
 * code and token are each checked against the store before the phone is added, so a clash cannot
 * overwrite another device.
 */
function seedDevice(
  store: Store,
  d: SeedDevice,
  child: Child | null,
  at: string,
  pairedByDefault: boolean,
): SeededDevice {
  // A child is a precondition for pairing; the default only decides when the entry is silent. A
  // child's phone with {} is paired, one with paired: false waits with its link code and belongs
  // to no child.
  const paired = child !== null && (d.paired ?? pairedByDefault);
  const id = d.id ?? newId('dev');
  if (store.devices.has(id)) throw bad(`device "${id}" exists`);
  const linkCode = d.linkCode ?? store.newLinkCode();
  if (store.deviceByLinkCode(linkCode)) throw bad(`link code "${linkCode}" is taken`);
  // A token given for an unpaired phone is ignored, which keeps the rule that only paired phones
  // carry one.
  const token = paired ? (d.token ?? Store.newDeviceToken()) : null;
  if (token && store.deviceByToken(token)) throw bad('device token is taken');
  // Child and family are set only when paired, and paired implies a child, so child! never meets
  // null here.
  const device: Device = {
    id,
    name: 'Dispositivo Android',
    platform: 'ANDROID',
    linkCode,
    status: paired ? 'ACTIVE' : 'PENDING',
    childId: paired ? child!.id : null,
    familyId: paired ? child!.familyId : null,
    token,
    tokenCollected: paired ? (d.tokenCollected ?? true) : false,
    // A token seeded as handed out counts as reaching the phone, so it is never revoked.
    tokenHandedOutAt: paired && (d.tokenCollected ?? true) ? at : null,
    tokenUsed: paired && (d.tokenCollected ?? true),
    fcmToken: null,
    createdAt: at,
    pairedAt: paired ? at : null,
  };
  // Waiting phones go through addWaitingDevice together with their registration time; paired ones
  // are put straight into the map.
  if (paired) store.devices.set(device.id, device);
  else store.addWaitingDevice(device, new Date(at));
  return { id, linkCode, token };
}

/**
 * Stores the child first, then its phone and records, which all refer to the child's new id. The
 * returned ids are the handles tests use in their requests.
 */
function seedChild(store: Store, familyId: string, c: SeedChild, now: Date): SeededChild {
  if (typeof c.name !== 'string' || !c.name.trim()) throw bad('a child needs a name');
  const at = now.toISOString();
  // Age is tested against undefined so that 0 counts: in 2025, age 0 gives 2025-01-01 and age 10
  // gives 2015-01-01.
  const birthDate = c.birthDate
    ? instant(c.birthDate, 'birthDate')
    : c.age !== undefined
      ? `${now.getFullYear() - c.age}-01-01T00:00:00.000Z`
      : null;
  const child = newChild(familyId, { name: c.name.trim(), birthDate }, at);
  // Overwrites the defaults of newChild. The daily limit and trust score fall back to the values
  // newChild chose, so those defaults stay in one place; the other fields have their fallback
  // here.
  Object.assign(child, {
    avatarEmoji: c.avatarEmoji ?? null,
    avatarUrl: c.avatarUrl ?? null,
    dailyLimitMinutes: c.dailyLimitMinutes ?? child.dailyLimitMinutes,
    bedtimeEnabled: c.bedtimeEnabled ?? false,
    bedtimeWeekday: c.bedtimeWeekday ?? null,
    bedtimeWeekend: c.bedtimeWeekend ?? null,
    overrideUntil: c.overrideUntil ? instant(c.overrideUntil, 'overrideUntil') : null,
    xp: c.xp ?? 0,
    aura: c.aura ?? 0,
    trustScore: c.trustScore ?? child.trustScore,
    streakDays: c.streakDays ?? 0,
    longestStreakDays: c.streakDays ?? 0,
    streakLastDate: c.streakDays ? localDay(new Date(now.getTime() - 86_400_000)) : null,
    walletMinutes: c.walletMinutes ?? 0,
    walletDay: c.walletMinutes ? localDay(now) : null,
    installedApps: list(c.installedApps, 'installedApps'),
    blockedApps: list(c.blockedApps, 'blockedApps'),
  });
  store.children.set(child.id, child);

  const device = c.device ? seedDevice(store, c.device === true ? {} : c.device, child, at, true) : null;

  const taskIds = list(c.tasks, 'tasks').map((t, i) => {
    // Later tasks sort after earlier ones.
    const created = new Date(now.getTime() + i);
    // The spread comes first so that the explicit autoApprove wins over a missing or undefined
    // one.
    const task = taskFromBody(
      { ...t, autoApprove: t.autoApprove ?? false } as unknown as Record<string, unknown>,
      familyId,
      child.id,
      created,
    );
    // The task's day and the day its status belongs to move together; leaving statusDate on today
    // would make a past task's status look current.
    if (t.date !== undefined) {
      if (!isDay(t.date)) throw bad(`task date "${t.date}" must be yyyy-MM-dd`);
      task.date = t.date;
      task.statusDate = t.date;
    }
    // An APPROVED task gets both a submission and an approval time, since approval follows
    // submission. Other statuses except SUBMITTED get neither.
    task.status = t.status ?? 'PENDING';
    task.feedback = t.feedback ?? null;
    if (task.status === 'SUBMITTED' || task.status === 'APPROVED') task.submittedAt = created.toISOString();
    if (task.status === 'APPROVED') task.approvedAt = created.toISOString();
    store.tasks.set(task.id, task);
    const proof = photoOf(t.photo, created);
    if (proof) store.addProof(task, proof);
    return task.id;
  });

  const goalIds = list(c.goals, 'goals').map((g, i) => {
    if (typeof g.title !== 'string' || !g.title.trim()) throw bad('a goal needs a title');
    // A goal seeded as ACHIEVED is dated now. No day has been counted yet, whatever currentDays
    // says.
    const goal = {
      id: newId('goal'),
      familyId,
      childId: child.id,
      title: g.title.trim(),
      description: g.description ?? null,
      daysRequired: g.daysRequired ?? 30,
      currentDays: g.currentDays ?? 0,
      status: g.status ?? 'ACTIVE',
      lastCountedDate: null,
      createdAt: new Date(now.getTime() + i).toISOString(),
      achievedAt: g.status === 'ACHIEVED' ? at : null,
    } as const;
    store.goals.set(goal.id, { ...goal });
    return goal.id;
  });

  // Incidents run backwards in time: the first is one hour old, the second two hours. The list
  // therefore reads newest first, while tasks and goals get later times as they go.
  const incidentIds = list(c.incidents, 'incidents').map((inc, i) => {
    if (typeof inc.description !== 'string' || !inc.description.trim())
      throw bad('an incident needs a description');
    const id = newId('inc');
    store.incidents.set(id, {
      id,
      familyId,
      childId: child.id,
      description: inc.description.trim(),
      penalty: inc.penalty ?? 5,
      affectsGoal: inc.affectsGoal ?? false,
      createdAt: new Date(now.getTime() - (i + 1) * 3600_000).toISOString(),
    });
    return id;
  });

  const schoolTaskIds = list(c.schoolTasks, 'schoolTasks').map((s, i) => {
    if (typeof s.title !== 'string' || typeof s.subject !== 'string')
      throw bad('a school task needs a title and a subject');
    const id = newId('sch');
    const created = new Date(now.getTime() + i);
    const proof = photoOf(s.photo, created);
    // Proofs start empty even when a photo is given: addProof attaches it once the row is stored,
    // as with ordinary tasks.
    const row = {
      id,
      familyId,
      childId: child.id,
      title: s.title,
      subject: s.subject,
      dueDate: s.dueDate ?? localDay(now),
      status: s.status ?? 'PENDING',
      isUrgent: s.isUrgent ?? false,
      notes: s.notes ?? null,
      rejectionNote: null,
      proofs: [],
      createdAt: created.toISOString(),
    } satisfies SchoolTask;
    store.schoolTasks.set(id, row);
    if (proof) store.addProof(row, proof);
    return id;
  });

  return { id: child.id, name: child.name, device, taskIds, goalIds, incidentIds, schoolTaskIds };
}
