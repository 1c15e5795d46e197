/*
 * Tests the aura tab from two sides. The first group renders the whole screen against mocked
 * profile and trust endpoints and reads what a user would see, including the loading, failing and
 * pulled states. The second group calls the pure week and ring helpers directly and paints the
 * ring on a recording context, where each stroke can be compared as data. Tests that must look at
 * a moment before the answer arrives hold the response open and release it by hand.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../features/auth/account_test_utils';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import {
  failing,
  givenDevice,
  serveDeviceGets,
  useDeviceStorageReset,
  type DeviceAnswer,
} from '../../test_support';
import { AuraScreen, trustMood, weekStreakDays } from './aura_screen';
import { RecordingContext } from './level_up/painters/recording_context';
import { TrustRingPainter, trustRingSweep } from './trust_ring_painter';

useMswServer();
useDeviceStorageReset();
beforeEach(() => givenDevice());

/**
 * The base answer that most tests use or spread with one field changed. Experience 250 of 300
 * gives a bar at 83, the whole part of 83.3.
 */
const profile = {
  id: 'c1',
  name: 'Ana',
  xp: 250,
  level: 3,
  levelTitle: '🌳 Árvore',
  xpForNextLevel: 300,
  currentDays: 4,
};

/**
 * Serves both endpoints and renders the screen. A test overrides only the answer it is about; the
 * other keeps a valid default.
 */
function open(answers: { profile?: DeviceAnswer; trust?: DeviceAnswer } = {}) {
  serveDeviceGets({
    '/profile': answers.profile ?? profile,
    '/trust': answers.trust ?? { score: 82, trend: 'up' },
  });
  return renderPage(<AuraScreen />, '/aura');
}

/** Every ring the screen paints lands on a recording context. */
function recordRings(): RecordingContext[] {
  const rings: RecordingContext[] = [];
  // Each request for a context adds a new recorder, so the last one in the list belongs to the
  // latest paint. The spy sits on the prototype, shared by every canvas, and has to be restored
  // after the test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const rec = new RecordingContext();
    rings.push(rec);
    return rec.ctx;
  });
  return rings;
}
afterEach(() => vi.restoreAllMocks());

