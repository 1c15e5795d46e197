/*
 * Checks which picture a level gets and when that picture is marked as moving, both read from
 * attributes on the rendered image. The level cases go through `Mascot.fromLevel`; the motion case
 * re-renders one mounted component, because whether it may ever float is settled when it mounts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import brotinho from '../../assets/mascots/brotinho.svg';
import cometa from '../../assets/mascots/cometa.svg';
import estrela from '../../assets/mascots/estrela.svg';
import folhinha from '../../assets/mascots/folhinha.svg';
import { Mascot, MascotTier } from './mascot';

const pictures = { brotinho, folhinha, estrela, cometa };

describe('Mascot', () => {
  // The levels sit on both sides of each switch (1 and 2, 3 and 4, 5 and 6), with one far above
  // and one below zero.
  it.each([
    [0, MascotTier.brotinho],
    [1, MascotTier.brotinho],
    [2, MascotTier.folhinha],
    [3, MascotTier.folhinha],
    [4, MascotTier.estrela],
    [5, MascotTier.estrela],
    [6, MascotTier.cometa],
    [99, MascotTier.cometa],
    [-3, MascotTier.brotinho],
  ])('fromLevel(%i) shows %s', (level, tier) => {
    const { container } = render(Mascot.fromLevel(level, 80, false));
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('data-tier', tier);
    expect(img).toHaveAttribute('src', pictures[tier]);
    expect(img).toHaveAttribute('width', '80');
  });

  it('floats only if its first showing animates', () => {
    const first = render(<Mascot tier="estrela" size={120} animate />);
    // Looks the image up afresh on each call and takes the first in the document, so the first
    // mascot has to be unmounted before the second is rendered.
    const moving = () => document.querySelector('img[data-tier]')!.hasAttribute('data-moving');
    expect(moving()).toBe(true);
    first.rerender(<Mascot tier="estrela" size={120} animate={false} />);
    expect(moving()).toBe(false);
    first.rerender(<Mascot tier="estrela" size={120} animate />);
    expect(moving()).toBe(true);
    first.unmount();

    const still = render(<Mascot tier="estrela" size={120} animate={false} />);
    still.rerender(<Mascot tier="estrela" size={120} animate />);
    expect(moving()).toBe(false);
  });
});
