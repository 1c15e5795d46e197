import { AuraRingsPainter } from './painters/aura_rings_painter';
import { BlurCompositingContext } from './painters/blur_compositing_context';
import { LightningPainter } from './painters/lightning_painter';
import { blurFilter } from './painters/painter';
import { SpeedLinesPainter } from './painters/speed_lines_painter';
import type { SceneFrame } from './scene_clock';

/** The background's colour stops: during the charge, and from the burst on. */
export const chargeBackground: readonly [number, string][] = [
  [0, '#2A1F4D'],
  [0.6, '#0F0820'],
  [1, '#000000'],
];
export const burstBackground: readonly [number, string][] = [
  [0, '#FEF0D7'],
  [0.25, '#F7B150'],
  [0.55, '#D97706'],
  [1, '#1A0A2E'],
];

const _orbAngles = Array.from({ length: 12 }, (_, i) => [
  Math.cos((i * Math.PI) / 6),
  Math.sin((i * Math.PI) / 6),
]);

/** The glow canvas keeps half a pixel per logical pixel: it holds nothing sharp. */
export const glowRatio = 0.5;
/**
 * The sharp canvas keeps at most one pixel per logical pixel. Drawn in software, a full-screen canvas at a
 * phone's two or three pixels per logical pixel costs more than a frame; the lines are glowing and in motion, and
 * the loss of sharpness does not show, while dropped frames do.
 */
export const sharpRatio = 1;

interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

function _surface(canvas: HTMLCanvasElement, opaque: boolean): Surface | null {
  const ctx = canvas.getContext('2d', { alpha: !opaque });
  return ctx ? { canvas, ctx } : null;
}

function _fit({ canvas }: Surface, width: number, height: number, ratio: number) {
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
}

/**
 * Everything behind the mascot: background, speed lines, orbs, lightning, flash and aura rings, back to front, on
 * two canvases. What is blurred or smooth (the background, every glow, the flash) goes to an opaque canvas at low
 * resolution; what is sharp (the lines, the bolts' cores, the rings, the orbs) to a transparent one at the
 * screen's resolution, screen-blended over it. Drawn in software, the pixels a frame touches are its cost, and a
 * glow at full resolution is mostly pixels. The background is drawn once per phase and size and copied in.
 */
export class SceneBackdrop {
  private glow: Surface | null | undefined;
  private sharp: Surface | null | undefined;
  private painting: BlurCompositingContext | null = null;
  private background: { key: string; image: CanvasImageSource } | null = null;

  paint(
    glowCanvas: HTMLCanvasElement | null,
    sharpCanvas: HTMLCanvasElement | null,
    f: SceneFrame,
    width: number,
    height: number,
    compact: boolean,
  ) {
    if (!glowCanvas || !sharpCanvas || width <= 0 || height <= 0) return;
    if (this.glow === undefined || this.sharp === undefined) {
      this.glow = _surface(glowCanvas, true);
      this.sharp = _surface(sharpCanvas, false);
      if (this.glow && this.sharp) this.painting = new BlurCompositingContext(this.sharp.ctx, this.glow.ctx);
    }
    const { glow, sharp, painting } = this;
    if (!glow || !sharp || !painting) return;
    const ratio = Math.min(window.devicePixelRatio || 1, sharpRatio);
    _fit(glow, width, height, glowRatio);
    _fit(sharp, width, height, ratio);

    const isBurst = f.phase !== 'charge';
    const size = { width, height };
    const shorter = Math.min(width, height);
    const cx = width / 2;
    const cy = height / 2;

    const g = glow.ctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'copy';
    g.drawImage(this.backgroundFor(isBurst, width, height), 0, 0);
    g.globalCompositeOperation = 'source-over';
    g.setTransform(glowRatio, 0, 0, glowRatio, 0, 0);
    const s = sharp.ctx;
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.clearRect(0, 0, sharp.canvas.width, sharp.canvas.height);
    s.setTransform(ratio, 0, 0, ratio, 0, 0);

    const paint = painting.ctx;
    new SpeedLinesPainter(f.speedLines * 2 * Math.PI, isBurst ? 1 : 0).paint(paint, size);

    if (f.phase === 'charge') {
      // Orbs of 8 with two glows (blur 16 and 32, so sigmas of 8 and 16).
      for (const [dx, dy] of _orbAngles) {
        const x = cx + dx * f.orbDistance;
        const y = cy + dy * f.orbDistance;
        for (const [colour, sigma] of [
          ['rgba(247, 177, 80, 1)', 8],
          ['rgba(249, 193, 115, 1)', 16],
        ] as const) {
          paint.filter = blurFilter(paint, sigma);
          paint.fillStyle = colour;
          paint.beginPath();
          paint.arc(x, y, 4, 0, 2 * Math.PI);
          paint.fill();
        }
        paint.filter = 'none';
        paint.fillStyle = 'rgba(247, 177, 80, 1)';
        paint.beginPath();
        paint.arc(x, y, 4, 0, 2 * Math.PI);
        paint.fill();
      }
    }

    if (isBurst) new LightningPainter(f.lightning, compact ? 3 : 6).paint(paint, size);

    if (f.flashOpacity > 0) {
      const r = 0.6 * shorter;
      const flash = g.createRadialGradient(cx, cy, 0, cx, cy, r);
      flash.addColorStop(0, `rgba(255, 255, 255, ${f.flashOpacity})`);
      flash.addColorStop(0.2, `rgba(254, 240, 215, ${f.flashOpacity * 0.7})`);
      flash.addColorStop(0.6, 'rgba(254, 240, 215, 0)');
      g.fillStyle = flash;
      // Past 0.6 of its radius the flash is transparent: fill only the square around what shows.
      g.fillRect(cx - 0.6 * r, cy - 0.6 * r, 1.2 * r, 1.2 * r);
    }

    if (isBurst) new AuraRingsPainter(f.ring).paint(paint, size);
  }

  private backgroundFor(isBurst: boolean, width: number, height: number): CanvasImageSource {
    const key = `${isBurst} ${width} ${height}`;
    if (this.background?.key === key) return this.background.image;
    const pw = Math.max(1, Math.round(width * glowRatio));
    const ph = Math.max(1, Math.round(height * glowRatio));
    // An image bitmap where there are offscreen canvases: copying a canvas in would make it render first.
    const offscreen = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(pw, ph) : null;
    const canvas = offscreen ?? Object.assign(document.createElement('canvas'), { width: pw, height: ph });
    const ctx = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D | null;
    if (ctx) {
      ctx.setTransform(glowRatio, 0, 0, glowRatio, 0, 0);
      const gradient = ctx.createRadialGradient(
        width / 2,
        height / 2,
        0,
        width / 2,
        height / 2,
        1.2 * Math.min(width, height),
      );
      for (const [stop, colour] of isBurst ? burstBackground : chargeBackground)
        gradient.addColorStop(stop, colour);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
    }
    const image = offscreen ? offscreen.transferToImageBitmap() : (canvas as HTMLCanvasElement);
    this.background = { key, image };
    return image;
  }
}
