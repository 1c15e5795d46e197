/*
 * Exercises the form for adding a place, with the map replaced by a fake that tests can tap and
 * whose centre they can read. A position can come from a tap, from the coordinate fields or from
 * an address search, and the tests check that all three end in the same two fields and in the
 * posted body. servePost must run before a save, since it installs the handler and returns the
 * list that collects the bodies. Refused input is proved by that list staying empty, a finished
 * save by the route changing to /places.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { TEXT_LIMITS } from '../../core/contract_bounds';
import { config } from '../../config';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { lastSnack, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { AddPlaceScreen } from './add_place_screen';
import { placeJson } from './location_fixtures';
import { fakeMaps } from './widgets/fake_map';

// Vitest hoists this call above the imports, so the screen already receives the fake map when its
// module loads.
vi.mock('./widgets/tolvren_map', () => import('./widgets/fake_map'));

useMswServer();
useAuthStoreReset();

/** Records the bodies POSTed for the child; answers as the server does, or with `status`. */
function servePost(status = 201) {
  // Returned at once while still empty; the handler fills this same array later, so tests can keep
  // reading it after a save.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(apiUrl(ApiEndpoints.childPlaces('f1', 'c1')), async ({ request }) => {
      // The body is recorded before the reply is chosen, so a test of a refused save can still
      // inspect what was sent.
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      // A 201 echoes the body back as a stored place; another status brings the message that the
      // screen is expected to show.
      return status === 201
        ? HttpResponse.json(placeJson('p9', body), { status })
        : HttpResponse.json({ message: 'Limite de locais atingido.' }, { status });
    }),
  );
  return bodies;
}

