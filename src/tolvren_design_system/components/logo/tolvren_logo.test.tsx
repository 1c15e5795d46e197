/*
 * Pins the numbers behind the painted mark, then checks that the component draws from them. The
 * geometry is a pure function of the size, so the first two tests need no rendering; the last
 * compares the SVG with the same functions' output.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvrenLogotype, leafPath, logoMarkGeometry } from './tolvren_logo';

describe('logoMarkGeometry', () => {
  // Size 28 makes one unit one pixel, so offsets read directly. The given "+" of 20 by 28 puts the
  // anchor at (13, 7) and the tip at (27, -9), above the box's top edge.
  it('at size 28 has u = 1 and the leaf tip 14 right of and 16 above the anchor', () => {
    const g = logoMarkGeometry(28, { width: 20, height: 28 });
    expect(g.u).toBe(1);
    expect(g.boxWidth).toBeCloseTo(36.4);
    expect(g.boxHeight).toBeCloseTo(33.6);
    // Anchor: 0.65 of the "+" width, 0.15 of its height below the centred line box's top.
    expect(g.anchor.x).toBeCloseTo(13);
    expect(g.anchor.y).toBeCloseTo((33.6 - 28) / 2 + 0.15 * 28);
    const tip = g.leaf.curves[0].to;
    expect(tip.x - g.anchor.x).toBeCloseTo(14);
    expect(tip.y - g.anchor.y).toBeCloseTo(-16);
    // The third curve ends where the leaf began, which closes its outline.
    expect(g.leaf.curves[2].to).toEqual(g.anchor);
    expect(g.vein.width).toBeCloseTo(0.8);
    expect(g.drops.map((d) => [d.centre.x - g.anchor.x, d.centre.y - g.anchor.y, d.radius])).toEqual([
      [15, -18, 1.2],
      [17, -14, 1],
      [12, -19, 0.9],
    ]);
  });

  // Both calls use the default "+" size, which grows with the font size; with a fixed one the
  // anchor would not double.
  it('scales as a whole with the size', () => {
    const small = logoMarkGeometry(28);
    const large = logoMarkGeometry(56);
    expect(large.u).toBe(2);
    expect(large.anchor.x).toBeCloseTo(2 * small.anchor.x);
    expect(large.anchor.y).toBeCloseTo(2 * small.anchor.y);
    expect(large.leaf.curves[0].to.x - large.anchor.x).toBeCloseTo(28);
    expect(large.leaf.curves[0].to.y - large.anchor.y).toBeCloseTo(-32);
  });

  it('is what the painted mark draws', () => {
    const { container } = render(<TolvrenLogotype size={28} />);
    const svg = container.querySelector('svg')!;
    // The leaf is the first path in the SVG, with the vein after it, so the order of drawing
    // matters here.
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(leafPath(logoMarkGeometry(28)));
    expect(svg.querySelectorAll('circle')).toHaveLength(3);
    expect(svg.querySelector('text')!.textContent).toBe('+');
  });
});
