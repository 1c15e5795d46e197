// @vitest-environment node
import fc from 'fast-check';
import { anyJson, describeReaderFuzz, instant, int, k, text, type ModelCase } from '../../test/reader_fuzz';
import { ChildProfileModel } from './child_profile_model';
import { DeviceStatusModel } from './device_status_model';
import { GoalModel } from './goal_model';
import { IncidentModel } from './incident_model';
import { SchoolTaskModel, SchoolTaskProofModel, SchoolTaskStatus } from './school_task_model';
import { TaskModel, TaskStatus } from './task_model';
import { TrustModel, TrustTrend } from './trust_model';

// The child's readers under the same malformed-input properties as the parent's.

// Local, zoned and date-only forms, all valid on the wire.
const dueText = fc.oneof(
  instant,
  instant.map((s) => s.slice(0, 10)),
  instant.map((s) => s.slice(0, 19)),
  instant.map((s) => s.slice(0, 19) + '-03:00'),
);
/**
 * Shared by two cases below: as the element of a school task's proofs list and, on its own, as the
 * whole input of SchoolTaskProofModel. No requiredKeys are given, so fast-check puts both id and
 * fileUrl in every generated record. The school task case depends on that, because it names paths
 * such as proofs, 0, fileUrl that have to exist in the generated value. Making either key optional
 * here would therefore affect both cases, and a key added to the proof should also be listed in
 * the keys of both.
 */
const proof = fc.record({ id: text, fileUrl: text });

/**
 * Each entry pairs a reader with a generator of input it must accept, the paths it cannot do
 * without, the paths with their JSON kinds, and the kinds expected on the result. Paths are
 * written key by key, with a number for a list position; the lists have minLength 1 so that
 * position 0 exists. Statuses mix known words with free text, because random text alone would
 * hardly ever hit a word like APPROVED, and unknown words count as valid input too. The result
 * must still land in the listed values, such as TaskStatus.values.
 */
