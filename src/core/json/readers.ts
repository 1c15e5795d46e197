// Shared reading rules for every model of both role apps:
// - a key that is absent and a key holding JSON null are the same;
// - required keys must hold the stated type, optional keys may be absent but
//   when present must still hold it; other keys are ignored;
// - "integer" means a whole number. JSON.parse cannot tell 60.0 from 60, so the
//   wire form "60.0" is read as the integer 60, while 60.5 fails;
// - an unknown enumeration text maps to the enumeration's fall-back member.
import { z } from 'zod';

// Answers are small and each model is read a few times at most, so compiling a parser per object schema
// (zod's default, on the first read) costs more at start-up than it ever saves.
z.config({ jitless: true });

/** A server answer that does not read as the expected model. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  constructor(
    /** The model that was being read, e.g. "TaskModel". */
    readonly model: string,
    /** Where and why, one entry per problem; never holds the values read. */
    readonly issues: readonly { path: readonly PropertyKey[]; message: string }[],
  ) {
    super(`${model}: ${issues.map(describeIssue).join('; ') || 'unreadable value'}`);
  }
}

function describeIssue(issue: { path: readonly PropertyKey[]; message: string }): string {
  const where = issue.path.length
    ? issue.path.map((p) => (typeof p === 'number' ? `[${p}]` : `"${String(p)}"`)).join('.')
    : 'value';
  return `${where}: ${issue.message}`;
}

/** Parses `json` with `schema`; every failure becomes a `JsonReadError`. */
export function readJson<S extends z.ZodType>(model: string, schema: S, json: unknown): z.output<S> {
  let result: ReturnType<S['safeParse']>;
  try {
    result = schema.safeParse(json) as ReturnType<S['safeParse']>;
  } catch (e) {
    // Only reachable with inputs JSON cannot produce (throwing getters and the like).
    throw new JsonReadError(model, [
      { path: [], message: e instanceof Error ? e.message : 'unreadable value' },
    ]);
  }
  if (!result.success) {
    throw new JsonReadError(
      model,
      result.error.issues.map((i) => ({ path: i.path, message: i.message })),
    );
  }
  return result.data as z.output<S>;
}

/** Reads a JSON list of models; one bad element fails the whole list. */
export function readList<T>(model: string, json: unknown, fromJson: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new JsonReadError(model, [{ path: [], message: 'expected a list' }]);
  }
  return json.map((element, index) => {
    try {
      return fromJson(element);
    } catch (e) {
      if (e instanceof JsonReadError) {
        throw new JsonReadError(
          e.model,
          e.issues.map((i) => ({ path: [index, ...i.path], message: i.message })),
        );
      }
      throw e;
    }
  });
}

// ---- value schemas --------------------------------------------------------

/** A text. */
export const text = () => z.string();

/** A whole number within the exactly representable range (60 and 60.0 pass, 60.5 fails). */
export const integer = () => z.int();

/** A finite number, whole or not (latitudes, accuracies). */
export const real = () => z.number();

/** JSON true or false. */
export const boolean = () => z.boolean();

/** An optional key: absent or null gives `fallback`; a value of another type fails. */
export function withDefault<S extends z.ZodType>(schema: S, fallback: z.output<S>) {
  return schema.nullish().transform((v): z.output<S> => (v ?? fallback) as z.output<S>);
}

/** An optional key without a default: absent or null gives null. */
export function optional<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((v): z.output<S> | null => (v ?? null) as z.output<S> | null);
}

/** A JSON object of the given keys; other keys are dropped. */
export const object = <Shape extends z.ZodRawShape>(shape: Shape) => z.object(shape);

/** A schema built at its first use: a session reads few of the models, so none is built at start-up. */
export const lazy = <S extends z.ZodType>(build: () => S) => z.lazy(build);

/**
 * An optional list of which only the first element is read, with `first`;
 * later elements are never looked at. Absent, null or empty gives null.
 */
export function firstOf<S extends z.ZodType>(first: S) {
  return z
    .array(z.unknown())
    .nullish()
    .transform((list, ctx): z.output<S> | null => {
      if (!list || list.length === 0) return null;
      const r = first.safeParse(list[0]);
      if (!r.success) {
        for (const issue of r.error.issues) {
          ctx.addIssue({ code: 'custom', message: issue.message, path: [0, ...issue.path] });
        }
        return z.NEVER;
      }
      return r.data as z.output<S>;
    });
}

// ---- instants and dates ---------------------------------------------------

const daysInMonth = (year: number, month: number): number =>
  month === 2
    ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
      ? 29
      : 28
    : [4, 6, 9, 11].includes(month)
      ? 30
      : 31;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** Minutes east of UTC; null for a local time. */
  offset: number | null;
}

function build(f: Fields): Date | null {
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return null;
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  const d = new Date(0);
  if (f.offset === null) {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millis);
  } else {
    // setUTCFullYear keeps years 0..99 as they are (Date.UTC would add 1900).
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute - f.offset, f.second, f.millis);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

// Sub-millisecond digits are dropped, not rounded, so an instant never moves forward.
const millisOf = (fraction: string | undefined): number =>
  fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;

