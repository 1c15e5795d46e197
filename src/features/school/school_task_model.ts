import { z } from 'zod';
import {
  boolean,
  daysUntilDate,
  isoInstant,
  isoInstantZoned,
  lazy,
  object,
  optional,
  readJson,
  text,
  wireEnum,
  withDefault,
} from '../../core/json/readers';

export type SchoolTaskStatus = 'pending' | 'inProgress' | 'submitted' | 'approved' | 'rejected' | 'overdue';
export const SchoolTaskStatus = wireEnum<SchoolTaskStatus>(
  ['pending', 'inProgress', 'submitted', 'approved', 'rejected', 'overdue'],
  {
    pending: 'PENDING',
    inProgress: 'IN_PROGRESS',
    submitted: 'SUBMITTED',
    approved: 'APPROVED',
    rejected: 'REJECTED',
    overdue: 'OVERDUE',
  },
  'pending',
);

/** One proof photo the child sent. */
export interface SchoolTaskProofModel {
  readonly id: string;
  readonly fileUrl: string;
  readonly submittedAt: Date;
  readonly reviewNote: string | null;
}

const proofSchema = lazy(() =>
  object({
    id: text(),
    fileUrl: text(),
    submittedAt: isoInstant(),
    reviewNote: optional(text()),
  }),
);

export const SchoolTaskProofModel = {
  fromJson(json: unknown): SchoolTaskProofModel {
    return readJson('SchoolTaskProofModel', proofSchema, json);
  },
};

/** A school task as the parent sees it. */
export interface SchoolTaskModel {
  readonly id: string;
  readonly title: string;
  readonly subject: string;
  readonly dueDate: Date;
  /**
   * Minutes east of UTC of the zone the text named ("Z" is 0); the due day is the date as written there.
   * Null for a plain date or a time without zone: then its local date.
   */
  readonly dueDateOffset: number | null;
  readonly status: SchoolTaskStatus;
  /** While not approved, the task blocks the child's phone. */
  readonly isUrgent: boolean;
  readonly familyId: string;
  readonly childId: string;
  readonly childName: string;
  /** Newest first. */
  readonly proofs: readonly SchoolTaskProofModel[];
  readonly notes: string | null;
  /** The parent's reason for the last rejection. */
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
    familyId: text(),
    childId: text(),
    child: optional(object({ name: optional(text()) })),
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
  familyId: j.familyId,
  childId: j.childId,
  childName: j.child?.name ?? '',
  proofs: j.proofs,
  notes: j.notes,
  rejectionNote: j.rejectionNote,
}));

/** The calendar day of the due date as its text wrote it. */
function _dueDay(task: SchoolTaskModel): { year: number; month: number; day: number } {
  if (task.dueDateOffset === null) {
    const d = task.dueDate;
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
  const written = new Date(task.dueDate.getTime() + task.dueDateOffset * 60_000);
  return { year: written.getUTCFullYear(), month: written.getUTCMonth() + 1, day: written.getUTCDate() };
}

const _two = (n: number) => String(n).padStart(2, '0');

export const SchoolTaskModel = {
  fromJson(json: unknown): SchoolTaskModel {
    return readJson('SchoolTaskModel', schema, json);
  },
  /** The address of the newest proof photo; null without proofs. */
  latestProofUrl(task: SchoolTaskModel): string | null {
    return task.proofs[0]?.fileUrl ?? null;
  },
  /** Whole days from today to the due day: 1 tomorrow, 0 today, negative once past. */
  daysUntilDue(task: SchoolTaskModel, now: Date = new Date()): number {
    return daysUntilDate(task.dueDate, task.dueDateOffset, now);
  },
  /** The due day as "dd/MM/yyyy", the year as it is. */
  dueDayText(task: SchoolTaskModel): string {
    const { year, month, day } = _dueDay(task);
    return `${_two(day)}/${_two(month)}/${year}`;
  },
};

/** A local day as "dd/MM/yyyy". */
export function formatDay(date: Date): string {
  return `${_two(date.getDate())}/${_two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
