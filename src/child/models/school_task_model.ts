import {
  boolean,
  daysUntilDate,
  isoInstantZoned,
  lazy,
  object,
  optional,
  readJson,
  text,
  wireEnum,
  withDefault,
} from '../../core/json/readers';
import { z } from 'zod';

export type SchoolTaskStatus = 'pending' | 'inProgress' | 'submitted' | 'approved' | 'rejected';
export const SchoolTaskStatus = wireEnum<SchoolTaskStatus>(
  ['pending', 'inProgress', 'submitted', 'approved', 'rejected'],
  {
    pending: 'PENDING',
    inProgress: 'IN_PROGRESS',
    submitted: 'SUBMITTED',
    approved: 'APPROVED',
    rejected: 'REJECTED',
  },
  'pending',
);

/** One proof photo; the child side only counts them. */
export type SchoolTaskProofModel = Record<string, never>;

const proofSchema = lazy(() => object({ id: text(), fileUrl: text() })).transform(
  (): SchoolTaskProofModel => ({}),
);

export const SchoolTaskProofModel = {
  fromJson(json: unknown): SchoolTaskProofModel {
    return readJson('SchoolTaskProofModel', proofSchema, json);
  },
};

/** A school task, as the child sees it. */
export interface SchoolTaskModel {
  readonly id: string;
  readonly title: string;
  readonly subject: string;
  readonly dueDate: Date;
  /**
   * Minutes east of UTC of the zone the text named; the due day is the date as
   * written there. Null for a local time or a plain date: then its local date.
   */
  readonly dueDateOffset: number | null;
  readonly status: SchoolTaskStatus;
  readonly isUrgent: boolean;
  readonly proofs: readonly SchoolTaskProofModel[];
  readonly notes: string | null;
  readonly rejectionNote: string | null;
}

const schema = lazy(() =>
  object({
    id: text(),
    title: text(),
    subject: text(),
    dueDate: isoInstantZoned(),
    status: SchoolTaskStatus.schema(),
    isUrgent: withDefault(boolean(), false),
    proofs: withDefault(z.array(proofSchema), []),
    notes: optional(text()),
    rejectionNote: optional(text()),
  }),
).transform((j): SchoolTaskModel => ({
  id: j.id,
  title: j.title,
  subject: j.subject,
  dueDate: j.dueDate.instant,
  dueDateOffset: j.dueDate.offsetMinutes,
  status: j.status,
  isUrgent: j.isUrgent,
  proofs: j.proofs,
  notes: j.notes,
  rejectionNote: j.rejectionNote,
}));

export const SchoolTaskModel = {
  fromJson(json: unknown): SchoolTaskModel {
    return readJson('SchoolTaskModel', schema, json);
  },
  /** The same task with another status. */
  copyWith(task: SchoolTaskModel, status: SchoolTaskStatus): SchoolTaskModel {
    return { ...task, status };
  },
  /** Whole days from today to the due day: 1 tomorrow, 0 today, negative once past. */
  daysUntilDue(task: SchoolTaskModel, now: Date = new Date()): number {
    return daysUntilDate(task.dueDate, task.dueDateOffset, now);
  },
};
