import {
  boolean,
  integer,
  lazy,
  object,
  optional,
  readJson,
  text,
  withDefault,
} from '../../core/json/readers';
import { z } from 'zod';

export type TaskStatus = 'pending' | 'inProgress' | 'pendingApproval' | 'approved' | 'rejected';
export const TaskStatus = {
  values: [
    'pending',
    'inProgress',
    'pendingApproval',
    'approved',
    'rejected',
  ] as const satisfies readonly TaskStatus[],
};

// Two wire texts mean "waiting for the parent"; a Map keeps texts like "__proto__" off Object.prototype.
const byWire = new Map<string, TaskStatus>([
  ['IN_PROGRESS', 'inProgress'],
  ['SUBMITTED', 'pendingApproval'],
  ['PENDING_APPROVAL', 'pendingApproval'],
  ['APPROVED', 'approved'],
  ['REJECTED', 'rejected'],
]);
const _statusFromString = (value: string): TaskStatus => byWire.get(value) ?? 'pending';

/** A task of the child's day. */
export interface TaskModel {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly mandatory: boolean;
  readonly requiresProof: boolean;
  readonly rewardMinutes: number | null;
  readonly status: TaskStatus;
  readonly feedback: string | null;
  readonly proofPhotoUrl: string | null;
}

const schema = lazy(() =>
  object({
    id: text(),
    title: text(),
    description: optional(text()),
    mandatory: withDefault(boolean(), true),
    requiresProof: withDefault(boolean(), false),
    rewardMinutes: optional(integer()),
    status: withDefault(z.string(), 'PENDING').transform(_statusFromString),
    feedback: optional(text()),
    proofPhotoUrl: optional(text()),
  }),
);

export const TaskModel = {
  fromJson(json: unknown): TaskModel {
    return readJson('TaskModel', schema, json);
  },
  /** The same task with another status; the feedback changes only when one is given. */
  copyWith(task: TaskModel, status: TaskStatus, feedback?: string): TaskModel {
    return { ...task, status, feedback: feedback ?? task.feedback };
  },
};
