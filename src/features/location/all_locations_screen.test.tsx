/*
 * Renders the family map page against a mocked server and a fake map, then checks what the map was
 * told to show, what the rows say and where the buttons lead. Each case describes a family through
 * serveFamily, which answers the children, position and places requests, and reads the view back
 * from fakeMaps under the map's label. The refresh cases change the served position, invalidate
 * the locations query and compare the marker with the view, because the two are meant to move
 * independently.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { childJson } from '../home/home_fixtures';
import { AllLocationsScreen } from './all_locations_screen';
import { locationJson, placeJson } from './location_fixtures';
import { fakeMaps } from './widgets/fake_map';

// The screen imports its map parts from this module, so the swap lets the tests read centre and
// zoom as plain values.
vi.mock('./widgets/tolvren_map', () => import('./widgets/fake_map'));

useMswServer();
useAuthStoreReset();
beforeEach(() => givenAuth(parent({ familyId: 'f1' })));

/** The family's children, each with its position (or none) and places. */
function serveFamily(children: { json: Record<string, unknown>; location?: unknown; places?: unknown[] }[]) {
  // Handlers added later take precedence in msw, so calling this again replaces the family's
  // earlier answers. Position and places are read from the argument during the call; changing the
  // object afterwards has no effect until it is served again.
  server.use(
    http.get(apiUrl(ApiEndpoints.familyChildren('f1')), () => HttpResponse.json(children.map((c) => c.json))),
    ...children.flatMap(({ json, location = null, places = [] }) => {
      const id = json.id as string;
      return [
        http.get(apiUrl(ApiEndpoints.childLocation('f1', id)), () =>
          HttpResponse.json(location as Record<string, unknown> | null),
        ),
        http.get(apiUrl(ApiEndpoints.childPlaces('f1', id)), () => HttpResponse.json(places)),
      ];
    }),
  );
}

const show = () => {
  const view = renderPage(<AllLocationsScreen />, '/location');
  // A function rather than a value, so that each assertion looks up the map's current state.
  return { ...view, map: () => fakeMaps.get('Mapa da família')! };
};

