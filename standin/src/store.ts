// The stand-in's whole state: plain records in maps, kept in memory only.
import { randomBytes, randomUUID } from 'node:crypto';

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
  /** Bonus minutes earned with optional tasks, on top of the daily limit. */
  walletMinutes: number;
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
  fcmToken: string | null;
  createdAt: string;
  pairedAt: string | null;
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

export class Store {
  users = new Map<string, User>();
  families = new Map<string, Family>();
  memberships = new Map<string, Membership>();
  children = new Map<string, Child>();
  devices = new Map<string, Device>();
  tasks = new Map<string, Task>();
  schoolTasks = new Map<string, SchoolTask>();
  goals = new Map<string, Goal>();
  incidents = new Map<string, Incident>();
  invitations = new Map<string, Invitation>();
  places = new Map<string, KnownPlace>();
  /** By child id. */
  locations = new Map<string, ChildLocation>();
  geofenceEvents = new Map<string, GeofenceEvent>();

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
  }

  // ---- users and families ----

  userByUid(uid: string): User | undefined {
    for (const u of this.users.values()) if (u.uid === uid) return u;
    return undefined;
  }

  /** A seeded parent known by e-mail only, waiting for its first sign-in. */
  unclaimedUserByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const u of this.users.values()) if (u.uid === null && u.email?.toLowerCase() === wanted) return u;
    return undefined;
  }

  membershipsOf(userId: string): Membership[] {
    return [...this.memberships.values()].filter((m) => m.userId === userId);
  }

  membersOf(familyId: string): Membership[] {
    return [...this.memberships.values()].filter((m) => m.familyId === familyId);
  }

  membership(userId: string, familyId: string): Membership | undefined {
    for (const m of this.memberships.values()) if (m.userId === userId && m.familyId === familyId) return m;
    return undefined;
  }

  addMembership(familyId: string, userId: string, role: Role, at: string): Membership {
    const m: Membership = { id: newId('mem'), familyId, userId, role, joinedAt: at };
    this.memberships.set(m.id, m);
    return m;
  }

  childrenOf(familyId: string): Child[] {
    return [...this.children.values()].filter((c) => c.familyId === familyId);
  }

  // ---- devices ----

  deviceByToken(token: string): Device | undefined {
    if (!token) return undefined;
    for (const d of this.devices.values()) if (d.token !== null && d.token === token) return d;
    return undefined;
  }

  deviceByLinkCode(code: string): Device | undefined {
    for (const d of this.devices.values()) if (d.linkCode === code) return d;
    return undefined;
  }

  devicesOfChild(childId: string): Device[] {
    return [...this.devices.values()].filter((d) => d.childId === childId);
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
    return [...this.tasks.values()].filter((t) => t.childId === childId);
  }

  goalsOfChild(childId: string): Goal[] {
    return [...this.goals.values()].filter((g) => g.childId === childId);
  }

  // ---- invitations ----

  invitationByCode(code: string): Invitation | undefined {
    for (const i of this.invitations.values()) if (i.code === code) return i;
    return undefined;
  }

  newInvitationCode(): string {
    for (;;) {
      const code = randomCode(6);
      if (!this.invitationByCode(code)) return code;
    }
  }

  /** Removes a child with everything that hangs on it; answers the devices that lost their pairing. */
  deleteChild(childId: string): Device[] {
    this.children.delete(childId);
    this.locations.delete(childId);
    for (const map of [
      this.tasks,
      this.schoolTasks,
      this.goals,
      this.incidents,
      this.places,
      this.geofenceEvents,
    ] as Map<string, { childId: string }>[]) {
      for (const [id, row] of map) if (row.childId === childId) map.delete(id);
    }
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
    };
  }
}
