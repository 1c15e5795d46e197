import { memo, useState, type CSSProperties } from 'react';
import { Mascot, type MascotTier } from '../../../../widgets/mascot';
import { boxStyle, type Box } from './layer_style';
import { ringCount } from './painters/aura_rings_painter';
import { amber } from './painters/painter';
import {
  backgroundRadius,
  burstBackground,
  chargeBackground,
  flashRadius,
  orbCount,
  screenSvg,
  type BackdropElements,
  type BackdropLayout,
} from './scene_backdrop';
import { eyeBox, orbBox, sparkBox, type Picture, type ScenePictures, type SparkPart } from './scene_pictures';
import { SpeedLines } from './speed_lines';

/**
 * The scene's elements that its frame loop moves, fades or draws, filled in by the layers as they render. The
 * layers are memoised: a change of phase or of the buttons renders again only what it changes, not the hundred
 * pictures.
 */
export interface SceneElements extends BackdropElements {
  /** Per spark shown, the pictures of its core and its halo. */
  sparks: Partial<Record<SparkPart, HTMLImageElement | null>>[];
  /** The eye bolts as they are and as they flicker. */
  eyes: (HTMLImageElement | null)[];
  mascot: HTMLDivElement | null;
}

export const newSceneElements = (): SceneElements => ({
  linesTurn: null,
  orbs: [],
  bolts: [],
  flash: null,
  glow: null,
  ringLines: [],
  sparks: [],
  eyes: [],
  mascot: null,
});

const _layer: CSSProperties = { pointerEvents: 'none' };
const _amber = `rgb(${amber.join(', ')})`;

interface StillProps {
  picture: Picture | null | undefined;
  box: Box;
  style?: CSSProperties;
  imgRef: (el: HTMLImageElement | null) => void;
  'data-bolt'?: number;
  'data-spark'?: number;
}

/**
 * A still picture over `box`, faded and moved by the frame loop. Until its picture has loaded it is not drawn at
 * all: the browser draws an image without one as an empty framed square, whatever opacity the loop gives it.
 */
const _Still = function StillPicture({ picture, box, style = {}, imgRef, ...data }: StillProps) {
  const url = picture?.url;
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <img
      ref={imgRef}
      src={url}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onLoad={() => setLoaded(url ?? null)}
      data-ready={url !== undefined && loaded === url}
      {...data}
      style={{
        ..._layer,
        ...boxStyle(box),
        opacity: 0,
        ...style,
        visibility: url !== undefined && loaded === url ? 'visible' : 'hidden',
      }}
    />
  );
};

function _background(isBurst: boolean, w: number, h: number): string {
  const stops = (isBurst ? burstBackground : chargeBackground).map(
    ([at, colour]) => `${colour} ${at * 100}%`,
  );
  return `radial-gradient(circle ${backgroundRadius(w, h)}px at 50% 50%, ${stops.join(', ')})`;
}

interface BackdropProps {
  isBurst: boolean;
  width: number;
  height: number;
  layout: BackdropLayout;
  boltCount: number;
  pictures: ScenePictures | null;
  elements: SceneElements;
}

/** Background, speed lines, orbs, lightning, flash and rings, back to front. */
export const BackdropLayers = memo(function BackdropLayers({
  isBurst,
  width: w,
  height: h,
  layout,
  boltCount,
  pictures,
  elements,
}: BackdropProps) {
  return (
    <>
      <div style={{ ..._layer, position: 'absolute', inset: 0, background: _background(isBurst, w, h) }} />
      <SpeedLines isBurst={isBurst} width={w} height={h} turnRef={(el) => void (elements.linesTurn = el)} />
      {!isBurst &&
        Array.from({ length: orbCount }, (_, i) => (
          <_Still
            key={i}
            imgRef={(el) => void (elements.orbs[i] = el)}
            picture={pictures?.orb}
            box={orbBox}
            style={{ willChange: 'transform' }}
          />
        ))}
      {layout.bolts
        .slice(0, boltCount)
        .map((boxes, i) =>
          (['glow', 'core'] as const).map((stroke) => (
            <_Still
              key={`${i} ${stroke}`}
              imgRef={(el) => void ((elements.bolts[i] ??= {})[stroke] = el)}
              data-bolt={stroke === 'core' ? i : undefined}
              picture={pictures?.bolts[i][stroke]}
              box={boxes[stroke]}
              style={{ willChange: 'opacity' }}
            />
          )),
        )}
      <div
        ref={(el) => void (elements.flash = el)}
        style={{
          ..._layer,
          ...boxStyle(layout.flash),
          opacity: 0,
          willChange: 'opacity',
          background:
            `radial-gradient(circle ${flashRadius(w, h)}px at ${w / 2 - layout.flash.left}px ` +
            `${h / 2 - layout.flash.top}px, #FFFFFF 0%, rgba(254, 240, 215, 0.7) 20%, rgba(254, 240, 215, 0) 60%)`,
        }}
      />
      <canvas
        ref={(el) => void (elements.glow = el)}
        aria-hidden
        style={{ ..._layer, ...boxStyle(layout.glow) }}
      />
      <svg aria-hidden {...screenSvg(w, h)}>
        {Array.from({ length: ringCount }, (_, i) => (
          <circle
            key={i}
            ref={(el) => void (elements.ringLines[i] = el)}
            cx={w / 2}
            cy={h / 2}
            r={0}
            fill="none"
            stroke={_amber}
            strokeWidth={3}
            strokeOpacity={0}
          />
        ))}
      </svg>
    </>
  );
});

interface MascotProps {
  tier: MascotTier;
  isBurst: boolean;
  width: number;
  height: number;
  pictures: ScenePictures | null;
  elements: SceneElements;
}

/** The 220 by 220 block around the mascot: its glow, the mascot and the eye bolts. */
export const MascotBlock = memo(function MascotBlock({
  tier,
  isBurst,
  width: w,
  height: h,
  pictures,
  elements,
}: MascotProps) {
  return (
    <div
      ref={(el) => void (elements.mascot = el)}
      data-testid="level-up-mascot"
      data-tier={tier}
      style={{
        ..._layer,
        position: 'absolute',
        left: w / 2 - 110,
        top: 0.46 * h - 110,
        width: 220,
        height: 220,
        display: 'grid',
        placeItems: 'center',
        willChange: 'transform',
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
      {/* The eyes' box sits at (10, 78) in the block. */}
      {[0, 1].map((flicker) => (
        <_Still
          key={flicker}
          imgRef={(el) => void (elements.eyes[flicker] = el)}
          picture={pictures?.eyes[flicker]}
          box={{ ...eyeBox, left: 10 + eyeBox.left, top: 78 + eyeBox.top }}
          style={{ willChange: 'opacity' }}
        />
      ))}
    </div>
  );
});

interface SparksProps {
  count: number;
  pictures: ScenePictures | null;
  elements: SceneElements;
}

/**
 * The sparks, in front of everything but the buttons. They are small and many, so they are not layers of their
 * own: moving one costs drawing its old and new place again, off the page's thread.
 */
export const SparkLayers = memo(function SparkLayers({ count, pictures, elements }: SparksProps) {
  return Array.from({ length: count }, (_, i) =>
    (['core', 'halo'] as const).map((part) => (
      <_Still
        key={`${i} ${part}`}
        imgRef={(el) => void ((elements.sparks[i] ??= {})[part] = el)}
        data-spark={part === 'core' ? i : undefined}
        picture={pictures?.sparks[i][part]}
        box={sparkBox(i, part)}
      />
    )),
  );
});
