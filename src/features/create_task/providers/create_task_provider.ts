import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { CreateTaskForm, createTaskFormProvider, resetCreateTaskForm } from '../create_task_form';

export { createTaskFormProvider } from '../create_task_form';

/** Turns the wizard's form into one task per chosen child. */
export class CreateTaskNotifier {
  constructor(private readonly client: () => AxiosInstance = apiClientProvider) {}

  /**
   * Posts the tasks one child at a time; the first failure stops the rest and
   * passes on, leaving the form as it was. Tasks already created stay created.
   */
  async submit(familyId: string): Promise<void> {
    const form = createTaskFormProvider.getState();
    if (familyId === '') throw new Error('Nenhuma família encontrada');
    // Without a child nothing would be created, and that must not read as success.
    if (form.selectedChildIds.length === 0) throw new Error('Nenhum filho selecionado');
    const path = ApiEndpoints.familyTasks(familyId);
    for (const childId of form.selectedChildIds) {
      await this.client().post(path, CreateTaskForm.toJsonFor(form, childId));
    }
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
