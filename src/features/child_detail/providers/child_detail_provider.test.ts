import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMswServer } from '../../../test/msw';
import { childJson, serveChildDetail, taskJson } from '../child_detail_fixtures';
import { ChildDetailNotifier, todayQueryDate } from './child_detail_provider';

useMswServer();
afterEach(() => vi.useRealTimers());

const key = { childId: 'c1', familyId: 'f1' };

describe('ChildDetailNotifier.build', () => {
  it('reads the five answers, asks for today by local date and splits the tasks keeping their order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late evening local time: the UTC date may already be the next day.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 30));
    const seen = serveChildDetail({
      children: [childJson({ id: 'c0', name: 'Outro' }), childJson()],
      tasks: [
        taskJson('t1', true),
        taskJson('t2', false),
        taskJson('t3', true, 'APPROVED'),
        taskJson('t4', false),
      ],
      goals: [{ id: 'g1', title: 'Ler', daysRequired: 10, currentDays: 3, status: 'ACTIVE' }],
    });

    const state = await ChildDetailNotifier.build(key);

    expect(seen.taskQueries.map((q) => Object.fromEntries(q))).toEqual([
      { childId: 'c1', date: '2026-03-09' },
    ]);
    expect(state.child.name).toBe('Lia');
    expect(state.todayTasks.map((t) => t.id)).toEqual(['t1', 't3']);
    expect(state.optionalTasks.map((t) => t.id)).toEqual(['t2', 't4']);
    expect(state.trustScore).toBe(80);
    expect(state.progress).toMatchObject({ level: 3, aura: 120, currentDays: 4, xpFraction: 0.25 });
    expect(state.goals).toEqual([{ title: 'Ler', daysRequired: 10, currentDays: 3, status: 'ACTIVE' }]);
  });

  it.each([
    ['a 404', { status: 404 }, 50],
    ['no "score"', { status: 200, body: { childId: 'c1' } }, 50],
    ['a null "score"', { status: 200, body: { score: null } }, 50],
    ['a score', { status: 200, body: { score: 7 } }, 7],
  ])('takes the trust score from %s', async (_, trust, score) => {
    serveChildDetail({ trust });
    expect((await ChildDetailNotifier.build(key)).trustScore).toBe(score);
  });

  it('loads without progress when the server has none', async () => {
    serveChildDetail({ progress: { status: 404 } });
    expect((await ChildDetailNotifier.build(key)).progress).toBeNull();
  });

  it.each([
    ['progress answers 500', { progress: { status: 500 } }, /500/],
    ['trust answers 403', { trust: { status: 403 } }, /403/],
    ['the score is a text', { trust: { status: 200, body: { score: 'alto' } } }, /Trust/],
    ['a task is malformed', { tasks: [{ id: 't1' }] }, /TaskModel/],
    [
      'the child is not in the family',
      { children: [childJson({ id: 'c2' })] },
      /^Child c1 not found in family f1$/,
    ],
  ])('fails when %s', async (_, answers, message) => {
    serveChildDetail(answers);
    await expect(ChildDetailNotifier.build(key)).rejects.toThrow(message);
  });

  it('writes the date as yyyy-MM-dd', () => {
    expect(todayQueryDate(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
  });
});
