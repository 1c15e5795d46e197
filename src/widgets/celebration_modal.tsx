/*
 * Draws a full-screen reward page over moving confetti and can also open it outside the caller's
 * React tree. `show` creates a host element and a root, where `CelebrationDialog` wraps
 * `CelebrationPage` in a modal with opening and closing transitions. A tap or the Escape key
 * starts the closing; a timer then calls `onClosed`, which removes the root and resolves the
 * promise. Rendered directly, `CelebrationModal` is the page alone, and its owner decides what
 * `onContinue` does.
 */
import { Box, Button, Modal } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { montserrat } from '../tolvren_design_system/tokens/typography';
import { confettiCycleMs, paintConfetti } from './confetti';
import { Mascot } from './mascot';

/**
 * The page calls `onContinue` on each tap and keeps no record of earlier ones, so an owner that
 * must act once has to see to that itself.
 */
export interface CelebrationModalProps {
  xp: number;
  level: number;
  onContinue: () => void;
}

/** The page's confetti: repainted on animation frames, only when its 2 s clock has moved. */
function ConfettiCanvas() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    // Stays null until the first tick, whose timestamp becomes time zero, so the fall begins at t
    // = 0 however long the document has been open.
    let start: number | null = null;
    // No clock value or size is ever -1, so the first tick paints.
    let painted = { t: -1, width: -1, height: -1 };
    const tick = (now: number) => {
      start ??= now;
      // Maps elapsed time to 0 up to, but not including, 1. At 2500 ms after the start, 2500 %
      // 2000 leaves 500, and 500 / 2000 gives 0.25.
      const t = ((now - start) % confettiCycleMs) / confettiCycleMs;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (t !== painted.t || width !== painted.width || height !== painted.height) {
        const ratio = window.devicePixelRatio || 1;
        // Assigning a canvas size wipes its pixels and state even when the value is the same,
        // hence the comparison. A 360 px wide page at a ratio of 2 gets 720 backing pixels.
        if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
        if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
        // Lets `paintConfetti` work in CSS pixels. It must follow the resizing, which resets the
        // transform, and since it replaces the matrix instead of multiplying it, repeated paints
        // do not add up.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintConfetti(ctx, width, height, t);
        painted = { t, width, height };
      }
      // Requested even when nothing was painted; otherwise the loop would end at the first
      // repeated instant.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="confetti"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

const _white = '#FFFFFF';

/**
 * The content box is `relative` so that it paints over the canvas before it; left unpositioned,
 * its text would lie beneath the absolutely positioned confetti.
 */
function CelebrationPage({ xp, level, onContinue }: CelebrationModalProps) {
  return (
    <Box
      data-testid="celebration-page"
      onClick={onContinue}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(to bottom right, #34D67B, #1EAD51)',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <ConfettiCanvas />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        <Box
          component="span"
          sx={{
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            border: '1px solid rgba(255, 255, 255, 0.4)',
            borderRadius: '999px',
            px: '16px',
            py: '8px',
            color: _white,
            fontFamily: montserrat,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: '1.5px',
          }}
        >
          PARABENS!
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: '20px',
            textAlign: 'center',
            color: _white,
            fontFamily: montserrat,
            fontSize: 32,
            fontWeight: 700,
            lineHeight: 1.1,
          }}
        >
          Tarefa completa!
        </Box>
        <Box sx={{ mt: '32px' }}>{Mascot.fromLevel(level, 120, true)}</Box>
        <Box
          data-testid="celebration-reward"
          sx={{
            mt: '32px',
            transform: 'rotate(-0.052rad)',
            borderRadius: '24px',
            background: 'linear-gradient(90deg, #F9C173, #F7B150)',
            boxShadow: '0px 4px 16px rgba(30, 140, 82, 0.25)',
            px: '24px',
            py: '16px',
            color: _white,
            fontFamily: montserrat,
            fontSize: 42,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {`+${xp} XP`}
        </Box>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={(event) => {
            // The page behind is a tap target too; one tap closes once.
            event.stopPropagation();
            onContinue();
          }}
          sx={{
            mt: '32px',
            minHeight: 52,
            borderRadius: '12px',
            bgcolor: _white,
            color: '#1EAD51',
            fontFamily: montserrat,
            fontSize: 16,
            fontWeight: 700,
            textTransform: 'none',
            boxShadow: 'none',
            '&:hover': { bgcolor: _white, boxShadow: 'none' },
          }}
        >
          Continuar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared by the CSS transition and the closing timer, so the dialog is not removed before its fade
 * has had its time.
 */
export const celebrationTransitionMs = 200;
/**
 * The 1.275 lets the scale overshoot 1 before it settles. Running the curve backwards swaps its
 * two points and subtracts each value from 1, so (0.32, 1.275) becomes (0.68, -0.275).
 */
const _easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
// The same curve run backwards, so closing retraces opening.
const _easeOutBackReversed = 'cubic-bezier(0.68, -0.275, 0.825, 0.115)';

/**
 * Two flags are needed because the page is hidden both before opening and while closing, and only
 * the latter takes the reversed curve, ignores pointers and starts the timer.
 */
function CelebrationDialog({ level, onClosed }: { level: number; onClosed: () => void }) {
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const page = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Let the hidden start state be computed, so the opening is a transition.
    page.current?.getBoundingClientRect();
    setShown(true);
  }, []);

  useEffect(() => {
    // Cleanup drops a pending timer if the dialog goes away first. A new `onClosed` function on a
    // later render would restart the wait; `show` passes the same one throughout.
    if (!closing) return;
    const timer = setTimeout(onClosed, celebrationTransitionMs);
    return () => clearTimeout(timer);
  }, [closing, onClosed]);

  // React batches both updates into one render, so the page heads for its hidden values with the
  // reversed curve already in force. Calling this again while closing changes neither value and so
  // does not restart the timer.
  const close = () => {
    setClosing(true);
    setShown(false);
  };

  return (
    <Modal
      open
      onClose={(_, reason) => reason === 'escapeKeyDown' && close()}
      slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.5)' } } }}
    >
      <Box
        ref={page}
        role="dialog"
        aria-modal
        aria-label="Tarefa completa!"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(0.92)',
          transition:
            `opacity ${celebrationTransitionMs}ms linear, ` +
            `transform ${celebrationTransitionMs}ms ${closing ? _easeOutBackReversed : _easeOutBack}`,
          pointerEvents: closing ? 'none' : 'auto',
        }}
      >
        <CelebrationPage xp={25} level={level} onContinue={close} />
      </Box>
    </Modal>
  );
}

/**
 * Opens the celebration over the current screen; settles once it has closed.
 * Also accepts a leading context argument, which it does not need.
 */
function show(level: number): Promise<void>;
function show(context: unknown, level: number): Promise<void>;
function show(first: unknown, second?: number): Promise<void> {
  // `show(4)` leaves `second` undefined and takes 4 from `first`; `show(null, 4)` takes it from
  // `second`.
  const level = typeof second === 'number' ? second : Number(first);
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // With a root of its own, the dialog receives no React context from the calling tree.
    const root = createRoot(host);
    let done = false;
    const onClosed = () => {
      if (done) return;
      done = true;
      // Unmounting also takes away what the modal has rendered through its portal, which removing
      // the host alone would leave behind. The promise resolves last, so code awaiting it runs
      // after the teardown.
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<CelebrationDialog level={level} onClosed={onClosed} />);
  });
}

/** The full-screen celebration after a task is sent. */
export const CelebrationModal = Object.assign(CelebrationPage, { show });