const cases: ModelCase[] = [
  {
    name: 'ChildProfileModel',
    read: ChildProfileModel.fromJson,
    valid: fc.record({ id: text, name: text, age: int }, { requiredKeys: ['id', 'name'] }),
    required: [['id'], ['name']],
    keys: [k('text', 'id'), k('text', 'name'), k('int', 'age')],
    fields: { name: 'text', age: 'int' },
  },
  {
    name: 'DeviceStatusModel',
    read: DeviceStatusModel.fromJson,
    valid: fc.record({
      isUnlocked: fc.boolean(),
      balanceMinutes: int,
      blockedPackages: fc.array(text, { minLength: 1, maxLength: 3 }),
      unlockedUntil: instant,
      blockReason: fc.oneof(fc.constantFrom('TIME_EXHAUSTED', 'BEDTIME'), text),
    }),
    required: [],
    keys: [
      k('bool', 'isUnlocked'),
      k('int', 'balanceMinutes'),
      k('list', 'blockedPackages'),
      k('text', 'blockedPackages', 0),
      k('isoInstant', 'unlockedUntil'),
      k('text', 'blockReason'),
    ],
    fields: {
      isUnlocked: 'bool',
      balanceMinutes: 'int',
      blockedPackages: 'texts',
      unlockedUntil: 'date?',
      blockReason: 'text?',
    },
  },
  {
    name: 'TaskModel',
    read: TaskModel.fromJson,
    valid: fc.record(
      {
        id: text,
        title: text,
        description: text,
        mandatory: fc.boolean(),
        requiresProof: fc.boolean(),
        rewardMinutes: int,
        status: fc.oneof(fc.constantFrom('SUBMITTED', 'PENDING_APPROVAL', 'APPROVED'), text),
        feedback: text,
        proofPhotoUrl: text,
      },
      { requiredKeys: ['id', 'title'] },
    ),
    required: [['id'], ['title']],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'description'),
      k('bool', 'mandatory'),
      k('bool', 'requiresProof'),
      k('int', 'rewardMinutes'),
      k('text', 'status'),
      k('text', 'feedback'),
      k('text', 'proofPhotoUrl'),
    ],
    fields: {
      id: 'text',
      title: 'text',
      description: 'text?',
      mandatory: 'bool',
      requiresProof: 'bool',
      rewardMinutes: 'int?',
      status: TaskStatus.values,
      feedback: 'text?',
      proofPhotoUrl: 'text?',
    },
  },
  {
    name: 'GoalModel',
    read: GoalModel.fromJson,
    valid: fc.record({
      id: text,
      title: text,
      description: text,
      targetDays: int,
      currentDays: int,
      status: fc.oneof(fc.constant('ACHIEVED'), anyJson),
    }),
    required: [['id'], ['title'], ['targetDays'], ['currentDays']],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'description'),
      k('int', 'targetDays'),
      k('int', 'currentDays'),
    ],
    fields: { title: 'text', targetDays: 'int', currentDays: 'int', status: ['active', 'achieved'] },
  },
  {
    name: 'IncidentModel',
    read: IncidentModel.fromJson,
    // With the newer keys there, the older ones may hold anything.
    valid: fc.record(
      {
        id: text,
        description: text,
        trustPenalty: int,
        penalty: anyJson,
        goalPenalty: int,
        affectsGoal: anyJson,
        createdAt: instant,
      },
      { requiredKeys: ['id', 'description', 'trustPenalty', 'goalPenalty', 'createdAt'] },
    ),
    required: [['id'], ['description'], ['createdAt']],
    keys: [
      k('text', 'id'),
      k('text', 'description'),
      k('int', 'trustPenalty'),
      k('int', 'goalPenalty'),
      k('isoInstant', 'createdAt'),
    ],
    fields: { id: 'text', description: 'text', trustPenalty: 'int', goalPenalty: 'int', createdAt: 'date' },
  },
  {
    name: 'IncidentModel with the older keys',
    read: IncidentModel.fromJson,
    valid: fc.record(
      { id: text, description: text, penalty: int, affectsGoal: fc.boolean(), createdAt: instant },
      { requiredKeys: ['id', 'description', 'createdAt'] },
    ),
    required: [['id'], ['description'], ['createdAt']],
    keys: [
      k('text', 'id'),
      k('text', 'description'),
      k('int', 'penalty'),
      k('bool', 'affectsGoal'),
      k('isoInstant', 'createdAt'),
    ],
    fields: { id: 'text', description: 'text', trustPenalty: 'int', goalPenalty: 'int', createdAt: 'date' },
  },
  {
    name: 'TrustModel',
    read: TrustModel.fromJson,
    valid: fc.record({ score: int, trend: fc.oneof(fc.constantFrom('up', 'down'), text) }),
    required: [['score']],
    keys: [k('int', 'score'), k('text', 'trend')],
    fields: { score: 'int', trend: TrustTrend.values },
  },
  {
    name: 'SchoolTaskModel',
    read: SchoolTaskModel.fromJson,
    valid: fc.record(
      {
        id: text,
        title: text,
        subject: text,
        dueDate: dueText,
        status: fc.oneof(fc.constantFrom('SUBMITTED', 'APPROVED', 'REJECTED'), text),
        isUrgent: fc.boolean(),
        proofs: fc.array(proof, { minLength: 1, maxLength: 2 }),
        notes: text,
        rejectionNote: text,
      },
      { requiredKeys: ['id', 'title', 'subject', 'dueDate', 'status', 'proofs'] },
    ),
    required: [
      ['id'],
      ['title'],
      ['subject'],
      ['dueDate'],
      ['status'],
      ['proofs', 0, 'id'],
      ['proofs', 0, 'fileUrl'],
    ],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'subject'),
      k('isoInstant', 'dueDate'),
      k('text', 'status'),
      k('bool', 'isUrgent'),
      k('list', 'proofs'),
      k('object', 'proofs', 0),
      k('text', 'proofs', 0, 'id'),
      k('text', 'proofs', 0, 'fileUrl'),
      k('text', 'notes'),
      k('text', 'rejectionNote'),
    ],
    fields: {
      id: 'text',
      title: 'text',
      subject: 'text',
      dueDate: 'date',
      dueDateOffset: 'int?',
      status: SchoolTaskStatus.values,
      isUrgent: 'bool',
      proofs: 'list',
      notes: 'text?',
      rejectionNote: 'text?',
    },
  },
  {
    name: 'SchoolTaskProofModel',
    read: SchoolTaskProofModel.fromJson,
    valid: proof,
    required: [['id'], ['fileUrl']],
    keys: [k('text', 'id'), k('text', 'fileUrl')],
    fields: {},
  },
];

// Runs after the table is built, since a const cannot be read before its initialiser. A new model
// joins by gaining an entry above. Keep an entry's parts in step: a key whose generator is
// anyJson, like the goal's status or the older penalty beside trustPenalty, is left out of keys
// because no kind is wrong for it. IncidentModel appears twice so that the older penalty and
// affectsGoal are also read without the newer keys, with the same result fields expected. A result
// field need not be an input key: dueDateOffset is expected although no generated record contains
// it.
describeReaderFuzz(cases);
