/*
 * Checks that a tab press switches branch only after the fade, and gives way to a page opened
 * meanwhile. Harness plays the router: it holds the index and location key and passes goBranch
 * calls on to a spy. The clock is faked, so the test itself moves time past the fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics, type HapticsAdapter } from '../../platform/haptics';
import { AppShell, SHELL_FADE_MS, type NavigationShell } from './app_shell';

function Harness({ goBranch }: { goBranch: NavigationShell['goBranch'] }) {
  const [index, setIndex] = useState(0);
  const [locationKey, setLocationKey] = useState('k0');
  const shell: NavigationShell = {
    currentIndex: index,
    locationKey,
    goBranch: (i, options) => {
      goBranch(i, options);
      setIndex(i);
    },
    // Each tab's page opens a task's page over the shell, as a task card does.
    buildBranch: (i) => <button onClick={() => setLocationKey(`task-${i}`)}>tarefa {i}</button>,
  };
  return <AppShell navigationShell={shell} />;
}

const tab = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

beforeEach(() => {
  vi.useFakeTimers();
  haptics.use({ selectionClick: async () => {} } as HapticsAdapter);
});
afterEach(() => {
  vi.useRealTimers();
  haptics.reset();
});

describe('AppShell', () => {
  it('switches after the fade, and never over a page opened from the fading tab', async () => {
    const goBranch = vi.fn<NavigationShell['goBranch']>();
    render(<Harness goBranch={goBranch} />);
    const content = screen.getByTestId('shell-content');

    fireEvent.click(tab('Metas'));
    expect(content).toHaveAttribute('inert');
    // Changes the location key from k0 to task-0 during the fade. The event is dispatched straight
    // to the button, so inert does not stop it as it would a real tap.
    fireEvent.click(screen.getByRole('button', { name: 'tarefa 0', hidden: true }));
    await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
    expect(goBranch).not.toHaveBeenCalled();
    expect(content).not.toHaveAttribute('inert');
    expect(content).toHaveStyle({ opacity: '1' });

    // The abandoned switch left the last chosen tab at 0, so this press fades again, now starting
    // from task-0.
    fireEvent.click(tab('Metas'));
    await act(() => vi.advanceTimersByTimeAsync(SHELL_FADE_MS));
    expect(goBranch).toHaveBeenCalledWith(1, { initialLocation: false });
  });
});
