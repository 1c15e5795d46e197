import { Box, keyframes } from '@mui/material';
import { montserrat } from '../tolvren_design_system/tokens/typography';

export interface XPBarProps {
  xp: number;
  /** Experience needed for the next level. */
  xpMax: number;
  label?: string;
  height?: number;
  glow?: boolean;
  /** The empty bar's colour: white at 25% over the coloured headers; a bar on a white card takes a line colour. */
  track?: string;
}

/** Share of the bar to fill: nothing without a goal, never beyond the ends. */
export function xpFraction(xp: number, xpMax: number): number {
  if (!(xpMax >= 1) || !Number.isFinite(xp)) return 0;
  return Math.min(1, Math.max(0, xp / xpMax));
}

const _onColour = 'rgba(255, 255, 255, 0.25)';
const _easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// Only a start: the fill grows to its own width, so the first frame needs no layout read.
const _growFromEmpty = keyframes`from { width: 0; }`;

// One set of rules on the root styles the label, the track and the fill (a bar is drawn on every child card).
const _bar = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  width: '100%',
  '& .xp-label': {
    color: '#FFFFFF',
    fontFamily: montserrat,
    fontSize: 11,
    fontWeight: 600,
    letterSpacing: '0.2px',
    mb: '6px',
  },
  '& .xp-track': {
    position: 'relative',
    width: '100%',
    borderRadius: '999px',
  },
  '& .xp-fill': {
    position: 'absolute',
    left: 0,
    top: 0,
    height: '100%',
    borderRadius: '999px',
    background: 'linear-gradient(90deg, #F9C173, #F7B150)',
    // Starts empty and eases to the fraction; later changes ease from where the fill is.
    // An empty fill is hidden so its glow does not show as a dot.
    animation: `${_growFromEmpty} 600ms ${_easeOutCubic}`,
    transition: `width 600ms ${_easeOutCubic}, visibility 600ms`,
  },
  '& .xp-shine': {
    position: 'absolute',
    top: '1px',
    left: '4px',
    right: '4px',
    height: '2px',
    borderRadius: '999px',
    bgcolor: 'rgba(255, 255, 255, 0.35)',
  },
} as const;

export function XPBar({ xp, xpMax, label, height = 12, glow = true, track = _onColour }: XPBarProps) {
  const fraction = xpFraction(xp, xpMax);

  return (
    <Box sx={_bar}>
      {label !== undefined && <span className="xp-label">{label}</span>}
      <div
        className="xp-track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={label ?? 'Experiência'}
        style={{ height, backgroundColor: track }}
      >
        <div
          className="xp-fill"
          data-testid="xp-bar-fill"
          style={{
            width: `${fraction * 100}%`,
            visibility: fraction > 0 ? 'visible' : 'hidden',
            boxShadow: glow ? '0px 2px 8px rgba(247, 177, 80, 0.5)' : 'none',
          }}
        >
          <div className="xp-shine" />
        </div>
      </div>
    </Box>
  );
}
