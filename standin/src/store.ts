// The stand-in's whole state: plain records in maps, kept in memory only. Each map keeps
// indexes by owner, so one family's read touches that family's records only.
import { randomBytes, randomUUID } from 'node:crypto';
import { DEVICE_TOKEN_FIRST_USE_MS, POKES_KEPT, UNPAIRED_DEVICE_TTL_MS } from './limits';

export type Role = 'OWNER' | 'GUARDIAN';
export type TaskStatus = 'PENDING' | 'IN_PROGRESS' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'EXPIRED';
export type Recurrence = 'NONE' | 'DAILY' | 'WEEKLY' | 'WEEKENDS' | 'CUSTOM';
export type SchoolTaskStatus = 'PENDING' | 'IN_PROGRESS' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'OVERDUE';
export type GoalStatus = 'ACTIVE' | 'ACHIEVED';
export type TrustTrend = 'up' | 'down' | 'stable';

export interface User {
  id: string;
  /** Firebase uid; null for a seeded parent known by e-mail until a token claims it. */
  uid: string | null;
  email: string | null;
  name: string;
  avatarUrl: string | null;
  fcmTokens: string[];
  createdAt: string;
}

export interface Family {
  id: string;
  name: string;
  createdAt: string;
}

export interface Membership {
  id: string;
  familyId: string;
  userId: string;
  role: Role;
  joinedAt: string;
}

export interface App {
  packageName: string;
  appName: string;
}

export interface Child {
  id: string;
  familyId: string;
  name: string;
  /** ISO-8601 instant, as the app sends it. */
  birthDate: string | null;
  avatarUrl: string | null;
  avatarEmoji: string | null;
  dailyLimitMinutes: number;
  bedtimeEnabled: boolean;
  bedtimeWeekday: string | null;
  bedtimeWeekend: string | null;
  overrideUntil: string | null;
  xp: number;
  aura: number;
  trustScore: number;
  trustTrend: TrustTrend;
  streakDays: number;
  longestStreakDays: number;
  /** Local day ("yyyy-MM-dd") on which the streak last grew. */
  streakLastDate: string | null;
  /** Bonus minutes earned with optional tasks on `walletDay`, on top of that day's limit only. */
  walletMinutes: number;
  /** Local day ("yyyy-MM-dd") the wallet's minutes were earned on; null before the first. */
  walletDay: string | null;
  installedApps: App[];
  blockedApps: App[];
  createdAt: string;
}

export interface Device {
  id: string;
  name: string;
  platform: string;
  linkCode: string;
  status: 'PENDING' | 'ACTIVE';
  childId: string | null;
  familyId: string | null;
  token: string | null;
  /** Whether a pairing-status poll has already handed the token out. */
  tokenCollected: boolean;
  /** When the poll handed the token out; null before. */
  tokenHandedOutAt?: string | null;
  /** Whether the phone has called with its token (REST or socket) since it was handed out. */
  tokenUsed?: boolean;
  fcmToken: string | null;
  createdAt: string;
  pairedAt: string | null;
  /** Last registration or pairing poll of an unpaired phone. */
  lastSeenAt?: string;
}

export interface Proof {
  id: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  submittedAt: string;
}

export interface Task {
  id: string;
  familyId: string;
  childId: string;
  title: string;
  description: string | null;
  mandatory: boolean;
  autoApprove: boolean;
  requiresProof: boolean;
  rewardMinutes: number;
  rewardXp: number;
  rewardAura: number;
  recurrence: Recurrence;
  customDays: number[];
  dueAt: string | null;
  /** Local day the task was given ("yyyy-MM-dd"); recurring tasks start on it. */
  date: string;
  status: TaskStatus;
  /** Local day of the last status change, so recurring tasks start afresh each day. */
  statusDate: string;
  feedback: string | null;
  /** Newest first. */
  proofs: Proof[];
  createdAt: string;
  submittedAt: string | null;
  approvedAt: string | null;
}

export interface SchoolTask {
  id: string;
  familyId: string;
  childId: string;
  title: string;
  subject: string;
  dueDate: string;
  status: SchoolTaskStatus;
  isUrgent: boolean;
  notes: string | null;
  rejectionNote: string | null;
  proofs: Proof[];
  createdAt: string;
}

