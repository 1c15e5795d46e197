import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { CreateTaskForm, createTaskFormProvider, resetCreateTaskForm } from '../create_task_form';

export { createTaskFormProvider } from '../create_task_form';

/** The task a form describes, whoever gets it. */
const taskOf = (familyId: string, form: CreateTaskForm) =>
  JSON.stringify([familyId, CreateTaskForm.toJsonFor(form, '')]);

/** Turns the wizard's form into one task per chosen child. */
export class CreateTaskNotifier {
  /** The children that already got the task `task` from a submission that then failed. */
  private created: { familyId: string; task: string; childIds: Set<string> } | null = null;

  constructor(private readonly client: () => AxiosInstance = apiClientProvider) {
    // A form that now describes another task (edited, reset or started anew) owes nothing to earlier tries.
    createTaskFormProvider.subscribe((form) => {
      if (this.created && this.created.task !== taskOf(this.created.familyId, form)) this.created = null;
    });
  }

  /**
   * Posts the tasks one child at a time; the first failure stops the rest and
   * passes on, leaving the form as it was. A retry of the same task posts only
   * for the children that did not get it yet.
   */
  async submit(familyId: string): Promise<void> {
    const form = createTaskFormProvider.getState();
    if (familyId === '') throw new Error('Nenhuma família encontrada');
    // Without a child nothing would be created, and that must not read as success.
    if (form.selectedChildIds.length === 0) throw new Error('Nenhum filho selecionado');
    const task = taskOf(familyId, form);
    if (this.created?.task !== task) this.created = { familyId, task, childIds: new Set() };
    const created = this.created;
    const path = ApiEndpoints.familyTasks(familyId);
    for (const childId of form.selectedChildIds) {
      if (created.childIds.has(childId)) continue;
      await this.client().post(path, CreateTaskForm.toJsonFor(form, childId));
      created.childIds.add(childId);
    }
    this.created = null;
    resetCreateTaskForm();
  }
}

const notifier = new CreateTaskNotifier();

/** The one notifier; it holds no value of its own. */
export function createTaskNotifierProvider(): CreateTaskNotifier {
  return notifier;
}

export function useCreateTaskNotifier(): CreateTaskNotifier {
  return notifier;
}
