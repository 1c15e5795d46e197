/*
 * Covers the tab bar's current mark and tap report, the badge's text at its limits, and the life
 * of the ripple that a press adds to a tab. The ripple test runs on fake timers, because the
 * element is removed by a timeout after the pointer lifts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar, TabBarIcon } from './tab_bar';

const colors = { background: '#fff', color: '#999', selected: '#0a0', pill: '#efe' };
const items = ['Início', 'Metas', 'Perfil'].map((label) => ({
  label,
  icon: <TabBarIcon path="M0 0h24v24H0z" />,
}));

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('TabBar', () => {
  it('marks the current tab as the page shown and reports the tab tapped', () => {
    const onChoose = vi.fn();
    render(<TabBar items={items} currentIndex={1} onChoose={onChoose} colors={colors} />);
    expect(screen.getByRole('navigation', { name: 'Abas' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Metas' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Início' })).not.toHaveAttribute('aria-current');
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    // Tabs are reported by position from 0, so the third one is 2.
    expect(onChoose).toHaveBeenCalledWith(2);
  });

  // 999 is the last count shown in full; at 0 no badge element exists, which the test reads as
  // null.
  it.each([
    [0, null],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('a badge of %i reads %s', (badge, shown) => {
    const { container } = render(<TabBarIcon path="M0 0h24v24H0z" badge={badge} />);
    expect(container.querySelector('.tab-bar-badge')?.textContent ?? null).toBe(shown);
  });

  it('a press grows a ripple that fades and is removed once the pointer lifts', () => {
    vi.useFakeTimers();
    render(<TabBar items={items} currentIndex={0} onChoose={() => {}} colors={colors} />);
    const tab = screen.getByRole('button', { name: 'Metas' });
    fireEvent.pointerDown(tab, { button: 0, clientX: 10, clientY: 10 });
    const ripple = tab.querySelector('.tap-ripple');
    expect(ripple).not.toBeNull();
    expect(ripple).not.toHaveClass('tap-ripple-leaving');
    // Sent to the window, where the ripple listens, so a lift outside the tab ends it too.
    fireEvent.pointerUp(window);
    expect(ripple).toHaveClass('tap-ripple-leaving');
    // Just past the 550 ms the fade lasts.
    act(() => vi.advanceTimersByTime(600));
    expect(tab.querySelector('.tap-ripple')).toBeNull();
    // Only the main button ripples.
    fireEvent.pointerDown(tab, { button: 2 });
    expect(tab.querySelector('.tap-ripple')).toBeNull();
  });
});
