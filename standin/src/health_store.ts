// The family health agenda: appointments, medication schedules and their doses, and the schedule arithmetic.
// Wall-clock times ("HH:mm") and plain days ("yyyy-MM-dd") are read in the family's time zone.
import { HttpError } from './http';
import { newId } from './store';

export type AppointmentType =
  'DOCTOR' | 'DENTIST' | 'EXAM' | 'THERAPY' | 'OPHTHALMOLOGIST' | 'VACCINE' | 'OTHER';
export const APPOINTMENT_TYPES: readonly AppointmentType[] = [
  'DOCTOR',
  'DENTIST',
  'EXAM',
  'THERAPY',
  'OPHTHALMOLOGIST',
  'VACCINE',
  'OTHER',
];
export type Frequency = 'EVERY_N_HOURS' | 'TIMES_PER_DAY' | 'SPECIFIC_WEEKDAYS' | 'AS_NEEDED';
export const FREQUENCIES: readonly Frequency[] = [
  'EVERY_N_HOURS',
  'TIMES_PER_DAY',
  'SPECIFIC_WEEKDAYS',
  'AS_NEEDED',
];

export interface Appointment {
  id: string;
  familyId: string;
  childId: string;
  type: AppointmentType;
  specialty: string | null;
  professionalOrClinic: string | null;
  appointmentAt: string;
  reminderMinutesBefore: number;
  location: string | null;
  notes: string | null;
  status: 'SCHEDULED' | 'DONE';
  createdAt: string;
}

export interface Medication {
  id: string;
  familyId: string;
  childId: string;
  name: string;
  dosage: string;
  frequency: Frequency;
  /** EVERY_N_HOURS: the instant of the last dose given before the schedule; else the first day. */
  startDate: string;
  endDate: string | null;
  notes: string | null;
  intervalHours: number | null;
  scheduledTimes: string[];
  weekdays: number[];
  isActive: boolean;
  lastAdministeredAt: string | null;
  /** The scheduled time the last dose counted for; kept off the wire. */
  lastScheduledAt: string | null;
  createdAt: string;
}

export interface Dose {
  id: string;
  medicationId: string;
  scheduledAt: string;
  administeredAt: string;
  administeredLate: boolean;
  notes: string | null;
}

/** How late a dose may be given and still count as on time. */
export const LATE_AFTER_MS = 15 * 60_000;
/**
 * How early a dose may be given and count for the time it is due: two hours, and never more than half the way
 * back to the dose before, so a second dose for a time already given is told from an early one.
 */
export const EARLY_BEFORE_MS = 2 * 3_600_000;

// ---- time in the family's zone ----------------------------------------------

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function wallClock(at: Date, timeZone: string): Wall & { weekday: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    weekday: 'short',
  }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')),
    minute: Number(get('minute')),
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(get('weekday')),
  };
}

/** The instant a wall-clock time names in `timeZone` (the later one in a clock change's gap). */
export function zonedInstant(w: Wall, timeZone: string): Date {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  let guess = asUtc;
  for (let i = 0; i < 2; i++) {
    const seen = wallClock(new Date(guess), timeZone);
    const offset = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute) - guess;
    guess = asUtc - offset;
  }
  return new Date(guess);
}

