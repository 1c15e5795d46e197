/*
 * Opens the edit form on a stored place, changes fields as a parent would and checks the body of
 * the PATCH request it sends. The mocked server echoes that body in its answer, so the same run
 * can also show what reaches the cached list of places. The map is a fake whose centre and marker
 * are read back to follow the typed coordinates.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { TEXT_LIMITS } from '../../core/contract_bounds';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { EditPlaceScreen } from './edit_place_screen';
import { placeJson } from './location_fixtures';
import { KnownPlaceModel } from './models/known_place_model';
import { placesProvider } from './providers/places_provider';
import { fakeMaps } from './widgets/fake_map';

vi.mock('./widgets/tolvren_map', () => import('./widgets/fake_map'));

useMswServer();
useAuthStoreReset();

/**
 * Collects each body in an array that goes on filling after it is returned. The list request
 * answers with nothing, so a place found in the cache after saving comes from the PATCH answer and
 * not from a reload.
 */
function servePatch() {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.patch(apiUrl(ApiEndpoints.childPlace('f1', 'c1', 'p1')), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      return HttpResponse.json(placeJson('p1', body));
    }),
    http.get(apiUrl(ApiEndpoints.childPlaces('f1', 'c1')), () => HttpResponse.json([])),
  );
  return bodies;
}

/**
 * The overrides pass through fromJson, so the form starts from a model built the way a server
 * answer is. The page at /places is where a successful save is expected to return.
 */
