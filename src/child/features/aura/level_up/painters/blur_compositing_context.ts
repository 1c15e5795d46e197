/**
 * A 2D context that draws blurred shapes through small cached pictures. A canvas blur filter costs a blur of a
 * layer at full resolution on every draw, far too slow for a frame budget where the canvas is drawn in software.
 * A blurred shape holds no fine detail, so it is drawn once, opaque, into a picture at a resolution its blur does
 * not need more than (about 2.5 pixels per sigma), and then stretched into place with the draw's alpha and blend
 * mode (a blur is linear, so blurring a shape and then fading it gives the same as blurring the faded shape).
 * Shapes are cached by form, not position, so a spark rising or a bolt flashing reuses its picture.
 *
 * It speaks the part of the 2D context the scene's painters use; draws without a blur pass straight through.
 */

type Step =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number };

/** Makes a picture to draw into, and then what to draw it with. */
export type CanvasFactory = (
  width: number,
  height: number,
) => { ctx: CanvasRenderingContext2D; done: () => CanvasImageSource } | null;

// A finished picture becomes an image bitmap where the browser has them: a fixed raster, the cheapest thing to
// draw, where a canvas as source may make the canvas drawn on render its pending work first.
const _defaultFactory: CanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    return ctx
      ? { ctx: ctx as unknown as CanvasRenderingContext2D, done: () => canvas.transferToImageBitmap() }
      : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { ctx, done: () => canvas } : null;
};

interface Sprite {
  image: CanvasImageSource;
  /** The picture's extent in the painter's units, from the shape's bounds corner. */
  width: number;
  height: number;
  /** Where the shape's own coordinates start inside the picture. */
  left: number;
  top: number;
}

const _rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;
const _blur = /^blur\(([\d.]+)px\)$/;
// Shared by every context, so the next scene finds the pictures of the last one; keyed by the scale of the canvas
// drawn on as well, since each canvas of the scene has its own.
let _sprites = new Map<string, Sprite>();

/** Drops every cached picture (for tests, which count the pictures drawn). */
export function forgetBlurPictures(): void {
  _sprites = new Map();
}

/** Pictures kept; the least recently drawn go first past the limit. */
const _cacheLimit = 256;
/**
 * Shapes that differ by less than a tenth of their blur's sigma share a picture: no eye can tell them apart once
 * blurred, and a growing ring then meets pictures it drew before instead of drawing one per frame.
 */
const _sameWithin = 0.1;
/** Pixels per sigma the pictures keep. */
const _pixelsPerSigma = 2.5;

export class BlurCompositingContext {
  private path: Step[] = [];
  private filterText = 'none';
  private strokeText = '#000000';
  private fillText = '#000000';
  private saved: [string, string, string][] = [];

  /**
   * Draws without a blur go to `target`; blurred ones to `glowTarget` when given (a canvas of lower resolution
   * under the sharp one, in the same coordinates once its own transform is applied), else to `target` too.
   */
  constructor(
    private target: CanvasRenderingContext2D,
    private glowTarget: CanvasRenderingContext2D = target,
    private makeCanvas: CanvasFactory = _defaultFactory,
  ) {}

