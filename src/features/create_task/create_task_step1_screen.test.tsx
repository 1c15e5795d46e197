/*
 * Drives step 1 of the task wizard as a user would, with the network answered by mock handlers,
 * and checks both what is on screen and what lands in the shared form store. A signed-in parent of
 * family f1 and three children are set up before each test. A test that needs other answers or a
 * prefilled form sets them before it renders, because the screen reads both as it mounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, useAuthStoreReset } from '../auth/account_test_utils';
import { CreateTaskForm, createTaskFormProvider, setCreateTaskForm } from './create_task_form';
import { childInitial, CreateTaskStep1Screen, formatDueDate } from './create_task_step1_screen';
import { renderWithQueries, useCreateTaskFormReset } from './test_support';

useMswServer();
useAuthStoreReset();
useCreateTaskFormReset();

const child = (id: string, name: string, avatarUrl: string | null = null) => ({
  id,
  name,
  familyId: 'f1',
  avatarUrl,
});

// The third child has an empty name, for the unnamed case. Progress and device status answer 404,
// and the chips still have to appear.
beforeEach(() => {
  givenAuth(parent({ familyId: 'f1' }));
  server.use(
    http.get(apiUrl('/families/f1/children'), () =>
      HttpResponse.json([child('c1', 'ana'), child('c2', 'Bia'), child('c3', '')]),
    ),
    http.get(apiUrl('/children/:childId/progress'), () => HttpResponse.json({}, { status: 404 })),
    http.get(apiUrl('/families/f1/children/:childId/device-status'), () =>
      HttpResponse.json({}, { status: 404 }),
    ),
  );
});

// The date dialog is loaded lazily; load it before the tests, so no wait below depends on how fast it loads.
beforeAll(() => import('../../tolvren_design_system/components/pickers/date_picker_dialog'), 60_000);

/**
 * Reads the store at each call, so an assertion sees the value after the latest tap; a form kept
 * from earlier would be stale, since each write replaces the whole object.
 */
const form = () => createTaskFormProvider.getState();
const next = () => screen.getByRole('button', { name: 'Próximo →' });
const render = () => renderWithQueries(<CreateTaskStep1Screen />, '/tasks/new', { from: '/' });
/** Renders and waits for the chips, so no child read is left running when the test ends. */
const renderLoaded = async () => {
  const view = render();
  await screen.findByRole('button', { name: 'ana' });
  return view;
};

