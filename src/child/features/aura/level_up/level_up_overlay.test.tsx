import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesystem, MemoryFilesystem } from '../../../../platform/filesystem';
import { haptics, type HapticsAdapter } from '../../../../platform/haptics';
import { RecordingShare, share } from '../../../../platform/share';
import { controlAnimationFrames } from './animation_frames';
import { LevelUpOverlay } from './level_up_overlay';
import { ringAt } from './painters/aura_rings_painter';
import { boltAlpha } from './painters/lightning_painter';
import { alphaOf } from './painters/painter';
import { sparkAt } from './painters/spark_painter';
import { sceneFrame } from './scene_clock';
import type { Picture, ScenePictures } from './scene_pictures';

const toBlob = vi.hoisted(() => vi.fn<(node: HTMLElement, options: object) => Promise<Blob | null>>());
vi.mock('html-to-image', () => ({ toBlob }));

// Pictures a test hands in; by default the scene draws its own (none in this test browser, which has no canvas).
const givenPictures = vi.hoisted(() => ({ next: null as (() => Promise<ScenePictures>) | null }));
vi.mock('./scene_pictures', async (original) => {
  const real = await original<typeof import('./scene_pictures')>();
  return {
    ...real,
    drawScenePictures: (size: Parameters<typeof real.drawScenePictures>[0]) =>
      givenPictures.next ? givenPictures.next() : real.drawScenePictures(size),
  };
});

let vibrations: string[] = [];
let frames: ReturnType<typeof controlAnimationFrames>;

beforeEach(() => {
  vibrations = [];
  haptics.use({ heavy: async () => void vibrations.push('heavy') } as HapticsAdapter);
  frames = controlAnimationFrames();
});

afterEach(() => {
  haptics.reset();
  share.reset();
  filesystem.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  toBlob.mockReset();
  givenPictures.next = null;
});

function renderScene(props: Partial<Parameters<typeof LevelUpOverlay>[0]> = {}) {
  const onDismiss = vi.fn();
  const view = render(<LevelUpOverlay emoji="🌟" title="Broto" level={2} onDismiss={onDismiss} {...props} />);
  const scene = () => screen.getByTestId('level-up-scene');
  const counter = () => screen.getByTestId('level-up-counter').textContent;
  return { ...view, onDismiss, scene, counter };
}

