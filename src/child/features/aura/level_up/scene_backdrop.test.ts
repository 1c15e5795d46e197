/*
 * Checks the arithmetic that lets the backdrop lay plain pictures over its background in place of
 * a screen blend, and the geometry of those pictures. The first block compares the two blends
 * channel by channel, the second holds the lightning table against the layout's boxes, and the
 * third takes apart the speed lines' path string.
 */
import { describe, expect, it } from 'vitest';
import { amber, cream, type Rgb } from './painters/painter';
import { lightningBolts } from './painters/lightning_painter';
import { backdropLayout, screenedOnto } from './scene_backdrop';
import { speedLinesStroke } from './speed_lines';

const rgb = (text: string) => text.match(/\d+/g)!.map(Number);
/**
 * Each channel is padded to two digits because screenedOnto slices at fixed positions: 10 must
 * become 0a.
 */
const hex = (c: readonly number[]) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

describe('screening onto the background ahead', () => {
  // Screening S onto B at alpha a: B + a·S·(1 − B). Laying C over B at alpha a: B + a·(C − B).
  it.each<[string, Rgb, readonly number[], number]>([
    ['cream lines on the burst centre', cream, [0xfe, 0xf0, 0xd7], 179 / 255],
    ['cream glow on the dark edge', cream, [0x1a, 0x0a, 0x2e], 0.5],
    ['amber lines on the charge', amber, [0x2a, 0x1f, 0x4d], 64 / 255],
    ['amber on black', amber, [0, 0, 0], 1],
  ])('%s: laying the screened colour over gives the screen blend', (_, over, below, a) => {
    const laid = rgb(screenedOnto(hex(below), over));
    below.forEach((b, i) => {
      const screened = b / 255 + a * (over[i] / 255) * (1 - b / 255);
      const overlaid = b / 255 + a * (laid[i] / 255 - b / 255);
      // screenedOnto rounds each channel to a whole number, which is off by at most half of 1/255,
      // about 0.002, and within this tolerance.
      expect(overlaid).toBeCloseTo(screened, 2);
    });
  });
});

describe('backdropLayout', () => {
  it("gives every bolt boxes that hold its points, the core's half width and the glow's blur", () => {
    // The axes scale differently here, by 1.03 and about 1.14, so mixing them up would show.
    const [w, h] = [412, 915];
    const layout = backdropLayout(w, h);
    lightningBolts.forEach((points, i) => {
      const { glow, core } = layout.bolts[i];
      for (const [x, y] of points) {
        const [px, py] = [(x * w) / 400, (y * h) / 800];
        expect(px - core.left).toBeGreaterThanOrEqual((1.5 * w) / 400 / 2);
        expect(core.left + core.width - px).toBeGreaterThanOrEqual((1.5 * w) / 400 / 2);
        // A glow is cut only at the screen's edge (and the shake's room past it).
        if (py - 24 > 0) expect(py - glow.top).toBeGreaterThanOrEqual(24);
        // 24 is three sigmas of the glow's blur of 8.
        if (py + 24 < h) expect(glow.top + glow.height - py).toBeGreaterThanOrEqual(24);
      }
      expect(glow.top).toBeGreaterThanOrEqual(-8);
      expect(glow.top + glow.height).toBeLessThanOrEqual(h + 8);
    });
  });
});

describe('speedLinesStroke', () => {
  it.each([
    [0, 64 / 255, 1.5],
    [1, 179 / 255, 3],
  ])(
    "at intensity %s is the painter's 36 unturned lines at its alpha and width",
    (intensity, alpha, width) => {
      const stroke = speedLinesStroke(intensity, { width: 400, height: 800 });
      expect([stroke.alpha, stroke.width, stroke.cap]).toEqual([alpha, width, 'round']);
      // Each M starts a new line, so every match is one whole line.
      const lines = stroke.d.match(/M[^M]+/g)!;
      expect(lines).toHaveLength(36);
      // The first line points right from the centre, from radius 80 to 0.85 of the longer side.
      expect(lines[0]).toBe('M280 400L880 400');
    },
  );
});
