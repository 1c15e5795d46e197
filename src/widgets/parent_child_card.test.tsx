/*
 * Renders the card from one set of props, overriding per test what that test is about, and checks
 * the texts, the experience bar, the tap and key handling and the fallbacks. Elements are found by
 * text or role where they have one; the avatar picture is found by its tag, as an empty `alt`
 * takes away its image role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ParentChildCard, type ParentChildCardProps } from './parent_child_card';

/**
 * The name is in lower case so that the "A" expected below proves the capital; badge and streak
 * are above 0 so that both are drawn.
 */
const base: ParentChildCardProps = {
  name: 'ana',
  status: 'ok',
  statusLabel: 'Livre',
  level: 3,
  levelTitle: 'Exploradora',
  xp: 40,
  xpToNext: 120,
  streakDays: 5,
  trust: 80,
  pendingBadge: 2,
  onTap: () => {},
};

describe('ParentChildCard', () => {
  it('shows the initial, level line, badge, streak, experience and trust', () => {
    const onTap = vi.fn();
    render(<ParentChildCard {...base} onTap={onTap} />);
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(screen.getByText('Nv. 3 · Exploradora')).toBeInTheDocument();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
    expect(screen.getByText('🔥 5 dias')).toBeInTheDocument();
    expect(screen.getByText('⭐ 40/120 XP')).toBeInTheDocument();
    expect(screen.getByText('🛡️ 80')).toBeInTheDocument();
    // The click lands on the status label and reaches the card's handler by bubbling.
    fireEvent.click(screen.getByText('Livre'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the experience bar with its track on the white card, also at 0 XP', () => {
    render(<ParentChildCard {...base} xp={0} />);
    const bar = screen.getByRole('progressbar', { name: 'Experiência' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    // The DOM gives an inline hex colour back as `rgb()`.
    expect(bar.style.backgroundColor).toBe('rgb(216, 216, 236)');
    expect(bar.style.height).toBe('6px');
  });

  it('is one button that Enter and Space press, like a click', () => {
    const onTap = vi.fn();
    render(<ParentChildCard {...base} onTap={onTap} />);
    const card = screen.getByRole('button');
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    // The third key must not count, which leaves two calls out of three presses.
    fireEvent.keyDown(card, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows "?" for an empty name and hides a zero badge and streak', () => {
    render(<ParentChildCard {...base} name="" pendingBadge={0} streakDays={0} />);
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    expect(screen.queryByText(/dias/)).toBeNull();
  });

  it('falls back to the initial when the picture cannot load', () => {
    const { container } = render(<ParentChildCard {...base} avatarUrl="http://127.0.0.1:9/a.png" />);
    const img = container.querySelector('img')!;
    expect(screen.queryByText('A')).toBeNull();
    // The error event is fired by hand, so the test does not depend on a real load failing.
    fireEvent.error(img);
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});
