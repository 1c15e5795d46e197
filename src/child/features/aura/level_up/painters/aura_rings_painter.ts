import {
  alphaOf,
  amber,
  blurFilter,
  clamp01,
  floorMod,
  withAlpha,
  type PaintSize,
  type ScenePainter,
} from './painter';

const _offsets = [0, 0.19, 0.38];

/** Three rings growing out of the centre. */
export class AuraRingsPainter implements ScenePainter<AuraRingsPainter> {
  constructor(
    /** 0..1, one cycle of the rings' clock. */
    readonly progress: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    for (const offset of _offsets) {
      const phase = clamp01(floorMod(this.progress - offset, 1));
      const opacity = clamp01(1 - phase);
      if (opacity < 0.02) continue;
      const radius = (phase * 4.7 + 0.3) * 50;
      if (radius > 0.8 * w) continue;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
      ctx.filter = blurFilter(ctx, 15);
      ctx.strokeStyle = withAlpha(amber, alphaOf(opacity * 0.3));
      ctx.lineWidth = 8;
      ctx.stroke();
      ctx.filter = 'none';
      ctx.strokeStyle = withAlpha(amber, alphaOf(opacity));
      ctx.lineWidth = 3;
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(old: AuraRingsPainter): boolean {
    return old.progress !== this.progress;
  }
}
