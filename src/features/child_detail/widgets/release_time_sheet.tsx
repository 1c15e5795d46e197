/*
 * Draws a sheet that either offers durations for unlocking a child's device or, while a release is
 * in force, shows when it ends with a button to end it early. Comparing overrideUntil with the
 * clock during render picks the state. Both buttons lead into send, which patches the child with a
 * new end or null, invalidates cached data, and then reports and closes if the sheet is still
 * mounted. The running ref keeps a second request from starting, while the busy state drives the
 * button's loading look.
 */
import { Box, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { requestErrorText } from '../../../core/api/api_error';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../../tolvren_design_system/components/buttons/tolvren_button';
import { invalidateAfterWrite } from '../../../core/write_invalidation';
import { showSnackBar } from '../../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../../widgets/use_mounted';
import { ChildDetailPalette as P } from './child_detail_palette';

/** The sheet's title, which names the sheet that holds it. */
export const RELEASE_SHEET_TITLE_ID = 'release-time-sheet-title';

export interface ReleaseTimeSheetProps {
  childId: string;
  familyId: string;
  /** The end of the release now in force, if any. */
  overrideUntil: Date | null;
  /**
   * Run after a release or cancellation went through, while the sheet is shown. The pages that show the release
   * reload by themselves, also when the sheet was closed before the answer came.
   */
  onChanged?: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/**
 * Marks the free-text choice in selectedMinutes. _activate has to swap it for the parsed text
 * before doing arithmetic with it.
 */
const CUSTOM = -1;
const PRESETS = [30, 60, 120, CUSTOM] as const;

export const INVALID_MINUTES = 'Informe um número de minutos válido';
export const RELEASE_FAILED = 'Erro ao liberar dispositivo. Tente novamente.';
export const CANCEL_FAILED = 'Erro ao cancelar. Tente novamente.';

export function _presetLabel(n: number): string {
  // This test has to come first: -1 is also below 60 and would read "-1 minutos". Hours are cut to
  // whole numbers, so 60 gives "1 hora" and 120 gives "2 horas"; presets from an hour up need to
  // be whole hours.
  if (n === CUSTOM) return 'Personalizado';
  if (n < 60) return `${n} minutos`;
  return `${Math.trunc(n / 60)} hora${n >= 120 ? 's' : ''}`;
}

/** The whole minutes typed, or null when the text is not a whole number of at least 1. */
export function parseCustomMinutes(value: string): number | null {
  const trimmed = value.trim();
  // A sign is let through, so "+5" gives 5, while "-5" passes here and is dropped by the minimum
  // below. "1.5", "1e3" and empty text fail the pattern.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return Number.isSafeInteger(minutes) && minutes >= 1 ? minutes : null;
}

/** "45 min", or "1h 05min" from an hour on. */
export function releaseRemainingText(remainingMs: number): string {
  const h = Math.trunc(remainingMs / 3_600_000);
  // Counts the total minutes, which is why the hour form takes the remainder: 3,900,000 ms gives h
  // = 1 and m = 65, shown as "1h 05min". Seconds are cut off, so less than a minute reads "0 min".
  const m = Math.trunc(remainingMs / 60_000);
  if (h <= 0) return `${m} min`;
  return `${h}h ${String(m % 60).padStart(2, '0')}min`;
}

/**
 * Shows the local time of the browser, whereas the end is sent to the server as a UTC string.
 */
export const clockText = (instant: Date) =>
  `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;

/** Unlocks the child's device for a chosen time, or ends the release in force. */
export function ReleaseTimeSheet({
  childId,
  familyId,
  overrideUntil,
  onChanged,
  onClose,
}: ReleaseTimeSheetProps) {
  const [selectedMinutes, setSelectedMinutes] = useState(60);
  const [customMinutes, setCustomMinutes] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state waits for the next render: two quick taps could both still
  // see busy as false.
  const running = useRef(false);
  const mounted = useMounted();
  const queryClient = useQueryClient();

  // Both states are chosen when the sheet is drawn; the sheet does not tick.
  const now = Date.now();
  // An end equal to now counts as over, so the remaining time below is above zero whenever a
  // release is active.
  const _isOverrideActive = overrideUntil !== null && overrideUntil.getTime() > now;
  const _remaining = _isOverrideActive ? overrideUntil.getTime() - now : 0;

  // Shared by both actions: a string sets a new end and null clears it. Request failures are
  // caught here and shown as a message, so the callers can drop the promise.
  const send = async (overrideUntilValue: string | null, failureText: string) => {
    running.current = true;
    setBusy(true);
    try {
      await apiClientProvider().patch(ApiEndpoints.familyChild(familyId, childId), {
        overrideUntil: overrideUntilValue,
      });
      // Stays outside the mounted check: inside it, closing the sheet during the request would
      // leave the cached data as it was.
      invalidateAfterWrite(queryClient, 'releaseTime');
      if (mounted.current) {
        onChanged?.();
        onClose();
      }
    } catch (e) {
      if (mounted.current) showSnackBar(requestErrorText(e, failureText), { durationMs: 4000 });
    } finally {
      // Reset after a failure too, so the user can try again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _activate = () => {
    if (running.current) return;
    const minutes = selectedMinutes === CUSTOM ? parseCustomMinutes(customMinutes) : selectedMinutes;
    // Reads the clock again at the tap, because the sheet may have been open for a while since its
    // last render. A choice of 60 adds 3,600,000 ms.
    const end = minutes === null ? null : new Date(Date.now() + minutes * 60_000);
    // A number so large that its end is no date is as unusable as no number.
    if (end === null || Number.isNaN(end.getTime())) {
      showSnackBar(INVALID_MINUTES, { durationMs: 4000 });
      return;
    }
    // toISOString throws on an invalid date, so the NaN check has to come before it.
    void send(end.toISOString(), RELEASE_FAILED);
  };

  const _cancel = () => {
    if (running.current) return;
    void send(null, CANCEL_FAILED);
  };

  const title = (label: string) => (
    <Typography
      id={RELEASE_SHEET_TITLE_ID}
      component="h2"
      sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, color: P.ink }}
    >
      {label}
    </Typography>
  );

  const _buildInactiveState = () => (
    <>
      {title('Liberar dispositivo')}
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: P.grey, mt: '4px', mb: '16px' }}>
        Por quanto tempo?
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '16px' }}>
        {PRESETS.map((value) => {
          const selected = value === selectedMinutes;
          return (
            <Chip
              key={value}
              label={_presetLabel(value)}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setSelectedMinutes(value)}
              sx={
                selected
                  ? { bgcolor: P.lightGreen, color: P.darkGreen, '&:hover': { bgcolor: P.lightGreen } }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {selectedMinutes === CUSTOM && (
        <TextField
          label="Minutos"
          value={customMinutes}
          onChange={(e) => setCustomMinutes(e.target.value)}
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
          }}
          sx={{ mb: '16px' }}
        />
      )}
      <TolvrenButton label="Liberar dispositivo" fullWidth isLoading={busy} onPressed={_activate} />
    </>
  );

  // Must be called just when _isOverrideActive is true; the cast of overrideUntil below relies on
  // that.
  const _buildActiveState = () => (
    <>
      {title('Dispositivo liberado')}
      <Box sx={{ bgcolor: P.paleGreen, borderRadius: '12px', p: '16px', my: '16px' }}>
        <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: P.darkGreen, fontWeight: 600 }}>
          {`Liberado por mais ${releaseRemainingText(_remaining)}`}
        </Typography>
        <Typography sx={{ ...TolvrenTextStyles.caption, color: P.darkGreen }}>
          {`até ${clockText(overrideUntil as Date)}`}
        </Typography>
      </Box>
      <TolvrenButton
        label="Cancelar liberação"
        variant={TolvrenButtonVariant.danger}
        fullWidth
        isLoading={busy}
        onPressed={_cancel}
      />
    </>
  );

  // The state is picked again on each render, so a render after the end has passed shows the
  // durations instead.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        pt: '24px',
        pl: 'calc(16px + env(safe-area-inset-left))',
        pr: 'calc(16px + env(safe-area-inset-right))',
        // The keyboard's height keeps the custom field in view while typing.
        pb: 'calc(32px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom))',
      }}
    >
      {_isOverrideActive ? _buildActiveState() : _buildInactiveState()}
    </Box>
  );
}
