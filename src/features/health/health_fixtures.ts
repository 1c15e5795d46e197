/*
 * Stands in for the health endpoints of family "f1" in tests, using msw. The builders make records
 * in the server's JSON shape, a test puts them in a state object, and serveHealth answers requests
 * from it. Writes are logged but do not change the state, so a test that expects new data after a
 * save must edit the state itself.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl, server } from '../../test/msw';

/**
 * The overrides are spread last, so they win over the defaults: appointmentJson('a1', {
 * reminderMinutesBefore: 30 }) changes that field alone. A key set to undefined disappears when
 * the record is turned into JSON.
 */
export const appointmentJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  familyId: 'f1',
  childId: 'c1',
  type: 'DOCTOR',
  appointmentAt: '2027-03-10T17:30:00.000Z',
  status: 'SCHEDULED',
  reminderMinutesBefore: 0,
  createdAt: '2027-03-01T12:00:00.000Z',
  child: { name: 'Ana', avatarEmoji: '🦊' },
  ...over,
});

export const medicationJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  familyId: 'f1',
  childId: 'c1',
  name: 'Amoxicilina',
  dosage: '500mg',
  frequency: 'EVERY_N_HOURS',
  intervalHours: 8,
  startDate: '2027-03-01T11:00:00.000Z',
  isActive: true,
  createdAt: '2027-03-01T12:00:00.000Z',
  child: { name: 'Ana', avatarEmoji: '🦊' },
  ...over,
});

/**
 * The two times are equal, in line with administeredLate being false; a test for a late dose
 * should override both the time and the flag.
 */
export const doseJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  medicationId: 'm1',
  administeredAt: '2027-03-10T11:00:00.000Z',
  scheduledAt: '2027-03-10T11:00:00.000Z',
  administeredLate: false,
  ...over,
});

export interface HealthRequest {
  method: string;
  /** From "/families/" on, still percent-encoded. */
  path: string;
  /**
   * Undefined when the request carried no text.
   */
  body: unknown;
}

/**
 * A list is served as it is, while { status } makes that read fail with the given code.
 */
export interface HealthServer {
  appointments: unknown[] | { status: number };
  medications: unknown[] | { status: number };
  /** Doses by medication id. */
  doses: Record<string, unknown[] | { status: number }>;
  /** Status of every write; 200 when absent. */
  writeStatus?: number;
  /** The refusal's "message"; "falhou" when absent. */
  writeMessage?: string;
  /** Milliseconds each write takes. */
  writeDelayMs?: number;
}

/**
 * An empty array is a normal answer with status 200; only undefined means not found.
 */
const _answer = (value: unknown[] | { status: number } | undefined) =>
  value === undefined
    ? HttpResponse.json({ message: 'não encontrado' }, { status: 404 })
    : Array.isArray(value)
      ? HttpResponse.json(value)
      : HttpResponse.json({ message: 'falhou' }, { status: value.status });

/**
 * Gives undefined for a { status } value as well, so with { status: 500 } the list answers 500 and
 * a single record 404.
 */
const _byId = (list: unknown[] | { status: number }, id: string) =>
  Array.isArray(list) ? (list as { id: string }[]).find((r) => r.id === id) : undefined;

/**
 * Serves family "f1"'s health records from `state`, which a test may change between requests; every write is
 * recorded and answered with `writeStatus`.
 */
export function serveHealth(state: HealthServer) {
  const writes: HealthRequest[] = [];
  const reads: string[] = [];
  // Drops the host, the query and whatever precedes "/families/", so tests need not know the API's
  // base path.
  const pathOf = (request: Request) => new URL(request.url).pathname.replace(/^.*\/families\//, '/families/');
  const write = async ({ request }: { request: Request }) => {
    // Read as text first because parsing an empty body as JSON would throw.
    const text = await request.text();
    // Logged before the delay and the status, so a test can see a write that is still pending or
    // is then refused.
    writes.push({
      method: request.method,
      path: pathOf(request),
      body: text === '' ? undefined : JSON.parse(text),
    });
    if (state.writeDelayMs) await delay(state.writeDelayMs);
    const status = state.writeStatus ?? 200;
    // Only 200 gives the empty success body; any other code, even 201, is sent with a message.
    return status === 200
      ? HttpResponse.json({})
      : HttpResponse.json({ message: state.writeMessage ?? 'falhou' }, { status });
  };
  // Wraps an answer so that its path is logged first. The answer runs at each request, which is
  // how later changes to the state take effect.
  const read =
    (answer: (params: Record<string, string>) => Response) =>
    ({
      request,
      params,
    }: {
      request: Request;
      params: Record<string, string | readonly string[] | undefined>;
    }) => {
      reads.push(pathOf(request));
      return answer(params as Record<string, string>);
    };
  const base = '/families/f1/health';
  // Handlers added by use take precedence over those given at setup, until the server's handlers
  // are reset.
  server.use(
    http.get(
      apiUrl(`${base}/appointments`),
      read(() => _answer(state.appointments)),
    ),
    http.get(
      apiUrl(`${base}/appointments/:id`),
      read(({ id }) => {
        const found = _byId(state.appointments, id!);
        return found ? HttpResponse.json(found) : _answer(undefined);
      }),
    ),
    http.get(
      apiUrl(`${base}/medications`),
      read(() => _answer(state.medications)),
    ),
    http.get(
      apiUrl(`${base}/medications/:id`),
      read(({ id }) => {
        const found = _byId(state.medications, id!);
        return found ? HttpResponse.json(found) : _answer(undefined);
      }),
    ),
    http.get(
      apiUrl(`${base}/medications/:id/doses`),
      read(({ id }) => _answer(state.doses[id!])),
    ),
    http.post(apiUrl(`${base}/*`), write),
    http.patch(apiUrl(`${base}/*`), write),
    http.delete(apiUrl(`${base}/*`), write),
  );
  // These are the live arrays, so requests made after this call show up in them too.
  return { writes, reads };
}
