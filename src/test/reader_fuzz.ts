/*
 * Property tests that any JSON reader can be put through, given a ModelCase describing its valid
 * input, its keys and its output fields. describeReaderFuzz feeds each reader valid objects,
 * arbitrary values and valid objects with one key spoiled by setAt. Two predicates judge the
 * outcome: readsSafely accepts a well-typed result or a JsonReadError, while failsWithReadError
 * accepts only the error. Any other exception is rethrown and fails the property.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { JsonReadError, parseInstantLenient, parseInstantStrict } from '../core/json/readers';

// Malformed answers must end in the reader's own error; an answer that reads
// must give fields of the promised types, never a value passed through unchecked.

export type Kind = 'text' | 'int' | 'number' | 'bool' | 'object' | 'list' | 'strictInstant' | 'isoInstant';
/**
 * Steps from the root to a key: strings for object keys, numbers for list positions.
 */
export type Path = (string | number)[];
export interface TypedKey {
  path: Path;
  kind: Kind;
}

/**
 * What an output field may hold. A question mark admits null but not undefined, and an array lists
 * the only strings allowed.
 */
export type FieldCheck =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'bool'
  | 'number'
  | 'number?'
  | 'date'
  | 'date?'
  | 'texts'
  | 'list'
  | readonly string[];

/**
 * An invalid Date is still a Date instance, so its time is tested for NaN as well.
 */
const isDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());
function fieldOk(value: unknown, check: FieldCheck): boolean {
  if (Array.isArray(check)) return check.includes(value as string);
  switch (check) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'int':
      // Fractions, infinities and integers beyond 2^53 - 1 all fail here.
      return Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'number?':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'int?':
      return value === null || Number.isSafeInteger(value);
    case 'date':
      return isDate(value);
    case 'date?':
      return value === null || isDate(value);
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'list':
      return Array.isArray(value);
  }
  // Array.isArray does not narrow a readonly array away, so for the compiler a path past the
  // switch remains.
  return false;
}

export const text = fc.string({ maxLength: 8 });
export const int = fc.integer({ min: -1000, max: 100000 });
export const instant = fc
  .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Whole numbers are filtered out because they would be valid where an int is expected.
 */
export const fraction = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 })
  .filter((n) => !Number.isInteger(n));
export const anyJson = fc.jsonValue({ maxDepth: 2 });

/**
 * Values that a key of each kind must refuse. Null is not offered directly, since an optional key
 * may accept it; required keys get null in a separate step. Random text can happen to parse as an
 * instant, so the two instant kinds keep only strings their parser turns down.
 */
export const wrongFor: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(
    int,
    fraction,
    fc.boolean(),
    fc.array(anyJson, { maxLength: 2 }),
    fc.dictionary(text, anyJson, { maxKeys: 2 }),
  ),
  int: fc.oneof(
    fraction,
    text,
    fc.boolean(),
    fc.array(anyJson, { maxLength: 2 }),
    fc.dictionary(text, anyJson, { maxKeys: 2 }),
  ),
  // Any JSON number reads (a fraction included), so only other types are wrong.
  number: fc.oneof(
    text,
    fc.boolean(),
    fc.array(anyJson, { maxLength: 2 }),
    fc.dictionary(text, anyJson, { maxKeys: 2 }),
  ),
  bool: fc.oneof(
    int,
    text,
    fc.array(anyJson, { maxLength: 2 }),
    fc.dictionary(text, anyJson, { maxKeys: 2 }),
  ),
  object: fc.oneof(int, text, fc.boolean(), fc.array(anyJson, { maxLength: 2 })),
  list: fc.oneof(int, text, fc.boolean(), fc.dictionary(text, anyJson, { maxKeys: 2 })),
  strictInstant: fc.oneof(
    int,
    fc.boolean(),
    text.filter((s) => parseInstantStrict(s) === null),
    fc.array(anyJson, { maxLength: 2 }),
  ),
  isoInstant: fc.oneof(
    int,
    fc.boolean(),
    text.filter((s) => parseInstantLenient(s) === null),
    fc.array(anyJson, { maxLength: 2 }),
  ),
};

