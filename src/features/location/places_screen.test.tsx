/*
 * Renders the places page against a mocked HTTP server and checks what a parent sees: the list,
 * the empty and error texts, the removal dialog and the fresh read on every visit. The handlers
 * read local variables of the test, so assigning such a variable changes what the server answers
 * next. Because of this a test can play another parent's change or a completed deletion without
 * replacing a handler.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { placeJson, servePlaces } from './location_fixtures';
import { PlacesScreen } from './places_screen';
import { placesProvider } from './providers/places_provider';

useMswServer();
useAuthStoreReset();

/**
 * Has to name the same child and family as `show`, or the cache lookup at the end of the last test
 * would ask for a different query.
 */
const key = { childId: 'c1', familyId: 'f1' };
const show = () =>
  renderPage(<PlacesScreen familyId="f1" childId="c1" childName="Lia" />, '/places', { from: '/' });
const card = (id: string) => screen.getByTestId(`place-${id}`);

describe('PlacesScreen', () => {
  it('lists every place with its type and radius, an unknown type and an inactive place included', async () => {
    servePlaces('f1', 'c1', [
      placeJson('p1', { name: 'Casa', placeType: 'HOME', radiusMeters: 150 }),
      placeJson('p2', { name: 'Clube', placeType: 'CLUB', isActive: false }),
    ]);
    show();
    expect(await screen.findByRole('heading', { name: 'Casa' })).toBeVisible();
    // The card's texts join without spaces, so this matches the type label "Casa" followed by the
    // radius, not the heading. The same holds for "Outro200m", where the unknown type "CLUB" gets
    // the label of "OTHER".
    expect(card('p1')).toHaveTextContent('Casa150m');
    expect(card('p2')).toHaveTextContent('Outro200m');
  });

  it('says so when there is no place, and shows the error of a failed list', async () => {
    servePlaces('f1', 'c1', []);
    const { unmount } = show();
    expect(await screen.findByText('Nenhum local cadastrado')).toBeVisible();
    expect(screen.getByText('Adicione locais para receber alertas quando Lia chegar ou sair.')).toBeVisible();
    // The first page has to go before the second is rendered, or the queries would search both.
    unmount();
    server.use(
      http.get(apiUrl(ApiEndpoints.childPlaces('f1', 'c1')), () => HttpResponse.json({}, { status: 500 })),
    );
    show();
    expect(await screen.findByText(/^Erro: /)).toBeVisible();
  });

  it('removes a place only once the parent confirms, and keeps it silently when the removal fails', async () => {
    let places = [placeJson('p1', { name: 'Casa' }), placeJson('p2', { name: 'Escola' })];
    // Passed as a function so that the list read after the deletion sees the reassigned `places`.
    servePlaces('f1', 'c1', () => places);
    const deleted: string[] = [];
    server.use(
      http.delete(apiUrl(ApiEndpoints.childPlace('f1', 'c1', 'p1')), () => {
        deleted.push('p1');
        places = places.filter((p) => p.id !== 'p1');
        return new HttpResponse(null, { status: 204 });
      }),
      http.delete(apiUrl(ApiEndpoints.childPlace('f1', 'c1', 'p2')), () =>
        HttpResponse.json({ message: 'Não' }, { status: 500 }),
      ),
    );
    // Keeps the message the page logs for the failed removal out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const user = userEvent.setup();
    show();
    await screen.findByRole('heading', { name: 'Casa' });

    // The buttons are looked up inside one card because the cards and the dialog all have a button
    // named "Remover".
    await user.click(within(card('p1')).getByRole('button', { name: 'Remover' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Deseja remover "Casa"?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // While the dialog is open or fading out, the page behind it is hidden from role queries, so
    // the next click on a card has to wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling must not send a request at all, which the visible card alone would not prove.
    expect(deleted).toEqual([]);

    await user.click(within(card('p1')).getByRole('button', { name: 'Remover' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(screen.queryByTestId('place-p1')).not.toBeInTheDocument());
    expect(deleted).toEqual(['p1']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(within(card('p2')).getByRole('button', { name: 'Remover' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remover' }));
    // The button is disabled while its request runs, so an enabled one shows that the failed
    // removal has released the card and can be tried again.
    await waitFor(() => expect(within(card('p2')).getByRole('button', { name: 'Remover' })).toBeEnabled());
    expect(card('p2')).toBeVisible();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('reads the places again each time it shows, behind the list it already has', async () => {
    let name = 'Casa';
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    server.use(
      http.get(apiUrl(ApiEndpoints.childPlaces('f1', 'c1')), async () => {
        // Notes the name at the time of the request, before the wait, so `seen` tells both how
        // many reads there were and when each began.
        seen.push(name);
        // The second read waits until the test has seen the old list still on screen.
        if (seen.length > 1) await held;
        return HttpResponse.json([placeJson('p1', { name })]);
      }),
    );
    const { queryClient, router } = show();
    await screen.findByRole('heading', { name: 'Casa' });
    // Another parent renames it while this one is on another page.
    name = 'Casa da avó';
    await act(() => router.navigate('/'));
    await act(() => router.navigate('/places'));
    // The second read is still held at this point, so this heading can come from the cached list
    // alone.
    expect(screen.getByRole('heading', { name: 'Casa' })).toBeVisible();
    release();
    expect(await screen.findByRole('heading', { name: 'Casa da avó' })).toBeVisible();
    expect(seen).toEqual(['Casa', 'Casa da avó']);
    expect(queryClient.getQueryData(placesProvider(key).queryKey)?.[0]?.name).toBe('Casa da avó');
  });
});
