/*
 * Exercises the child's home screen as a whole, then the small rules and widgets it is built from:
 * reload timing, greetings, task badges, the screen time card and the poke button. Requests are
 * answered by mock handlers, while preferences, app lifecycle and the clock are replaced where a
 * test needs to steer them. Several stores live at module level and outlast a render, so what a
 * test changes there has to be put back before the next one. Tests that expect something not to
 * happen wait a short real time first, to give a wrong second action the chance to show.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { appLifecycle, FakeAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryPreferences, preferences } from '../../../platform/preferences';
import { SnackBarHost, useSnackBarStore } from '../../../tolvren_design_system/components/snack_bar';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { DeviceStatusModel } from '../../models/device_status_model';
import { failing, givenDevice, serveDeviceGets, useDeviceStorageReset } from '../../test_support';
import { DeviceControlNotifier } from '../device_control/device_control_notifier';
import { screenTimeStore } from '../device_control/screen_time_notifier';
import { levelUpEventProvider } from '../aura/providers/level_up_provider';
import { showLevelUp } from '../aura/level_up/level_up_scene_host';
import { HomeScreen, shouldRefreshOnResume } from './home_screen';
import { HomeNotifier } from './providers/home_provider';
import { colorForTask, ChildTaskCard, iconForTask } from './widgets/child_task_card';
import { cooldownText, CutucarButton, POKE_LAST_SENT_KEY } from './widgets/cutucar_button';
import { greetingFor, xpWithinLevel } from './widgets/hero_header';
import { ScreenTimeCard } from './widgets/screen_time_card';
import { dueText, subjectChipText } from './widgets/task_sections';
import { TaskModel } from '../../models/task_model';

// Vitest hoists this above the imports, so the home screen and this test receive the same
// `showLevelUp` mock and its calls can be counted here without drawing the scene.
vi.mock('../aura/level_up/level_up_scene_host', () => ({
  showLevelUp: vi.fn(),
  LevelUpSceneHost: () => null,
}));

useMswServer();
useDeviceStorageReset();

/**
 * Chosen so the experience line has something to work out: 250 XP at 100 per level leaves 50
 * within the level, shown as 50 / 100.
 */
const profile = {
  id: 'c1',
  name: 'Ana Clara Souza',
  age: 8,
  xp: 250,
  level: 3,
  levelTitle: '🌳 Árvore',
  xpForNextLevel: 100,
  currentDays: 1,
};
const task = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `Tarefa ${id}`,
  mandatory: true,
  ...over,
});

/**
 * An override replaces the whole answer for its path, since `over` is spread last. The returned
 * array goes on growing as requests arrive, which lets a test count the loads of each path.
 */
function serveHome(over: Record<string, unknown> = {}) {
  return serveDeviceGets({
    '/profile': profile,
    '/tasks/today': [],
    '/status': { isUnlocked: true, balanceMinutes: 60 },
    '/trust': { score: 80 },
    '/school-tasks': [],
    ...over,
  });
}

let prefs: MemoryPreferences;
// New preferences for each test keep a poke time stored by one from disabling the button in the
// next. `prefs` is the same object the app reads, so tests can seed and inspect it directly.
beforeEach(() => {
  givenDevice();
  prefs = new MemoryPreferences();
  preferences.use(prefs);
});
// Runs even when a test fails halfway, so fake timers and an open snack bar do not leak into the
// next. A fake lifecycle is not undone here; the tests that install one reset it themselves.
afterEach(() => {
  preferences.reset();
  useSnackBarStore.getState().hide();
  vi.useRealTimers();
});

/**
 * Each call gets its own query cache. The client is returned so a test can refetch queries or
 * change cached tasks behind the mounted screen.
 */
function renderWithStores(ui: React.ReactNode) {
  const client = createQueryClient();
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>{ui}</MemoryRouter>
      <SnackBarHost />
    </QueryClientProvider>,
  );
  return client;
}

/** The home with two tasks, and every page pushed from it (the same path twice included). */
function showHomeWithVisits(): string[] {
  serveHome({ '/tasks/today': [task('t1'), task('t2')] });
  const visited: string[] = [];
  // The location key changes with each navigation, even to the same path, so pushing one page
  // twice is recorded twice. The first entry is '/', where the memory router starts.
  function Visits() {
    const { pathname, key } = useLocation();
    useEffect(() => void visited.push(pathname), [pathname, key]);
    return null;
  }
  renderWithStores(
    <>
      <HomeScreen />
      <Visits />
    </>,
  );
  return visited;
}

