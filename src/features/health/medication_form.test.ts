import { describe, expect, it } from 'vitest';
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
  lastDoseDay: new Date(2027, 2, 10),
  firstDoseTime: { hour: 8, minute: 0 },
  scheduledTimes: [{ hour: 8, minute: 0 }],
  weekdays: [1, 3, 5],
  startDate: new Date(2027, 2, 10, 7, 0),
  continuousUse: true,
  endDate: null,
  notes: '',
  ...over,
});

describe('medication form', () => {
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

  it('combines the last dose time with the day it was given, not with the start day', () => {
    // At 07:00 on the 10th the parent enters a dose given at 22:00 on the 9th.
    const body = medicationBody(
      'c1',
      values({ lastDoseDay: new Date(2027, 2, 9), firstDoseTime: { hour: 22, minute: 0 } }),
    );
    expect(body.startDate).toBe('2027-03-10T01:00:00.000Z');
  });

  it('sends each kind with only its own keys, in order', () => {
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
    // Only the fields of the chosen kind count, and an end kept while in continuous use is not sent.
    ['a bad interval on another kind', { frequency: 'asNeeded', intervalHours: 'x' }, {}],
    ['an old end in continuous use', { endDate: new Date(2027, 2, 9) }, {}],
  ])('refuses %s on its field', (_, over, errors) => {
    expect(validateMedicationForm(values(over))).toEqual(errors);
  });

  it('keeps the end-date picker opening inside its range, also after the start moved past the end', () => {
    const now = new Date(2027, 2, 10);
    const fresh = endDatePickerRange(new Date(2027, 2, 10), null, now);
    expect(fresh.initial).toEqual(new Date(2027, 3, 9));
    const moved = endDatePickerRange(new Date(2027, 5, 1), new Date(2027, 3, 1), now);
    expect(moved.initial).toEqual(moved.first);
    expect(moved.first).toEqual(new Date(2027, 5, 2));
  });
});
