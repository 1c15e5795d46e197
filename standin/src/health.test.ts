// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppointmentModel } from '../../src/features/health/models/appointment_model';
import { DoseRecordModel, MedicationModel } from '../../src/features/health/models/medication_model';
import { nextDoseAt, zonedInstant, type Medication } from './health_store';
import { buildStandin, type Standin } from './server';
import { bearer, PROJECT, seedTwoFamilies } from './test_support';

const TZ = 'America/Sao_Paulo';

/**
 * Clock-based cases must replace startDate with a plain day: nextDoseAt compares it as text with a
 * "yyyy-MM-dd" day and then splits it on "-", so the default instant would turn the day number
 * into NaN. The default itself is 22:00 local on the 9th, read by EVERY_N_HOURS as the last dose
 * given.
 */
const medication = (over: Partial<Medication>): Medication => ({
  id: 'm1',
  familyId: 'f1',
  childId: 'c1',
  name: 'X',
  dosage: '1',
  frequency: 'EVERY_N_HOURS',
  startDate: '2027-03-10T01:00:00.000Z',
  endDate: null,
  notes: null,
  intervalHours: 8,
  scheduledTimes: [],
  weekdays: [],
  isActive: true,
  lastAdministeredAt: null,
  lastScheduledAt: null,
  // 10 March 2027, 09:00 in São Paulo (12:00 UTC), a Wednesday.
  createdAt: '2027-03-10T12:00:00.000Z',
  ...over,
});

describe('the schedule in the family time zone', () => {
  it('reads a wall-clock time three hours behind UTC', () => {
    // zonedInstant first takes 14:30 as UTC, sees 11:30 on the São Paulo clock, and so subtracts
    // an offset of minus three hours to land on 17:30Z. Its second pass sees 14:30 and leaves the
    // result alone. The month is 1-based here, unlike in Date.UTC.
    expect(zonedInstant({ year: 2027, month: 3, day: 10, hour: 14, minute: 30 }, TZ).toISOString()).toBe(
      '2027-03-10T17:30:00.000Z',
    );
  });

  // Each row gives a title, the fields changed and the instant expected. End day: the 9th closes
  // at local midnight, 03:00Z on the 10th, and the dose at 09:00Z falls after it, so null.
  // Unsorted times: 08:00 (11:00Z) is before creation at 12:00Z, so the sorted search goes on to
  // 20:00 (23:00Z). Early dose: the scheduled 11:00Z outranks the given 10:50Z, and the strict
  // comparison then skips 08:00 itself.
  it.each<[string, Partial<Medication>, string | null]>([
    // A last dose at 22:00 local on the 9th: the next is at 06:00 local on the 10th.
    ['every 8 hours from the last dose before the schedule', {}, '2027-03-10T09:00:00.000Z'],
    [
      'every 8 hours from the last dose given',
      { lastAdministeredAt: '2027-03-10T12:05:00.000Z' },
      '2027-03-10T20:05:00.000Z',
    ],
    ['every 8 hours past the end day', { endDate: '2027-03-09' }, null],
    [
      'times of day: the first after creation',
      { frequency: 'TIMES_PER_DAY', startDate: '2027-03-10', scheduledTimes: ['20:00', '08:00'] },
      '2027-03-10T23:00:00.000Z',
    ],
    [
      'times of day: the next morning after the evening dose',
      {
        frequency: 'TIMES_PER_DAY',
        startDate: '2027-03-10',
        scheduledTimes: ['08:00', '20:00'],
        lastAdministeredAt: '2027-03-10T23:10:00.000Z',
      },
      '2027-03-11T11:00:00.000Z',
    ],
    [
      'times of day: from a start day ahead',
      { frequency: 'TIMES_PER_DAY', startDate: '2027-03-15', scheduledTimes: ['08:00'] },
      '2027-03-15T11:00:00.000Z',
    ],
    [
      'weekdays: Wednesday is past 08:00, so Friday',
      {
        frequency: 'SPECIFIC_WEEKDAYS',
        startDate: '2027-03-10',
        weekdays: [3, 5],
        scheduledTimes: ['08:00'],
      },
      '2027-03-12T11:00:00.000Z',
    ],
    ['as needed', { frequency: 'AS_NEEDED' }, null],
    [
      'times of day: an 08:00 dose given at 07:50 leaves 20:00 next',
      {
        frequency: 'TIMES_PER_DAY',
        startDate: '2027-03-10',
        scheduledTimes: ['08:00', '20:00'],
        lastScheduledAt: '2027-03-10T11:00:00.000Z',
        lastAdministeredAt: '2027-03-10T10:50:00.000Z',
      },
      '2027-03-10T23:00:00.000Z',
    ],
    [
      'every 8 hours: a 06:00 dose given at 05:30 leaves 14:00 next',
      { lastScheduledAt: '2027-03-10T09:00:00.000Z', lastAdministeredAt: '2027-03-10T08:30:00.000Z' },
      '2027-03-10T17:00:00.000Z',
    ],
    [
      'every 8 hours: a 06:00 dose given at 07:00 counts the interval from 07:00',
      { lastScheduledAt: '2027-03-10T09:00:00.000Z', lastAdministeredAt: '2027-03-10T10:00:00.000Z' },
      '2027-03-10T18:00:00.000Z',
    ],
  ])('%s', (_, over, expected) => {
    // A null from nextDoseAt becomes undefined through the optional call, and the fallback turns
    // it back into null so that toBe can compare it with the table.
    expect(nextDoseAt(medication(over), TZ)?.toISOString() ?? null).toBe(expected);
  });
});

