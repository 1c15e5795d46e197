/*
 * Exercises the health tab through the DOM against a mock HTTP server, checking both what is drawn
 * and which requests go out. Tests that need only the tab go through `open`, which starts the
 * fixture server, renders the screen at `/health` and returns once no spinner is left. The
 * server's `reads` and `writes` logs are shared with the test, which empties `reads` just before
 * the step it wants to measure. Server data is changed by replacing an element of the array passed
 * to `open`, so the next read sees the new record. The last group builds its own router, because
 * it has to leave the tab and come back while the tab stays mounted.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { createQueryClient } from '../../core/query_client';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { QueryKeys } from '../../core/query_keys';
import { appLifecycle, FakeAppLifecycle } from '../../platform/app_lifecycle';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { appointmentJson, medicationJson, serveHealth, type HealthServer } from './health_fixtures';
import { HealthScreen } from './health_screen';

useMswServer();
useAuthStoreReset();
// Unmount before the sign-in state is put back, which the tab follows.
afterEach(() => cleanup());

// The signed-in parent belongs to family `f1`, which is why the request paths below start with
// `/families/f1`.
beforeEach(() => givenAuth(parent({ familyId: 'f1' })));

/** Renders the tab and waits until both lists have loaded. */
const open = async (state: Partial<HealthServer>) => {
  // The empty defaults come first, so a test names only the part of the server state it cares
  // about and overrides the rest by spreading `state` last.
  const served = serveHealth({ appointments: [], medications: [], doses: {}, ...state });
  const view = renderPage(<HealthScreen />, '/health');
  // Both tabs are mounted at once and the one not selected is hidden. Without `hidden: true` its
  // spinner would be left out of the role query, and the wait could end while that list is still
  // loading.
  await waitFor(() => expect(screen.queryAllByRole('progressbar', { hidden: true })).toEqual([]));
  return { ...served, ...view };
};
/**
 * A negative argument gives a time ahead of now: `_minutesAgo(-400)` is 400 minutes in the future,
 * so that dose is not due yet.
 */
const _minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Returns the click's promise, so callers must await it before looking for anything in the
 * medications panel.
 */
const medicationsTab = () => userEvent.click(screen.getByRole('tab', { name: 'Medicações' }));