const show = (over: Record<string, unknown>) => {
  const place = KnownPlaceModel.fromJson(placeJson('p1', over));
  return renderPage(<EditPlaceScreen familyId="f1" childId="c1" place={place} />, '/edit', {
    from: '/places',
  });
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('EditPlaceScreen', () => {
  it('sends the stored values back unchanged, an odd radius and type included, without "childId"', async () => {
    const bodies = servePatch();
    const user = userEvent.setup();
    const { router } = show({
      name: 'Sítio',
      address: 'Estrada velha',
      latitude: -23,
      longitude: -46.123456789,
      radiusMeters: 5000,
      placeType: 'FARM',
      notifyOnEnter: false,
      childId: 'c1',
    });
    // A whole number is shown with a decimal, yet must go back as the number -23, not as text.
    expect(field('Latitude').value).toBe('-23.0');
    expect(field('Longitude').value).toBe('-46.123456789');
    expect(screen.getByText('Raio: 5000m')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Tipo de local' })).toHaveTextContent('Outro (FARM)');
    // The slider ends at 2000 while the label and the request keep 5000: limiting what the slider
    // shows must not overwrite the stored radius.
    expect(screen.getByRole('slider')).toHaveValue('2000');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/places'));
    // Comparing the entries as a list fixes the exact set of keys and their order, so an added
    // `childId` would fail here.
    expect(Object.entries(bodies[0])).toEqual([
      ['name', 'Sítio'],
      ['address', 'Estrada velha'],
      ['latitude', -23],
      ['longitude', -46.123456789],
      ['radiusMeters', 5000],
      ['placeType', 'FARM'],
      ['notifyOnEnter', false],
      ['notifyOnExit', true],
    ]);
  });

  it('sends an emptied address as cleared, and a latitude typed with a comma as a number', async () => {
    const bodies = servePatch();
    const user = userEvent.setup();
    const stored = { address: 'Rua velha, 10', latitude: -23.5, longitude: -46.6 };
    const { queryClient } = show(stored);
    // Seeds the list under the key built from the same child and family as the form, because the
    // save is expected to update the place there.
    queryClient.setQueryData(placesProvider({ childId: 'c1', familyId: 'f1' }).queryKey, [
      KnownPlaceModel.fromJson(placeJson('p1', stored)),
    ]);
    await user.clear(field('Endereco (opcional)'));
    await user.clear(field('Latitude'));
    await user.type(field('Latitude'), '-23,5874');
    // The comma is already understood while typing, before any save; the longitude is still the
    // stored one.
    expect(fakeMaps.get('Mapa do local')!.center).toEqual([-23.5874, -46.6]);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // An emptied address must be sent as an explicit null; an empty string or a missing key would
    // fail this.
    expect(bodies[0]).toMatchObject({ address: null, latitude: -23.5874 });
    await waitFor(() =>
      expect(queryClient.getQueryData(placesProvider({ childId: 'c1', familyId: 'f1' }).queryKey)).toEqual([
        expect.objectContaining({ id: 'p1', address: null }),
      ]),
    );
  });

  // Both ends of the latitude range are valid values, so the form's check has to include them.
  it.each(['-90', '90'])('takes the slider moved to its left end, and a latitude of %s', async (latitude) => {
    const bodies = servePatch();
    const user = userEvent.setup();
    show({ radiusMeters: 5000 });
    // The Home key takes the slider to its minimum of 50. Once the slider is really moved, its
    // value replaces the stored 5000.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' });
    expect(screen.getByText('Raio: 50m')).toBeVisible();
    await user.clear(field('Latitude'));
    await user.type(field('Latitude'), latitude);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ latitude: Number(latitude), radiusMeters: 50 });
  });

  it('moves the map with typed coordinates and keeps the pin on the stored spot while a text is no number', async () => {
    servePatch();
    const user = userEvent.setup();
    show({ latitude: -23.5, longitude: -46.6 });
    const map = () => fakeMaps.get('Mapa do local')!;
    expect(map().center).toEqual([-23.5, -46.6]);
    await user.clear(field('Longitude'));
    // An empty text is not a number, so the marker holds the spot it had instead of jumping to 0
    // or to the fallback centre.
    expect(screen.getByTestId('map-marker')).toHaveAttribute('data-at', '-23.5,-46.6');
    await user.type(field('Longitude'), '-47.25');
    expect(map().center).toEqual([-23.5, -47.25]);
    expect(screen.getByTestId('map-marker')).toHaveAttribute('data-at', '-23.5,-47.25');
  });

  it('shows the saved place in the child’s list at once', async () => {
    servePatch();
    const user = userEvent.setup();
    const { queryClient } = show({ name: 'Casa' });
    // The name is read from the cache and not from the page, since the list itself is not rendered
    // here.
    queryClient.setQueryData(placesProvider({ childId: 'c1', familyId: 'f1' }).queryKey, [
      KnownPlaceModel.fromJson(placeJson('p1', { name: 'Casa' })),
    ]);
    await user.clear(field('Nome do local *'));
    await user.type(field('Nome do local *'), 'Casa nova');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() =>
      expect(
        queryClient.getQueryData(placesProvider({ childId: 'c1', familyId: 'f1' }).queryKey)?.[0]?.name,
      ).toBe('Casa nova'),
    );
  });

  it.each([
    ['Nome do local *', 'name', TEXT_LIMITS.placeName],
    ['Endereco (opcional)', 'address', TEXT_LIMITS.placeAddress],
  ])('says on "%s" when it is longer than the server takes, and sends nothing', async (label, key, max) => {
    const bodies = servePatch();
    const user = userEvent.setup();
    show({ name: 'Casa', address: 'Rua velha, 10' });
    // Sets the whole text in one event, one character past the limit, which spares typing it key
    // by key.
    fireEvent.change(field(label), { target: { value: 'a'.repeat(max + 1) } });
    // The message waits for the first attempt to save; a text that is too long shows no error
    // while it is being entered.
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // Checking the accessible description ties the message to its own field, so an error shown
    // under another one would not pass.
    expect(field(label)).toHaveAccessibleDescription(`Máximo ${max} caracteres`);
    expect(bodies).toHaveLength(0);
    // The server trims first, so blanks around a text that fits are no fault.
    fireEvent.change(field(label), { target: { value: ` ${'a'.repeat(max)} ` } });
    // After a failed save the field is judged again on each change, so the message goes without a
    // second press. The text now has max + 2 characters, of which max count.
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The blanks are gone from the body itself: the form trims before sending and does not leave
    // it to the server.
    expect(bodies[0]![key]).toBe('a'.repeat(max));
  });
});
