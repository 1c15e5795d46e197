/*
 * Runs the school tab in a memory router against a mocked server, with a fake picker in place of
 * the camera and gallery. The first group checks colours, filters, cards, empty and failed loads,
 * and when the list is fetched again; the second follows a photo from the add menu to the review
 * page or a snack bar. Most tests start at renderTab, which keeps the tab mounted beside the
 * routed page and counts the loads of the list.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { createQueryClient } from '../../core/query_client';
import { FakeImagePicker, imagePicker, pickedImage } from '../../platform/image_picker';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, useAuthStoreReset } from '../auth/account_test_utils';
import { schoolTaskJson } from './school_fixtures';
import { ImportMessages } from './school_calendar_import';
import { SchoolTaskModel } from './school_task_model';
import { applyFilter, SchoolScreen } from './school_screen';
import { subjectColor } from './widgets/school_palette';

useMswServer();
useAuthStoreReset();
// Takes the tab out of the document, so that the next test does not find two of each button.
afterEach(cleanup);
let picker: FakeImagePicker;
// A new picker for each test starts without recorded calls and without a picture waiting in next.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
afterEach(() => imagePicker.reset());

function Elsewhere() {
  // Stands in for whichever page was opened, so a test can read the path the tab navigated to.
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

/** The tab as the shell keeps it: alive under every page pushed over it. */
function renderTab(tasks: unknown[] | (() => Response)) {
  // The signed-in parent's family id must match the one in the handler's path below, or the list
  // request would go unanswered.
  givenAuth(parent({ familyId: 'f1' }));
  let loads = 0;
  server.use(
    http.get(apiUrl(ApiEndpoints.familySchoolTasks('f1')), () => {
      loads++;
      // A function is called anew for each request, which lets a test change the answer between
      // the first load and a refresh.
      return typeof tasks === 'function' ? tasks() : HttpResponse.json(tasks);
    }),
  );
  // The layout route has no path of its own, so it matches every location and SchoolScreen stays
  // mounted while only the Outlet changes. At "/school" the Outlet is empty and the tab stands
  // alone.
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <SchoolScreen />
            <Outlet />
          </>
        ),
        children: [
          { path: '/school', element: null },
          { path: '*', element: <Elsewhere /> },
        ],
      },
    ],
    { initialEntries: ['/school'] },
  );
  // Each render gets its own cache; a list loaded earlier would otherwise hide a failed load.
  const queryClient = createQueryClient();
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // loads is a function because a plain number would be fixed at its value when renderTab
  // returned.
  return { router, loads: () => loads };
}