export interface ModelCase {
  name: string;
  read: (json: unknown) => object;
  valid: fc.Arbitrary<Record<string, unknown>>;
  /** Required keys: null must fail too. */
  required: Path[];
  /** Every key with its type; a wrong type anywhere must fail. */
  keys: TypedKey[];
  /**
   * Must name each key of the result, optional ones included, because readsSafely compares the
   * number of keys.
   */
  fields: Record<string, FieldCheck>;
}

/**
 * For example, k('int', 'items', 0, 'id') gives the path ['items', 0, 'id'] with kind 'int'.
 */
export const k = (kind: Kind, ...path: Path): TypedKey => ({ path, kind });

/**
 * Works on a clone, so the generated object stays as it was. For ['items', 0, 'id'] the loop walks
 * to items[0] and the last step sets id; a one-step path skips the loop. The parents must exist in
 * root, so valid objects need at least one element in any list a path enters.
 */
function setAt(root: Record<string, unknown>, path: Path, value: unknown): Record<string, unknown> {
  const copy = structuredClone(root);
  let node: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[path[path.length - 1]!] = value;
  return copy;
}

/** The read either fails with JsonReadError or gives well-typed fields. */
function readsSafely(model: ModelCase, input: unknown): boolean {
  let out: object;
  try {
    out = model.read(input);
  } catch (e) {
    if (e instanceof JsonReadError) return true;
    throw e;
  }
  const fields = Object.entries(model.fields);
  // Together with the loop below this proves the exact set of keys: an extra key changes the
  // count, and a missing one reads as undefined, which no check accepts.
  if (Object.keys(out).length !== fields.length) throw new Error(`unexpected keys in ${JSON.stringify(out)}`);
  for (const [name, check] of fields) {
    if (!fieldOk((out as Record<string, unknown>)[name], check))
      throw new Error(`${name} has the wrong type`);
  }
  return true;
}

function failsWithReadError(model: ModelCase, input: unknown): boolean {
  try {
    model.read(input);
  } catch (e) {
    if (e instanceof JsonReadError) return true;
    throw e;
  }
  // The reader accepted the input, which counts as a failure where an error is required.
  return false;
}

/** Three properties per reader: valid input reads, any input fails only with its own error, one bad key fails. */
export function describeReaderFuzz(cases: ModelCase[]): void {
  describe.each(cases)('$name reader under malformed input', (model) => {
    it('reads every valid object with well-typed fields', () => {
      // readsSafely alone would also pass a reader that rejects valid input, so the second
      // condition rules out the error.
      fc.assert(
        fc.property(model.valid, (json) => readsSafely(model, json) && !failsWithReadError(model, json)),
        { numRuns: 300 },
      );
    });

    it('fails any value of any shape only with its own error', () => {
      // Objects with the reader's own top-level keys, any subset of them, and arbitrary JSON
      // values. They get past the outer shape more often than wholly random input; nested paths
      // are left out, as their parent key already receives arbitrary values.
      const keyed = fc.record(
        Object.fromEntries(
          model.keys.filter((key) => key.path.length === 1).map((key) => [key.path[0], anyJson]),
        ),
        {
          requiredKeys: [],
        },
      );
      fc.assert(
        fc.property(
          fc.oneof(fc.anything({ withNullPrototype: true, withObjectString: true }), anyJson, keyed),
          (input) => readsSafely(model, input),
        ),
        { numRuns: 1500 },
      );
    });

    it('fails a valid object with one key of a wrong type', () => {
      // The key is drawn first, then chain picks a wrong value for its kind. constantFrom needs at
      // least one value, so keys must not be empty.
      const wrongType = fc
        .tuple(model.valid, fc.constantFrom(...model.keys))
        .chain(([json, key]) => wrongFor[key.kind].map((wrong) => setAt(json, key.path, wrong)));
      // A model whose keys are all optional has nothing to leave out.
      const mutated = model.required.length
        ? fc.oneof(
            wrongType,
            fc
              .tuple(model.valid, fc.constantFrom(...model.required), fc.constantFrom(null, undefined))
              .map(([json, path, gone]) => setAt(json, path, gone)),
          )
        : wrongType;
      // Optional keys are held to this too: being optional excuses null or absence, not a value of
      // another type.
      fc.assert(
        fc.property(mutated, (input) => failsWithReadError(model, input)),
        { numRuns: 1500 },
      );
    });
  });
}
