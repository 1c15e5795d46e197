/*
 * Drives the second wizard page with real clicks and typing against a mocked task endpoint, then
 * checks the requests sent, the last snack bar and the form store. Before each test the auth state
 * holds a parent of family f1, the form is filled for two children, and a handler records request
 * bodies in `posted` while refusing the child named by `failFor`. Tests steer the server by
 * assigning `failFor` between clicks and steer the form by writing to the store. Success shows as
 * leaving for the home route, failure as an error snack bar.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, useAuthStoreReset } from '../auth/account_test_utils';
import { CreateTaskForm, createTaskFormProvider, setCreateTaskForm } from './create_task_form';
import { CreateTaskStep2Screen } from './create_task_step2_screen';
import { renderWithQueries, useCreateTaskFormReset } from './test_support';

useMswServer();
useAuthStoreReset();
// The form store outlives a single render, so without this reset after each test one test's edits
// would leak into the next.
useCreateTaskFormReset();

/**
 * Two children are the least that can tell a partial failure from a total one, and show the order
 * of the requests.
 */
const filled = CreateTaskForm.copyWith(CreateTaskForm.initial, {
  selectedChildIds: ['c1', 'c2'],
  title: 'Ler',
});

/**
 * The request handler reads both variables when a request arrives, not when it is registered, so a
 * test may change `failFor` halfway and the next request already obeys it.
 */
let posted: Record<string, unknown>[];
let failFor: string | null;
beforeEach(() => {
  posted = [];
  failFor = null;
  givenAuth(parent({ familyId: 'f1' }));
  setCreateTaskForm(filled);
  server.use(
    http.post(apiUrl('/families/f1/tasks'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      posted.push(body);
      // The body is recorded before the refusal, so `posted` lists attempts and not created tasks:
      // a child refused once and accepted on the retry appears twice.
      if (body.childId === failFor) return HttpResponse.json({ message: 'recusado' }, { status: 400 });
      return HttpResponse.json({ id: `t${posted.length}` }, { status: 201 });
    }),
  );
});

const render = () =>
  renderWithQueries(<CreateTaskStep2Screen />, '/tasks/new/details', { from: '/tasks/new' });

