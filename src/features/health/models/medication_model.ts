import { z } from 'zod';
import {
  boolean,
  isoInstant,
  isoInstantZoned,
  lazy,
  object,
  optional,
  readJson,
  text,
  withDefault,
} from '../../../core/json/readers';
import { childOfRecord, truncatedNumber } from './health_readers';

export type MedicationFrequency = 'everyNHours' | 'timesPerDay' | 'specificWeekdays' | 'asNeeded';

const _wire: Record<MedicationFrequency, string> = {
  everyNHours: 'EVERY_N_HOURS',
  timesPerDay: 'TIMES_PER_DAY',
  specificWeekdays: 'SPECIFIC_WEEKDAYS',
  asNeeded: 'AS_NEEDED',
};

const _labels: Record<MedicationFrequency, string> = {
  everyNHours: 'A cada N horas',
  timesPerDay: 'N vezes por dia',
  specificWeekdays: 'Dias da semana',
  asNeeded: 'Quando necessário',
};

const _frequencies = ['everyNHours', 'timesPerDay', 'specificWeekdays', 'asNeeded'] as const;

export const MedicationFrequency = {
  values: _frequencies,
  /** Every text that is none of the first three kinds, in any case, is "as needed". */
  fromString(value: string): MedicationFrequency {
    const upper = value.toUpperCase();
    return _frequencies.slice(0, 3).find((f) => _wire[f] === upper) ?? 'asNeeded';
  },
  toWire: (f: MedicationFrequency) => _wire[f],
  label: (f: MedicationFrequency) => _labels[f],
};

/** Short names of the weekdays, 0 being Sunday. */
export const WEEKDAY_SHORT_NAMES = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/** A weekday's short name; a number outside 0 to 6 is shown as itself. */
export const weekdayShortName = (day: number): string => WEEKDAY_SHORT_NAMES[day] ?? String(day);

/** One medication schedule of a child, with the doses the server worked out. */
export interface MedicationModel {
  readonly id: string;
  readonly name: string;
  readonly dosage: string;
  readonly frequency: MedicationFrequency;
  readonly intervalHours: number | null;
  /** Times of day as the server sent them ("HH:mm"). */
  readonly scheduledTimes: readonly string[];
  readonly weekdays: readonly number[];
  readonly endDate: Date | null;
  /** The end date's text named a zone, so its day is the UTC date; else its local date. */
  /** Minutes east of UTC that the end day's text was written in; null for a local time. */
  readonly endDateOffset: number | null;
  readonly isActive: boolean;
  readonly lastAdministeredAt: Date | null;
  readonly nextDoseAt: Date | null;
  readonly childName: string;
  readonly childAvatarEmoji: string | null;
}

const schema = lazy(() =>
  object({
    id: text(),
    name: text(),
    dosage: text(),
    frequency: z.string().transform(MedicationFrequency.fromString),
    intervalHours: optional(truncatedNumber()),
    scheduledTimes: withDefault(z.array(text()), []),
    weekdays: withDefault(z.array(truncatedNumber()), []),
    endDate: optional(isoInstantZoned()),
    isActive: withDefault(boolean(), true),
    lastAdministeredAt: optional(isoInstant()),
    nextDoseAt: optional(isoInstant()),
    child: childOfRecord(),
    // Required or accepted, not kept.
    startDate: isoInstant(),
    familyId: text(),
    childId: text(),
    createdAt: isoInstant(),
    notes: optional(text()),
  }),
).transform((j): MedicationModel => ({
  id: j.id,
  name: j.name,
  dosage: j.dosage,
  frequency: j.frequency,
  intervalHours: j.intervalHours,
  scheduledTimes: j.scheduledTimes,
  weekdays: j.weekdays,
  endDate: j.endDate?.instant ?? null,
  endDateOffset: j.endDate?.offsetMinutes ?? null,
  isActive: j.isActive,
  lastAdministeredAt: j.lastAdministeredAt,
  nextDoseAt: j.nextDoseAt,
  ...j.child,
}));

/** How late a dose may be before the schedule counts as overdue. */
const OVERDUE_GRACE_MS = 900_000;

export const MedicationModel = {
  fromJson(json: unknown): MedicationModel {
    return readJson('MedicationModel', schema, json);
  },

  /** The schedule in words, on one line. */
  frequencyDescription(m: MedicationModel): string {
    switch (m.frequency) {
      case 'everyNHours':
        // Without an interval there is no number to show.
        return m.intervalHours === null ? 'A cada N horas' : `A cada ${m.intervalHours}h`;
      case 'timesPerDay':
        return `${m.scheduledTimes.length}x por dia (${m.scheduledTimes.join(', ')})`;
      case 'specificWeekdays':
        return `${m.weekdays.map(weekdayShortName).join(', ')} às ${m.scheduledTimes.join(', ')}`;
      case 'asNeeded':
        return 'Quando necessário';
    }
  },

  /** An active schedule whose next dose is more than 15 minutes past. */
  isOverdue(m: MedicationModel, now: Date = new Date()): boolean {
    return m.isActive && m.nextDoseAt !== null && now.getTime() > m.nextDoseAt.getTime() + OVERDUE_GRACE_MS;
  },
};

/** One dose that was given. */
export interface DoseRecordModel {
  readonly administeredAt: Date;
  readonly administeredLate: boolean;
}

const doseSchema = lazy(() =>
  object({
    administeredAt: isoInstant(),
    administeredLate: withDefault(boolean(), false),
    id: text(),
    medicationId: text(),
    scheduledAt: isoInstant(),
    notes: optional(text()),
  }),
).transform((j): DoseRecordModel => ({
  administeredAt: j.administeredAt,
  administeredLate: j.administeredLate,
}));

export const DoseRecordModel = {
  fromJson(json: unknown): DoseRecordModel {
    return readJson('DoseRecordModel', doseSchema, json);
  },
};
