/*
 * Checks how draws are split between a sharp and a glow target, and when a blurred shape gets a
 * new picture or reuses a cached one. A fake factory records each picture made, with its size and
 * the calls drawn into it, so the length of `pictures` is the number of cache misses. The targets
 * differ in scale because sigma is worked out from the sharp one and the picture's resolution is
 * capped by the glow one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BlurCompositingContext, forgetBlurPictures, type CanvasFactory } from './blur_compositing_context';
import { RecordingContext } from './recording_context';

let pictures: { size: [number, number]; rec: RecordingContext }[];
const factory: CanvasFactory = (width, height) => {
  const rec = new RecordingContext();
  pictures.push({ size: [width, height], rec });
  return { ctx: rec.ctx, done: () => ({}) as CanvasImageSource };
};

beforeEach(() => {
  // The cache belongs to the module, so a picture left by an earlier test would be a hit and the
  // counts here would come out short.
  forgetBlurPictures();
  pictures = [];
});

/** A sharp target at two pixels per unit and a glow target at half a pixel per unit. */
function setUp() {
  const sharp = new RecordingContext(2);
  const glow = new RecordingContext(0.5);
  const ctx = new BlurCompositingContext(sharp.ctx, glow.ctx, factory).ctx;
  return { sharp, glow, ctx };
}

function strokeLine(ctx: CanvasRenderingContext2D, x: number, style: string, filter: string) {
  ctx.strokeStyle = style;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  // With a round join the stroke reaches half its width beyond the path; a miter join would
  // multiply that by the miter limit and enlarge the bounds.
  ctx.lineJoin = 'round';
  ctx.filter = filter;
  ctx.beginPath();
  ctx.moveTo(x, 10);
  ctx.lineTo(x, 110);
  ctx.stroke();
}

describe('BlurCompositingContext', () => {
  it('passes a draw without blur straight to the sharp target', () => {
    const { sharp, glow, ctx } = setUp();
    ctx.globalCompositeOperation = 'screen';
    strokeLine(ctx, 50, 'rgba(255, 255, 255, 0.5)', 'none');
    expect(sharp.calls).toEqual([
      expect.objectContaining({
        kind: 'stroke',
        style: 'rgba(255, 255, 255, 0.5)',
        lineWidth: 4,
        lineCap: 'round',
        filter: 'none',
        blend: 'screen',
        path: [
          { op: 'moveTo', x: 50, y: 10 },
          { op: 'lineTo', x: 50, y: 110 },
        ],
      }),
    ]);
    expect([glow.images, pictures]).toEqual([[], []]);
  });

  it('draws a blurred shape once, opaque and at the resolution its sigma needs, then places it with its alpha and blend', () => {
    const { sharp, glow, ctx } = setUp();
    ctx.globalCompositeOperation = 'screen';
    // Sigma 8 in the painter's units: "blur(16px)" on a target at two pixels per unit.
    strokeLine(ctx, 50, 'rgba(254, 240, 215, 0.4)', 'blur(16px)');
    expect(sharp.calls).toEqual([]);
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    // Bounds: the line ± (half the width + 3 sigma) = 26 around it, plus a spare pixel at 0.3125 pixels per unit.
    const k = 2.5 / 8;
    // Width 52 × 0.3125 + 2 = 18.25, rounded up to 19; height 152 × 0.3125 + 2 = 49.5, rounded up
    // to 50.
    expect(picture.size).toEqual([Math.ceil((52 + 2 / k) * k), Math.ceil((152 + 2 / k) * k)]);
    expect(picture.rec.calls).toEqual([
      expect.objectContaining({
        style: 'rgb(254, 240, 215)',
        filter: `blur(${8 * k}px)`,
        lineWidth: 4,
        lineCap: 'round',
      }),
    ]);
    // The corner is the bounds' corner (50 - 26 = 24, 10 - 26 = -16) less one spare pixel, 3.2
    // units. The size comes from the rounded-up pixels, 19 / 0.3125 = 60.8 wide, so the picture is
    // not squeezed.
    expect(glow.images).toEqual([
      { at: [24 - 1 / k, -16 - 1 / k, 19 / k, 50 / k], alpha: 0.4, blend: 'screen' },
    ]);
  });

  it('reuses the picture of the same shape elsewhere and at another alpha, and reads an opaque colour', () => {
    const { glow, ctx } = setUp();
    strokeLine(ctx, 50, 'rgba(247, 177, 80, 0.4)', 'blur(16px)');
    strokeLine(ctx, 150, 'rgba(247, 177, 80, 1)', 'blur(16px)');
    expect(pictures).toHaveLength(1);
    // The cache key holds points relative to the bounds and leaves alpha out, so the second line
    // is the same picture placed 100 units to the right.
    expect(glow.images.map((i) => [i.at[0] - glow.images[0].at[0], i.alpha])).toEqual([
      [0, 0.4],
      [100, 1],
    ]);
  });

  it.each([
    ['another colour', () => strokeLine(setUpCtx(), 50, 'rgba(255, 255, 255, 0.4)', 'blur(16px)')],
    ['another blur', () => strokeLine(setUpCtx(), 50, 'rgba(247, 177, 80, 0.4)', 'blur(30px)')],
  ])('draws a new picture for %s', (_, drawOther) => {
    // Each draw has its own context, yet they share the cache, so the second picture comes from
    // the differing key and not from the new context.
    strokeLine(setUpCtx(), 50, 'rgba(247, 177, 80, 0.4)', 'blur(16px)');
    drawOther();
    expect(pictures).toHaveLength(2);
  });
});

function setUpCtx() {
  return setUp().ctx;
}
