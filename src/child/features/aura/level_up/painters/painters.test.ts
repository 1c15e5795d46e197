/*
 * Checks the scene's painters by the draw calls they make, not by pixels. Each picture test builds
 * a painter from plain fields, runs it through a helper on a fresh recording context, and compares
 * the recorded paths, styles, widths and filters with numbers worked out by hand. The helper also
 * checks that saves and restores match, so each picture test covers that too. The last block draws
 * nothing and compares pairs of painters.
 */
import { describe, expect, it } from 'vitest';
import { AuraRingsPainter } from './aura_rings_painter';
import { EyeBoltsPainter, eyeBolts } from './eye_bolts_painter';
import { LightningPainter, lightningBolts } from './lightning_painter';
import type { PaintSize, ScenePainter } from './painter';
import { RecordingContext, type DrawCall, type PathStep } from './recording_context';
import { SparkPainter } from './spark_painter';
import { SpeedLinesPainter } from './speed_lines_painter';

/**
 * These build the same string as withAlpha, with the channels written out so that a changed
 * palette constant fails here. The division is not rounded, so strings match exactly when the
 * whole-number alphas do.
 */
const amber = (a: number) => `rgba(247, 177, 80, ${a / 255})`;
const cream = (a: number) => `rgba(254, 240, 215, ${a / 255})`;
const white = (a: number) => `rgba(255, 255, 255, ${a / 255})`;

/**
 * The type argument never lets a painter of any class in, since never is assignable to each
 * shouldRepaint parameter. The scale is only what the recorder's getTransform reports: it changes
 * blur filters, not recorded coordinates.
 */
function draw(painter: ScenePainter<never>, size: PaintSize, scale = 1): DrawCall[] {
  const rec = new RecordingContext(scale);
  painter.paint(rec.ctx, size);
  expect(rec.balanced).toBe(true);
  return rec.calls;
}

/**
 * An arc keeps its radius as a third number, so centre and radius are compared together.
 */
const points = (path: PathStep[]) => path.map((s) => ('r' in s ? [s.x, s.y, s.r] : [s.x, s.y]));

/**
 * The length is checked first because the loop walks only the actual points and would accept a
 * path cut short.
 */
function expectPoints(actual: number[][], expected: number[][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => p.forEach((v, k) => expect(v).toBeCloseTo(expected[i][k], 6)));
}

describe('SpeedLinesPainter', () => {
  // 0.5 is the boundary case: the painter turns bright only above it, so 0.5 still gives the thin
  // amber stroke.
  it.each([
    [0, amber(64), 1.5],
    [0.5, amber(64), 1.5],
    [1, cream(179), 3],
  ])('at intensity %s strokes in %s, %s wide, screen-blended with round caps', (intensity, style, width) => {
    // One call is enough to look at, as all the lines share a single path and a single stroke.
    const [call] = draw(new SpeedLinesPainter(0, intensity), { width: 400, height: 800 });
    expect(call).toMatchObject({
      kind: 'stroke',
      style,
      lineWidth: width,
      lineCap: 'round',
      blend: 'screen',
    });
  });

  it('draws 36 lines every 10° from radius 80 to 0.85 of the longer side, turned by the rotation', () => {
    const rotation = Math.PI / 2;
    const [call] = draw(new SpeedLinesPainter(rotation, 1), { width: 400, height: 800 });
    // The outer radius is 0.85 × 800 = 680. Each line gives its start and then its end, flattened
    // into the order in which the painter adds them.
    const expected = Array.from({ length: 36 }, (_, i) => {
      const a = (i * 10 * Math.PI) / 180 + rotation;
      return [
        [200 + Math.cos(a) * 80, 400 + Math.sin(a) * 80],
        [200 + Math.cos(a) * 680, 400 + Math.sin(a) * 680],
      ];
    }).flat();
    expectPoints(points(call.path), expected);
    expect(call.path.filter((s) => s.op === 'moveTo')).toHaveLength(36);
    // The first line points straight down once turned by a quarter.
    expectPoints(points(call.path).slice(0, 2), [
      [200, 480],
      [200, 1080],
    ]);
  });
});

