/*
 * Describes the JSON of school tasks and their proofs to a shared fuzz suite, which runs when the
 * cases are handed over at the end. Each case joins a reader with a generator of valid input, the
 * paths that are required, the typed paths and the kinds of the fields read. The proof generator
 * is used twice, alone and inside the tasks, so both cases follow one shape.
 */
import fc from 'fast-check';
import { describeReaderFuzz, instant, k, text, type ModelCase } from '../../test/reader_fuzz';
import { SchoolTaskModel, SchoolTaskProofModel, SchoolTaskStatus } from './school_task_model';

/**
 * Due dates come in four forms. From "2025-05-10T08:30:00.000Z" the cuts give "2025-05-10", then
 * "2025-05-10T08:30:00" without a zone, and the same with "-03:00" behind it.
 */
const dueText = fc.oneof(
  instant,
  instant.map((s) => s.slice(0, 10)),
  instant.map((s) => s.slice(0, 19)),
  instant.map((s) => s.slice(0, 19) + '-03:00'),
);
/**
 * A key missing from requiredKeys may be left out of a generated record, so proofs come with and
 * without a reviewNote.
 */
const proof = fc.record(
  { id: text, fileUrl: text, submittedAt: instant, reviewNote: text },
  { requiredKeys: ['id', 'fileUrl', 'submittedAt'] },
);

/**
 * Paths such as ['proofs', 0, 'id'] need a first proof, which is why the list has at least one.
 * The status may be any text, yet the field is expected to be one of SchoolTaskStatus.values.
 * dueDateOffset is a field of the result with no key of its own in the input.
 */
const cases: ModelCase[] = [
  {
    name: 'SchoolTaskProofModel',
    read: SchoolTaskProofModel.fromJson,
    valid: proof,
    required: [['id'], ['fileUrl'], ['submittedAt']],
    keys: [k('text', 'id'), k('text', 'fileUrl'), k('isoInstant', 'submittedAt'), k('text', 'reviewNote')],
    fields: { id: 'text', fileUrl: 'text', submittedAt: 'date', reviewNote: 'text?' },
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
        status: fc.oneof(fc.constantFrom('SUBMITTED', 'APPROVED', 'OVERDUE'), text),
        isUrgent: fc.boolean(),
        familyId: text,
        childId: text,
        child: fc.record({ name: text }),
        proofs: fc.array(proof, { minLength: 1, maxLength: 2 }),
        notes: text,
        rejectionNote: text,
      },
      {
        requiredKeys: [
          'id',
          'title',
          'subject',
          'dueDate',
          'status',
          'familyId',
          'childId',
          'child',
          'proofs',
        ],
      },
    ),
    required: [
      ['id'],
      ['title'],
      ['subject'],
      ['dueDate'],
      ['status'],
      ['familyId'],
      ['childId'],
      ['proofs', 0, 'id'],
      ['proofs', 0, 'fileUrl'],
      ['proofs', 0, 'submittedAt'],
    ],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'subject'),
      k('isoInstant', 'dueDate'),
      k('text', 'status'),
      k('bool', 'isUrgent'),
      k('text', 'familyId'),
      k('text', 'childId'),
      k('object', 'child'),
      k('text', 'child', 'name'),
      k('list', 'proofs'),
      k('object', 'proofs', 0),
      k('text', 'proofs', 0, 'fileUrl'),
      k('isoInstant', 'proofs', 0, 'submittedAt'),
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
      familyId: 'text',
      childId: 'text',
      childName: 'text',
      proofs: 'list',
      notes: 'text?',
      rejectionNote: 'text?',
    },
  },
];

describeReaderFuzz(cases);
