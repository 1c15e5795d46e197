/*
 * Checks the pure functions of the task form: the body built for one child, the copy with changes
 * and the validity of step 1. The cases go through `form`, which lays their changes over a valid
 * form, so a table row names just the fields it is about. Key order is tested apart from values,
 * because matching on an object ignores order.
 */
import { describe, expect, it } from 'vitest';
import { CreateTaskForm, type CreateTaskFormChanges } from './create_task_form';

/**
 * Starts from a form that passes step 1, with child c1 and a title; `changes` comes last and can
 * override both.
 */
const form = (changes: CreateTaskFormChanges) =>
  CreateTaskForm.copyWith(CreateTaskForm.initial, {
    selectedChildIds: ['c1'],
    title: 'Arrumar a cama',
    ...changes,
  });

describe('CreateTaskForm.toJsonFor', () => {
  it('sends the defaults in the wire order, with no optional key', () => {
    const json = CreateTaskForm.toJsonFor(form({}), 'c9');
    // Compared as entries, since `toEqual` on two objects would accept the keys in another order.
    // The child is c9 although the form selects c1: the id comes from the argument, not from the
    // selection.
    expect(Object.entries(json)).toEqual([
      ['childId', 'c9'],
      ['title', 'Arrumar a cama'],
      ['mandatory', true],
      ['autoApprove', true],
      ['requiresProof', false],
      ['rewardMinutes', 0],
      ['rewardXp', 0],
      ['rewardAura', 0],
      ['recurrence', 'NONE'],
    ]);
  });

  it('puts every optional key in its place', () => {
    const json = CreateTaskForm.toJsonFor(
      form({
        description: ' Dobrar o lençol ',
        recurrence: 'custom',
        customDays: [1, 3],
        dueAt: new Date(2026, 2, 20),
        mandatory: false,
        bonusMinutes: 30,
      }),
      'c1',
    );
    expect(Object.keys(json)).toEqual([
      'childId',
      'title',
      'description',
      'mandatory',
      'autoApprove',
      'requiresProof',
      'rewardMinutes',
      'rewardXp',
      'rewardAura',
      'recurrence',
      'customDays',
      'dueAt',
    ]);
  });

  // Each row gives a name, the changes and the part of the body they must lead to. With approval
  // off a photo request is dropped, and a mandatory task sends 0 minutes even when 45 were
  // entered.
  it.each<[string, CreateTaskFormChanges, Record<string, unknown>]>([
    ['mandatory keeps no reward', { mandatory: true, bonusMinutes: 45 }, { rewardMinutes: 0 }],
    ['optional with minutes', { mandatory: false, bonusMinutes: 45 }, { rewardMinutes: 45 }],
    ['optional with an empty field', { mandatory: false, bonusMinutes: null }, { rewardMinutes: 0 }],
    [
      'approval off',
      { requiresApproval: false, requiresPhoto: true },
      { autoApprove: true, requiresProof: false },
    ],
    [
      'approval with photo',
      { requiresApproval: true, requiresPhoto: true },
      { autoApprove: false, requiresProof: true },
    ],
    ['"Seg a Sex"', { recurrence: 'weekly' }, { recurrence: 'WEEKLY' }],
    ['daily', { recurrence: 'daily' }, { recurrence: 'DAILY' }],
    ['weekends', { recurrence: 'weekends' }, { recurrence: 'WEEKENDS' }],
    [
      'custom days',
      { recurrence: 'custom', customDays: [1, 3] },
      { recurrence: 'CUSTOM', customDays: [1, 3] },
    ],
    ['title with spaces, sent as typed', { title: '  Ler  ' }, { title: '  Ler  ' }],
    ['description trimmed', { description: '\n  livro 2 \t' }, { description: 'livro 2' }],
  ])('%s', (_, changes, expected) => {
    expect(CreateTaskForm.toJsonFor(form(changes), 'c1')).toMatchObject(expected);
  });

  it.each<[string, CreateTaskFormChanges, string]>([
    ['blank description', { description: '   ' }, 'description'],
    ['customDays outside custom', { recurrence: 'weekly', customDays: [2] }, 'customDays'],
    ['no due date', { recurrence: 'daily', dueAt: null }, 'dueAt'],
  ])('leaves out the key for %s', (_, changes, key) => {
    // The key must be absent altogether; a key present with an empty value would fail.
    expect(CreateTaskForm.toJsonFor(form(changes), 'c1')).not.toHaveProperty(key);
  });

  it('sends a picked day as its local midnight in UTC', () => {
    const day = new Date(2026, 2, 20); // the picker's local midnight
    // Traced for São Paulo: the offset is 180 minutes, so UTC midnight plus 180 × 60,000 ms is
    // 03:00 UTC. Using the day's own offset lets the test hold in whatever zone it runs.
    const json = CreateTaskForm.toJsonFor(form({ recurrence: 'daily', dueAt: day }), 'c1');
    // e.g. "2026-03-20T03:00:00.000Z" in São Paulo
    const expected = new Date(Date.UTC(2026, 2, 20) + day.getTimezoneOffset() * 60_000).toISOString();
    expect(json.dueAt).toBe(expected);
  });
});

describe('CreateTaskForm.copyWith and isStep1Valid', () => {
  it('clears dueAt and bonusMinutes only when given, keeps other fields when absent', () => {
    const full = form({ dueAt: new Date(2026, 0, 1), bonusMinutes: 10, description: 'x' });
    // An absent key and `null` must act differently: `{}` leaves the due date and minutes alone,
    // `null` empties them. The empty child list further down shows that `[]` is taken as a value
    // and not as absent.
    expect(CreateTaskForm.copyWith(full, {})).toEqual(full);
    expect(CreateTaskForm.copyWith(full, { dueAt: null, bonusMinutes: null })).toMatchObject({
      dueAt: null,
      bonusMinutes: null,
      description: 'x',
    });
    expect(CreateTaskForm.copyWith(full, { selectedChildIds: [] }).selectedChildIds).toEqual([]);
  });

  // The limits are tested on both sides: 200 characters pass and 201 fail. The spaced description
  // has 1002 characters but 1000 once trimmed, so it passes. Day 0, Sunday, is enough for a custom
  // recurrence because the number of days is checked, not their values.
  it.each<[string, CreateTaskFormChanges, boolean]>([
    ['child and title', {}, true],
    ['no child', { selectedChildIds: [] }, false],
    ['title of spaces', { title: '   ' }, false],
    ['custom with no day', { recurrence: 'custom', customDays: [] }, false],
    ['custom with a day', { recurrence: 'custom', customDays: [0] }, true],
    ['title of 200', { title: 'a'.repeat(200) }, true],
    ['title of 201', { title: 'a'.repeat(201) }, false],
    ['description of 1000 within spaces', { description: ` ${'a'.repeat(1000)} ` }, true],
    ['description of 1001', { description: 'a'.repeat(1001) }, false],
  ])('%s → %s', (_, changes, valid) => {
    expect(CreateTaskForm.isStep1Valid(form(changes))).toBe(valid);
  });
});
