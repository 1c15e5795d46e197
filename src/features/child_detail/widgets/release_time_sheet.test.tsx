/*
 * Drives the sheet that releases a child's device for a while, through its two faces: choosing a
 * duration when no release is in force, and cancelling one that is. The clock stands still at
 * `NOW`, so the end of a release can be checked to the millisecond. A single PATCH handler records
 * each body in `bodies` and replies with whatever `answer` holds at that moment; a test that wants
 * a failure replaces `answer` before it clicks. What the sheet tells the page is seen through the
 * two callbacks that `showSheet` hands back.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { lastSnack, useAuthStoreReset } from '../../auth/account_test_utils';
import { _presetLabel, ReleaseTimeSheet } from './release_time_sheet';

useMswServer();
useAuthStoreReset();

const NOW = new Date('2026-03-09T12:00:00.000Z');
let bodies: unknown[];
let answer: () => Response;
beforeEach(() => {
  // Only `Date` stands still; the polling of `waitFor` and the pauses of user-event need timers
  // that run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  bodies = [];
  answer = () => HttpResponse.json({ id: 'c1' });
  server.use(
    http.patch(apiUrl('/families/f1/children/c1'), async ({ request }) => {
      // Recorded before the reply, so a refused request counts as sent too.
      bodies.push(await request.json());
      return answer();
    }),
  );
});
afterEach(() => vi.useRealTimers());

function showSheet(overrideUntil: Date | null = null) {
  const onChanged = vi.fn();
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ReleaseTimeSheet
        childId="c1"
        familyId="f1"
        overrideUntil={overrideUntil}
        onChanged={onChanged}
        onClose={onClose}
      />
    </QueryClientProvider>,
  );
  return { onChanged, onClose, user: userEvent.setup() };
}
const releaseButton = () => screen.getByRole('button', { name: 'Liberar dispositivo' });
/**
 * A negative number gives a moment already past: -1 is 11:59 UTC.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000);

describe('ReleaseTimeSheet, no release in force', () => {
  // An end in the past counts as no release, so both rows must show the same sheet.
  it.each([
    ['no release', null],
    ['a release that has ended', inMinutes(-1)],
  ])('with %s offers the presets with one hour chosen', (_, overrideUntil) => {
    showSheet(overrideUntil);
    expect(screen.getByRole('heading', { name: 'Liberar dispositivo' })).toBeInTheDocument();
    expect(screen.getByText('Por quanto tempo?')).toBeInTheDocument();
    const chips = ['30 minutos', '1 hora', '2 horas', 'Personalizado'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // In the order of the names above: only "1 hora" is pressed, and the minutes field stays away
    // until "Personalizado" is chosen.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.queryByLabelText('Minutos')).toBeNull();
  });

  it('sends the end of a 30-minute release in UTC, then tells the page and closes', async () => {
    const { user, onChanged, onClose } = showSheet();
    await user.click(screen.getByRole('button', { name: '30 minutos' }));
    await user.click(releaseButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Noon plus 30 minutes, written in UTC whatever the zone of the machine.
    expect(bodies).toEqual([{ overrideUntil: '2026-03-09T12:30:00.000Z' }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('releases the custom minutes typed with spaces around', async () => {
    const { user, onClose } = showSheet();
    await user.click(screen.getByRole('button', { name: 'Personalizado' }));
    await user.type(screen.getByLabelText('Minutos'), ' 45 ');
    await user.click(releaseButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(bodies).toEqual([{ overrideUntil: '2026-03-09T12:45:00.000Z' }]);
  });

  // Besides what is empty, not positive, not a number or not whole, the last value is a whole
  // number that is too large: 200000000000 minutes are 1.2e16 ms, past the 8.64e15 ms a Date can
  // hold.
  it.each(['', '0', '-3', 'abc', '4.5', '200000000000'])(
    'refuses custom minutes "%s" and sends nothing',
    async (typed) => {
      const { user, onChanged } = showSheet();
      await user.click(screen.getByRole('button', { name: 'Personalizado' }));
      if (typed !== '') await user.type(screen.getByLabelText('Minutos'), typed);
      await user.click(releaseButton());
      // Read without waiting, as the refusal comes before any request is made.
      expect(lastSnack()?.message).toBe('Informe um número de minutos válido');
      expect(lastSnack()?.options.durationMs).toBe(4000);
      expect(bodies).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
      expect(releaseButton()).toBeEnabled();
    },
  );

  // The three ways to fail: a body with a message, a body without one, and no response at all.
  // Only the first has a text of its own to show.
  it.each([
    [
      "the server's message",
      () => HttpResponse.json({ message: 'Filho sem dispositivo' }, { status: 409 }),
      'Filho sem dispositivo',
    ],
    [
      'the fixed text without one',
      () => HttpResponse.json({ error: 1 }, { status: 500 }),
      'Erro ao liberar dispositivo. Tente novamente.',
    ],
    [
      'the fixed text when the network fails',
      () => HttpResponse.error(),
      'Erro ao liberar dispositivo. Tente novamente.',
    ],
  ])('on a refused release shows %s and stays open with the choice', async (_, failure, text) => {
    answer = failure;
    const { user, onChanged, onClose } = showSheet();
    await user.click(screen.getByRole('button', { name: '2 horas' }));
    await user.click(releaseButton());
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Waited for, since the button may come back a moment after the message. The choice must
    // survive, so that a second try needs one click.
    await waitFor(() => expect(releaseButton()).toBeEnabled());
    expect(screen.getByRole('button', { name: '2 horas' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ReleaseTimeSheet, a release in force', () => {
  // Minutes after an hour are padded to two digits, 65 giving "1h 05min"; below one hour the hours
  // are left out and nothing is padded.
  it.each([
    [90, '1h 30min'],
    [65, '1h 05min'],
    [5, '5 min'],
  ])('with %i minutes left reads "Liberado por mais %s"', (minutes, text) => {
    // The 20 seconds over must not show: 90 minutes and 20 seconds still read "1h 30min", not 31.
    const until = new Date(inMinutes(minutes).getTime() + 20_000);
    showSheet(until);
    expect(screen.getByRole('heading', { name: 'Dispositivo liberado' })).toBeInTheDocument();
    expect(screen.getByText(`Liberado por mais ${text}`)).toBeInTheDocument();
    // Built from the local hours and minutes, as the sheet shows local time; the test then holds
    // in any time zone.
    const clock = `${String(until.getHours()).padStart(2, '0')}:${String(until.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByText(`até ${clock}`)).toBeInTheDocument();
  });

  it('cancels with a null end, then tells the page and closes', async () => {
    const { user, onChanged, onClose } = showSheet(inMinutes(30));
    await user.click(screen.getByRole('button', { name: 'Cancelar liberação' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The null has to be in the body: a field left out would not match here.
    expect(bodies).toEqual([{ overrideUntil: null }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The second answer is plain text rather than JSON, so there is no message to take from it and
  // the fixed text is shown.
  it.each([
    [() => HttpResponse.json({ message: 'Sem permissão' }, { status: 403 }), 'Sem permissão'],
    [() => new HttpResponse('falhou', { status: 500 }), 'Erro ao cancelar. Tente novamente.'],
  ])('on a refused cancellation shows the message or the fixed text', async (failure, text) => {
    answer = failure;
    const { user, onClose } = showSheet(inMinutes(30));
    await user.click(screen.getByRole('button', { name: 'Cancelar liberação' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancelar liberação' })).toBeEnabled());
  });
});

// A number between two presets takes the lower one's label: 90 lies between 60 and 120 and reads
// "1 hora".
it.each([
  [-1, 'Personalizado'],
  [30, '30 minutos'],
  [60, '1 hora'],
  [90, '1 hora'],
  [120, '2 horas'],
])('_presetLabel(%i) is %s', (n, label) => {
  expect(_presetLabel(n)).toBe(label);
});
