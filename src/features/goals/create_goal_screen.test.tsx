/*
 * Drives the new-goal form through its route and checks what it refuses, what it posts and where
 * it leaves the user. Requests end in a handler that stores each body in `bodies` and replies with
 * whatever `answer` builds at that moment. Both are set afresh before each test, so a test changes
 * the server's behaviour just by assigning `answer`, even between two saves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { lastSnack, useAuthStoreReset } from '../auth/account_test_utils';
import { renderRoutes } from '../child_detail/child_detail_test_utils';
import { CreateGoalScreen, validateGoalName } from './create_goal_screen';
import { createGoalProvider } from './providers/goals_provider';

useMswServer();
useAuthStoreReset();

let bodies: unknown[];
/**
 * A function rather than a stored response, because a response body can be read only once and a
 * test may save twice.
 */
let answer: () => Response;
beforeEach(() => {
  bodies = [];
  answer = () => HttpResponse.json({ id: 'g1' }, { status: 201 });
  server.use(
    http.post(apiUrl('/families/f%201/children/c1/goals'), async ({ request }) => {
      // Recorded before the answer is built, so refused saves are counted too.
      bodies.push(await request.json());
      return answer();
    }),
  );
});

/**
 * `/before` lies under the form in the history, so going back one step after a save lands there.
 */
const showForm = () =>
  renderRoutes(
    [
      {
        path: '/families/:f/children/:c/goals/new',
        element: <CreateGoalScreen familyId="f 1" childId="c1" />,
      },
    ],
    ['/before', '/families/f%201/children/c1/goals/new'],
  );
const save = () => screen.getByRole('button', { name: 'Salvar' });
const slider = () => screen.getByRole('slider', { name: 'Dias necessários' });

describe('CreateGoalScreen', () => {
  it.each(['', '   '])('refuses the name "%s" and sends nothing', async (typed) => {
    const user = userEvent.setup();
    showForm();
    if (typed) await user.type(screen.getByLabelText('Nome da meta'), typed);
    await user.click(save());
    expect(screen.getByText('Informe o nome da meta')).toBeInTheDocument();
    expect(bodies).toEqual([]);
    expect(validateGoalName(' Ler ')).toBeNull();
  });

  // Blanks do not count: 120 letters with a space on both sides are 122 characters and pass, while
  // 121 letters fail.
  it.each([
    [` ${'a'.repeat(120)} `, null],
    ['a'.repeat(121), 'Máximo 120 caracteres'],
  ])('bounds the name where the server does: %#', (name, message) => {
    expect(validateGoalName(name)).toBe(message);
  });

  it('sends the trimmed name with the days chosen and pops', async () => {
    const user = userEvent.setup();
    showForm();
    expect(screen.getByText('Dias necessários: 30 dias')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Nome da meta'), '  Ler 10 livros ');
    // The slider moves in steps of 1, so one key press takes the starting 30 to 31.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(screen.getByText('A criança precisa manter a meta por 31 dias consecutivos.')).toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(screen.getByTestId('elsewhere')).toHaveTextContent('/before'));
    expect(bodies).toEqual([{ title: 'Ler 10 livros', daysRequired: 31 }]);
  });

  it('keeps the days within 7 to 365', () => {
    showForm();
    fireEvent.keyDown(slider(), { key: 'Home' });
    expect(slider()).toHaveAttribute('aria-valuenow', '7');
    // Already at 7, so a further step down must change nothing; the same is tried at 365 below.
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(screen.getByText('Dias necessários: 7 dias')).toBeInTheDocument();
    fireEvent.keyDown(slider(), { key: 'End' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(screen.getByText('Dias necessários: 365 dias')).toBeInTheDocument();
  });

  // An empty body gives no reason, so the form's own text shows; a `message` from the server is
  // shown as it came.
  it.each([
    [{}, 'Erro ao criar meta'],
    [{ message: '"title" tem mais de 120 caracteres.' }, '"title" tem mais de 120 caracteres.'],
  ])('on a refused save answering %j shows "%s", keeps the input and sends again', async (body, text) => {
    const user = userEvent.setup();
    answer = () => HttpResponse.json(body, { status: 400 });
    showForm();
    await user.type(screen.getByLabelText('Nome da meta'), 'Ler');
    await user.click(save());
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(lastSnack()?.options.durationMs).toBe(4000);
    expect(screen.getByLabelText('Nome da meta')).toHaveValue('Ler');
    // The second click would do nothing on a button still disabled by the first save.
    await waitFor(() => expect(save()).toBeEnabled());

    answer = () => HttpResponse.json({ id: 'g1' }, { status: 201 });
    await user.click(save());
    await waitFor(() => expect(screen.getByTestId('elsewhere')).toBeInTheDocument());
    expect(bodies).toHaveLength(2);
  });

  it('disables "Salvar" while any goal save runs', () => {
    // Set on the shared store with no request sent, so the form is seen to wait for a save it did
    // not start.
    createGoalProvider.setState({ isBusy: true });
    showForm();
    expect(save()).toBeDisabled();
    // Also puts the store back to idle, since it outlives this test.
    act(() => createGoalProvider.setState({ isBusy: false }));
    expect(save()).toBeEnabled();
  });
});
