/** One piece of confetti as drawn at one instant. */
export interface ConfettiPiece {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Radians. */
  angle: number;
  color: string;
}

export const confettiCount = 30;
export const confettiCycleMs = 2000;

// Drawn at 0.85 alpha.
const _colors = [
  'rgba(249, 193, 115, 0.851)',
  'rgba(247, 177, 80, 0.851)',
  'rgba(255, 255, 255, 0.851)',
  'rgba(197, 237, 215, 0.851)',
  'rgba(255, 107, 157, 0.851)',
  'rgba(155, 89, 182, 0.851)',
];

/** A small seeded generator (mulberry32): one fixed sequence of [0, 1) reals per seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where every piece is at clock value `t` (0..1) on a page of the given size. */
export function confettiFrame(t: number, width: number, height: number): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < confettiCount; i++) {
    const next = seededRandom(i);
    const x = next() * width;
    const y0 = next() * height * 0.3 - 20;
    const speed = next() * 0.7 + 0.3;
    const color = _colors[Math.floor(next() * _colors.length)];
    const w = next() * 8 + 6;
    const h = next() * 6 + 4;
    const spin = next() * 4 - 2;
    const span = height + 40;
    const y = (((y0 + t * speed * height * 1.3) % span) + span) % span;
    pieces.push({ x, y, width: w, height: h, angle: t * Math.PI * spin, color });
  }
  return pieces;
}

type Painter = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'fillStyle'
>;

function _roundedRect(ctx: Painter, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Clears the page and draws the pieces at clock value `t`. */
export function paintConfetti(ctx: Painter, width: number, height: number, t: number): void {
  ctx.clearRect(0, 0, width, height);
  for (const p of confettiFrame(t, width, height)) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle);
    ctx.fillStyle = p.color;
    _roundedRect(ctx, -p.width / 2, -p.height / 2, p.width, p.height, 2);
    ctx.fill();
    ctx.restore();
  }
}