describe('CreateTaskStep1Screen', () => {
  it('enables "Próximo →" only with a child, a real title and, for a custom recurrence, a day', async () => {
    render();
    const chip = await screen.findByRole('button', { name: 'ana' });
    expect(next()).toBeDisabled();

    await userEvent.click(chip);
    expect(form().selectedChildIds).toEqual(['c1']);
    // Typing adds to the field, so three spaces and then "Ler" make "   Ler". Spaces alone do not
    // count as a title, yet they are kept once there is one.
    await userEvent.type(screen.getByLabelText('Título da tarefa *'), '   ');
    expect(next()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Título da tarefa *'), 'Ler');
    expect(form().title).toBe('   Ler');
    expect(next()).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Personalizada' }));
    expect(screen.getByText('Selecione pelo menos um dia')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    // Tapped as Wednesday, then Monday, but stored as [1, 3]: the days are sorted by number and
    // not by tap order.
    await userEvent.click(screen.getByRole('button', { name: 'Quarta' }));
    await userEvent.click(screen.getByRole('button', { name: 'Segunda' }));
    expect(form().customDays).toEqual([1, 3]);
    expect(next()).toBeEnabled();

    await userEvent.click(next());
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/tasks/new/details');
  });

  it('says on the field that a title or a description is longer than the server takes, and holds "Próximo →"', async () => {
    await renderLoaded();
    await userEvent.click(screen.getByRole('button', { name: 'ana' }));
    const title = screen.getByLabelText('Título da tarefa *');
    // One change event sets the whole text, in place of 201 separate key presses.
    fireEvent.change(title, { target: { value: 'a'.repeat(201) } });
    expect(screen.getByText('Máximo 200 caracteres')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    fireEvent.change(title, { target: { value: 'a'.repeat(200) } });
    expect(screen.queryByText('Máximo 200 caracteres')).toBeNull();
    expect(next()).toBeEnabled();
    // The title is valid again here, so only the description can be what disables the button.
    fireEvent.change(screen.getByLabelText('Descrição (opcional)'), { target: { value: 'b'.repeat(1001) } });
    expect(screen.getByText('Máximo 1000 caracteres')).toBeInTheDocument();
    expect(next()).toBeDisabled();
  });

  it('appends chips in tap order and removes a tapped one again', async () => {
    render();
    await userEvent.click(await screen.findByRole('button', { name: 'Bia' }));
    await userEvent.click(screen.getByRole('button', { name: 'ana' }));
    // c2 comes first because Bia was tapped first.
    expect(form().selectedChildIds).toEqual(['c2', 'c1']);
    expect(screen.getByRole('button', { name: 'Bia' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Bia' }));
    expect(form().selectedChildIds).toEqual(['c1']);
  });

  it('clears days and due date on every recurrence tap, and hides the date for "Hoje"', async () => {
    setCreateTaskForm(
      CreateTaskForm.copyWith(CreateTaskForm.initial, {
        recurrence: 'custom',
        customDays: [2],
        dueAt: new Date(2026, 4, 9),
      }),
    );
    await renderLoaded();
    expect(screen.getByText('09/05/2026')).toBeInTheDocument();
    // Tapping the recurrence that is already chosen still counts: day 2 and 9 May are both
    // dropped, though the recurrence stays custom.
    await userEvent.click(screen.getByRole('button', { name: 'Personalizada' }));
    expect(form()).toMatchObject({ recurrence: 'custom', customDays: [], dueAt: null });
    expect(screen.getByText('Selecionar data de vencimento')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Hoje' }));
    expect(form().recurrence).toBe('none');
    expect(screen.queryByText('Selecionar data de vencimento')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Seg a Sex' }));
    expect(form().recurrence).toBe('weekly');
  });

  it('keeps what was typed when the page opens again', async () => {
    // The fields are filled from the store once, at mount, so the form has to be set before
    // rendering.
    setCreateTaskForm(
      CreateTaskForm.copyWith(CreateTaskForm.initial, { title: 'Regar', description: 'plantas' }),
    );
    await renderLoaded();
    expect(screen.getByLabelText('Título da tarefa *')).toHaveValue('Regar');
    expect(screen.getByLabelText('Descrição (opcional)')).toHaveValue('plantas');
  });

  it('shows the children error in place of the chips, and lets a preset child go on', async () => {
    // A handler added later is tried first, so this 500 wins over the list set up in `beforeEach`.
    server.use(
      http.get(apiUrl('/families/f1/children'), () => HttpResponse.json({ message: 'x' }, { status: 500 })),
    );
    setCreateTaskForm(
      CreateTaskForm.copyWith(CreateTaskForm.initial, { selectedChildIds: ['c9'], title: 'Ler' }),
    );
    render();
    expect(await screen.findByText('Erro ao carregar filhos.')).toBeInTheDocument();
    // The button depends on the form alone: c9 is selected and the title is filled, so a failed
    // list does not hold the parent back.
    expect(next()).toBeEnabled();
  });

  it('says so when there are no children', async () => {
    server.use(http.get(apiUrl('/families/f1/children'), () => HttpResponse.json([])));
    render();
    expect(await screen.findByText('Nenhum filho cadastrado.')).toBeInTheDocument();
  });

  it('draws the avatar letter in upper case, "?" without a name', async () => {
    render();
    const chip = await screen.findByRole('button', { name: 'ana' });
    expect(within(chip).getByText('A')).toBeInTheDocument();
    expect(childInitial('')).toBe('?');
    // A three-digit year is written as it is, while day and month are padded to two digits.
    expect(formatDueDate(new Date(987, 0, 5))).toBe('05/01/987');
  });

  describe('due date', () => {
    beforeEach(() => {
      // Only `Date` is faked. Real timers keep running, so the polling in `findByRole` and
      // `waitFor` still works. The fixed moment, 10 March 2026 at 15:30, decides which days the
      // picker offers.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 10, 15, 30));
    });
    afterEach(() => vi.useRealTimers());

    it('writes the picked day at local midnight; cancelling changes nothing; the clear button drops it', async () => {
      setCreateTaskForm(CreateTaskForm.copyWith(CreateTaskForm.initial, { recurrence: 'daily' }));
      await renderLoaded();
      await userEvent.click(screen.getByText('Selecionar data de vencimento'));
      const dialog = await screen.findByRole('dialog');
      // The 9th is the day before the fixed date, so it lies outside the range.
      expect(within(dialog).getByRole('gridcell', { name: '9' })).toBeDisabled();
      await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
      // The 20th was selected before cancelling, so this shows that a choice reaches the form only
      // through OK.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
      // The second opening must wait until the first dialog has left the page, or the role query
      // could find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(form().dueAt).toBeNull();

      await userEvent.click(screen.getByText('Selecionar data de vencimento'));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('gridcell', { name: '20' }));
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      // Midnight, although the picker was opened at 15:30: the time of day is not carried over.
      expect(form().dueAt).toEqual(new Date(2026, 2, 20));
      expect(await screen.findByText('20/03/2026')).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Limpar data' }));
      expect(form().dueAt).toBeNull();
    });
  });
});
