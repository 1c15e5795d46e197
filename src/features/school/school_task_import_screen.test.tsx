/*
 * Drives the draft review page as a user would: drafts go in as props, a mock HTTP handler
 * collects the posted bodies, and the assertions compare those bodies, the snack bar and the
 * visible cards. renderReview prepares the session, the home data and the handler, and the small
 * card, expand and save helpers act on what it rendered. The last cases skip rendering and check
 * the date picker bounds as plain values.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { childJson, serveHome } from '../home/home_fixtures';
import type { SchoolTaskDraft } from './school_import_provider';
import { draftDateBounds, SchoolTaskImportScreen } from './school_task_import_screen';
import { clampDay } from '../../tolvren_design_system/components/pickers/date_picker_dialog';
import { subjectColor } from './widgets/school_palette';

useMswServer();
useAuthStoreReset();
afterEach(cleanup);

const draft = (title: string, over: Partial<SchoolTaskDraft> = {}): SchoolTaskDraft => ({
  title,
  subject: 'Matemática',
  dueDate: new Date(2025, 2, 4),
  notes: null,
  ...over,
});

/** The review of `drafts`; the server refuses the drafts whose titles `refuse` lists. */
function renderReview(drafts: SchoolTaskDraft[], options: { children?: number; refuse?: string[] } = {}) {
  givenAuth(parent({ familyId: 'f1' }));
  const kids = [childJson('c1', 'Ana', { familyId: 'f1' }), childJson('c2', 'Bia', { familyId: 'f1' })];
  serveHome({ children: kids.slice(0, options.children ?? 1) });
  // Bodies are recorded before the handler decides to refuse them, so a test can tell a refused
  // save from one that was never sent.
  const sent: Record<string, string>[] = [];
  server.use(
    http.post(apiUrl(ApiEndpoints.familySchoolTasks('f1')), async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      sent.push(body);
      return options.refuse?.includes(body.title!)
        ? HttpResponse.json({ message: 'não' }, { status: 400 })
        : HttpResponse.json({}, { status: 201 });
    }),
  );
  const view = renderPage(<SchoolTaskImportScreen familyId="f1" drafts={drafts} />, '/school/import', {
    from: '/school',
  });
  return { sent, ...view };
}

const cards = () => screen.getAllByTestId('draft-card');
/**
 * Matches rendered text, not input values, so a card is found by the title in its header; once an
 * edit changes that title, the old one no longer finds it.
 */
const card = (title: string) => cards().find((c) => within(c).queryAllByText(title).length > 0)!;
/**
 * Only a collapsed header has aria-expanded="false", so calling this on an open card finds no
 * button and fails.
 */
const expand = (title: string) =>
  userEvent.click(within(card(title)).getByRole('button', { expanded: false }));
const save = (label: RegExp = /^Salvar/) => userEvent.click(screen.getByRole('button', { name: label }));

