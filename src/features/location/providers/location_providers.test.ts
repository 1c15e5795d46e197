/*
 * Runs the location providers against a mocked HTTP server and a query client, without rendering a
 * page. The places tests look into the cache right after each write, the events test looks at the
 * request that was sent, and the family map tests record the order in which requests arrive.
 * Handlers and providers build their addresses with the same `ApiEndpoints` functions, so both
 * sides agree on the path.
 */
import { QueryObserver } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { createQueryClient } from '../../../core/query_client';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { ChildModel } from '../../../models/child_model';
import { childJson } from '../../home/home_fixtures';
import { homeProvider } from '../../home/providers/home_provider';
import { AllLocationsNotifier, allLocationsProvider } from './all_locations_provider';
import { geofenceEventsProvider } from './geofence_events_provider';
import { PlacesNotifier, placesProvider } from './places_provider';

useMswServer();
// Gives `console.debug` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

/**
 * The slash makes the child id an awkward path segment, so these tests also cover ids that are not
 * plain words.
 */
const key = { childId: 'c/1', familyId: 'f1' };
/**
 * The name falls back to the id, which lets an expected list such as p1, p2 be read either way.
 */
const placeJson = (id: string, name = id) => ({
  id,
  name,
  latitude: -23.5,
  longitude: -46.6,
  createdAt: '2026-12-01T10:00:00Z',
});
const locationJson = (childId: string) => ({
  latitude: -23.5,
  longitude: -46.6,
  capturedAt: '2026-12-01T10:00:00Z',
  childId,
  updatedAt: '2026-12-01T10:00:00Z',
});
const placesUrl = apiUrl(ApiEndpoints.childPlaces('f1', 'c/1'));
const placeUrl = (id: string) => apiUrl(ApiEndpoints.childPlace('f1', 'c/1', id));

