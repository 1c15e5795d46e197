/*
 * Checks the scene's clock by passing chosen times to pure functions and comparing the numbers
 * they return. No timer or component runs, so the rows are independent of one another. The
 * expected values follow from the burst at 800 ms, the hold at 1400 ms and the 4400 ms master, so
 * changing one of those means working the rows out again.
 */
import { describe, expect, it } from 'vitest';
import { auraPoints, formatNumber, masterMs, phaseFor, sceneFrame, shareText } from './scene_clock';

// The input is a fraction of the master: the burst starts at 800 / 4400 ≈ 0.18182 and the hold at
// 1400 / 4400 ≈ 0.31818, so the middle rows sit just either side of each boundary.
describe('phaseFor', () => {
  it.each([
    [0, 'charge'],
    [0.18, 'charge'],
    [0.1819, 'burst'],
    [0.318, 'burst'],
    [0.3182, 'hold'],
    [1, 'hold'],
  ])('master %s is %s', (v, phase) => expect(phaseFor(v)).toBe(phase));
});

describe('formatNumber', () => {
  it.each([
    [9999999999, '9.999.999.999'],
    [1234, '1.234'],
    [999, '999'],
    [0, '0'],
    [1000000, '1.000.000'],
  ])('%s → %s', (n, text) => expect(formatNumber(n)).toBe(text));

  it('puts the same number in the share text whatever the level', () => {
    expect(shareText).toBe('Acabei de farmar 9.999.999.999 de aura no Tolvren+ 🔥');
  });
});

describe('sceneFrame', () => {
  it.each([
    ['charge', 700, 0],
    ['the burst begins', 800, 0],
    ['half the roll', 1400, 9374999999], // 1 − 0.5⁴ = 0.9375, rounded down
    ['the roll ended', 2000, auraPoints],
    ['long after', 60000, auraPoints],
  ])('the counter at %s (%s ms) reads %s', (_, t, value) => expect(sceneFrame(t).counterValue).toBe(value));

  // Each clock wraps at its own period from 800 ms. At 2600 ms, 1800 ms in, lightning (600) and
  // sparks (1800) are back at 0, while rings (1600) are at 1.125, which wraps to 0.125.
  it.each([
    // t, lightning, spark, ring, eye flicker, shaking
    [799, 0, 0, 0, 0, false],
    [800, 0, 0, 0, 0, true],
    [1100, 0.5, 1 / 6, 0.1875, 0, true],
    [875, 0.125, 75 / 1800, 75 / 1600, 1, true],
    [1200, 400 / 600, 400 / 1800, 0.25, 1, false],
    [2600, 0, 0, 0.125, 0, false],
  ])(
    'at %s ms the burst clocks read lightning %s, sparks %s, rings %s, flicker %s',
    (t, l, s, r, flicker, shaking) => {
      const f = sceneFrame(t);
      expect(f.lightning).toBeCloseTo(l, 9);
      expect(f.spark).toBeCloseTo(s, 9);
      expect(f.ring).toBeCloseTo(r, 9);
      expect(f.eyeFlicker).toBe(flicker);
      expect(f.shakeRunning).toBe(shaking);
      // The cosine behind shakeY is 1 at clock 0, so without the running check the scene would
      // rest 3 off centre.
      if (!shaking) expect([f.shakeX, f.shakeY]).toEqual([0, 0]);
    },
  );

  it('turns the speed lines twice as fast from the burst on, without a jump', () => {
    expect(sceneFrame(600).speedLines).toBeCloseTo(0.05, 9); // 12 s a turn before the burst
    expect(sceneFrame(800).speedLines - sceneFrame(799.9).speedLines).toBeCloseTo(0.1 / 12000, 9);
    expect(sceneFrame(6800).speedLines).toBeCloseTo(800 / 12000, 9); // a full 6 s turn after the burst
  });

  // The scale drops from 0.92 to 0.6 as the burst begins, peaks at 1.25 after 240 of its 600 ms,
  // then eases back to 1.
  it.each([
    ['charge', 500, 0.92],
    ['burst start', 800, 0.6],
    ['40 % into the burst', 1040, 1.25],
    ['70 % into the burst', 1220, 1.125],
    ['hold', 1400, 1],
  ])('scales the mascot in %s (%s ms) to %s', (_, t, scale) =>
    expect(sceneFrame(t).mascotScale).toBeCloseTo(scale, 9),
  );

  it.each([
    // t, orb distance, flash opacity, title opacity, buttons shown
    [0, 180, 0, 0, false],
    [400, 90, 0, 0, false],
    [800, 0, 1, 0, false],
    [950, 0, 1 - (150 / 600) * 1.67, 0.5, false],
    [1200, 0, 0, 1, false],
    [1799, 0, 0, 1, false],
    [1800, 0, 0, 1, true],
  ])('at %s ms: orbs %s from the centre, flash %s, title %s, buttons %s', (t, d, flash, title, ctas) => {
    const f = sceneFrame(t);
    expect(f.orbDistance).toBeCloseTo(d, 9);
    expect(f.flashOpacity).toBeCloseTo(flash, 9);
    expect(f.titleOpacity).toBeCloseTo(title, 9);
    expect(f.showCtas).toBe(ctas);
  });

  it('floats the mascot and pulses the number only in the hold', () => {
    expect([sceneFrame(1300).mascotLift, sceneFrame(1300).numberScale]).toEqual([0, 1]);
    expect(sceneFrame(1400).mascotLift).toBe(-6);
    // The period is one way: 1500 ms up to 6, another 1500 back to -6.
    expect(sceneFrame(1400 + 1500).mascotLift).toBeCloseTo(6, 9);
    expect(sceneFrame(1400 + 3000).mascotLift).toBeCloseTo(-6, 9);
    expect(sceneFrame(1400 + 400).numberScale).toBeCloseTo(1.05, 9);
    expect(sceneFrame(1400 + 800).numberScale).toBeCloseTo(1, 9);
  });

  it('fades out over 300 ms from the tap on', () => {
    expect(sceneFrame(masterMs, null).dismiss).toBe(1);
    expect(sceneFrame(5150, 5000).dismiss).toBeCloseTo(0.5, 9);
    expect(sceneFrame(5400, 5000).dismiss).toBe(0);
  });
});