  /** Typed as the real thing, for handing to a painter. */
  get ctx(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  // The colours as the painter gave them: a canvas reads an opaque colour back as "#rrggbb".
  get strokeStyle() {
    return this.strokeText;
  }
  set strokeStyle(v: string) {
    this.strokeText = v;
    this.target.strokeStyle = v;
  }
  get fillStyle() {
    return this.fillText;
  }
  set fillStyle(v: string) {
    this.fillText = v;
    this.target.fillStyle = v;
  }
  get lineWidth() {
    return this.target.lineWidth;
  }
  set lineWidth(v: number) {
    this.target.lineWidth = v;
  }
  get lineCap() {
    return this.target.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.target.lineCap = v;
  }
  get lineJoin() {
    return this.target.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.target.lineJoin = v;
  }
  get miterLimit() {
    return this.target.miterLimit;
  }
  set miterLimit(v: number) {
    this.target.miterLimit = v;
  }
  get globalCompositeOperation() {
    return this.target.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.target.globalCompositeOperation = v;
  }
  // The filter is kept here, never set on the target: the target draws no filtered shape.
  get filter() {
    return this.filterText;
  }
  set filter(v: string) {
    this.filterText = v;
  }

  getTransform() {
    return this.target.getTransform();
  }
  save() {
    this.saved.push([this.filterText, this.strokeText, this.fillText]);
    this.target.save();
  }
  restore() {
    const s = this.saved.pop();
    if (s) [this.filterText, this.strokeText, this.fillText] = s;
    this.target.restore();
  }
  beginPath() {
    this.path = [];
    this.target.beginPath();
  }
  moveTo(x: number, y: number) {
    this.path.push({ op: 'moveTo', x, y });
    this.target.moveTo(x, y);
  }
  lineTo(x: number, y: number) {
    this.path.push({ op: 'lineTo', x, y });
    this.target.lineTo(x, y);
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.path.push({ op: 'arc', x, y, r, start, end });
    this.target.arc(x, y, r, start, end);
  }
  stroke() {
    if (!this.drawBlurred('stroke')) this.target.stroke();
  }
  fill() {
    if (!this.drawBlurred('fill')) this.target.fill();
  }

  /** Draws the current path blurred through a picture; false when there is no blur to draw. */
  private drawBlurred(kind: 'stroke' | 'fill'): boolean {
    const blur = _blur.exec(this.filterText);
    if (!blur) return false;
    const t = this.target;
    const sigma = Number(blur[1]) / (Math.hypot(t.getTransform().a, t.getTransform().b) || 1); // painter's units
    const g = this.glowTarget;
    const scale = Math.hypot(g.getTransform().a, g.getTransform().b) || 1;
    const colour = _rgba.exec(kind === 'stroke' ? this.strokeText : this.fillText);
    if (!colour || sigma <= 0 || this.path.length === 0) return false;
    const alpha = colour[4] === undefined ? 1 : Number(colour[4]);
    if (alpha <= 0) return true;

    const reach =
      (kind === 'stroke' ? (t.lineWidth / 2) * (t.lineJoin === 'miter' ? t.miterLimit : 1) : 0) + 3 * sigma;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const s of this.path) {
      const r = s.op === 'arc' ? s.r : 0;
      minX = Math.min(minX, s.x - r);
      minY = Math.min(minY, s.y - r);
      maxX = Math.max(maxX, s.x + r);
      maxY = Math.max(maxY, s.y + r);
    }
    minX -= reach;
    minY -= reach;
    maxX += reach;
    maxY += reach;

    const q = sigma * _sameWithin;
    const near = (v: number) => Math.round(v / q);
    const rel = this.path.map((s) =>
      s.op === 'arc'
        ? `a${near(s.x - minX)},${near(s.y - minY)},${near(s.r)},${Math.round(s.start * 1000)},${Math.round(s.end * 1000)}`
        : `${s.op === 'moveTo' ? 'm' : 'l'}${near(s.x - minX)},${near(s.y - minY)}`,
    );
    const key = [
      Math.round(scale * 1000),
      kind,
      colour[1],
      colour[2],
      colour[3],
      Math.round(sigma * 1000),
      t.lineWidth,
      t.lineCap,
      t.lineJoin,
      ...rel,
    ].join(' ');

    let sprite = _sprites.get(key);
    if (sprite) {
      _sprites.delete(key);
      _sprites.set(key, sprite);
    } else {
      const made = this.render(
        kind,
        `rgb(${colour[1]}, ${colour[2]}, ${colour[3]})`,
        scale,
        sigma,
        minX,
        minY,
        maxX,
        maxY,
      );
      if (!made) return false;
      sprite = made;
      _sprites.set(key, sprite);
      if (_sprites.size > _cacheLimit) _sprites.delete(_sprites.keys().next().value!);
    }

    const blend = t.globalCompositeOperation;
    g.save();
    g.globalAlpha = alpha;
    g.globalCompositeOperation = blend;
    g.drawImage(sprite.image, minX - sprite.left, minY - sprite.top, sprite.width, sprite.height);
    g.restore();
    return true;
  }

  private render(
    kind: 'stroke' | 'fill',
    colour: string,
    scale: number,
    sigma: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
  ): Sprite | null {
    const t = this.target;
    const k = Math.min(scale, _pixelsPerSigma / sigma);
    // One spare pixel on each side keeps the stretched edges from being cut.
    const pad = 1 / k;
    const width = maxX - minX + 2 * pad;
    const height = maxY - minY + 2 * pad;
    const made = this.makeCanvas(Math.max(1, Math.ceil(width * k)), Math.max(1, Math.ceil(height * k)));
    if (!made) return null;
    const { ctx } = made;
    ctx.setTransform(k, 0, 0, k, (pad - minX) * k, (pad - minY) * k);
    ctx.filter = `blur(${sigma * k}px)`;
    ctx.lineWidth = t.lineWidth;
    ctx.lineCap = t.lineCap;
    ctx.lineJoin = t.lineJoin;
    ctx.miterLimit = t.miterLimit;
    ctx.beginPath();
    for (const s of this.path) {
      if (s.op === 'moveTo') ctx.moveTo(s.x, s.y);
      else if (s.op === 'lineTo') ctx.lineTo(s.x, s.y);
      else ctx.arc(s.x, s.y, s.r, s.start, s.end);
    }
    if (kind === 'stroke') {
      ctx.strokeStyle = colour;
      ctx.stroke();
    } else {
      ctx.fillStyle = colour;
      ctx.fill();
    }
    return {
      image: made.done(),
      width: Math.ceil(width * k) / k,
      height: Math.ceil(height * k) / k,
      left: pad,
      top: pad,
    };
  }
}
