/**
 * A 2D context that records what each stroke and fill would draw, with the paint state in force: tests read it,
 * and the scene turns a painter's strokes into a vector picture with it.
 */

export type PathStep =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number };

/**
 * One stroke or fill with the paint state copied at that moment, so later changes to the context
 * do not reach it. The style is the stroke or the fill colour, depending on the kind.
 */
export interface DrawCall {
  kind: 'stroke' | 'fill';
  path: PathStep[];
  style: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  filter: string;
  blend: GlobalCompositeOperation;
}

/**
 * Holds plain values only, so a shallow copy is a full snapshot for save.
 */
interface PaintState {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  filter: string;
  globalCompositeOperation: GlobalCompositeOperation;
  globalAlpha: number;
}

/**
 * Makes a new object each time, since the setters change the state in place. The values are those
 * a canvas context starts with.
 */
const _fresh = (): PaintState => ({
  strokeStyle: '#000000',
  fillStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 10,
  filter: 'none',
  globalCompositeOperation: 'source-over',
  globalAlpha: 1,
});

export class RecordingContext {
  /** Since the last clear. */
  readonly calls: DrawCall[] = [];
  private state = _fresh();
  /**
   * A stack: the latest save is restored first.
   */
  private saved: PaintState[] = [];
  /**
   * The steps since the last beginPath. Drawing does not clear them, so one path can be stroked
   * twice, as a lightning bolt's glow and core are.
   */
  private path: PathStep[] = [];

  /**
   * Coordinates are recorded as given; the scale shows only through getTransform.
   */
  constructor(private scale = 1) {}

  /**
   * The accessors let a painter assign paint properties as on a real context, while the values
   * stay in one object that save can copy.
   */
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.state.strokeStyle = v;
  }
  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v: string) {
    this.state.fillStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get miterLimit() {
    return this.state.miterLimit;
  }
  set miterLimit(v: number) {
    this.state.miterLimit = v;
  }
  get filter() {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.state.globalCompositeOperation = v;
  }

  /** Pictures drawn, as [x, y, width, height] with the alpha and blend mode in force. */
  readonly images: { at: number[]; alpha: number; blend: GlobalCompositeOperation }[] = [];
  /**
   * The picture itself is not kept, and the numbers are stored just as passed.
   */
  drawImage(_image: unknown, ...at: number[]) {
    this.images.push({ at, alpha: this.state.globalAlpha, blend: this.state.globalCompositeOperation });
  }
  /**
   * Accepted so that callers can run, but it adds nothing to the recorded calls or images.
   */
  fillRect() {}
  createRadialGradient() {
    return { addColorStop() {} };
  }
  /**
   * Only the first matrix entry is kept, as a uniform scale; an offset passed after it is dropped.
   */
  setTransform(a: number) {
    this.scale = a;
  }
  /**
   * Empties the array in place, so a reference taken earlier sees the clear too.
   */
  clearRect() {
    this.calls.length = 0;
  }
  /**
   * With b at 0, the hypot(a, b) in blurFilter comes out as the scale itself.
   */
  getTransform() {
    return { a: this.scale, b: 0, c: 0, d: this.scale, e: 0, f: 0 } as DOMMatrix;
  }
  save() {
    this.saved.push({ ...this.state });
  }
  restore() {
    // With nothing saved, the state stays as it is.
    this.state = this.saved.pop() ?? this.state;
  }
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number) {
    this.path.push({ op: 'lineTo', x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.path.push({ op: 'arc', x, y, r, start, end });
  }
  stroke() {
    this.record('stroke', this.state.strokeStyle);
  }
  fill() {
    this.record('fill', this.state.fillStyle);
  }

  /** Typed as the real thing, for handing to a painter. */
  get ctx(): CanvasRenderingContext2D {
    // The class has only part of the real interface, so the cast goes through unknown; calling a
    // method it lacks fails at run time, not when compiling.
    return this as unknown as CanvasRenderingContext2D;
  }

  /** Whether every save was restored: a painter must leave the context as it found it. */
  get balanced(): boolean {
    return this.saved.length === 0;
  }

  private record(kind: DrawCall['kind'], style: string) {
    const s = this.state;
    // The path is copied because steps can still be added to it after this call.
    this.calls.push({
      kind,
      path: [...this.path],
      style,
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      lineJoin: s.lineJoin,
      filter: s.filter,
      blend: s.globalCompositeOperation,
    });
  }
}