describe('LightningPainter', () => {
  const size = { width: 800, height: 1600 }; // twice the design space
  // A lit bolt makes a blurred stroke and a sharp one along the same path, so keeping the blurred
  // calls lists each bolt once.
  const firstPoints = (calls: DrawCall[]) =>
    calls.filter((c) => c.filter !== 'none').map((c) => points(c.path)[0]);
  const boltAt = (i: number) => [lightningBolts[i][0][0] * 2, lightningBolts[i][0][1] * 2];

  // The table holds six bolts, so a count of 10 is cut to six.
  it.each([
    [3, [0, 1, 2]],
    [6, [0, 1, 2, 3, 4, 5]],
    [10, [0, 1, 2, 3, 4, 5]],
  ])('with count %s draws bolts %j once each', (count, bolts) => {
    // At this progress every bolt is lit.
    expect(firstPoints(draw(new LightningPainter(0.025, count), size))).toEqual(bolts.map(boltAt));
  });

  it('skips bolts at the bottom of their wave and rounds the alpha halves up', () => {
    // At progress 0: bolt 0 and bolt 4 sit at 0, bolt 2 at the top (0.9 → alpha 229.5 → 230), the others at 0.45.
    const calls = draw(new LightningPainter(0, 6), size);
    expect(firstPoints(calls)).toEqual([1, 2, 3, 5].map(boltAt));
    // Bolt 0 is skipped, so calls 0 and 1 belong to bolt 1, and calls 2 and 3 are bolt 2's glow
    // and core.
    const bolt2 = calls.slice(2, 4);
    // The canvas is twice the design width, so 3.5 becomes 7 and the core's 1.5 becomes 3. The
    // blur stays at 8 because it follows the context's transform and not the canvas size.
    expect(bolt2[0]).toMatchObject({ style: cream(230), lineWidth: 7, filter: 'blur(8px)', blend: 'screen' });
    expect(bolt2[1]).toMatchObject({ style: white(230), lineWidth: 3, filter: 'none', blend: 'screen' });
    expect(bolt2.every((c) => c.lineCap === 'round' && c.lineJoin === 'round')).toBe(true);
    expectPoints(
      points(bolt2[1].path),
      lightningBolts[2].map(([x, y]) => [x * 2, y * 2]),
    );
  });

  it('keeps the blur sigma in logical pixels on a scaled context', () => {
    // The recorder reports a scale of 2, so the filter reads 8 × 2 = 16.
    const [glow] = draw(new LightningPainter(0.025, 1), { width: 400, height: 800 }, 2);
    expect(glow.filter).toBe('blur(16px)');
  });
});

describe('AuraRingsPainter', () => {
  // NaN marks a path that does not open with an arc; it fails every radius comparison below.
  const rings = (calls: DrawCall[]) =>
    calls.map((c) => [c.path[0].op === 'arc' ? c.path[0].r : NaN, c.style, c.lineWidth, c.filter]);

  it('at progress 0 draws the three rings as glow then line, fading with their phase', () => {
    const calls = draw(new AuraRingsPainter(0), { width: 400, height: 900 });
    expect(calls.every((c) => c.kind === 'stroke' && c.path[0].op === 'arc')).toBe(true);
    expect(calls.every((c) => c.path[0].op === 'arc' && c.path[0].x === 200 && c.path[0].y === 450)).toBe(
      true,
    );
    const drawn = rings(calls);
    const radii = drawn.map((r) => r[0] as number);
    [15, 15, 205.35, 205.35, 160.7, 160.7].forEach((r, i) => expect(radii[i]).toBeCloseTo(r, 6));
    // The radii were compared above with a tolerance; what remains of each row must match exactly.
    expect(drawn.map((r) => r.slice(1))).toEqual([
      [amber(77), 8, 'blur(15px)'],
      [amber(255), 3, 'none'],
      [amber(15), 8, 'blur(15px)'],
      [amber(48), 3, 'none'],
      [amber(29), 8, 'blur(15px)'],
      [amber(97), 3, 'none'],
    ]);
  });

  it.each([
    ['a canvas 200 wide skips rings wider than 160', 0, 200, [15]],
    ['a ring nearly faded out is skipped', 0.99, 400, [203, 158.35]],
  ])('%s', (_, progress, width, radii) => {
    // Width 3 picks the sharp lines and drops the glows, which are 8 wide, leaving one row per
    // ring.
    const drawn = rings(draw(new AuraRingsPainter(progress), { width, height: 900 })).filter(
      (r) => r[2] === 3,
    );
    // Rounded to two decimals so that floating-point noise does not break the exact comparison.
    expect(drawn.map((r) => r[0] as number).map((r) => Math.round(r * 100) / 100)).toEqual(radii);
  });
});