export interface Goal {
  id: string;
  familyId: string;
  childId: string;
  title: string;
  description: string | null;
  daysRequired: number;
  currentDays: number;
  status: GoalStatus;
  /** Local day on which the goal last counted a day. */
  lastCountedDate: string | null;
  createdAt: string;
  achievedAt: string | null;
}

export interface Incident {
  id: string;
  familyId: string;
  childId: string;
  description: string;
  penalty: number;
  affectsGoal: boolean;
  createdAt: string;
}

export interface Invitation {
  id: string;
  familyId: string;
  code: string;
  email: string | null;
  createdBy: string | null;
  createdAt: string;
  expiresAt: string;
  acceptedAt: string | null;
  acceptedBy: string | null;
  revokedAt: string | null;
}

export interface KnownPlace {
  id: string;
  familyId: string;
  childId: string;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  placeType: string;
  notifyOnEnter: boolean;
  notifyOnExit: boolean;
  isActive: boolean;
  color: string | null;
  icon: string | null;
  createdAt: string;
}

/** The last position a child's phone reported. */
export interface ChildLocation {
  childId: string;
  familyId: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  capturedAt: string;
  gpsEnabled: boolean;
  updatedAt: string;
}

export interface GeofenceEvent {
  id: string;
  familyId: string;
  childId: string;
  knownPlaceId: string;
  eventType: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  recordedAt: string;
}

/** A stored proof as the test-control state shows it: its size instead of its bytes. */
export type ProofSnapshot = Omit<Proof, 'bytes'> & { size: number };
type WithProofSnapshots<T extends { proofs: Proof[] }> = Omit<T, 'proofs'> & { proofs: ProofSnapshot[] };

/** The whole store, as GET /__test/state answers it. */
/** A child's call for the parents' attention, sent from the phone. */
export interface Poke {
  deviceId: string;
  childId: string;
  familyId: string;
  at: string;
}

export interface StateSnapshot {
  users: User[];
  families: Family[];
  memberships: Membership[];
  children: Child[];
  devices: Device[];
  tasks: WithProofSnapshots<Task>[];
  schoolTasks: WithProofSnapshots<SchoolTask>[];
  goals: Goal[];
  incidents: Incident[];
  invitations: Invitation[];
  places: KnownPlace[];
  locations: ChildLocation[];
  geofenceEvents: GeofenceEvent[];
  pokes: Poke[];
}

const INVITATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += INVITATION_ALPHABET[bytes[i] % INVITATION_ALPHABET.length];
  return out;
}

export function newId(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
}

type IndexKey = string | null | undefined;

/** Rows of a Table grouped by one key. */
export class Index<T> {
  private readonly buckets = new Map<string, Map<string, T>>();
  private readonly keyById = new Map<string, string>();

  constructor(private readonly keyOf: (row: T) => IndexKey) {}

  put(id: string, row: T): void {
    this.remove(id);
    const key = this.keyOf(row);
    if (key === null || key === undefined) return;
    this.keyById.set(id, key);
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Map()));
    bucket.set(id, row);
  }

  remove(id: string): void {
    const key = this.keyById.get(id);
    if (key === undefined) return;
    this.keyById.delete(id);
    const bucket = this.buckets.get(key);
    bucket?.delete(id);
    if (bucket?.size === 0) this.buckets.delete(key);
  }

  clear(): void {
    this.buckets.clear();
    this.keyById.clear();
  }

  /** The rows with this key, in the order they were last set. A row changed without a new set is left out. */
  all(key: string): T[] {
    const bucket = this.buckets.get(key);
    if (!bucket) return [];
    return [...bucket.values()].filter((row) => this.keyOf(row) === key);
  }

  one(key: string): T | undefined {
    const bucket = this.buckets.get(key);
    if (bucket) for (const row of bucket.values()) if (this.keyOf(row) === key) return row;
    return undefined;
  }
}

/**
 * A Map of records that keeps its indexes current on set, delete and clear. Whoever changes an
 * indexed field of a stored record sets the record again.
 */
export class Table<T> extends Map<string, T> {
  private readonly indexes: Index<T>[] = [];

  by(keyOf: (row: T) => IndexKey): Index<T> {
    const index = new Index(keyOf);
    for (const [id, row] of this) index.put(id, row);
    this.indexes.push(index);
    return index;
  }

  override set(id: string, row: T): this {
    // Map's constructor runs before the field exists.
    for (const index of this.indexes ?? []) index.put(id, row);
    return super.set(id, row);
  }