const show = () => {
  const view = renderPage(<AddPlaceScreen familyId="f1" childId="c1" />, '/add', { from: '/places' });
  // The map is looked up at each call instead of once, so a test that reads the centre after a
  // change gets the map's current state.
  return { ...view, map: () => fakeMaps.get('Mapa do local')! };
};
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AddPlaceScreen', () => {
  it('asks for a position before a first save, then sends the place where the map was tapped', async () => {
    const bodies = servePost();
    const user = userEvent.setup();
    const { map, router } = show();
    await user.type(field('Nome do local *'), '  Casa  ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Toque no mapa');
    // One message stands under latitude and one under longitude, besides the alert that asks for a
    // tap on the map.
    expect(screen.getAllByText('Informe a posição')).toHaveLength(2);
    expect(bodies).toEqual([]);

    // The tap calls the screen's handler outside Testing Library's own events, so act is needed to
    // apply the state before the fields are read. Values are written with six decimals:
    // -23.12345678 rounds to -23.123457, and -46.9 is padded to -46.900000.
    act(() => map().tap({ latitude: -23.12345678, longitude: -46.9 }));
    expect(field('Latitude').value).toBe('-23.123457');
    expect(field('Longitude').value).toBe('-46.900000');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // Waiting for the route also guarantees that the request has ended, so the body can be checked
    // without another wait.
    await waitFor(() => expect(router.state.location.pathname).toBe('/places'));
    expect(bodies).toHaveLength(1);
    // Keys in this order, the address left out while empty.
    expect(Object.entries(bodies[0])).toEqual([
      ['name', 'Casa'],
      ['latitude', -23.123457],
      ['longitude', -46.9],
      ['radiusMeters', 200],
      ['placeType', 'OTHER'],
      ['notifyOnEnter', true],
      ['notifyOnExit', true],
      ['childId', 'c1'],
    ]);
  });

  it('takes each message away once its field is good', async () => {
    servePost();
    const user = userEvent.setup();
    const { map } = show();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Informe um nome')).toBeInTheDocument();
    await user.type(field('Nome do local *'), 'Casa');
    expect(screen.queryByText('Informe um nome')).not.toBeInTheDocument();
    // Correcting the name must leave the other errors alone; both position messages remain until a
    // position is given.
    expect(screen.getAllByText('Informe a posição')).toHaveLength(2);
    // A single tap fills both coordinates, so it removes two field messages and the alert
    // together.
    act(() => map().tap({ latitude: -23.5, longitude: -46.6 }));
    expect(screen.queryByText('Informe a posição')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Latitude ends at 90 and longitude at -180, so 91 and -180.5 lie just outside, while abc is not
  // a number at all. The other coordinate is a valid 0, which also shows that zero is not taken
  // for a missing value.
  it.each([
    ['91', '0', 'Latitude'],
    ['abc', '0', 'Latitude'],
    ['0', '-180.5', 'Longitude'],
  ])('refuses latitude %j with longitude %j under the %s field', async (lat, lon, where) => {
    const bodies = servePost();
    const user = userEvent.setup();
    show();
    await user.type(field('Nome do local *'), 'Casa');
    await user.type(field('Latitude'), lat);
    await user.type(field('Longitude'), lon);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    const input = field(where);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Searches inside the field's own form control, so a message shown under the wrong coordinate
    // would fail the test.
    expect(input.closest('.MuiFormControl-root')).toHaveTextContent('Valor invalido');
    expect(bodies).toEqual([]);
  });

  it('takes a found address, and the map moves to it so the next tap starts from there', async () => {
    // Collects the search terms. Five letters are typed below, yet a single request for the full
    // word is expected, not one per key.
    const asked: string[] = [];
    server.use(
      http.get(config.nominatimSearchUrl, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('q')!);
        return HttpResponse.json([
          { display_name: 'Parque Ibirapuera, São Paulo', lat: '-23.5874', lon: '-46.6576' },
        ]);
      }),
    );
    const bodies = servePost();
    const user = userEvent.setup();
    const { map } = show();
    // The centre before any position is chosen, which makes the later move to the found address
    // visible.
    expect(map().center).toEqual([-23.5505, -46.6333]);
    // Typed before the search so the test can show that picking a result does not overwrite an
    // address already entered.
    await user.type(field('Endereco (opcional)'), 'Portão 3');
    await user.type(field('Buscar endereco'), 'ibira');
    // The result appears only after the search has waited and answered, so the timeout is raised
    // above Testing Library's default of one second.
    await user.click(
      await screen.findByRole('button', { name: 'Parque Ibirapuera, São Paulo' }, { timeout: 3000 }),
    );
    expect(asked).toEqual(['ibira']);
    expect(field('Latitude').value).toBe('-23.587400');
    expect(field('Longitude').value).toBe('-46.657600');
    // An address already typed stays; the search is cleared.
    expect(field('Endereco (opcional)').value).toBe('Portão 3');
    expect(field('Buscar endereco').value).toBe('');
    expect(screen.queryByRole('button', { name: 'Parque Ibirapuera, São Paulo' })).not.toBeInTheDocument();
    expect(map().center).toEqual([-23.5874, -46.6576]);

    // Typed coordinates move it too.
    await user.clear(field('Latitude'));
    // Only latitude is retyped, so the centre must combine the new -22.9 with the longitude kept
    // from the search result.
    await user.type(field('Latitude'), '-22.9');
    expect(map().center).toEqual([-22.9, -46.6576]);
    await user.type(field('Nome do local *'), 'Parque');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ address: 'Portão 3', latitude: -22.9, longitude: -46.6576 });
  });

  it('refuses a found address longer than the server takes on its field, and sends it once shortened', async () => {
    // Builds 457 characters: 8 at the start, 40 times 11 in the middle and 9 at the end. With the
    // address field empty, picking this result copies it in whole.
    const long = `Parque, ${'Rua longa, '.repeat(40)}São Paulo`;
    server.use(
      http.get(config.nominatimSearchUrl, () =>
        HttpResponse.json([{ display_name: long, lat: '-23.5874', lon: '-46.6576' }]),
      ),
    );
    const bodies = servePost();
    const user = userEvent.setup();
    show();
    await user.type(field('Buscar endereco'), 'parque');
    await user.click(await screen.findByRole('button', { name: long }, { timeout: 3000 }));
    await user.type(field('Nome do local *'), 'Parque');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    const message = `Máximo ${TEXT_LIMITS.placeAddress} caracteres`;
    // The accessible description is the text linked to this input, so the check proves that the
    // message belongs to the address field and not merely that it is on the page.
    expect(field('Endereco (opcional)')).toHaveAccessibleDescription(message);
    expect(bodies).toHaveLength(0);
    await user.clear(field('Endereco (opcional)'));
    await user.type(field('Endereco (opcional)'), 'Parque, São Paulo');
    // The message leaves while typing, before save is pressed again.
    expect(screen.queryByText(message)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Rewriting the address does not disturb the coordinates taken from the search result.
    expect(bodies[0]).toMatchObject({ address: 'Parque, São Paulo', latitude: -23.5874 });
  });

  it('keeps everything typed after a refused save and says why', async () => {
    const bodies = servePost(400);
    const user = userEvent.setup();
    const { map, router } = show();
    await user.type(field('Nome do local *'), 'Casa');
    // An address of spaces counts as empty, so the posted body must lack the key altogether
    // instead of carrying blanks.
    await user.type(field('Endereco (opcional)'), '   ');
    act(() => map().tap({ latitude: -23.5, longitude: -46.6 }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // The snack joins a fixed prefix with the message from the server's reply, so the user learns
    // the actual reason.
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro ao salvar: Limite de locais atingido.'));
    expect(bodies[0]).not.toHaveProperty('address');
    expect(router.state.location.pathname).toBe('/add');
    expect(field('Nome do local *').value).toBe('Casa');
    // The button must come back after the failure, otherwise the kept input could not be sent
    // again.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });
});
