/*
 * Builds server answers for the location tests and installs a handler for a child's places. The
 * over argument is spread last, so a test can replace any default field or add one.
 */
import { http, HttpResponse } from 'msw';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server } from '../../test/msw';

export const placeJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `Local ${id}`,
  latitude: -23.5,
  longitude: -46.6,
  createdAt: '2026-12-01T10:00:00Z',
  ...over,
});

/**
 * Both instants are read at the call, so the fix counts as fresh when the page renders.
 */
export const locationJson = (childId: string, over: Record<string, unknown> = {}) => ({
  latitude: -23.55,
  longitude: -46.63,
  capturedAt: new Date().toISOString(),
  childId,
  updatedAt: new Date().toISOString(),
  ...over,
});

/** Serves one child's places and records every request that reached them. */
export function servePlaces(familyId: string, childId: string, places: unknown[] | (() => unknown[])) {
  const seen: string[] = [];
  // A function is called again for each request, so a test can change the places between two
  // reads.
  const list = typeof places === 'function' ? places : () => places;
  server.use(
    http.get(apiUrl(ApiEndpoints.childPlaces(familyId, childId)), () => {
      seen.push('GET');
      return HttpResponse.json(list());
    }),
  );
  // The live array, not a copy: it goes on growing as later requests arrive.
  return seen;
}
