/*
 * Tests the medication form's plain functions, with no page rendered. The shared factory gives a
 * complete every-N-hours form, and each case overrides just the fields it is about, so the rest of
 * the form stays valid. The clock is passed in as an argument, which lets one form be checked at
 * 07:00 and at 20:00 of the same day. Expected UTC strings hold only in a time zone three hours
 * behind UTC.
 */
import { describe, expect, it } from 'vitest';
import { INTEGER_LIMITS } from '../../core/contract_bounds';
import {
  endDatePickerRange,
  medicationBody,
  parseIntervalHours,
  validateMedicationForm,
  type MedicationFormValues,
} from './medication_form';

// Tests run three hours behind UTC (America/Sao_Paulo).
const values = (over: Partial<MedicationFormValues> = {}): MedicationFormValues => ({
  name: ' Amoxicilina ',
  dosage: '500mg',
  frequency: 'everyNHours',
  intervalHours: '8',
  firstDoseTime: { hour: 8, minute: 0 },
  scheduledTimes: [{ hour: 8, minute: 0 }],
  weekdays: [1, 3, 5],
  startDate: new Date(2027, 2, 10, 7, 0),
  continuousUse: true,
  endDate: null,
  notes: '',
  ...over,
});

/** Distinct times of day, one an hour from midnight. */
const _hours = (count: number) => Array.from({ length: count }, (_, hour) => ({ hour, minute: 0 }));

