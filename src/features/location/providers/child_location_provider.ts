/*
 * Asks the server for one child's last position and caches the answer per child and family. The
 * family map calls `build` directly with its own HTTP client, so one child's failure leaves the
 * other children's positions intact.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { QueryKeys } from '../../../core/query_keys';
import { ChildLocationModel } from '../models/child_location_model';
import type { ChildLocationKey } from './location_key';

/** A child's last position; null when it has none or it cannot be read (this provider never fails). */
export const childLocationProvider = (key: ChildLocationKey) =>
  queryOptions({
    queryKey: [...QueryKeys.childLocation, key.childId, key.familyId],
    queryFn: () => ChildLocationNotifier.build(key),
  });

export const ChildLocationNotifier = {
  async build({ childId, familyId }: ChildLocationKey, client: AxiosInstance = apiClientProvider()) {
    try {
      const { data } = await client.get<unknown>(ApiEndpoints.childLocation(familyId, childId));
      // An empty body arrives as an empty string. Having no position is a normal answer, so it is
      // not logged as an error.
      if (data === null || data === undefined || data === '') return null;
      return ChildLocationModel.fromJson(data);
    } catch (error) {
      // Failed requests and malformed answers both end here. The query sees null as a success and
      // does not retry.
      console.debug(`[ChildLocationNotifier] no position: ${String(error)}`);
      return null;
    }
  },

  /** Shows the spinner while it loads again. */
  refresh: (client: QueryClient, key: ChildLocationKey) =>
    client.resetQueries({ queryKey: childLocationProvider(key).queryKey }),
};
