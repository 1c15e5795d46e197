/*
 * Checks the bar through what it renders: the fill's inline width, the value given to assistive
 * technology, the label and the track's colour. Widths are the target values, set at once in the
 * style, so no test waits for the easing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { XPBar } from './xp_bar';

describe('XPBar', () => {
  // A goal of 0 or below gives an empty bar before any division; 150 of 100 and -20 of 100 are
  // held at the ends, and 1 is the smallest goal that counts.
  it.each([
    { xp: 50, xpMax: 100, width: '50%' },
    { xp: 10, xpMax: 0, width: '0%' },
    { xp: 10, xpMax: -5, width: '0%' },
    { xp: 150, xpMax: 100, width: '100%' },
    { xp: -20, xpMax: 100, width: '0%' },
    { xp: 1, xpMax: 1, width: '100%' },
  ])('fills $width for $xp of $xpMax', ({ xp, xpMax, width }) => {
    render(<XPBar xp={xp} xpMax={xpMax} height={6} glow={false} />);
    expect(screen.getByTestId('xp-bar-fill').style.width).toBe(width);
    // `parseInt` drops the percent sign: "50%" becomes "50". The widths here are whole, so the
    // component's rounding changes nothing.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(parseInt(width, 10)));
  });

  it('moves the fill when the experience changes and shows the label above', () => {
    const { rerender } = render(<XPBar xp={20} xpMax={200} label="Nível 2" height={10} glow />);
    expect(screen.getByText('Nível 2')).toBeInTheDocument();
    expect(screen.getByTestId('xp-bar-fill').style.width).toBe('10%');
    rerender(<XPBar xp={150} xpMax={200} label="Nível 2" height={10} glow />);
    expect(screen.getByTestId('xp-bar-fill').style.width).toBe('75%');
  });

  it('draws its track, white at a quarter over a coloured header unless given another colour', () => {
    const { rerender } = render(<XPBar xp={0} xpMax={100} />);
    expect(screen.getByRole('progressbar').style.backgroundColor).toBe('rgba(255, 255, 255, 0.25)');
    rerender(<XPBar xp={0} xpMax={100} track="#D8D8EC" />);
    expect(screen.getByRole('progressbar').style.backgroundColor).toBe('rgb(216, 216, 236)');
  });
});
