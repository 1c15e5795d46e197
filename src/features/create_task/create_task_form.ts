import { create } from 'zustand';
import { onSignedOut } from '../../core/auth/auth_notifier';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { TaskRecurrence } from '../../models/task_model';

/** The task wizard's form, shared by both steps and the child detail. */
export interface CreateTaskForm {
  /** In the order they were chosen. */
  readonly selectedChildIds: readonly string[];
  readonly title: string;
  readonly description: string;
  readonly recurrence: TaskRecurrence;
  /** 0 = Sunday … 6 = Saturday, ascending. */
  readonly customDays: readonly number[];
  readonly dueAt: Date | null;
  readonly mandatory: boolean;
  readonly requiresApproval: boolean;
  readonly requiresPhoto: boolean;
  readonly bonusMinutes: number | null;
}

/** Fields given as `undefined` keep their value; `dueAt` and `bonusMinutes` may be cleared with `null`. */
export type CreateTaskFormChanges = {
  readonly [K in keyof CreateTaskForm]?: K extends 'dueAt' | 'bonusMinutes'
    ? CreateTaskForm[K]
    : Exclude<CreateTaskForm[K], null> | undefined;
};

const initialForm: CreateTaskForm = Object.freeze({
  selectedChildIds: Object.freeze([]) as readonly string[],
  title: '',
  description: '',
  recurrence: 'none',
  customDays: Object.freeze([]) as readonly number[],
  dueAt: null,
  mandatory: true,
  requiresApproval: false,
  requiresPhoto: false,
  bonusMinutes: null,
});

export const CreateTaskForm = {
  /** The default form. */
  initial: initialForm,

  copyWith(form: CreateTaskForm, changes: CreateTaskFormChanges): CreateTaskForm {
    return {
      selectedChildIds: changes.selectedChildIds ?? form.selectedChildIds,
      title: changes.title ?? form.title,
      description: changes.description ?? form.description,
      recurrence: changes.recurrence ?? form.recurrence,
      customDays: changes.customDays ?? form.customDays,
      dueAt: 'dueAt' in changes ? (changes.dueAt ?? null) : form.dueAt,
      mandatory: changes.mandatory ?? form.mandatory,
      requiresApproval: changes.requiresApproval ?? form.requiresApproval,
      requiresPhoto: changes.requiresPhoto ?? form.requiresPhoto,
      bonusMinutes: 'bonusMinutes' in changes ? (changes.bonusMinutes ?? null) : form.bonusMinutes,
    };
  },

  isStep1Valid(form: CreateTaskForm): boolean {
    return (
      form.selectedChildIds.length > 0 &&
      form.title.trim() !== '' &&
      CreateTaskForm.titleError(form) === null &&
      CreateTaskForm.descriptionError(form) === null &&
      (form.recurrence !== 'custom' || form.customDays.length > 0)
    );
  },

  /** A title longer than the server takes (it is sent as typed); null otherwise. */
  titleError: (form: CreateTaskForm): string | null => textTooLong(form.title, TEXT_LIMITS.taskTitle),

  /** A description longer than the server takes (it is sent trimmed); null otherwise. */
  descriptionError: (form: CreateTaskForm): string | null =>
    textTooLong(form.description.trim(), TEXT_LIMITS.description),

  /** The POST body for one child; key order is part of the wire format. */
  toJsonFor(form: CreateTaskForm, childId: string): Record<string, unknown> {
    const json: Record<string, unknown> = { childId, title: form.title };
    const description = form.description.trim();
    if (description !== '') json.description = description;
    json.mandatory = form.mandatory;
    json.autoApprove = !form.requiresApproval;
    // A photo is only checked by a parent, so it is never asked for without approval.
    json.requiresProof = form.requiresApproval && form.requiresPhoto;
    json.rewardMinutes = form.mandatory ? 0 : (form.bonusMinutes ?? 0);
    json.rewardXp = 0;
    json.rewardAura = 0;
    json.recurrence = TaskRecurrence.toWire(form.recurrence);
    if (form.recurrence === 'custom') json.customDays = [...form.customDays];
    if (form.dueAt) json.dueAt = form.dueAt.toISOString();
    return json;
  },
};

/**
 * The form value itself is the store's state, so writers replace it whole:
 * `createTaskFormProvider.setState(form, true)`.
 */
export const createTaskFormProvider = create<CreateTaskForm>()(() => initialForm);

/** Replaces the whole form. */
export function setCreateTaskForm(form: CreateTaskForm): void {
  createTaskFormProvider.setState(form, true);
}

/** Writes `changes` over the current form. */
export function updateCreateTaskForm(changes: CreateTaskFormChanges): void {
  setCreateTaskForm(CreateTaskForm.copyWith(createTaskFormProvider.getState(), changes));
}

/** Back to the default form. */
export function resetCreateTaskForm(): void {
  setCreateTaskForm(initialForm);
}

/** The current form, re-rendering on every change. */
export function useCreateTaskForm(): CreateTaskForm {
  return createTaskFormProvider();
}

// The form names the children of the account that filled it: the next one to sign in starts afresh.
onSignedOut(resetCreateTaskForm);
