/*
 * Drives the school task detail page against a mocked HTTP server, checking what a parent sees and
 * which writes leave the page. Most cases go through renderDetail, which signs in a parent,
 * answers the read with one task or an error status, and records the approve, reject and delete
 * requests for the test to inspect. Handlers have to be registered before rendering, because the
 * page reads its task on mount. That the page has closed is seen from the 'elsewhere' element
 * showing /approvals. The last suite skips the helper, as it needs a query client filled before
 * the first render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { createQueryClient } from '../../core/query_client';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { schoolTaskJson } from './school_fixtures';
import { SchoolTaskModel } from './school_task_model';
import { SchoolTaskDetailScreen } from './school_task_detail_screen';
import { schoolTaskDetailProvider } from './school_tasks_provider';

useMswServer();
useAuthStoreReset();
afterEach(cleanup);

/**
 * setDate rolls over month and year ends, so days(1) on 31 January gives 1 February.
 */
const days = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
/**
 * Built from local date parts, because toISOString converts to UTC: at 22:00 in UTC-3 it would
 * already give the next day.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const shown = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * A number as the task makes the read fail with that status; decisions.status replaces the 204 of
 * the three writes. Handlers are bound to f1 and s1, and the page writes with the id of the loaded
 * task, so the JSON passed in must carry id 's1'.
 */
function renderDetail(task: Record<string, unknown> | number, decisions: { status?: number } = {}) {
  givenAuth(parent({ familyId: 'f1' }));
  const sent: { path: string; body: string }[] = [];
  // The body is read as text, so a request without one is recorded as ''.
  const record = async ({ request }: { request: Request }) => {
    sent.push({ path: new URL(request.url).pathname, body: await request.text() });
    return new HttpResponse(null, { status: decisions.status ?? 204 });
  };
  server.use(
    http.get(apiUrl(ApiEndpoints.familySchoolTask('f1', 's1')), () =>
      typeof task === 'number' ? HttpResponse.json({}, { status: task }) : HttpResponse.json(task),
    ),
    http.post(apiUrl(ApiEndpoints.approveSchoolTask('f1', 's1')), record),
    http.post(apiUrl(ApiEndpoints.rejectSchoolTask('f1', 's1')), record),
    http.delete(apiUrl(ApiEndpoints.familySchoolTask('f1', 's1')), record),
    http.get(apiUrl(ApiEndpoints.familySchoolTasks('f1')), () => HttpResponse.json([])),
  );
  // The page leaves with navigate(-1), so the history needs an entry before it to go back to.
  const view = renderPage(<SchoolTaskDetailScreen familyId="f1" taskId="s1" />, '/school/s1', {
    from: '/approvals',
  });
  return { ...view, sent };
}