describe('SparkPainter', () => {
  it('at progress 0 shows neither spark 0 (phase 0) nor spark 1 (phase clamped to 1)', () => {
    // Spark 1 starts at -0.07, which wraps to 1.73 and is clamped to 1. Its opacity, (1 − 1)², is
    // then 0, below the limit of 0.02.
    expect(draw(new SparkPainter(0, 2), { width: 400, height: 800 })).toEqual([]);
  });

  it('draws each spark as a sharp core and a blurred halo of its size and colour', () => {
    const calls = draw(new SparkPainter(0.25, 2), { width: 400, height: 800 });
    expect(calls.every((c) => c.kind === 'fill')).toBe(true);
    expect(calls.map((c) => [c.style, c.filter])).toEqual([
      [white(77), 'none'], // spark 0: phase 0.45, opacity 0.3025, size 4
      [white(39), 'blur(4px)'],
      [amber(98), 'none'], // spark 1: phase 0.38, opacity 0.3844, size 6
      [amber(49), 'blur(6px)'],
    ]);
    // The height is 800 × (1 − phase)² + 10, so spark 0 sits at 800 × 0.3025 + 10 = 252. Core and
    // halo share a centre, and the core has half the halo's radius.
    expectPoints(
      calls.map((c) => points(c.path)[0]),
      [
        [0, 252, 2],
        [0, 252, 4],
        [164, 317.52, 3],
        [164, 317.52, 6],
      ],
    );
  });

  it('places spark i by (i × 41) mod 100 across the width, white every third one', () => {
    // At progress 0.3 sparks 0 to 3 sit at phases 0.54, 0.47, 0.40 and 0.33: all shown.
    const calls = draw(new SparkPainter(0.3, 4), { width: 1000, height: 800 });
    const cores = calls.filter((c) => c.filter === 'none');
    // Spark 3 shows the wrap: 3 × 41 = 123, which leaves 23 hundredths of the width, or 230. The
    // radii are half of the sizes 4, 6, 8 and 10.
    expect(cores.map((c) => (c.path[0].op === 'arc' ? [c.path[0].x, c.path[0].r] : null))).toEqual([
      [0, 2],
      [410, 3],
      [820, 4],
      [230, 5],
    ]);
    // Only the channels are matched, since the alpha differs from spark to spark.
    expect(cores.map((c) => c.style.startsWith('rgba(255, 255, 255'))).toEqual([true, false, false, true]);
  });
});

describe('EyeBoltsPainter', () => {
  it('with flicker 0 draws the four bolts through the table points', () => {
    // The canvas equals the design box, so the scale is 1 and the recorded points must be the
    // table's own.
    const calls = draw(new EyeBoltsPainter(0), { width: 200, height: 120 });
    calls.forEach((c, i) =>
      expectPoints(
        points(c.path),
        eyeBolts[i].points.map((p) => [...p]),
      ),
    );
    // Opacity 0.7 gives 0.7 × 255 = 178.5, which alphaOf rounds up to 179.
    expect(calls.map((c) => [c.style, c.lineWidth, c.filter, c.lineCap])).toEqual([
      [white(255), 2.5, 'blur(4px)', 'round'],
      [amber(179), 4, 'none', 'round'],
      [white(255), 2.5, 'blur(4px)', 'round'],
      [amber(179), 4, 'none', 'round'],
    ]);
  });

  it('with flicker 1 keeps the first point and moves odd points right and up, even ones left and down, by 2 unscaled', () => {
    const calls = draw(new EyeBoltsPainter(1), { width: 400, height: 240 });
    calls.forEach((c, i) =>
      expectPoints(
        points(c.path),
        eyeBolts[i].points.map(([x, y], k) => {
          // The scale is 2 but the shift stays 2: the first bolt's second point, (50, 10), lands
          // at (102, 18).
          const d = k === 0 ? 0 : k % 2 === 1 ? 2 : -2;
          return [x * 2 + d, y * 2 - d];
        }),
      ),
    );
    expect(calls.map((c) => c.lineWidth)).toEqual([5, 8, 5, 8]);
  });
});

describe('shouldRepaint', () => {
  // Each row differs from its partner in one field or in none, so a field left out of a comparison
  // fails its own row.
  it.each<[string, ScenePainter<never>, ScenePainter<never>, boolean]>([
    ['speed lines, same fields', new SpeedLinesPainter(1, 0), new SpeedLinesPainter(1, 0), false],
    ['speed lines, rotation', new SpeedLinesPainter(1.01, 0), new SpeedLinesPainter(1, 0), true],
    ['speed lines, intensity', new SpeedLinesPainter(1, 1), new SpeedLinesPainter(1, 0), true],
    ['lightning, same fields', new LightningPainter(0.3, 6), new LightningPainter(0.3, 6), false],
    ['lightning, progress', new LightningPainter(0.31, 6), new LightningPainter(0.3, 6), true],
    ['lightning, count', new LightningPainter(0.3, 3), new LightningPainter(0.3, 6), true],
    ['rings, same fields', new AuraRingsPainter(0.5), new AuraRingsPainter(0.5), false],
    ['rings, progress', new AuraRingsPainter(0.6), new AuraRingsPainter(0.5), true],
    ['sparks, same fields', new SparkPainter(0.5, 25), new SparkPainter(0.5, 25), false],
    ['sparks, progress', new SparkPainter(0.4, 25), new SparkPainter(0.5, 25), true],
    ['sparks, count', new SparkPainter(0.5, 12), new SparkPainter(0.5, 25), true],
    ['eye bolts, same fields', new EyeBoltsPainter(1), new EyeBoltsPainter(1), false],
    ['eye bolts, flicker', new EyeBoltsPainter(0), new EyeBoltsPainter(1), true],
  ])('%s', (_, next, old, expected) => {
    // The cast is needed because the table types the parameter as never.
    expect(next.shouldRepaint(old as never)).toBe(expected);
  });
});