describe('medication form', () => {
  // The text is trimmed first, so " 6 " passes. "12.5", "6h", "" and "-3" fail the pattern of one
  // or two digits, while "0" and "25" match it and are stopped by the range.
  it.each([
    ['12', 12],
    [' 6 ', 6],
    ['24', 24],
    ['12.5', null],
    ['6h', null],
    ['', null],
    ['-3', null],
    ['0', null],
    ['25', null],
  ])('reads the interval %j as %j', (text, hours) => {
    expect(parseIntervalHours(text)).toBe(hours);
  });

  it('sends the start day at the time of the last dose, the start day picked being the day it was given', () => {
    // At 07:00 on the 10th the parent enters a dose given at 22:00 on the 9th.
    const body = medicationBody(
      'c1',
      values({ startDate: new Date(2027, 2, 9), firstDoseTime: { hour: 22, minute: 0 } }),
    );
    // 22:00 on the 9th plus three hours is 01:00 UTC on the 10th, so the day in the sent text may
    // differ from the day picked.
    expect(body.startDate).toBe('2027-03-10T01:00:00.000Z');
    // The start day as the form opened it: the moment it opened.
    expect(medicationBody('c1', values()).startDate).toBe('2027-03-10T11:00:00.000Z');
  });

  // The comparison is strict, so a dose at exactly the present minute is accepted. The last row
  // keeps 08:00 in the dose time, an hour ahead, yet passes because that field counts for
  // every-N-hours alone.
  it.each<[string, Partial<MedicationFormValues>, boolean]>([
    ['08:00 today, at 07:00', {}, true],
    ['07:00 today, at 07:00', { firstDoseTime: { hour: 7, minute: 0 } }, false],
    ['22:00 yesterday', { startDate: new Date(2027, 2, 9), firstDoseTime: { hour: 22, minute: 0 } }, false],
    ['08:00 tomorrow', { startDate: new Date(2027, 2, 11) }, true],
    ['a later time on another kind', { frequency: 'timesPerDay' }, false],
  ])('a last dose at %s is refused as still to come: %s', (_, over, refused) => {
    // The form was opened, and is checked, at 07:00 on the 10th.
    const errors = validateMedicationForm(values(over), new Date(2027, 2, 10, 7, 0));
    expect(errors.firstDoseTime).toBe(refused ? 'A última dose não pode estar no futuro' : undefined);
  });

  it('sends each kind with only its own keys, in order', () => {
    // Comparing the key list checks the order too, which toEqual on the objects would ignore. The
    // notes must be non-blank here, or their key would be left out.
    expect(Object.keys(medicationBody('c1', values({ notes: ' x ' })))).toEqual([
      'childId',
      'name',
      'dosage',
      'frequency',
      'startDate',
      'notes',
      'intervalHours',
    ]);
    const weekly = medicationBody(
      'c1',
      values({
        frequency: 'specificWeekdays',
        scheduledTimes: [
          { hour: 8, minute: 0 },
          { hour: 20, minute: 30 },
        ],
        continuousUse: false,
        endDate: new Date(2027, 3, 1),
      }),
    );
    // A leftover intervalHours would fail this, although the form still holds "8". Unlike
    // every-N-hours, this kind sends its start as a local day without a time.
    expect(weekly).toEqual({
      childId: 'c1',
      name: 'Amoxicilina',
      dosage: '500mg',
      frequency: 'SPECIFIC_WEEKDAYS',
      startDate: '2027-03-10',
      endDate: '2027-04-01',
      scheduledTimes: ['08:00', '20:30'],
      weekdays: [1, 3, 5],
    });
    expect(Object.keys(medicationBody('c1', values({ frequency: 'asNeeded' }))).at(-1)).toBe('startDate');
  });

  // Each row gives the whole error object, so a second message on another field fails the case as
  // well.
  it.each<[string, Partial<MedicationFormValues>, Record<string, string>]>([
    [
      'a bad interval',
      { intervalHours: '12.5' },
      { intervalHours: 'Informe um número inteiro de horas, de 1 a 24' },
    ],
    [
      'no weekday',
      { frequency: 'specificWeekdays', weekdays: [] },
      { weekdays: 'Selecione pelo menos um dia' },
    ],
    [
      'repeated times',
      {
        frequency: 'timesPerDay',
        scheduledTimes: [
          { hour: 8, minute: 0 },
          { hour: 8, minute: 0 },
        ],
      },
      { scheduledTimes: 'Há horários repetidos' },
    ],
    [
      'an end before the start',
      { continuousUse: false, endDate: new Date(2027, 2, 9) },
      { endDate: 'A data de término não pode ser antes do início' },
    ],
    [
      'more times of day than the server takes',
      { frequency: 'timesPerDay', scheduledTimes: _hours(INTEGER_LIMITS.scheduledTimes.max + 1) },
      { scheduledTimes: `Máximo ${INTEGER_LIMITS.scheduledTimes.max} horários` },
    ],
    [
      'as many times of day as the server takes',
      { frequency: 'specificWeekdays', scheduledTimes: _hours(INTEGER_LIMITS.scheduledTimes.max) },
      {},
    ],
    // Only the fields of the chosen kind count, and an end kept while in continuous use is not sent.
    ['a bad interval on another kind', { frequency: 'asNeeded', intervalHours: 'x' }, {}],
    ['an old end in continuous use', { endDate: new Date(2027, 2, 9) }, {}],
  ])('refuses %s on its field', (_, over, errors) => {
    // Checked late on the day, so the last dose at 08:00 is in the past.
    expect(validateMedicationForm(values(over), new Date(2027, 2, 10, 20, 0))).toEqual(errors);
  });

  it('keeps the end-date picker opening inside its range, also after the start moved past the end', () => {
    const now = new Date(2027, 2, 10);
    const fresh = endDatePickerRange(new Date(2027, 2, 10), null, now);
    // With no end date the picker opens 30 days after the start: 10 March plus 30 days is 9 April.
    expect(fresh.initial).toEqual(new Date(2027, 3, 9));
    const moved = endDatePickerRange(new Date(2027, 5, 1), new Date(2027, 3, 1), now);
    // The end of 1 April lies before the first allowed day, 2 June, so the opening day is raised
    // to that first day.
    expect(moved.initial).toEqual(moved.first);
    expect(moved.first).toEqual(new Date(2027, 5, 2));
  });
});
