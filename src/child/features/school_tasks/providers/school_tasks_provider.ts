import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readList } from '../../../../core/json/readers';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { SchoolTaskModel, type SchoolTaskStatus } from '../../../models/school_task_model';

export class SchoolTasksNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /** Unlike the other stores, a failed request is shown as an error too. */
  static async build(): Promise<SchoolTaskModel[]> {
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId === null) return [];
    const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceSchoolTasks(deviceId));
    return readList('SchoolTaskModel', data, SchoolTaskModel.fromJson);
  }

  updateTaskStatus(taskId: string, status: SchoolTaskStatus): void {
    const key = schoolTasksProvider().queryKey;
    if (this.queryClient.getQueryData(key) === undefined) return;
    this.queryClient.setQueryData(key, (tasks) =>
      tasks?.map((t) => (t.id === taskId ? SchoolTaskModel.copyWith(t, status) : t)),
    );
  }
}

/** The child's school tasks, in server order. */
export const schoolTasksProvider = () =>
  queryOptions({ queryKey: ['child', 'schoolTasks'] as const, queryFn: () => SchoolTasksNotifier.build() });

export function useSchoolTasksNotifier(): SchoolTasksNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new SchoolTasksNotifier(queryClient), [queryClient]);
}
