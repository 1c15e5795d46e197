/*
 * Plays a full-area celebration whose look at any moment is worked out from one number, the play
 * time in milliseconds. An animation-frame loop feeds that time to `step`, which gets a frame from
 * `sceneFrame`, fires the vibrations, sets React state when the phase or the buttons change, and
 * passes the frame to `apply`, which writes to the elements directly. The `clock` and
 * `dismissedAt` refs hold progress between renders, so a pause or a resize resumes from the same
 * place. Once the buttons are live, one starts the fade that ends in `onDismiss` and the other
 * photographs the scene without them and shares the file.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { filesystem } from '../../../../platform/filesystem';
import { haptics } from '../../../../platform/haptics';
import { share } from '../../../../platform/share';
import { montserrat } from '../../../../tolvren_design_system/tokens/typography';
import { mascotTierForLevel } from '../../../../widgets/mascot';
import { useMounted } from '../../../../widgets/use_mounted';
import { StyleWriter } from './layer_style';
import { alphaOf } from './painters/painter';
import { sparkAt } from './painters/spark_painter';
import { backdropLayout, SceneBackdrop } from './scene_backdrop';
import {
  formatNumber,
  sceneFrame,
  scenePhases,
  shareText,
  type SceneFrame,
  type ScenePhase,
} from './scene_clock';
import { BackdropLayers, MascotBlock, newSceneElements, SparkLayers } from './scene_layers';
import { drawScenePictures, type ScenePictures } from './scene_pictures';

export interface LevelUpOverlayProps {
  /** The leading emoji of the new level's title ("🌟" when it has none). */
  emoji: string;
  /** The level's title without the emoji. */
  title: string;
  /**
   * Picks the mascot through `mascotTierForLevel` and is printed unchanged in the title's pill.
   */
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
/**
 * Kept as a constant because `apply` must repeat it: writing `transform` replaces the whole
 * property, so a frame that set only the shift would straighten the title.
 */
const _skew = 'skewX(-0.14rad)';

// ---- static looks -----------------------------------------------------------

const _text: CSSProperties = { fontFamily: montserrat, margin: 0, color: '#FFFFFF', whiteSpace: 'nowrap' };

/**
 * The first shadow in the list is painted on top. The one without blur gives the digits a solid
 * lower edge, between the glow and the soft drop shadow.
 */
const _counterShadow = [
  `0 0 12px ${_amber}`,
  `0 0 24px ${_amber}`,
  `0 4px 0 ${_deepAmber}`,
  '0 6px 12px rgba(0, 0, 0, 0.5)',
].join(', ');

/**
 * The three shadows without blur, at 4, 6 and 8 px, get darker as they go down and read as one
 * thick edge under the letters.
 */
const _titleShadow = [
  `0 0 20px ${_amber}`,
  `0 0 40px ${_amber}`,
  `0 4px 0 ${_deepAmber}`,
  '0 6px 0 #92400E',
  '0 8px 0 #78350F',
  '0 12px 24px rgba(0, 0, 0, 0.7)',
].join(', ');

/**
 * The shadow is `_amber` with an alpha byte of 0x99, which is 153 / 255 = 0.6.
 */
const _gradientPanel: CSSProperties = {
  background: `linear-gradient(to bottom, ${_amber}, ${_deepAmber})`,
  boxShadow: '0 0 20px #F7B15099',
};

// ---- the text blocks ----------------------------------------------------------

interface CounterProps {
  /**
   * `apply` fades the block through this ref and scales the number through the next one, so
   * neither change needs a render.
   */
  blockRef: Ref<HTMLDivElement>;
  counterRef: Ref<HTMLSpanElement>;
}

/** "AURA GANHA" and the rolling number, centred, 70 from the top. */
const CounterBlock = memo(function CounterBlock({ blockRef, counterRef }: CounterProps) {
  // The "+0" is only the starting text. Frames overwrite it in the DOM, and since the rendered
  // child never changes, React has no reason to put it back.
  return (
    <div
      ref={blockRef}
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
  );
});

interface TitleProps {
  emoji: string;
  title: string;
  level: number;
  blockRef: Ref<HTMLDivElement>;
  titleRef: Ref<HTMLHeadingElement>;
}

