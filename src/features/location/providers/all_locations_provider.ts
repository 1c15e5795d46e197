import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { ChildModel } from '../../../models/child_model';
import { homeProvider } from '../../home/providers/home_provider';
import type { ChildLocationModel } from '../models/child_location_model';
import { ChildLocationNotifier } from './child_location_provider';

/** One child on the family map; no location when it has none or it could not be read. */
export interface ChildWithLocation {
  readonly child: ChildModel;
  readonly location: ChildLocationModel | null;
}

const _key = (familyId: string) => [...QueryKeys.allLocations, familyId] as const;

/** Every child of the signed-in user's family with its last position, in the children list's order. */
export const allLocationsProvider = (familyId: string) =>
  queryOptions({
    queryKey: _key(familyId),
    queryFn: ({ client }) => AllLocationsNotifier.build(familyId, _knownChildIds(client, familyId)),
  });

/** The family's children the app has already read: this map's last list, else the home's. */
function _knownChildIds(client: QueryClient, familyId: string): string[] {
  const shown = client.getQueryData<ChildWithLocation[]>(_key(familyId));
  const home = client.getQueryData(homeProvider(familyId).queryKey);
  return [...new Set([...(shown ?? []), ...(home ?? [])].map((e) => e.child.id))];
}

export const AllLocationsNotifier = {
  /**
   * The children list decides who is shown, in its order. The positions of the children already known are asked
   * for beside the list, so a family whose children have not changed waits for one round trip instead of two;
   * a child new to the list is asked for when the list arrives, and a known one no longer in it is dropped.
   */
  async build(
    familyId: string,
    knownChildIds: readonly string[] = [],
    client: AxiosInstance = apiClientProvider(),
  ): Promise<ChildWithLocation[]> {
    // Signed out, or without a family: nobody to show and nothing to ask.
    if (familyId === '') return [];
    const locationOf = (childId: string) => ChildLocationNotifier.build({ childId, familyId }, client);
    const early = new Map(knownChildIds.map((id) => [id, locationOf(id)]));
    const { data } = await client.get<unknown>(ApiEndpoints.familyChildren(familyId));
    const children = readList('ChildModel', data, ChildModel.fromJson);
    const locations = await Promise.all(children.map((child) => early.get(child.id) ?? locationOf(child.id)));
    return children.map((child, i) => ({ child, location: locations[i] ?? null }));
  },

  /** Shows the spinner while it loads again. */
  refresh: (client: QueryClient, familyId: string) =>
    client.resetQueries({ queryKey: allLocationsProvider(familyId).queryKey }),
};
