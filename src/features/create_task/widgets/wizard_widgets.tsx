/*
 * Holds the frame and the building blocks that the wizard's pages are composed of, together with
 * their palette. The components keep no state: values come in as props and changes go out through
 * callbacks, so the page that uses them owns the data.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Switch, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SafeAreaPage } from '../../../tolvren_design_system/components/pages';
import { TolvrenColors } from '../../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';

/**
 * Also used outside this module, for example for the snack bars of the second step, so a changed
 * colour shows there too. `as const` keeps each value a literal, read-only type.
 */
export const WizardColors = {
  page: '#E0E0F2',
  green: '#22C55E',
  inactive: '#D8D8EC',
  successGreen: '#16A34A',
  red: '#DC2626',
  grey: TolvrenColors.grey,
  slate: TolvrenColors.slate,
  ink: TolvrenColors.ink,
  white: TolvrenColors.white,
} as const;

/** A wizard page: lilac background, green app bar with a white back button, a scrolling column. */
export function WizardPage({
  title,
  onBack,
  children,
}: {
  title: string;
  /**
   * Runs for the app bar's arrow only; a page with a back button of its own has to wire that one
   * separately.
   */
  onBack: () => void;
  children: ReactNode;
}) {
  // The content box takes the height left under the app bar and scrolls by itself. It is a flex
  // column, so children stack and can use flex sizes to fill the space.
  return (
    <SafeAreaPage background={WizardColors.page}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: WizardColors.green, color: WizardColors.white }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={onBack}
            sx={{ color: WizardColors.white, mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, color: WizardColors.white }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </SafeAreaPage>
  );
}

/**
 * `flexShrink: 0` keeps the dot a circle when the row is narrow, and the data attributes expose
 * its number and state without relying on colours.
 */
function StepDot({ number, active }: { number: number; active: boolean }) {
  return (
    <Box
      data-testid={`step-dot-${number}`}
      data-active={active}
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: active ? WizardColors.green : WizardColors.inactive,
        color: active ? WizardColors.white : WizardColors.grey,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {number}
    </Box>
  );
}

/** Two dots joined by a line; on step 2 all of it is green. */
export function StepIndicator({ step }: { step: 1 | 2 }) {
  // The first dot is active on either step. On step 1 the line and the second dot have the
  // inactive colour. The label puts the progress into words, which the colours alone can't do.
  return (
    <Box aria-label={`Passo ${step} de 2`} sx={{ display: 'flex', alignItems: 'center', mb: '24px' }}>
      <StepDot number={1} active />
      <Box sx={{ flex: 1, height: 2, bgcolor: step === 2 ? WizardColors.green : WizardColors.inactive }} />
      <StepDot number={2} active={step === 2} />
    </Box>
  );
}

/**
 * An h2, which sits below the h1 that the page frame uses for its title.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ ...TolvrenTextStyles.labelLg, fontWeight: 700, color: WizardColors.ink, mb: '12px' }}
    >
      {children}
    </Typography>
  );
}

/** A switch with its title and subtitle; a tap anywhere on the row toggles it; the texts grey out while it is disabled. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the state asked for, not the event. The row keeps showing `checked` until the caller
   * passes a new value.
   */
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  // The root is a label around the switch, so the browser passes a tap on the texts on to the
  // input, and a click handler on the row would toggle twice. A disabled input ignores such taps,
  // so the row needs no check of its own. The `aria-label` on the input keeps its accessible name
  // to the title; otherwise the subtitle would become part of it.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '8px',
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography
          sx={{
            ...TolvrenTextStyles.bodyMd,
            fontWeight: 600,
            color: disabled ? WizardColors.grey : WizardColors.ink,
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ ...TolvrenTextStyles.bodySm, color: disabled ? WizardColors.grey : WizardColors.slate }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: WizardColors.green },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: WizardColors.green },
        }}
      />
    </Box>
  );
}
