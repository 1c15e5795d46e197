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
export const ringCount = _offsets.length;

/** Ring `i` (0..2) at `progress` on a canvas of `size`; null where the painter skips it. */
export function ringAt(progress: number, i: number, { width: w }: PaintSize) {
  const phase = clamp01(floorMod(progress - _offsets[i], 1));
  const opacity = clamp01(1 - phase);
  if (opacity < 0.02) return null;
  const radius = (phase * 4.7 + 0.3) * 50;
  if (radius > 0.8 * w) return null;
  return { radius, opacity };
}

/** A ring's blurred glow or its sharp line: the circle of `radius` around the centre, at the ring's opacity. */
export function strokeRing(
  ctx: CanvasRenderingContext2D,
  part: 'glow' | 'line',
  { radius, opacity }: { radius: number; opacity: number },
  { width: w, height: h }: PaintSize,
) {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, radius, 0, 2 * Math.PI);
  if (part === 'glow') {
    ctx.filter = blurFilter(ctx, 15);
    ctx.strokeStyle = withAlpha(amber, alphaOf(opacity * 0.3));
    ctx.lineWidth = 8;
  } else {
    ctx.filter = 'none';
    ctx.strokeStyle = withAlpha(amber, alphaOf(opacity));
    ctx.lineWidth = 3;
  }
  ctx.stroke();
}

/** Three rings growing out of the centre. */
export class AuraRingsPainter implements ScenePainter<AuraRingsPainter> {
  constructor(
    /** 0..1, one cycle of the rings' clock. */
    readonly progress: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.save();
    for (let i = 0; i < ringCount; i++) {
      const ring = ringAt(this.progress, i, size);
      if (!ring) continue;
      strokeRing(ctx, 'glow', ring, size);
      strokeRing(ctx, 'line', ring, size);
    }
    ctx.restore();
  }

  shouldRepaint(old: AuraRingsPainter): boolean {
    return old.progress !== this.progress;
  }
}
