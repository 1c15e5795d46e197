import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { useMemo } from 'react';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { QueryKeys } from '../../../core/query_keys';
import { TaskModel, type TaskStatus } from '../../../models/task_model';
import { invalidateAfterWrite } from '../../../core/write_invalidation';

export interface TaskDetailKey {
  readonly familyId: string;
  readonly taskId: string;
}

/** One task of the family, kept per key until something invalidates it. */
export const taskDetailProvider = ({ familyId, taskId }: TaskDetailKey) =>
  queryOptions({
    queryKey: [...QueryKeys.taskDetail, familyId, taskId],
    queryFn: async (): Promise<TaskModel> => {
      const { data } = await apiClientProvider().get<unknown>(ApiEndpoints.familyTask(familyId, taskId));
      return TaskModel.fromJson(data);
    },
  });

/** Approves or rejects the task of one key, then shows the new status without reloading. */
export class TaskDetailNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly key: TaskDetailKey,
    private readonly client: () => AxiosInstance = apiClientProvider,
  ) {}

  approve(): Promise<void> {
    return this.write('approved', (task) =>
      this.client().post(ApiEndpoints.approveTask(this.key.familyId, task.id)),
    );
  }

  /** `feedback` null sends an empty body. */
  reject(feedback: string | null): Promise<void> {
    const body = feedback === null ? {} : { feedback };
    return this.write('rejected', (task) =>
      this.client().post(ApiEndpoints.rejectTask(this.key.familyId, task.id), body),
    );
  }

  private async write(status: TaskStatus, send: (task: TaskModel) => Promise<unknown>): Promise<void> {
    const { queryKey } = taskDetailProvider(this.key);
    const state = this.queryClient.getQueryState(queryKey);
    const task = state?.data;
    if (task === undefined) {
      if (state?.status === 'error') throw state.error;
      return; // still loading: nothing to act on yet
    }
    await send(task);
    invalidateAfterWrite(this.queryClient, status === 'approved' ? 'approveTask' : 'rejectTask');
    // Shown at once; the reload behind it brings the rest of what the decision changed.
    this.queryClient.setQueryData(queryKey, (current) => TaskModel.copyWith(current ?? task, status));
  }
}

export function useTaskDetailNotifier(key: TaskDetailKey): TaskDetailNotifier {
  const queryClient = useQueryClient();
  const { familyId, taskId } = key;
  return useMemo(
    () => new TaskDetailNotifier(queryClient, { familyId, taskId }),
    [queryClient, familyId, taskId],
  );
}
