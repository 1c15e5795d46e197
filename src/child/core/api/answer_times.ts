/**
 * What the phone learns from the timing of the server's answers: when each answer's request left (by the
 * monotonic clock, so an answer can be told older than a status applied since) and the server's own clock
 * (its answers' "Date"), which names the day however the phone's clock is set.
 */

const sentAtOf = new WeakMap<object, number>();

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Records that `data` answers a request sent at `sentAt` (`performance.now()`). */
export function noteAnswer(data: unknown, sentAt: number): void {
  if (isObject(data)) sentAtOf.set(data, sentAt);
}

/** When the request that `value` answers was sent; null for what no request brought (events, the app's own). */
export function answerSentAt(value: unknown): number | null {
  return isObject(value) ? (sentAtOf.get(value) ?? null) : null;
}

/** A value read from an answer keeps the answer's send time. */
export function carryAnswerTime<T>(from: unknown, to: T): T {
  const sentAt = answerSentAt(from);
  if (sentAt !== null && isObject(to)) sentAtOf.set(to, sentAt);
  return to;
}

export interface ClockSample {
  /** Milliseconds since the epoch, as the server's clock said. */
  readonly wallMs: number;
  /** `performance.now()` when it said so. */
  readonly monoMs: number;
}

let latest: ClockSample | null = null;

/** The server's clock as its latest answer told it. */
export const serverClock = {
  latest: (): ClockSample | null => latest,
  /** An answer's "Date" header (whole seconds), received now. */
  noteDateHeader(header: unknown, monoMs: number = performance.now()): void {
    if (typeof header !== 'string') return;
    const wallMs = Date.parse(header);
    if (Number.isFinite(wallMs)) latest = { wallMs, monoMs };
  },
  note(sample: ClockSample | null): void {
    latest = sample;
  },
};
