/*
 * Describes, as a table, the JSON readers that live next to screens and providers, and hands it to
 * the shared fuzz harness. An entry names a reader, a generator of well-formed input and the paths
 * and result types that the harness works with. The readers themselves are imported, so these are
 * the same functions the screens and providers use.
 */
import fc from 'fast-check';
import { anyJson, describeReaderFuzz, instant, int, k, text, type ModelCase } from '../test/reader_fuzz';
import { readFamilyMember, readFamilyMembers } from './app_settings/family_members_screen';
import { readPendingInvitation } from './app_settings/invite_member_screen';
import { PendingApprovalModel } from './approvals/providers/approvals_provider';
import { readTrustScore } from './child_detail/providers/child_detail_provider';
import { readCreatedChild } from './children/create_child_screen';
import { ChildDeviceStatus } from './home/providers/home_provider';

// The readers that screens and their providers keep for themselves, under the
// same malformed-input properties as the models'.

const member = fc.record(
  {
    user: fc.record({ id: text, name: text, email: text, avatarUrl: text }, { requiredKeys: ['id'] }),
    role: fc.oneof(fc.constantFrom('OWNER', 'GUARDIAN'), text),
  },
  { requiredKeys: ['user'] },
);

/**
 * `valid` generates good input, `required` lists the paths that can't be left out, `keys` gives
 * the type expected at a path, and `fields` describes the result. A path mixes keys and list
 * indexes: ['members', 0, 'user', 'id'] is the id of the first member's user. A question mark, as
 * in 'text?', marks a result that may be absent, and a list such as ['task', 'schoolTask'] names
 * the allowed values. Keep `requiredKeys` in a generator in line with `required`, or good input
 * could lack a key the reader insists on.
 */
const cases: ModelCase[] = [
  {
    name: 'ChildDeviceStatus',
    read: ChildDeviceStatus.fromJson,
    valid: fc.record({
      isUnlocked: fc.boolean(),
      balanceMinutes: int,
      blockReason: fc.oneof(fc.constantFrom('BEDTIME', 'TIME_EXHAUSTED'), text),
    }),
    required: [],
    keys: [k('bool', 'isUnlocked'), k('int', 'balanceMinutes'), k('text', 'blockReason')],
    fields: { isUnlocked: 'bool', balanceMinutes: 'int', blockReason: 'text?' },
  },
  {
    name: 'PendingApprovalModel',
    read: PendingApprovalModel.fromJson,
    valid: fc.record(
      {
        id: text,
        // Any value: only "school_task" marks a school task.
        type: fc.oneof(fc.constant('school_task'), anyJson),
        title: text,
        subject: text,
        childId: text,
        childName: text,
        childAvatarUrl: text,
        proofImageUrl: text,
      },
      { requiredKeys: ['id', 'title', 'childId'] },
    ),
    required: [['id'], ['title'], ['childId']],
    keys: [
      k('text', 'id'),
      k('text', 'title'),
      k('text', 'subject'),
      k('text', 'childId'),
      k('text', 'childName'),
      k('text', 'childAvatarUrl'),
      k('text', 'proofImageUrl'),
    ],
    fields: {
      id: 'text',
      type: ['task', 'schoolTask'],
      title: 'text',
      subject: 'text?',
      childId: 'text',
      childName: 'text',
      proofImageUrl: 'text?',
    },
  },
  {
    name: 'FamilyMember',
    read: readFamilyMember,
    valid: member,
    required: [['user'], ['user', 'id']],
    keys: [
      k('object', 'user'),
      k('text', 'user', 'id'),
      k('text', 'user', 'name'),
      k('text', 'user', 'email'),
      k('text', 'user', 'avatarUrl'),
      k('text', 'role'),
    ],
    fields: { id: 'text', name: 'text', email: 'text', role: 'text' },
  },
  {
    name: 'Family',
    // The reader returns a bare list, so it is wrapped in an object to give `fields` a name to
    // check. The generator makes at least one member because the paths below point at index 0.
    read: (json) => ({ members: readFamilyMembers(json) }),
    valid: fc.record({ id: text, members: fc.array(member, { minLength: 1, maxLength: 2 }) }),
    required: [
      ['members', 0, 'user'],
      ['members', 0, 'user', 'id'],
    ],
    keys: [
      k('list', 'members'),
      k('object', 'members', 0),
      k('object', 'members', 0, 'user'),
      k('text', 'members', 0, 'user', 'id'),
      k('text', 'members', 0, 'role'),
    ],
    fields: { members: 'list' },
  },
  {
    name: 'PendingInvitation',
    read: readPendingInvitation,
    valid: fc.record(
      { id: text, code: text, email: text, expiresAt: instant },
      { requiredKeys: ['id', 'code', 'expiresAt'] },
    ),
    required: [['id'], ['code'], ['expiresAt']],
    keys: [k('text', 'id'), k('text', 'code'), k('text', 'email'), k('isoInstant', 'expiresAt')],
    fields: { id: 'text', code: 'text', email: 'text?', expiresAt: 'date' },
  },
  {
    name: 'CreatedChild',
    read: readCreatedChild,
    valid: fc.record({ id: text, name: text }),
    required: [['id']],
    keys: [k('text', 'id')],
    fields: { id: 'text' },
  },
  {
    name: 'Trust',
    // Wrapped for the same reason, as the reader returns the score alone. `score` is not in
    // `required`, yet its result type has no question mark; `trend` is generated but not listed,
    // as the result holds only the score.
    read: (json) => ({ score: readTrustScore(json) }),
    valid: fc.record({ score: int, trend: text }),
    required: [],
    keys: [k('int', 'score')],
    fields: { score: 'int' },
  },
];

// Runs while the module loads, so the table has to be complete by then. A new reader is covered by
// adding an entry above, with no test of its own to write.
describeReaderFuzz(cases);
