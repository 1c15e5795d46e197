/*
 * Drives the task detail page as a parent would, with the HTTP server mocked, and checks both what
 * is on screen and what was sent. The handlers set before each test share one status variable: a
 * decision posted by the page changes what the next read of the task answers. Tests that need
 * another answer put their own handler in front with server.use, and `bodies` and `imageReads`
 * record the posts and picture downloads. The last block calls the notifier without the page, for
 * the states in which no task is cached.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { renderWithQueries } from '../create_task/test_support';
import { TaskDetailScreen } from './task_detail_screen';

useMswServer();

/**
 * A submitted task with one proof, the case in which the page shows everything; `over` replaces
 * whole top-level fields, so a new `child` does not merge with this one.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  title: 'Arrumar a cama',
  description: 'Com o lençol',
  status: 'SUBMITTED',
  familyId: 'f1',
  childId: 'c1',
  child: { name: 'Ana' },
  proofs: [{ fileUrl: 'proofs/1.jpg' }],
  ...over,
});

/**
 * Filled only by the default approve and reject handlers, so a test that overrides one of them
 * does not see its posts here.
 */
let bodies: { path: string; body: string }[];
let imageReads: number;
beforeEach(() => {
  bodies = [];
  imageReads = 0;
  // A fixed address lets a test recognise the picture by its src without a real object URL.
  URL.createObjectURL = vi.fn(() => 'blob:proof');
  URL.revokeObjectURL = vi.fn();
  // The server keeps the decision, as the real one does.
  let status = 'SUBMITTED';
  // Builds the handler for one decision. The new status is set before the answer goes out, so a
  // reload started by that answer already reads it; otherwise the reload would bring the submitted
  // task and its buttons back.
  const record =
    (decided: string) =>
    async ({ request }: { request: Request }) => {
      bodies.push({ path: new URL(request.url).pathname, body: await request.text() });
      status = decided;
      return HttpResponse.json({});
    };
  // Handlers added later by a test are tried before these, so an override needs to name only the
  // path it changes.
  server.use(
    http.get(apiUrl('/families/f1/tasks/t1'), () => HttpResponse.json(task({ status }))),
    http.get(apiUrl('/families/f1/tasks/t1/proofs/latest-image'), () => {
      imageReads++;
      // The page looks at the length and the content type, and the object URL is stubbed, so a few
      // bytes are enough to count as a picture.
      return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
        headers: { 'Content-Type': 'image/png' },
      });
    }),
    http.post(apiUrl('/families/f1/tasks/t1/approve'), record('APPROVED')),
    http.post(apiUrl('/families/f1/tasks/t1/reject'), record('REJECTED')),
  );
});
afterEach(() => vi.restoreAllMocks());

const render = () =>
  renderWithQueries(<TaskDetailScreen familyId="f1" taskId="t1" />, '/families/f1/tasks/t1');

