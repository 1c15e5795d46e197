/*
 * Exercises the approvals screen end to end: real query client, router and components, with only
 * the network answered by the msw fixtures. Each case sets up the served list first, renders with
 * a signed-in parent of family "f1", then drives the rows with synthetic pointer or mouse events.
 * Results are checked in three places: the rows on screen, the decisions the fixture received and
 * the query cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../core/query_client';
import { useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { approvalJson, serveApprovals } from './approvals_fixtures';
import { approvalsProvider } from './providers/approvals_provider';
import { ApprovalsScreen } from './approvals_screen';

useMswServer();
useAuthStoreReset();
// Unmount before the auth store is reset, so the reset does not update a mounted screen.
afterEach(cleanup);
beforeEach(() => {
  // jsdom lays nothing out; the swipe threshold needs a row width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 72,
    top: 0,
    left: 0,
    right: 300,
    bottom: 72,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});
// Puts the real getBoundingClientRect back, so each test installs its own spy.
afterEach(() => vi.restoreAllMocks());

/**
 * The auth state must be in place before rendering, because the screen takes its family id from
 * it. The client is returned so that a test can look into the cache, and it is new for each call
 * so no cached list carries over.
 */
function renderApprovals() {
  givenAuth(parent({ familyId: 'f1' }));
  const client = createQueryClient();
  const view = renderPage(
    <QueryClientProvider client={client}>
      <ApprovalsScreen />
    </QueryClientProvider>,
    '/approvals',
  );
  return { client, ...view };
}

/** Drags the row of item `id` by the given horizontal stops, with the mouse. */
function swipe(id: string, ...stops: number[]) {
  // Rows are found by test id because the handlers sit on the inner surface, not on the outer
  // element that carries the item's id.
  const surface = within(screen.getByTestId(`approval-${id}`)).getByTestId('swipe-surface');
  const at = (clientX: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 20 });
  fireEvent.pointerDown(surface, at(150));
  // Stops are offsets from the press point at x = 150, not steps from the previous stop: 40, 90,
  // 140 moves through x = 190, 240, 290.
  for (const x of stops) fireEvent.pointerMove(surface, at(150 + x));
  fireEvent.pointerUp(surface, at(150 + (stops.at(-1) ?? 0)));
}

