import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readList } from '../../../../core/json/readers';
import type { CapturedPhoto } from '../../../../platform/camera';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { applyWriteResult } from '../../../core/write_result';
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

/** One school task of the phone, read from the device's list. */
export const schoolTaskDetailProvider = (taskId: string) =>
  queryOptions({
    queryKey: ['child', 'schoolTaskDetail', taskId] as const,
    queryFn: async (): Promise<SchoolTaskModel> => {
      const deviceId = (await DeviceStorage.instance.getStoredDeviceId()) ?? '';
      const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceSchoolTasks(deviceId));
      const task = readList('SchoolTaskModel', data, SchoolTaskModel.fromJson).find((t) => t.id === taskId);
      if (!task) throw new Error(`School task ${taskId} not found`);
      return task;
    },
  });

export const SCHOOL_PROOF_TIMEOUT_MS = 60_000;

/** The content type of a proof photo from its file name: "image/" and jpeg, png or webp. */
export function proofContentType(name: string): string {
  const file = name.split(/[/\\]/).pop() ?? name;
  const dot = file.lastIndexOf('.');
  const extension = dot < 0 ? 'jpg' : file.slice(dot + 1).toLowerCase();
  const subtype = extension === 'png' ? 'png' : extension === 'webp' ? 'webp' : 'jpeg';
  return `image/${subtype}`;
}

/** Starts a school task and sends its photo, keeping the detail and the phone's list in step. */
export class SchoolTaskDetailNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly taskId: string,
  ) {}

  /** The page and the phone's list take the status the server has just accepted. */
  private _set(status: SchoolTaskStatus): Promise<void> {
    const key = schoolTaskDetailProvider(this.taskId).queryKey;
    return applyWriteResult(this.queryClient, [key, schoolTasksProvider().queryKey], () => {
      this.queryClient.setQueryData(key, (task) => task && SchoolTaskModel.copyWith(task, status));
      new SchoolTasksNotifier(this.queryClient).updateTaskStatus(this.taskId, status);
    });
  }

  private _current(): SchoolTaskModel | undefined {
    return this.queryClient.getQueryData(schoolTaskDetailProvider(this.taskId).queryKey);
  }

  async startTask(): Promise<void> {
    if (!this._current()) return;
    const deviceId = (await DeviceStorage.instance.getStoredDeviceId()) ?? '';
    await ApiClient._client.post(ApiEndpoints.startSchoolTask(deviceId, this.taskId));
    await this._set('inProgress');
  }

  /** Sends the photo as the multipart field "photo"; the HTTP client's failures pass to the caller. */
  async completeTask(photo: CapturedPhoto): Promise<void> {
    if (!this._current()) return;
    const deviceId = (await DeviceStorage.instance.getStoredDeviceId()) ?? '';
    const name = photo.path.split(/[/\\]/).pop() ?? photo.path;
    const form = new FormData();
    form.append('photo', new Blob([photo.file], { type: proofContentType(name) }), name);
    await ApiClient._client.post(ApiEndpoints.completeSchoolTask(deviceId, this.taskId), form, {
      sendTimeout: SCHOOL_PROOF_TIMEOUT_MS,
      receiveTimeout: SCHOOL_PROOF_TIMEOUT_MS,
    });
    await this._set('submitted');
  }
}

export function useSchoolTaskDetailNotifier(taskId: string): SchoolTaskDetailNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new SchoolTaskDetailNotifier(queryClient, taskId), [queryClient, taskId]);
}
