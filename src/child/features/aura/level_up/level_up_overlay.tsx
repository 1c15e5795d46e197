import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { filesystem } from '../../../../platform/filesystem';
import { haptics } from '../../../../platform/haptics';
import { share } from '../../../../platform/share';
import { montserrat } from '../../../../tolvren_design_system/tokens/typography';
import { Mascot, mascotTierForLevel } from '../../../../widgets/mascot';
import { useMounted } from '../../../../widgets/use_mounted';
import { EyeBoltsPainter } from './painters/eye_bolts_painter';
import { BlurCompositingContext } from './painters/blur_compositing_context';
import type { ScenePainter } from './painters/painter';
import { SparkPainter } from './painters/spark_painter';
import {
  formatNumber,
  sceneFrame,
  scenePhases,
  shareText,
  type SceneFrame,
  type ScenePhase,
} from './scene_clock';
import { burstBackground, chargeBackground, SceneBackdrop, sharpRatio } from './scene_backdrop';

export interface LevelUpOverlayProps {
  /** The leading emoji of the new level's title ("🌟" when it has none). */
  emoji: string;
  /** The level's title without the emoji. */
  title: string;
  level: number;
  /** Takes the scene off the screen. */
  onDismiss: () => void;
  /**
   * While true the scene stands still: it does not start, or it pauses where it is, and goes on from there when
   * released. The host holds it while its page is not on screen.
   */
  held?: boolean;
}

export const sharePictureName = 'farmou_aura.png';

const _amber = '#F7B150';
const _cream = '#FEF0D7';
const _deepAmber = '#B45309';
const _skew = 'skewX(-0.14rad)';

// ---- canvas layers ----------------------------------------------------------

/**
 * One canvas drawn by painters: sized to its box at the device's pixel ratio, repainted only when asked to. A margin
 * grows the canvas on every side beyond the painter's box, for painters that draw outside it.
 */
class PainterLayer {
  private last: ScenePainter<never> | null = null;
  private ctx: CanvasRenderingContext2D | null | undefined;
  private blurring: BlurCompositingContext | null = null;
  private drawn = { width: 0, height: 0, ratio: 0 };

  constructor(
    private margin = 0,
    /** The most pixels per logical pixel the canvas keeps (see the backdrop's sharp canvas). */
    private maxRatio = Infinity,
  ) {}

  draw(canvas: HTMLCanvasElement | null, painter: ScenePainter<never> | null, width: number, height: number) {
    if (!canvas) return;
    if (this.ctx === undefined) {
      this.ctx = canvas.getContext('2d');
      if (this.ctx) this.blurring = new BlurCompositingContext(this.ctx);
    }
    const ctx = this.ctx;
    if (!ctx || !this.blurring) return;
    const ratio = Math.min(window.devicePixelRatio || 1, this.maxRatio);
    const resized = width !== this.drawn.width || height !== this.drawn.height || ratio !== this.drawn.ratio;
    if (resized) {
      canvas.width = Math.round((width + 2 * this.margin) * ratio);
      canvas.height = Math.round((height + 2 * this.margin) * ratio);
      this.drawn = { width, height, ratio };
    }
    if (
      !resized &&
      (painter === null ? this.last === null : this.last && !painter.shouldRepaint(this.last as never))
    )
      return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (painter) {
      ctx.setTransform(ratio, 0, 0, ratio, this.margin * ratio, this.margin * ratio);
      painter.paint(this.blurring.ctx, { width, height });
    }
    this.last = painter;
  }
}

// ---- static looks -----------------------------------------------------------

// The eye bolts reach above their box; their canvas reaches this far around it so nothing is cut.
const _eyeMargin = 32;

const _fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

// Under the backdrop canvas, for where there is no canvas to draw on.
function _background(isBurst: boolean, shorter: number): string {
  const stops = (isBurst ? burstBackground : chargeBackground).map(
    ([at, colour]) => `${colour} ${at * 100}%`,
  );
  return `radial-gradient(circle ${1.2 * shorter}px at 50% 50%, ${stops.join(', ')})`;
}

