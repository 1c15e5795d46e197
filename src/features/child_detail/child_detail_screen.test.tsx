/*
 * Runs the child's page against a mocked server and checks what a parent sees and where each
 * tested action leads. Most tests first register answers with `serveChildDetail`, then render the
 * routes and wait for the child's heading, since the page starts without data. Handlers registered
 * later take precedence, which is how a test changes an answer between the first load and a
 * reload. The last two groups test the copy drawn ahead of time and the text for the remaining
 * time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, useAuthStoreReset } from '../auth/account_test_utils';
import { createTaskFormProvider, CreateTaskForm, resetCreateTaskForm } from '../create_task/create_task_form';
import { CreateGoalScreen } from '../goals/create_goal_screen';
import { childJson, serveChildDetail, taskJson } from './child_detail_fixtures';
import { ChildDetailDrawnAhead, ChildDetailScreen, overrideRemainingText } from './child_detail_screen';
import { ChildDetailNotifier } from './providers/child_detail_provider';
import { renderRoutes } from './child_detail_test_utils';

useMswServer();
useAuthStoreReset();
// Before the auth store is reset, so no page reloads for a signed-out user.
afterEach(() => {
  // Unmounts the page first, so that resetting the form does not touch a component still on
  // screen.
  cleanup();
  resetCreateTaskForm();
});

const detailRoute = (familyId = 'f1') => ({
  path: '/children/:childId',
  element: <ChildDetailScreen childId="c1" familyId={familyId} />,
});
const showDetail = (familyId = 'f1') =>
  renderRoutes([detailRoute(familyId)], ['/', `/children/c1?familyId=${familyId}`]);
/**
 * The extra 30 seconds keep the truncated minute count steady while a test runs: 90 gives 90.5
 * minutes ahead, still read as "1h 30min" a few seconds later. With -5 the instant is 4.5 minutes
 * ago, so still in the past.
 */
const minutesFromNow = (m: number) => new Date(Date.now() + m * 60_000 + 30_000).toISOString();

