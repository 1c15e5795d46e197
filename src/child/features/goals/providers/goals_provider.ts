import { queryOptions } from '@tanstack/react-query';
import { readList } from '../../../../core/json/readers';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { unlessRequestFails } from '../../../core/api/request_fallback';
import { DeviceStorage } from '../../../core/storage/device_storage';
import { GoalModel } from '../../../models/goal_model';

export class GoalsNotifier {
  private constructor() {}

  /** A load that cannot reach the server keeps the list `shown` gives; the empty list only when there is none. */
  static async build(shown: () => GoalModel[] | undefined = () => undefined): Promise<GoalModel[]> {
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId === null) return [];
    return unlessRequestFails(
      'GoalsNotifier',
      async () => {
        const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceGoals(deviceId));
        return readList('GoalModel', data, GoalModel.fromJson);
      },
      () => shown() ?? [],
    );
  }
}

const _key = ['child', 'goals'] as const;

/** The child's goals, in server order. */
export const goalsProvider = () =>
  queryOptions({
    queryKey: _key,
    queryFn: ({ client }) => GoalsNotifier.build(() => client.getQueryData<GoalModel[]>(_key)),
  });