const _text: CSSProperties = { fontFamily: montserrat, margin: 0, color: '#FFFFFF', whiteSpace: 'nowrap' };

const _counterShadow = [
  `0 0 12px ${_amber}`,
  `0 0 24px ${_amber}`,
  `0 4px 0 ${_deepAmber}`,
  '0 6px 12px rgba(0, 0, 0, 0.5)',
].join(', ');

const _titleShadow = [
  `0 0 20px ${_amber}`,
  `0 0 40px ${_amber}`,
  `0 4px 0 ${_deepAmber}`,
  '0 6px 0 #92400E',
  '0 8px 0 #78350F',
  '0 12px 24px rgba(0, 0, 0, 0.7)',
].join(', ');

const _gradientPanel: CSSProperties = {
  background: `linear-gradient(to bottom, ${_amber}, ${_deepAmber})`,
  boxShadow: '0 0 20px #F7B15099',
};

// ---- the scene --------------------------------------------------------------

interface Layers {
  backdrop: SceneBackdrop;
  sparks: PainterLayer;
  eyes: PainterLayer;
}

/**
 * The level-up celebration over its host's area: charge, burst and hold in 4.4 s, then share or leave. Every clock
 * runs from one animation-frame loop on the time since the scene started; the few things that change by phase are
 * rendered, everything that moves is set on its element frame by frame.
 */
