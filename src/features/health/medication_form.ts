import { format } from 'date-fns';
import { INTEGER_LIMITS, TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import type { TimeOfDay } from '../../tolvren_design_system/components/pickers/time_picker_dialog';
import { MedicationFrequency } from './models/medication_model';

/** What the medication form holds, apart from the child. */
export interface MedicationFormValues {
  name: string;
  dosage: string;
  frequency: MedicationFrequency;
  /** The interval field's text. */
  intervalHours: string;
  /** For every-N-hours: the time of the last dose given, on the start day. */
  firstDoseTime: TimeOfDay;
  scheduledTimes: readonly TimeOfDay[];
  weekdays: readonly number[];
  startDate: Date;
  continuousUse: boolean;
  endDate: Date | null;
  notes: string;
}

/** Messages of the fields that cannot be sent as they are; empty when the form may be sent. */
export interface MedicationFormErrors {
  name?: string;
  dosage?: string;
  notes?: string;
  intervalHours?: string;
  firstDoseTime?: string;
  weekdays?: string;
  scheduledTimes?: string;
  endDate?: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const formatTimeOfDay = (t: TimeOfDay) => `${pad2(t.hour)}:${pad2(t.minute)}`;

const _HOURS = INTEGER_LIMITS.intervalHours;

/** The interval field as whole hours from 1 to 24; null for anything else ("12.5", "6h", "", "-3"). */
export function parseIntervalHours(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const hours = Number(trimmed);
  return hours >= _HOURS.min && hours <= _HOURS.max ? hours : null;
}

const _dayNumber = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/** For every-N-hours: the last dose given, the start day at the time entered, in local time. */
export function lastDoseAt(v: Pick<MedicationFormValues, 'startDate' | 'firstDoseTime'>): Date {
  const at = new Date(v.startDate);
  at.setHours(v.firstDoseTime.hour, v.firstDoseTime.minute, 0, 0);
  return at;
}

/** Checks the fields the server would otherwise take at face value; `now` is when the form is checked. */
export function validateMedicationForm(v: MedicationFormValues, now: Date): MedicationFormErrors {
  const errors: MedicationFormErrors = {};
  // Blank name and dosage are said once, together, when the form is sent; here only what the server would refuse.
  const tooLong = (key: 'name' | 'dosage' | 'notes', max: number) => {
    const error = textTooLong(v[key].trim(), max);
    if (error !== null) errors[key] = error;
  };
  tooLong('name', TEXT_LIMITS.medicationName);
  tooLong('dosage', TEXT_LIMITS.dosage);
  tooLong('notes', TEXT_LIMITS.healthNotes);
  if (v.frequency === 'everyNHours' && parseIntervalHours(v.intervalHours) === null) {
    errors.intervalHours = `Informe um número inteiro de horas, de ${_HOURS.min} a ${_HOURS.max}`;
  }
  // The doses are counted from this one: a time still to come would put every dose off by hours.
  if (v.frequency === 'everyNHours' && lastDoseAt(v) > now) {
    errors.firstDoseTime = 'A última dose não pode estar no futuro';
  }
  if (v.frequency === 'specificWeekdays' && v.weekdays.length === 0) {
    errors.weekdays = 'Selecione pelo menos um dia';
  }
  if (v.frequency === 'timesPerDay' || v.frequency === 'specificWeekdays') {
    const texts = v.scheduledTimes.map(formatTimeOfDay);
    const most = INTEGER_LIMITS.scheduledTimes.max;
    if (texts.length > most) errors.scheduledTimes = `Máximo ${most} horários`;
    else if (new Set(texts).size !== texts.length) errors.scheduledTimes = 'Há horários repetidos';
  }
  if (!v.continuousUse && v.endDate !== null && _dayNumber(v.endDate) < _dayNumber(v.startDate)) {
    errors.endDate = 'A data de término não pode ser antes do início';
  }
  return errors;
}

/** The new medication's body, keys in the order the server documents. */
export function medicationBody(childId: string, v: MedicationFormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {
    childId,
    name: v.name.trim(),
    dosage: v.dosage.trim(),
    frequency: MedicationFrequency.toWire(v.frequency),
  };
  if (v.frequency === 'everyNHours') {
    body.startDate = lastDoseAt(v).toISOString();
  } else {
    body.startDate = format(v.startDate, 'yyyy-MM-dd');
  }
  if (!v.continuousUse && v.endDate !== null) body.endDate = format(v.endDate, 'yyyy-MM-dd');
  if (v.notes.trim() !== '') body.notes = v.notes.trim();
  if (v.frequency === 'everyNHours') body.intervalHours = parseIntervalHours(v.intervalHours);
  if (v.frequency === 'timesPerDay' || v.frequency === 'specificWeekdays') {
    body.scheduledTimes = v.scheduledTimes.map(formatTimeOfDay);
  }
  if (v.frequency === 'specificWeekdays') body.weekdays = [...v.weekdays];
  return body;
}

const DAY_MS = 86_400_000;

/**
 * The end-date picker's days: from the day after the start to five years ahead, opening on the end date (or a
 * month after the start), kept inside that range so the picker always opens, also after the start moved.
 */
export function endDatePickerRange(startDate: Date, endDate: Date | null, now: Date) {
  const first = new Date(startDate.getTime() + DAY_MS);
  const last = new Date(Math.max(now.getTime() + 1825 * DAY_MS, first.getTime()));
  const wanted = endDate ?? new Date(startDate.getTime() + 30 * DAY_MS);
  const initial = new Date(Math.min(Math.max(wanted.getTime(), first.getTime()), last.getTime()));
  return { first, initial, last };
}
