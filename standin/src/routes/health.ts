// The family's health agenda: appointments, medication schedules and doses.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireFamilyMember } from '../auth';
import { bodyObject, clockTime, has, HttpError, instant, isDay, type Body } from '../http';
import {
  APPOINTMENT_TYPES,
  FREQUENCIES,
  HealthStore,
  nextDoseAt,
  zonedDay,
  type Appointment,
  type AppointmentType,
  type Frequency,
  type Medication,
} from '../health_store';
import type { Ctx } from '../server';
import { newId, type Store } from '../store';
import { INTEGER_LIMITS, TEXT_LIMITS } from '../limits';
import { plainText } from '../validate';

/** What the agenda keeps besides the bounds the app's forms share (TEXT_LIMITS and INTEGER_LIMITS). */
export const HEALTH_LIMITS = {
  childId: 100,
  appointmentsPerFamily: 500,
  medicationsPerFamily: 200,
  dosesPerMedication: 5000,
} as const;

type FamilyParams = { familyId: string };
type AppointmentParams = { familyId: string; appointmentId: string };
type MedicationParams = { familyId: string; medicationId: string };

/**
 * Returns trimmed text, or null when an optional value is absent, null or blank. A required value
 * throws 400 in those cases, which is why callers passing true may assert non-null.
 */
