/*
 * Defines the cached query for a child's arrivals and departures: one request, whose entries are
 * then read into models.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { GeofenceEventModel } from '../models/geofence_event_model';
import type { ChildLocationKey } from './location_key';

/**
 * Sent to the server as `limit`; the answer is not cut to this length here.
 */
export const GEOFENCE_EVENTS_LIMIT = 30;

/** A child's recent arrivals and departures, in the server's order. */
export const geofenceEventsProvider = (key: ChildLocationKey) =>
  queryOptions({
    queryKey: [...QueryKeys.geofenceEvents, key.childId, key.familyId],
    queryFn: async (): Promise<GeofenceEventModel[]> => {
      const { data } = await apiClientProvider().get<unknown>(
        ApiEndpoints.childGeofenceEvents(key.familyId, key.childId),
        { params: { limit: GEOFENCE_EVENTS_LIMIT } },
      );
      // One malformed entry fails the whole query, so the page gets an error and not a shortened
      // list.
      return readList('GeofenceEventModel', data, GeofenceEventModel.fromJson);
    },
  });
