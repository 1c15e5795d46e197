/*
 * Runs the parent's writes on school tasks against a mocked HTTP server and checks what each
 * leaves in the query cache. A test of a write seeds the cache through cached(), answers one
 * endpoint with server.use, calls the notifier, then asks stale() or reads the cached list. The
 * notifier takes the family id from the auth store, so a parent of f1 must be set first, or the
 * request would miss the mocked path.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { createQueryClient } from '../../core/query_client';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, useAuthStoreReset } from '../auth/account_test_utils';
import { SchoolTaskModel } from './school_task_model';
import { schoolTaskJson } from './school_fixtures';
import { SchoolTasksNotifier, schoolTasksProvider } from './school_tasks_provider';

useMswServer();
useAuthStoreReset();

/**
 * Two tasks, so that deleting s1 leaves s2 behind and shows that the filter goes by id.
 */
const tasks = [schoolTaskJson({ id: 's1' }), schoolTaskJson({ id: 's2' })].map(SchoolTaskModel.fromJson);

/** A client holding the school list, the approvals and the badge, as the tabs leave it. */
function cached() {
  givenAuth(parent({ familyId: 'f1' }));
  const queryClient = createQueryClient();
  queryClient.setQueryData(schoolTasksProvider('f1').queryKey, tasks);
  queryClient.setQueryData([...QueryKeys.approvals, 'f1'], []);
  queryClient.setQueryData([...QueryKeys.pendingApprovalsCount, 'f1'], 1);
  // A page not shown forgets its value; one shown reloads it.
  const stale = (prefix: readonly unknown[]) => {
    // getQueryState wants the exact key, not a prefix, hence the family id at the end.
    const state = queryClient.getQueryState([...prefix, 'f1']);
    return state === undefined || state.isInvalidated;
  };
  return { queryClient, notifier: new SchoolTasksNotifier(queryClient), stale };
}

describe('SchoolTasksNotifier', () => {
  it('asks nothing for a parent without a family', async () => {
    // The empty id returns before the HTTP client is reached, so no handler is needed.
    expect(await SchoolTasksNotifier.build('')).toEqual([]);
  });

  it.each([
    ['without a comment', null, ''],
    ['with a comment, as given', ' Faltou a conclusão ', '{"note":" Faltou a conclusão "}'],
  ])('rejects %s', async (_, note, body) => {
    const { notifier } = cached();
    // Stays null if the handler never runs, which keeps an unsent request apart from one sent with
    // the empty body ''.
    let sent: string | null = null;
    server.use(
      http.post(apiUrl(ApiEndpoints.rejectSchoolTask('f1', 's1')), async ({ request }) => {
        sent = await request.text();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await notifier.reject('s1', note);
    expect(sent).toBe(body);
  });

  it('after a decision the list, the approvals and their badge are stale, so none offers it again', async () => {
    const { notifier, stale } = cached();
    server.use(
      http.post(
        apiUrl(ApiEndpoints.approveSchoolTask('f1', 's1')),
        () => new HttpResponse(null, { status: 204 }),
      ),
    );
    await notifier.approve('s1');
    // approve starts the invalidation without awaiting it, so the cache gets one more microtask
    // before it is read.
    await Promise.resolve();
    expect([QueryKeys.schoolTasks, QueryKeys.approvals, QueryKeys.pendingApprovalsCount].map(stale)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a refused decision changes nothing', async () => {
    const { notifier, stale } = cached();
    server.use(
      http.post(apiUrl(ApiEndpoints.approveSchoolTask('f1', 's1')), () =>
        HttpResponse.json({}, { status: 409 }),
      ),
    );
    await expect(notifier.approve('s1')).rejects.toMatchObject({ status: 409 });
    // The failed post throws before the invalidation line, so both entries keep their value and
    // their fresh state.
    expect([QueryKeys.schoolTasks, QueryKeys.approvals].map(stale)).toEqual([false, false]);
  });

  it('deleting drops the task from the cached list without a reload', async () => {
    const { queryClient, notifier, stale } = cached();
    server.use(
      http.delete(
        apiUrl(ApiEndpoints.familySchoolTask('f1', 's1')),
        () => new HttpResponse(null, { status: 204 }),
      ),
    );
    await notifier.delete('s1');
    expect(queryClient.getQueryData(schoolTasksProvider('f1').queryKey)?.map((t) => t.id)).toEqual(['s2']);
    // False also proves that the entry still exists, since stale() counts a missing one as stale.
    expect(stale(QueryKeys.schoolTasks)).toBe(false);
  });
});
