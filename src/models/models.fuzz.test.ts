/*
 * Runs the model readers against random input from fast-check. One table tells, for each model,
 * how to build a valid object, which keys must be there, the type of each key and the types of the
 * fields that come out. Three properties share that table: valid objects read, arbitrary values
 * read well or raise JsonReadError, and a valid object with one spoiled key fails. When a model
 * gains a key or a field, its table entry has to follow.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { JsonReadError, parseInstantStrict } from '../core/json/readers';
import { AppUser } from './app_user';
import { BlockedAppModel } from './blocked_app_model';
import { ChildModel } from './child_model';
import { ChildProgressModel } from './child_progress_model';
import { GoalModel } from './goal_model';
import { InstalledAppModel } from './installed_app_model';
import { TaskModel, TaskRecurrence, TaskStatus } from './task_model';

// Malformed answers must end in the reader's own error; an answer that reads
// must give fields of the promised types, never a value passed through unchecked.

type Kind = 'text' | 'int' | 'bool' | 'object' | 'list' | 'strictInstant';
/**
 * Numbers index into lists: ['proofs', 0, 'fileUrl'] is the fileUrl of the first proof.
 */
type Path = (string | number)[];
interface KeySpec {
  path: Path;
  kind: Kind;
}

/**
 * A question mark allows null but not undefined; a list holds the permitted members of an
 * enumeration.
 */
type FieldCheck = 'text' | 'text?' | 'int' | 'bool' | 'number' | 'date?' | readonly string[];

/**
 * An invalid Date is still an instance of Date, so its time must be checked for NaN as well.
 */
const isDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());
function fieldOk(value: unknown, check: FieldCheck): boolean {
  // The cast only satisfies the compiler: a value that is not a string is simply not found in the
  // list.
  if (Array.isArray(check)) return check.includes(value as string);
  switch (check) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'int':
      // Rejects fractions, NaN and whole numbers too large to be held exactly.
      return Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      // Catches the NaN or Infinity a bad division would leave in xpFraction; the range 0..1 is
      // not checked here.
      return typeof value === 'number' && Number.isFinite(value);
    case 'date?':
      return value === null || isDate(value);
  }
  // Reached only when the check is a list as far as the compiler can tell, since Array.isArray
  // does not narrow readonly arrays away.
  return false;
}

/**
 * May be empty, so the readers have to accept "" wherever they accept text.
 */
const text = fc.string({ maxLength: 8 });
/**
 * Zero and negatives are included on purpose of coverage: xpToNextLevel must survive both without
 * giving a bad fraction.
 */
const int = fc.integer({ min: -1000, max: 100000 });
/**
 * Invalid dates are excluded because toISOString throws on them; the result is UTC text ending in
 * Z, which the strict reader takes.
 */
const instant = fc
  .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Whole doubles are filtered out because 3.0 and 3 are the same number in JavaScript and would be
 * a valid integer.
 */
const fraction = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 })
  .filter((n) => !Number.isInteger(n));
const anyJson = fc.jsonValue({ maxDepth: 2 });

/**
 * Values that must be refused for each kind of key. A bare null is left out of them all, because
 * optional keys accept it; required keys get their null test separately. Numeric text stays among
 * the wrong integers, since "45" must not be converted, and the text for strictInstant is filtered
 * so that no string that happens to parse slips in.
 */
const wrongFor: Record<Kind, fc.Arbitrary<unknown>> = {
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
};

interface ModelCase {
  name: string;
  /**
   * Held as a bare function and called without its object, so a fromJson listed here must not rely
   * on "this".
   */
  read: (json: unknown) => object;
  valid: fc.Arbitrary<Record<string, unknown>>;
  /** Required keys: null must fail too. */
  required: Path[];
  /** Every key with its type; a wrong type anywhere must fail. */
  keys: KeySpec[];
  /**
   * The exact set of fields in the result; one more or one fewer fails the check.
   */
  fields: Record<string, FieldCheck>;
}

/**
 * The kind comes first so that the path can be the rest: k('object', 'proofs', 0) gives the path
 * ['proofs', 0].
 */
const k = (kind: Kind, ...path: Path): KeySpec => ({ path, kind });

/**
 * Keys that are checked but not kept, such as childId in the progress model, appear under keys and
 * not under fields. The kind follows how strict the reader is: overrideUntil is a strictInstant,
 * while dueAt is plain text because unreadable dates are tolerated there. The lists carry an
 * arbitrary second element, since only the first one is read, and status and recurrence mix known
 * wire words with random text to reach the fallback too.
 */