describe('HealthScreen: appointments', () => {
  // No record here counts as scheduled, whether its status is sent in capitals or not, so the
  // upcoming section is missing and the three cards wait behind the button.
  it('folds the past ones under a button when none is upcoming', async () => {
    await open({
      appointments: [
        appointmentJson('a1', { status: 'DONE', specialty: 'Gripe', type: 'VACCINE' }),
        appointmentJson('a2', { status: 'CANCELLED', child: { name: 'Rui' } }),
        appointmentJson('a3', { status: 'done' }),
      ],
    });
    expect(await screen.findByText('Nenhuma consulta agendada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ver realizadas (3)' }));
    // Opening the past list removes the empty state, and hiding it again brings the empty state
    // back.
    expect(screen.queryByText('Nenhuma consulta agendada')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Realizadas / Canceladas (3)' })).toBeInTheDocument();
    expect(screen.getByText('Gripe')).toBeInTheDocument();
    // `a2` and `a3` keep the fixture's default title while `a1` shows its own specialty, so two
    // cards carry this text.
    expect(screen.getAllByText('Médico')).toHaveLength(2);
    expect(screen.getByText('👤 Rui')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar realizadas' }));
    expect(screen.getByText('Nenhuma consulta agendada')).toBeInTheDocument();
  });

  it('shows the error state when the list does not read', async () => {
    // A record with nothing but an id cannot be turned into an appointment, so the read fails
    // although the server answered.
    await open({ appointments: [{ id: 'a1' }] });
    expect(await screen.findByText('Não foi possível carregar as consultas.')).toBeInTheDocument();
  });

  it('a pull shows the spinner and, with the server out of reach, brings the list back and says so', async () => {
    await open({ appointments: [appointmentJson('a1', { specialty: 'Pediatria' })] });
    expect(await screen.findByText('Pediatria')).toBeInTheDocument();
    // Replaced only after the first load has succeeded, so there is a list to keep when the pull's
    // request fails.
    server.use(http.get(apiUrl('/families/f1/health/appointments'), () => HttpResponse.error()));
    // Each panel has its own pull area, and the appointments panel is rendered first.
    const area = screen.getAllByTestId('pull-to-refresh')[0]!;
    // The finger travels from 10 to 120, which is 110 px downwards, without moving sideways.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(lastSnack()?.message).toBe('Não foi possível atualizar as consultas.'));
    expect(screen.getByText('Pediatria')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar as consultas.')).toBeNull();
  });

  // The slash in the id shows that the id is encoded: it must arrive as `a%2F1`, one path segment,
  // and not split the route in two.
  it('opens a card with the family id handed over', async () => {
    const { router } = await open({ appointments: [appointmentJson('a/1', { specialty: 'Pediatria' })] });
    await userEvent.click(await screen.findByText('Pediatria'));
    expect(router.state.location.pathname).toBe('/health/appointments/a%2F1');
    expect(router.state.location.state).toEqual({ familyId: 'f1' });
  });
});

describe('HealthScreen: medications', () => {
  it('sorts active and paused schedules, marking an overdue one and leaving a paused one without the dose button', async () => {
    // Both records get the same past time, so the missing overdue mark on the second one is not
    // due to a later dose time.
    const longAgo = new Date(Date.now() - 16 * 60_000).toISOString();
    await open({
      medications: [
        medicationJson('m1', { name: 'Ibuprofeno', nextDoseAt: longAgo }),
        medicationJson('m2', { name: 'Vitamina', isActive: false, nextDoseAt: longAgo, intervalHours: null }),
      ],
    });
    await medicationsTab();
    // Active schedules are drawn before the paused ones, so document order tells the two cards
    // apart.
    const [active, paused] = await screen.findAllByTestId('medication-card');
    expect(within(active!).getByText('Atrasada')).toBeInTheDocument();
    expect(within(active!).getByRole('button', { name: '✓ Dose administrada' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inativas (1)' })).toBeInTheDocument();
    expect(within(paused!).getByText('Pausada')).toBeInTheDocument();
    expect(within(paused!).queryByText('Atrasada')).toBeNull();
    expect(within(paused!).queryByRole('button', { name: '✓ Dose administrada' })).toBeNull();
    // With `intervalHours` null there is no number to show, and the description falls back to the
    // letter N.
    expect(within(paused!).getByText('A cada N horas')).toBeInTheDocument();
  });

  it('records one dose for a double tap and says so although the list reloads', async () => {
    // The 500 ms delay keeps the first write in flight while the second click of the double tap
    // arrives.
    const { writes, reads } = await open({ medications: [medicationJson('m1')], writeDelayMs: 500 });
    await medicationsTab();
    const button = await screen.findByRole('button', { name: '✓ Dose administrada' });
    // Emptied in place, because the server keeps adding to this same array; from here on it holds
    // only what the dose causes.
    reads.length = 0;
    await userEvent.dblClick(button);
    await waitFor(() => expect(lastSnack()?.message).toBe('Dose registrada!'));
    // Comparing the whole log, not just looking for one entry, is what proves that the second tap
    // sent nothing.
    expect(writes).toEqual([
      { method: 'POST', path: '/families/f1/health/medications/m1/administered', body: {} },
    ]);
    expect(reads).toContain('/families/f1/health/medications');
    expect(screen.getByRole('button', { name: '✓ Dose administrada' })).toBeEnabled();
  });

  it('shows the server’s refusal of a dose already given elsewhere and reloads the card', async () => {
    // Kept in a variable so that the record can be swapped below, after the screen has already
    // read the old one.
    const medications = [medicationJson('m1', { nextDoseAt: _minutesAgo(20) })];
    await open({
      medications,
      writeStatus: 409,
      writeMessage: 'Essa dose já foi registrada às 08:02.',
    });
    await medicationsTab();
    expect(await screen.findByText('Atrasada')).toBeInTheDocument();
    // The other parent's phone gave it meanwhile.
    medications[0] = medicationJson('m1', {
      nextDoseAt: _minutesAgo(-400),
      lastAdministeredAt: _minutesAgo(5),
    });
    await userEvent.click(screen.getByRole('button', { name: '✓ Dose administrada' }));
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro: Essa dose já foi registrada às 08:02.'));
    // The card can lose its overdue mark only by reading the list again, so this shows that a
    // refused write reloads it too.
    expect(screen.queryByText('Atrasada')).toBeNull();
    expect(screen.getByTestId('medication-card')).toBeInTheDocument();
  });

  it('reads the lists again when the app returns, and keeps them when the server is out of reach', async () => {
    // Put in place before the screen is rendered, so that the screen listens to this device and
    // `resume()` reaches it.
    const device = new FakeAppLifecycle();
    appLifecycle.use(device);
    try {
      const medications = [medicationJson('m1', { nextDoseAt: _minutesAgo(20) })];
      const { reads, queryClient } = await open({ medications });
      await medicationsTab();
      expect(await screen.findByText('Atrasada')).toBeInTheDocument();
      medications[0] = medicationJson('m1', { nextDoseAt: _minutesAgo(-400) });
      reads.length = 0;
      act(() => device.resume());
      await waitFor(() => expect(screen.queryByText('Atrasada')).toBeNull());
      expect(reads).toEqual(
        expect.arrayContaining(['/families/f1/health/appointments', '/families/f1/health/medications']),
      );

      // The wildcard covers both lists, so neither can be read on the second return.
      server.use(http.get(apiUrl('/families/f1/health/*'), () => HttpResponse.error()));
      act(() => device.resume());
      // Waits for the failure to reach the query cache first. Without this the two checks below
      // could pass before the request had failed.
      await waitFor(() =>
        expect(queryClient.getQueryState([...QueryKeys.healthMedications, 'f1'])?.status).toBe('error'),
      );
      expect(screen.getByTestId('medication-card')).toBeInTheDocument();
      expect(screen.queryByText('Não foi possível carregar as medicações.')).toBeNull();
    } finally {
      // In `finally`, so that a failing assertion does not leave the fake device in place for
      // later tests.
      appLifecycle.reset();
    }
  });

  it('reports a failed dose and keeps the card', async () => {
    await open({ medications: [medicationJson('m1')], writeStatus: 500 });
    await medicationsTab();
    await userEvent.click(await screen.findByRole('button', { name: '✓ Dose administrada' }));
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro: falhou'));
    expect(screen.getByTestId('medication-card')).toBeInTheDocument();
  });
});

describe('HealthScreen: add button', () => {
  // Each row holds the drawer entry to tap, the form's path and the list expected to reload; the
  // test's title uses the first two.
  it.each([
    ['Nova consulta', '/health/appointments/new', '/families/f1/health/appointments'],
    ['Nova medicação', '/health/medications/new', '/families/f1/health/medications'],
  ])('"%s" opens %s and reloads that list when the form is left', async (row, path, list) => {
    const { reads } = serveHealth({ appointments: [], medications: [], doses: {} });
    // The tab stays alive under the pages pushed over it, as in the tab shell.
    const router = createMemoryRouter(
      [
        {
          path: '/',
          element: (
            <>
              <HealthScreen />
              <Outlet />
            </>
          ),
          children: [
            { path: 'health', element: <></> },
            { path: 'health/:kind/new', element: <p>form</p> },
            { path: 'school', element: <p>another tab</p> },
          ],
        },
      ],
      { initialEntries: ['/health'] },
    );
    render(
      <QueryClientProvider client={createQueryClient()}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
    await screen.findByText('Nenhuma consulta');
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    await userEvent.click(await screen.findByText(row));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // Cleared while the form is open, so a read found afterwards was caused by going back.
    reads.length = 0;
    await act(() => router.navigate(-1));
    await waitFor(() => expect(reads).toContain(list));
    // Shown again after another tab, the tab reads both lists again.
    await act(() => router.navigate('/school'));
    // Cleared once the other tab is showing, so the two reads below come from the return to
    // `/health`.
    reads.length = 0;
    await act(() => router.navigate('/health'));
    await waitFor(() =>
      expect(reads).toEqual(
        expect.arrayContaining(['/families/f1/health/appointments', '/families/f1/health/medications']),
      ),
    );
  });
});
