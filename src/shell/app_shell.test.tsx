/*
 * Drives the app's shell through its tab buttons and checks when it fades, switches, prepares and
 * reloads. Each test renders AppShell inside a Harness that plays the router: it keeps the index
 * and the location key in state and records goBranch calls in a spy. Time is faked, so how far a
 * test moves the clock decides whether it looks during the fade or after it. The counters and the
 * build log are shared by the tests and emptied before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../core/query_client';
import { auth, FakeAuth } from '../platform/auth';
import { haptics, type HapticsAdapter } from '../platform/haptics';
import { apiUrl, server, useMswServer } from '../test/msw';
import { AppShell, SHELL_FADE_MS, type NavigationShell } from './app_shell';

// vitest hoists this above the imports, so the shell gets the fixed family 'f1', the id that
// pendingUrl and the seeded query keys use.
vi.mock('../core/auth/auth_notifier', () => ({ useFamilyId: () => 'f1' }));

useMswServer();

const pendingUrl = apiUrl('/families/f1/approvals/pending');
let pendingReads: number;
let clicks: number;

/**
 * msw tries the handler added last first, so a test that calls this overrides the empty list set
 * in beforeEach. The read is counted before the answer is made, so a 500 counts too.
 */
function answerPending(answer: () => Response) {
  server.use(
    http.get(pendingUrl, () => {
      pendingReads++;
      return answer();
    }),
  );
}

/**
 * Filled from a useState initializer, which runs once per mount: an index listed twice would mean
 * the branch was thrown away and built again.
 */
const builds: number[] = [];