const cases: ModelCase[] = [
  {
    name: 'AppUser',
    read: AppUser.fromJson,
    valid: fc.record({
      id: text,
      name: text,
      email: text,
      avatarUrl: text,
      familyMembers: fc
        .tuple(fc.record({ role: text, family: fc.record({ id: text }) }), anyJson)
        .map((l) => [...l]),
    }),
    required: [
      ['id'],
      ['name'],
      ['email'],
      ['familyMembers', 0, 'family'],
      ['familyMembers', 0, 'family', 'id'],
    ],
    keys: [
      k('text', 'id'),
      k('text', 'name'),
      k('text', 'email'),
      k('text', 'avatarUrl'),
      k('list', 'familyMembers'),
      k('object', 'familyMembers', 0),
      k('object', 'familyMembers', 0, 'family'),
      k('text', 'familyMembers', 0, 'family', 'id'),
      k('text', 'familyMembers', 0, 'role'),
    ],
    fields: { id: 'text', name: 'text', email: 'text', role: 'text?', familyId: 'text', isOwner: 'bool' },
  },
  {
    name: 'ChildModel',
    read: ChildModel.fromJson,
    valid: fc.record({
      id: text,
      name: text,
      familyId: text,
      dailyLimitMinutes: int,
      timeWallet: fc.record({ balanceMinutes: int }),
      avatarUrl: text,
      avatarEmoji: text,
      bedtimeEnabled: fc.boolean(),
      bedtimeWeekday: text,
      bedtimeWeekend: text,
      overrideUntil: instant,
    }),
    required: [['id'], ['name'], ['familyId']],
    keys: [
      k('text', 'id'),
      k('text', 'name'),
      k('text', 'familyId'),
      k('int', 'dailyLimitMinutes'),
      k('object', 'timeWallet'),
      k('int', 'timeWallet', 'balanceMinutes'),
      k('text', 'avatarUrl'),
      k('text', 'avatarEmoji'),
      k('bool', 'bedtimeEnabled'),
      k('text', 'bedtimeWeekday'),
      k('text', 'bedtimeWeekend'),
      k('strictInstant', 'overrideUntil'),
    ],
    fields: {
      id: 'text',
      name: 'text',
      dailyLimitMinutes: 'int',
      avatarUrl: 'text?',
      avatarEmoji: 'text?',
      bedtimeEnabled: 'bool',
      bedtimeWeekday: 'text?',
      bedtimeWeekend: 'text?',
      overrideUntil: 'date?',
    },
  },
  {
    name: 'ChildProgressModel',
    read: ChildProgressModel.fromJson,
    valid: fc.record({
      childId: text,
      xp: int,
      level: int,
      title: text,
      titleEmoji: text,
      aura: int,
      xpToNextLevel: int,
      xpProgress: int,
      allMandatoryTasksApproved: fc.boolean(),
      streak: fc.record({ currentDays: int, longestDays: int, lastActiveAt: text }),
    }),
    required: [['childId']],
    keys: [
      k('text', 'childId'),
      k('int', 'xp'),
      k('int', 'level'),
      k('text', 'title'),
      k('text', 'titleEmoji'),
      k('int', 'aura'),
      k('int', 'xpToNextLevel'),
      k('int', 'xpProgress'),
      k('bool', 'allMandatoryTasksApproved'),
      k('object', 'streak'),
      k('int', 'streak', 'currentDays'),
      k('int', 'streak', 'longestDays'),
      k('text', 'streak', 'lastActiveAt'),
    ],
    fields: {
      level: 'int',
      title: 'text',
      titleEmoji: 'text',
      aura: 'int',
      xpToNextLevel: 'int',
      xpProgress: 'int',
      allMandatoryTasksApproved: 'bool',
      currentDays: 'int',
      xpFraction: 'number',
    },
  },
  {
    name: 'TaskModel',
    read: TaskModel.fromJson,
    valid: fc.record({
      id: text,
      title: text,
      description: text,
      status: fc.oneof(fc.constantFrom('PENDING', 'IN_PROGRESS', 'APPROVED'), text),
      mandatory: fc.boolean(),
      requiresProof: fc.boolean(),
      autoApprove: fc.boolean(),
      rewardMinutes: int,
      recurrence: fc.oneof(fc.constantFrom('DAILY', 'CUSTOM'), text),
      familyId: text,
      childId: text,
      child: fc.record({ name: text }),
      dueAt: fc.oneof(instant, text),
      proofs: fc.tuple(fc.record({ fileUrl: text }), anyJson).map((l) => [...l]),
    }),
    required: [['id'], ['title'], ['status'], ['familyId'], ['childId']],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'description'),
      k('text', 'status'),
      k('bool', 'mandatory'),
      k('bool', 'requiresProof'),
      k('bool', 'autoApprove'),
      k('int', 'rewardMinutes'),
      k('text', 'recurrence'),
      k('text', 'familyId'),
      k('text', 'childId'),
      k('object', 'child'),
      k('text', 'child', 'name'),
      k('text', 'dueAt'),
      k('list', 'proofs'),
      k('object', 'proofs', 0),
      k('text', 'proofs', 0, 'fileUrl'),
    ],
    fields: {
      id: 'text',
      title: 'text',
      description: 'text?',
      status: TaskStatus.values,
      mandatory: 'bool',
      requiresProof: 'bool',
      autoApprove: 'bool',
      rewardMinutes: 'int',
      recurrence: TaskRecurrence.values,
      familyId: 'text',
      childId: 'text',
      childName: 'text',
      dueAt: 'date?',
      proofUrl: 'text?',
    },
  },
  {
    name: 'GoalModel',
    read: GoalModel.fromJson,
    valid: fc.record({
      id: text,
      title: text,
      daysRequired: int,
      currentDays: int,
      status: text,
      createdAt: text,
    }),
    required: [['id'], ['title'], ['daysRequired'], ['currentDays'], ['status']],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('int', 'daysRequired'),
      k('int', 'currentDays'),
      k('text', 'status'),
      k('text', 'createdAt'),
    ],
    fields: { title: 'text', daysRequired: 'int', currentDays: 'int', status: 'text' },
  },
  ...(['BlockedAppModel', 'InstalledAppModel'] as const).map((name): ModelCase => ({
    name,
    read: name === 'BlockedAppModel' ? BlockedAppModel.fromJson : InstalledAppModel.fromJson,
    valid: fc.record({ packageName: text, appName: text }),
    required: [['packageName'], ['appName']],
    keys: [k('text', 'packageName'), k('text', 'appName')],
    fields: { packageName: 'text', appName: 'text' },
  })),
];

