import { INTEGER_LIMITS, integerOutOfRange, TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import type { TimeOfDay } from '../../tolvren_design_system/components/pickers/time_picker_dialog';

/** A time of day as the bedtime rows hold it. */
export type { TimeOfDay };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM", each part zero-padded to two digits. */
export function formatTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** A whole decimal number, or null; values JavaScript cannot hold exactly count as not a number. */
export function parseInteger(value: string): number | null {
  if (!/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads "HH:MM" as stored on the server: two integer parts, no range check; anything else gives no time. */
export function parseTime(value: string | null | undefined): TimeOfDay | null {
  if (value == null) return null;
  const parts = value.split(':');
  if (parts.length !== 2) return null;
  const hour = parseInteger(parts[0]!);
  const minute = parseInteger(parts[1]!);
  return hour === null || minute === null ? null : { hour, minute };
}

export function validateChildName(value: string): string | null {
  const name = value.trim();
  return name === '' ? 'Informe o nome' : textTooLong(name, TEXT_LIMITS.childName);
}

export function validateDailyLimit(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Informe o tempo';
  const minutes = parseInteger(trimmed);
  if (minutes === null || minutes < 0) return 'Valor inválido';
  return integerOutOfRange(minutes, INTEGER_LIMITS.dailyLimitMinutes, 'minutos');
}

export interface ChildSettingsBody {
  name: string;
  dailyLimitMinutes: number;
  bedtimeEnabled: boolean;
  bedtimeWeekday: string | null;
  bedtimeWeekend: string | null;
}

/** The PATCH body, keys in wire order; the times go only while the bedtime lock is on. */
export function childSettingsBody(form: {
  name: string;
  dailyLimit: string;
  bedtimeEnabled: boolean;
  weekday: TimeOfDay | null;
  weekend: TimeOfDay | null;
}): ChildSettingsBody {
  const time = (t: TimeOfDay | null) => (form.bedtimeEnabled && t !== null ? formatTime(t) : null);
  return {
    name: form.name.trim(),
    dailyLimitMinutes: parseInteger(form.dailyLimit.trim()) ?? 0,
    bedtimeEnabled: form.bedtimeEnabled,
    bedtimeWeekday: time(form.weekday),
    bedtimeWeekend: time(form.weekend),
  };
}
