import { Button, Dialog, DialogActions, useMediaQuery } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';
import { SHORT_SCREEN } from './short_screen';

// On a landscape phone the clock sits beside its time, and the dialog takes the screen's height.
const _shortScreen = { [`@media ${SHORT_SCREEN}`]: { margin: 0, maxHeight: '100%' } };

const localeText = pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText;

/** A time of day, hour 0-23 and minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerDialogProps {
  /** Where the clock starts. */
  initial: TimeOfDay;
  onAccept: (time: TimeOfDay) => void;
  /** Cancelling or dismissing; nothing was picked. */
  onCancel: () => void;
}

/** A 24-hour clock in a dialog. Loaded only when first opened, so callers import it lazily. */
export default function TimePickerDialog({ initial, onAccept, onCancel }: TimePickerDialogProps) {
  const short = useMediaQuery(SHORT_SCREEN);
  const [value, setValue] = useState<Date>(() => {
    const d = new Date(2000, 0, 1);
    d.setHours(initial.hour, initial.minute, 0, 0);
    return d;
  });
  return (
    <Dialog
      open
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': localeText.timePickerToolbarTitle, sx: _shortScreen } as object }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={localeText}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          orientation={short ? 'landscape' : 'portrait'}
          ampm={false}
          value={value}
          onChange={(v) => {
            if (v && !Number.isNaN(v.getTime())) setValue(v);
          }}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onCancel}>{localeText.cancelButtonLabel}</Button>
        <Button onClick={() => onAccept({ hour: value.getHours(), minute: value.getMinutes() })}>
          {localeText.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
