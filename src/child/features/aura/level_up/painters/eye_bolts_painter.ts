/*
 * Draws four jagged polylines, a blurred white one and a sharp amber one from each eye, scaled
 * from the design box to the canvas. The paint method sets the caps and joins the bolts share,
 * then hands each table entry to a helper that sets its colour, width and filter and strokes it.
 * The flicker value is the painter's one field, so comparing it decides whether to draw again.
 */
import { alphaOf, amber, blurFilter, white, withAlpha, type PaintSize, type ScenePainter } from './painter';

type Point = readonly [number, number];
type Rgb = typeof white;

interface EyeBolt {
  readonly points: readonly Point[];
  readonly colour: Rgb;
  readonly glow: boolean;
  readonly width: number;
  readonly opacity: number;
}

/** Two bolts from each eye, in a 200 by 120 design box; the eyes sit at (75, 30) and (125, 30). */
export const eyeBolts: readonly EyeBolt[] = [
  {
    points: [
      [75, 30],
      [50, 10],
      [60, 18],
      [30, -5],
      [45, 5],
      [15, -15],
    ],
    colour: white,
    glow: true,
    width: 2.5,
    opacity: 1,
  },
  {
    points: [
      [75, 30],
      [60, 22],
      [65, 28],
      [40, 18],
      [50, 26],
      [25, 18],
    ],
    colour: amber,
    glow: false,
    width: 4,
    opacity: 0.7,
  },
  {
    points: [
      [125, 30],
      [150, 10],
      [140, 18],
      [170, -5],
      [155, 5],
      [185, -15],
    ],
    colour: white,
    glow: true,
    width: 2.5,
    opacity: 1,
  },
  {
    points: [
      [125, 30],
      [140, 22],
      [135, 28],
      [160, 18],
      [150, 26],
      [175, 18],
    ],
    colour: amber,
    glow: false,
    width: 4,
    opacity: 0.7,
  },
];

function _drawBolt(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  colour: Rgb,
  glow: boolean,
  sx: number,
  sy: number,
  j: number,
  width: number,
  opacity = 1.0,
) {
  ctx.beginPath();
  ctx.moveTo(points[0][0] * sx, points[0][1] * sy);
  for (let k = 1; k < points.length; k++) {
    // Odd points shift right and up, even ones left and down, while point 0 stays fixed on the
    // eye. The shift is added after scaling, so it has the same length on every canvas size.
    const d = k % 2 === 1 ? j : -j;
    ctx.lineTo(points[k][0] * sx + d, points[k][1] * sy - d);
  }
  ctx.strokeStyle = withAlpha(colour, alphaOf(opacity));
  ctx.lineWidth = width * sx;
  // Set for each bolt, or the blur of a white bolt would carry over to the amber one after it.
  ctx.filter = glow ? blurFilter(ctx, 4) : 'none';
  ctx.stroke();
}

/** Small flickering bolts over the mascot's eyes. */
export class EyeBoltsPainter implements ScenePainter<EyeBoltsPainter> {
  constructor(
    /** 0 or 1: the bolts' points jump by 2 when set. */
    readonly flicker: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const sx = w / 200;
    const sy = h / 120;
    const j = this.flicker !== 0 ? 2 : 0;
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 4;
    // Table order is paint order: each amber bolt lands over the white one of its eye.
    for (const b of eyeBolts) _drawBolt(ctx, b.points, b.colour, b.glow, sx, sy, j, b.width, b.opacity);
    ctx.restore();
  }

  shouldRepaint(old: EyeBoltsPainter): boolean {
    return old.flicker !== this.flicker;
  }
}
