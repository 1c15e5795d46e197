/*
 * Renders the home screen against mocked HTTP answers and checks its cards, header figures, empty
 * and failed states, pull reload and navigation, then the greeting by itself. The screen tests
 * sign a parent in first, register the answers with serveHome second and render last, because the
 * screen starts asking as soon as it mounts. The visible texts are Portuguese and matched in full,
 * so a wording change in the screen has to be made here too.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../core/query_client';
import { useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { _greeting, HomeScreen } from './home_screen';
import { childJson, ok, progressJson, serveHome } from './home_fixtures';

useMswServer();
useAuthStoreReset();

// Unmount before the auth store is reset, so the reset does not update a mounted screen.
afterEach(cleanup);

/**
 * Asks for a query client per call, so a test that renders several times does not hand one
 * render's client to the next.
 */
function renderHome() {
  const client = createQueryClient();
  return renderPage(
    <QueryClientProvider client={client}>
      <HomeScreen />
    </QueryClientProvider>,
    '/',
  );
}

/**
 * Compares the pill's whole text, so "1 filho" cannot match "11 filhos". Gives null when pills
 * exist but none reads so; with no pill on the page at all, getAllByTestId throws instead.
 */
const pill = (label: string) =>
  screen.getAllByTestId('stat-pill').find((p) => p.textContent === label) ?? null;

