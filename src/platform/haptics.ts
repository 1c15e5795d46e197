import { Haptics, ImpactStyle } from '@capacitor/haptics';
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

export const haptics = swappable<HapticsAdapter>(() => new CapacitorHaptics());
