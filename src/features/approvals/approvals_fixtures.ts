/*
 * Stands in for the approvals endpoints in tests, through msw handlers that share one pending list
 * and one log of decisions. A test hands over the list, drives the screen, then inspects the
 * returned log, which fills up as requests arrive.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl, server } from '../../test/msw';

/**
 * `over` is spread last, so it replaces a default or adds a field such as `subject`.
 */
export const approvalJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  type: 'task',
  title: `Tarefa ${id}`,
  childId: 'c1',
  childName: 'Lia',
  ...over,
});

export interface Decision {
  path: string;
  body: string;
}

/**
 * Serves family "f1"'s pending list and every decision; a decision taken leaves the list, as on the server, and
 * `failDecisions` answers them with 500. Returns the decisions received.
 */
export function serveApprovals(pending: unknown[] | { status: number }, { failDecisions = false } = {}) {
  const decisions: Decision[] = [];
  const decide = async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    // Logged before the outcome is chosen, so refused decisions are counted too.
    decisions.push({
      path: new URL(request.url).pathname.replace(/^.*\/families\//, '/families/'),
      body: await request.text(),
    });
    if (failDecisions) return HttpResponse.json({ message: 'falhou' }, { status: 500 });
    // Rebinds the parameter that the GET handler also reads, so the next load lacks the item while
    // the caller's array stays untouched.
    if (Array.isArray(pending))
      pending = pending.filter((item) => (item as { id?: unknown }).id !== params.id);
    return new HttpResponse(null, { status: 204 });
  };
  server.use(
    http.get(apiUrl('/families/f1/approvals/pending'), () =>
      Array.isArray(pending) ? HttpResponse.json(pending) : HttpResponse.json({}, { status: pending.status }),
    ),
    http.post(apiUrl('/families/f1/tasks/:id/approve'), decide),
    http.post(apiUrl('/families/f1/tasks/:id/reject'), decide),
    http.post(apiUrl('/families/f1/school-tasks/:id/approve'), decide),
    http.post(apiUrl('/families/f1/school-tasks/:id/reject'), decide),
  );
  return decisions;
}