function text(body: Body, key: string, max: number, required: boolean, multiline = false): string | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new HttpError(400, `"${key}" é obrigatório.`);
    return null;
  }
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" deve ser um texto.`);
  const t = v.trim();
  if (t === '') {
    if (required) throw new HttpError(400, `"${key}" não pode ficar vazio.`);
    return null;
  }
  // Length is measured after trimming, so surrounding spaces do not count towards the limit.
  if (t.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} caracteres.`);
  return plainText(t, key, multiline);
}

/**
 * Accepts JSON numbers only, with both bounds included: the string "5" and 2.5 are refused.
 */
function integer(body: Body, key: string, min: number, max: number, fallback?: number): number {
  const v = body[key];
  // Null counts as absent, but only when a fallback was given; otherwise it reaches the check
  // below and fails. The fallback itself is not checked against the range.
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new HttpError(400, `"${key}" deve ser um número inteiro entre ${min} e ${max}.`);
  return v;
}

/**
 * Checks the container only; callers validate the elements. An empty list is an error, so a caller
 * must not call this when the field does not apply.
 */
function list(body: Body, key: string, max: number): unknown[] {
  const v = body[key];
  if (!Array.isArray(v)) throw new HttpError(400, `"${key}" deve ser uma lista.`);
  if (v.length === 0) throw new HttpError(400, `"${key}" não pode ficar vazia.`);
  if (v.length > max) throw new HttpError(400, `"${key}" tem mais de ${max} itens.`);
  return v;
}

function childOf(store: Store, familyId: string, body: Body) {
  const childId = text(body, 'childId', HEALTH_LIMITS.childId, true)!;
  const child = store.children.get(childId);
  // A child of another family gets the same 400 as an unknown id.
  if (!child || child.familyId !== familyId) throw new HttpError(400, 'Filho não encontrado nesta família.');
  return child;
}

/**
 * Each handler checks family membership first, then finds the record through a helper that also
 * compares its familyId. Both steps are needed, because the stores are keyed by record id alone
 * and a member of one family could otherwise reach another's record.
 */
export function healthRoutes(api: FastifyInstance, ctx: Ctx, health: HealthStore): void {
  const { store } = ctx;
  const member = (req: FastifyRequest, familyId: string) =>
    requireFamilyMember(req, store, ctx.projectId, familyId);

  // Returns an object to spread. If the child is gone, the "child" key is absent altogether, while
  // the record's own childId still goes out.
  const childJson = (childId: string) => {
    const c = store.children.get(childId);
    return c ? { child: { id: c.id, name: c.name, avatarEmoji: c.avatarEmoji } } : {};
  };
  const appointmentJson = (a: Appointment) => ({ ...a, ...childJson(a.childId) });
  const medicationJson = (m: Medication) => {
    // lastScheduledAt is taken out here so that the spread below cannot send it to clients.
    const { lastScheduledAt: _ownBookkeeping, ...wire } = m;
    // The next dose is worked out at each read and not stored, so it follows changes such as a new
    // dose without any extra update. No next dose goes out as null.
    return {
      ...wire,
      nextDoseAt: nextDoseAt(m, health.timeZone)?.toISOString() ?? null,
      ...childJson(m.childId),
    };
  };

  const appointmentOf = (familyId: string, id: string) => {
    const a = health.appointments.get(id);
    if (!a || a.familyId !== familyId) throw new HttpError(404, 'Consulta não encontrada.');
    return a;
  };
  const medicationOf = (familyId: string, id: string) => {
    const m = health.medications.get(id);
    if (!m || m.familyId !== familyId) throw new HttpError(404, 'Medicação não encontrada.');
    return m;
  };

  // ---- appointments ----

  api.get<{ Params: FamilyParams }>('/families/:familyId/health/appointments', async (req) => {
    member(req, req.params.familyId);
    return health.appointmentsOf(req.params.familyId).map(appointmentJson);
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/health/appointments', async (req, reply) => {
    const { familyId } = req.params;
    member(req, familyId);
    const body = bodyObject(req.body);
    const child = childOf(store, familyId, body);
    const type = body.type;
    if (typeof type !== 'string' || !APPOINTMENT_TYPES.includes(type as AppointmentType))
      throw new HttpError(400, `"type" deve ser um de ${APPOINTMENT_TYPES.join(', ')}.`);
    const a: Appointment = {
      id: newId('apt'),
      familyId,
      childId: child.id,
      type: type as AppointmentType,
      specialty: text(body, 'specialty', TEXT_LIMITS.specialty, false),
      professionalOrClinic: text(body, 'professionalOrClinic', TEXT_LIMITS.professionalOrClinic, false),
      appointmentAt: instant(body.appointmentAt, 'appointmentAt'),
      reminderMinutesBefore: integer(
        body,
        'reminderMinutesBefore',
        INTEGER_LIMITS.reminderMinutesBefore.min,
        INTEGER_LIMITS.reminderMinutesBefore.max,
        0,
      ),
      location: text(body, 'location', TEXT_LIMITS.appointmentLocation, false),
      notes: text(body, 'notes', TEXT_LIMITS.healthNotes, false, true),
      status: 'SCHEDULED',
      createdAt: ctx.now().toISOString(),
    };
    // The limit is checked after the body is validated, so a faulty request to a full agenda
    // reports the faulty field. With 500 stored, the next one is refused.
    if (health.appointmentsOf(familyId).length >= HEALTH_LIMITS.appointmentsPerFamily)
      throw new HttpError(400, `A família já tem ${HEALTH_LIMITS.appointmentsPerFamily} consultas.`);
    health.appointments.set(a.id, a);
    return reply.code(201).send(appointmentJson(a));
  });

  api.get<{ Params: AppointmentParams }>(
    '/families/:familyId/health/appointments/:appointmentId',
    async (req) => {
      member(req, req.params.familyId);
      return appointmentJson(appointmentOf(req.params.familyId, req.params.appointmentId));
    },
  );

  api.delete<{ Params: AppointmentParams }>(
    '/families/:familyId/health/appointments/:appointmentId',
    async (req, reply) => {
      member(req, req.params.familyId);
      const a = appointmentOf(req.params.familyId, req.params.appointmentId);
      health.appointments.delete(a.id);
      return reply.code(204).send();
    },
  );

  api.post<{ Params: AppointmentParams }>(
    '/families/:familyId/health/appointments/:appointmentId/done',
    async (req) => {
      member(req, req.params.familyId);
      const a = appointmentOf(req.params.familyId, req.params.appointmentId);
      // Setting DONE again changes nothing, so a repeated call succeeds with the same answer.
      a.status = 'DONE';
      return appointmentJson(a);
    },
  );

  // ---- medications ----

  api.get<{ Params: FamilyParams }>('/families/:familyId/health/medications', async (req) => {
    member(req, req.params.familyId);
    return health.medicationsOf(req.params.familyId).map(medicationJson);
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/health/medications', async (req, reply) => {
    const { familyId } = req.params;
    member(req, familyId);
    const body = bodyObject(req.body);
    const child = childOf(store, familyId, body);
    const frequency = body.frequency;
    if (typeof frequency !== 'string' || !FREQUENCIES.includes(frequency as Frequency))
      throw new HttpError(400, `"frequency" deve ser um de ${FREQUENCIES.join(', ')}.`);
    // These two flags decide which fields are read: intervalHours for byHours, scheduledTimes for
    // byClock. Fields that do not apply to the frequency are ignored and stored as null or empty
    // lists.
    const byHours = frequency === 'EVERY_N_HOURS';
    const byClock = frequency === 'TIMES_PER_DAY' || frequency === 'SPECIFIC_WEEKDAYS';
    // Every N hours starts from the instant of the last dose given; the others from a day of the family.
    let startDate: string;
    if (byHours) startDate = instant(body.startDate, 'startDate');
    else if (isDay(body.startDate)) startDate = body.startDate;
    else throw new HttpError(400, '"startDate" deve ser uma data yyyy-MM-dd.');
    let endDate: string | null = null;
    if (has(body, 'endDate') && body.endDate !== null) {
      if (!isDay(body.endDate)) throw new HttpError(400, '"endDate" deve ser uma data yyyy-MM-dd.');
      endDate = body.endDate;
      // An instant has to become a day in the family's time zone before it can be compared with
      // endDate. In a UTC-3 zone, 01:00Z on the 11th is 22:00 on the 10th, so an endDate of the
      // 10th is accepted.
      const startDay = byHours ? zonedDay(new Date(startDate), health.timeZone) : startDate;
      // Both sides are yyyy-MM-dd text, where alphabetical order is also date order. Ending on the
      // start day is allowed.
      if (endDate < startDay) throw new HttpError(400, '"endDate" não pode ser antes de "startDate".');
    }
    let scheduledTimes: string[] = [];
    if (byClock) {
      scheduledTimes = list(body, 'scheduledTimes', INTEGER_LIMITS.scheduledTimes.max).map((t, i) => {
        // The index goes into the field name so that the error points at the exact entry.
        const time = clockTime(t, `scheduledTimes[${i}]`);
        if (time === null) throw new HttpError(400, `"scheduledTimes[${i}]" deve estar no formato HH:MM.`);
        return time;
      });
      // Duplicates are looked for among the values clockTime returned, not the raw input. Two
      // equal times make the set smaller than the list, for example 2 against 3.
      if (new Set(scheduledTimes).size !== scheduledTimes.length)
        throw new HttpError(400, '"scheduledTimes" tem horários repetidos.');
    }
    let weekdays: number[] = [];
    if (frequency === 'SPECIFIC_WEEKDAYS') {
      // Each day is wrapped in a one-key body so that integer can check it and name it in the
      // error: a 7 in third place is reported as "weekdays[2]", outside 0 to 6.
      weekdays = list(body, 'weekdays', 7).map((day, i) =>
        integer({ [`weekdays[${i}]`]: day }, `weekdays[${i}]`, 0, 6),
      );
      if (new Set(weekdays).size !== weekdays.length)
        throw new HttpError(400, '"weekdays" tem dias repetidos.');
      // The default sort compares numbers as text, so a numeric comparison is given. The order
      // sent by the client is not kept.
      weekdays.sort((a, b) => a - b);
    }
    const m: Medication = {
      id: newId('med'),
      familyId,
      childId: child.id,
      name: text(body, 'name', TEXT_LIMITS.medicationName, true)!,
      dosage: text(body, 'dosage', TEXT_LIMITS.dosage, true)!,
      frequency: frequency as Frequency,
      startDate,
      endDate,
      notes: text(body, 'notes', TEXT_LIMITS.healthNotes, false, true),
      intervalHours: byHours
        ? integer(body, 'intervalHours', INTEGER_LIMITS.intervalHours.min, INTEGER_LIMITS.intervalHours.max)
        : null,
      scheduledTimes,
      weekdays,
      isActive: true,
      lastAdministeredAt: null,
      lastScheduledAt: null,
      createdAt: ctx.now().toISOString(),
    };
    // Paused medications count too if medicationsOf returns them, since no filter on isActive is
    // applied here.
    if (health.medicationsOf(familyId).length >= HEALTH_LIMITS.medicationsPerFamily)
      throw new HttpError(400, `A família já tem ${HEALTH_LIMITS.medicationsPerFamily} medicações.`);
    health.medications.set(m.id, m);
    return reply.code(201).send(medicationJson(m));
  });

  api.get<{ Params: MedicationParams }>(
    '/families/:familyId/health/medications/:medicationId',
    async (req) => {
      member(req, req.params.familyId);
      return medicationJson(medicationOf(req.params.familyId, req.params.medicationId));
    },
  );

  api.delete<{ Params: MedicationParams }>(
    '/families/:familyId/health/medications/:medicationId',
    async (req, reply) => {
      member(req, req.params.familyId);
      // The lookup runs first, so an id from another family throws 404 before the store is asked
      // to delete anything.
      health.deleteMedication(medicationOf(req.params.familyId, req.params.medicationId).id);
      return reply.code(204).send();
    },
  );

  api.post<{ Params: MedicationParams }>(
    '/families/:familyId/health/medications/:medicationId/administered',
    async (req, reply) => {
      member(req, req.params.familyId);
      const m = medicationOf(req.params.familyId, req.params.medicationId);
      // A paused medication takes no doses until it is resumed; the 409 comes before the dose
      // limit is looked at.
      if (!m.isActive) throw new HttpError(409, 'A medicação está pausada.');
      if (health.dosesOf(m.id).length >= HEALTH_LIMITS.dosesPerMedication)
        throw new HttpError(400, `A medicação já tem ${HEALTH_LIMITS.dosesPerMedication} doses registradas.`);
      // The dose time is the server's clock, and the request body is not read, so a client cannot
      // record a dose for another moment.
      const dose = health.administer(m, ctx.now());
      return reply.code(201).send(dose);
    },
  );

  // Builds one handler for each fixed state, so pause and resume share the same checks. It sets
  // the value and does not toggle it, so pausing twice leaves the medication paused.
  const setActive = (isActive: boolean) => async (req: FastifyRequest<{ Params: MedicationParams }>) => {
    member(req, req.params.familyId);
    const m = medicationOf(req.params.familyId, req.params.medicationId);
    m.isActive = isActive;
    return medicationJson(m);
  };
  api.patch('/families/:familyId/health/medications/:medicationId/pause', setActive(false));
  api.patch('/families/:familyId/health/medications/:medicationId/resume', setActive(true));

  api.get<{ Params: MedicationParams }>(
    '/families/:familyId/health/medications/:medicationId/doses',
    async (req) => {
      member(req, req.params.familyId);
      // The medication is resolved within the family first, because doses are fetched by
      // medication id with no family check of their own.
      return health.dosesOf(medicationOf(req.params.familyId, req.params.medicationId).id);
    },
  );
}

/** Test control: the agenda's state, and emptied with the rest of the stand-in on reset. */
export function healthTestControlRoutes(t: FastifyInstance, health: HealthStore): void {
  // The reset handler is not defined here, so the agenda joins in through a hook, which Fastify
  // runs before the handler. The hook acts only on routes in the scope of t or nested in it, so
  // the reset route has to be registered there.
  t.addHook('onRequest', async (req) => {
    // The comparison uses the full path with its prefix, so changing the prefix where these routes
    // are mounted means changing this text as well.
    if (req.method === 'POST' && req.url === '/__test/reset') health.reset();
  });
  t.get('/health-state', async () => health.snapshot());
}
