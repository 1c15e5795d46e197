/** The canvas a painter draws on, in logical pixels. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A picture drawn from a few fields and the canvas size only: built anew on every frame, so the same fields always
 * give the same picture and an unchanged painter need not draw again.
 */
export interface ScenePainter<T> {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint(old: T): boolean;
}

export type Rgb = readonly [number, number, number];

export const amber: Rgb = [0xf7, 0xb1, 0x50];
export const cream: Rgb = [0xfe, 0xf0, 0xd7];
export const white: Rgb = [0xff, 0xff, 0xff];

/** The colour with its alpha channel replaced by the whole number `a` (0..255). */
export function withAlpha([r, g, b]: Rgb, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/**
 * round(x × 255), halves away from zero. The product is first taken to 12 significant digits so that, say,
 * 0.7 × 255 counts as the half it stands for (178.5 → 179) and not as 178.49999999999997.
 */
export function alphaOf(x: number): number {
  const v = Number((x * 255).toPrecision(12));
  return Math.sign(v) * Math.round(Math.abs(v));
}

export const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The floored modulo: in [0, b) for a positive b. */
export function floorMod(a: number, b: number): number {
  const m = a % b;
  return m < 0 ? m + b : m;
}

/** A normal blur of standard deviation `sigma` in the painter's own units, whatever scale the context draws at. */
export function blurFilter(ctx: CanvasRenderingContext2D, sigma: number): string {
  const t = ctx.getTransform();
  return `blur(${sigma * Math.hypot(t.a, t.b)}px)`;
}
