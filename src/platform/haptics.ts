import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isDevBuild } from '../config';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

export interface HapticsAdapter {
  selectionClick(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
  heavy(): Promise<void>;
}

// Haptics are a nicety: a device without a vibrator must not break a tap.
const quietly = async (run: () => Promise<void>) => {
  try {
    await run();
  } catch {
    /* no vibrator */
  }
};

class CapacitorHaptics implements HapticsAdapter {
  selectionClick() {
    return quietly(() => Haptics.selectionChanged());
  }
  light() {
    return quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
  }
  medium() {
    return quietly(() => Haptics.impact({ style: ImpactStyle.Medium }));
  }
  heavy() {
    return quietly(() => Haptics.impact({ style: ImpactStyle.Heavy }));
  }
}

export type HapticKind = keyof HapticsAdapter;

/** What development and browser tests reach as `window.__tolvrenHaptics`. */
export interface HapticsStandInHook {
  /** Every vibration the app asked for, oldest first. */
  calls(): HapticKind[];
  clearCalls(): void;
}

declare global {
  interface Window {
    /** Development and test builds in a browser only: the vibrations asked for. */
    __tolvrenHaptics?: HapticsStandInHook;
  }
}

/** Passes each vibration on and notes its kind, so a browser test can see what a phone would have felt. */
export class RecordingHaptics implements HapticsAdapter {
  constructor(
    private readonly inner: HapticsAdapter,
    readonly calls: HapticKind[] = [],
  ) {}
  private record(kind: HapticKind) {
    this.calls.push(kind);
    return this.inner[kind]();
  }
  selectionClick() {
    return this.record('selectionClick');
  }
  light() {
    return this.record('light');
  }
  medium() {
    return this.record('medium');
  }
  heavy() {
    return this.record('heavy');
  }
}

// Installed as the module loads, so a test can clear or read the record before the first vibration.
const _recorded: HapticKind[] | null =
  isDevBuild && typeof window !== 'undefined' && !isNativePlatform() ? [] : null;
if (_recorded)
  window.__tolvrenHaptics = {
    calls: () => [..._recorded],
    clearCalls: () => void _recorded.splice(0),
  };

export const haptics = swappable<HapticsAdapter>(() =>
  _recorded ? new RecordingHaptics(new CapacitorHaptics(), _recorded) : new CapacitorHaptics(),
);
