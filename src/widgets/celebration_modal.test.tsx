/*
 * Checks the celebration's confetti through a fake canvas and hand-driven animation frames, and
 * its closing through clicks and fake timers. `recordingContext` turns canvas calls into one list
 * of pieces per paint, and `runFrame` hands a chosen clock time to the callbacks queued by the
 * stubbed `requestAnimationFrame`, so a test can tell exactly which instants repaint. Piece
 * positions are also checked straight from `confettiFrame`, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelebrationModal, celebrationTransitionMs } from './celebration_modal';
import { confettiCount, confettiFrame } from './confetti';

interface DrawnPiece {
  x: number;
  y: number;
  angle: number;
  fill: string;
}

/** A 2D context that keeps, per painted frame, where each piece went. */
function recordingContext() {
  const frames: DrawnPiece[][] = [];
  let piece: Partial<DrawnPiece> = {};
  const ctx = {
    fillStyle: '',
    setTransform() {},
    // A paint clears the canvas once before it draws, so a clear opens a new list and the number
    // of lists is the number of repaints.
    clearRect: () => frames.push([]),
    save: () => (piece = {}),
    translate: (x: number, y: number) => Object.assign(piece, { x, y }),
    rotate: (angle: number) => Object.assign(piece, { angle }),
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    fill() {
      // The colour is read at this moment because `fillStyle` is overwritten for the next piece,
      // while `save` has already given this piece its own object.
      frames[frames.length - 1].push({ ...(piece as DrawnPiece), fill: ctx.fillStyle });
    },
    restore() {},
  };
  return { ctx, frames };
}

let frameCallbacks: FrameRequestCallback[] = [];
function runFrame(now: number) {
  // The queue is emptied before the callbacks run because each tick queues its successor; emptying
  // it afterwards would drop that one and stop the loop.
  const due = frameCallbacks;
  frameCallbacks = [];
  act(() => due.forEach((cb) => cb(now)));
}

describe('CelebrationModal', () => {
  let recorder: ReturnType<typeof recordingContext>;

  beforeEach(() => {
    recorder = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recorder.ctx as unknown as CanvasRenderingContext2D,
    );
    // Gives the canvas the same 360 by 640 size that is passed to `confettiFrame` when the first
    // paint is compared.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frameCallbacks.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });

  afterEach(() => {
    frameCallbacks = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws the same 30 pieces on every frame and repaints only when its clock moves', () => {
    render(<CelebrationModal xp={25} level={1} onContinue={() => {}} />);
    runFrame(1000); // t = 0
    runFrame(1000); // same instant: nothing to repaint
    runFrame(1500); // t = 0.25
    runFrame(3000); // a full cycle later: t = 0 again
    const { frames } = recorder;
    // Four ticks give three paints. The tick at 3000 repaints although t = 0 was drawn before,
    // because the canvas compares only with its last paint, at 0.25.
    expect(frames).toHaveLength(3);
    frames.forEach((frame) => expect(frame).toHaveLength(confettiCount));

    const [first, quarter, again] = frames;
    // Same pieces: each keeps its column and colour; only height and turn move with t.
    expect(quarter.map((p) => [p.x, p.fill])).toEqual(first.map((p) => [p.x, p.fill]));
    expect(quarter.map((p) => p.y)).not.toEqual(first.map((p) => p.y));
    expect(again).toEqual(first);
    expect(first.map(({ x, y, angle }) => ({ x, y, angle }))).toEqual(
      confettiFrame(0, 360, 640).map(({ x, y, angle }) => ({ x, y, angle })),
    );
  });

  it('keeps every piece on the page, falling from the top', () => {
    for (const t of [0, 0.3, 0.99]) {
      for (const p of confettiFrame(t, 360, 640)) {
        expect(p.y).toBeGreaterThanOrEqual(0);
        // 680 is the height plus 40, the span into which `confettiFrame` wraps y, so a piece may
        // sit just below the 640 edge.
        expect(p.y).toBeLessThan(680);
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThan(360);
        expect(p.width).toBeGreaterThanOrEqual(6);
        expect(p.height).toBeLessThan(10);
      }
    }
  });

  it('show() rewards 25 XP, closes once on "Continuar" and settles after closing', async () => {
    // Only the timeout pair is faked: the closing timer waits for `advanceTimersByTime`, while
    // promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    let shown!: Promise<void>;
    act(() => {
      // The two-argument form: `null` is ignored and 4 is the level.
      shown = CelebrationModal.show(null, 4);
      void shown.then(() => (settled = true));
    });
    expect(screen.getByTestId('celebration-reward')).toHaveTextContent('+25 XP');
    expect(screen.getByText('PARABENS!')).toBeInTheDocument();
    expect(document.querySelector('img[data-tier]')).toHaveAttribute('data-tier', 'estrela');

    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    // A tap on the page during the closing transition changes nothing.
    fireEvent.click(screen.getByTestId('celebration-page'));
    expect(settled).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(celebrationTransitionMs);
    });
    await shown;
    expect(settled).toBe(true);
    expect(screen.queryByTestId('celebration-page')).toBeNull();
  });

  it('the page itself is a tap target', () => {
    const onContinue = vi.fn();
    render(<CelebrationModal xp={25} level={2} onContinue={onContinue} />);
    // The heading has no handler, so its click bubbles up to the page. The button stops its own
    // click from bubbling, so it adds one call instead of two and the total is 2.
    fireEvent.click(screen.getByText('Tarefa completa!'));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });
});