describe('SchoolTaskDetailScreen', () => {
  // The last column says whether the date is red. An approved task stays slate even when due
  // tomorrow, so closeness alone doesn't decide the colour.
  it.each([
    ['due today', { dueDate: iso(days(0)) }, `Entrega hoje (${shown(days(0))})`, true],
    ['due tomorrow', { dueDate: iso(days(1)) }, `Entrega amanhã (${shown(days(1))})`, true],
    ['due in 5 days', { dueDate: iso(days(5)) }, `Entrega em 5 dias (${shown(days(5))})`, false],
    ['due yesterday, still pending', { dueDate: iso(days(-1)) }, `Vencida em ${shown(days(-1))}`, true],
    [
      'approved, due tomorrow',
      { dueDate: iso(days(1)), status: 'APPROVED' },
      `Entrega amanhã (${shown(days(1))})`,
      false,
    ],
  ])('a task %s shows %s', async (_, over, text, red) => {
    renderDetail(schoolTaskJson({ id: 's1', ...over }));
    expect(await screen.findByText(text)).toHaveStyle({ color: red ? '#DC2626' : '#546E7A' });
  });

  it.each([
    ['SUBMITTED', ['Aprovar tarefa', 'Rejeitar']],
    ['PENDING', ['Excluir tarefa']],
    ['OVERDUE', ['Excluir tarefa']],
    ['IN_PROGRESS', []],
    ['APPROVED', []],
    ['REJECTED', []],
  ])('a %s task offers %j', async (status, actions) => {
    renderDetail(schoolTaskJson({ id: 's1', status }));
    // The level 2 heading exists only once the task has loaded. Without this wait, the rows
    // expecting no buttons would pass on the spinner.
    await screen.findByRole('heading', { level: 2 });
    const offered = ['Aprovar tarefa', 'Rejeitar', 'Excluir tarefa'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(offered).toEqual(actions);
  });

  // The two empty strings are treated differently: the rejection card is hidden only for null, the
  // notes card for null and '' alike.
  it('shows the urgency, an empty rejection reason and no notes card for empty notes', async () => {
    renderDetail(schoolTaskJson({ id: 's1', isUrgent: true, rejectionNote: '', notes: '' }));
    expect(await screen.findByText('Esta tarefa está bloqueando o dispositivo do filho')).toBeInTheDocument();
    expect(screen.getByText('Motivo da rejeição')).toBeInTheDocument();
    expect(screen.queryByText('Observações')).toBeNull();
    expect(screen.queryByText('Foto da tarefa')).toBeNull();
  });

  it('an approved urgent task warns of nothing', async () => {
    renderDetail(schoolTaskJson({ id: 's1', isUrgent: true, status: 'APPROVED' }));
    await screen.findByRole('heading', { level: 2 });
    expect(screen.queryByText('Esta tarefa está bloqueando o dispositivo do filho')).toBeNull();
  });

  it('a rejection with a blank comment goes without a body, then the page closes and the approvals are stale', async () => {
    const { sent, queryClient } = renderDetail(schoolTaskJson({ id: 's1', status: 'SUBMITTED' }));
    // Seeded so that its removal can be seen; with nothing cached, the final undefined check would
    // hold whatever the page did.
    queryClient.setQueryData([...QueryKeys.approvals, 'f1'], []);
    await userEvent.click(await screen.findByRole('button', { name: 'Rejeitar' }));
    const dialog = screen.getByRole('dialog', { name: 'Rejeitar tarefa' });
    // Three spaces trim to '', which the dialog hands on as null, and the request then has no
    // body.
    await userEvent.type(within(dialog).getByRole('textbox'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rejeitar' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/approvals');
    expect(sent).toEqual([{ path: '/api/v1/families/f1/school-tasks/s1/reject', body: '' }]);
    // Not shown, so forgotten: the approvals tab loads afresh when it shows again.
    expect(queryClient.getQueryData([...QueryKeys.approvals, 'f1'])).toBeUndefined();
  });

  it('holds a comment longer than the server takes in the dialog', async () => {
    const { sent } = renderDetail(schoolTaskJson({ id: 's1', status: 'SUBMITTED' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Rejeitar' }));
    const dialog = screen.getByRole('dialog', { name: 'Rejeitar tarefa' });
    // 501 characters is one past the limit. A single change event sets them at once instead of
    // simulating 501 key presses.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'a'.repeat(501) } });
    expect(within(dialog).getByText('Máximo 500 caracteres')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Rejeitar' })).toBeDisabled();
    expect(sent).toEqual([]);
  });

  it('a refused approval says so and keeps the page with its buttons', async () => {
    renderDetail(schoolTaskJson({ id: 's1', status: 'SUBMITTED' }), { status: 409 });
    await userEvent.click(await screen.findByRole('button', { name: 'Aprovar tarefa' }));
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro ao aprovar. Tente novamente.'));
    expect(lastSnack()?.options.durationMs).toBe(4000);
    // Enabled again means the busy state was cleared after the failure, so the parent can retry.
    expect(screen.getByRole('button', { name: 'Aprovar tarefa' })).toBeEnabled();
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });

  it('deleting asks first, with the title quoted', async () => {
    // No status is given, so the fixture's default has to be one that offers deletion.
    const { sent } = renderDetail(schoolTaskJson({ id: 's1', title: 'Maquete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Excluir tarefa' }));
    expect(screen.getByText('Tem certeza que deseja excluir "Maquete"?')).toBeInTheDocument();
    // A string name has to match in full, so 'Excluir' picks the dialog's button and not 'Excluir
    // tarefa'.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/approvals');
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/families/f1/school-tasks/s1']);
  });

  it('a task that cannot be read offers to try again', async () => {
    renderDetail(500);
    expect(await screen.findByText('Erro ao carregar tarefa')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tarefa escolar' })).toBeInTheDocument();
    // Handlers added later take precedence, so the next read succeeds although the failing one is
    // still registered.
    server.use(
      http.get(apiUrl(ApiEndpoints.familySchoolTask('f1', 's1')), () =>
        HttpResponse.json(schoolTaskJson({ id: 's1', title: 'Maquete' })),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The loaded title appears twice, in the app bar at level 1 and in the card at level 2, so the
    // level is needed to match just one.
    expect(await screen.findByRole('heading', { name: 'Maquete', level: 1 })).toBeInTheDocument();
  });
});

describe('SchoolTaskDetailScreen opened again', () => {
  it('shows the cached task at once and replaces it with what the server holds now', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    server.use(
      http.get(apiUrl(ApiEndpoints.familySchoolTask('f1', 's1')), () =>
        HttpResponse.json(schoolTaskJson({ id: 's1', status: 'SUBMITTED' })),
      ),
    );
    // Filled under the provider's own key and with a parsed model, since the page takes its task
    // from the cache in that form.
    const queryClient = createQueryClient();
    // What the page showed when it was last open: the task not sent yet, which could be deleted.
    queryClient.setQueryData(
      schoolTaskDetailProvider({ familyId: 'f1', taskId: 's1' }).queryKey,
      SchoolTaskModel.fromJson(schoolTaskJson({ id: 's1', status: 'PENDING' })),
    );
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter>
          <SchoolTaskDetailScreen familyId="f1" taskId="s1" />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    // Deliberately not awaited: it fails if the page waits for the server before showing the
    // cached task.
    expect(screen.getByRole('button', { name: 'Excluir tarefa' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Aprovar tarefa' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Excluir tarefa' })).toBeNull();
  });
});