describe('ApprovalsScreen', () => {
  it('shows the error view when the list cannot be loaded', async () => {
    // An object instead of an array makes the pending request answer with that status.
    serveApprovals({ status: 500 });
    renderApprovals();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Erro ao carregar')).toBeInTheDocument();
    expect(screen.getByText('Não foi possível carregar as pendências.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pendências' })).toBeInTheDocument();
  });

  it('says all is done for an empty list', async () => {
    serveApprovals([]);
    renderApprovals();
    expect(await screen.findByText('Tudo em dia!')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma tarefa aguardando aprovação 🎉')).toBeInTheDocument();
  });

  it('shows the child, the title, the school subject and the proof picture', async () => {
    // The first item has an empty child name, so both label and avatar fall back to the id:
    // "kid-9" gives "K". It also has a subject although it is a plain task, to show that only
    // school tasks print one. The last is a school task without a subject.
    serveApprovals([
      approvalJson('t1', {
        childName: '',
        childId: 'kid-9',
        subject: 'Artes',
        proofImageUrl: 'http://img/p.jpg',
      }),
      approvalJson('s1', { type: 'school_task', subject: 'Matemática', childName: 'bia' }),
      approvalJson('s2', { type: 'school_task', title: 'Sem matéria' }),
    ]);
    renderApprovals();

    const t1 = within(await screen.findByTestId('approval-t1'));
    expect(t1.getByText('kid-9')).toBeInTheDocument();
    expect(t1.getByText('K')).toBeInTheDocument();
    expect(t1.queryByTestId('subject-line')).toBeNull();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(t1.getByRole('img', { name: 'Foto de comprovação' }));
    expect(t1.getByTestId('proof-broken')).toBeInTheDocument();

    const s1 = within(screen.getByTestId('approval-s1'));
    expect(s1.getByText('B')).toBeInTheDocument();
    expect(s1.getByTestId('subject-line')).toHaveTextContent('📚Matemática');
    expect(within(screen.getByTestId('approval-s2')).queryByTestId('subject-line')).toBeNull();
  });

  it('approves a task swiped right and drops it once the server took it', async () => {
    const decisions = serveApprovals([approvalJson('t1'), approvalJson('t2')]);
    const { client } = renderApprovals();
    await screen.findByTestId('approval-t1');

    // With the mocked width of 300 the threshold is 300 × 0.4 = 120 px, so ending at 140 dismisses
    // the row whatever its speed.
    swipe('t1', 40, 90, 140);
    // The label is there at once, while the decision is sent only after the slide and the
    // collapse, hence the waiting below.
    expect(screen.getByText('Aprovar')).toBeInTheDocument();

    await waitFor(() => expect(decisions).toEqual([{ path: '/families/f1/tasks/t1/approve', body: '' }]));
    await waitFor(() => expect(screen.queryByTestId('approval-t1')).toBeNull());
    // A missing row could merely be hidden by the screen; the cache shows that the item really
    // left the list.
    await waitFor(() =>
      expect(client.getQueryData(approvalsProvider('f1').queryKey)?.map((i) => i.id)).toEqual(['t2']),
    );
    expect(screen.getByTestId('approval-t2')).toBeInTheDocument();
  });

  it('rejects a school task swiped left at the school-task path, without a body', async () => {
    const decisions = serveApprovals([approvalJson('s1', { type: 'school_task' })]);
    renderApprovals();
    await screen.findByTestId('approval-s1');

    // Ends at -140, past the same 120 px threshold on the other side.
    swipe('s1', -40, -90, -140);
    expect(screen.getByText('Rejeitar')).toBeInTheDocument();

    await waitFor(() =>
      expect(decisions).toEqual([{ path: '/families/f1/school-tasks/s1/reject', body: '' }]),
    );
    expect(await screen.findByText('Tudo em dia!')).toBeInTheDocument();
  });

  it('brings the row back when the server refuses the decision', async () => {
    // The fixture logs the decision, answers 500 and keeps the item in its list.
    const decisions = serveApprovals([approvalJson('t1')], { failDecisions: true });
    const { client } = renderApprovals();
    await screen.findByTestId('approval-t1');

    swipe('t1', 60, 160);

    await waitFor(() => expect(decisions).toHaveLength(1));
    expect(await screen.findByTestId('approval-t1')).toBeInTheDocument();
    // The item must still be in the cache, since the screen draws its rows from there.
    expect(client.getQueryData(approvalsProvider('f1').queryKey)?.map((i) => i.id)).toEqual(['t1']);
  });

  it('springs back from a short drag without deciding, and a tap opens the detail', async () => {
    const decisions = serveApprovals([approvalJson('t1'), approvalJson('s/1', { type: 'school_task' })]);
    const { router } = renderApprovals();
    await screen.findByTestId('approval-t1');

    // Out and part of the way back: under the threshold and not a fling towards it.
    swipe('t1', 100, 30);
    // Waits longer than the 200 ms slide plus the 300 ms collapse, so a wrongly started dismissal
    // would have reported by now. The drag ended at 30 px, below 120, while its last movement ran
    // left.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(decisions).toEqual([]);
    expect(screen.getByTestId('approval-t1')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByText('Tarefa s/1'));
    // The slash in the id "s/1" has to be escaped as %2F, or it would split into two path
    // segments.
    expect(router.state.location.pathname).toBe('/school/s%2F1');
    expect(router.state.location.state).toEqual({ familyId: 'f1' });

    await act(() => router.navigate('/approvals'));
    await user.click(await screen.findByText('Tarefa t1'));
    expect(router.state.location.pathname).toBe('/families/f1/tasks/t1');
  });

  it('reloads on a pull with the mouse, and the release does not open the card under it', async () => {
    serveApprovals([approvalJson('t1')]);
    const { router } = renderApprovals();
    const card = await screen.findByText('Tarefa t1');

    // Handlers added later through `server.use` take precedence, so the next load sees two items
    // while the first answer is already on screen.
    serveApprovals([approvalJson('t1'), approvalJson('t2')]);
    // Mouse events rather than pointer events are fired, so the row's own swipe handlers stay out
    // of it. The pull covers 140 px, from y = 10 to y = 150.
    fireEvent.mouseDown(card, { button: 0, clientY: 10 });
    fireEvent.mouseMove(card, { clientY: 150 });
    fireEvent.mouseUp(card, { clientY: 150 });
    // A browser sends a click after the release; here it is fired by hand to show that it is
    // swallowed.
    fireEvent.click(card);

    expect(await screen.findByText('Tarefa t2')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/approvals');
  });
});
