import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { invalidateAfterWrite } from '../../../core/write_invalidation';
import { KnownPlaceModel } from '../models/known_place_model';
import type { ChildLocationKey } from './location_key';

/** A child's known places, in the server's order. */
export const placesProvider = (key: ChildLocationKey) =>
  queryOptions({
    queryKey: [...QueryKeys.places, key.childId, key.familyId],
    queryFn: () => PlacesNotifier.build(key),
  });

export const PlacesNotifier = {
  async build({ childId, familyId }: ChildLocationKey): Promise<KnownPlaceModel[]> {
    const { data } = await apiClientProvider().get<unknown>(ApiEndpoints.childPlaces(familyId, childId));
    return readList('KnownPlaceModel', data, KnownPlaceModel.fromJson);
  },

  async createPlace(client: QueryClient, key: ChildLocationKey, body: Record<string, unknown>) {
    const { data } = await apiClientProvider().post<unknown>(
      ApiEndpoints.childPlaces(key.familyId, key.childId),
      body,
    );
    const created = KnownPlaceModel.fromJson(data);
    await _settle(client, key, 'createPlace', (places) => [...places, created]);
    return created;
  },

  async updatePlace(
    client: QueryClient,
    key: ChildLocationKey,
    placeId: string,
    body: Record<string, unknown>,
  ) {
    const { data } = await apiClientProvider().patch<unknown>(
      ApiEndpoints.childPlace(key.familyId, key.childId, placeId),
      body,
    );
    const updated = KnownPlaceModel.fromJson(data);
    await _settle(client, key, 'updatePlace', (places) =>
      places.map((p) => (p.id === placeId ? updated : p)),
    );
    return updated;
  },

  async deletePlace(client: QueryClient, key: ChildLocationKey, placeId: string): Promise<void> {
    await apiClientProvider().delete(ApiEndpoints.childPlace(key.familyId, key.childId, placeId));
    await _settle(client, key, 'deletePlace', (places) => places.filter((p) => p.id !== placeId));
  },
};

/**
 * Reloads the list through the write table (a read that began before the write is dropped, another parent may have
 * changed the list meanwhile) and shows the write at once in the list as it was, also one that is not on screen
 * (its page reads it again when it opens). A list still loading or failed does not become the written place alone.
 */
async function _settle(
  client: QueryClient,
  key: ChildLocationKey,
  write: 'createPlace' | 'updatePlace' | 'deletePlace',
  change: (places: KnownPlaceModel[]) => KnownPlaceModel[],
) {
  const { queryKey } = placesProvider(key);
  const shown = client.getQueryData(queryKey);
  await invalidateAfterWrite(client, write, key.childId);
  if (!shown) return;
  client.setQueryData(queryKey, change(shown));
  await client.invalidateQueries({ queryKey, refetchType: 'none' });
}