describe('PlacesNotifier', () => {
  it('shows each write at once and reloads the list from the server after it', async () => {
    let stored = [placeJson('p1'), placeJson('p2')];
    server.use(
      http.get(placesUrl, () => HttpResponse.json(stored)),
      http.post(placesUrl, async ({ request }) => {
        // The posted body is spread last, so "Escola" replaces the name p3 while the id stays p3.
        const created = { ...placeJson('p3'), ...((await request.json()) as object) };
        stored = [...stored, created];
        return HttpResponse.json(created);
      }),
      http.patch(placeUrl('p1'), () => HttpResponse.json(placeJson('p1', 'Casa nova'))),
      http.delete(placeUrl('p2'), () => new HttpResponse(null, { status: 204 })),
      http.delete(placeUrl('nope'), () => new HttpResponse(null, { status: 204 })),
    );
    const client = createQueryClient();
    // Reads the cache directly and waits for nothing, so the checks after each write see what the
    // write itself put there and not the result of a later read.
    const names = () => client.getQueryData(placesProvider(key).queryKey)?.map((p) => p.name);
    // Fills the cache without an observer. A list that a write marks as outdated is then not
    // fetched again, and the mark stays visible for the check at the end.
    await client.fetchQuery(placesProvider(key));

    const created = await PlacesNotifier.createPlace(client, key, { name: 'Escola' });
    expect(created.name).toBe('Escola');
    expect(names()).toEqual(['p1', 'p2', 'Escola']);

    await PlacesNotifier.updatePlace(client, key, 'p1', { name: 'Casa nova' });
    expect(names()).toEqual(['Casa nova', 'p2', 'Escola']);

    await PlacesNotifier.deletePlace(client, key, 'p2');
    expect(names()).toEqual(['Casa nova', 'Escola']);
    // An id the list does not hold: the request succeeds and the cached list has nothing to lose.
    await PlacesNotifier.deletePlace(client, key, 'nope');

    // The reload after the writes brings the server's list back.
    await vi.waitFor(() =>
      expect(client.getQueryState(placesProvider(key).queryKey)?.isInvalidated).toBe(true),
    );
  });

  it('a write while the list is still loading does not become the whole list', async () => {
    server.use(
      http.get(placesUrl, async () => {
        // Keeps the first read on its way while the create, which answers without delay, finishes.
        await delay(50);
        return HttpResponse.json([placeJson('p1'), placeJson('p2')]);
      }),
      http.post(placesUrl, () => HttpResponse.json(placeJson('p3'))),
    );
    const client = createQueryClient();
    // The list's page is open and its first read still on the way.
    const unsubscribe = new QueryObserver(client, placesProvider(key)).subscribe(() => {});
    // The cache has no list to add p3 to yet. Storing a list of p3 alone would make the page show
    // one place where the server has others.
    await PlacesNotifier.createPlace(client, key, { name: 'p3' });
    // The list handler does not include p3, so p1 and p2 are exactly what a completed read brings.
    await vi.waitFor(() =>
      expect(client.getQueryData(placesProvider(key).queryKey)?.map((p) => p.id)).toEqual(['p1', 'p2']),
    );
    unsubscribe();
  });

  it('a failed write passes on and keeps the list', async () => {
    server.use(
      http.get(placesUrl, () => HttpResponse.json([placeJson('p1')])),
      http.delete(placeUrl('p1'), () => HttpResponse.json({ message: 'Não' }, { status: 500 })),
    );
    const client = createQueryClient();
    await client.fetchQuery(placesProvider(key));
    // The error reaches the caller with its HTTP status, so each page can decide what to say; the
    // places page, for one, stays silent.
    await expect(PlacesNotifier.deletePlace(client, key, 'p1')).rejects.toMatchObject({ status: 500 });
    expect(client.getQueryData(placesProvider(key).queryKey)?.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('geofenceEventsProvider', () => {
  it('asks for the last 30 events and fails on a malformed one', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl(ApiEndpoints.childGeofenceEvents('f1', 'c/1')), ({ request }) => {
        // Query parameters are text, hence '30' and not the number 30 below.
        seen.push(new URL(request.url).searchParams.get('limit')!);
        // An entry with nothing but an id lacks required keys, and it is enough to fail the whole
        // read.
        return HttpResponse.json([{ id: 'e1' }]);
      }),
    );
    await expect(createQueryClient().fetchQuery(geofenceEventsProvider(key))).rejects.toThrow(
      /GeofenceEventModel/,
    );
    // A single entry also shows that the failed read was not repeated.
    expect(seen).toEqual(['30']);
  });
});

describe('AllLocationsNotifier', () => {
  it('keeps every child in order, without a position where its read failed or was empty', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Four children, four outcomes: Ana's position comes late, Bia's answer is empty, Caio's
    // request fails and Duda's position lacks `updatedAt`. Ana's delay makes her answer the last
    // to arrive, yet she has to stay first.
    server.use(
      http.get(apiUrl(ApiEndpoints.familyChildren('f1')), () =>
        HttpResponse.json([
          childJson('a', 'Ana'),
          childJson('b', 'Bia'),
          childJson('c', 'Caio'),
          childJson('d', 'Duda'),
        ]),
      ),
      http.get(apiUrl(ApiEndpoints.childLocation('f1', 'a')), async () => {
        await delay(30);
        return HttpResponse.json(locationJson('a'));
      }),
      http.get(apiUrl(ApiEndpoints.childLocation('f1', 'b')), () => new HttpResponse(null, { status: 200 })),
      http.get(apiUrl(ApiEndpoints.childLocation('f1', 'c')), () => HttpResponse.json({}, { status: 500 })),
      http.get(apiUrl(ApiEndpoints.childLocation('f1', 'd')), () =>
        HttpResponse.json({ ...locationJson('d'), updatedAt: undefined }),
      ),
    );
    // Without known ids, the positions are asked for after the children list has arrived.
    const entries = await AllLocationsNotifier.build('f1');
    expect(entries.map((e) => [e.child.name, e.location?.childId ?? null])).toEqual([
      ['Ana', 'a'],
      ['Bia', null],
      ['Caio', null],
      ['Duda', null],
    ]);
  });

  it('asks for the positions of the children the home knows beside the list, and shows whom the list names', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const events: string[] = [];
    // The exclamation mark tells TypeScript that the variable gets its value inside the promise's
    // callback, which it cannot see for itself.
    let knownAsked!: () => void;
    const bothKnownAsked = new Promise<void>((resolve) => (knownAsked = resolve));
    const location = (id: string, answer: () => Response) =>
      http.get(apiUrl(ApiEndpoints.childLocation('f1', id)), () => {
        // Notes the request when it arrives, before it is answered, because the test is about when
        // positions are asked for.
        events.push(`location ${id}`);
        // The list is held back until then, so the first two events can only be the two known
        // children. The second of them lets the list answer.
        if (events.length === 2) knownAsked();
        return answer();
      });
    server.use(
      http.get(apiUrl(ApiEndpoints.familyChildren('f1')), async () => {
        // The list answers once both known positions have been asked for (or after a second, to fail clearly).
        await Promise.race([bothKnownAsked, delay(1000)]);
        events.push('list');
        return HttpResponse.json([childJson('n', 'Nina'), childJson('a', 'Ana')]);
      }),
      location('a', () => HttpResponse.json(locationJson('a'))),
      location('n', () => HttpResponse.json(locationJson('n'))),
      location('gone', () => HttpResponse.json({ message: 'Não encontrado' }, { status: 404 })),
    );
    const client = createQueryClient();
    const known = (id: string) => ({
      child: ChildModel.fromJson(childJson(id, id)),
      progress: null,
      deviceStatus: null,
    });
    // The map's own query has no data yet, so the known ids come from the home's entries: "a" and
    // "gone".
    client.setQueryData(homeProvider('f1').queryKey, [known('a'), known('gone')]);

    const entries = await client.fetchQuery(allLocationsProvider('f1'));
    // Nina comes first because the list says so, although Ana's position was asked for earlier.
    // The child "gone" was asked for too, but the list does not name it, so its failed read leaves
    // no entry.
    expect(entries.map((e) => [e.child.name, e.location?.childId ?? null])).toEqual([
      ['Nina', 'n'],
      ['Ana', 'a'],
    ]);
    // Known children first, at once; the new one once the list has named it.
    expect(events.slice(0, 2).sort()).toEqual(['location a', 'location gone']);
    // The exact match also proves that Ana's position is not asked for a second time: the request
    // started early is used again once the list names her.
    expect(events.slice(2)).toEqual(['list', 'location n']);
  });

  it('sends nothing without a family', async () => {
    // The test sets up no handler, since an empty family id returns before the first request.
    expect(await AllLocationsNotifier.build('')).toEqual([]);
  });
});