describe('SchoolTaskImportScreen', () => {
  it('with one child saves for that child without a choice, as plain dates, then closes', async () => {
    const { sent } = renderReview([draft('A', { notes: 'p. 42' })]);
    expect(screen.getByRole('heading', { name: '1 tarefa encontrada' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await save(/Salvar 1 tarefa/);
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/school');
    expect(sent).toEqual([
      { title: 'A', subject: 'Matemática', childId: 'c1', dueDate: '2025-03-04', notes: 'p. 42' },
    ]);
  });

  it('with two children nothing is sent before one is chosen', async () => {
    const { sent } = renderReview([draft('A')], { children: 2 });
    await screen.findByRole('combobox', { name: 'Filho' });
    // With two children none is preselected, so saveAll stops at its child check before it builds
    // a request.
    await save();
    expect(lastSnack()).toMatchObject({
      message: 'Selecione o filho antes de salvar.',
      options: { durationMs: 4000 },
    });
    expect(sent).toEqual([]);
  });

  // A and C succeed and leave the list; B is refused with 400 but keeps its key, so its card stays
  // mounted and open with the typed note.
  it('a save that fails in part keeps the failed draft with its edits, and the next save sends only it', async () => {
    const { sent } = renderReview([draft('A'), draft('B'), draft('C')], { refuse: ['B'] });
    await screen.findByRole('button', { name: 'Salvar 3 tarefas' });
    await expand('B');
    await userEvent.type(within(card('B')).getByLabelText('Observações (opcional)'), 'Trazer régua');
    await save();
    await waitFor(() =>
      expect(lastSnack()).toMatchObject({
        message: '2 tarefa(s) salva(s), 1 com erro. Tente novamente.',
        options: { color: '#DC2626' },
      }),
    );
    expect(screen.getByRole('heading', { name: '1 tarefa encontrada' })).toBeInTheDocument();
    expect(within(card('B')).getByLabelText('Observações (opcional)')).toHaveValue('Trazer régua');
    expect(screen.queryByTestId('elsewhere')).toBeNull();

    // Emptied in place because both handlers push to this same array. The handler added next is
    // matched first and accepts everything, so the array then holds only the second round.
    sent.length = 0;
    server.use(
      http.post(apiUrl(ApiEndpoints.familySchoolTasks('f1')), async ({ request }) => {
        sent.push((await request.json()) as Record<string, string>);
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await save(/Salvar 1 tarefa/);
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/school');
    expect(sent).toEqual([expect.objectContaining({ title: 'B', notes: 'Trazer régua' })]);
  });

  it('when every save fails it stays, with all the drafts, ready to try again', async () => {
    renderReview([draft('A'), draft('B'), draft('C')], { refuse: ['A', 'B', 'C'] });
    await screen.findByRole('button', { name: 'Salvar 3 tarefas' });
    await save();
    await waitFor(() =>
      expect(lastSnack()?.message).toBe('0 tarefa(s) salva(s), 3 com erro. Tente novamente.'),
    );
    // The count label and the enabled state show that the saving flag was reset; during a save the
    // button reads "Salvando..." and has no press handler.
    expect(screen.getByRole('button', { name: 'Salvar 3 tarefas' })).toBeEnabled();
  });

  it('a card keeps its own draft when one before it is removed', async () => {
    const { sent } = renderReview([draft('A'), draft('B')]);
    await expand('A');
    await expand('B');
    // B moves from index 1 to index 0 here. Its card must keep its state under its own key and
    // still report later edits with the new index.
    await userEvent.click(within(card('A')).getByRole('button', { name: 'Remover tarefa' }));
    expect(cards()).toHaveLength(1);
    const title = within(card('B')).getByLabelText('Título');
    expect(title).toHaveValue('B');
    await userEvent.type(title, '2');
    // The header shows the stored draft, not the field's local text, so this proves that the edit
    // reached the list.
    expect(within(cards()[0]!).getByRole('button', { expanded: true })).toHaveTextContent('B2');
    await save(/Salvar 1 tarefa/);
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ title: 'B2' })]));
  });

  it('a cleared notes field saves the draft without notes', async () => {
    const { sent } = renderReview([draft('A', { notes: 'p. 42' })]);
    await expand('A');
    await userEvent.clear(within(card('A')).getByLabelText('Observações (opcional)'));
    await save(/Salvar 1 tarefa/);
    await waitFor(() => expect(sent).toHaveLength(1));
    // An emptied field is stored as null, and draftBody then leaves the key out instead of sending
    // an empty string.
    expect(sent[0]).not.toHaveProperty('notes');
  });

  it('choosing "Geral" changes the pill at once', async () => {
    renderReview([draft('A')]);
    await expand('A');
    await userEvent.click(within(card('A')).getByRole('button', { name: 'Escolher matéria' }));
    // The menu is drawn in a portal outside the card, so it is looked up on the whole screen.
    await userEvent.click(screen.getByRole('menuitem', { name: 'Geral' }));
    const pill = within(card('A')).getByTestId('draft-subject');
    expect(pill).toHaveTextContent('Geral');
    expect(pill).toHaveStyle({ color: subjectColor('Geral') });
  });

  it('with every draft removed it shows the empty state and no save button', async () => {
    renderReview([draft('A')]);
    await expand('A');
    await userEvent.click(screen.getByRole('button', { name: 'Remover tarefa' }));
    expect(screen.getByRole('heading', { name: '0 tarefas encontradas' })).toBeInTheDocument();
    expect(screen.getByText('Nenhuma tarefa encontrada')).toBeInTheDocument();
    // The message's two lines, the break kept where the paragraph is drawn.
    const message = screen.getByText(/^A IA não identificou/);
    // getByText collapses whitespace when it matches, so the line break has to be checked on the
    // raw text content.
    expect(message.textContent).toBe('A IA não identificou tarefas nesta imagem.\nTente outra foto.');
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(screen.queryByRole('button', { name: /^Salvar/ })).toBeNull();
  });

  const now = new Date(2025, 5, 15, 10);
  it.each([
    ['a draft due next week opens on its day', new Date(2025, 5, 22), new Date(2025, 5, 22)],
    ['a past draft opens on tomorrow', new Date(2025, 0, 3), new Date(2025, 5, 16)],
    ['a draft more than a year ahead opens on the last day', new Date(2027, 0, 1), new Date(2026, 5, 15)],
    ['a draft from two years ago opens on tomorrow', new Date(2023, 0, 1), new Date(2025, 5, 16)],
  ])('%s', (_, due, opens) => {
    // With now at 15 June 2025, 10:00, the range ends 365 days later, on 15 June 2026. For 1
    // January 2027 the initial day lies beyond that end, and clampDay brings it back.
    const { first, initial, last } = draftDateBounds(due, now);
    expect(first).toEqual(new Date(2024, 0, 1));
    expect(clampDay(initial, first, last)).toEqual(opens);
  });
});