describe('AllLocationsScreen', () => {
  it('opens over Brazil with no marker while no child has a position, and "?" for a child without a name', async () => {
    serveFamily([{ json: childJson('a', '') }, { json: childJson('b', 'Bia') }]);
    const { map } = show();
    const rows = await screen.findAllByTestId(/^child-row-/);
    // The text runs avatar, name and status together: "B" + "Bia" + the waiting message, and for
    // the empty name just "?" and the message.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('?Aguardando localização...'),
      expect.stringContaining('BBiaAguardando localização...'),
    ]);
    expect(map()).toMatchObject({ center: [-14.235, -51.925], zoom: 14 });
    expect(screen.queryAllByTestId('map-marker')).toEqual([]);
  });

  it('centres on the first child with a position, draws only active places, and focuses a tapped child', async () => {
    // Ana comes first but has no position, so the centre must come from Bia. Ana's inactive place
    // must leave Bia's as the single circle.
    serveFamily([
      { json: childJson('a', 'Ana'), places: [placeJson('p0', { isActive: false })] },
      {
        json: childJson('b', 'Bia', { avatarEmoji: '🦊' }),
        location: locationJson('b', { latitude: -22.9, longitude: -43.2 }),
        places: [placeJson('p1', { latitude: -22.8, longitude: -43.1, radiusMeters: 300 })],
      },
      { json: childJson('c', 'Caio'), location: locationJson('c', { latitude: -25.4, longitude: -49.2 }) },
    ]);
    const user = userEvent.setup();
    const { map } = show();
    await screen.findByTestId('child-row-c');
    expect(map()).toMatchObject({ center: [-22.9, -43.2], zoom: 14 });
    // Places are requested per child once the children are known, so the circles can appear after
    // the rows do.
    await waitFor(() =>
      expect(screen.getAllByTestId('map-circle').map((c) => [c.dataset.center, c.dataset.radius])).toEqual([
        ['-22.8,-43.1', '300'],
      ]),
    );
    expect(screen.getAllByTestId('map-marker').map((m) => m.textContent)).toEqual(['🦊', 'C']);

    await user.click(screen.getByRole('button', { name: 'Caio' }));
    // Focusing a child zooms in from 14 to 15 as well as moving the centre.
    expect(map()).toMatchObject({ center: [-25.4, -49.2], zoom: 15 });
    expect(screen.getByTestId('child-row-c')).toHaveStyle({ backgroundColor: 'rgba(34, 197, 94, 0.07)' });
    // A row without a position does not react.
    expect(within(screen.getByTestId('child-row-a')).queryByRole('button', { name: 'Ana' })).toBeNull();
  });

  it('moves a map built with no position to the first one that arrives, once', async () => {
    // `location` is typed as unknown so the same object can first hold null and later a position.
    const family = { json: childJson('a', 'Ana'), location: null as unknown };
    serveFamily([family]);
    const { map, queryClient } = show();
    await screen.findByTestId('child-row-a');
    expect(map()).toMatchObject({ center: [-14.235, -51.925], zoom: 14 });

    // The live refresh brings the first position.
    family.location = locationJson('a', { latitude: -23.5874, longitude: -46.6576 });
    serveFamily([family]);
    await act(() => queryClient.invalidateQueries({ queryKey: QueryKeys.allLocations }));
    await waitFor(() => expect(map()).toMatchObject({ center: [-23.5874, -46.6576], zoom: 14 }));

    // The next one moves the marker, not the view.
    family.location = locationJson('a', { latitude: -23.5614, longitude: -46.6559 });
    serveFamily([family]);
    await act(() => queryClient.invalidateQueries({ queryKey: QueryKeys.allLocations }));
    // Waiting for the marker proves that the second position has arrived; without it the check on
    // the centre could pass before the refresh had any effect.
    await waitFor(() =>
      expect(screen.getByTestId('map-marker')).toHaveAttribute('data-at', '-23.5614,-46.6559'),
    );
    expect(map().center).toEqual([-23.5874, -46.6576]);
  });

  it('keeps the view of a map built over a position when positions change', async () => {
    // A position is there when the map is built, so even the first refresh must leave the view
    // alone, unlike in the case before.
    const family = {
      json: childJson('a', 'Ana'),
      location: locationJson('a', { latitude: -22.9, longitude: -43.2 }) as unknown,
    };
    serveFamily([family]);
    const { map, queryClient } = show();
    await screen.findByTestId('map-marker');
    family.location = locationJson('a', { latitude: -25.4, longitude: -49.2 });
    serveFamily([family]);
    await act(() => queryClient.invalidateQueries({ queryKey: QueryKeys.allLocations }));
    await waitFor(() => expect(screen.getByTestId('map-marker')).toHaveAttribute('data-at', '-25.4,-49.2'));
    expect(map().center).toEqual([-22.9, -43.2]);
  });

  it.each([
    [1, 'goes straight to the child’s add form', '/children/a/places/add'],
    [2, 'asks which child first', null],
  ])('with %s child(ren) the add button %s', async (count, _what, path) => {
    // The slice keeps Ana alone for a count of 1, and Ana and Bia for 2.
    serveFamily([{ json: childJson('a', 'Ana') }, { json: childJson('b', 'Bia') }].slice(0, count));
    const user = userEvent.setup();
    const { router } = show();
    await screen.findByTestId('child-row-a');
    await user.click(screen.getByRole('button', { name: 'Adicionar local' }));
    if (path === null) {
      expect(await screen.findByText('Para qual filho?')).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Bia' }));
    }
    // A null path stands for the case that picks Bia in the drawer, hence the fallback to child b.
    // The route state must name the chosen child too, not the first in the list.
    await waitFor(() => expect(router.state.location.pathname).toBe(path ?? '/children/b/places/add'));
    expect(router.state.location.state).toEqual({ familyId: 'f1', childName: path ? 'Ana' : 'Bia' });
  });

  it('says so for a family without children', async () => {
    serveFamily([]);
    show();
    expect(await screen.findByText('Nenhum filho cadastrado')).toBeVisible();
    // With no child to attach a place to, the add button is not drawn at all.
    expect(screen.queryByRole('button', { name: 'Adicionar local' })).not.toBeInTheDocument();
  });
});