const days = (n: number) => {
  // setDate rolls over the end of a month: on 31 January, n = 1 gives 1 February. The text is put
  // together from local parts, since toISOString would give the UTC day, which can be a different
  // one near midnight.
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the school tab', () => {
  it.each([
    ['Português', '#FF9800'],
    ['Matemática', '#3F51B5'],
    ['Ciências', '#F44336'],
    ['História', '#E91E63'],
    ['Geografia', '#009688'],
    ['Ed. Física', '#4CAF50'],
    ['Outro', '#9C27B0'],
    ['', '#2196F3'],
  ])('draws %j in %s', (subject, colour) => {
    expect(subjectColor(subject)).toBe(colour);
  });

  // Due yesterday but still PENDING, as the fixture sets it. The filters go by status, so this
  // task belongs under "pending" and not under "overdue".
  const overdueByDate = SchoolTaskModel.fromJson(schoolTaskJson({ id: 'late', dueDate: days(-1) }));
  const list = [
    overdueByDate,
    SchoolTaskModel.fromJson(schoolTaskJson({ id: 'doing', status: 'IN_PROGRESS' })),
    SchoolTaskModel.fromJson(schoolTaskJson({ id: 'ok', status: 'APPROVED', isUrgent: true })),
    SchoolTaskModel.fromJson(schoolTaskJson({ id: 'over', status: 'OVERDUE' })),
  ];
  // The approved task is urgent too, so two filters keep it. The unknown key "other" falls to the
  // default branch and keeps the whole list.
  it.each([
    ['all', ['late', 'doing', 'ok', 'over']],
    ['urgent', ['ok']],
    ['pending', ['late', 'doing']],
    ['approved', ['ok']],
    ['overdue', ['over']],
    ['other', ['late', 'doing', 'ok', 'over']],
  ])('the filter %s keeps %j', (key, ids) => {
    expect(applyFilter(list, key).map((t) => t.id)).toEqual(ids);
  });

  // Due days are counted from today, so the expected texts do not age with the calendar. The third
  // value of a row says whether the due text is a warning.
  it.each([
    [{ dueDate: days(-1) }, 'Vencida', true],
    [{ dueDate: days(0) }, 'Entrega hoje', true],
    [{ dueDate: days(1), status: 'APPROVED' }, 'Entrega amanhã', false],
    [{ dueDate: days(2) }, 'Entrega em 2 dias', false],
    // The colour follows the days left, whatever the status says.
    [{ dueDate: days(5), status: 'OVERDUE' }, 'Vencida', false],
  ])('a card due %j says %s (in red: %s)', async (over, text, red) => {
    renderTab([schoolTaskJson({ id: 's1', ...over, child: { name: 'Ana' } })]);
    // An overdue task's badge says "Vencida" too; the due text comes last.
    const due = (await within(await screen.findByTestId('school-task-s1')).findAllByText(text)).at(-1);
    // The two colours are those the card picks by due.warning, not by the text: the last row says
    // "Vencida" without being red.
    expect(due).toHaveStyle({ color: red ? '#DC2626' : '#546E7A' });
  });

  it('an approved urgent task has no "Urgente" pill, an open one has', async () => {
    // The two tasks differ only in id and status, so the missing pill can come from nothing but
    // the approval.
    renderTab([
      schoolTaskJson({ id: 'a', isUrgent: true, status: 'APPROVED' }),
      schoolTaskJson({ id: 'b', isUrgent: true }),
    ]);
    // Waiting for the first card is enough: both arrive in one list, so the second can be read at
    // once.
    expect(within(await screen.findByTestId('school-task-a')).queryByText('Urgente')).toBeNull();
    expect(within(screen.getByTestId('school-task-b')).getByText('Urgente')).toBeInTheDocument();
  });

  it('tells an empty family from an empty filter, and a failed load from both', async () => {
    renderTab([]);
    expect(await screen.findByText('Nenhuma tarefa escolar cadastrada.')).toBeInTheDocument();
    // The message depends on the chosen filter alone, so the same empty list gives a different
    // text once "Aprovadas" is selected.
    await userEvent.click(screen.getByRole('button', { name: 'Aprovadas' }));
    expect(screen.getByText('Nenhuma tarefa com esse filtro.')).toBeInTheDocument();
    // The first tab must go before a second one is rendered, or both would answer the queries that
    // follow.
    cleanup();
    renderTab(() => HttpResponse.json({}, { status: 500 }));
    expect(await screen.findByText('Não foi possível carregar as tarefas escolares.')).toBeInTheDocument();
  });

  it('keeps the list when a pull cannot reach the server, and says the refresh failed', async () => {
    // The first load succeeds and puts a list on screen; turning this off afterwards makes only
    // the refresh fail.
    let reachable = true;
    const { loads } = renderTab(() =>
      reachable ? HttpResponse.json([schoolTaskJson({ id: 's1' })]) : HttpResponse.error(),
    );
    await screen.findByTestId('school-task-s1');
    reachable = false;
    const area = screen.getByTestId('pull-to-refresh');
    // A pull is a touch that moves down, here by 110 pixels, and is then let go.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    // The second request shows that the pull was taken as a refresh; the checks for the snack bar
    // and the kept list mean something only after it.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() =>
      expect(lastSnack()?.message).toBe('Não foi possível atualizar as tarefas escolares.'),
    );
    expect(screen.getByTestId('school-task-s1')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar as tarefas escolares.')).toBeNull();
  });

  it('coming back from a task reloads the list, also when nothing changed there', async () => {
    const { router, loads } = renderTab([schoolTaskJson({ id: 's1' })]);
    await userEvent.click(await screen.findByTestId('school-task-s1'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/school/s1');
    // The task page gets the family id through the router's state, as its path carries just the
    // task.
    expect(router.state.location.state).toEqual({ familyId: 'f1' });
    // Going back by the router happens outside user-event, so act is needed to let the updates and
    // effects settle.
    await act(() => router.navigate(-1));
    // One load came from opening the tab, the second from the invalidation on return.
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('the calendar-photo import', () => {
  const calendar = pickedImage('calendario.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
  // The menu is handed back so that a test can search inside it: the add button and one of the
  // menu's options share the name "Nova tarefa".
  const openMenu = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Nova tarefa' }));
    return screen.getByTestId('school-add-menu');
  };

  it('labels the menu with two blanks before the emoji', async () => {
    renderTab([]);
    // getByText folds runs of blanks into one before it matches, so the two blanks can be checked
    // only on the raw textContent.
    expect(within(await openMenu()).getByText(/^Importar/).textContent).toBe(
      'Importar calendário escolar  📅',
    );
  });

  it('a picker left without a picture sends nothing and closes the menu', async () => {
    // picker.next is left unset, which is how the fake stands for a user who backs out.
    renderTab([]);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Com câmera' }));
    expect(picker.calls).toEqual([{ source: 'camera', quality: 80 }]);
    expect(screen.getByRole('button', { name: 'Nova tarefa' })).toBeEnabled();
    // The closed menu stays in the document with display none, so the check is for visibility and
    // not for absence.
    expect(screen.getByTestId('school-add-menu')).not.toBeVisible();
  });

  it('opens the review with the drafts read from the picture', async () => {
    picker.next = calendar;
    // The task comes without notes, and the draft that reaches the review page has null in their
    // place.
    server.use(
      http.post(apiUrl(ApiEndpoints.parseSchoolCalendar('f1')), () =>
        HttpResponse.json({ tasks: [{ title: 'Frações', subject: 'Matemática', dueDate: '2025-03-14' }] }),
      ),
    );
    const { router } = renderTab([]);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Da galeria' }));
    // The upload and its reading run after the click, so the page has to be waited for.
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/school/import');
    expect(router.state.location.state).toEqual({
      familyId: 'f1',
      drafts: [{ title: 'Frações', subject: 'Matemática', dueDate: new Date(2025, 2, 14), notes: null }],
    });
    expect(screen.queryByText('Importando calendário escolar')).toBeNull();
  });

  it('the progress dialog closes when the tab is left, and the late answer opens nothing', async () => {
    picker.next = calendar;
    // Keeps the resolver of the pending response, which lets the test answer after the tab has
    // been left. Until a request arrives it does nothing.
    let answer: (r: Response) => void = () => {};
    server.use(
      http.post(
        apiUrl(ApiEndpoints.parseSchoolCalendar('f1')),
        () => new Promise<Response>((r) => (answer = r)),
      ),
    );
    const { router } = renderTab([]);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Da galeria' }));
    expect(await screen.findByText('Importando calendário escolar')).toBeInTheDocument();
    // The tab stays mounted under the new page. The dialog closes because it needs the tab to be
    // shown, although the upload still runs.
    await act(() => router.navigate('/approvals'));
    await waitFor(() => expect(screen.queryByText('Importando calendário escolar')).toBeNull());
    answer(
      HttpResponse.json({ tasks: [{ title: 'Frações', subject: 'Matemática', dueDate: '2025-03-14' }] }),
    );
    // The button is enabled again only once the import has finished, so this wait proves that the
    // late answer was handled before the path is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nova tarefa' })).toBeEnabled());
    expect(router.state.location.pathname).toBe('/approvals');
  });

  it('an answer without tasks is told in a snack bar', async () => {
    picker.next = calendar;
    server.use(
      http.post(apiUrl(ApiEndpoints.parseSchoolCalendar('f1')), () => HttpResponse.json({ tasks: [] })),
    );
    renderTab([]);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Da galeria' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(ImportMessages.noTasks));
    // An empty result must not open a review page with nothing in it.
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });
});