describe('LevelUpOverlay', () => {
  it('runs charge, burst and hold with one vibration at the start and one at the burst', () => {
    const { scene, counter } = renderScene();
    expect(vibrations).toEqual([]); // nothing before the first frame
    frames.frameAt(0);
    expect([scene().dataset.phase, counter(), vibrations]).toEqual(['charge', '+0', ['heavy']]);
    frames.playTo(792);
    expect(scene().dataset.phase).toBe('charge');
    frames.playTo(800);
    expect([scene().dataset.phase, vibrations]).toEqual(['burst', ['heavy', 'heavy']]);
    frames.playTo(1400);
    expect(scene().dataset.phase).toBe('hold');
    expect(counter()).toBe('+9.374.999.999'); // half-way through the roll
    frames.playTo(6000);
    expect([scene().dataset.phase, counter(), vibrations]).toEqual([
      'hold',
      '+9.999.999.999',
      ['heavy', 'heavy'],
    ]);
  });

  it('skips ahead on a late frame instead of stretching the scene, and still vibrates for the burst', () => {
    const { scene, counter } = renderScene();
    frames.frameAt(1000);
    frames.frameAt(1000 + 3000); // one frame three seconds late
    expect([scene().dataset.phase, counter(), vibrations]).toEqual([
      'hold',
      '+9.999.999.999',
      ['heavy', 'heavy'],
    ]);
    expect(screen.getByRole('button', { name: /Continuar/ })).toBeEnabled();
  });

  it('ignores both buttons until 400 ms into the hold, then fades out over 300 ms and leaves', () => {
    const { onDismiss, scene } = renderScene();
    frames.frameAt(0);
    frames.playTo(1790);
    const go = screen.getByRole('button', { name: 'Continuar 🚀' });
    expect(go).toBeDisabled();
    fireEvent.click(go);
    fireEvent.click(screen.getByRole('button', { name: /Compartilhar/ }));
    frames.playTo(1800);
    expect(go).toBeEnabled();
    expect(toBlob).not.toHaveBeenCalled();
    fireEvent.click(go);
    frames.playTo(1950);
    expect(Number(scene().style.opacity)).toBeCloseTo(0.5, 2);
    expect(onDismiss).not.toHaveBeenCalled();
    frames.playTo(2200);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stands still while held and goes on from where it was when released', () => {
    const { scene, rerender, onDismiss } = renderScene({ held: true });
    frames.frameAt(0);
    expect(vibrations).toEqual([]);
    rerender(<LevelUpOverlay emoji="🌟" title="Broto" level={2} onDismiss={onDismiss} held={false} />);
    frames.frameAt(5000);
    frames.playTo(5500);
    expect([scene().dataset.phase, vibrations]).toEqual(['charge', ['heavy']]);
    rerender(<LevelUpOverlay emoji="🌟" title="Broto" level={2} onDismiss={onDismiss} held />);
    frames.frameAt(60_000);
    expect(frames.pending).toBe(0);
    rerender(<LevelUpOverlay emoji="🌟" title="Broto" level={2} onDismiss={onDismiss} held={false} />);
    frames.frameAt(70_000);
    frames.playTo(70_400); // 500 ms played before, 400 now: the burst
    expect([scene().dataset.phase, vibrations]).toEqual(['burst', ['heavy', 'heavy']]);
  });

  it('draws no picture before it has loaded, so the orbs never show as empty squares', async () => {
    const picture = (url: string): Picture => ({ url, box: { left: 0, top: 0, width: 8, height: 8 } });
    let hand: (p: ScenePictures) => void = () => {};
    givenPictures.next = () => new Promise((resolve) => (hand = resolve));
    const { container } = renderScene();
    frames.frameAt(0);
    frames.playTo(300);
    const orbs = () => [...container.querySelectorAll<HTMLImageElement>('img[data-ready]')].slice(0, 12);
    // The charge has faded the orbs in, but nothing is drawn yet.
    expect(orbs().some((orb) => orb.style.opacity !== '0')).toBe(true);
    expect(orbs().map((orb) => orb.style.visibility)).toEqual(Array(12).fill('hidden'));

    const none = { core: null, halo: null, glow: null };
    await act(async () =>
      hand({
        bolts: Array.from({ length: 6 }, () => none),
        sparks: Array.from({ length: 25 }, () => none),
        eyes: [null, null],
        orb: picture('blob:orb'),
        release: () => {},
      }),
    );
    // Given its address, an orb still waits for the picture to load.
    expect(orbs().map((orb) => [orb.getAttribute('src'), orb.style.visibility])).toEqual(
      Array(12).fill(['blob:orb', 'hidden']),
    );
    act(() => orbs().forEach((orb) => fireEvent.load(orb)));
    expect(orbs().map((orb) => orb.style.visibility)).toEqual(Array(12).fill('visible'));
    // Those without a picture stay out of the drawing.
    const rest = [...container.querySelectorAll<HTMLImageElement>('img[data-ready]')].slice(12);
    expect(rest.every((img) => img.style.visibility === 'hidden' && !img.hasAttribute('src'))).toBe(true);
  });

  it.each([
    [1, 'brotinho'],
    [2, 'folhinha'],
    [3, 'folhinha'],
    [4, 'estrela'],
    [5, 'estrela'],
    [6, 'cometa'],
    [12, 'cometa'],
  ])('at level %s shows the %s mascot', (level, tier) => {
    renderScene({ level, emoji: '🔥', title: 'Chama' });
    expect(screen.getByTestId('level-up-mascot').querySelector('img')).toHaveAttribute('data-tier', tier);
    expect(screen.getByText(`Nível ${level} — 🔥 Chama`)).toBeInTheDocument();
  });

  it.each([
    [359, 800, 12, 3],
    [360, 800, 25, 6],
    [412, 359, 12, 3],
  ])('on a %s by %s screen shows %s sparks and %s bolts', (width, height, sparks, bolts) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    const { container } = renderScene();
    frames.frameAt(0);
    frames.playTo(900);
    expect([
      container.querySelectorAll('[data-spark]').length,
      container.querySelectorAll('[data-bolt]').length,
    ]).toEqual([sparks, bolts]);
  });

  it("fades and moves every bolt, spark, ring and the flash to its painter's alpha and place", () => {
    vi.stubGlobal('innerWidth', 412);
    vi.stubGlobal('innerHeight', 915);
    const size = { width: 412, height: 915 };
    const { container } = renderScene();
    frames.frameAt(0);
    frames.playTo(700);
    // In the charge nothing of the burst shows.
    const shown = (selector: string) =>
      [...container.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.opacity !== '0');
    expect(shown('[data-bolt], [data-spark]')).toEqual([]);

    frames.playTo(1000);
    const f = sceneFrame(1000);
    const bolts = [...container.querySelectorAll<HTMLElement>('[data-bolt]')];
    expect(bolts.map((el) => Number(el.style.opacity))).toEqual(
      bolts.map((_, i) => boltAlpha(f.lightning, i) / 255),
    );
    expect(bolts.some((el) => el.style.opacity !== '0')).toBe(true);

    const sparks = [...container.querySelectorAll<HTMLElement>('[data-spark]')];
    const expected = sparks.map((_, i) => sparkAt(f.spark, i, size));
    expect(expected.filter(Boolean).length).toBeGreaterThan(0);
    sparks.forEach((core, i) => {
      const spark = expected[i];
      const halo = core.nextElementSibling as HTMLElement;
      expect([Number(core.style.opacity), Number(halo.style.opacity)]).toEqual(
        spark ? [alphaOf(spark.opacity) / 255, alphaOf(spark.opacity * 0.5) / 255] : [0, 0],
      );
      if (spark) expect(core.style.transform).toBe(`translate(${spark.x}px, ${spark.y}px)`);
    });

    const rings = [...container.querySelectorAll('circle')];
    expect(rings.map((c) => Number(c.getAttribute('stroke-opacity')))).toEqual(
      rings.map((_, i) => {
        const ring = ringAt(f.ring, i, size);
        return ring ? alphaOf(ring.opacity) / 255 : 0;
      }),
    );
    expect(Number(rings[0].getAttribute('r'))).toBeCloseTo(ringAt(f.ring, 0, size)!.radius, 9);
  });
});

