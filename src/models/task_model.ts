/*
 * Reads a task's JSON into a flat, read-only object for the parent's screens. Two enumerations
 * translate wire words into members, with a fallback for words they do not know, and the schema
 * uses them along with its defaults. The transform then lifts the child's name and the first
 * proof's file out of their nested objects. Status changes make a new object.
 */
import {
  boolean,
  firstOf,
  integer,
  lazy,
  lenientInstant,
  object,
  optional,
  readJson,
  text,
  wireEnum,
  withDefault,
} from '../core/json/readers';

export type TaskStatus = 'pending' | 'inProgress' | 'submitted' | 'approved' | 'rejected' | 'expired';
/**
 * The last argument is what an unknown word reads as: 'DONE' gives 'pending'. A status that is
 * missing or not text still fails the read.
 */
export const TaskStatus = wireEnum<TaskStatus>(
  ['pending', 'inProgress', 'submitted', 'approved', 'rejected', 'expired'],
  {
    pending: 'PENDING',
    inProgress: 'IN_PROGRESS',
    submitted: 'SUBMITTED',
    approved: 'APPROVED',
    rejected: 'REJECTED',
    expired: 'EXPIRED',
  },
  'pending',
);

/** In this order: the task form writes it by position. */
export type TaskRecurrence = 'none' | 'daily' | 'weekly' | 'weekends' | 'custom';
/**
 * An unknown word gives 'none', the same as a missing key.
 */
export const TaskRecurrence = wireEnum<TaskRecurrence>(
  ['none', 'daily', 'weekly', 'weekends', 'custom'],
  { none: 'NONE', daily: 'DAILY', weekly: 'WEEKLY', weekends: 'WEEKENDS', custom: 'CUSTOM' },
  'none',
);

/** A task, as the parent sees it. */
export interface TaskModel {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: TaskStatus;
  readonly mandatory: boolean;
  readonly requiresProof: boolean;
  readonly autoApprove: boolean;
  /**
   * Only a whole number is asked for; negative values are accepted.
   */
  readonly rewardMinutes: number;
  readonly recurrence: TaskRecurrence;
  readonly familyId: string;
  readonly childId: string;
  /** "" when the answer does not name the child. */
  readonly childName: string;
  /**
   * Null when the date is missing and also when its text cannot be read as a date.
   */
  readonly dueAt: Date | null;
  /** The first proof's file, if any. */
  readonly proofUrl: string | null;
}

/**
 * Only the first proof is checked and kept, so a malformed later one does not fail the task.
 */
const schema = lazy(() =>
  object({
    id: text(),
    title: text(),
    description: optional(text()),
    status: TaskStatus.schema(),
    mandatory: withDefault(boolean(), true),
    requiresProof: withDefault(boolean(), false),
    autoApprove: withDefault(boolean(), false),
    rewardMinutes: withDefault(integer(), 0),
    recurrence: withDefault(TaskRecurrence.schema(), 'none'),
    familyId: text(),
    childId: text(),
    child: optional(object({ name: optional(text()) })),
    dueAt: optional(lenientInstant()),
    proofs: firstOf(object({ fileUrl: optional(text()) })),
  }),
).transform((j): TaskModel => ({
  id: j.id,
  title: j.title,
  description: j.description,
  status: j.status,
  mandatory: j.mandatory,
  requiresProof: j.requiresProof,
  autoApprove: j.autoApprove,
  rewardMinutes: j.rewardMinutes,
  recurrence: j.recurrence,
  familyId: j.familyId,
  childId: j.childId,
  childName: j.child?.name ?? '',
  dueAt: j.dueAt,
  proofUrl: j.proofs?.fileUrl ?? null,
}));

export const TaskModel = {
  fromJson(json: unknown): TaskModel {
    return readJson('TaskModel', schema, json);
  },
  /** The same task with another status. */
  copyWith(task: TaskModel, status: TaskStatus): TaskModel {
    // A shallow copy: the task passed in keeps its status, and both share the same dueAt object.
    return { ...task, status };
  },
};
