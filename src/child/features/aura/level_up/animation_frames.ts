import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Animation frames under a test's control: `frameAt(ms)` runs the waiting callbacks with that timestamp, so a test
 * plays smooth runs of frames or one late frame as it likes.
 */
export function controlAnimationFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void waiting.delete(id));

  const frameAt = (ms: number) => {
    last = ms;
    const due = [...waiting.values()];
    waiting.clear();
    act(() => due.forEach((cb) => cb(ms)));
  };
  return {
    frameAt,
    /** Frames every `step` ms from the last one up to `ms`. */
    playTo(ms: number, step = 16) {
      for (let t = last + step; t < ms; t += step) frameAt(t);
      frameAt(ms);
    },
    get pending() {
      return waiting.size;
    },
  };
}
