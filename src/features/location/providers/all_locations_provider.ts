import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { ChildModel } from '../../../models/child_model';
import type { ChildLocationModel } from '../models/child_location_model';
import { ChildLocationNotifier } from './child_location_provider';

/** One child on the family map; no location when it has none or it could not be read. */
export interface ChildWithLocation {
  readonly child: ChildModel;
  readonly location: ChildLocationModel | null;
}

/** Every child of the signed-in user's family with its last position, in the children list's order. */
export const allLocationsProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.allLocations, familyId],
    queryFn: () => AllLocationsNotifier.build(familyId),
  });

export const AllLocationsNotifier = {
  async build(familyId: string): Promise<ChildWithLocation[]> {
    // Signed out, or without a family: nobody to show and nothing to ask.
    if (familyId === '') return [];
    const client = apiClientProvider();
    const { data } = await client.get<unknown>(ApiEndpoints.familyChildren(familyId));
    const children = readList('ChildModel', data, ChildModel.fromJson);
    const locations = await Promise.all(
      children.map((child) => ChildLocationNotifier.build({ childId: child.id, familyId }, client)),
    );
    return children.map((child, i) => ({ child, location: locations[i] ?? null }));
  },

  /** Shows the spinner while it loads again. */
  refresh: (client: QueryClient, familyId: string) =>
    client.resetQueries({ queryKey: allLocationsProvider(familyId).queryKey }),
};
