/*
 * Checks how the five answers behind a child's page become one state, and how the pages of a
 * family's children are read into the cache before they are opened. The read-ahead tests share
 * `idle`, a queue in place of the browser's idle callbacks, so the reading moves on only when a
 * test runs a callback from it. They also share a query client made anew for each test, and a
 * QueryObserver plays the mounted page: its subscribe is the page's open. The cache is seeded
 * before the reading starts, because the reader compares later answers with those it found then.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authNotifierProvider } from '../../../core/auth/auth_notifier';
import { createQueryClient } from '../../../core/query_client';
import { invalidateAfterWrite } from '../../../core/write_invalidation';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { childJson, serveChildDetail, taskJson } from '../child_detail_fixtures';
import {
  ChildDetailNotifier,
  READ_AHEAD_KEEP_MS,
  childDetailProvider,
  readChildPagesAhead,
  todayQueryDate,
} from './child_detail_provider';

useMswServer();
// Fake clocks are set inside single tests; putting the real ones back here keeps them from
// reaching the next test even when one fails halfway.
afterEach(() => vi.useRealTimers());

const key = { childId: 'c1', familyId: 'f1' };

describe('ChildDetailNotifier.build', () => {
  it('reads the five answers, asks for today by local date and splits the tasks keeping their order', async () => {
    // Only `Date` is faked: the requests and their promises still need real timers to settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late evening local time: the UTC date may already be the next day.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 30));
    // The child asked for comes second, so a build that took the first of the family would answer
    // "Outro". The mandatory flags alternate, and t3 is already approved, to show that the split
    // looks at the flag and not at the status.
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

    // One entry means that the tasks were asked for once. The date is that of the local clock, 9
    // March at 23:30, whatever the UTC day is by then.
    expect(seen.taskQueries.map((q) => Object.fromEntries(q))).toEqual([
      { childId: 'c1', date: '2026-03-09' },
    ]);
    expect(state.child.name).toBe('Lia');
    expect(state.todayTasks.map((t) => t.id)).toEqual(['t1', 't3']);
    expect(state.optionalTasks.map((t) => t.id)).toEqual(['t2', 't4']);
    expect(state.trustScore).toBe(80);
    expect(state.progress).toMatchObject({ level: 3, aura: 120, currentDays: 4, xpFraction: 0.25 });
    // The goal was sent with an id and is expected without one; `toEqual` would fail on the extra
    // property if the model kept it.
    expect(state.goals).toEqual([{ title: 'Ler', daysRequired: 10, currentDays: 3, status: 'ACTIVE' }]);
  });

  // The 404 becomes 50 in the catch of `_fetchTrust`; the two answers without a usable score pass
  // the schema and get their 50 from the `??` in `readTrustScore`. The 7 shows that a score the
  // server does keep is not replaced.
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
    // The 404 is turned into null before `Promise.all` sees it, so it does not take the other four
    // answers down with it.
    expect((await ChildDetailNotifier.build(key)).progress).toBeNull();
  });

  // Only a 404 stands for "none yet": any other status rejects the whole page. The malformed
  // answers are told apart by the name their reader puts in the error, and the last pattern is
  // anchored so that the full message is compared.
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
    // Months count from 0, so this is 5 January, one minute past local midnight; both the month
    // and the day must be padded to two digits.
    expect(todayQueryDate(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
  });
});

describe('readChildPagesAhead', () => {
  const idle: (() => void)[] = [];
  // Runs the reading to its end. Without the wait the loop would find the queue empty while the
  // first child's answers are still on their way, and stop before the next child's turn.
  const runIdle = async () => {
    while (idle.length) {
      idle.shift()!();
      // The step's reads answer before the next idle moment is asked for.
      await vi.waitFor(() => expect(idle.length > 0 || queryClient.isFetching() === 0).toBe(true));
    }
  };
  let queryClient: QueryClient;
  const pageKey = (childId: string) => childDetailProvider({ childId, familyId: 'f1' }).queryKey;

  beforeEach(() => {
    // Emptied in place, as the stub below pushes into this same array; a callback left by an
    // earlier test would otherwise run against the new client.
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // `readOne` reads nothing unless the signed-in user's family is the one it was given. The cast
    // lets the user consist of that one field.
    authNotifierProvider.setState({ status: 'data', user: { familyId: 'f1' } as never });
    queryClient = createQueryClient();
    // What the live refresh reloads is in the cache beside them, as in the app.
    queryClient.setQueryData(['home', 'f1'], []);
    queryClient.setQueryData(['pendingApprovalsCount', 'f1'], 0);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    authNotifierProvider.setState({ status: 'data', user: null });
  });
  /** The page's answers, the family's children held until the answer returned is called. */
  const serveHeldChildDetail = () => {
    // The executor of a Promise runs at once, so `answer` is set before it is returned, which the
    // `!` tells the compiler.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    serveChildDetail();
    // msw tries the handler added last first, so this one has to come after `serveChildDetail` to
    // take over the children's address. The other answers come straight away, but `build` waits
    // for all five.
    server.use(
      http.get(apiUrl('/families/f1/children'), async () => {
        await held;
        return HttpResponse.json([childJson()]);
      }),
    );
    return answer;
  };

  it("reads one child's page per idle moment; its first open draws it at once and reads it again behind it", async () => {
    const children = [childJson(), childJson({ id: 'c2', name: 'Rui' })];
    serveChildDetail({ children });
    const lia = serveChildDetail({ children }, 'f1', 'c2');
    readChildPagesAhead(queryClient, 'f1', ['c1', 'c2']);
    expect(lia.loads).toBe(0);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(queryClient.getQueryData(pageKey('c1'))?.child.name).toBe('Lia');
    // No cache entry at all: the second child's read waits for its own idle moment and has not
    // even begun.
    expect(queryClient.getQueryState(pageKey('c2'))).toBeUndefined();
    await runIdle();
    // A baseline, so that the check further down counts only what the open adds.
    const loads = lia.loads;

    const observer = new QueryObserver(queryClient, childDetailProvider({ childId: 'c2', familyId: 'f1' }));
    const stop = observer.subscribe(() => {});
    // Taken right after the subscribe: the cached data is there and the second read has not begun,
    // since it is put off by an animation frame and a timeout.
    expect(observer.getCurrentResult()).toMatchObject({
      data: { child: { name: 'Rui' } },
      isFetching: false,
    });
    expect(lia.loads).toBe(loads);
    await vi.waitFor(() => expect(lia.loads).toBe(loads + 1));
    await vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
    stop();
    // Once shown, it is any page's value: a later open draws it without a read.
    const again = new QueryObserver(queryClient, childDetailProvider({ childId: 'c2', familyId: 'f1' }));
    // The first open took the page out of `unshown`, so this subscribe no longer triggers the
    // reload behind it.
    const stopAgain = again.subscribe(() => {});
    expect(again.getCurrentResult().isFetching).toBe(false);
    stopAgain();
  });

  it('hands the first page read to be drawn, once, and reads the next only after it is drawn', async () => {
    const children = ['Lia', 'Rui', 'Ana'].map((name, i) => childJson({ id: `c${i + 1}`, name }));
    // The first child's read fails: the first page read is the second's.
    serveChildDetail({ children, trust: { status: 500 } });
    serveChildDetail({ children }, 'f1', 'c2');
    serveChildDetail({ children }, 'f1', 'c3');
    let drawn!: () => void;
    // Stays pending until `drawn` is called, which holds `readOne` and with it the request for the
    // next idle moment.
    const drawFirst = vi.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    readChildPagesAhead(queryClient, 'f1', ['c1', 'c2', 'c3'], drawFirst);
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // A failed read leaves no data to draw, so it does not use up the single call: c2 still gets
    // it.
    expect(drawFirst).not.toHaveBeenCalled();
    idle.shift()!();
    await vi.waitFor(() => expect(drawFirst).toHaveBeenCalledTimes(1));
    expect(drawFirst.mock.calls[0]).toMatchObject([
      { childId: 'c2', familyId: 'f1' },
      { child: { name: 'Rui' } },
    ]);
    expect(idle).toHaveLength(0);
    drawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await runIdle();
    expect(queryClient.getQueryData(pageKey('c3'))?.child.name).toBe('Ana');
    expect(drawFirst).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a page opened while its read ran', async () => {
    const answer = serveHeldChildDetail();
    const drawFirst = vi.fn(async () => undefined);
    readChildPagesAhead(queryClient, 'f1', ['c1'], drawFirst);
    idle.shift()!();
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(1));
    // Opened while the answer is held, which takes the page out of `unshown`; when the data
    // arrives, `readOne` finds it already shown and does not hand it to `drawFirst`.
    const observer = new QueryObserver(queryClient, childDetailProvider({ childId: 'c1', familyId: 'f1' }));
    const stop = observer.subscribe(() => {});
    answer();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
    await runIdle();
    stop();
    expect(drawFirst).not.toHaveBeenCalled();
  });

  it('reads nothing without an idle callback, for a page already read, or once the account has changed', async () => {
    const seen = serveChildDetail();
    vi.stubGlobal('requestIdleCallback', undefined);
    readChildPagesAhead(queryClient, 'f1', ['c1']);
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    queryClient.setQueryData(pageKey('c1'), 'shown' as never);
    readChildPagesAhead(queryClient, 'f1', ['c1', 'c2']);
    // Changed after the reading was set up and before its first callback runs: the account is
    // looked at when a child's turn comes, not when the reading is asked for.
    authNotifierProvider.setState({ status: 'data', user: { familyId: 'f2' } as never });
    await runIdle();
    expect(seen.loads).toBe(0);
    expect(queryClient.getQueryState(pageKey('c2'))).toBeUndefined();
  });

  it.each([
    ['its read fails', async () => undefined, { trust: { status: 500 } }],
    [
      "a reload of the home brings a change to the children (another device's)",
      async (client: QueryClient): Promise<void> =>
        void client.setQueryData(['home', 'f1'], [{ child: { id: 'c1' } }]),
      {},
    ],
    [
      'a child submits a task',
      async (client: QueryClient): Promise<void> =>
        void client.setQueryData(['pendingApprovalsCount', 'f1'], 1),
      {},
    ],
    ['it waited too long', () => vi.advanceTimersByTimeAsync(READ_AHEAD_KEEP_MS).then(() => undefined), {}],
  ] as const)('forgets a page not yet shown when %s, and keeps one shown', async (_, change, answers) => {
    // Set before the reads, so that the timer that drops an unopened page is a fake one, which the
    // last case can move forward by five minutes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const children = [childJson(), childJson({ id: 'c2' })];
    serveChildDetail({ children, ...answers });
    serveChildDetail({ children, ...answers }, 'f1', 'c2');
    readChildPagesAhead(queryClient, 'f1', ['c1', 'c2']);
    await runIdle();
    const observer = new QueryObserver(queryClient, childDetailProvider({ childId: 'c2', familyId: 'f1' }));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
    // The status is compared, not the data: in the first case c2's own read fails too, so it is
    // kept as "error", in the others as "success".
    const shown = queryClient.getQueryState(pageKey('c2'))?.status;

    // The change has to land while c2 still has its observer, which is what keeps its entry from
    // timing out in the last case.
    await change(queryClient);
    stop();

    expect(queryClient.getQueryState(pageKey('c1'))).toBeUndefined();
    expect(queryClient.getQueryState(pageKey('c2'))?.status).toBe(shown);
  });

  it('keeps a page read ahead through reloads of the home and the approvals that bring nothing new', async () => {
    serveChildDetail();
    readChildPagesAhead(queryClient, 'f1', ['c1']);
    await runIdle();
    // As the approvals tab does each time it is chosen.
    queryClient.setQueryData(['pendingApprovalsCount', 'f1'], 0);
    queryClient.setQueryData(['home', 'f1'], []);
    expect(queryClient.getQueryData(pageKey('c1'))?.child.name).toBe('Lia');
    // The approvals list had not been read before: its first answer is no change either.
    queryClient.setQueryData(['approvals', 'f1'], [{ id: 's1' }]);
    expect(queryClient.getQueryData(pageKey('c1'))).toBeDefined();
    // Now there is an earlier answer to compare with, and an empty list differs from one with s1
    // in it: the page goes.
    queryClient.setQueryData(['approvals', 'f1'], []);
    expect(queryClient.getQueryData(pageKey('c1'))).toBeUndefined();
  });

  it('drops a read ahead that a write lands on, and forgets what it read ahead when stopped', async () => {
    const answer = serveHeldChildDetail();
    const stop = readChildPagesAhead(queryClient, 'f1', ['c1']);
    idle.shift()!();
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(1));
    await invalidateAfterWrite(queryClient, 'createTask');
    answer();
    // A new callback in the queue tells that the step for c1 has ended, so the check below does
    // not run too early.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(queryClient.getQueryData(pageKey('c1'))).toBeUndefined();

    serveChildDetail();
    const again = readChildPagesAhead(queryClient, 'f1', ['c1']);
    await runIdle();
    expect(queryClient.getQueryData(pageKey('c1'))).toBeDefined();
    again();
    stop();
    // The page was never opened, so stopping removes its whole entry and a later open starts from
    // nothing.
    expect(queryClient.getQueryState(pageKey('c1'))).toBeUndefined();
  });
});
