import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { createQueryClient } from '../../core/query_client';
import { renderPage } from '../auth/account_test_utils';
import { resetCreateTaskForm } from './create_task_form';

/** Renders a page with a fresh query client, as the app provides it. */
export function renderWithQueries(element: ReactElement, path?: string, options?: { from?: string }) {
  const queryClient = createQueryClient();
  const view = renderPage(
    <QueryClientProvider client={queryClient}>{element}</QueryClientProvider>,
    path,
    options,
  );
  return { queryClient, ...view };
}

export function useCreateTaskFormReset(): void {
  afterEach(() => resetCreateTaskForm());
}
