/*
 * Draws a pill-shaped button in two layers: an outer box with the opacity and shadow, and the
 * toolkit's button inside it with the colours and the tap. The variant picks a row of colours from
 * a table, while the callback and the loading flag fold into one disabled value that drives the
 * fade, the shadow and the click handler together. While loading, a spinner takes the label's
 * place and the label becomes the accessible name.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { TolvrenColors as C } from '../../tokens/colors';
import { TolvrenTextStyles } from '../../tokens/typography';

export const TolvrenButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  danger: 'danger',
} as const;
/**
 * The union of the four strings above, under the same name as the object, so a caller may write
 * either TolvrenButtonVariant.ghost or 'ghost'.
 */
export type TolvrenButtonVariant = (typeof TolvrenButtonVariant)[keyof typeof TolvrenButtonVariant];

export interface TolvrenButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  variant?: TolvrenButtonVariant;
  isLoading?: boolean;
  /**
   * Stretches the outer box only; the inner button fills that box either way.
   */
  fullWidth?: boolean;
}

/**
 * A variant added without a row here fails to compile. Leaving out background, as ghost does,
 * keeps the toolkit's own hover; a row with one repeats its colour on hover, so the fill does not
 * change.
 */
const _looks: Record<
  TolvrenButtonVariant,
  { kind: 'contained' | 'text'; background?: string; foreground: string }
> = {
  primary: { kind: 'contained', background: C.brandGreen, foreground: C.white },
  secondary: { kind: 'contained', background: C.lightGreen, foreground: C.darkGreen },
  ghost: { kind: 'text', foreground: C.brandGreen },
  danger: { kind: 'contained', background: C.red, foreground: C.white },
};

export const primaryButtonShadow = '0px 4px 16px rgba(30, 140, 82, 0.25)';

/** 20 px spinner with a 2 px stroke: the toolkit sizes the stroke against a 44 unit box. */
const _spinnerThickness = (2 * 44) / 20;

export function TolvrenButton({
  label,
  onPressed,
  variant = TolvrenButtonVariant.primary,
  isLoading = false,
  fullWidth = false,
}: TolvrenButtonProps) {
  // Loading wins over a present callback, so a second tap cannot fire it while isLoading is true.
  const disabled = onPressed === undefined || isLoading;
  const look = _looks[variant];
  return (
    <Box
      data-testid="tolvren-button"
      sx={{
        display: fullWidth ? 'flex' : 'inline-flex',
        width: fullWidth ? '100%' : 'auto',
        height: 48,
        borderRadius: '999px',
        opacity: disabled ? 0.4 : 1,
        boxShadow: !disabled && variant === TolvrenButtonVariant.primary ? primaryButtonShadow : 'none',
      }}
    >
      <Button
        variant={look.kind}
        disabled={disabled}
        onClick={disabled ? undefined : onPressed}
        disableElevation
        fullWidth
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? label : undefined}
        sx={{
          height: 48,
          minHeight: 48,
          minWidth: 0,
          px: '24px',
          py: 0,
          borderRadius: '999px',
          boxShadow: 'none',
          ...(look.background ? { bgcolor: look.background } : {}),
          color: look.foreground,
          '&:hover': look.background ? { bgcolor: look.background, boxShadow: 'none' } : undefined,
        }}
      >
        {isLoading ? (
          <CircularProgress size={20} thickness={_spinnerThickness} sx={{ color: look.foreground }} />
        ) : (
          <Box
            component="span"
            sx={{ ...TolvrenTextStyles.labelLg, display: 'inline-flex', justifyContent: 'center' }}
          >
            {label}
          </Box>
        )}
      </Button>
    </Box>
  );
}