describe('ChildDetailScreen', () => {
  it('shows the stats, the release, the tasks by section and the goals', async () => {
    serveChildDetail({
      children: [childJson({ overrideUntil: minutesFromNow(90) })],
      tasks: [taskJson('t1', true, 'SUBMITTED'), taskJson('t2', false, 'APPROVED')],
      goals: [
        { id: 'g1', title: 'Ler', daysRequired: 0, currentDays: 0, status: 'ACTIVE' },
        { id: 'g2', title: 'Dormir cedo', daysRequired: 7, currentDays: 7, status: 'ACHIEVED' },
      ],
    });
    showDetail();

    expect(await screen.findByRole('heading', { name: 'Lia' })).toBeInTheDocument();
    expect(screen.getByTestId('stat-dias')).toHaveTextContent('4');
    expect(screen.getByTestId('stat-nível')).toHaveTextContent('Nv 3');
    expect(screen.getByTestId('stat-aura')).toHaveTextContent('120');
    expect(screen.getByTestId('stat-confiança')).toHaveTextContent('80');
    // The clock time depends on when and in which time zone the test runs, so just its shape is
    // matched.
    expect(screen.getByRole('status')).toHaveTextContent(
      /^Dispositivo liberado por mais 1h 30min \(ate \d\d:\d\d\)$/,
    );
    expect(screen.getByText('50 / 200 XP para o próximo nível')).toBeInTheDocument();
    expect(screen.getByText('🌿 Broto')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '⏱ Liberar tempo manualmente' })).toBeInTheDocument();

    // The heading's parent is its section, so the checks below prove that the task sits under
    // "Hoje" and not merely somewhere on the page.
    const today = screen.getByRole('heading', { name: 'Hoje' }).parentElement!;
    expect(within(today).getByText('Tarefa t1')).toBeInTheDocument();
    expect(within(today).getByText('📸')).toBeInTheDocument();
    expect(within(today).getByText('Obrigatória')).toBeInTheDocument();
    const optional = screen.getByRole('heading', { name: 'Opcionais' }).parentElement!;
    expect(within(optional).getByText('Opcional')).toBeInTheDocument();

    const [first, second] = screen.getAllByTestId('goal-card');
    // This goal requires 0 days, so its share cannot come from a plain division; the bar is
    // expected to be full.
    expect(within(first).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // A full bar alone earns no trophy: this goal is still ACTIVE, whereas the second one is
    // ACHIEVED.
    expect(first).not.toHaveTextContent('🏆');
    expect(second).toHaveTextContent('Dormir cedo 🏆');
    expect(second).toHaveTextContent('7 / 7 dias');
  });

  it('without progress shows level 1 and no release; with no tasks the empty state; a past release no banner', async () => {
    // A 404 on progress or trust means there is nothing yet, not a failed load, so the page must
    // open with its fallbacks: level 1, 0 days and a trust of 50.
    serveChildDetail({
      progress: { status: 404 },
      trust: { status: 404 },
      children: [childJson({ overrideUntil: minutesFromNow(-5) })],
    });
    showDetail();

    expect(await screen.findByText('Nenhuma tarefa hoje')).toBeInTheDocument();
    expect(screen.getByTestId('stat-nível')).toHaveTextContent('Nv 1');
    expect(screen.getByTestId('stat-dias')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-confiança')).toHaveTextContent('50');
    // The release button is drawn together with the progress, so without progress it must be
    // absent.
    expect(screen.queryByRole('button', { name: '⏱ Liberar tempo manualmente' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Metas' })).toBeNull();
  });

  it('shows the error page on a failed load and loads again on "Tentar novamente"', async () => {
    const user = userEvent.setup();
    // The request itself succeeds, but the list holds c2 and not c1; a child missing from its
    // family's list has to count as a failed load.
    serveChildDetail({ children: [childJson({ id: 'c2' })] });
    showDetail();

    expect(await screen.findByText('Erro ao carregar dados')).toBeInTheDocument();
    serveChildDetail();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Lia' })).toBeInTheDocument();
  });

  it('keeps the page shown when a reload cannot reach the server', async () => {
    serveChildDetail();
    const { queryClient } = showDetail();
    expect(await screen.findByRole('heading', { name: 'Lia' })).toBeInTheDocument();
    // `HttpResponse.error()` acts as a network failure rather than a status code. The pattern
    // covers the children, tasks and goals reads of family f1.
    server.use(http.get(apiUrl('/families/f1/*'), () => HttpResponse.error()));
    await act(() => queryClient.invalidateQueries());
    // Waits until the reload has really failed; otherwise the checks below could pass on the page
    // as it was before.
    await waitFor(() => expect(queryClient.getQueryCache().getAll()[0]?.state.status).toBe('error'));
    // One more turn of the event loop lets a render caused by that failure happen before the page
    // is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('heading', { name: 'Lia' })).toBeInTheDocument();
    expect(screen.queryByText('Erro ao carregar dados')).toBeNull();
  });

  it('shows the error page when a read fails with a server error', async () => {
    serveChildDetail();
    // Four of the five reads still succeed, so this shows that a single server error is enough for
    // the error page on a first load.
    server.use(
      http.get(apiUrl('/families/f1/children/c1/goals'), () => new HttpResponse(null, { status: 500 })),
    );
    showDetail();
    expect(await screen.findByText('Erro ao carregar dados')).toBeInTheDocument();
  });

  it("takes the signed-in parent's family when the query has none", async () => {
    givenAuth(parent({ familyId: 'f9' }));
    // Answers are registered for family f9, the one in the auth store, so the heading can appear
    // only if the empty query value was replaced by it.
    serveChildDetail({}, 'f9');
    showDetail('');
    expect(await screen.findByRole('heading', { name: 'Lia' })).toBeInTheDocument();
  });

  it('starts the task wizard with only this child chosen, and opens the map with the family and name', async () => {
    const user = userEvent.setup();
    serveChildDetail();
    // Leaves an old draft behind, with a title and another child, which opening the wizard from
    // this page must discard.
    createTaskFormProvider.setState(
      CreateTaskForm.copyWith(CreateTaskForm.initial, { title: 'velho', selectedChildIds: ['c7'] }),
      true,
    );
    const { router } = showDetail();

    await user.click(await screen.findByRole('button', { name: 'Nova tarefa' }));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/tasks/new');
    // Compares the whole form, so a leftover "velho" or c7 would fail here.
    expect(createTaskFormProvider.getState()).toEqual({
      ...CreateTaskForm.initial,
      selectedChildIds: ['c1'],
    });

    await act(() => router.navigate(-1));
    await user.click(await screen.findByRole('button', { name: 'Localização' }));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(
      '/children/c1/location {"familyId":"f1","childName":"Lia"}',
    );
  });

  it('reloads after a goal is saved, and not after coming back without one', async () => {
    const user = userEvent.setup();
    const seen = serveChildDetail();
    server.use(
      http.post(apiUrl('/families/f1/children/c1/goals'), () => HttpResponse.json({}, { status: 201 })),
    );
    // Uses the real goal page, so both ways of leaving it, back and save, run through its own
    // code.
    renderRoutes(
      [
        detailRoute(),
        {
          path: '/families/:f/children/:c/goals/new',
          element: <CreateGoalScreen familyId="f1" childId="c1" />,
        },
      ],
      ['/', '/children/c1?familyId=f1'],
    );

    await user.click(await screen.findByRole('button', { name: 'Meta' }));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await screen.findByRole('heading', { name: 'Lia' });
    // Still the first load: coming back without saving must not read the children again.
    expect(seen.loads).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Meta' }));
    await user.type(await screen.findByLabelText('Nome da meta'), 'Ler');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByRole('heading', { name: 'Lia' });
    // The heading can be drawn from data already held, so the second read is waited for
    // separately.
    await waitFor(() => expect(seen.loads).toBe(2));
  });

  it('after a release from the sheet reloads and shows the banner', async () => {
    const user = userEvent.setup();
    let overrideUntil: string | null = null;
    server.use(
      http.patch(apiUrl('/families/f1/children/c1'), async ({ request }) => {
        // Keeps the instant the sheet sent, so that the later children answer can return it as a
        // server would.
        overrideUntil = ((await request.json()) as { overrideUntil: string }).overrideUntil;
        return HttpResponse.json({});
      }),
    );
    const seen = serveChildDetail();
    showDetail();
    await user.click(await screen.findByRole('button', { name: '⏱ Liberar tempo manualmente' }));
    await user.click(screen.getByRole('button', { name: '30 minutos' }));
    // Registered before the release is confirmed, yet it reads `overrideUntil` when the request
    // arrives, after the PATCH has filled it in.
    server.use(
      http.get(apiUrl('/families/f1/children'), () => HttpResponse.json([childJson({ overrideUntil })])),
    );
    await user.click(screen.getByRole('button', { name: 'Liberar dispositivo' }));
    // Minutes are cut off, not rounded, so a few milliseconds after a 30 minute release the banner
    // already reads 29.
    expect(await screen.findByRole('status')).toHaveTextContent(/^Dispositivo liberado por mais (29|30) min/);
    expect(Date.parse(overrideUntil!) - Date.now()).toBeGreaterThan(29 * 60_000);
    // The reload is answered by the handler placed in front, which does not count, so the first
    // handler stays at its one load. The banner above is what proves the reload.
    expect(seen.loads).toBe(1);
  });

  it('reloads on a pull and keeps the content while it runs', async () => {
    const seen = serveChildDetail();
    showDetail();
    await screen.findByRole('heading', { name: 'Lia' });
    const page = screen.getByTestId('pull-to-refresh');
    // Has a counter of its own, and its handlers now stand in front of the first set.
    const again = serveChildDetail({ children: [childJson({ name: 'Lia Maria' })] });
    // Drags down by 110 pixels, from 10 to 120, to set off the reload on release.
    fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(page);
    // Checked right after the touch ends, before the new answer can arrive: the indicator and the
    // old name must be on screen together.
    expect(screen.getByLabelText('Atualizando')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lia' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Lia Maria' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Atualizando')).toBeNull());
    // One load from the first set of handlers plus one from the second; a sum of 3 would mean that
    // the pull read twice.
    expect(seen.loads + again.loads).toBe(2);
  });
});

describe('ChildDetailDrawnAhead', () => {
  it('draws a page read ahead out of reach, inserting its styles, and says when it is drawn', async () => {
    serveChildDetail({ tasks: [taskJson('t1', true, 'PENDING')] });
    // Loaded outside any component, because the copy drawn ahead takes a finished state as a prop.
    const state = await ChildDetailNotifier.build({ childId: 'c1', familyId: 'f1' });
    const onDrawn = vi.fn();
    render(<ChildDetailDrawnAhead state={state} familyId="f1" onDrawn={onDrawn} />);

    await waitFor(() => expect(onDrawn).toHaveBeenCalledTimes(1));
    // `queryByText` finds hidden elements as well, so null means that the text is not in the
    // document at all, not just out of view.
    expect(screen.queryByText('Lia')).toBeNull();
    expect(screen.queryByText('Tarefa t1')).toBeNull();
  });
});

describe('overrideRemainingText', () => {
  // The rows sit around the switch at one hour: 59 stays in minutes, 60 becomes "1h 0min", and 125
  // shows that single digits are not padded.
  it.each([
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h 0min'],
    [90, '1h 30min'],
    [125, '2h 5min'],
  ])('%i minutes read %s', (minutes, text) => {
    // The 10 spare seconds must be cut off, not rounded up.
    expect(overrideRemainingText(minutes * 60_000 + 10_000)).toBe(text);
  });
});
