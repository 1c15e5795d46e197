/*
 * Checks how one waiting item is read from JSON, and how the notifier loads, decides on and
 * reloads a family's list against a mocked server. Tests that need a filled list go through
 * `loaded`, which signs in a parent, serves the items, fills a query client and returns the
 * notifier with the recorded decisions and a live view of the cached ids. The notifier takes the
 * family id from the shared auth store, so the user has to be set before it is called.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { useMswServer } from '../../../test/msw';
import { givenAuth, parent, useAuthStoreReset } from '../../auth/account_test_utils';
import { approvalJson, serveApprovals } from '../approvals_fixtures';
import { ApprovalsNotifier, PendingApprovalModel, approvalsProvider } from './approvals_provider';

useMswServer();
// `givenAuth` writes into a store that outlives a test, so without this reset one test's family id
// would still be there in the next.
useAuthStoreReset();

describe('PendingApprovalModel.fromJson', () => {
  // The match is exact, so the upper-case spelling reads as a plain task. A value that is not a
  // text, such as 7, is turned into null first and ends as a task too.
  it.each([
    ['school_task', 'schoolTask'],
    ['SCHOOL_TASK', 'task'],
    ['task', 'task'],
    [undefined, 'task'],
    [null, 'task'],
    [7, 'task'],
  ])('reads the type %j as %s', (type, expected) => {
    expect(PendingApprovalModel.fromJson(approvalJson('a1', { type })).type).toBe(expected);
  });

  it('reads the optional keys with their defaults', () => {
    expect(PendingApprovalModel.fromJson({ id: 'a1', title: 'Ler', childId: 'c1', childName: null })).toEqual(
      {
        id: 'a1',
        type: 'task',
        title: 'Ler',
        subject: null,
        childId: 'c1',
        childName: '',
        proofImageUrl: null,
      },
    );
  });

  // The avatar is checked although the model drops it, so a bad avatar still refuses the whole
  // item.
  it.each([
    ['a missing title', { title: undefined }],
    ['a numeric child id', { childId: 3 }],
    ['an avatar that is not a text', { childAvatarUrl: 5 }],
    ['a subject that is not a text', { subject: ['Matemática'] }],
  ])('refuses %s', (_, over) => {
    expect(() => PendingApprovalModel.fromJson(approvalJson('a1', over))).toThrow(/PendingApprovalModel/);
  });
});

describe('ApprovalsNotifier', () => {
  async function loaded(items: unknown[], options?: { failDecisions?: boolean }) {
    givenAuth(parent({ familyId: 'f1' }));
    const decisions = serveApprovals(items, options);
    const client = createQueryClient();
    // `fetchQuery` rejects when the load fails, so a broken fixture stops the test here and not at
    // a later assertion.
    await client.fetchQuery(approvalsProvider('f1'));
    // An observer keeps the query active, as the screen does.
    onTestFinished(new QueryObserver(client, approvalsProvider('f1')).subscribe(() => {}));
    // Read from the cache on each call, so the same function serves before and after a decision;
    // it gives undefined while the query holds no data.
    const ids = () => client.getQueryData(approvalsProvider('f1').queryKey)?.map((i) => i.id);
    return { client, notifier: new ApprovalsNotifier(client), decisions, ids };
  }

  it('asks nothing without a family', async () => {
    givenAuth(parent({ familyId: '' }));
    await expect(ApprovalsNotifier.build('')).resolves.toEqual([]);
  });

  // One bad element fails the whole list, and the error names its zero-based position: the second
  // item is `[1]`.
  it('fails the load on one unreadable element', async () => {
    serveApprovals([approvalJson('a1'), { id: 'a2' }]);
    await expect(ApprovalsNotifier.build('f1')).rejects.toThrow(/PendingApprovalModel: \[1\]/);
  });

  // The slash in the id shows that it is encoded: sent raw, `a/1` would split into two path
  // segments.
  it.each([
    ['approve', false, '/families/f1/tasks/a%2F1/approve'],
    ['approve', true, '/families/f1/school-tasks/a%2F1/approve'],
    ['reject', false, '/families/f1/tasks/a%2F1/reject'],
    ['reject', true, '/families/f1/school-tasks/a%2F1/reject'],
  ] as const)(
    '%s (school task: %s) posts to %s without a body, then drops the item',
    async (op, school, path) => {
      const { notifier, decisions, ids } = await loaded([
        approvalJson('a0'),
        approvalJson('a/1'),
        approvalJson('a2'),
      ]);

      await notifier[op]('a/1', school);

      expect(decisions).toEqual([{ path, body: '' }]);
      expect(ids()).toEqual(['a0', 'a2']);
    },
  );

  // The post rejects before the notifier touches the cache, so the item is still listed.
  it('keeps the item when the server refuses the decision', async () => {
    const { notifier, ids } = await loaded([approvalJson('a1')], { failDecisions: true });
    await expect(notifier.approve('a1', false)).rejects.toMatchObject({ name: 'ApiError', status: 500 });
    expect(ids()).toEqual(['a1']);
  });

  it('passes on the list error when the list failed without a value', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    const decisions = serveApprovals({ status: 500 });
    const client = createQueryClient();
    // Unlike `fetchQuery`, `prefetchQuery` swallows the failure, which leaves the query in its
    // error state without data.
    await client.prefetchQuery(approvalsProvider('f1'));

    await expect(new ApprovalsNotifier(client).reject('a1', false)).rejects.toMatchObject({ status: 500 });
    // The decision did reach the server: the rejection comes from the list's stored error, not
    // from the post.
    expect(decisions).toHaveLength(1);
  });

  it('refresh reloads and fails with the reload error', async () => {
    // The observer from `loaded` matters here: invalidating refetches active queries only, so
    // without it `refresh` would resolve with the old list.
    const { notifier, ids } = await loaded([approvalJson('a1')]);
    serveApprovals([approvalJson('a1'), approvalJson('a2')]);
    await notifier.refresh();
    expect(ids()).toEqual(['a1', 'a2']);

    serveApprovals({ status: 503 });
    await expect(notifier.refresh()).rejects.toMatchObject({ status: 503 });
  });
});
