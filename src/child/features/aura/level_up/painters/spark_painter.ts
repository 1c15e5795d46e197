import {
  alphaOf,
  amber,
  blurFilter,
  clamp01,
  floorMod,
  white,
  withAlpha,
  type PaintSize,
  type Rgb,
  type ScenePainter,
} from './painter';

/** One spark as the painter draws it: a core of radius `size` / 2 under a halo of radius `size`. */
export interface Spark {
  x: number;
  y: number;
  /** 0..1; the core is drawn at this opacity, the halo at half of it. */
  opacity: number;
  /** 4, 6, 8 or 10; also the halo's blur sigma. */
  size: number;
  colour: Rgb;
}

/** The look of spark `i`, the same at every progress: its size and colour. */
export function sparkLook(i: number): Pick<Spark, 'size' | 'colour'> {
  return { size: (i % 4) * 2 + 4, colour: i % 3 === 0 ? white : amber };
}

/** Spark `i` at `progress` on a canvas of `size`; null where the painter skips it. */
export function sparkAt(progress: number, i: number, { width: w, height: h }: PaintSize): Spark | null {
  // Each spark runs over a span of 1.8 of which only 0..1 is on screen.
  const phase = clamp01(floorMod(progress * 1.8 - floorMod(i * 0.07, 1.5), 1.8));
  if (phase <= 0) return null;
  const k = (1 - phase) ** 2;
  const opacity = clamp01(k);
  if (opacity < 0.02) return null;
  return { x: (w * floorMod(i * 41, 100)) / 100, y: h * k + 10, opacity, ...sparkLook(i) };
}

/** Sparks rising from the bottom edge, in front of everything. */
export class SparkPainter implements ScenePainter<SparkPainter> {
  constructor(
    /** 0..1, one cycle of the sparks' clock. */
    readonly progress: number,
    readonly count: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.save();
    for (let i = 0; i < this.count; i++) {
      const spark = sparkAt(this.progress, i, size);
      if (!spark) continue;
      const { x, y, opacity, size: s, colour } = spark;
      ctx.fillStyle = withAlpha(colour, alphaOf(opacity));
      ctx.beginPath();
      ctx.arc(x, y, s / 2, 0, 2 * Math.PI);
      ctx.fill();
      ctx.filter = blurFilter(ctx, s);
      ctx.fillStyle = withAlpha(colour, alphaOf(opacity * 0.5));
      ctx.beginPath();
      ctx.arc(x, y, s, 0, 2 * Math.PI);
      ctx.fill();
      ctx.filter = 'none';
    }
    ctx.restore();
  }

  shouldRepaint(old: SparkPainter): boolean {
    return old.progress !== this.progress || old.count !== this.count;
  }
}