  override delete(id: string): boolean {
    for (const index of this.indexes) index.remove(id);
    return super.delete(id);
  }

  override clear(): void {
    for (const index of this.indexes) index.clear();
    super.clear();
  }
}

type WithProofs = { id: string; proofs: Proof[] };

export class Store {
  users = new Table<User>();
  families = new Table<Family>();
  memberships = new Table<Membership>();
  children = new Table<Child>();
  devices = new Table<Device>();
  tasks = new Table<Task>();
  schoolTasks = new Table<SchoolTask>();
  goals = new Table<Goal>();
  incidents = new Table<Incident>();
  invitations = new Table<Invitation>();
  places = new Table<KnownPlace>();
  /** By child id. */
  locations = new Table<ChildLocation>();
  geofenceEvents = new Table<GeofenceEvent>();

  private readonly usersByUid = this.users.by((u) => u.uid);
  private readonly unclaimedByEmail = this.users.by((u) => (u.uid === null ? u.email?.toLowerCase() : null));
  private readonly membershipsByUser = this.memberships.by((m) => m.userId);
  private readonly membershipsByFamily = this.memberships.by((m) => m.familyId);
  private readonly childrenByFamily = this.children.by((c) => c.familyId);
  private readonly devicesByChild = this.devices.by((d) => d.childId);
  private readonly devicesByToken = this.devices.by((d) => d.token);
  private readonly devicesByLinkCode = this.devices.by((d) => d.linkCode);
  private readonly tasksByChild = this.tasks.by((t) => t.childId);
  private readonly tasksByFamily = this.tasks.by((t) => t.familyId);
  private readonly schoolTasksByChild = this.schoolTasks.by((t) => t.childId);
  private readonly schoolTasksByFamily = this.schoolTasks.by((t) => t.familyId);
  private readonly goalsByChild = this.goals.by((g) => g.childId);
  private readonly incidentsByChild = this.incidents.by((i) => i.childId);
  private readonly invitationsByFamily = this.invitations.by((i) => i.familyId);
  private readonly invitationsByCode = this.invitations.by((i) => i.code);
  private readonly invitationsByEmail = this.invitations.by((i) => i.email?.toLowerCase());
  private readonly placesByChild = this.places.by((p) => p.childId);
  private readonly geofenceEventsByChild = this.geofenceEvents.by((e) => e.childId);

  /** Proof id → the task or school task holding it. */
  private readonly proofOwners = new Map<string, WithProofs>();
  /** Unpaired phones by last sign of life, oldest first. */
  private readonly waitingSince = new Map<string, number>();
  /** Phones whose token went out and has not been used yet, oldest hand-out first. */
  private readonly handedOutAt = new Map<string, number>();
  /** Local day of the last roll-over of recurring tasks; null makes the next request run it. */
  rolledOverDay: string | null = null;
  /** The newest pokes, oldest first. */
  private pokes: Poke[] = [];

  addPoke(poke: Poke): void {
    this.pokes.push(poke);
    if (this.pokes.length > POKES_KEPT) this.pokes.splice(0, this.pokes.length - POKES_KEPT);
  }

  reset(): void {
    for (const map of [
      this.users,
      this.families,
      this.memberships,
      this.children,
      this.devices,
      this.tasks,
      this.schoolTasks,
      this.goals,
      this.incidents,
      this.invitations,
      this.places,
      this.locations,
      this.geofenceEvents,
    ]) {
      map.clear();
    }
    this.proofOwners.clear();
    this.waitingSince.clear();
    this.handedOutAt.clear();
    this.rolledOverDay = null;
    this.pokes = [];
  }

  // ---- users and families ----

  userByUid(uid: string): User | undefined {
    return this.usersByUid.one(uid);
  }

  /** A seeded parent known by e-mail only, waiting for its first sign-in. */
  unclaimedUserByEmail(email: string): User | undefined {
    return this.unclaimedByEmail.one(email.toLowerCase());
  }

  /** A seeded parent takes the uid of its first sign-in. */
  claimUser(user: User, uid: string): void {
    user.uid = uid;
    this.users.set(user.id, user);
  }

  membershipsOf(userId: string): Membership[] {
    return this.membershipsByUser.all(userId);
  }

  membersOf(familyId: string): Membership[] {
    return this.membershipsByFamily.all(familyId);
  }

