import { create } from 'zustand';

/** A rise to a new level, announced once for the level-up scene. */
export interface LevelUpEvent {
  readonly level: number;
  readonly title: string;
  readonly emoji: string;
}

/** The last level rise; whoever plays the scene sets it back to null. */
export const levelUpEventProvider = create<{ event: LevelUpEvent | null }>()(() => ({ event: null }));
