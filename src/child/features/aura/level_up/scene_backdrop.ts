import { StyleWriter, type Box } from './layer_style';
import { ringAt, ringCount, strokeRing } from './painters/aura_rings_painter';
import { BlurCompositingContext } from './painters/blur_compositing_context';
import { boltAlpha, lightningBolts, type BoltStroke } from './painters/lightning_painter';
import { alphaOf, type PaintSize, type Rgb } from './painters/painter';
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

/** The background's radius: 1.2 times the shorter side. */
export const backgroundRadius = (w: number, h: number) => 1.2 * Math.min(w, h);

/** The colour "#rrggbb" with `over` screened onto it, as "rgb(r, g, b)". */
export function screenedOnto(hex: string, over: Rgb): string {
  const below = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = below.map((b, i) => Math.round(255 - ((255 - b) * (255 - over[i])) / 255));
  return `rgb(${mixed.join(', ')})`;
}

/**
 * Something screened onto the background. The background is a fixed radial gradient, and screening colour S onto
 * colour B at some alpha is the same as laying screen(B, S) over B at that alpha; screen(B, S) is again a radial
 * gradient, with the background's stops. So a picture drawn at its alpha and then given that gradient's colours
 * (keeping its alpha) only needs laying over, which the compositor does cheaply, where a blending layer would cost
 * it a pass of its own in software.
 */
export const screenedBackground = (stops: readonly [number, string][], colour: Rgb) =>
  stops.map(([at, hex]) => [at, screenedOnto(hex, colour)] as const);

export const orbCount = 12;
const _orbAngles = Array.from({ length: orbCount }, (_, i) => [
  Math.cos((i * Math.PI) / 6),
  Math.sin((i * Math.PI) / 6),
]);

/** The glow canvases keep half a pixel per logical pixel: they hold nothing sharp. */
export const glowRatio = 0.5;
/** The shake moves the scene by up to 4 pixels: layers cut at the screen's edge reach this far past it. */
export const shakeRoom = 8;

/** The props that make an `<svg>` cover the screen and the shake's room, in the screen's own units. */
export const screenSvg = (w: number, h: number) => ({
  width: w + 2 * shakeRoom,
  height: h + 2 * shakeRoom,
  viewBox: `${-shakeRoom} ${-shakeRoom} ${w + 2 * shakeRoom} ${h + 2 * shakeRoom}`,
  style: { position: 'absolute', left: -shakeRoom, top: -shakeRoom, pointerEvents: 'none' } as const,
});

/** Where each layer of the backdrop lies, in the scene's logical pixels. */
export interface BackdropLayout {
  /** Per bolt, the boxes of its glow and of its core. */
  bolts: readonly Record<BoltStroke, Box>[];
  /** The flash, as far as it is not transparent. */
  flash: Box;
  /** The rings' glows. */
  glow: Box;
}

/** `box` grown to whole pixels and cut to the screen (plus the shake's room). */
function _onScreen(left: number, top: number, right: number, bottom: number, w: number, h: number): Box {
  const l = Math.floor(Math.max(left, -shakeRoom));
  const t = Math.floor(Math.max(top, -shakeRoom));
  const r = Math.ceil(Math.min(right, w + shakeRoom));
  const b = Math.ceil(Math.min(bottom, h + shakeRoom));
  return { left: l, top: t, width: Math.max(1, r - l), height: Math.max(1, b - t) };
}

const _centred = (reach: number, w: number, h: number) =>
  _onScreen(w / 2 - reach, h / 2 - reach, w / 2 + reach, h / 2 + reach, w, h);

/** The flash's radius: 0.6 times the shorter side; it is transparent past 0.6 of it. */
export const flashRadius = (w: number, h: number) => 0.6 * Math.min(w, h);

export function backdropLayout(w: number, h: number): BackdropLayout {
  const sx = w / 400;
  const sy = h / 800;
  // Half the stroke's width, plus three sigmas for the glow (where its blur has faded out), and a pixel to spare.
  const reach: Record<BoltStroke, number> = { glow: (3.5 * sx) / 2 + 3 * 8 + 1, core: (1.5 * sx) / 2 + 1 };
  const bolts = lightningBolts.map((points) => {
    const xs = points.map(([x]) => x * sx);
    const ys = points.map(([, y]) => y * sy);
    const box = (r: number) =>
      _onScreen(Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r, w, h);
    return { glow: box(reach.glow), core: box(reach.core) };
  });
  // Rings wider than 0.8 of the width are not drawn, and reach 250 at most.
  const ring = Math.min(250, 0.8 * w);
  return {
    bolts,
    flash: _centred(0.6 * flashRadius(w, h) + 1, w, h),
    glow: _centred(ring + 4 + 3 * 15 + 1, w, h),
  };
}