describe('sharing the scene', () => {
  const png = new Blob([Uint8Array.of(137, 80, 78, 71)], { type: 'image/png' });
  let sheet: RecordingShare;
  let files: MemoryFilesystem;

  beforeEach(() => {
    sheet = new RecordingShare();
    share.use(sheet);
    files = new MemoryFilesystem();
    filesystem.use(files);
  });

  async function openShare() {
    const view = renderScene({ level: 7 });
    frames.frameAt(0);
    frames.playTo(1800);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Compartilhar/ })));
    return view;
  }

  it('takes a picture of the whole scene without the buttons, at three times the pixels, and shares it', async () => {
    let buttonsInPicture: number | null = null;
    toBlob.mockImplementation(async (node) => {
      buttonsInPicture = node.querySelectorAll('button').length;
      return png;
    });
    await openShare();
    await waitFor(() => expect(sheet.sharedFiles).toHaveLength(1));
    expect(toBlob).toHaveBeenCalledWith(screen.getByTestId('level-up-picture'), { pixelRatio: 3 });
    expect(buttonsInPicture).toBe(0);
    expect(sheet.sharedFiles[0]).toEqual({
      uri: 'memory://tmp/farmou_aura.png',
      name: 'farmou_aura.png',
      mimeType: 'image/png',
      text: 'Acabei de farmar 9.999.999.999 de aura no Tolvren+ 🔥',
    });
    expect(await files.readFile(sheet.sharedFiles[0].uri)).toEqual(Uint8Array.of(137, 80, 78, 71));
    await waitFor(() => expect(screen.getByRole('button', { name: /Compartilhar/ })).toBeInTheDocument());
  });

  it.each([
    ['no picture comes back', () => toBlob.mockResolvedValue(null)],
    ['an empty picture comes back', () => toBlob.mockResolvedValue(new Blob([]))],
    ['the picture fails', () => toBlob.mockRejectedValue(new Error('tainted'))],
    [
      'the file cannot be written',
      () => {
        toBlob.mockResolvedValue(png);
        files.failWith = new Error('disk full');
      },
    ],
  ])('brings the buttons back and says nothing when %s', async (_, arrange) => {
    arrange();
    await openShare();
    await waitFor(() => expect(toBlob).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole('button', { name: /Compartilhar/ })).toBeEnabled());
    expect(sheet.sharedFiles).toEqual([]);
  });
});