/** The family's calendar day of an instant, "yyyy-MM-dd". */
export function zonedDay(at: Date, timeZone: string): string {
  const w = wallClock(at, timeZone);
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

const parseDay = (day: string) => {
  const [year, month, d] = day.split('-').map(Number);
  return { year: year!, month: month!, day: d! };
};

/** The day `n` days after a "yyyy-MM-dd" day. */
function addDays(day: string, n: number): string {
  const { year, month, day: d } = parseDay(day);
  const next = new Date(Date.UTC(year, month - 1, d + n));
  return next.toISOString().slice(0, 10);
}

const weekdayOf = (day: string) => {
  const { year, month, day: d } = parseDay(day);
  return new Date(Date.UTC(year, month - 1, d)).getUTCDay();
};

/** The first instant after the family's day `day` (its next midnight). */
const endOfDay = (day: string, timeZone: string) =>
  zonedInstant({ ...parseDay(addDays(day, 1)), hour: 0, minute: 0 }, timeZone);

/** The later of the last dose's scheduled time and the time it was given: the schedule goes on after it. */
function lastDose(m: Medication): Date | null {
  const times = [m.lastScheduledAt, m.lastAdministeredAt].filter((t): t is string => t !== null);
  return times.length === 0 ? null : new Date(Math.max(...times.map(Date.parse)));
}

/**
 * When the next dose is due, or null when none is (as needed, or past the end day). A schedule counts its doses
 * from the last one (the time it counted for, or when it was given if that is later), or else every N hours from
 * the last dose before the schedule and by the clock from when it was created; a dose missed stays due, so it
 * shows as late.
 */
export function nextDoseAt(m: Medication, timeZone: string): Date | null {
  const end = m.endDate === null ? null : endOfDay(m.endDate, timeZone);
  const within = (at: Date | null) => (at !== null && (end === null || at < end) ? at : null);
  switch (m.frequency) {
    case 'AS_NEEDED':
      return null;
    case 'EVERY_N_HOURS': {
      const interval = (m.intervalHours ?? 8) * 3_600_000;
      const last = lastDose(m)?.getTime() ?? Date.parse(m.startDate);
      return within(new Date(last + interval));
    }
    case 'TIMES_PER_DAY':
    case 'SPECIFIC_WEEKDAYS': {
      if (m.scheduledTimes.length === 0) return null;
      if (m.frequency === 'SPECIFIC_WEEKDAYS' && m.weekdays.length === 0) return null;
      const after = lastDose(m) ?? new Date(m.createdAt);
      const times = [...m.scheduledTimes].sort();
      let day = m.startDate > zonedDay(after, timeZone) ? m.startDate : zonedDay(after, timeZone);
      // A week covers every weekday, so the search ends within eight days.
      for (let i = 0; i < 8; i++, day = addDays(day, 1)) {
        if (m.frequency === 'SPECIFIC_WEEKDAYS' && !m.weekdays.includes(weekdayOf(day))) continue;
        for (const time of times) {
          const [hour, minute] = time.split(':').map(Number);
          const at = zonedInstant({ ...parseDay(day), hour: hour!, minute: minute! }, timeZone);
          if (at > after) return within(at);
        }
      }
      return null;
    }
  }
}

export class HealthStore {
  appointments = new Map<string, Appointment>();
  medications = new Map<string, Medication>();
  doses = new Map<string, Dose>();

  constructor(
    /** The family's time zone, for wall-clock times and plain days. */
    readonly timeZone: string,
  ) {}

  reset(): void {
    this.appointments.clear();
    this.medications.clear();
    this.doses.clear();
  }

  appointmentsOf(familyId: string): Appointment[] {
    return [...this.appointments.values()]
      .filter((a) => a.familyId === familyId)
      .sort((a, b) => a.appointmentAt.localeCompare(b.appointmentAt));
  }

  medicationsOf(familyId: string): Medication[] {
    return [...this.medications.values()]
      .filter((m) => m.familyId === familyId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  /** Newest first. */
  dosesOf(medicationId: string): Dose[] {
    return [...this.doses.values()]
      .filter((d) => d.medicationId === medicationId)
      .sort((a, b) => b.administeredAt.localeCompare(a.administeredAt));
  }

  /**
   * Records a dose given at `now` against the time it is given for: the next one due, when that is past or
   * within EARLY_BEFORE_MS ahead. Earlier than that the time before it already has its dose, and this one is
   * refused (409) — the other parent's phone may still show that dose as due. Check and write are one step.
   */
  administer(m: Medication, now: Date): Dose {
    const next = nextDoseAt(m, this.timeZone);
    const last = lastDose(m);
    const due = next ?? now;
    if (next !== null && last !== null) {
      const early = Math.min(EARLY_BEFORE_MS, (next.getTime() - last.getTime()) / 2);
      if (next.getTime() - now.getTime() > early)
        throw this.alreadyGiven(new Date(m.lastScheduledAt ?? last));
    }
    if (this.dosesOf(m.id).some((d) => d.scheduledAt === due.toISOString())) throw this.alreadyGiven(due);
    const dose: Dose = {
      id: newId('dse'),
      medicationId: m.id,
      scheduledAt: due.toISOString(),
      administeredAt: now.toISOString(),
      administeredLate: now.getTime() > due.getTime() + LATE_AFTER_MS,
      notes: null,
    };
    this.doses.set(dose.id, dose);
    m.lastAdministeredAt = dose.administeredAt;
    m.lastScheduledAt = dose.scheduledAt;
    return dose;
  }

  private alreadyGiven(scheduledAt: Date): HttpError {
    const w = wallClock(scheduledAt, this.timeZone);
    const pad = (n: number) => String(n).padStart(2, '0');
    return new HttpError(
      409,
      `A dose de ${pad(w.day)}/${pad(w.month)} às ${pad(w.hour)}:${pad(w.minute)} já foi registrada.`,
    );
  }

  /** What a deleted child leaves behind: its appointments and its medications with their doses. */
  deleteChild(childId: string): void {
    for (const a of this.appointments.values()) if (a.childId === childId) this.appointments.delete(a.id);
    for (const m of this.medications.values()) if (m.childId === childId) this.deleteMedication(m.id);
  }

  deleteMedication(id: string): void {
    this.medications.delete(id);
    for (const [doseId, dose] of this.doses) if (dose.medicationId === id) this.doses.delete(doseId);
  }

  snapshot() {
    return {
      timeZone: this.timeZone,
      appointments: [...this.appointments.values()],
      medications: [...this.medications.values()],
      doses: [...this.doses.values()],
    };
  }
}