/** A branch with state of its own, to see whether it survives a change of tab. */
function StatefulBranch({ index }: { index: number }) {
  const [text, setText] = useState(() => {
    builds.push(index);
    return '';
  });
  return <input aria-label={`campo ${index}`} value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * goBranch moves the index but leaves locationKey alone; only a branch's button changes the key.
 * The shell compares the key from before the fade with the one after it, so a test can let a
 * switch go through or have it dropped.
 */
function Harness({ initial, goBranch }: { initial: number; goBranch: NavigationShell['goBranch'] }) {
  const [index, setIndex] = useState(initial);
  const [locationKey, setLocationKey] = useState('k0');
  const shell: NavigationShell = {
    currentIndex: index,
    locationKey,
    goBranch: (i, options) => {
      goBranch(i, options);
      setIndex(i);
    },
    buildBranch: (i) => (
      <>
        <StatefulBranch index={i} />
        {/* Opens a page over the shell, as a task's card does. */}
        <button onClick={() => setLocationKey(`k${i}-page`)}>abrir {i}</button>
      </>
    ),
  };
  return <AppShell navigationShell={shell} />;
}

function renderShell(initial = 0, client: QueryClient = createQueryClient()) {
  const goBranch = vi.fn<NavigationShell['goBranch']>();
  render(
    <QueryClientProvider client={client}>
      <Harness initial={initial} goBranch={goBranch} />
    </QueryClientProvider>,
  );
  return { goBranch, client };
}

const tab = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
/**
 * Taps, then lets the whole fade pass; the async act also flushes the promise the shell awaits, so
 * the switch is done when this returns.
 */
const choose = async (label: string) => {
  fireEvent.click(tab(label));
  await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
};

beforeEach(() => {
  vi.useFakeTimers();
  auth.use(new FakeAuth());
  pendingReads = 0;
  clicks = 0;
  builds.length = 0;
  // The shell calls only selectionClick, hence the cast of a partial adapter.
  haptics.use({ selectionClick: async () => void clicks++ } as HapticsAdapter);
  answerPending(() => HttpResponse.json([]));
});

afterEach(() => {
  vi.useRealTimers();
  haptics.reset();
  auth.reset();
});

describe('AppShell', () => {
  it('shows the five tabs', () => {
    renderShell();
    for (const label of ['Início', 'Localização', 'Escola', 'Saúde', 'Aprovações'])
      expect(tab(label)).toBeInTheDocument();
  });

  it.each([
    ['no pending approvals', () => HttpResponse.json([]), null],
    ['three pending approvals', () => HttpResponse.json([{ id: 'a' }, { id: 'b' }, { id: 'c' }]), '3'],
    ['a failed count', () => HttpResponse.json({ message: 'x' }, { status: 500 }), null],
  ])('badge with %s', async (_label, answer, shown) => {
    answerPending(answer);
    renderShell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pendingReads).toBe(1);
    const badge = tab('Aprovações').querySelector('.tab-bar-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it('builds a branch when first shown and keeps its state while another tab is chosen', async () => {
    renderShell();
    fireEvent.change(screen.getByLabelText('campo 0'), { target: { value: 'rascunho' } });
    await choose('Escola');
    expect(screen.getByLabelText('campo 0', { selector: 'input' })).not.toBeVisible();
    expect(screen.getByLabelText('campo 2')).toBeVisible();
    await choose('Início');
    expect(screen.getByLabelText('campo 0')).toHaveValue('rascunho');
    // Two entries for three showings: going back to tab 0 built nothing, and tab 1 was never
    // chosen.
    expect(builds).toEqual([0, 2]);
    expect(screen.queryByLabelText('campo 1')).toBeNull();
    expect(clicks).toBe(2);
  });

  it('fades out before switching to another tab and back in afterwards', async () => {
    const { goBranch } = renderShell();
    const content = screen.getByTestId('shell-content');
    fireEvent.click(tab('Saúde'));
    expect(content).toHaveStyle({ opacity: '0' });
    expect(goBranch).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
    expect(goBranch).toHaveBeenCalledWith(3, { initialLocation: false });
    expect(content).toHaveStyle({ opacity: '1' });
  });

  it('the page fading out takes no taps, and a page opened meanwhile is not replaced by the switch', async () => {
    const { goBranch } = renderShell(2);
    const content = screen.getByTestId('shell-content');
    fireEvent.click(tab('Aprovações'));
    expect(content.inert).toBe(true);
    // A navigation that still gets through (a notification, the keyboard of an old browser) opens its page.
    fireEvent.click(screen.getByRole('button', { name: 'abrir 2', hidden: true }));
    await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
    // The key went from 'k0' to 'k2-page' during the fade, so the shell drops the switch and only
    // fades back in.
    expect(goBranch).not.toHaveBeenCalled();
    expect(content).toHaveStyle({ opacity: '1' });
    expect(content.inert).toBe(false);
    // The next tap switches as ever.
    await choose('Aprovações');
    expect(goBranch).toHaveBeenCalledWith(4, { initialLocation: false });
  });

  it('re-choosing approvals reloads the list and the badge and returns the branch to its root, without a fade', async () => {
    const client = createQueryClient();
    // Invalidation marks only queries already in the cache. Nothing observes this one here, so it
    // is not fetched again and its flag stays set for the check below.
    client.setQueryData(['approvals', 'f1'], []);
    const { goBranch } = renderShell(4, client);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pendingReads).toBe(1);
    fireEvent.click(tab('Aprovações'));
    expect(goBranch).toHaveBeenCalledWith(4, { initialLocation: true });
    expect(screen.getByTestId('shell-content')).toHaveStyle({ opacity: '1' });
    expect(client.getQueryState(['approvals', 'f1'])?.isInvalidated).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The badge's query is in use, so invalidating it fetches at once: one read from the first
    // render, one from the tap.
    expect(pendingReads).toBe(2);
    expect(within(screen.getByTestId('branch-4')).getByLabelText('campo 4')).toBeVisible();
  });

  it('the map tab asks for the positions and places at the tap, while the page fades out, and only once', async () => {
    const reads: string[] = [];
    const answer = (path: string, body: Parameters<typeof HttpResponse.json>[0]) =>
      http.get(apiUrl(path), () => {
        reads.push(path);
        return HttpResponse.json(body);
      });
    server.use(
      answer('/families/f1/children', [{ id: 'a', name: 'Ana', familyId: 'f1' }]),
      answer('/families/f1/children/a/location', null),
      answer('/families/f1/children/a/places', []),
    );
    const { goBranch } = renderShell();
    fireEvent.click(tab('Localização'));
    // The answers arrive without the clock moving on: the fade is still running.
    for (let i = 0; i < 50 && reads.length < 3; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    // The loop ends at three reads or after 50 turns, and no turn moves the clock, so the 160 ms
    // fade is still pending when goBranch is checked.
    expect(reads).toHaveLength(3);
    expect(reads.at(-1)).toBe('/families/f1/children/a/places');
    expect(goBranch).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
    expect(goBranch).toHaveBeenCalledWith(1, { initialLocation: false });
    await choose('Início');
    await choose('Localização');
    // The second tap on the map tab runs its prepare again, yet no request is added to the first
    // three.
    expect(reads).toHaveLength(3);
  });

  it('choosing approvals from another tab also reloads them', async () => {
    const client = createQueryClient();
    client.setQueryData(['approvals', 'f1'], []);
    renderShell(0, client);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await choose('Aprovações');
    expect(client.getQueryState(['approvals', 'f1'])?.isInvalidated).toBe(true);
    // One read at the first render and one after the fade, since the shell invalidates only once
    // its wait is over.
    expect(pendingReads).toBe(2);
  });
});
