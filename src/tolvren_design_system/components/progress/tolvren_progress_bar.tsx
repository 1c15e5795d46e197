/*
 * Draws a rounded amber bar filled to a given share, by turning a fraction into the percentage the
 * toolkit's determinate bar expects.
 */
import { LinearProgress } from '@mui/material';
import { TolvrenColors as C } from '../../tokens/colors';

export const TolvrenProgressVariant = { gamification: 'gamification' } as const;
export type TolvrenProgressVariant = (typeof TolvrenProgressVariant)[keyof typeof TolvrenProgressVariant];

export interface TolvrenProgressBarProps {
  /** 0 to 1; values outside are held to the ends. */
  value: number;
  variant?: TolvrenProgressVariant;
  /** What the bar measures, for screen readers. */
  label?: string;
}

export function TolvrenProgressBar({ value, label = 'Progresso' }: TolvrenProgressBarProps) {
  // 0.35 fills 35 percent, 1.4 is held to 100 and -0.2 to 0. NaN would pass straight through min
  // and max, so it and the infinities become 0 first.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <LinearProgress
      variant="determinate"
      value={fraction * 100}
      aria-label={label}
      sx={{
        height: 12,
        borderRadius: '999px',
        overflow: 'hidden',
        bgcolor: C.line,
        '& .MuiLinearProgress-bar': { bgcolor: C.amber, borderRadius: 0 },
      }}
    />
  );
}
