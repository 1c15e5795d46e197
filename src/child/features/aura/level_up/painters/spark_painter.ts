import {
  alphaOf,
  amber,
  blurFilter,
  clamp01,
  floorMod,
  white,
  withAlpha,
  type PaintSize,
  type ScenePainter,
} from './painter';

/** Sparks rising from the bottom edge, in front of everything. */
export class SparkPainter implements ScenePainter<SparkPainter> {
  constructor(
    /** 0..1, one cycle of the sparks' clock. */
    readonly progress: number,
    readonly count: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    ctx.save();
    for (let i = 0; i < this.count; i++) {
      // Each spark runs over a span of 1.8 of which only 0..1 is on screen.
      const phase = clamp01(floorMod(this.progress * 1.8 - floorMod(i * 0.07, 1.5), 1.8));
      if (phase <= 0) continue;
      const k = (1 - phase) ** 2;
      const opacity = clamp01(k);
      if (opacity < 0.02) continue;
      const x = (w * floorMod(i * 41, 100)) / 100;
      const y = h * k + 10;
      const s = (i % 4) * 2 + 4;
      const colour = i % 3 === 0 ? white : amber;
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
