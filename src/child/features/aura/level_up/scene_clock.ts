/**
 * Every clock of the level-up scene as a pure function of the time since the scene started, so one animation-frame
 * loop drives them all and a slow frame skips ahead instead of stretching the scene.
 */
import { clamp01, floorMod } from './painters/painter';

export const masterMs = 4400;
export const burstAtMs = 800;
export const holdAtMs = 1400;
/** The buttons answer 400 ms into the hold. */
export const ctasAtMs = holdAtMs + 400;
export const dismissMs = 300;

export const burstStart = burstAtMs / masterMs;
export const holdStart = holdAtMs / masterMs;

export const auraPoints = 9999999999;

export type ScenePhase = 'charge' | 'burst' | 'hold';
export const scenePhases: readonly ScenePhase[] = ['charge', 'burst', 'hold'];

export function phaseFor(master: number): ScenePhase {
  if (master < burstStart) return 'charge';
  if (master < holdStart) return 'burst';
  return 'hold';
}

/** Decimal digits grouped by threes with ".": 9999999999 → "9.999.999.999". */
export function formatNumber(n: number): string {
  const digits = String(n);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

export const shareText = `Acabei de farmar ${formatNumber(auraPoints)} de aura no Tolvren+ 🔥`;

const _repeat = (t: number, from: number, period: number) =>
  t < from ? 0 : floorMod((t - from) / period, 1);
const _once = (t: number, from: number, duration: number) => (t < from ? 0 : clamp01((t - from) / duration));
function _pingPong(t: number, from: number, period: number) {
  if (t < from) return 0;
  const u = floorMod((t - from) / period, 2);
  return u > 1 ? 2 - u : u;
}

/** Flutter's elastic ease-out (period 0.4): overshoots and settles at 1. */
export function elasticOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * x) * Math.sin(((x - p / 4) * 2 * Math.PI) / p) + 1;
}

export interface SceneFrame {
  phase: ScenePhase;
  master: number;
  /** The speed lines' clock: a 12 s turn, then from the burst on a 6 s turn carrying on from where it was. */
  speedLines: number;
  lightning: number;
  spark: number;
  ring: number;
  eye: number;
  counter: number;
  shake: number;
  shakeRunning: boolean;
  mascotFloat: number;
  titleShake: number;
  numberPulse: number;
  /** 1 until the child leaves, then down to 0 over 300 ms. */
  dismiss: number;
  showCtas: boolean;

  // What the layers draw, derived from the clocks.
  counterValue: number;
  /** Progress through the burst, 0..1. */
  burstProgress: number;
  flashOpacity: number;
  /** Distance of the orbs from the centre. */
  orbDistance: number;
  mascotScale: number;
  mascotLift: number;
  eyeFlicker: number;
  shakeX: number;
  shakeY: number;
  numberScale: number;
  titleShift: number;
  counterOpacity: number;
  titleOpacity: number;
  titleScale: number;
  ctasOpacity: number;
}

/**
 * The scene at `t` ms after it started. `dismissedAt` is the time the child tapped to leave, if they did. The burst
 * and hold clocks start at their phase's first instant, not at the frame that noticed it.
 */
export function sceneFrame(t: number, dismissedAt: number | null = null): SceneFrame {
  const master = clamp01(t / masterMs);
  const phase = phaseFor(master);
  const isBurst = phase !== 'charge';
  const burstProgress = clamp01((master - burstStart) / (holdStart - burstStart));

  const speedLines =
    t < burstAtMs ? floorMod(t / 12000, 1) : floorMod(burstAtMs / 12000 + (t - burstAtMs) / 6000, 1);
  const counter = _once(t, burstAtMs, 1200);
  const shake = _once(t, burstAtMs, 400);
  const shakeRunning = t >= burstAtMs && t < burstAtMs + 400;
  const mascotFloat = _pingPong(t, holdAtMs, 1500);
  const titleShake = _repeat(t, holdAtMs, 100);
  const numberPulse = _pingPong(t, holdAtMs, 400);
  const eye = _repeat(t, burstAtMs, 150);

  let mascotScale = 1;
  if (phase === 'charge') mascotScale = 0.92;
  else if (phase === 'burst')
    mascotScale =
      burstProgress < 0.4 ? 0.6 + (burstProgress / 0.4) * 0.65 : 1.25 - ((burstProgress - 0.4) / 0.6) * 0.25;

  return {
    phase,
    master,
    speedLines,
    lightning: _repeat(t, burstAtMs, 600),
    spark: _repeat(t, burstAtMs, 1800),
    ring: _repeat(t, burstAtMs, 1600),
    eye,
    counter,
    shake,
    shakeRunning,
    mascotFloat,
    titleShake,
    numberPulse,
    dismiss: dismissedAt === null ? 1 : 1 - _once(t, dismissedAt, dismissMs),
    showCtas: t >= ctasAtMs,

    counterValue: Math.floor((1 - (1 - counter) ** 4) * auraPoints),
    burstProgress,
    flashOpacity: phase === 'burst' ? clamp01(1 - burstProgress * 1.67) : 0,
    orbDistance: (1 - clamp01(master / burstStart)) * 180,
    mascotScale,
    mascotLift: phase === 'hold' ? mascotFloat * 12 - 6 : 0,
    eyeFlicker: Math.floor(eye * 2) % 2,
    shakeX: shakeRunning ? Math.sin(shake * 20) * 4 : 0,
    shakeY: shakeRunning ? Math.cos(shake * 15) * 3 : 0,
    numberScale: phase === 'hold' ? 1 + numberPulse * 0.05 : 1,
    titleShift: phase === 'hold' ? Math.sin(titleShake * 2 * Math.PI) * 1.5 : 0,
    // The counter fades in over 200 ms and the title over 300 ms (its scale elastic) once the burst begins.
    counterOpacity: isBurst ? 0.4 + 0.6 * _once(t, burstAtMs, 200) : 0.4,
    titleOpacity: isBurst ? _once(t, burstAtMs, 300) : 0,
    titleScale: isBurst ? 0.7 + 0.3 * elasticOut(_once(t, burstAtMs, 300)) : 0.7,
    ctasOpacity: _once(t, ctasAtMs, 300),
  };
}
