/*
 * Compares the pictures drawn ahead with what the painters draw directly. A fake canvas records
 * the drawing, its blob becomes the key to that recording, and the fake createObjectURL files it
 * again under the picture's address, so a test can go from a returned url to its calls. The fakes
 * must be in place before drawScenePictures runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EyeBoltsPainter } from './painters/eye_bolts_painter';
import { LightningPainter, lightningBolts } from './painters/lightning_painter';
import { RecordingContext, type DrawCall } from './painters/recording_context';
import { drawScenePictures, eyeSize } from './scene_pictures';

/** Every picture drawn, by its address: what was drawn on it and at what size. */
function recordPictures() {
  const drawn = new Map<Blob, { rec: RecordingContext; size: [number, number] }>();
  const byUrl = new Map<string, { rec: RecordingContext; size: [number, number] }>();
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      private rec = new RecordingContext();
      constructor(
        private width: number,
        private height: number,
      ) {}
      getContext() {
        return this.rec.ctx;
      }
      async convertToBlob() {
        // Every blob is empty; the map tells them apart by identity, so each conversion needs a
        // new one.
        const blob = new Blob([]);
        drawn.set(blob, { rec: this.rec, size: [this.width, this.height] });
        return blob;
      }
    },
  );
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:picture-${next++}`;
    byUrl.set(url, drawn.get(blob as Blob)!);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return byUrl;
}

/**
 * Leaves the style out, because the painter's alpha depends on its progress while the pictures are
 * at full strength; the colours are checked separately.
 */
const strokes = (calls: DrawCall[]) =>
  calls.map((c) => ({ path: c.path, lineWidth: c.lineWidth, filter: c.filter, blend: c.blend }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('drawScenePictures', () => {
  it("draws each bolt's glow and core as the painter strokes them, at full strength", async () => {
    // With a device ratio of 2, cores are drawn at 2 and glows still at 0.5, so swapping the two
    // scales would show.
    vi.stubGlobal('devicePixelRatio', 2);
    const pictures = recordPictures();
    const size = { width: 412, height: 915 };
    const { bolts } = await drawScenePictures(size);

    // The painter at a progress where every bolt shows, on a context at each picture's scale.
    const painted = (scale: number) => {
      const rec = new RecordingContext(scale);
      new LightningPainter(0.025, 6).paint(rec.ctx, size);
      return rec.calls;
    };
    // The painter strokes glow then core for each bolt, so bolt 2 has calls 4 and 5.
    lightningBolts.forEach((_, i) => {
      const glow = pictures.get(bolts[i].glow!.url)!.rec.calls;
      const core = pictures.get(bolts[i].core!.url)!.rec.calls;
      expect(strokes(glow)).toEqual(strokes([painted(0.5)[2 * i]]));
      expect(strokes(core)).toEqual(strokes([painted(2)[2 * i + 1]]));
      expect([glow[0].style, core[0].style]).toEqual(['rgba(254, 240, 215, 1)', 'rgba(255, 255, 255, 1)']);
    });
  });

  it('draws the eye bolts as the painter does, as they are and as they flicker, and gives the memory back', async () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const pictures = recordPictures();
    const drawn = await drawScenePictures({ width: 412, height: 915 });
    drawn.eyes.forEach((eyes, flicker) => {
      const rec = new RecordingContext(2);
      new EyeBoltsPainter(flicker).paint(rec.ctx, eyeSize);
      expect(pictures.get(eyes!.url)!.rec.calls).toEqual(rec.calls);
    });
    drawn.release();
    // Sparks of one look share a picture, so release must revoke each address once, not once per
    // spark.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(pictures.size);
  });
});
