// A page that shows nothing but the level-up scene, driven by bench/scene.ts through window.__sceneBench.
import { createRoot } from 'react-dom/client';
import { LevelUpOverlay } from '../../src/child/features/aura/level_up/level_up_overlay';
import { AuraRingsPainter } from '../../src/child/features/aura/level_up/painters/aura_rings_painter';
import { EyeBoltsPainter } from '../../src/child/features/aura/level_up/painters/eye_bolts_painter';
import { LightningPainter } from '../../src/child/features/aura/level_up/painters/lightning_painter';
import { SparkPainter } from '../../src/child/features/aura/level_up/painters/spark_painter';
import { SpeedLinesPainter } from '../../src/child/features/aura/level_up/painters/speed_lines_painter';
import { SceneBackdrop } from '../../src/child/features/aura/level_up/scene_backdrop';
import { masterMs } from '../../src/child/features/aura/level_up/scene_clock';
import { haptics, type HapticsAdapter } from '../../src/platform/haptics';
import '../../src/tolvren_design_system/fonts';

export interface PlayResult {
  /** Timestamps of the frames from the scene's first to the first one at or after its end. */
  frames: number[];
  durationMs: number;
  longTasksMs: number[];
  /** Per painter, the time its paint took in each frame it ran. */
  painterMs: Record<string, number[]>;
  /** The scene's own frame callback (its clocks, styles and per-frame drawing), per frame. */
  sceneScriptMs: number[];
  phase: string;
  counter: string;
}

// Time each painter's paint call, summed per frame; the backdrop's per-frame drawing (the rings' glows, and the
// painters' alphas and places for the still pictures) is booked as a painter too.
const painterClasses = {
  SpeedLinesPainter,
  LightningPainter,
  AuraRingsPainter,
  SparkPainter,
  EyeBoltsPainter,
  SceneBackdrop,
};
const thisFrame: Record<string, number> = {};
for (const [name, cls] of Object.entries(painterClasses)) {
  const paint = cls.prototype.paint as (...args: unknown[]) => void;
  (cls.prototype as { paint: typeof paint }).paint = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    paint.apply(this, args);
    thisFrame[name] = (thisFrame[name] ?? 0) + performance.now() - t0;
  };
}

// The scene's frame callbacks, timed; the bench's own go through the untimed original.
const requestFrame = window.requestAnimationFrame.bind(window);
let sceneThisFrame = 0;
window.requestAnimationFrame = (cb) =>
  requestFrame((now) => {
    const t0 = performance.now();
    cb(now);
    sceneThisFrame += performance.now() - t0;
  });

let vibratedAt: number[] = [];
haptics.use({
  heavy: async () => void vibratedAt.push(performance.now()),
  light: async () => {},
  medium: async () => {},
  selectionClick: async () => {},
} as HapticsAdapter);

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

const root = createRoot(document.getElementById('stage')!);
let run = 0;

function mount() {
  run++;
  root.render(<LevelUpOverlay key={run} emoji="⚡" title="Relâmpago" level={6} onDismiss={() => {}} />);
}

function play(): Promise<PlayResult> {
  vibratedAt = [];
  longTasks.length = 0;
  const stamps: number[] = [];
  const painterMs: Record<string, number[]> = {};
  const sceneScriptMs: number[] = [];
  return new Promise((resolve) => {
    let start: number | null = null;
    const tick = (now: number) => {
      // Painters of the previous frame ran after this callback did; book them now.
      for (const [name, ms] of Object.entries(thisFrame)) (painterMs[name] ??= []).push(ms);
      for (const name of Object.keys(thisFrame)) delete thisFrame[name];
      if (start !== null) sceneScriptMs.push(sceneThisFrame);
      sceneThisFrame = 0;
      stamps.push(now);
      if (start === null && vibratedAt.length > 0)
        start = stamps.filter((s) => s <= vibratedAt[0]).at(-1) ?? null;
      if (start !== null && now - start >= masterMs) {
        const end = now;
        const scene = document.querySelector<HTMLElement>('[data-testid="level-up-scene"]');
        const counter = document.querySelector('[data-testid="level-up-counter"]')?.textContent ?? '';
        const s = start;
        resolve({
          frames: stamps.filter((t) => t >= s),
          durationMs: end - s,
          longTasksMs: longTasks.filter((e) => e.startTime >= s && e.startTime <= end).map((e) => e.duration),
          painterMs,
          sceneScriptMs,
          phase: scene?.dataset.phase ?? '',
          counter,
        });
        root.render(null);
        return;
      }
      requestFrame(tick);
    };
    requestFrame(tick);
    // Mounted after the bench's own frame callback, so the bench sees each frame first.
    requestFrame(() => mount());
  });
}

/** Plays a scene up to `ms` and holds it there, for a screenshot. */
function showAt(ms: number): Promise<void> {
  vibratedAt = [];
  mount();
  return new Promise((resolve) => {
    const tick = (now: number) => {
      if (vibratedAt.length > 0 && now - vibratedAt[0] >= ms) {
        root.render(
          <LevelUpOverlay key={run} emoji="⚡" title="Relâmpago" level={6} held onDismiss={() => {}} />,
        );
        requestFrame(() => requestFrame(() => resolve()));
        return;
      }
      requestFrame(tick);
    };
    requestFrame(tick);
  });
}

declare global {
  interface Window {
    __sceneBench: { play: typeof play; showAt: typeof showAt };
  }
}
window.__sceneBench = { play, showAt };
