/*
 * Shows a calendar in a dialog that is open for as long as it is mounted, so the parent opens and
 * closes it by rendering it or not. Tapping a day changes only local state; the parent hears of it
 * when OK is pressed.
 */
import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { addSeconds, startOfDay } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';

/**
 * The library nests its translations as theme defaults; this takes out the plain texts, used for
 * the calendar and the two buttons.
 */
const texts = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

export interface DueDateDialogProps {
  /** Shown first; today when none. */
  initial: Date | null;
  /** The chosen day at local midnight. */
  onPick: (day: Date) => void;
  /**
   * Called by the cancel button and also when the dialog is dismissed by Escape or a click outside
   * it.
   */
  onCancel: () => void;
}

/** The due-date picker: from now to a year ahead. Loaded only when first opened. */
export default function DueDateDialog({ initial, onPick, onCancel }: DueDateDialogProps) {
  // Kept in state so that the range and the fallback day don't shift with each render.
  const [now] = useState(() => new Date());
  const [value, setValue] = useState<Date>(() => initial ?? now);
  // 31,536,000 seconds are 365 days of 24 hours, so a range that spans 29 February ends one
  // calendar day short of the same date next year.
  const last = addSeconds(now, 31_536_000);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={texts}>
      <Dialog open onClose={onCancel} aria-label="Data de vencimento">
        <DateCalendar
          value={value}
          minDate={now}
          maxDate={last}
          onChange={(day: Date | null) => day && setValue(day)}
        />
        <DialogActions>
          <Button onClick={onCancel}>{texts.cancelButtonLabel}</Button>
          <Button onClick={() => onPick(startOfDay(value))}>{texts.okButtonLabel}</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
