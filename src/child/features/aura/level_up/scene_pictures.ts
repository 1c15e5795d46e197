import type { Box } from './layer_style';
import { EyeBoltsPainter } from './painters/eye_bolts_painter';
import {
  boltPaint,
  lightningBolts,
  strokeBolt,
  traceBolt,
  type BoltStroke,
} from './painters/lightning_painter';
import { blurFilter, cream, withAlpha, type PaintSize } from './painters/painter';
import { sparkLook } from './painters/spark_painter';
import {
  backdropLayout,
  backgroundRadius,
  burstBackground,
  glowRatio,
  screenedBackground,
} from './scene_backdrop';

/** A picture drawn once: an image's address and the box it covers, in the scene's logical pixels. */
export interface Picture {
  url: string;
  box: Box;
}

/** The two pictures of a spark: its sharp core and its blurred halo over it. */
export type SparkPart = 'core' | 'halo';

/** Everything of the scene that only moves or fades, drawn once for a screen size. */
export interface ScenePictures {
  /** Per bolt, its glow and its core at full strength. */
  bolts: Record<BoltStroke, Picture | null>[];
  /** Per spark, its core and halo at full strength, around the spark's centre. */
  sparks: Record<SparkPart, Picture | null>[];
  /** The eye bolts, as they are and as they flicker, over the 200 by 120 box of the mascot's eyes. */
  eyes: (Picture | null)[];
  /** An orb with its two glows, around its centre. */
  orb: Picture | null;
  /** Gives the images' memory back. */
  release(): void;
}

export const sparkCountMax = 25;

/** The eye bolts reach above their box; their picture reaches this far around it so nothing is cut. */
const _eyeMargin = 32;
export const eyeSize: PaintSize = { width: 200, height: 120 };
export const eyeBox: Box = {
  left: -_eyeMargin,
  top: -_eyeMargin,
  width: 200 + 2 * _eyeMargin,
  height: 120 + 2 * _eyeMargin,
};

/** An orb of 8 and its glows of blur 16 and 32 (sigmas of 8 and 16), back to front. */
const _orbShapes = [
  ['rgba(247, 177, 80, 1)', 8],
  ['rgba(249, 193, 115, 1)', 16],
  ['rgba(247, 177, 80, 1)', 0],
] as const;
export const orbBox: Box = { left: -(4 + 3 * 16 + 1), top: -(4 + 3 * 16 + 1), width: 2 * 53, height: 2 * 53 };

function _orb(ctx: CanvasRenderingContext2D) {
  for (const [colour, sigma] of _orbShapes) {
    ctx.filter = sigma > 0 ? blurFilter(ctx, sigma) : 'none';
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(0, 0, 4, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** A spark's picture around its centre: the core's radius, or the halo's with three sigmas of blur. */
export function sparkBox(i: number, part: SparkPart): Box {
  const { size: s } = sparkLook(i);
  const reach = (part === 'core' ? s / 2 : s + 3 * s) + 1;
  return { left: -reach, top: -reach, width: 2 * reach, height: 2 * reach };
}

type Draw = (ctx: CanvasRenderingContext2D) => void;

/** Draws `box` of a picture at `ratio` pixels per logical pixel and encodes it; null where there is no canvas. */
async function _picture(box: Box, ratio: number, draw: Draw): Promise<Picture | null> {
  const width = Math.max(1, Math.round(box.width * ratio));
  const height = Math.max(1, Math.round(box.height * ratio));
  let blob: Blob | null = null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
    draw(ctx);
    blob = await canvas.convertToBlob();
  } else {
    const canvas = Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
    draw(ctx);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  }
  return blob ? { url: URL.createObjectURL(blob), box } : null;
}

function _bolt(i: number, stroke: BoltStroke, box: Box, size: PaintSize): Draw {
  return (ctx) => {
    ctx.save();
    boltPaint(ctx);
    traceBolt(ctx, i, size.width / 400, size.height / 800);
    strokeBolt(ctx, stroke, 255, size.width / 400);
    if (stroke === 'glow') {
      // The glow is screened onto the burst's background ahead (see `screenedBackground`): the bolts show only
      // from the burst on, and do not move.
      const { width: w, height: h } = size;
      const gradient = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, backgroundRadius(w, h));
      for (const [at, colour] of screenedBackground(burstBackground, cream))
        gradient.addColorStop(at, colour);
      ctx.globalCompositeOperation = 'source-in';
      ctx.filter = 'none';
      ctx.fillStyle = gradient;
      ctx.fillRect(box.left, box.top, box.width, box.height);
    }
    ctx.restore();
  };
}

function _spark(i: number, part: SparkPart): Draw {
  return (ctx) => {
    const { size: s, colour } = sparkLook(i);
    if (part === 'halo') ctx.filter = blurFilter(ctx, s);
    ctx.fillStyle = withAlpha(colour, 255);
    ctx.beginPath();
    ctx.arc(0, 0, part === 'core' ? s / 2 : s, 0, 2 * Math.PI);
    ctx.fill();
  };
}

/**
 * Draws the scene's still pictures for a screen of `size`: each bolt's glow and core, each kind of spark, the two
 * looks of the eye bolts and an orb, through the painters' own routines and at full strength, so that faded to an
 * element's opacity each shows what its painter draws at that alpha (strokes, fills, blur and blending are all
 * linear in it). Glows keep half a pixel per logical pixel, the rest the device's pixels.
 */
export async function drawScenePictures(size: PaintSize): Promise<ScenePictures> {
  const ratio = window.devicePixelRatio || 1;
  const layout = backdropLayout(size.width, size.height);
  const bolts = lightningBolts.map(async (_, i) => ({
    glow: await _picture(layout.bolts[i].glow, glowRatio, _bolt(i, 'glow', layout.bolts[i].glow, size)),
    core: await _picture(layout.bolts[i].core, ratio, _bolt(i, 'core', layout.bolts[i].core, size)),
  }));
  // Sparks of the same size and colour share their pictures.
  const looks = new Map<string, Promise<Record<SparkPart, Picture | null>>>();
  const sparks = Array.from({ length: sparkCountMax }, (_, i) => {
    const { size: s, colour } = sparkLook(i);
    const key = `${s} ${colour.join(' ')}`;
    let look = looks.get(key);
    if (!look) {
      look = (async () => ({
        core: await _picture(sparkBox(i, 'core'), ratio, _spark(i, 'core')),
        halo: await _picture(sparkBox(i, 'halo'), ratio, _spark(i, 'halo')),
      }))();
      looks.set(key, look);
    }
    return look;
  });
  const eyes = [0, 1].map((flicker) =>
    _picture(eyeBox, ratio, (ctx) => new EyeBoltsPainter(flicker).paint(ctx, eyeSize)),
  );
  const orb = _picture(orbBox, ratio, _orb);
  const pictures = {
    bolts: await Promise.all(bolts),
    sparks: await Promise.all(sparks),
    eyes: await Promise.all(eyes),
    orb: await orb,
  };
  const urls = new Set(
    [...pictures.bolts, ...pictures.sparks]
      .flatMap((p) => Object.values(p))
      .concat(pictures.eyes, pictures.orb),
  );
  return {
    ...pictures,
    release: () => urls.forEach((p) => p && URL.revokeObjectURL(p.url)),
  };
}
