import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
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
    _settle(client, key, (places) => [...places, created]);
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
    _settle(client, key, (places) => places.map((p) => (p.id === placeId ? updated : p)));
    return updated;
  },

  async deletePlace(client: QueryClient, key: ChildLocationKey, placeId: string): Promise<void> {
    await apiClientProvider().delete(ApiEndpoints.childPlace(key.familyId, key.childId, placeId));
    _settle(client, key, (places) => places.filter((p) => p.id !== placeId));
  },
};

/**
 * Shows the write at once where the list is loaded, and reloads the list in every case: a list still loading or
 * failed must not become the written place alone, and another parent may have changed it meanwhile.
 */
function _settle(
  client: QueryClient,
  key: ChildLocationKey,
  change: (places: KnownPlaceModel[]) => KnownPlaceModel[],
) {
  const { queryKey } = placesProvider(key);
  const current = client.getQueryData(queryKey);
  if (current) client.setQueryData(queryKey, change(current));
  void client.invalidateQueries({ queryKey });
}
