import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { readList } from '../../core/json/readers';
import { QueryKeys } from '../../core/query_keys';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { SchoolTaskModel } from './school_task_model';

const _familyId = () => authNotifierProvider.getState().user?.familyId ?? '';

/** The family's school tasks and the parent's writes on them. */
export class SchoolTasksNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /** The family's tasks in the server's order; none without a family. */
  static async build(familyId: string): Promise<SchoolTaskModel[]> {
    if (familyId === '') return [];
    const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familySchoolTasks(familyId));
    return readList('SchoolTaskModel', data, SchoolTaskModel.fromJson);
  }

  /** Reloads the list behind the one shown; fails with the reload's error. */
  async refresh(): Promise<void> {
    await this.queryClient.invalidateQueries(
      { queryKey: schoolTasksProvider(_familyId()).queryKey, exact: true },
      { throwOnError: true },
    );
  }

  async approve(taskId: string): Promise<void> {
    await ApiClient.client.post(ApiEndpoints.approveSchoolTask(_familyId(), taskId));
    void invalidateAfterWrite(this.queryClient, 'approveSchoolTask');
  }

  /** `note` null sends the rejection without a body. */
  async reject(taskId: string, note: string | null): Promise<void> {
    const path = ApiEndpoints.rejectSchoolTask(_familyId(), taskId);
    await (note === null ? ApiClient.client.post(path) : ApiClient.client.post(path, { note }));
    void invalidateAfterWrite(this.queryClient, 'rejectSchoolTask');
  }

  /** The task leaves the cached list without a reload. */
  async delete(taskId: string): Promise<void> {
    const familyId = _familyId();
    await ApiClient.client.delete(ApiEndpoints.familySchoolTask(familyId, taskId));
    const key = schoolTasksProvider(familyId).queryKey;
    if (this.queryClient.getQueryData(key) === undefined) return;
    this.queryClient.setQueryData(key, (list) => list?.filter((task) => task.id !== taskId));
  }
}

/** The family's school tasks, in the server's order. */
export const schoolTasksProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.schoolTasks, familyId],
    queryFn: () => SchoolTasksNotifier.build(familyId),
  });

export interface SchoolTaskDetailKey {
  readonly familyId: string;
  readonly taskId: string;
}

/** One school task, kept per key until something invalidates it. */
export const schoolTaskDetailProvider = ({ familyId, taskId }: SchoolTaskDetailKey) =>
  queryOptions({
    queryKey: [...QueryKeys.schoolTaskDetail, familyId, taskId],
    queryFn: async (): Promise<SchoolTaskModel> => {
      const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familySchoolTask(familyId, taskId));
      return SchoolTaskModel.fromJson(data);
    },
  });

/** The screens' way to the notifier. */
export function useSchoolTasksNotifier(): SchoolTasksNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new SchoolTasksNotifier(queryClient), [queryClient]);
}
