/*
 * Draws a level's picture and, when asked, floats it through the browser's animation API. A level
 * is turned into a tier, the tier picks the image, and an effect starts or cancels the motion on
 * the mounted element. The moment of mounting is kept as the animation's start time, so pausing
 * does not reset the phase.
 */
import { useEffect, useRef, useState } from 'react';
import brotinho from '../../assets/mascots/brotinho.svg';
import cometa from '../../assets/mascots/cometa.svg';
import estrela from '../../assets/mascots/estrela.svg';
import folhinha from '../../assets/mascots/folhinha.svg';

export const MascotTier = {
  brotinho: 'brotinho',
  folhinha: 'folhinha',
  estrela: 'estrela',
  cometa: 'cometa',
} as const;
export type MascotTier = (typeof MascotTier)[keyof typeof MascotTier];

export const mascotTiers: readonly MascotTier[] = ['brotinho', 'folhinha', 'estrela', 'cometa'];

const _pictures: Record<MascotTier, string> = { brotinho, folhinha, estrela, cometa };

/**
 * Each test relies on the ones before it: level 3 fails `<= 1` and passes `<= 3`, giving folhinha.
 * Zero and negative levels land in the first tier, everything from 6 up in the last.
 */
export function mascotTierForLevel(level: number): MascotTier {
  if (level <= 1) return MascotTier.brotinho;
  if (level <= 3) return MascotTier.folhinha;
  if (level <= 5) return MascotTier.estrela;
  return MascotTier.cometa;
}

export interface MascotProps {
  tier: MascotTier;
  size: number;
  animate?: boolean;
}

/**
 * Length of one pass; the direction alternates, so down and back up takes 7000 ms.
 */
export const mascotFloatMs = 3500;

const _float: Keyframe[] = [
  { transform: 'translateY(-6px) rotate(-0.035rad)' },
  { transform: 'translateY(6px) rotate(0.035rad)' },
];

const _now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function MascotView({ tier, size, animate = true }: MascotProps) {
  // The clock starts only if the first showing animates; afterwards `animate` just
  // switches between the moving and the still picture, and the phase carries on.
  const [clockStart] = useState<number | null>(() => (animate ? _now() : null));
  // `clockStart` has no setter, so a mascot first shown still stays still even if `animate` turns
  // true later.
  const moving = animate && clockStart !== null;
  const ref = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const img = ref.current;
    if (!moving || clockStart === null || !img || typeof img.animate !== 'function') return;
    const floating = img.animate(_float, {
      duration: mascotFloatMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    // Places the new animation on the old clock: resumed 4500 ms after mounting, it is 1000 ms
    // into the upward pass.
    floating.startTime = clockStart;
    return () => floating.cancel();
  }, [moving, clockStart]);

  return (
    <img
      ref={ref}
      src={_pictures[tier]}
      alt=""
      aria-hidden
      data-tier={tier}
      data-moving={moving || undefined}
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', width: size, height: size, transformOrigin: 'center' }}
    />
  );
}

/** One of the four level pictures, gently floating when `animate` is true. */
export const Mascot = Object.assign(MascotView, {
  fromLevel(level: number, size: number, animate = true) {
    return <MascotView tier={mascotTierForLevel(level)} size={size} animate={animate} />;
  },
});