/** The elements of the backdrop, as the scene renders them. */
export interface BackdropElements {
  /** What turns the speed lines (drawn by the scene as a vector picture). */
  linesTurn: SVGElement | null;
  /** The twelve orbs' pictures. */
  orbs: (HTMLElement | null)[];
  /** Per bolt shown (3 or 6), the pictures of its glow and its core. */
  bolts: Partial<Record<BoltStroke, HTMLElement | null>>[];
  flash: HTMLElement | null;
  /** The rings' glows, drawn every frame. */
  glow: HTMLCanvasElement | null;
  /** The rings' lines. */
  ringLines: (SVGCircleElement | null)[];
}

/**
 * Everything behind the mascot but the background, back to front: speed lines, orbs, lightning, flash and aura
 * rings. Drawn in software, a canvas costs a frame what it holds, and each canvas costs the page's thread a copy
 * of it every frame, so nearly nothing here is drawn again: the speed lines and the rings' lines are vector
 * pictures (drawn again off the page's thread), the orbs, the bolts' glows and cores are still pictures
 * (`drawScenePictures`) moved or faded to the painters' places and alphas, and the flash is a faded gradient.
 * Nothing needs the compositor to blend: the speed lines and the bolts' glows are screened onto the background
 * ahead (see `screenedBackground`; where a line crosses a glow the two are not screened onto each other, a
 * difference of a few levels at most), and the cores are white, which screened at some alpha is white laid over
 * at that alpha. Only the rings' glows are drawn each frame, at low resolution, on a canvas around the centre.
 */
export class SceneBackdrop {
  private styles = new StyleWriter();
  private glow: CanvasRenderingContext2D | null | undefined;
  private painting: BlurCompositingContext | null = null;
  private glowDrawn: string | null = null;

  paint(el: BackdropElements, f: SceneFrame, layout: BackdropLayout, width: number, height: number) {
    if (width <= 0 || height <= 0) return;
    const isBurst = f.phase !== 'charge';
    const size = { width, height };
    const { styles } = this;

    el.linesTurn?.setAttribute('transform', `rotate(${f.speedLines * 360} ${width / 2} ${height / 2})`);

    el.orbs.forEach((orb, i) => {
      if (isBurst) return styles.set(orb, 'opacity', '0');
      const x = width / 2 + _orbAngles[i][0] * f.orbDistance;
      const y = height / 2 + _orbAngles[i][1] * f.orbDistance;
      styles.set(orb, 'transform', `translate(${x}px, ${y}px)`);
      styles.set(orb, 'opacity', '1');
    });

    el.bolts.forEach((pictures, i) => {
      const alpha = String((isBurst ? boltAlpha(f.lightning, i) : 0) / 255);
      styles.set(pictures.glow, 'opacity', alpha);
      styles.set(pictures.core, 'opacity', alpha);
    });

    styles.set(el.flash, 'opacity', String(f.flashOpacity));

    const rings = Array.from({ length: ringCount }, (_, i) => (isBurst ? ringAt(f.ring, i, size) : null));
    el.ringLines.forEach((line, i) => {
      const ring = rings[i];
      if (!line) return;
      if (ring) line.setAttribute('r', String(ring.radius));
      line.setAttribute('stroke-opacity', String(ring ? alphaOf(ring.opacity) / 255 : 0));
    });
    this.paintGlows(el.glow, rings, layout.glow, size);
  }

  private paintGlows(
    canvas: HTMLCanvasElement | null,
    rings: ({ radius: number; opacity: number } | null)[],
    box: Box,
    size: PaintSize,
  ) {
    if (!canvas) return;
    if (this.glow === undefined) {
      this.glow = canvas.getContext('2d');
      if (this.glow) this.painting = new BlurCompositingContext(this.glow);
    }
    const { glow, painting } = this;
    if (!glow || !painting) return;
    const key = `${size.width} ${size.height} ${rings.map((r) => (r ? `${r.radius} ${r.opacity}` : '-'))}`;
    if (key === this.glowDrawn) return;
    this.glowDrawn = key;
    const pw = Math.max(1, Math.round(box.width * glowRatio));
    const ph = Math.max(1, Math.round(box.height * glowRatio));
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
    }
    glow.setTransform(1, 0, 0, 1, 0, 0);
    glow.clearRect(0, 0, pw, ph);
    glow.setTransform(glowRatio, 0, 0, glowRatio, -box.left * glowRatio, -box.top * glowRatio);
    for (const ring of rings) if (ring) strokeRing(painting.ctx, 'glow', ring, size);
  }
}