describe('the aura screen', () => {
  it('shows a spinner, then the level, experience, streak, trust and both tiles', async () => {
    // Filled in by the handler below, and undefined until the request has reached it.
    let answer!: () => void;
    server.use(
      http.get(apiUrl('/devices/d1/profile'), async () => {
        // Holds the response until the test calls `answer`, so the spinner can be seen without a
        // race.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(profile);
      }),
      http.get(apiUrl('/devices/d1/trust'), () => HttpResponse.json({ score: 82, trend: 'up' })),
    );
    renderPage(<AuraScreen />, '/aura');
    expect(await screen.findByRole('progressbar', { name: 'Carregando a aura' })).toBeInTheDocument();
    // Calling `answer` before the handler has run would throw, as there would be no function yet.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();

    expect(await screen.findByRole('heading', { name: 'AURA' })).toBeInTheDocument();
    // The page header has the banner role; searching inside it keeps the level title apart from
    // the same text in the tile.
    const hero = screen.getByRole('banner');
    expect(within(hero).getByText('Nível 3 · 🔥 4 dias')).toBeInTheDocument();
    // The bar is given the total experience, not the experience within the level.
    expect(within(hero).getByRole('progressbar', { name: '⭐ 250 / 300 XP' })).toHaveAttribute(
      'aria-valuenow',
      '83',
    );
    expect(within(hero).getByText('🌳 Árvore')).toBeInTheDocument();
    expect(hero.querySelector('img')).toHaveAttribute('data-tier', 'folhinha');
    expect(screen.getByRole('heading', { name: 'Confiança' })).toBeInTheDocument();
    const card = screen.getByTestId('trust-card');
    expect(within(card).getByText('82')).toBeInTheDocument();
    expect(within(card).getByText('😊 Ótimo')).toBeInTheDocument();
    // The tiles: the total experience, and the level with its title.
    expect(screen.getByText('XP Total').previousElementSibling).toHaveTextContent('250');
    expect(screen.getByText('Nv. 3').nextElementSibling).toHaveTextContent('🌳 Árvore');
  });

  // A word where the level should be a number fails the whole query, so no part of the page is
  // shown.
  it('an unreadable answer shows the error text', async () => {
    open({ profile: { ...profile, level: 'três' } });
    expect(await screen.findByText(/^Erro: /)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'AURA' })).toBeNull();
  });

  // A 404 for trust alone doesn't fail the screen: the section is left out and the rest still
  // renders.
  it('without a trust score there is no trust card, and the tiles follow the week', async () => {
    open({ trust: failing(404) });
    expect(await screen.findByText('Nv. 3')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Confiança' })).toBeNull();
    expect(screen.queryByTestId('trust-card')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sequência da semana' })).toBeInTheDocument();
  });

  // The scores sit on both sides of the limits: 39 is still below 40, and 69 still below 70. The
  // unknown trend 'sideways' gets the same arrow as 'stable'.
  it.each([
    [39, 'down', '😟 Atenção', 'Caindo'],
    [40, 'stable', '😐 Neutro', 'Estável'],
    [69, 'sideways', '😐 Neutro', 'Estável'],
    [70, 'up', '😊 Ótimo', 'Subindo'],
  ])('a score of %i trending %s reads %s with the %s arrow', async (score, trend, mood, arrow) => {
    open({ trust: { score, trend } });
    const card = await screen.findByTestId('trust-card');
    expect(within(card).getByText(mood)).toBeInTheDocument();
    expect(within(card).getByTitle(arrow)).toBeInTheDocument();
  });

  // The number is printed unchanged while the sweep is limited: 150 gives one full turn, and -20
  // gives no arc at all.
  it.each([
    [150, 2 * Math.PI],
    [-20, 0],
  ])('a score of %i is written as given and the ring sweeps %f', async (score, sweep) => {
    const rings = recordRings();
    open({ trust: { score, trend: 'up' } });
    const card = await screen.findByTestId('trust-card');
    expect(within(card).getByText(String(score))).toBeInTheDocument();
    // The ring is painted in an effect, so the card being in the document isn't enough to know
    // that the strokes exist.
    await waitFor(() => expect(rings.at(-1)?.calls.length).toBeGreaterThan(0));
    const arcs = rings.at(-1)!.calls.map((c) => c.path[0]);
    // The first stroke is the track, so it is skipped; what remains is the score's arc, measured
    // as end minus start. A path that doesn't start with an arc becomes NaN and fails the
    // comparison.
    const drawn = arcs.slice(1).map((a) => (a?.op === 'arc' ? a.end - a.start : NaN));
    expect(drawn).toEqual(sweep === 0 ? [] : [sweep]);
  });

  it('a pull ends at once and keeps the values shown until the new ones arrive', async () => {
    open();
    expect(await screen.findByText('Nível 3 · 🔥 4 dias')).toBeInTheDocument();
    let answer!: () => void;
    // Replaces the profile handler after the first load, so only the reload is held open.
    server.use(
      http.get(apiUrl('/devices/d1/profile'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ ...profile, level: 4, currentDays: 5 });
      }),
    );
    const page = screen.getByTestId('pull-to-refresh');
    // A drag of 140 pixels straight down, from 10 to 150, counts as a pull and starts the reload
    // on release.
    fireEvent.mouseDown(page, { button: 0, clientX: 100, clientY: 10 });
    fireEvent.mouseMove(page, { clientX: 100, clientY: 150 });
    fireEvent.mouseUp(page);
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // The reload is still waiting here, yet the pull's own spinner is gone and the old values are
    // still on the page.
    expect(screen.queryByRole('progressbar', { name: 'Atualizando' })).toBeNull();
    expect(screen.getByText('Nível 3 · 🔥 4 dias')).toBeInTheDocument();
    answer();
    expect(await screen.findByText('Nível 4 · 🔥 5 dias')).toBeInTheDocument();
  });

  it('lights the streak on the phone’s own weekday', async () => {
    // Only `Date` is faked. The real timers must keep running, because `findBy` and `waitFor` poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late evening matters: west of Greenwich the UTC day may already be Thursday, so a weekday
    // taken from UTC would light the wrong circle.
    vi.setSystemTime(new Date(2026, 0, 7, 23, 30)); // a Wednesday, late in the local evening
    try {
      open({ profile: { ...profile, currentDays: 2 } });
      expect(await screen.findByTestId('streak-day-Qua')).toHaveAttribute('aria-current', 'date');
      // Data attributes hold strings, hence 'true' and 'false' below instead of booleans.
      const lit = ['Seg', 'Ter', 'Qua', 'Qui'].map((d) => screen.getByTestId(`streak-day-${d}`).dataset.lit);
      expect(lit).toEqual(['false', 'true', 'true', 'false']);
    } finally {
      // In `finally`, so that a failed assertion doesn't leave the faked clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the week and the trust ring', () => {
  const litDays = (weekday: number, streak: number) =>
    weekStreakDays(weekday, streak)
      .filter((d) => d.lit)
      .map((d) => d.label);

  // Weekday 3 with a streak of 2 lights Tuesday and Wednesday. A streak longer than the week so
  // far stops at Monday, so 30 days on a Monday light one circle and 12 on a Sunday light seven.
  it.each([
    [3, 2, ['Ter', 'Qua']],
    [3, 0, []],
    [1, 30, ['Seg']],
    [7, 7, ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']],
    [7, 12, ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']],
    [6, 1, ['Sáb']],
  ])('weekday %i with a streak of %i lights %j', (weekday, streak, days) => {
    expect(litDays(weekday, streak)).toEqual(days);
    // Exactly one day is today, whether or not the streak lights it.
    expect(weekStreakDays(weekday, streak).filter((d) => d.today)).toEqual([
      expect.objectContaining({ label: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'][weekday - 1] }),
    ]);
  });

  // Half the score is half a turn: 50 / 100 * 2π = π. Values outside 0 to 100 give the sweep of
  // the nearer end.
  it.each([
    [50, Math.PI],
    [100, 2 * Math.PI],
    [101, 2 * Math.PI],
    [0, 0],
    [-1, 0],
  ])('a score of %i sweeps %f radians', (score, sweep) => {
    expect(trustRingSweep(score)).toBeCloseTo(sweep, 10);
  });

  it('paints the faint track and the arc from twelve o’clock, each 8 wide with round caps', () => {
    const rec = new RecordingContext();
    // On a 72 pixel square the centre is 36 and the radius 30. Half of the 8 pixel stroke lies
    // outside the radius, so the ring reaches 34 and leaves 2 pixels free at each edge.
    new TrustRingPainter(50, trustMood(50).color).paint(rec.ctx, { width: 72, height: 72 });
    expect(rec.balanced).toBe(true);
    expect(rec.calls.map((c) => [c.style, c.lineWidth, c.lineCap, c.path])).toEqual([
      [
        'rgba(217, 119, 6, 0.12156862745098039)',
        8,
        'round',
        [{ op: 'arc', x: 36, y: 36, r: 30, start: 0, end: 2 * Math.PI }],
      ],
      [
        'rgba(217, 119, 6, 1)',
        8,
        'round',
        [{ op: 'arc', x: 36, y: 36, r: 30, start: -Math.PI / 2, end: Math.PI / 2 }],
      ],
    ]);
  });

  it('repaints only for another score or colour', () => {
    // The colours are separate arrays with equal numbers, so this also shows that they are
    // compared by value and not by identity.
    const ring = new TrustRingPainter(50, [1, 2, 3]);
    expect(new TrustRingPainter(50, [1, 2, 3]).shouldRepaint(ring)).toBe(false);
    expect(new TrustRingPainter(51, [1, 2, 3]).shouldRepaint(ring)).toBe(true);
    expect(new TrustRingPainter(50, [1, 2, 4]).shouldRepaint(ring)).toBe(true);
  });
});