export function LevelUpOverlay({ emoji, title, level, onDismiss, held = false }: LevelUpOverlayProps) {
  const mounted = useMounted();
  // A host that re-renders with a new callback must not restart the frame loop (it would lose a frame's time).
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLCanvasElement>(null);
  const sharpRef = useRef<HTMLCanvasElement>(null);
  const mascotRef = useRef<HTMLDivElement>(null);
  const eyesRef = useRef<HTMLCanvasElement>(null);
  const counterBlockRef = useRef<HTMLDivElement>(null);
  const counterRef = useRef<HTMLSpanElement>(null);
  const titleBlockRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const sparksRef = useRef<HTMLCanvasElement>(null);
  const ctasRef = useRef<HTMLDivElement>(null);

  const [phase, setPhase] = useState<ScenePhase>('charge');
  const [showCtas, setShowCtas] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const clock = useRef({
    elapsed: 0,
    started: false,
    phase: 'charge' as ScenePhase,
    ctas: false,
    gone: false,
  });
  const dismissedAt = useRef<number | null>(null);
  const [layers] = useState<Layers>(() => ({
    backdrop: new SceneBackdrop(),
    sparks: new PainterLayer(0, sharpRatio),
    eyes: new PainterLayer(_eyeMargin),
  }));

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () =>
      setSize({
        width: root.clientWidth || window.innerWidth,
        height: root.clientHeight || window.innerHeight,
      });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const { width: w, height: h } = size;
  const compact = Math.min(w, h) < 360;
  const isBurst = phase !== 'charge';

  const apply = useCallback(
    (f: SceneFrame) => {
      const isBurstNow = f.phase !== 'charge';
      const set = (el: HTMLElement | null, style: Partial<CSSStyleDeclaration>) =>
        el && Object.assign(el.style, style);
      if (rootRef.current) rootRef.current.style.opacity = String(f.dismiss);
      set(shakeRef.current, { transform: `translate(${f.shakeX}px, ${f.shakeY}px)` });
      layers.backdrop.paint(glowRef.current, sharpRef.current, f, w, h, compact);
      set(mascotRef.current, { transform: `translateY(${f.mascotLift}px) scale(${f.mascotScale})` });
      layers.eyes.draw(eyesRef.current, isBurstNow ? new EyeBoltsPainter(f.eyeFlicker) : null, 200, 120);
      set(counterBlockRef.current, { opacity: String(f.counterOpacity) });
      if (counterRef.current) {
        const text = `+${formatNumber(f.counterValue)}`;
        if (counterRef.current.textContent !== text) counterRef.current.textContent = text;
        counterRef.current.style.transform = `scale(${f.numberScale})`;
      }
      set(titleBlockRef.current, { opacity: String(f.titleOpacity), transform: `scale(${f.titleScale})` });
      set(titleRef.current, { transform: `translateX(${f.titleShift}px) ${_skew}` });
      layers.sparks.draw(
        sparksRef.current,
        isBurstNow ? new SparkPainter(f.spark, compact ? 12 : 25) : null,
        w,
        h,
      );
      set(ctasRef.current, { opacity: String(f.ctasOpacity) });
    },
    [layers, w, h, compact],
  );

  const step = useCallback(
    (t: number) => {
      const c = clock.current;
      if (c.gone) return;
      c.elapsed = t;
      if (!c.started) {
        c.started = true;
        void haptics.heavy();
      }
      const f = sceneFrame(t, dismissedAt.current);
      if (f.phase !== c.phase) {
        // A frame late enough to skip the burst still runs its entry, so its vibration is never lost.
        const from = scenePhases.indexOf(c.phase);
        const to = scenePhases.indexOf(f.phase);
        for (let p = from + 1; p <= to; p++) if (scenePhases[p] === 'burst') void haptics.heavy();
        c.phase = f.phase;
        setPhase(f.phase);
      }
      if (f.showCtas && !c.ctas) {
        c.ctas = true;
        setShowCtas(true);
      }
      apply(f);
      if (f.dismiss === 0 && !c.gone) {
        c.gone = true;
        if (mounted.current) onDismissRef.current();
      }
    },
    [apply, mounted],
  );

  // Keeps the drawn frame in step with what was rendered (a phase's new elements, a new size) between ticks.
  useLayoutEffect(() => {
    apply(sceneFrame(clock.current.elapsed, dismissedAt.current));
  }, [apply, phase, capturing]);

  useEffect(() => {
    if (held) return;
    let frame = 0;
    let resumedAt: number | null = null;
    const base = clock.current.elapsed;
    const tick = (now: number) => {
      resumedAt ??= now;
      step(base + (now - resumedAt));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [held, step]);

  const dismiss = () => {
    if (!clock.current.ctas || dismissedAt.current !== null) return;
    dismissedAt.current = clock.current.elapsed;
  };

  const takePicture = async () => {
    if (!clock.current.ctas || capturing) return;
    setCapturing(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const node = shareRef.current;
      if (!node || !mounted.current) return;
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(node, { pixelRatio: 3 });
      if (!blob || blob.size === 0) return;
      const uri = await filesystem.writeTemporaryFile(
        sharePictureName,
        new Uint8Array(await blob.arrayBuffer()),
      );
      await share.shareFile({ uri, name: sharePictureName, mimeType: 'image/png', text: shareText });
    } catch {
      // Nothing to tell the child: the buttons come back.
    } finally {
      if (mounted.current) setCapturing(false);
    }
  };

  const shorter = Math.min(w, h);
  const tier = mascotTierForLevel(level);

  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby="level-up-title"
      data-testid="level-up-scene"
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 1300, touchAction: 'none' }}
    >
      <div
        ref={shareRef}
        data-testid="level-up-picture"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <div ref={shakeRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
          <div style={{ ..._fill, background: _background(isBurst, shorter) }} />
          <canvas ref={glowRef} aria-hidden style={{ ..._fill, width: '100%', height: '100%' }} />
          <canvas
            ref={sharpRef}
            aria-hidden
            style={{ ..._fill, width: '100%', height: '100%', mixBlendMode: 'screen' }}
          />

          <div
            ref={mascotRef}
            data-testid="level-up-mascot"
            data-tier={tier}
            style={{
              position: 'absolute',
              left: w / 2 - 110,
              top: 0.46 * h - 110,
              width: 220,
              height: 220,
              display: 'grid',
              placeItems: 'center',
              willChange: 'transform',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                background: isBurst
                  ? 'radial-gradient(closest-side, rgba(247, 177, 80, 0.8), rgba(247, 177, 80, 0.3), rgba(247, 177, 80, 0))'
                  : 'radial-gradient(closest-side, rgba(247, 177, 80, 0.3), rgba(247, 177, 80, 0))',
              }}
            />
            <div style={{ position: 'relative' }}>
              <Mascot tier={tier} size={140} animate={false} />
            </div>
            <canvas
              ref={eyesRef}
              aria-hidden
              style={{
                position: 'absolute',
                left: 10 - _eyeMargin,
                top: 78 - _eyeMargin,
                width: 200 + 2 * _eyeMargin,
                height: 120 + 2 * _eyeMargin,
              }}
            />
          </div>

          <div
            ref={counterBlockRef}
            style={{
              willChange: 'opacity',
              position: 'absolute',
              top: 70,
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              pointerEvents: 'none',
            }}
          >
            <p
              style={{
                ..._text,
                color: _cream,
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 4.8,
                textShadow: `0 0 8px ${_amber}`,
              }}
            >
              AURA GANHA
            </p>
            <span
              ref={counterRef}
              data-testid="level-up-counter"
              style={{
                willChange: 'transform',
                ..._text,
                display: 'block',
                fontSize: 42,
                fontWeight: 700,
                letterSpacing: -0.84,
                lineHeight: 1,
                fontVariantNumeric: 'tabular-nums',
                textShadow: _counterShadow,
              }}
            >
              +0
            </span>
          </div>

          <div
            ref={titleBlockRef}
            style={{
              willChange: 'opacity, transform',
              position: 'absolute',
              bottom: 130,
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ ..._gradientPanel, transform: _skew, borderRadius: 4, padding: '6px 16px' }}>
              <span style={{ ..._text, fontSize: 14, fontWeight: 700, letterSpacing: 4.2 }}>
                ⚡ FARMOU ⚡
              </span>
            </div>
            <h2
              ref={titleRef}
              id="level-up-title"
              style={{
                willChange: 'transform',
                ..._text,
                marginTop: 10,
                fontSize: 64,
                fontWeight: 700,
                letterSpacing: -2.56,
                lineHeight: 1,
                transform: _skew,
                textShadow: _titleShadow,
              }}
            >
              AURA!!!
            </h2>
            <div
              style={{
                marginTop: 8,
                padding: '6px 14px',
                borderRadius: 20,
                background: 'rgba(255, 255, 255, 0.15)',
                border: '1px solid rgba(255, 255, 255, 0.24)',
              }}
            >
              <span style={{ ..._text, fontSize: 14, fontWeight: 600 }}>
                {`Nível ${level} — ${emoji} ${title}`}
              </span>
            </div>
          </div>

          <canvas ref={sparksRef} aria-hidden style={{ ..._fill, width: '100%', height: '100%' }} />

          {!capturing && (
            <div
              ref={ctasRef}
              style={{
                willChange: 'opacity',
                position: 'absolute',
                left: 20,
                right: 20,
                bottom: 24,
                display: 'flex',
                gap: 10,
                opacity: 0,
                pointerEvents: showCtas ? 'auto' : 'none',
              }}
            >
              <button
                type="button"
                disabled={!showCtas}
                onClick={() => void takePicture()}
                style={{
                  flex: 1,
                  height: 52,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  borderRadius: 14,
                  border: '1.5px solid rgba(255, 255, 255, 0.3)',
                  background: 'rgba(255, 255, 255, 0.15)',
                  backdropFilter: 'blur(12px)',
                  WebkitBackdropFilter: 'blur(12px)',
                  cursor: 'pointer',
                }}
              >
                <span aria-hidden style={{ fontSize: 16 }}>
                  📤
                </span>
                <span style={{ ..._text, fontSize: 14, fontWeight: 700 }}>Compartilhar</span>
              </button>
              <button
                type="button"
                disabled={!showCtas}
                onClick={dismiss}
                style={{
                  ..._gradientPanel,
                  width: 0.42 * w,
                  flex: 'none',
                  height: 52,
                  borderRadius: 14,
                  border: `1.5px solid ${_cream}`,
                  cursor: 'pointer',
                }}
              >
                <span style={{ ..._text, fontSize: 14, fontWeight: 700 }}>Continuar 🚀</span>
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default LevelUpOverlay;