describe('health routes', () => {
  let s: Standin;
  let fam: string;
  let childId: string;
  const a = bearer('uid-a');
  // 10 March 2027, 09:00 in São Paulo.
  const now = new Date('2027-03-10T12:00:00.000Z');

  // A new server for each test keeps medications and doses from leaking into the size checks
  // below. Its clock stands still at 09:00 local, so records created and doses given in these
  // tests carry exactly that instant.
  beforeEach(async () => {
    s = await buildStandin({ projectId: PROJECT, clock: () => now, testControl: true });
    const seed = seedTwoFamilies(s);
    fam = seed.families[0].id;
    childId = seed.families[0].children[0].id;
  });
  afterEach(() => s.close());

  // An undefined payload is left out altogether, while an empty object is truthy and is sent as a
  // JSON body. The prefix is added here, so the test-control reset further down has to call inject
  // directly.
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = a) =>
    s.app.inject({ method, url: `/api/v1${url}`, headers, ...(payload ? { payload } : {}) });

  // The last dose before the schedule is at 22:00 local on the 9th, which makes 06:00 on the 10th
  // the first one due, three hours before the server's clock. Overrides are spread last, so a case
  // can replace even childId.
  const newMedication = (over: Record<string, unknown> = {}) =>
    call('POST', `/families/${fam}/health/medications`, {
      childId,
      name: 'Amoxicilina',
      dosage: '500mg',
      frequency: 'EVERY_N_HOURS',
      startDate: '2027-03-10T01:00:00.000Z',
      intervalHours: 8,
      ...over,
    });

  // Answers are parsed with the app's own fromJson, so a change to the wire format that the app
  // can't read fails here, even if the server agrees with itself.
  it('keeps an appointment and a medication the app reads, and records a dose against the one due', async () => {
    const appt = await call('POST', `/families/${fam}/health/appointments`, {
      childId,
      type: 'DENTIST',
      appointmentAt: '2027-03-11T17:30:00.000Z',
      reminderMinutesBefore: 30,
    });
    expect(appt.statusCode).toBe(201);
    const list = (await call('GET', `/families/${fam}/health/appointments`)).json();
    // A stored appointment holds a childId but no name, so childName shows that the answer was
    // joined with the child's record.
    expect(AppointmentModel.fromJson(list[0])).toMatchObject({
      type: 'dentist',
      childName: 'Ana',
      status: 'scheduled',
    });

    const med = (await newMedication()).json();
    const read = MedicationModel.fromJson(
      (await call('GET', `/families/${fam}/health/medications/${med.id}`)).json(),
    );
    // 01:00Z plus 8 hours is 09:00Z. That is already past at 12:00Z, and it is still reported,
    // because a missed dose stays due.
    expect(read.nextDoseAt?.toISOString()).toBe('2027-03-10T09:00:00.000Z');

    expect(
      (await call('POST', `/families/${fam}/health/medications/${med.id}/administered`, {})).statusCode,
    ).toBe(201);
    const doses = (await call('GET', `/families/${fam}/health/medications/${med.id}/doses`)).json();
    // Due at 06:00 local, given at 09:00: late.
    expect(doses.map((d: unknown) => DoseRecordModel.fromJson(d))).toEqual([
      { administeredAt: now, administeredLate: true },
    ]);
    const after = MedicationModel.fromJson(
      (await call('GET', `/families/${fam}/health/medications/${med.id}`)).json(),
    );
    // The interval runs from the later of the scheduled 09:00Z and the given 12:00Z, so 12:00Z
    // plus 8 hours gives 20:00Z and not 17:00Z.
    expect(after.nextDoseAt?.toISOString()).toBe('2027-03-10T20:00:00.000Z');
  });

  it('pauses, refuses a dose while paused, resumes, and deletes with its doses', async () => {
    const med = (await newMedication()).json();
    const path = `/families/${fam}/health/medications/${med.id}`;
    expect((await call('PATCH', `${path}/pause`)).json().isActive).toBe(false);
    // No dose has been recorded yet and one is overdue, so this 409 comes from the pause and not
    // from the rule of one dose per scheduled time.
    expect((await call('POST', `${path}/administered`, {})).statusCode).toBe(409);
    expect((await call('PATCH', `${path}/resume`)).json().isActive).toBe(true);
    // Gives the deletion below a dose to take along.
    await call('POST', `${path}/administered`, {});
    expect((await call('DELETE', path)).statusCode).toBe(204);
    expect((await call('GET', path)).statusCode).toBe(404);
    // Looks in the store itself, since the medication's own routes no longer find it. Doses live
    // in a separate map and would stay there if deleteMedication didn't walk it.
    expect(s.health.doses.size).toBe(0);
  });

  // Overrides of a body that is accepted as it stands. The thirteen times run from 01:00 to 13:00,
  // well formed and distinct, so their number is what gets refused. The end day, the 8th, lies
  // before the start in UTC (the 10th) as well as in local time (the 9th).
  it.each<[string, Record<string, unknown>]>([
    ['an interval of 0', { intervalHours: 0 }],
    ['an interval with a fraction', { intervalHours: 12.5 }],
    ['a name past its limit', { name: 'x'.repeat(101) }],
    ['an end before the start', { endDate: '2027-03-08' }],
    [
      'no weekday',
      { frequency: 'SPECIFIC_WEEKDAYS', startDate: '2027-03-10', weekdays: [], scheduledTimes: ['08:00'] },
    ],
    [
      'repeated times',
      { frequency: 'TIMES_PER_DAY', startDate: '2027-03-10', scheduledTimes: ['08:00', '08:00'] },
    ],
    [
      'too many times',
      {
        frequency: 'TIMES_PER_DAY',
        startDate: '2027-03-10',
        scheduledTimes: Array.from({ length: 13 }, (_, i) => `${String(i + 1).padStart(2, '0')}:00`),
      },
    ],
    [
      'a day where an instant is due',
      { frequency: 'TIMES_PER_DAY', startDate: '2027-03-10T00:00:00Z', scheduledTimes: ['08:00'] },
    ],
    ['a child of another family', { childId: 'chd_elsewhere' }],
  ])('refuses a medication with %s, in Portuguese, and keeps nothing', async (_, over) => {
    const res = await newMedication(over);
    expect(res.statusCode).toBe(400);
    // Any one of these fragments is enough: the messages differ by case, and the pattern just
    // tells a Portuguese sentence from a default English one.
    expect(res.json().message).toMatch(/deve|não|tem|Filho/);
    expect(s.health.medications.size).toBe(0);
  });

  it("answers 403 to another family's parent and is emptied by the test reset", async () => {
    const med = (await newMedication()).json();
    expect(
      (await call('GET', `/families/${fam}/health/medications`, undefined, bearer('uid-b'))).statusCode,
    ).toBe(403);
    // Reading and writing are checked apart, with a medication that exists, so the 403 can't be
    // mistaken for a record not found.
    expect(
      (await call('POST', `/families/${fam}/health/medications/${med.id}/administered`, {}, bearer('uid-b')))
        .statusCode,
    ).toBe(403);
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(s.health.medications.size).toBe(0);
  });
});

