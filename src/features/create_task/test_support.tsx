import { afterEach } from 'vitest';
import { renderPage } from '../auth/account_test_utils';
import { resetCreateTaskForm } from './create_task_form';

/** Renders a page with a fresh query client, as the app provides it. */
export const renderWithQueries = renderPage;

export function useCreateTaskFormReset(): void {
  afterEach(() => resetCreateTaskForm());
}