describe('TaskDetailScreen', () => {
  it('shows picture, card and both buttons for a submitted task with a proof', async () => {
    render();
    expect(await screen.findByRole('heading', { name: 'Arrumar a cama' })).toBeInTheDocument();
    // The picture has its own request, which starts only after the task is shown, so it needs a
    // wait of its own.
    expect(await screen.findByRole('img', { name: 'Foto enviada' })).toHaveAttribute('src', 'blob:proof');
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.getByText('Aguardando aprovação')).toBeInTheDocument();
    expect(screen.getByText('Com o lençol')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aprovar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Rejeitar' })).toBeEnabled();
  });

  // The first case also covers the fallback for a child without a name: the card shows the id c1
  // in its place.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a task in progress whose child has no name',
      { proofs: [], status: 'IN_PROGRESS', child: { name: null } },
      'Em andamento',
      'c1',
    ],
    ['an approved task', { proofs: [], status: 'APPROVED' }, 'Aprovada', 'Ana'],
  ])('%s: no picture box, no buttons', async (_, over, label, childText) => {
    server.use(http.get(apiUrl('/families/f1/tasks/t1'), () => HttpResponse.json(task(over))));
    render();
    // The label must appear first: the absence checks below would pass on the loading spinner as
    // well.
    expect(await screen.findByText(label)).toBeInTheDocument();
    expect(screen.getByText(childText)).toBeInTheDocument();
    expect(screen.queryByText('Imagem não disponível')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aprovar' })).toBeNull();
    // Zero reads show that the picture section was not mounted at all, rather than mounted and
    // hidden.
    expect(imageReads).toBe(0);
  });

  it('leaves out "Descrição:" for an empty description', async () => {
    server.use(http.get(apiUrl('/families/f1/tasks/t1'), () => HttpResponse.json(task({ description: '' }))));
    render();
    // Waiting for the status row proves the card is drawn before the missing caption is checked.
    expect(await screen.findByText('Aguardando aprovação')).toBeInTheDocument();
    expect(screen.queryByText('Descrição:')).toBeNull();
  });

  it.each([
    ['a failed download', () => HttpResponse.json({ message: 'no' }, { status: 404 })],
    [
      'an empty picture',
      () => new HttpResponse(new Uint8Array(0), { headers: { 'Content-Type': 'image/png' } }),
    ],
  ])('shows "Imagem não disponível" for %s and does not try again', async (_, answer) => {
    server.use(
      http.get(apiUrl('/families/f1/tasks/t1/proofs/latest-image'), () => {
        // This handler stands in front of the default one, so it has to keep the count itself.
        imageReads++;
        return answer();
      }),
    );
    render();
    expect(await screen.findByText('Imagem não disponível')).toBeInTheDocument();
    // Opening the rejection form changes the page after the failure; a download repeated by that
    // would raise the count to 2.
    await userEvent.click(screen.getByRole('button', { name: 'Rejeitar' }));
    expect(imageReads).toBe(1);
  });

  it('approves with no body, shows "Aprovada" at once and keeps it through the reload', async () => {
    const { queryClient } = render();
    // A list of the approvals that is not on screen must not outlive the decision.
    queryClient.setQueryData(['approvals', 'f1'], [{ id: 't1' }]);
    await userEvent.click(await screen.findByRole('button', { name: 'Aprovar' }));
    expect(await screen.findByText('Aprovada')).toBeInTheDocument();
    // The entry has no observer, so it is expected to be gone altogether, not merely marked as
    // stale.
    expect(queryClient.getQueryData(['approvals', 'f1'])).toBeUndefined();
    // approve posts without a payload, which arrives as empty text and not as {}.
    expect(bodies).toEqual([{ path: '/api/v1/families/f1/tasks/t1/approve', body: '' }]);
    // The label first comes from the value written into the cache. Once no fetch is running, the
    // server's answer has replaced it, and the label must still be the same.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByText('Aprovada')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rejeitar' })).toBeNull();
  });

  it.each([
    ['a note of only spaces posts {}', '   ', '{}'],
    ['a note is sent trimmed', '  Faltou o travesseiro \n', '{"feedback":"Faltou o travesseiro"}'],
  ])('rejects: %s', async (_, note, body) => {
    render();
    await userEvent.click(await screen.findByRole('button', { name: 'Rejeitar' }));
    // In this multi-line field the \n is typed as a line break, so the second case shows that line
    // ends are trimmed along with spaces.
    await userEvent.type(screen.getByLabelText('Feedback (opcional)'), note);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar rejeição' }));
    expect(await screen.findByText('Rejeitada')).toBeInTheDocument();
    expect(bodies).toEqual([{ path: '/api/v1/families/f1/tasks/t1/reject', body }]);
  });

  it('holds a note longer than the server takes on its field and sends nothing', async () => {
    render();
    await userEvent.click(await screen.findByRole('button', { name: 'Rejeitar' }));
    // One character above the limit of 500, set in a single change event instead of 501
    // keystrokes.
    fireEvent.change(screen.getByLabelText('Feedback (opcional)'), { target: { value: 'a'.repeat(501) } });
    expect(screen.getByText('Máximo 500 caracteres')).toBeInTheDocument();
    // The button still takes the click; it is its handler that stops at the field error.
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar rejeição' }));
    expect(bodies).toEqual([]);
    expect(screen.getByText('Aguardando aprovação')).toBeInTheDocument();
  });

  it('keeps the task after a failed approval, with working buttons and no message', async () => {
    const report = vi.fn();
    // The page looks reportError up on the global object at the moment of failure, so a stub set
    // before the click is found.
    vi.stubGlobal('reportError', report);
    server.use(
      http.post(apiUrl('/families/f1/tasks/t1/approve'), () => HttpResponse.json({}, { status: 500 })),
    );
    render();
    await userEvent.click(await screen.findByRole('button', { name: 'Aprovar' }));
    // Nothing in the page's text changes on failure, so the report is the sign to wait for.
    await waitFor(() => expect(report).toHaveBeenCalledOnce());
    expect(screen.getByText('Aguardando aprovação')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aprovar' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    // The restoreAllMocks after each test does not take back a stubbed global.
    vi.unstubAllGlobals();
  });

  it('shows the error view and loads again on "Tentar novamente"', async () => {
    // Only the first read fails. A client that retried by itself would get the good answer and the
    // error view would not appear.
    let reads = 0;
    server.use(
      http.get(apiUrl('/families/f1/tasks/t1'), () =>
        ++reads === 1
          ? HttpResponse.json({ message: 'x' }, { status: 500 })
          : HttpResponse.json(task({ proofs: [] })),
      ),
    );
    render();
    expect(await screen.findByText('Erro ao carregar tarefa')).toBeInTheDocument();
    // With no task there is no title to show, so the page falls back to its general heading.
    expect(screen.getByRole('heading', { name: 'Detalhes da tarefa' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Arrumar a cama' })).toBeInTheDocument();
  });

  it('shows an answer it cannot read as the error view', async () => {
    // The answer has status 200 but lacks nearly all fields, so the failure comes from reading it,
    // not from the request.
    server.use(http.get(apiUrl('/families/f1/tasks/t1'), () => HttpResponse.json({ id: 't1' })));
    render();
    expect(await screen.findByText('Erro ao carregar tarefa')).toBeInTheDocument();
  });

  it('opens the picture full screen and closes it on a tap', async () => {
    render();
    await userEvent.click(await screen.findByRole('img', { name: 'Foto enviada' }));
    const dialog = await screen.findByRole('dialog');
    // The picture on the page and the one in the dialog share the same name, so the search is
    // limited to the dialog.
    await userEvent.click(within(dialog).getByRole('img'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('TaskDetailNotifier without a loaded task', () => {
  it('does nothing while loading and fails with the load error', async () => {
    const { createQueryClient } = await import('../../core/query_client');
    const { TaskDetailNotifier, taskDetailProvider } = await import('./providers/task_detail_provider');
    const queryClient = createQueryClient();
    const key = { familyId: 'f1', taskId: 't1' };
    const notifier = new TaskDetailNotifier(queryClient, key);
    // The cache has no entry for this key yet, which the notifier treats like a load under way: it
    // resolves without posting.
    await expect(notifier.approve()).resolves.toBeUndefined();

    server.use(http.get(apiUrl('/families/f1/tasks/t1'), () => HttpResponse.json({}, { status: 500 })));
    // Leaves the key in the error state with no data. The rejection is swallowed here because the
    // notifier is expected to throw the stored error itself.
    await queryClient.fetchQuery(taskDetailProvider(key)).catch(() => {});
    await expect(notifier.reject(null)).rejects.toThrow();
    // The default handlers would have recorded a post, so the empty list shows that neither call
    // sent one.
    expect(bodies).toEqual([]);
  });
});
