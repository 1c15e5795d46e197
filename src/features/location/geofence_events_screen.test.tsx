/*
 * Renders the events page against a mocked server and checks the texts a parent reads. Each test
 * queues its answers with serveEvents before calling show, because the page reads as soon as it
 * mounts.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { GeofenceEventsScreen } from './geofence_events_screen';

useMswServer();
useAuthStoreReset();

/**
 * The default event is an arrival 30 seconds before the call, which truncates to 0 minutes and
 * reads "agora mesmo". The clock is read here, so a test that fakes the date must do so first.
 */
const eventJson = (id: string, over: Record<string, unknown>) => ({
  id,
  knownPlaceId: 'p1',
  eventType: 'ENTER',
  latitude: -23.5,
  longitude: -46.6,
  recordedAt: new Date(Date.now() - 30_000).toISOString(),
  knownPlace: { id: 'p1', name: 'Escola' },
  ...over,
});

/**
 * Answers request n with list n and repeats the last list afterwards: with two lists, the third
 * request gets the second one again.
 */
function serveEvents(lists: unknown[][]) {
  let call = 0;
  server.use(
    http.get(apiUrl(ApiEndpoints.childGeofenceEvents('f1', 'c1')), () =>
      HttpResponse.json(lists[Math.min(call++, lists.length - 1)]),
    ),
  );
}

const show = () => renderPage(<GeofenceEventsScreen familyId="f1" childId="c1" childName="Téo" />, '/events');

describe('GeofenceEventsScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only Date is faked. Timers stay real, so the findBy waits below can still poll.
  it('shows arrivals and departures in the server’s order, each at its local time', async () => {
    // Three days after the older event, whatever day the test runs.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-04T12:00:00Z') });
    serveEvents([
      [
        eventJson('e1', {}),
        eventJson('e2', { eventType: 'enter', recordedAt: '2026-12-01T10:05:00Z', knownPlace: null }),
      ],
    ]);
    show();
    expect(await screen.findByRole('heading', { name: 'Alertas de Téo' })).toBeVisible();
    const rows = await screen.findAllByRole('listitem');
    expect(within(rows[0]).getByText('Escola')).toBeVisible();
    expect(rows[0]).toHaveTextContent('Chegou em agora mesmo');
    // Lower-case "enter" is a departure; with no place its name is unknown; 10:05 UTC is 07:05 in São Paulo.
    expect(rows[1]).toHaveTextContent('Local desconhecido');
    // From 10:05 on the 1st to 12:00 on the 4th is 4435 minutes; divided by 1440 that is 3.08, cut
    // to 3.
    expect(rows[1]).toHaveTextContent('Saiu em ha 3 dia(s)');
    expect(rows[1]).toHaveTextContent('2026-12-01 07:05');
  });

  it('says when there is none, and reads again on refresh', async () => {
    // The empty list answers the first read, so the departure can appear only if the button causes
    // a second request.
    serveEvents([[], [eventJson('e1', { eventType: 'EXIT' })]]);
    const user = userEvent.setup();
    show();
    expect(await screen.findByText('Nenhum evento ainda')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Saiu em agora mesmo')).toBeVisible();
  });
});
