/*
 * Drives the level-up host with announced rises, hand-timed animation frames, page visibility and
 * browser history, checking which scene plays, when its time runs and what history entry stays
 * behind. Rises reach the host through a module-level store, so they can come before it mounts and
 * would outlive a test if not cleared. Steps back in history land asynchronously, so tests await
 * the popstate event before reading the state.
 */
import { act, fireEvent, render as renderPlain, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics, type HapticsAdapter } from '../../../../platform/haptics';
import { controlAnimationFrames } from './animation_frames';
import { clearLevelUp, LevelUpSceneHost, preloadLevelUpScene, showLevelUp } from './level_up_scene_host';

// As the app runs it: React tries effects twice.
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: StrictMode });

let vibrations = 0;
let frames: ReturnType<typeof controlAnimationFrames>;

beforeEach(async () => {
  await preloadLevelUpScene();
  vibrations = 0;
  // Only `heavy` is supplied, so `vibrations` counts heavy pulses alone.
  haptics.use({ heavy: async () => void vibrations++ } as HapticsAdapter);
  frames = controlAnimationFrames();
  window.history.replaceState({ page: 'home' }, '');
});

afterEach(() => {
  // The slot outlives a test; a scene left in it would show in the next host mounted.
  act(() => clearLevelUp());
  haptics.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const rise = (level: number) => act(() => showLevelUp({ emoji: '🌟', title: 'Broto', level }));

/** Plays a scene until its buttons answer. */
function playToButtons() {
  frames.frameAt(0);
  frames.playTo(1800);
}

/**
 * Call this before the step that goes back: a listener added after the event has fired would wait
 * forever.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('LevelUpSceneHost', () => {
  it('shows one scene at a time: a newer rise replaces the one showing', async () => {
    render(<LevelUpSceneHost shown />);
    rise(2);
    await screen.findByText('Nível 2 — 🌟 Broto');
    frames.frameAt(0);
    frames.playTo(500);
    // The new id is a new React key, so the overlay remounts and the 500 ms played by level 2 do
    // not carry over.
    rise(3);
    await screen.findByText('Nível 3 — 🌟 Broto');
    expect(screen.getAllByTestId('level-up-scene')).toHaveLength(1);
    frames.frameAt(1000);
    expect(screen.getByTestId('level-up-scene').dataset.phase).toBe('charge'); // started over
  });

  it('holds a rise announced while the home is not on screen until it is', async () => {
    const { rerender } = render(<LevelUpSceneHost shown={false} />);
    rise(4);
    await screen.findByTestId('level-up-scene');
    frames.frameAt(0);
    frames.frameAt(5000);
    expect(vibrations).toBe(0);
    rerender(<LevelUpSceneHost shown />);
    // Held time does not count: 6800 is 800 ms after this first visible frame, so the scene is
    // only at its burst despite the earlier frame at 5000.
    frames.frameAt(6000);
    frames.playTo(6800);
    expect([screen.getByTestId('level-up-scene').dataset.phase, vibrations]).toEqual(['burst', 2]);
  });

  it('holds the scene while the app is in the background', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<LevelUpSceneHost shown />);
    rise(2);
    await screen.findByTestId('level-up-scene');
    frames.frameAt(0);
    expect(vibrations).toBe(0);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // Changing the getter notifies nobody; the event makes the host read the visibility again.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    frames.frameAt(100);
    expect(vibrations).toBe(1);
  });

  it('closes on back (the Android button steps back in the web view) and leaves the page where it was', async () => {
    rise(2); // announced before the home was built
    render(<LevelUpSceneHost shown />);
    await screen.findByTestId('level-up-scene');
    frames.frameAt(0);
    expect(window.history.state).toMatchObject({ page: 'home', tolvrenLevelUp: true });
    const back = popped();
    window.history.back();
    await back;
    await waitFor(() => expect(screen.queryByTestId('level-up-scene')).toBeNull());
    expect(window.history.state).toEqual({ page: 'home' });
  });

  it('takes its history entry away when the home goes with the scene still on it', async () => {
    const { unmount } = render(<LevelUpSceneHost shown />);
    rise(2);
    await screen.findByTestId('level-up-scene');
    frames.frameAt(0);
    // Unmounting only schedules the step back in a timeout, so the listener is in place before it
    // happens.
    const back = popped();
    unmount();
    await back;
    expect(window.history.state).toEqual({ page: 'home' });
  });

  it('takes its history entry away again when closed by its button', async () => {
    render(<LevelUpSceneHost shown />);
    rise(2);
    await screen.findByTestId('level-up-scene');
    playToButtons();
    const back = popped();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar 🚀' }));
    // Once the slot is empty the host goes back itself, dropping its `pushed` flag first so that
    // the popstate is not taken for another close.
    frames.playTo(2200);
    expect(screen.queryByTestId('level-up-scene')).toBeNull();
    await back;
    expect(window.history.state).toEqual({ page: 'home' });
  });
});