function setAt(root: Record<string, unknown>, path: Path, value: unknown): Record<string, unknown> {
  // Works on a deep copy, so the generated object stays as it was when fast-check reuses it while
  // shrinking a failure.
  const copy = structuredClone(root);
  let node: Record<string | number, unknown> = copy;
  // Walks to the parent of the last step. For ['familyMembers', 0, 'family', 'id'] it stops at
  // family; the parents must exist, which the valid objects guarantee.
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
    // A refusal counts as good behaviour here, so a true result does not prove that the input was
    // read.
    if (e instanceof JsonReadError) return true;
    // Anything else, such as a TypeError from reading a property of null, goes on to fast-check
    // and fails the property.
    throw e;
  }
  const fields = Object.entries(model.fields);
  // The count together with the loop below pins the exact keys: a missing field would be
  // undefined, which no check accepts.
  if (Object.keys(out).length !== fields.length) throw new Error(`unexpected keys in ${JSON.stringify(out)}`);
  for (const [name, check] of fields) {
    if (!fieldOk((out as Record<string, unknown>)[name], check))
      throw new Error(`${name} has the wrong type`);
  }
  return true;
}

/**
 * True only when the read is refused. An input that reads gives false, and an error of another
 * class is passed on.
 */
function failsWithReadError(model: ModelCase, input: unknown): boolean {
  try {
    model.read(input);
  } catch (e) {
    if (e instanceof JsonReadError) return true;
    throw e;
  }
  return false;
}

describe.each(cases)('$name reader under malformed input', (model) => {
  it('reads every valid object with well-typed fields', () => {
    // Both halves are needed: readsSafely alone would also be true for a reader that refused every
    // valid object.
    fc.assert(
      fc.property(model.valid, (json) => readsSafely(model, json) && !failsWithReadError(model, json)),
      { numRuns: 300 },
    );
  });

  it('fails any value of any shape only with its own error', () => {
    // Random objects seldom hit the real key names, so this source uses the model's own top-level
    // keys with arbitrary values. With requiredKeys empty, each key may also be absent, which lets
    // more inputs get past the first checks.
    const keyed = fc.record(
      Object.fromEntries(
        model.keys.filter((key) => key.path.length === 1).map((key) => [key.path[0], anyJson]),
      ),
      {
        requiredKeys: [],
      },
    );
    // The first source goes beyond JSON, for instance to objects without a prototype.
    fc.assert(
      fc.property(
        fc.oneof(fc.anything({ withNullPrototype: true, withObjectString: true }), anyJson, keyed),
        (input) => readsSafely(model, input),
      ),
      { numRuns: 1500 },
    );
  });

  it('fails a valid object with one key of a wrong type', () => {
    // Half the inputs get a value of the wrong type at one listed key, chosen after the key
    // because it depends on its kind. The rest lose a required key, by null or undefined.
    // Everything else stays valid, so a read that succeeds points to that one key.
    const mutated = fc.oneof(
      fc
        .tuple(model.valid, fc.constantFrom(...model.keys))
        .chain(([json, key]) => wrongFor[key.kind].map((wrong) => setAt(json, key.path, wrong))),
      fc
        .tuple(model.valid, fc.constantFrom(...model.required), fc.constantFrom(null, undefined))
        .map(([json, path, gone]) => setAt(json, path, gone)),
    );
    fc.assert(
      fc.property(mutated, (input) => failsWithReadError(model, input)),
      { numRuns: 1500 },
    );
  });
});
