/*
 * Builds the server's answers for the child's page and registers msw handlers that serve them,
 * with a default for each read a test leaves out. `serveChildDetail` returns a record that its
 * handlers go on updating, so a test can check it after the page has loaded.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl, server } from '../../test/msw';

export const childJson = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'Lia',
  familyId: 'f1',
  ...over,
});

export const taskJson = (id: string, mandatory: boolean, status = 'PENDING') => ({
  id,
  title: `Tarefa ${id}`,
  status,
  mandatory,
  familyId: 'f1',
  childId: 'c1',
});

export const progressJson = {
  childId: 'c1',
  level: 3,
  title: 'Broto',
  titleEmoji: '🌿',
  aura: 120,
  xpToNextLevel: 200,
  xpProgress: 50,
  streak: { currentDays: 4 },
};

export interface DetailAnswers {
  children?: unknown;
  progress?: { status: number; body?: unknown };
  tasks?: unknown;
  trust?: { status: number; body?: unknown };
  goals?: unknown;
}

/**
 * An answer without a body, or with status 404, is sent empty: `{ status: 500 }` gives a bare 500,
 * and a body given along with 404 is dropped.
 */
const answer = (a: { status: number; body?: unknown }) =>
  a.status === 404 || a.body === undefined
    ? new HttpResponse(null, { status: a.status })
    : HttpResponse.json(a.body as object, { status: a.status });

/**
 * Serves the five reads of the child's page for family f1; `seen` gathers the tasks queries and counts the
 * children reads (one per load).
 */
export function serveChildDetail(answers: DetailAnswers = {}, familyId = 'f1', childId = 'c1') {
  const seen = { taskQueries: [] as URLSearchParams[], loads: 0 };
  // msw puts handlers added later in front, so a second call changes the answers halfway through a
  // test.
  server.use(
    http.get(apiUrl(`/families/${familyId}/children`), () => {
      seen.loads++;
      // The default child carries the ids asked for, so a test for family f9 gets a child of f9.
      return HttpResponse.json((answers.children ?? [childJson({ id: childId, familyId })]) as object);
    }),
    http.get(apiUrl(`/children/${childId}/progress`), () =>
      answer(answers.progress ?? { status: 200, body: progressJson }),
    ),
    http.get(apiUrl(`/families/${familyId}/tasks`), ({ request }) => {
      seen.taskQueries.push(new URL(request.url).searchParams);
      return HttpResponse.json((answers.tasks ?? []) as object);
    }),
    http.get(apiUrl(`/children/${childId}/trust`), () =>
      answer(answers.trust ?? { status: 200, body: { score: 80 } }),
    ),
    http.get(apiUrl(`/families/${familyId}/children/${childId}/goals`), () =>
      HttpResponse.json((answers.goals ?? []) as object),
    ),
  );
  return seen;
}
