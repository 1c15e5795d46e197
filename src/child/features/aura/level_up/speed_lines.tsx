import { useId, useMemo, type Ref } from 'react';
import type { PaintSize } from './painters/painter';
import { RecordingContext } from './painters/recording_context';
import { speedLinesColour, SpeedLinesPainter } from './painters/speed_lines_painter';
import {
  backgroundRadius,
  burstBackground,
  chargeBackground,
  screenedBackground,
  screenSvg,
} from './scene_backdrop';

/** What the painter strokes for the unturned lines: one path, its width, cap and alpha. */
export function speedLinesStroke(intensity: number, size: PaintSize) {
  const rec = new RecordingContext();
  new SpeedLinesPainter(0, intensity).paint(rec.ctx, size);
  const [stroke] = rec.calls;
  const d = stroke.path
    .map((s) => (s.op === 'moveTo' ? `M${s.x} ${s.y}` : s.op === 'lineTo' ? `L${s.x} ${s.y}` : ''))
    .join('');
  const alpha = Number(/,\s*([\d.]+)\)$/.exec(stroke.style)?.[1] ?? 1);
  return { d, width: stroke.lineWidth, cap: stroke.lineCap, alpha };
}

interface SpeedLinesProps {
  isBurst: boolean;
  width: number;
  height: number;
  /** The group the scene turns on every frame. */
  turnRef: Ref<SVGGElement>;
}

/**
 * The speed lines as a vector picture of the painter's strokes, screened onto the background ahead (see
 * `screenedBackground`). Turning a vector picture costs the compositor nothing and the page's thread only a new
 * transform; the lines are drawn again off the page's thread, where a turned canvas costs the software compositor
 * more than a frame.
 */
export function SpeedLines({ isBurst, width, height, turnRef }: SpeedLinesProps) {
  const gradientId = `speed-lines-${useId().replace(/[^\w-]/g, '')}`;
  const intensity = isBurst ? 1 : 0;
  const stroke = useMemo(() => speedLinesStroke(intensity, { width, height }), [intensity, width, height]);
  const stops = screenedBackground(isBurst ? burstBackground : chargeBackground, speedLinesColour(intensity));
  return (
    <svg aria-hidden {...screenSvg(width, height)}>
      <defs>
        <radialGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          cx={width / 2}
          cy={height / 2}
          r={backgroundRadius(width, height)}
        >
          {stops.map(([at, colour]) => (
            <stop key={at} offset={at} stopColor={colour} />
          ))}
        </radialGradient>
      </defs>
      <g ref={turnRef}>
        <path
          d={stroke.d}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeOpacity={stroke.alpha}
          strokeWidth={stroke.width}
          strokeLinecap={stroke.cap}
        />
      </g>
    </svg>
  );
}