function offsetOf(sign: string, hh: string, mm: string | undefined): number | null {
  const h = Number(hh);
  const m = Number(mm ?? '0');
  if (h > 23 || m > 59) return null;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

const STRICT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/**
 * Strict ISO-8601 instant: "yyyy-MM-ddTHH:mm[:ss[.fraction]]" followed by "Z"
 * or "±hh:mm", every field in its calendar range. Anything else gives null.
 */
export function parseInstantStrict(value: string): Date | null {
  const m = STRICT.exec(value);
  if (!m) return null;
  const offset = m[8] ? 0 : offsetOf(m[9]!, m[10]!, m[11]);
  if (offset === null) return null;
  return build({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6] ?? '0'),
    millis: millisOf(m[7]),
    offset,
  });
}

const LENIENT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Lenient ISO-8601: also a date alone, a space for "T", basic format, a
 * fraction of any length, "±hh" or "±hhmm" zones; without a zone the text is a
 * local time. Out-of-range fields or any other text give null.
 */
export function parseInstantLenient(value: string): Date | null {
  return parseInstantZoned(value)?.instant ?? null;
}

/** An instant as read, with the zone its text named. */
export interface ZonedInstant {
  readonly instant: Date;
  /** Minutes east of UTC that the text gave ("Z" is 0); null for a local time. */
  readonly offsetMinutes: number | null;
}

/** `parseInstantLenient`, also giving the zone the text carried. */
export function parseInstantZoned(value: string): ZonedInstant | null {
  const m = LENIENT.exec(value.trim());
  if (!m) return null;
  let offset: number | null = null;
  if (m[8]) offset = 0;
  else if (m[9]) {
    offset = offsetOf(m[9], m[10]!, m[11]);
    if (offset === null) return null;
  }
  const instant = build({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? '0'),
    minute: Number(m[5] ?? '0'),
    second: Number(m[6] ?? '0'),
    millis: millisOf(m[7]),
    offset,
  });
  return instant && { instant, offsetMinutes: offset };
}

/** A plain date "yyyy-MM-dd", as that day's local midnight; anything else gives null. */
export function parsePlainDate(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  return build({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: 0,
    minute: 0,
    second: 0,
    millis: 0,
    offset: null,
  });
}

/** A text that must be a strict ISO-8601 instant; any other text fails the reader. */
export const strictInstant = () =>
  z.string().transform((v, ctx): Date => {
    const d = parseInstantStrict(v);
    if (d) return d;
    ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 instant' });
    return z.NEVER;
  });

/** A text read leniently as an instant; one that does not parse gives null. */
export const lenientInstant = () => z.string().transform((v): Date | null => parseInstantLenient(v));

/** A text that must be an ISO-8601 instant in any form `parseInstantLenient` reads. */
export const isoInstant = () => isoInstantZoned().transform((read): Date => read.instant);

/** `isoInstant`, keeping the zone the text named. */
export const isoInstantZoned = () =>
  z.string().transform((v, ctx): ZonedInstant => {
    const d = parseInstantZoned(v);
    if (d) return d;
    ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 instant' });
    return z.NEVER;
  });

/**
 * Whole days from the local date of `now` to the calendar date of `due` as its
 * text wrote it (in the zone `dueOffsetMinutes` east of UTC; the local date
 * when null): 1 for tomorrow, 0 for today, -1 for yesterday. Counted on the
 * calendar, so a day shortened by a clock change still counts.
 */
export function daysUntilDate(due: Date, dueOffsetMinutes: number | null, now: Date = new Date()): number {
  let dueDay: number;
  if (dueOffsetMinutes === null) {
    dueDay = dayNumber(due.getFullYear(), due.getMonth(), due.getDate());
  } else {
    const written = new Date(due.getTime() + dueOffsetMinutes * 60_000);
    dueDay = dayNumber(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate());
  }
  return dueDay - dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
}

function dayNumber(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return Math.round(d.getTime() / 86_400_000);
}

/** A text that must be a plain date "yyyy-MM-dd" (local midnight). */
export const plainDate = () =>
  z.string().transform((v, ctx): Date => {
    const d = parsePlainDate(v);
    if (d) return d;
    ctx.addIssue({ code: 'custom', message: 'expected a date yyyy-MM-dd' });
    return z.NEVER;
  });

// ---- enumerations ---------------------------------------------------------

/**
 * An enumeration read from its wire texts (case matters). `fromString` maps
 * any other text to `fallback`; `schema` reads a required text through it.
 */
export function wireEnum<const M extends string>(
  members: readonly M[],
  wire: Record<M, string>,
  fallback: M,
) {
  // A Map, so texts like "constructor" or "__proto__" never reach Object.prototype.
  const byWire = new Map<string, M>(members.map((m) => [wire[m], m]));
  const fromString = (value: string): M => byWire.get(value) ?? fallback;
  return {
    values: members,
    fromString,
    /** The member's wire text. */
    toWire: (member: M): string => wire[member],
    schema: () => z.string().transform(fromString),
  };
}
