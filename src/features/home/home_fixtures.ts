import { http, HttpResponse } from 'msw';
import { apiUrl, server } from '../../test/msw';

export const childJson = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  id,
  name,
  familyId: 'f1',
  ...over,
});

export const progressJson = (childId: string, over: Record<string, unknown> = {}) => ({
  childId,
  level: 4,
  title: 'Explorador',
  aura: 130,
  xpToNextLevel: 200,
  xpProgress: 50,
  allMandatoryTasksApproved: false,
  streak: { currentDays: 6 },
  ...over,
});

/** An answer: a JSON body with status 200, or a bare status. */
export type Answer = { status: number; body?: unknown };
const reply = (a: Answer) =>
  HttpResponse.json((a.body ?? { message: 'falhou' }) as never, { status: a.status });
const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * Serves the dashboard's calls for family "f1"; a child without an entry in `progress` or `status` gets 404 or
 * an unlocked device. Returns the paths in the order they were asked for.
 */
export function serveHome({
  children = [],
  progress = {},
  status = {},
  pending = [],
}: {
  children?: unknown[] | Answer;
  progress?: Record<string, Answer>;
  status?: Record<string, Answer>;
  pending?: unknown[];
}) {
  const seen: string[] = [];
  server.use(
    http.get(apiUrl('/families/f1/children'), ({ request }) => {
      seen.push(new URL(request.url).pathname);
      return Array.isArray(children) ? HttpResponse.json(children) : reply(children);
    }),
    http.get(apiUrl('/children/:id/progress'), ({ params, request }) => {
      seen.push(new URL(request.url).pathname);
      return reply(progress[params.id as string] ?? { status: 404 });
    }),
    http.get(apiUrl('/families/f1/children/:id/device-status'), ({ params, request }) => {
      seen.push(new URL(request.url).pathname);
      return reply(status[params.id as string] ?? ok({ isUnlocked: true, balanceMinutes: 30 }));
    }),
    http.get(apiUrl('/families/f1/approvals/pending'), () => HttpResponse.json(pending)),
  );
  return seen;
}

export { ok };