describe('CreateTaskStep2Screen', () => {
  it('posts one task per child in order, then resets the form and goes home', async () => {
    render();
    await userEvent.click(screen.getByRole('button', { name: 'Criar tarefa' }));

    // The space after the slash matters: it matches only the bare home path, while a path such as
    // "/tasks/new" also begins with a slash.
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent(/^\/ /);
    expect(posted.map((b) => b.childId)).toEqual(['c1', 'c2']);
    expect(lastSnack()).toMatchObject({
      message: 'Tarefa criada com sucesso!',
      options: { color: '#16A34A', durationMs: 4000 },
    });
    expect(createTaskFormProvider.getState()).toEqual(CreateTaskForm.initial);
  });

  it('stops at the first failure, keeps the form and the page, and says why', async () => {
    failFor = 'c1';
    render();
    await userEvent.click(screen.getByRole('button', { name: 'Criar tarefa' }));

    // "recusado" is the message in the 400 answer, so this also proves that the server's own
    // reason reaches the user.
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro ao criar tarefa: recusado'));
    expect(lastSnack()?.options.color).toBe('#DC2626');
    expect(posted.map((b) => b.childId)).toEqual(['c1']);
    expect(createTaskFormProvider.getState()).toEqual(filled);
    // A retry needs a usable button, so the loading state has to end after a failure too.
    expect(screen.getByRole('button', { name: 'Criar tarefa' })).toBeEnabled();
  });

  // Each row gives the rest of the test name, the edit made between two tries and the children
  // posted for over both. The first try gets c1 accepted and c2 refused, so every list starts with
  // c1, c2. An unchanged task adds only c2; a new title makes it another task and adds c1, c2
  // again; a changed selection leaves the task the same and adds c2, c3.
  it.each([
    ['posts only for the children that did not get the task', (): void => {}, ['c1', 'c2', 'c2']],
    [
      'posts for every child once the task was changed',
      () =>
        setCreateTaskForm(CreateTaskForm.copyWith(createTaskFormProvider.getState(), { title: 'Ler mais' })),
      ['c1', 'c2', 'c1', 'c2'],
    ],
    [
      'posts for a child added since, and not again for the one that got it',
      () => setCreateTaskForm(CreateTaskForm.copyWith(filled, { selectedChildIds: ['c1', 'c2', 'c3'] })),
      ['c1', 'c2', 'c2', 'c3'],
    ],
  ])('a retry after a partial failure %s', async (_, between, children) => {
    failFor = 'c2';
    const user = userEvent.setup();
    render();
    await user.click(screen.getByRole('button', { name: 'Criar tarefa' }));
    await waitFor(() => expect(lastSnack()?.message).toMatch(/^Erro ao criar tarefa: /));

    // The edit happens with the page still mounted, so the notifier hears of it through its store
    // subscription before the second click.
    between();
    failFor = null;
    await user.click(screen.getByRole('button', { name: 'Criar tarefa' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent(/^\/ /);
    expect(posted.map((b) => b.childId)).toEqual(children);
  });

  it('waits for each answer before the next request', async () => {
    let release!: () => void;
    // A promise executor runs at once, so `release` is set before anything can call it; the `!` on
    // its declaration tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A handler added later is tried first, so this one takes the place of the one from
    // `beforeEach` for this test.
    server.use(
      http.post(apiUrl('/families/f1/tasks'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        posted.push(body);
        if (body.childId === 'c1') await gate;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    render();
    await userEvent.click(screen.getByRole('button', { name: 'Criar tarefa' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    // Gives a second request sent too early the time to arrive. Without the pause the next check
    // could pass merely because it ran first.
    await new Promise((r) => setTimeout(r, 50));
    expect(posted).toHaveLength(1);
    release();
    await waitFor(() => expect(posted.map((b) => b.childId)).toEqual(['c1', 'c2']));
  });

  it('never claims success for a form without children', async () => {
    setCreateTaskForm(CreateTaskForm.copyWith(filled, { selectedChildIds: [] }));
    render();
    await userEvent.click(screen.getByRole('button', { name: 'Criar tarefa' }));
    await waitFor(() => expect(lastSnack()?.message).toMatch(/^Erro ao criar tarefa: /));
    // Looping over no children would finish without an error and look like success, so the
    // notifier has to throw before it posts.
    expect(posted).toEqual([]);
  });

  it('ties the switches and the minutes field to the form', async () => {
    render();
    const form = () => createTaskFormProvider.getState();
    // The initial form is mandatory, which hides the minutes field, and needs no approval, which
    // locks the photo switch.
    expect(screen.queryByLabelText('Minutos extras de dispositivo ao concluir')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Exige envio de foto' })).toBeDisabled();

    await userEvent.click(screen.getByRole('switch', { name: 'Obrigatória' }));
    const minutes = screen.getByLabelText('Minutos extras de dispositivo ao concluir');
    // Typing goes key by key and the letter is dropped, so the field goes from "3" to "3" to "30".
    await userEvent.type(minutes, '3a0');
    expect(minutes).toHaveValue('30');
    expect(form().bonusMinutes).toBe(30);
    await userEvent.clear(minutes);
    // An empty field means no bonus, which the form stores as null and not as 0.
    expect(form().bonusMinutes).toBeNull();
    await userEvent.type(minutes, '15');

    // Turning the switch back on must drop the 15 from the form and from the field's text; the
    // empty field after the next click proves the second part.
    await userEvent.click(screen.getByRole('switch', { name: 'Obrigatória' }));
    expect(form()).toMatchObject({ mandatory: true, bonusMinutes: null });
    await userEvent.click(screen.getByRole('switch', { name: 'Obrigatória' }));
    expect(screen.getByLabelText('Minutos extras de dispositivo ao concluir')).toHaveValue('');

    await userEvent.click(screen.getByRole('switch', { name: 'Requer aprovação manual' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Exige envio de foto' }));
    expect(form()).toMatchObject({ requiresApproval: true, requiresPhoto: true });
    // A photo is only asked for together with approval, so switching approval off takes the photo
    // rule with it.
    await userEvent.click(screen.getByRole('switch', { name: 'Requer aprovação manual' }));
    expect(form()).toMatchObject({ requiresApproval: false, requiresPhoto: false });
  });

  it('says on the field that more minutes than a day has are refused, and sends nothing', async () => {
    // 1440 is the highest value accepted, so the form starts on the limit without an error and
    // 99999 then goes past it.
    setCreateTaskForm(CreateTaskForm.copyWith(filled, { mandatory: false, bonusMinutes: 1440 }));
    render();
    expect(screen.queryByText('Máximo 1440 minutos')).toBeNull();
    const minutes = screen.getByLabelText('Minutos extras de dispositivo ao concluir');
    await userEvent.clear(minutes);
    await userEvent.type(minutes, '99999');
    expect(screen.getByText('Máximo 1440 minutos')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Criar tarefa' }));
    expect(posted).toEqual([]);
  });

  it('shows the minutes the form already holds', () => {
    setCreateTaskForm(CreateTaskForm.copyWith(filled, { mandatory: false, bonusMinutes: 20 }));
    render();
    expect(screen.getByLabelText('Minutos extras de dispositivo ao concluir')).toHaveValue('20');
  });
});
