import { alphaOf, withAlpha, type PaintSize, type ScenePainter } from './level_up/painters/painter';

export type RingColor = readonly [number, number, number];

/**
 * The ring's sweep in radians, clockwise from twelve o'clock. The score is clamped to 0..100 first: a server score
 * above 100 would otherwise wind past a full turn, and a negative one would sweep backwards.
 */
export function trustRingSweep(score: number): number {
  const clamped = Math.min(100, Math.max(0, score));
  return (clamped / 100) * 2 * Math.PI;
}

/** The trust score as a ring: a faint full track and an arc for the score. */
export class TrustRingPainter implements ScenePainter<TrustRingPainter> {
  constructor(
    readonly score: number,
    readonly color: RingColor,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = height / 2;
    const r = width / 2 - 6;
    ctx.save();
    ctx.lineWidth = 8;
    ctx.lineCap = 'round';
    ctx.strokeStyle = withAlpha(this.color, alphaOf(0.12));
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
    const sweep = trustRingSweep(this.score);
    if (sweep > 0) {
      ctx.strokeStyle = withAlpha(this.color, 255);
      ctx.beginPath();
      ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + sweep);
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(old: TrustRingPainter): boolean {
    return old.score !== this.score || old.color.some((channel, i) => channel !== this.color[i]);
  }
}
