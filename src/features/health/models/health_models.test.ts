/*
 * Checks how health records are read from JSON and put into words. Two builders give a complete
 * readable record, and a case overrides just the fields it is about; an override of undefined
 * stands for a missing field. Malformed records must fail with JsonReadError, while unknown enum
 * names fall back to a default member. The overdue cases pass in a fixed now, so they do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/json/readers';
import { AppointmentModel, AppointmentStatus, AppointmentType } from './appointment_model';
import { formatDayAsSent } from '../widgets/health_widgets';
import { DoseRecordModel, MedicationFrequency, MedicationModel } from './medication_model';

/**
 * The overrides are spread last so that they win. Optional fields such as specialty and
 * reminderMinutesBefore are left out, so a plain record also covers their absence.
 */
const appointment = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  type: 'DOCTOR',
  appointmentAt: '2027-03-10T17:30:00.000Z',
  status: 'SCHEDULED',
  familyId: 'f1',
  childId: 'c1',
  createdAt: '2027-03-01T12:00:00.000Z',
  child: { name: 'Ana', avatarEmoji: '🦊' },
  ...over,
});

/**
 * intervalHours stays 8 in cases that change only the frequency; the descriptions of the other
 * kinds do not read it.
 */
const medication = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  name: 'Amoxicilina',
  dosage: '500mg',
  frequency: 'EVERY_N_HOURS',
  intervalHours: 8,
  startDate: '2027-03-01',
  familyId: 'f1',
  childId: 'c1',
  createdAt: '2027-03-01T12:00:00.000Z',
  ...over,
});

describe('health enumerations', () => {
  // ' DONE' keeps its leading blank when upper-cased, so it matches no wire name and falls back
  // just like the misspelt 'dnoe'.
  it.each([
    ['done', 'done'],
    ['Done', 'done'],
    ['DONE', 'done'],
    [' DONE', 'scheduled'],
    ['dnoe', 'scheduled'],
    ['cancelled', 'cancelled'],
  ])('status %j reads as %s', (wire, member) => {
    expect(AppointmentStatus.fromString(wire)).toBe(member);
  });

  it.each([
    ['vaccine', 'vaccine'],
    ['Vaccine', 'vaccine'],
    ['OPHTHALMOLOGIST', 'ophthalmologist'],
    ['surgery', 'other'],
  ])('type %j reads as %s', (wire, member) => {
    expect(AppointmentType.fromString(wire)).toBe(member);
  });

  // 'AS_NEEDED' and 'weekly' arrive by the same route: only the first three kinds are searched,
  // and whatever matches none of them is 'asNeeded'.
  it.each([
    ['every_n_hours', 'everyNHours'],
    ['Times_Per_Day', 'timesPerDay'],
    ['SPECIFIC_WEEKDAYS', 'specificWeekdays'],
    ['AS_NEEDED', 'asNeeded'],
    ['weekly', 'asNeeded'],
  ])('frequency %j reads as %s', (wire, member) => {
    expect(MedicationFrequency.fromString(wire)).toBe(member);
  });
});

describe('AppointmentModel', () => {
  // Cutting towards zero turns -2.5 into -2, where rounding down would give -3. Null and undefined
  // both take the default.
  it.each([
    [45.9, 45],
    [-2.5, -2],
    [null, 0],
    [undefined, 0],
  ])('reads reminderMinutesBefore %j as %j', (value, minutes) => {
    expect(
      AppointmentModel.fromJson(appointment({ reminderMinutesBefore: value })).reminderMinutesBefore,
    ).toBe(minutes);
  });

  // familyId and createdAt are not kept in the model, yet a record without them is refused.
  it.each([
    ['a number sent as text', { reminderMinutesBefore: '30' }],
    ['no type', { type: undefined }],
    ['no appointmentAt', { appointmentAt: undefined }],
    ['no familyId', { familyId: undefined }],
    ['no createdAt', { createdAt: undefined }],
    ['a createdAt that is no instant', { createdAt: 'ontem' }],
    ['a child that is no object', { child: 'Ana' }],
  ])('fails with %s', (_, over) => {
    expect(() => AppointmentModel.fromJson(appointment(over))).toThrow(JsonReadError);
  });

  it('reads a record without a child as nobody, and titles it by its type when it has no specialty', () => {
    const a = AppointmentModel.fromJson(appointment({ child: undefined }));
    expect([a.childName, a.childAvatarEmoji, AppointmentModel.title(a)]).toEqual(['', null, 'Médico']);
    // The specialty replaces only the title; the emoji still comes from the type.
    const flu = AppointmentModel.fromJson(appointment({ type: 'VACCINE', specialty: 'Gripe' }));
    expect([AppointmentModel.title(flu), AppointmentType.emoji(flu.type)]).toEqual(['Gripe', '💉']);
  });
});