describe('HomeScreen', () => {
  it('greets with the first name, shows level, streak and the experience within the level', async () => {
    serveHome();
    renderWithStores(<HomeScreen />);
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
    expect(await screen.findByText('Nv. 3')).toBeInTheDocument();
    expect(screen.getByText('🔥 1 dias')).toBeInTheDocument();
    expect(screen.getByText('⭐ 50 / 100 XP - Prox. 🌳 Árvore')).toBeInTheDocument();
    expect(await screen.findByText('Nenhuma tarefa hoje!')).toBeInTheDocument();
    // The card follows the phone's own countdown, not the server's balance.
    act(() => screenTimeStore.setState({ remaining: 42 }));
    expect(screen.getByTestId('screen-time-left')).toHaveTextContent('42 min');
    // The store outlives this render; left at 42 it would feed later tests.
    screenTimeStore.setState({ remaining: 0 });
  });

  it('offers a retry when the home cannot be read, and shows it once it can', async () => {
    // The server does answer here, but with a profile lacking most fields. That counts as an error
    // to show, unlike an unreachable server, which on a first load yields the empty home.
    serveHome({ '/profile': { name: 'Ana' } });
    renderWithStores(<HomeScreen />);
    expect(await screen.findByText(/^Erro: /)).toBeInTheDocument();
    // Handlers registered later take precedence, so the retry reads the complete profile.
    serveHome();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ana! 👋')).toBeInTheDocument();
  });

  it('keeps the day’s tasks when the school list fails, leaving out only the school part', async () => {
    serveHome({ '/tasks/today': [task('t1', { title: 'Arrumar a cama' })], '/school-tasks': failing(500) });
    renderWithStores(<HomeScreen />);
    expect(await screen.findByText('Arrumar a cama')).toBeInTheDocument();
    expect(screen.queryByText('Escola')).not.toBeInTheDocument();
    expect(screen.queryByText('Nenhuma tarefa hoje!')).not.toBeInTheDocument();
  });

  it('counts done tasks per section: pending approval counts for mandatory, not for extras', async () => {
    serveHome({
      '/tasks/today': [
        task('m1', { status: 'APPROVED' }),
        task('m2', { status: 'SUBMITTED' }),
        task('o1', { mandatory: false, status: 'APPROVED' }),
        task('o2', { mandatory: false, status: 'SUBMITTED' }),
        task('o3', { mandatory: false }),
      ],
      '/school-tasks': [
        {
          id: 's1',
          title: 'Contas',
          subject: 'Matemática',
          dueDate: '2099-01-01',
          status: 'PENDING',
          isUrgent: true,
        },
        {
          id: 's2',
          title: 'Mapa',
          subject: 'Ciências',
          dueDate: '2099-01-01',
          status: 'APPROVED',
          isUrgent: true,
        },
      ],
    });
    renderWithStores(<HomeScreen />);
    // Three count as mandatory: m1, m2 and the urgent school task s1, which is still open. m1 is
    // approved and m2 awaits approval, which is enough here, giving 2/3.
    expect(await screen.findByTestId('count-Obrigatorias')).toHaveTextContent('2/3');
    // Only o1 counts: o2 is submitted too, but an extra is done only once approved.
    expect(screen.getByTestId('count-Extras (ganhe mais tempo!)')).toHaveTextContent('1/3');
    // The approved urgent one is among the school cards, not the mandatory ones.
    expect(screen.getByTestId('count-Escola')).toHaveTextContent('1');
    // `getByText` fails on more than one match, so this also proves that the approved s2 does not
    // carry the label. Ordinary mandatory tasks spell theirs 'Obrigatória', which does not match.
    expect(screen.getByText('OBRIGATORIA')).toBeInTheDocument();
    expect(screen.getByText('Matemát…')).toBeInTheDocument();
    expect(screen.getByText('Ciências')).toBeInTheDocument();
  });

  it('reloads the school list on every return, home and aura only once 5 minutes have passed', async () => {
    // The fake clock also moves along with real time; otherwise the polling in `findBy` and
    // `waitFor` and the mocked answers could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const lifecycle = new FakeAppLifecycle();
    appLifecycle.use(lifecycle);
    const asked = serveHome();
    renderWithStores(<HomeScreen />);
    await screen.findByText('Ana! 👋');
    // One path stands for each query: '/tasks/today' for the home and '/trust' for the aura. A
    // full load therefore adds 2.
    const loads = () => asked.filter((p) => p === '/tasks/today' || p === '/trust').length;
    const schoolLoads = () => asked.filter((p) => p === '/school-tasks').length;
    await waitFor(() => expect(loads()).toBe(2));
    const schoolBefore = schoolLoads();
    vi.setSystemTime(Date.now() + 4 * 60_000);
    act(() => lifecycle.resume());
    // The school list, the parent's to change, is read again at every return.
    await waitFor(() => expect(schoolLoads()).toBe(schoolBefore + 1));
    expect(loads()).toBe(2);
    // Only one minute after the previous return, but five after the last load. The reload expected
    // next shows that a return which skips the reload must not restart the five minutes.
    vi.setSystemTime(Date.now() + 60_000);
    act(() => lifecycle.resume());
    await waitFor(() => expect(loads()).toBe(4));
    appLifecycle.reset();
  });

  it('keeps the home, the aura and the school cards when a reload cannot reach the server', async () => {
    serveHome({
      '/tasks/today': [task('t1', { title: 'Arrumar a cama' })],
      '/status': { isUnlocked: true, balanceMinutes: 60 },
      '/school-tasks': [
        {
          id: 's1',
          title: 'Contas',
          subject: 'Mat',
          dueDate: '2099-01-01',
          status: 'PENDING',
          isUrgent: true,
        },
        {
          id: 's2',
          title: 'Mapa',
          subject: 'Geo',
          dueDate: '2099-01-01',
          status: 'PENDING',
          isUrgent: false,
        },
      ],
    });
    const client = renderWithStores(<HomeScreen />);
    expect(await screen.findByText('Contas')).toBeInTheDocument();
    expect(await screen.findByText('Nv. 3')).toBeInTheDocument();
    // The server out of reach: every request fails to connect.
    server.use(http.get(apiUrl('/devices/d1/*'), () => HttpResponse.error()));
    // `refetchQueries` resolves even when the fetches fail, so the failure has to be read from the
    // query state afterwards.
    await act(() =>
      Promise.all(
        [
          ['child', 'home'],
          ['child', 'aura'],
          ['child', 'schoolTasks'],
        ].map((queryKey) => client.refetchQueries({ queryKey })),
      ),
    );
    // The cache tells its screens a tick later.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The query library keeps the last data beside the error. The school cards survive only if the
    // screen draws from that data and does not drop them on an error status.
    expect(client.getQueryState(['child', 'schoolTasks'])?.status).toBe('error');
    expect(screen.getByText('Ana! 👋')).toBeInTheDocument();
    expect(screen.getByText('Arrumar a cama')).toBeInTheDocument();
    expect(screen.getByText('Nv. 3')).toBeInTheDocument();
    expect(screen.getByText('⭐ 50 / 100 XP - Prox. 🌳 Árvore')).toBeInTheDocument();
    expect(screen.getByText('Tempo de tela restante')).toBeInTheDocument();
    // This text is what the card shows without a status, so it would appear if the failed reload
    // had replaced the home with an empty one.
    expect(screen.queryByText('Dispositivo bloqueado')).not.toBeInTheDocument();
    // The urgent s1 sits among the mandatory tasks and s2 among the school cards, so both places
    // must have kept their part.
    expect(screen.getByText('OBRIGATORIA')).toBeInTheDocument();
    expect(screen.getByTestId('count-Escola')).toHaveTextContent('1');
  });

  it('gives the empty home only to a first load that cannot reach the server; its card shows no lock untold', async () => {
    server.use(http.get(apiUrl('/devices/d1/*'), () => HttpResponse.error()));
    // What the native side was last told: open, with an hour.
    DeviceControlNotifier.instance.store.setState({
      status: { ...DeviceStatusModel.empty(), isUnlocked: true, balanceMinutes: 60 },
    });
    // The notifier is a shared singleton; `finally` puts it back even if an expectation fails, so
    // the unlocked state does not reach other tests.
    try {
      renderWithStores(<HomeScreen />);
      // The empty home has no name and starts at level 1. The lock state is the exception: it
      // follows what the device control store holds, so a child with time left is not shown a
      // locked device merely because the server is out of reach.
      expect(await screen.findByText('! 👋')).toBeInTheDocument();
      expect(await screen.findByText('Nv. 1')).toBeInTheDocument();
      expect(screen.getByText('Tempo de tela restante')).toBeInTheDocument();
      expect(screen.queryByText('Dispositivo bloqueado')).not.toBeInTheDocument();
    } finally {
      DeviceControlNotifier.reset();
    }
  });

  it('keeps an approval against the late answer of its completion, card and count alike', async () => {
    serveHome({ '/tasks/today': [task('o1', { mandatory: false, rewardMinutes: 15 })] });
    const client = renderWithStores(<HomeScreen />);
    expect(await screen.findByTestId('count-Extras (ganhe mais tempo!)')).toHaveTextContent('0/1');
    // Built on the same client as the screen, so its changes land in the cache the cards and
    // counts are drawn from.
    const notifier = new HomeNotifier(client);
    // A task that needs no approval: the server's "task:approved" lands before the completion's answer.
    act(() => notifier.updateTaskStatus('o1', 'approved'));
    act(() => notifier.updateTaskStatus('o1', 'pendingApproval'));
    // The late 'pendingApproval' must be ignored once the task is approved. If it were accepted,
    // the count would fall from 1/1 to 0/1, because an extra awaiting approval is not done.
    expect(await screen.findByTestId('status-approved')).toBeInTheDocument();
    expect(screen.getByTestId('count-Extras (ganhe mais tempo!)')).toHaveTextContent('1/1');
    // A rejected task sent again does wait for approval.
    act(() => notifier.updateTaskStatus('o1', 'rejected'));
    act(() => notifier.updateTaskStatus('o1', 'pendingApproval'));
    expect(await screen.findByTestId('status-pendingApproval')).toBeInTheDocument();
  });

  it('opens one task page for two quick taps on a card', async () => {
    const visited = showHomeWithVisits();
    const card = within(await screen.findByTestId('task-t1')).getByRole('button');
    await userEvent.dblClick(card);
    await waitFor(() => expect(visited).toContain('/tasks/t1'));
    // Long enough for a second push to turn up; checking at once would pass even if both taps had
    // opened a page.
    await new Promise((r) => setTimeout(r, 400));
    expect(visited).toEqual(['/', '/tasks/t1']);
  });

  it('opens only the first of two cards tapped in quick succession', async () => {
    const visited = showHomeWithVisits();
    const first = within(await screen.findByTestId('task-t1')).getByRole('button');
    // Both buttons are looked up before the first tap, so nothing but the clicks themselves lies
    // between the two taps. The guard has to be shared by the cards: one kept per card would let
    // the second page open as well.
    const second = within(screen.getByTestId('task-t2')).getByRole('button');
    await userEvent.click(first);
    await userEvent.click(second);
    await new Promise((r) => setTimeout(r, 500));
    expect(visited).toEqual(['/', '/tasks/t1']);
  });

  it('opens the level-up scene once for a rise and clears the event', async () => {
    serveHome();
    const open = vi.mocked(showLevelUp);
    renderWithStores(<HomeScreen />);
    await screen.findByText('Ana! 👋');
    act(() => levelUpEventProvider.setState({ event: { level: 4, title: 'Árvore', emoji: '🌳' } }));
    await waitFor(() => expect(open).toHaveBeenCalledWith({ level: 4, title: 'Árvore', emoji: '🌳' }));
    // The event must be cleared after it is handled, or a later render or remount could open the
    // same scene again.
    expect(levelUpEventProvider.getState().event).toBeNull();
    // Leaves time for a second call, for instance one set off by the clearing itself.
    await new Promise((r) => setTimeout(r, 30));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('home rules', () => {
  // The limit is inclusive: 4:59 does not reload, 5:00 does. The last row is only three minutes
  // long but crosses into a new day, when the day's tasks change, so it reloads regardless. Months
  // count from 0, so 2 is March.
  it.each([
    ['4 min 59 s later', new Date(2026, 2, 5, 10, 0), new Date(2026, 2, 5, 10, 4, 59), false],
    ['5 min later', new Date(2026, 2, 5, 10, 0), new Date(2026, 2, 5, 10, 5), true],
    ['past midnight', new Date(2026, 2, 5, 23, 58), new Date(2026, 2, 6, 0, 1), true],
  ])('resume %s reloads: %s', (_, last, now, reloads) => {
    expect(shouldRefreshOnResume(last, now)).toBe(reloads);
  });

  // Noon is already afternoon and 18 already evening: each boundary hour belongs to the later
  // greeting.
  it.each([
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
  ])('hour %i greets %s', (hour, text) => expect(greetingFor(hour)).toBe(text));

  // With 0 XP per level the result is 0, where a plain remainder would be NaN. A negative total
  // wraps upwards: -30 at 100 per level is 70, while JavaScript's `%` alone would give -30.
  it.each([
    [250, 100, 50],
    [40, 0, 0],
    [-30, 100, 70],
  ])('xp %i with %i per level is %i within it', (xp, per, within) =>
    expect(xpWithinLevel(xp, per)).toBe(within),
  );

  // Urgency adds the exclamation mark only for today and tomorrow; an urgent task due in 2 days
  // reads the same as any other.
  it.each([
    [0, false, 'Entrega hoje'],
    [0, true, 'Entrega hoje!'],
    [1, true, 'Entrega amanha!'],
    [-1, false, 'Prazo encerrado'],
    [2, true, 'Entrega em 2 dias'],
  ])('due in %i days (urgent %s) reads %s', (days, urgent, text) => expect(dueText(days, urgent)).toBe(text));

  it('cuts subjects longer than 8 characters', () => {
    // 'Ciências' has exactly 8 characters and stays whole. 'Matemática' has 10 and is cut to 7
    // plus the ellipsis, so the chip never exceeds 8.
    expect([subjectChipText('Ciências'), subjectChipText('Matemática')]).toEqual(['Ciências', 'Matemát…']);
  });

  // The rows pin which word wins when a title offers several. 'Lavar' alone does not decide: the
  // plate leads to the restaurant icon and the clothes to the laundry one. A title that fits no
  // rule gets the general task icon.
  it.each([
    ['Arrumar a cama', 'BedRounded', '#7C3AED'],
    ['Ler na cama', 'BedRounded', '#7C3AED'],
    ['Lavar o prato', 'RestaurantRounded', '#D97706'],
    ['Lavar a roupa', 'LocalLaundryServiceRounded', '#104E91'],
    ['Estudar para a escola', 'MenuBookRounded', '#F97316'],
    ['Tapete da sala', 'PetsRounded', '#0D9488'],
    ['Qualquer coisa', 'TaskAltRounded', '#104E91'],
  ])('%s gets %s in %s', (title, icon, colour) => {
    // Material icons are wrapped in `memo` and `forwardRef`, so the name may sit on the inner
    // render function and not on the component itself. Both places are tried.
    const Icon = iconForTask(title) as unknown as {
      type?: { render?: { displayName?: string } };
      displayName?: string;
    };
    expect(Icon.displayName ?? Icon.type?.render?.displayName).toBe(icon.replace('Rounded', 'RoundedIcon'));
    expect(colorForTask(title)).toBe(colour);
  });
});

describe('ChildTaskCard', () => {
  // Going through `TaskModel.fromJson` lets the rows use the server's spelling of a status and
  // leave out fields, as an answer might.
  const card = (over: Record<string, unknown>) =>
    renderWithStores(
      <ChildTaskCard
        task={TaskModel.fromJson({ id: 't', title: 'Escovar os dentes', ...over })}
        onTap={() => {}}
      />,
    );

  it.each([
    [{ status: 'REJECTED', feedback: 'Faltou o fio dental' }, '#DC2626', 'Faltou o fio dental'],
    [{ status: 'APPROVED' }, '#16A34A', null],
  ])('a judged task %j shows the outcome colour', (over, colour, feedback) => {
    card(over);
    expect(screen.getByTestId('task-icon')).toHaveAttribute('data-colour', colour);
    if (feedback) expect(screen.getByText(feedback)).toBeInTheDocument();
  });

  // A reward is shown only on an optional task and only when it is above zero; the mandatory task
  // hides its 15 minutes.
  it.each([
    [{ mandatory: true, rewardMinutes: 15 }, ['Obrigatória']],
    [{ mandatory: false, rewardMinutes: 15 }, ['+15min', 'Opcional']],
    [{ mandatory: false, rewardMinutes: 0 }, ['Opcional']],
    [{ mandatory: false }, ['Opcional']],
  ])('badges of %j', (over, badges) => {
    card(over);
    // Filtering a fixed list of candidates checks the absent badges together with the present
    // ones.
    const shown = ['+15min', 'Obrigatória', 'Opcional'].filter((b) => screen.queryByText(b) !== null);
    expect(shown).toEqual(badges);
  });
});

describe('ScreenTimeCard', () => {
  // The card takes the current time as a prop, so the rows can state exact release times without
  // touching the clock.
  const now = new Date(2026, 2, 5, 10, 0);
  const status = (over: Partial<DeviceStatusModel>) => ({ ...DeviceStatusModel.empty(), ...over });
  // From 10:00 a release until 11:30 leaves 90 minutes, shown as 1h 30min. One that ends exactly
  // now is over, so the card falls back to the countdown and shows the 59 passed in, not the
  // balance of 60. Ten minutes already counts as low, and hours appear from 60 on. A null status
  // is treated as locked.
  it.each([
    [
      'released 90 min',
      status({ unlockedUntil: new Date(2026, 2, 5, 11, 30) }),
      0,
      ['Dispositivo liberado', 'por mais 1h 30min (ate 11:30)'],
    ],
    [
      'released 30 min',
      status({ unlockedUntil: new Date(2026, 2, 5, 10, 30) }),
      0,
      ['por mais 30 min (ate 10:30)'],
    ],
    [
      'release just over',
      status({ unlockedUntil: now, isUnlocked: true, balanceMinutes: 60 }),
      59,
      ['59 min'],
    ],
    [
      '10 min left',
      status({ isUnlocked: true, balanceMinutes: 60 }),
      10,
      ['10 min', 'Pouco tempo restante!'],
    ],
    ['60 min left', status({ isUnlocked: true, balanceMinutes: 60 }), 60, ['1h 0min']],
    ['bedtime', status({ blockReason: 'BEDTIME' }), 0, ['Hora de dormir!', 'Ate amanha, descanse bem.']],
    ['no status', null, 0, ['Dispositivo bloqueado', 'Complete suas tarefas obrigatorias']],
  ])('%s', (_, s, minutes, texts) => {
    renderWithStores(<ScreenTimeCard status={s} remainingMinutes={minutes} now={now} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Both sides of the low-time range: 11 is just above the limit of 10, and at 0 there is no time
  // left to warn about.
  it.each([11, 0])('%i minutes left is not low time', (minutes) => {
    renderWithStores(
      <ScreenTimeCard
        status={status({ isUnlocked: true, balanceMinutes: 60 })}
        remainingMinutes={minutes}
        now={now}
      />,
    );
    expect(screen.queryByText('Pouco tempo restante!')).not.toBeInTheDocument();
  });
});

describe('CutucarButton', () => {
  // The poke is recorded before the 20 ms delay, so the array counts requests received, not
  // answered. The delay keeps the first request open while a second tap arrives.
  const pokeCount = () => {
    const sent: string[] = [];
    server.use(
      http.post(apiUrl('/devices/d1/poke'), async () => {
        sent.push('poke');
        await new Promise((r) => setTimeout(r, 20));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    return sent;
  };

  // 900 s is 15 full minutes and still prints its 0 seconds; below a minute the minutes part is
  // dropped.
  it.each([
    [900, 'Aguarde 15min 0s'],
    [90, 'Aguarde 1min 30s'],
    [30, 'Aguarde 30s'],
  ])('%i seconds read %s', (s, text) => expect(cooldownText(s)).toBe(text));

  it('lets a poke sent 20 min ago through', async () => {
    await prefs.set(POKE_LAST_SENT_KEY, String(Date.now() - 20 * 60_000));
    renderWithStores(<CutucarButton />);
    // Preferences are read asynchronously and the button starts out ready. Without this pause the
    // test could pass before the stored time had been looked at.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('button', { name: /^Cutucar!/ })).toBeEnabled();
  });

  it('counts down a poke sent 14 min 30 s ago to enabled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 14 min 30 s is 870 s of the 900 s cooldown, which leaves the 30 s expected below.
    await prefs.set(POKE_LAST_SENT_KEY, String(Date.now() - (14 * 60 + 30) * 1000));
    renderWithStores(<CutucarButton />);
    const button = await screen.findByRole('button', { name: /Aguarde 30s/ });
    expect(button).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('button', { name: /^Cutucar!/ })).toBeEnabled();
  });

  it('works the cooldown out from the stored time at each tick and on every return', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const lifecycle = new FakeAppLifecycle();
    appLifecycle.use(lifecycle);
    await prefs.set(POKE_LAST_SENT_KEY, String(Date.now() - 60_000));
    renderWithStores(<CutucarButton />);
    expect(await screen.findByRole('button', { name: /Aguarde 14min 0s/ })).toBeDisabled();
    // Ten minutes pass while the timer is held back: its next tick reads the clock, not its own count.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 60 s had passed at the start, then 600 s by the jump and 1 s by the tick: 900 - 661 is 239
    // s, or 3min 59s. A counter lowered by one per tick would still read 13min 59s.
    expect(screen.getByRole('button', { name: /Aguarde 3min 59s/ })).toBeDisabled();
    // Twenty minutes after the poke, the return to the app frees the button at once.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    act(() => lifecycle.resume());
    expect(await screen.findByRole('button', { name: /^Cutucar!/ })).toBeEnabled();
    appLifecycle.reset();
  });

  it('times a poke of this run by the monotonic clock: moving the phone’s clock on does not end it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const lifecycle = new FakeAppLifecycle();
    appLifecycle.use(lifecycle);
    pokeCount();
    renderWithStores(<CutucarButton />);
    await userEvent.click(screen.getByRole('button', { name: /^Cutucar!/ }));
    expect(await screen.findByRole('button', { name: /Aguarde 15min 0s/ })).toBeDisabled();
    // This moves `Date` an hour ahead but not the monotonic clock or the pending timers, just as
    // changing the phone's time would.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    act(() => lifecycle.resume());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Only the 60 s of advanced timers count: 900 - 60 is 840 s. A stored poke from an earlier run
    // is timed by `Date` instead, as a page's monotonic clock starts afresh with each load.
    expect(screen.getByRole('button', { name: /Aguarde 14min 0s/ })).toBeDisabled();
    appLifecycle.reset();
  });

  it('sends one poke for two quick taps and starts the cooldown', async () => {
    const sent = pokeCount();
    renderWithStores(<CutucarButton />);
    const button = screen.getByRole('button', { name: /^Cutucar!/ });
    // The second tap falls inside the handler's 20 ms delay, so the button must refuse it while
    // the request is still open, before the cooldown has begun.
    await userEvent.dblClick(button);
    expect(await screen.findByText('👆 Cutucada enviada! Seu pai/mae vai ver!')).toBeInTheDocument();
    expect(sent).toEqual(['poke']);
    expect(screen.getByRole('button', { name: /Aguarde 15min 0s/ })).toBeDisabled();
    // The time is kept as text in epoch milliseconds; the 5 s margin allows for the time the test
    // itself takes.
    expect(Number(await prefs.get(POKE_LAST_SENT_KEY))).toBeGreaterThan(Date.now() - 5000);
  });

  it('reports a sent poke as sent even when its time cannot be kept', async () => {
    pokeCount();
    // Storing fails only after the server has accepted the poke. Treating that as a failed poke
    // would invite the child to send another, so the cooldown has to run from memory.
    vi.spyOn(prefs, 'set').mockRejectedValue(new Error('disk full'));
    renderWithStores(<CutucarButton />);
    await userEvent.click(screen.getByRole('button', { name: /^Cutucar!/ }));
    expect(await screen.findByText('👆 Cutucada enviada! Seu pai/mae vai ver!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Aguarde \d/ })).toBeDisabled();
  });

  it('on a failed poke says so, keeps nothing and stays enabled', async () => {
    server.use(http.post(apiUrl('/devices/d1/poke'), () => HttpResponse.json({}, { status: 500 })));
    renderWithStores(<CutucarButton />);
    await userEvent.click(screen.getByRole('button', { name: /^Cutucar!/ }));
    expect(await screen.findByText('Nao foi possivel enviar. Tente novamente.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Cutucar!/ })).toBeEnabled();
    // Null is what the new preferences held at the start. A time written before the server
    // answered would lock the button after a restart for a poke that never arrived.
    expect(await prefs.get(POKE_LAST_SENT_KEY)).toBeNull();
  });
});
