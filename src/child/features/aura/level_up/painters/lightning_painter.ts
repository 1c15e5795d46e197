import {
  alphaOf,
  blurFilter,
  clamp01,
  cream,
  floorMod,
  white,
  withAlpha,
  type PaintSize,
  type ScenePainter,
} from './painter';

type Point = readonly [number, number];

/** The bolts in a 400 by 800 design space, stretched to the canvas. */
export const lightningBolts: readonly (readonly Point[])[] = [
  [
    [200, 0],
    [180, 120],
    [220, 140],
    [160, 280],
    [240, 300],
    [180, 460],
    [230, 480],
    [170, 640],
    [250, 680],
    [200, 800],
  ],
  [
    [50, 0],
    [80, 100],
    [30, 180],
    [90, 260],
    [40, 340],
    [100, 440],
    [50, 520],
    [120, 620],
    [60, 720],
    [90, 800],
  ],
  [
    [350, 0],
    [320, 100],
    [380, 180],
    [310, 260],
    [370, 340],
    [300, 440],
    [360, 520],
    [290, 620],
    [350, 720],
    [320, 800],
  ],
  [
    [200, 100],
    [100, 200],
    [250, 350],
    [80, 500],
    [280, 650],
  ],
  [
    [200, 100],
    [320, 220],
    [150, 380],
    [340, 540],
    [130, 700],
  ],
  [
    [50, 400],
    [200, 380],
    [350, 420],
  ],
];

/** How bright bolt `i` is at `progress`: a triangle wave, five flashes per cycle, each bolt shifted by 1.5. */
export function boltStrength(progress: number, i: number): number {
  let m = floorMod(progress * 10 + i * 1.5, 2);
  if (m >= 1) m = 2 - m;
  return clamp01(m) * 0.9;
}

/** Which of a bolt's two strokes: the blurred cream glow or the sharp white core drawn over it. */
export type BoltStroke = 'glow' | 'core';

/**
 * Strokes the bolt path as its glow or its core at `alpha` (0..255). A layer that draws one stroke once at 255 and
 * is faded to `boltAlpha` shows what the painter draws (both are linear in the alpha, the blur too).
 */
export function strokeBolt(ctx: CanvasRenderingContext2D, stroke: BoltStroke, alpha: number, sx: number) {
  if (stroke === 'glow') {
    ctx.filter = blurFilter(ctx, 8);
    ctx.strokeStyle = withAlpha(cream, alpha);
    ctx.lineWidth = 3.5 * sx;
  } else {
    ctx.filter = 'none';
    ctx.strokeStyle = withAlpha(white, alpha);
    ctx.lineWidth = 1.5 * sx;
  }
  ctx.stroke();
}

/** Starts a path through bolt `i`'s points, stretched from the design space to the canvas. */
export function traceBolt(ctx: CanvasRenderingContext2D, i: number, sx: number, sy: number) {
  const [first, ...rest] = lightningBolts[i];
  ctx.beginPath();
  ctx.moveTo(first[0] * sx, first[1] * sy);
  for (const [x, y] of rest) ctx.lineTo(x * sx, y * sy);
}

/** Sets the paint every bolt stroke shares. */
export function boltPaint(ctx: CanvasRenderingContext2D) {
  ctx.globalCompositeOperation = 'screen';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
}

/** Bolt `i`'s alpha (0..255) at `progress`; 0 where the painter skips it. */
export function boltAlpha(progress: number, i: number): number {
  const m = boltStrength(progress, i);
  return m < 0.05 ? 0 : alphaOf(m);
}

/** Up to six flashing bolts across the screen. */
export class LightningPainter implements ScenePainter<LightningPainter> {
  constructor(
    /** 0..1, one cycle of the bolts' clock. */
    readonly progress: number,
    readonly count: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const sx = w / 400;
    const sy = h / 800;
    const n = Math.min(this.count, lightningBolts.length);
    ctx.save();
    boltPaint(ctx);
    for (let i = 0; i < n; i++) {
      const alpha = boltAlpha(this.progress, i);
      if (alpha === 0) continue;
      traceBolt(ctx, i, sx, sy);
      strokeBolt(ctx, 'glow', alpha, sx);
      strokeBolt(ctx, 'core', alpha, sx);
    }
    ctx.restore();
  }

  shouldRepaint(old: LightningPainter): boolean {
    return old.progress !== this.progress || old.count !== this.count;
  }
}