describe('one dose per scheduled time', () => {
  let s: Standin;
  let fam: string;
  let childId: string;
  // 10 March 2027 in São Paulo; each test moves the clock.
  let now = new Date('2027-03-10T10:50:00.000Z');
  // Takes a local time and writes the offset out: at('07:50') is 10:50Z. It reassigns the variable
  // that the server's clock closure reads, so the next request already sees the new time.
  const at = (local: string) => (now = new Date(`2027-03-10T${local}:00.000-03:00`));

  beforeEach(async () => {
    // Must come before the medication is created: a creation time of 07:00 leaves 08:00 as the
    // first dose due. It also undoes the time left by the test before.
    at('07:00');
    s = await buildStandin({ projectId: PROJECT, clock: () => now, testControl: true });
    const seed = seedTwoFamilies(s);
    fam = seed.families[0].id;
    childId = seed.families[0].children[0].id;
  });
  afterEach(() => s.close());

  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    s.app.inject({ method, url: `/api/v1/families/${fam}/health${url}`, headers: bearer('uid-a'), payload });
  const twiceADay = async () =>
    (
      await call('POST', '/medications', {
        childId,
        name: 'Xarope',
        dosage: '5ml',
        frequency: 'TIMES_PER_DAY',
        startDate: '2027-03-10',
        scheduledTimes: ['08:00', '20:00'],
      })
    ).json() as { id: string };
  // Sends no time in the body; the instant of the dose comes from the server's clock, so call at()
  // first.
  const give = (id: string) => call('POST', `/medications/${id}/administered`, {});
  const nextDose = async (id: string) =>
    (await call('GET', `/medications/${id}`)).json().nextDoseAt as string;

  it('counts a dose given early for its time, and refuses a second one for it in Portuguese', async () => {
    const { id } = await twiceADay();
    at('07:50');
    // With no dose before it, administer skips the early check and books this one for the next
    // time due, 08:00 local or 11:00Z, although it is given ten minutes ahead.
    expect((await give(id)).json()).toMatchObject({
      scheduledAt: '2027-03-10T11:00:00.000Z',
      administeredLate: false,
    });
    expect(await nextDose(id)).toBe('2027-03-10T23:00:00.000Z');

    // The other parent's phone still shows 08:00 as due, now and late in the morning.
    for (const time of ['07:55', '08:20', '11:00']) {
      at(time);
      // The next dose is now 20:00 and the last counted for 08:00. Half the gap is six hours, so
      // the two-hour limit applies; even at 11:00 the next dose is nine hours off, and the request
      // is refused.
      const again = await give(id);
      expect(again.statusCode).toBe(409);
      // The message names the time already covered, taken from lastScheduledAt and shown on the
      // local clock, and not the dose that comes next.
      expect(again.json().message).toBe('A dose de 10/03 às 08:00 já foi registrada.');
    }
    // Within two hours of 20:00 a dose counts for it.
    at('18:30');
    expect((await give(id)).json()).toMatchObject({ scheduledAt: '2027-03-10T23:00:00.000Z' });
    // Two doses after five requests: the three refusals wrote nothing.
    expect((await call('GET', `/medications/${id}/doses`)).json()).toHaveLength(2);
  });

  it('records one dose of twenty sent together', async () => {
    const { id } = await twiceADay();
    at('07:50');
    // administer has no await between its check and its write, so the requests go through it one
    // after another. The first moves the next dose to 20:00, more than twelve hours ahead, and the
    // rest are refused.
    const answers = await Promise.all(Array.from({ length: 20 }, () => give(id)));
    // The order of the answers doesn't matter. The default sort compares as text, which is fine
    // for codes of three digits.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, ...Array<number>(19).fill(409)]);
    expect(s.health.dosesOf(id)).toHaveLength(1);
  });

  it('counts a missed dose, given late, for its time', async () => {
    const { id } = await twiceADay();
    at('08:10');
    await give(id);
    at('21:30');
    // At 21:30 the 20:00 dose is 90 minutes overdue. A time in the past passes the early check,
    // and 90 minutes is beyond the 15 allowed, so the dose counts for 20:00 and is marked late.
    expect((await give(id)).json()).toMatchObject({
      scheduledAt: '2027-03-10T23:00:00.000Z',
      administeredLate: true,
    });
    // Both 20:00 and 21:30 are behind, and the 10th has no later time, so the search moves on to
    // 08:00 on the 11th.
    expect(await nextDose(id)).toBe('2027-03-11T11:00:00.000Z');
  });
});