/** "⚡ FARMOU ⚡", "AURA!!!" and the level's pill, centred, 130 above the bottom. */
const TitleBlock = memo(function TitleBlock({ emoji, title, level, blockRef, titleRef }: TitleProps) {
  // The block takes the opacity and the scale while the heading inside takes the shift and the
  // skew. On a single element the two `transform` writes would overwrite each other.
  return (
    <div
      ref={blockRef}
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
        <span style={{ ..._text, fontSize: 14, fontWeight: 700, letterSpacing: 4.2 }}>⚡ FARMOU ⚡</span>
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
        <span
          style={{ ..._text, fontSize: 14, fontWeight: 600 }}
        >{`Nível ${level} — ${emoji} ${title}`}</span>
      </div>
    </div>
  );
});

// ---- the scene --------------------------------------------------------------

/**
 * The level-up celebration over its host's area: charge, burst and hold in 4.4 s, then share or leave. Every clock
 * runs from one animation-frame loop on the time since the scene started; the few things that change by phase are
 * rendered, everything that moves is set on its element frame by frame.
 */
export function LevelUpOverlay({ emoji, title, level, onDismiss, held = false }: LevelUpOverlayProps) {
  const mounted = useMounted();
  // A host that re-renders with a new callback must not restart the frame loop (it would lose a frame's time).
  const onDismissRef = useRef(onDismiss);
  // It has no dependency list, so it runs after each render and `step` finds the latest callback.
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<HTMLDivElement>(null);
  const counterBlockRef = useRef<HTMLDivElement>(null);
  const counterRef = useRef<HTMLSpanElement>(null);
  const titleBlockRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const ctasRef = useRef<HTMLDivElement>(null);

  // Mirrors `clock.current.phase` for rendering. `step` compares against the ref, so this is set
  // once per change and not on each frame.
  const [phase, setPhase] = useState<ScenePhase>('charge');
  const [showCtas, setShowCtas] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // Stays at zero until the layout effect below has measured the root, which happens before the
  // first paint.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [pictures, setPictures] = useState<ScenePictures | null>(null);

  // Progress that must be readable at once inside a frame and must not cause a render. `elapsed`
  // counts played time only, leaving out time spent held; `started`, `ctas` and `gone` go from
  // false to true once and never back.
  const clock = useRef({
    elapsed: 0,
    started: false,
    phase: 'charge' as ScenePhase,
    ctas: false,
    gone: false,
  });
  // The play time at which the child chose to leave, or null until then. `sceneFrame` derives the
  // fade from it.
  const dismissedAt = useRef<number | null>(null);
  // Built once by the state initializer. A new object on a later render would change `apply` and
  // `step`, restart the frame loop and forget which styles were already written.
  const [layers] = useState(() => ({
    backdrop: new SceneBackdrop(),
    styles: new StyleWriter(),
    elements: newSceneElements(),
  }));

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A root that reports no layout size, such as in a test DOM, falls back to the window's size.
    const measure = () =>
      setSize({
        width: root.clientWidth || window.innerWidth,
        height: root.clientHeight || window.innerHeight,
      });
    measure();
    // Without the observer the first measurement stands for the scene's whole life.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // Effects and memos depend on these two numbers and not on `size`, which is a new object after
  // each measurement even when nothing changed.
  const { width: w, height: h } = size;

  // The still pictures, drawn while the charge plays (they show from the burst on).
  useEffect(() => {
    if (w <= 0 || h <= 0) return;
    // This run of the effect owns the pictures it asked for and must release them exactly once,
    // whether they arrive before or after the cleanup.
    let current: ScenePictures | null = null;
    let gone = false;
    drawScenePictures({ width: w, height: h }).then(
      (drawn) => {
        // The size changed or the scene left while drawing, so the late result is released here
        // and never reaches state.
        if (gone) return drawn.release();
        current = drawn;
        setPictures(drawn);
      },
      () => {
        // Without its pictures the scene still plays; it only misses its orbs, lightning, sparks and eye bolts.
      },
    );
    return () => {
      gone = true;
      current?.release();
    };
  }, [w, h]);

  // The shorter side decides: 359 by 800 gets 3 bolts and 12 sparks, 360 by 800 gets 6 and 25, and
  // 412 by 359 is compact again.
  const compact = Math.min(w, h) < 360;
  const isBurst = phase !== 'charge';
  const layout = useMemo(() => backdropLayout(w, h), [w, h]);
  const boltCount = compact ? 3 : 6;
  const sparkCount = compact ? 12 : 25;

  // Puts one frame on the elements without touching the clock, so it can run again for the same
  // moment. An element that is not mounted is skipped by `StyleWriter`.
  const apply = useCallback(
    (f: SceneFrame) => {
      const isBurstNow = f.phase !== 'charge';
      const { styles, elements } = layers;
      styles.set(rootRef.current, 'opacity', String(f.dismiss));
      styles.set(shakeRef.current, 'transform', `translate(${f.shakeX}px, ${f.shakeY}px)`);
      layers.backdrop.paint({ ...elements, bolts: elements.bolts.slice(0, boltCount) }, f, layout, w, h);
      styles.set(elements.mascot, 'transform', `translateY(${f.mascotLift}px) scale(${f.mascotScale})`);
      // An element's index is its flicker number, so at most one pair of eyes shows, and none
      // during the charge.
      elements.eyes.forEach((eyes, flicker) =>
        styles.set(eyes, 'opacity', isBurstNow && f.eyeFlicker === flicker ? '1' : '0'),
      );
      styles.set(counterBlockRef.current, 'opacity', String(f.counterOpacity));
      if (counterRef.current) {
        const text = `+${formatNumber(f.counterValue)}`;
        // Once the roll has ended the text stays the same for the rest of the hold, and this
        // comparison spares the DOM a write on each of those frames.
        if (counterRef.current.textContent !== text) counterRef.current.textContent = text;
        styles.set(counterRef.current, 'transform', `scale(${f.numberScale})`);
      }
      styles.set(titleBlockRef.current, 'opacity', String(f.titleOpacity));
      styles.set(titleBlockRef.current, 'transform', `scale(${f.titleScale})`);
      styles.set(titleRef.current, 'transform', `translateX(${f.titleShift}px) ${_skew}`);
      // Each spark's core and halo at the painter's place and alphas.
      elements.sparks.slice(0, sparkCount).forEach((parts, i) => {
        // A null spark keeps its last place and just gets opacity 0 below.
        const spark = isBurstNow ? sparkAt(f.spark, i, { width: w, height: h }) : null;
        if (spark) {
          const at = `translate(${spark.x}px, ${spark.y}px)`;
          styles.set(parts.core, 'transform', at);
          styles.set(parts.halo, 'transform', at);
        }
        styles.set(parts.core, 'opacity', String(spark ? alphaOf(spark.opacity) / 255 : 0));
        // The halo's opacity is halved before `alphaOf`, not after, so any rounding there applies
        // to the halved value. Dividing by 255 gives the CSS opacity.
        styles.set(parts.halo, 'opacity', String(spark ? alphaOf(spark.opacity * 0.5) / 255 : 0));
      });
      // While a picture is taken this ref is null. The buttons return as a new element that
      // `StyleWriter` has no record of, so their opacity is written again even if the value is the
      // same.
      styles.set(ctasRef.current, 'opacity', String(f.ctasOpacity));
    },
    [layers, w, h, layout, boltCount, sparkCount],
  );

  // Moves the scene to play time `t`. The order matters: vibrations and state changes come first,
  // then the drawing, then leaving, so the fully faded frame is drawn before the host is told.
  const step = useCallback(
    (t: number) => {
      const c = clock.current;
      if (c.gone) return;
      c.elapsed = t;
      if (!c.started) {
        c.started = true;
        // Fired by the first tick and not on mount, so a scene that starts out held stays silent
        // until released.
        void haptics.heavy();
      }
      const f = sceneFrame(t, dismissedAt.current);
      if (f.phase !== c.phase) {
        // A frame late enough to skip the burst still runs its entry, so its vibration is never lost.
        const from = scenePhases.indexOf(c.phase);
        const to = scenePhases.indexOf(f.phase);
        // Visits each phase passed since the last frame: a jump from charge straight to hold still
        // goes through burst and vibrates once.
        for (let p = from + 1; p <= to; p++) if (scenePhases[p] === 'burst') void haptics.heavy();
        c.phase = f.phase;
        setPhase(f.phase);
      }
      if (f.showCtas && !c.ctas) {
        c.ctas = true;
        setShowCtas(true);
      }
      apply(f);
      // Leaving at play time 1800 gives opacity 0.5 at 1950 and 0 at 2100. `gone` is set before
      // the callback, so later ticks return early and the host is told once.
      if (f.dismiss === 0 && !c.gone) {
        c.gone = true;
        if (mounted.current) onDismissRef.current();
      }
    },
    [apply, mounted],
  );

  // Keeps the drawn frame in step with what was rendered (a phase's new elements, a new size) between ticks.
  useLayoutEffect(() => {
    // Redraws at the stored time without advancing it. `capturing` is a dependency because the
    // returning buttons render with opacity 0 and would stay invisible until the next tick, which
    // never comes while held.
    apply(sceneFrame(clock.current.elapsed, dismissedAt.current));
  }, [apply, phase, capturing]);

  useEffect(() => {
    if (held) return;
    let frame = 0;
    let resumedAt: number | null = null;
    // Each run of the loop continues from the time already played. With 500 ms played and a first
    // frame at 70,000, that frame gives 500 + 0, and one at 70,400 gives 900, past the burst at
    // 800.
    const base = clock.current.elapsed;
    const tick = (now: number) => {
      // The first frame's own timestamp is the zero point, so the wait before it, however long,
      // adds nothing.
      resumedAt ??= now;
      step(base + (now - resumedAt));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so cancelling it ends the chain.
    return () => cancelAnimationFrame(frame);
  }, [held, step]);

  // Only notes the moment; the running loop does the fading. A second press is ignored, as a new
  // start time would restart the fade.
  const dismiss = () => {
    if (!clock.current.ctas || dismissedAt.current !== null) return;
    dismissedAt.current = clock.current.elapsed;
  };

  const takePicture = async () => {
    if (!clock.current.ctas || capturing) return;
    // Takes the buttons out of the tree, since they sit inside the photographed element.
    setCapturing(true);
    try {
      // Gives React time to commit the render without the buttons before the photograph.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const node = shareRef.current;
      // The scene may have left during the wait.
      if (!node || !mounted.current) return;
      const { toBlob } = await import('html-to-image');
      // A 412 by 915 scene becomes a picture of 1236 by 2745 pixels.
      const blob = await toBlob(node, { pixelRatio: 3 });
      if (!blob || blob.size === 0) return;
      // The share sheet takes a file's address and not bytes, so the picture has to be written
      // first.
      const uri = await filesystem.writeTemporaryFile(
        sharePictureName,
        new Uint8Array(await blob.arrayBuffer()),
      );
      await share.shareFile({ uri, name: sharePictureName, mimeType: 'image/png', text: shareText });
    } catch {
      // Nothing to tell the child: the buttons come back.
    } finally {
      // Runs after the early returns above as well, so the buttons come back however the attempt
      // ended.
      if (mounted.current) setCapturing(false);
    }
  };

  const tier = mascotTierForLevel(level);

  // Three nested elements share the work: the root carries the fade, the next is what gets
  // photographed, and the innermost shakes. The root's fade therefore lies outside the
  // photographed element, while the shake is part of it.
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
          <BackdropLayers
            isBurst={isBurst}
            width={w}
            height={h}
            layout={layout}
            boltCount={boltCount}
            pictures={pictures}
            elements={layers.elements}
          />
          <MascotBlock
            tier={tier}
            isBurst={isBurst}
            width={w}
            height={h}
            pictures={pictures}
            elements={layers.elements}
          />
          <CounterBlock blockRef={counterBlockRef} counterRef={counterRef} />
          <TitleBlock
            emoji={emoji}
            title={title}
            level={level}
            blockRef={titleBlockRef}
            titleRef={titleRef}
          />
          <SparkLayers count={sparkCount} pictures={pictures} elements={layers.elements} />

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
