import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { startOfDay } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';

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

/** A pt-BR calendar in a dialog. Loaded only when first opened, so callers import it lazily. */
export default function DatePickerDialog({
  label,
  initial,
  first,
  last,
  onPick,
  onCancel,
}: DatePickerDialogProps) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={texts}>
      <Dialog open onClose={onCancel} aria-label={label}>
        <DateCalendar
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
