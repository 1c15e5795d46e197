import { amber, cream, withAlpha, type PaintSize, type ScenePainter, type Rgb } from './painter';

const _lines = 36;
const _step = (10 * Math.PI) / 180;
const _inner = 80;

/** The lines' colour: cream when bright (`intensity` above 0.5), amber otherwise. */
export const speedLinesColour = (intensity: number): Rgb => (intensity > 0.5 ? cream : amber);

/** Radial lines turning around the centre, behind everything. */
export class SpeedLinesPainter implements ScenePainter<SpeedLinesPainter> {
  constructor(
    /** Radians. */
    readonly rotation: number,
    /** 0 or 1: bright and thick above 0.5. */
    readonly intensity: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const bright = this.intensity > 0.5;
    const cx = w / 2;
    const cy = h / 2;
    const length = 0.85 * Math.max(w, h);
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.lineCap = 'round';
    ctx.strokeStyle = withAlpha(speedLinesColour(this.intensity), bright ? 179 : 64);
    ctx.lineWidth = bright ? 3 : 1.5;
    // The lines never overlap, so one path stroked once looks the same as 36 separate strokes.
    ctx.beginPath();
    for (let i = 0; i < _lines; i++) {
      const angle = i * _step + this.rotation;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      ctx.moveTo(cx + cos * _inner, cy + sin * _inner);
      ctx.lineTo(cx + cos * length, cy + sin * length);
    }
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: SpeedLinesPainter): boolean {
    return old.rotation !== this.rotation || old.intensity !== this.intensity;
  }
}