  membership(userId: string, familyId: string): Membership | undefined {
    return this.membershipsByUser.all(userId).find((m) => m.familyId === familyId);
  }

  addMembership(familyId: string, userId: string, role: Role, at: string): Membership {
    const m: Membership = { id: newId('mem'), familyId, userId, role, joinedAt: at };
    this.memberships.set(m.id, m);
    return m;
  }

  childrenOf(familyId: string): Child[] {
    return this.childrenByFamily.all(familyId);
  }

  // ---- devices ----

  deviceByToken(token: string): Device | undefined {
    if (!token) return undefined;
    return this.devicesByToken.one(token);
  }

  deviceByLinkCode(code: string): Device | undefined {
    return this.devicesByLinkCode.one(code);
  }

  devicesOfChild(childId: string): Device[] {
    return this.devicesByChild.all(childId);
  }

  /** Stores a phone that registered itself and waits to be paired. */
  addWaitingDevice(device: Device, now: Date): void {
    this.devices.set(device.id, device);
    this.sawWaitingDevice(device, now);
  }

  /** An unpaired phone registered or polled: its hour starts again. */
  sawWaitingDevice(device: Device, now: Date): void {
    device.lastSeenAt = now.toISOString();
    this.waitingSince.delete(device.id);
    this.waitingSince.set(device.id, now.getTime());
  }

  /** Links a waiting phone to a child with a new token, to be handed out by the next poll. */
  pairDevice(device: Device, child: Child, now: Date): void {
    device.status = 'ACTIVE';
    device.childId = child.id;
    device.familyId = child.familyId;
    device.token = Store.newDeviceToken();
    device.tokenCollected = false;
    device.tokenHandedOutAt = null;
    device.tokenUsed = false;
    device.pairedAt = now.toISOString();
    this.devices.set(device.id, device);
    this.waitingSince.delete(device.id);
  }

  /** The poll hands the token out; the phone has a short while to use it. */
  handOutToken(device: Device, now: Date): void {
    device.tokenCollected = true;
    device.tokenHandedOutAt = now.toISOString();
    if (!device.tokenUsed) this.handedOutAt.set(device.id, now.getTime());
  }

  /** The phone called with its token, so the hand-out reached it. */
  tokenUsedBy(device: Device): void {
    if (device.tokenUsed) return;
    device.tokenUsed = true;
    this.handedOutAt.delete(device.id);
  }

  /**
   * Forgets unpaired phones silent for an hour and puts back to waiting the phones that never
   * used the token handed to them (the answer was lost), so the parent can pair them again.
   * Answers the phones whose token was revoked. Work is proportional to what expired.
   */
  expireDevices(now: Date): Device[] {
    const ms = now.getTime();
    for (const [id, seen] of this.waitingSince) {
      if (seen + UNPAIRED_DEVICE_TTL_MS > ms) break;
      this.waitingSince.delete(id);
      const d = this.devices.get(id);
      if (d?.status === 'PENDING') this.devices.delete(id);
    }
    const revoked: Device[] = [];
    for (const [id, at] of this.handedOutAt) {
      if (at + DEVICE_TOKEN_FIRST_USE_MS > ms) break;
      this.handedOutAt.delete(id);
      const d = this.devices.get(id);
      if (!d || d.status !== 'ACTIVE' || d.tokenUsed || !d.tokenCollected) continue;
      d.status = 'PENDING';
      d.childId = null;
      d.familyId = null;
      d.token = null;
      d.tokenCollected = false;
      d.tokenHandedOutAt = null;
      d.pairedAt = null;
      this.devices.set(d.id, d);
      this.sawWaitingDevice(d, now);
      revoked.push(d);
    }
    return revoked;
  }

  newLinkCode(): string {
    for (;;) {
      const code = randomCode(8);
      if (!this.deviceByLinkCode(code)) return code;
    }
  }

  static newDeviceToken(): string {
    return randomBytes(32).toString('base64url');
  }

  // ---- tasks, goals ----

  tasksOfChild(childId: string): Task[] {
    return this.tasksByChild.all(childId);
  }

  tasksOfFamily(familyId: string): Task[] {
    return this.tasksByFamily.all(familyId);
  }

  schoolTasksOfChild(childId: string): SchoolTask[] {
    return this.schoolTasksByChild.all(childId);
  }

