/*
 * Draws a rounded, shadowed surface around its children. The theme's mode picks the background,
 * and onTap decides whether the content sits in a plain box or in a tappable one; both get the
 * same padding text.
 */
import { Box, ButtonBase, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { TolvrenColors as C } from '../../tokens/colors';

/** Space around the card's content: px on every side, a CSS padding text, or per side in px. */
export type TolvrenInsets =
  number | string | { top?: number; right?: number; bottom?: number; left?: number };

export interface TolvrenCardProps {
  children?: ReactNode;
  insets?: TolvrenInsets;
  /**
   * The padding lies inside the tappable element, so the card's edges take taps as well as its
   * content.
   */
  onTap?: () => void;
}

export const cardShadow = '0px 1px 3px rgba(0, 0, 0, 0.08)';

/**
 * Always gives text, since the toolkit multiplies a bare padding number by the theme's spacing: at
 * the default 8, 16 would become 128 px. Here 16 gives "16px", and { top: 4, left: 12 } gives "4px
 * 0px 0px 12px", in CSS order with absent sides at 0.
 */
export function insetsToPadding(insets: TolvrenInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  if (typeof insets === 'string') return insets;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function TolvrenCard({ children, insets = 16, onTap }: TolvrenCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  const padding = insetsToPadding(insets);
  return (
    <Box
      data-testid="tolvren-card"
      sx={{
        bgcolor: dark ? C.darkCardSurface : C.white,
        borderRadius: '16px',
        boxShadow: cardShadow,
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'inherit',
            font: 'inherit',
            color: 'inherit',
            borderRadius: '16px',
            overflow: 'hidden',
            padding,
          }}
        >
          {children}
        </ButtonBase>
      ) : (
        <Box sx={{ borderRadius: '16px', padding }}>{children}</Box>
      )}
    </Box>
  );
}