describe('HomeScreen', () => {
  it('shows each child with its figures and device state, and the header counts', async () => {
    givenAuth(parent({ name: 'Ana Souza' }));
    // The third child has no progress entry, so serveHome answers 404 for it, and the children are
    // served out of name order on purpose of the order check below.
    serveHome({
      children: [childJson('c1', 'Lia'), childJson('c2', 'Bruno'), childJson('c3', 'Caio')],
      progress: {
        c1: ok(progressJson('c1', { allMandatoryTasksApproved: true })),
        c2: ok(progressJson('c2')),
      },
      status: {
        c1: ok({ isUnlocked: true, balanceMinutes: 45 }),
        c2: ok({ isUnlocked: false, blockReason: 'BEDTIME' }),
        c3: ok({ isUnlocked: true, balanceMinutes: 7.5 }),
      },
      pending: [{ id: 'a1' }],
    });
    renderHome();

    // Has to run before the first await, while no answer has arrived yet.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Only the first card is awaited: the cards come from one list and are drawn together, so the
    // other two can be looked up at once.
    const lia = (await screen.findByText('Lia')).closest('[role="button"]') as HTMLElement;
    const bruno = screen.getByText('Bruno').closest('[role="button"]') as HTMLElement;
    const caio = screen.getByText('Caio').closest('[role="button"]') as HTMLElement;
    // In name order.
    expect(bruno.compareDocumentPosition(caio) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The mask is non-zero when the argument comes later in the document. Two neighbouring pairs
    // settle the order of all three: Bruno before Caio, Caio before Lia.
    expect(caio.compareDocumentPosition(lia) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    expect(within(lia).getByText('🔓 45 min')).toBeInTheDocument();
    expect(within(lia).getByText('Nv. 4 · Explorador')).toBeInTheDocument();
    expect(within(lia).getByText('🔥 6 dias')).toBeInTheDocument();
    expect(within(lia).getByText('⭐ 50/200 XP')).toBeInTheDocument();
    expect(within(lia).getByText('🛡️ 130')).toBeInTheDocument();
    // Lia's mandatory tasks are all approved, so the card has no badge; Bruno's fixture leaves
    // that flag false and gets one. The badge is that flag shown as 1, not a number of approvals.
    expect(within(lia).queryByTestId('pending-badge')).toBeNull();

    expect(within(bruno).getByText('🌙 Hora de dormir')).toBeInTheDocument();
    expect(within(bruno).getByTestId('pending-badge')).toHaveTextContent('1');

    // No progress (404) and an unreadable status: every default.
    expect(within(caio).getByText('🔒 Tarefas pendentes')).toBeInTheDocument();
    expect(within(caio).getByText('Nv. 1 · Brotinho')).toBeInTheDocument();
    expect(within(caio).getByText('⭐ 0/100 XP')).toBeInTheDocument();
    expect(within(caio).getByText('🛡️ 100')).toBeInTheDocument();
    expect(within(caio).queryByText(/🔥/)).toBeNull();
    expect(within(caio).queryByTestId('pending-badge')).toBeNull();

    expect(screen.getByRole('heading', { name: 'Ana!' })).toBeInTheDocument();
    expect(pill('3 filhos')).not.toBeNull();
    // The approvals count does not come with the children list, so it may arrive after the cards
    // and has to be waited for. The label stays plural even for 1.
    await waitFor(() => expect(pill('1 pendentes')).toHaveAttribute('data-highlighted', 'true'));
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('1');
  });

  // Splitting " Ana" at the blank gives an empty first part, just as an empty name does, so both
  // rows fall back to the brand. The counts cover the singular for 1 and the plural for 0.
  it.each([
    ['a name starting with a space', ' Ana', [childJson('c1', 'Lia')], 'Tolvren+', '1 filho'],
    ['an empty name', '', [], 'Tolvren+', '0 filhos'],
  ])('with %s shows the brand and the child count', async (_, name, children, title, count) => {
    givenAuth(parent({ name }));
    serveHome({ children });
    renderHome();

    // In the second row this holds from the first draw, since the count is also 0 while the list
    // loads; in the first row it waits for the list.
    await waitFor(() => expect(pill(count)).not.toBeNull());
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(pill(count)).toHaveAttribute('data-highlighted', 'false');
    expect(screen.queryByText(/pendentes/)).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('says there are no children yet', async () => {
    givenAuth(parent());
    serveHome({ children: [] });
    renderHome();
    expect(await screen.findByText('Sem filhos cadastrados')).toBeInTheDocument();
    expect(screen.getByText('Adicione um filho para começar.')).toBeInTheDocument();
  });

  it('shows the failed children list as the error, with no children counted', async () => {
    givenAuth(parent());
    serveHome({ children: { status: 500 } });
    renderHome();
    // The text expected is built from the status, although the fixture's body carries a message of
    // its own.
    expect(await screen.findByText('Erro: O servidor respondeu com erro (500)')).toBeInTheDocument();
    expect(pill('0 filhos')).not.toBeNull();
  });

  it('reloads both counts on a pull, keeping the cards while it reloads', async () => {
    givenAuth(parent());
    const seen = serveHome({ children: [childJson('c1', 'Lia')], pending: [] });
    renderHome();
    await screen.findByText('Lia');
    // Reads the paths recorded by the first set of handlers; the second serveHome call below
    // records into a list of its own.
    const childrenCalls = () => seen.filter((p) => p.endsWith('/families/f1/children')).length;
    expect(childrenCalls()).toBe(1);

    // Handlers added later are matched first, so from here on a reload gets two children and two
    // approvals.
    serveHome({
      children: [childJson('c1', 'Lia'), childJson('c2', 'Rui')],
      pending: [{ id: 'a1' }, { id: 'a2' }],
    });
    // A drag 190 px down, from 10 to 200, then the release that starts the reload.
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area, { touches: [] });

    // Checked without waiting, before the new answer can arrive: the old card must not give way to
    // a spinner.
    expect(screen.getByText('Lia')).toBeInTheDocument();
    expect(await screen.findByText('Rui')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('bell-badge')).toHaveTextContent('2'));
  });

  it('opens the child with the family id, the approvals, the settings and the add menu', async () => {
    const user = userEvent.setup();
    givenAuth(parent({ familyId: 'f1' }));
    // The slash in the id shows that it is encoded: left as it is, it would split the path into
    // one more segment.
    serveHome({ children: [childJson('c/1', 'Lia')] });

    const first = renderHome();
    await user.click(await screen.findByText('Lia'));
    expect(first.router.state.location.pathname).toBe('/children/c%2F1');
    expect(first.router.state.location.search).toBe('?familyId=f1');
    expect(first.router.state.location.state).toMatchObject({ id: 'c/1', name: 'Lia' });
    first.unmount();

    // Each control gets a fresh render starting at "/", as the click before it has left that page.
    // With no approvals pending, the bell's label is the bare word, which the exact name match
    // relies on.
    for (const [control, path] of [
      ['Aprovações', '/approvals'],
      ['Configurações', '/settings'],
    ] as const) {
      const { router, unmount } = renderHome();
      await user.click(screen.getByRole('button', { name: control }));
      expect(router.state.location.pathname).toBe(path);
      unmount();
    }

    for (const [row, path] of [
      ['Adicionar filho', '/children/new'],
      ['Nova tarefa', '/tasks/new'],
    ] as const) {
      const { router, unmount } = renderHome();
      await user.click(screen.getByRole('button', { name: 'Adicionar' }));
      // The subtitle shows that the menu has opened before a row is chosen.
      expect(screen.getByText('Criar perfil e vincular dispositivo')).toBeInTheDocument();
      await user.click(screen.getByText(row));
      expect(router.state.location.pathname).toBe(path);
      unmount();
    }
  });
});

describe('_greeting', () => {
  it.each([
    [0, 0, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('at %i:%i says %s', (h, m, greeting) => {
    // Builds the date from local parts, matching the local hour that _greeting reads. The rows sit
    // on both sides of the changes at 12 and 18.
    expect(_greeting(new Date(2026, 5, 1, h, m))).toBe(greeting);
  });
});
