/*
 * Checks how task JSON becomes a model and how its due day is counted and printed. Each case
 * overrides a few fields of a shared fixture, parses it with fromJson and inspects the result or
 * the helpers that take the model.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/readers';
import { schoolTaskJson } from './school_fixtures';
import { SchoolTaskModel } from './school_task_model';

describe('SchoolTaskModel.fromJson', () => {
  // Matching is exact: lower-case "submitted" is not a wire value and falls back to pending, just
  // like the unknown "DONE".
  it.each([
    ['PENDING', 'pending'],
    ['IN_PROGRESS', 'inProgress'],
    ['SUBMITTED', 'submitted'],
    ['APPROVED', 'approved'],
    ['REJECTED', 'rejected'],
    ['OVERDUE', 'overdue'],
    ['submitted', 'pending'],
    ['DONE', 'pending'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(SchoolTaskModel.fromJson(schoolTaskJson({ status: wire })).status).toBe(status);
  });

  it('fills what may be absent: no proofs, no child name, not urgent', () => {
    const task = SchoolTaskModel.fromJson(schoolTaskJson({ proofs: null, child: null }));
    expect(task).toMatchObject({
      proofs: [],
      childName: '',
      isUrgent: false,
      notes: null,
      rejectionNote: null,
    });
    expect(SchoolTaskModel.latestProofUrl(task)).toBeNull();
    // A child object without a name is accepted too and gives the same empty string.
    expect(SchoolTaskModel.fromJson(schoolTaskJson({ child: {} })).childName).toBe('');
  });

  // The list order decides, not submittedAt; nothing is sorted.
  it('takes the first proof as the latest', () => {
    const proofs = [
      { id: 'p2', fileUrl: 'http://x/p2', submittedAt: '2025-05-09T10:00:00Z', reviewNote: 'ok' },
      { id: 'p1', fileUrl: 'http://x/p1', submittedAt: '2025-05-08T10:00:00Z' },
    ];
    const task = SchoolTaskModel.fromJson(schoolTaskJson({ proofs, child: { name: 'Ana' } }));
    expect(SchoolTaskModel.latestProofUrl(task)).toBe('http://x/p2');
    expect(task.childName).toBe('Ana');
  });

  // These keys have no default, so a missing one rejects the whole task.
  it.each(['familyId', 'childId', 'status', 'dueDate'])('fails without "%s"', (key) => {
    const json: Record<string, unknown> = schoolTaskJson();
    delete json[key];
    expect(() => SchoolTaskModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('SchoolTaskModel due day', () => {
  // Takes the month as 1 to 12 and defaults to noon, local time.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  // Counts calendar days, not spans of 24 hours: 23:00 on 9 May is still 1 day before 10 May.
  it.each([
    ['2025-05-10', at(2025, 5, 9), 1],
    ['2025-05-10', at(2025, 5, 10, 23), 0],
    ['2025-05-10', at(2025, 5, 11, 0), -1],
    ['2025-05-10T00:00:00.000', at(2025, 5, 9, 23), 1],
    // A UTC instant counts by its UTC date on any device.
    ['2025-05-10T23:30:00Z', at(2025, 5, 10, 1), 0],
    ['2025-05-10T00:30:00Z', at(2025, 5, 9, 23), 1],
  ])('%s seen on %s is %i days away', (dueDate, now, days) => {
    const task = SchoolTaskModel.fromJson(schoolTaskJson({ dueDate }));
    expect(SchoolTaskModel.daysUntilDue(task, now)).toBe(days);
    expect(SchoolTaskModel.dueDayText(task)).toBe('10/05/2025');
  });
});
