import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readList } from '../../../../core/json/readers';
import type { CapturedPhoto } from '../../../../platform/camera';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { applyWriteResult } from '../../../core/write_result';
import { TaskModel, type TaskStatus } from '../../../models/task_model';
import { HomeNotifier, homeProvider } from '../../home/providers/home_provider';

/** A proof photo may take long on a slow line, both going out and waiting for the answer. */
export const PROOF_UPLOAD_TIMEOUT_MS = 60_000;

/** The part of a path after its last "/" or "\". */
export function proofFileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

const _subtypes = new Map([
  ['jpg', 'jpeg'],
  ['jpeg', 'jpeg'],
  ['png', 'png'],
  ['webp', 'webp'],
]);

/** The content type a proof is sent with, by its file name's extension; JPEG for any other or none. */
export function proofContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? 'jpg' : fileName.slice(dot + 1).toLowerCase();
  return `image/${_subtypes.get(extension) ?? 'jpeg'}`;
}

const _key = (taskId: string) => ['child', 'taskDetail', taskId] as const;

// One start per task at a time, however many taps or screens ask for it.
const _starting = new Map<string, Promise<void>>();

const _deviceId = async () => (await DeviceStorage.instance.getStoredDeviceId()) ?? '';

/** One task of the day, with its two writes; each write keeps the home's copy in step. */
export class TaskDetailNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly taskId: string,
  ) {}

  static async build(taskId: string): Promise<TaskModel> {
    const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceTasks(await _deviceId()));
    const task = readList('TaskModel', data, TaskModel.fromJson).find((t) => t.id === taskId);
    if (!task) throw new Error(`Task ${taskId} not found`);
    return task;
  }

  private _value(): TaskModel | undefined {
    return this.queryClient.getQueryData(_key(this.taskId));
  }

  /**
   * The page and the home's card take the status the server has just accepted. An approval that came first (a task
   * that needs none is approved while its completion is still being answered) is not taken back.
   */
  private _settle(status: TaskStatus): Promise<void> {
    return applyWriteResult(this.queryClient, [_key(this.taskId), homeProvider().queryKey], () => {
      this.queryClient.setQueryData<TaskModel>(_key(this.taskId), (task) =>
        task && !(task.status === 'approved' && status === 'pendingApproval')
          ? TaskModel.copyWith(task, status)
          : task,
      );
      new HomeNotifier(this.queryClient).updateTaskStatus(this.taskId, status);
    });
  }

  /**
   * Starts the task; a start already under way for it is joined, and a task no longer pending (a tap that lands
   * after the start came back) sends nothing.
   */
  startTask(): Promise<void> {
    const running = _starting.get(this.taskId);
    if (running) return running;
    if (this._value()?.status !== 'pending') return Promise.resolve();
    const start = (async () => {
      await ApiClient._client.post(ApiEndpoints.startTask(await _deviceId(), this.taskId));
      await this._settle('inProgress');
    })().finally(() => _starting.delete(this.taskId));
    _starting.set(this.taskId, start);
    return start;
  }

  /** Marks the task done, with its proof photo when one is given; failures of the request pass to the caller. */
  async completeTask(photo?: CapturedPhoto | null): Promise<void> {
    if (this._value() === undefined) return;
    const path = ApiEndpoints.completeTask(await _deviceId(), this.taskId);
    if (!photo) {
      await ApiClient._client.post(path);
    } else {
      const fileName = proofFileName(photo.path);
      const form = new FormData();
      form.append('photo', new File([photo.file], fileName, { type: proofContentType(fileName) }), fileName);
      await ApiClient._client.post(path, form, {
        sendTimeout: PROOF_UPLOAD_TIMEOUT_MS,
        receiveTimeout: PROOF_UPLOAD_TIMEOUT_MS,
      });
    }
    await this._settle('pendingApproval');
  }
}

/** The task with that id among today's; reloaded behind the kept value each time its screen opens again. */
export const taskDetailProvider = (taskId: string) =>
  queryOptions({
    queryKey: _key(taskId),
    queryFn: () => TaskDetailNotifier.build(taskId),
    refetchOnMount: 'always',
  });

export function useTaskDetailNotifier(taskId: string): TaskDetailNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new TaskDetailNotifier(queryClient, taskId), [queryClient, taskId]);
}

/**
 * What the socket's "task:approved" and "task:rejected" do to a task: the home's card and an open detail take the
 * new status (and the parent's note) at once, and the detail reads the task again behind it. A home read running
 * began before the parent's decision, so it gives way to one made after it.
 */
export function applyTaskStatusEvent(
  queryClient: QueryClient,
  taskId: string,
  status: 'approved' | 'rejected',
  feedback?: string,
): void {
  void applyWriteResult(queryClient, [homeProvider().queryKey], () =>
    new HomeNotifier(queryClient).updateTaskStatus(taskId, status, feedback),
  );
  queryClient.setQueryData<TaskModel>(_key(taskId), (task) =>
    task ? TaskModel.copyWith(task, status, feedback) : task,
  );
  void queryClient.invalidateQueries({ queryKey: _key(taskId), exact: true });
}
