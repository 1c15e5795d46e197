import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { unlessRequestFails } from '../../../core/api/request_fallback';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { readList } from '../../../../core/json/readers';
import { ChildProfileModel } from '../../../models/child_profile_model';
import { DeviceStatusModel } from '../../../models/device_status_model';
import { TaskModel, type TaskStatus } from '../../../models/task_model';

/** The child's day at a glance. */
export interface HomeState {
  readonly profile: ChildProfileModel | null;
  /** The day's mandatory tasks, in server order. */
  readonly todayTasks: readonly TaskModel[];
  /** The day's optional tasks, in server order. */
  readonly optionalTasks: readonly TaskModel[];
  readonly deviceStatus: DeviceStatusModel | null;
}

export const HomeState = {
  empty: (): HomeState => ({ profile: null, todayTasks: [], optionalTasks: [], deviceStatus: null }),
};

const _key = ['child', 'home'] as const;

/** Loads the home and patches it in place for the screens and the live events. */
export class HomeNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /**
   * `shown` gives the value on screen when the load fails: a refresh that cannot reach the server keeps it, and
   * the empty home stands only for a first load with nothing to show.
   */
  static async build(shown: () => HomeState | undefined = () => undefined): Promise<HomeState> {
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId === null) return HomeState.empty();
    return unlessRequestFails(
      'HomeNotifier',
      async () => {
        const client = ApiClient._client;
        const [profile, tasks, status] = await Promise.all([
          client.get<unknown>(ApiEndpoints.deviceProfile(deviceId)),
          client.get<unknown>(ApiEndpoints.deviceTasks(deviceId)),
          client.get<unknown>(ApiEndpoints.deviceStatus(deviceId)),
        ]);
        const all = readList('TaskModel', tasks.data, TaskModel.fromJson);
        return {
          profile: ChildProfileModel.fromJson(profile.data),
          todayTasks: all.filter((t) => t.mandatory),
          optionalTasks: all.filter((t) => !t.mandatory),
          deviceStatus: DeviceStatusModel.fromJson(status.data),
        };
      },
      () => shown() ?? HomeState.empty(),
    );
  }

  private _value(): HomeState | undefined {
    return this.queryClient.getQueryData(homeProvider().queryKey);
  }

  private _patch(change: (home: HomeState) => HomeState): void {
    if (this._value() === undefined) return;
    this.queryClient.setQueryData(homeProvider().queryKey, (home) => (home ? change(home) : home));
  }

  /** Loads again; the old value stays readable meanwhile and the outcome replaces it (value or error). */
  async refresh(): Promise<void> {
    await this.queryClient.refetchQueries({ queryKey: homeProvider().queryKey, exact: true });
  }

  /** Reads only the device status again; any failure keeps the value as it was. */
  async refreshDeviceStatusOnly(): Promise<void> {
    if (this._value() === undefined) return;
    try {
      const deviceId = await DeviceStorage.instance.getStoredDeviceId();
      if (deviceId === null) return;
      const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceStatus(deviceId));
      this.updateDeviceStatus(DeviceStatusModel.fromJson(data));
    } catch (error) {
      console.debug(`[HomeNotifier] status refresh failed: ${String(error)}`);
    }
  }

  updateDeviceStatus(status: DeviceStatusModel): void {
    this._patch((home) => ({ ...home, deviceStatus: status }));
  }

  /**
   * Every task with that id, in either list, takes the status (and the feedback when one is given). An approval
   * is not taken back by a submission: a task that needs no approval is approved while its completion is still
   * being answered, and the late answer must not put the hourglass back.
   */
  updateTaskStatus(taskId: string, status: TaskStatus, feedback?: string): void {
    const stale = (t: TaskModel) => t.status === 'approved' && status === 'pendingApproval';
    const change = (tasks: readonly TaskModel[]) =>
      tasks.map((t) => (t.id === taskId && !stale(t) ? TaskModel.copyWith(t, status, feedback) : t));
    this._patch((home) => ({
      ...home,
      todayTasks: change(home.todayTasks),
      optionalTasks: change(home.optionalTasks),
    }));
  }
}

/** The child's profile, the day's tasks and the device's status. */
export const homeProvider = () =>
  queryOptions({
    queryKey: _key,
    queryFn: ({ client }) => HomeNotifier.build(() => client.getQueryData<HomeState>(_key)),
  });

export function useHomeNotifier(): HomeNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new HomeNotifier(queryClient), [queryClient]);
}
