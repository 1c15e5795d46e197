import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { startOfDay } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';
import { SHORT_SCREEN } from './short_screen';

const texts = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

export interface DatePickerDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** Shown first. */
  initial: Date;
  /** The first and last days that can be picked. */
  first: Date;
  last: Date;
  /** The chosen day at local midnight. */
  onPick: (day: Date) => void;
  onCancel: () => void;
}

// Days, arrows and the year switch take a finger's 48 px; the calendar widens to hold seven of them.
// Rows sit edge to edge, so a month of six weeks is six finger heights tall and its last row stays
// clear of the action bar.
const DAY_SIZE = 48;
const MAX_WEEKS = 6;
const _fingerSized = {
  width: 7 * DAY_SIZE + 16,
  maxHeight: 'none',
  height: 'auto',
  '& .MuiPickerDay-root, & .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE, height: DAY_SIZE, margin: 0 },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: MAX_WEEKS * DAY_SIZE },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    minWidth: 48,
    minHeight: 48,
  },
};

// A landscape phone is too short for the month above its buttons: the dialog takes the screen's height and puts
// the buttons beside the month, so a six-week month still shows whole. Taller still, the dialog scrolls.
const _shortScreen = {
  [`@media ${SHORT_SCREEN}`]: {
    margin: 0,
    maxHeight: '100%',
    flexDirection: 'row',
    alignItems: 'flex-end',
    '& .MuiDialogActions-root': { flexDirection: 'column', alignItems: 'stretch' },
    '& .MuiDialogActions-root > :not(style) ~ :not(style)': { marginLeft: 0 },
  },
};

/** The day shown first, kept within the days that can be picked, so any starting day opens the calendar. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  const d = startOfDay(day);
  if (lo > hi) return lo;
  return d < lo ? lo : d > hi ? hi : d;
}

/** A pt-BR calendar in a dialog. Loaded only when first opened, so callers import it lazily. */
export default function DatePickerDialog({
  label,
  initial,
  first,
  last,
  onPick,
  onCancel,
}: DatePickerDialogProps) {
  const [value, setValue] = useState<Date>(() => clampDay(initial, first, last));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={texts}>
      <Dialog
        open
        onClose={onCancel}
        slotProps={{ paper: { 'aria-label': label, sx: _shortScreen } as object }}
      >
        <DateCalendar
          sx={_fingerSized}
          value={value}
          minDate={first}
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