  schoolTasksOfFamily(familyId: string): SchoolTask[] {
    return this.schoolTasksByFamily.all(familyId);
  }

  goalsOfChild(childId: string): Goal[] {
    return this.goalsByChild.all(childId);
  }

  incidentsOfChild(childId: string): Incident[] {
    return this.incidentsByChild.all(childId);
  }

  placesOfChild(childId: string): KnownPlace[] {
    return this.placesByChild.all(childId);
  }

  geofenceEventsOfChild(childId: string): GeofenceEvent[] {
    return this.geofenceEventsByChild.all(childId);
  }

  // ---- proof photos ----

  /** Puts a photo first in a task's (or school task's) proofs and makes it reachable by its id. */
  addProof(owner: WithProofs, proof: Proof): void {
    owner.proofs.unshift(proof);
    this.proofOwners.set(proof.id, owner);
  }

  proofById(proofId: string): Proof | undefined {
    const owner = this.proofOwners.get(proofId);
    const known = owner && this.holds(owner) ? owner.proofs.find((p) => p.id === proofId) : undefined;
    if (known) return known;
    // Photos put in place without addProof are still found, at the cost of a scan.
    for (const t of [...this.tasks.values(), ...this.schoolTasks.values()]) {
      const proof = t.proofs.find((p) => p.id === proofId);
      if (proof) {
        this.proofOwners.set(proofId, t);
        return proof;
      }
    }
    return undefined;
  }

  private holds(owner: WithProofs): boolean {
    return this.tasks.get(owner.id) === owner || this.schoolTasks.get(owner.id) === owner;
  }

  // ---- invitations ----

  invitationByCode(code: string): Invitation | undefined {
    return this.invitationsByCode.one(code);
  }

  invitationsOfFamily(familyId: string): Invitation[] {
    return this.invitationsByFamily.all(familyId);
  }

  invitationsForEmail(email: string): Invitation[] {
    return this.invitationsByEmail.all(email.toLowerCase());
  }

  newInvitationCode(): string {
    for (;;) {
      const code = randomCode(6);
      if (!this.invitationByCode(code)) return code;
    }
  }

  /** Removes a school task with its photos, which nothing else may keep alive. */
  deleteSchoolTask(taskId: string): void {
    const task = this.schoolTasks.get(taskId);
    if (!task) return;
    for (const p of task.proofs) this.proofOwners.delete(p.id);
    this.schoolTasks.delete(taskId);
  }

  /** Removes a child with everything that hangs on it; answers the devices that lost their pairing. */
  deleteChild(childId: string): Device[] {
    this.children.delete(childId);
    for (const t of [...this.tasksOfChild(childId), ...this.schoolTasksOfChild(childId)]) {
      for (const p of t.proofs) this.proofOwners.delete(p.id);
    }
    for (const t of this.tasksOfChild(childId)) this.tasks.delete(t.id);
    for (const t of this.schoolTasksOfChild(childId)) this.schoolTasks.delete(t.id);
    for (const g of this.goalsOfChild(childId)) this.goals.delete(g.id);
    for (const i of this.incidentsOfChild(childId)) this.incidents.delete(i.id);
    for (const p of this.placesOfChild(childId)) this.places.delete(p.id);
    for (const e of this.geofenceEventsOfChild(childId)) this.geofenceEvents.delete(e.id);
    this.locations.delete(childId);
    const devices = this.devicesOfChild(childId);
    for (const d of devices) this.devices.delete(d.id);
    return devices;
  }

  /** The whole store as plain JSON (photo bytes reduced to their size). */
  snapshot(): StateSnapshot {
    const proofs = (list: Proof[]) => list.map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length }));
    return {
      users: [...this.users.values()],
      families: [...this.families.values()],
      memberships: [...this.memberships.values()],
      children: [...this.children.values()],
      devices: [...this.devices.values()],
      tasks: [...this.tasks.values()].map((t) => ({ ...t, proofs: proofs(t.proofs) })),
      schoolTasks: [...this.schoolTasks.values()].map((t) => ({ ...t, proofs: proofs(t.proofs) })),
      goals: [...this.goals.values()],
      incidents: [...this.incidents.values()],
      invitations: [...this.invitations.values()],
      places: [...this.places.values()],
      locations: [...this.locations.values()],
      geofenceEvents: [...this.geofenceEvents.values()],
      pokes: [...this.pokes],
    };
  }
}