describe('MedicationModel', () => {
  it('reads absent defaults: active, no times, no weekdays', () => {
    const m = MedicationModel.fromJson(medication());
    expect([m.isActive, m.scheduledTimes, m.weekdays, m.nextDoseAt]).toEqual([true, [], [], null]);
    // An explicit null counts as absent, so it reads as active and not as false.
    expect(MedicationModel.fromJson(medication({ isActive: null })).isActive).toBe(true);
  });

  // 12.7 is cut to 12 when the record is read, before any text is built. Weekday 0 is 'Dom', while
  // 9 has no name and is shown as its number. An empty list leaves its place blank, which gives
  // '0x por dia ()' without times and a leading space without weekdays.
  it.each([
    [{ intervalHours: 8 }, 'A cada 8h'],
    [{ intervalHours: 12.7 }, 'A cada 12h'],
    // No interval: still one readable line, never "A cada h".
    [{ intervalHours: null }, 'A cada N horas'],
    [{ frequency: 'TIMES_PER_DAY', scheduledTimes: ['08:00', '20:00'] }, '2x por dia (08:00, 20:00)'],
    [{ frequency: 'TIMES_PER_DAY' }, '0x por dia ()'],
    [
      { frequency: 'SPECIFIC_WEEKDAYS', weekdays: [1, 3, 5], scheduledTimes: ['08:00'] },
      'Seg, Qua, Sex às 08:00',
    ],
    [{ frequency: 'SPECIFIC_WEEKDAYS', weekdays: [], scheduledTimes: ['08:00'] }, ' às 08:00'],
    [{ frequency: 'SPECIFIC_WEEKDAYS', weekdays: [0, 9], scheduledTimes: ['07:00'] }, 'Dom, 9 às 07:00'],
    [{ frequency: 'AS_NEEDED' }, 'Quando necessário'],
  ])('%j describes itself as %j', (over, text) => {
    expect(MedicationModel.frequencyDescription(MedicationModel.fromJson(medication(over)))).toBe(text);
  });

  // The grace is 900,000 ms, so a dose due at 11:45:00 reaches its limit exactly at 12:00:00, and
  // the strict comparison keeps it from being overdue. One due at 11:44:59 is a second past that
  // limit. The paused one is four hours late and still not overdue.
  it.each([
    ['exactly 15 minutes late', { nextDoseAt: '2027-03-10T11:45:00.000Z' }, false],
    ['one second more', { nextDoseAt: '2027-03-10T11:44:59.000Z' }, true],
    ['paused', { nextDoseAt: '2027-03-10T08:00:00.000Z', isActive: false }, false],
    ['without a next dose', {}, false],
  ])('is overdue %s: %s', (_, over, overdue) => {
    const now = new Date('2027-03-10T12:00:00.000Z');
    expect(MedicationModel.isOverdue(MedicationModel.fromJson(medication(over)), now)).toBe(overdue);
  });

  // One bad element in a list fails the whole record, and startDate is checked although the model
  // drops it.
  it.each([
    ['a weekday sent as text', { weekdays: ['1'] }],
    ['a time that is no text', { scheduledTimes: [800] }],
    ['a start that is no date', { startDate: 'hoje' }],
  ])('fails with %s', (_, over) => {
    expect(() => MedicationModel.fromJson(medication(over))).toThrow(JsonReadError);
  });

  it('keeps the zone the end date was written in, so its day is shown as sent', () => {
    const utc = MedicationModel.fromJson(medication({ endDate: '2027-04-01T00:00:00.000Z' }));
    // 22:00 at -03:00 is already 01:00 UTC on 1 April. Only the kept offset of -180 minutes brings
    // the shown day back to 31 March.
    const offset = MedicationModel.fromJson(medication({ endDate: '2027-03-31T22:00:00-03:00' }));
    const plain = MedicationModel.fromJson(medication({ endDate: '2027-04-01' }));
    expect([utc.endDateOffset, offset.endDateOffset, plain.endDateOffset]).toEqual([0, -180, null]);
    expect(formatDayAsSent(utc.endDate!, utc.endDateOffset)).toBe('01/04/2027');
    expect(formatDayAsSent(offset.endDate!, offset.endDateOffset)).toBe('31/03/2027');
  });
});

describe('DoseRecordModel', () => {
  // Lateness is taken from the administeredLate flag and not worked out from the two instants.
  // scheduledAt is required even though the model does not keep it.
  it('reads a dose as on time unless marked late, and needs its scheduled instant', () => {
    const dose = {
      id: 'd1',
      medicationId: 'm1',
      administeredAt: '2027-03-10T11:00:00Z',
      scheduledAt: '2027-03-10T11:00:00Z',
    };
    expect(DoseRecordModel.fromJson(dose).administeredLate).toBe(false);
    expect(DoseRecordModel.fromJson({ ...dose, administeredLate: true }).administeredLate).toBe(true);
    expect(() => DoseRecordModel.fromJson({ ...dose, scheduledAt: undefined })).toThrow(JsonReadError);
  });
});
