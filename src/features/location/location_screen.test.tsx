/*
 * Renders the map page with mocked location and places answers and checks what it shows before a
 * first position, in the status card and on the map. Each test sets up both endpoints before show,
 * since the page queries both on mounting.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { locationJson, placeJson, servePlaces } from './location_fixtures';
import { LocationScreen } from './location_screen';

// Vitest hoists this call above the imports, so LocationScreen already gets the fake map when it
// loads. The tests can then read circles and markers as plain elements with data attributes.
vi.mock('./widgets/tolvren_map', () => import('./widgets/fake_map'));

useMswServer();
useAuthStoreReset();

const serveLocation = (body: unknown, status = 200) =>
  server.use(
    http.get(apiUrl(ApiEndpoints.childLocation('f1', 'c1')), () =>
      HttpResponse.json(body as Record<string, unknown> | null, { status }),
    ),
  );

const show = () => renderPage(<LocationScreen familyId="f1" childId="c1" childName="Lia" />, '/map');

describe('LocationScreen', () => {
  // A null body with status 200 and a 500 answer must end in the same waiting text, not in an
  // error view.
  it.each([
    ['no answer', null, 200],
    ['a failed request', { message: 'x' }, 500],
  ])('waits for a first position after %s', async (_what, body, status) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    serveLocation(body, status);
    servePlaces('f1', 'c1', []);
    show();
    expect(await screen.findByText('Aguardando primeira localizacao')).toBeVisible();
  });

  // 12.4 rounds down to 12 and 12.5 up to 13. A null accuracy removes its chip altogether, while
  // the GPS chip stays in each case.
  it.each([
    [null, true, ['GPS on']],
    [12.4, true, ['+-12m', 'GPS on']],
    [12.5, false, ['+-13m', 'GPS off']],
  ])('with accuracy %s and GPS %s shows the chips %j', async (accuracy, gpsEnabled, chips) => {
    serveLocation(locationJson('c1', { accuracy, gpsEnabled }));
    servePlaces('f1', 'c1', []);
    show();
    const card = await screen.findByTestId('location-status');
    expect([...card.querySelectorAll('.MuiChip-label')].map((c) => c.textContent)).toEqual(chips);
    // Name and time are neighbouring paragraphs, so their text joins without a space. The
    // fixture's fix was taken just now, hence "agora mesmo".
    expect(card).toHaveTextContent('Liaagora mesmo');
  });

  it('draws every place of the child, an inactive one too, around the child’s marker', async () => {
    serveLocation(locationJson('c1', { latitude: -23.55, longitude: -46.63 }));
    servePlaces('f1', 'c1', [
      placeJson('p1', { latitude: -23.5, longitude: -46.6, radiusMeters: 120 }),
      placeJson('p2', { latitude: -23.6, longitude: -46.7, isActive: false }),
    ]);
    show();
    await screen.findByTestId('location-status');
    // Places come from a second query, so the circles may appear after the status card and need
    // their own wait. The place p2 is served without a radius and is drawn with 200.
    const circles = await screen.findAllByTestId('map-circle');
    expect(circles.map((c) => [c.dataset.center, c.dataset.radius])).toEqual([
      ['-23.5,-46.6', '120'],
      ['-23.6,-46.7', '200'],
    ]);
    // Document order follows the page's markup: the child's marker first, then one marker for each
    // place in list order.
    expect(screen.getAllByTestId('map-marker').map((m) => m.dataset.at)).toEqual([
      '-23.55,-46.63',
      '-23.5,-46.6',
      '-23.6,-46.7',
    ]);
  });
});
