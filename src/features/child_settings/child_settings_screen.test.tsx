/*
 * Drives the child settings screen against mocked HTTP endpoints, from loading and saving to the
 * bedtime picker, deletion and the blocked-apps switches. beforeEach rebuilds the data, signs in a
 * parent of family f1 and installs handlers that work on shared variables. A test can therefore
 * change what the server answers before it calls open, and afterwards inspect what was sent. Tests
 * that use the form wait for loaded first, because the child arrives through a request.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../core/query_client';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { ChildSettingsScreen } from './child_settings_screen';

useMswServer();
useAuthStoreReset();
// Off the screen before the auth store is put back, so the page never sees the sign-out.
afterEach(() => cleanup());

/**
 * The weekend time is not in HH:MM form, so the default child also covers a stored time that
 * cannot be read: it shows as "--:--" and is saved as null.
 */
const lia = {
  id: 'c1',
  name: 'Lia',
  familyId: 'f1',
  dailyLimitMinutes: 90,
  bedtimeEnabled: true,
  bedtimeWeekday: '21:30',
  bedtimeWeekend: '21h30',
};
const apps = [
  { packageName: 'com.tube', appName: 'Tube' },
  { packageName: 'com.chat', appName: 'Chat' },
];
const childPath = '/families/f1/children/c1';

/**
 * Server state and request logs shared by the handlers and the tests. They are set anew in
 * beforeEach, so nothing carries over from one test to the next.
 */
let children: unknown[];
let patches: unknown[];
let deletes: number;
let puts: unknown[];
let blocked: { packageName: string; appName: string }[];
let client: QueryClient;

beforeEach(() => {
  // Another child comes first, so the screen has to find c1 by its id rather than take the first
  // entry.
  children = [{ ...lia, id: 'c0', name: 'Outro' }, lia];
  patches = [];
  deletes = 0;
  puts = [];
  blocked = [apps[1]];
  // A fresh client keeps lists cached by one test from showing up in another. Tests may seed it
  // before they call open.
  client = createQueryClient();
  givenAuth(parent({ familyId: 'f1' }));
  // Handlers added later through server.use are tried before these, which is how failWith and
  // single tests override one endpoint and leave the others working.
  server.use(
    http.get(apiUrl('/families/f1/children'), () => HttpResponse.json(children)),
    http.patch(apiUrl(childPath), async ({ request }) => {
      // Kept as raw text so that a test can check the exact body, including the order of its keys.
      patches.push(await request.text());
      return HttpResponse.json({});
    }),
    http.delete(apiUrl(childPath), () => {
      deletes++;
      return new HttpResponse(null, { status: 204 });
    }),
    http.get(apiUrl(`${childPath}/installed-apps`), () => HttpResponse.json(apps)),
    // The server keeps the list it was last sent.
    http.get(apiUrl(`${childPath}/blocked-apps`), () => HttpResponse.json(blocked)),
    http.put(apiUrl(`${childPath}/blocked-apps`), async ({ request }) => {
      const body = (await request.json()) as { apps: typeof blocked };
      puts.push(body);
      // The pause before storing leaves a test time to see the switch still in its old position.
      await delay(20);
      blocked = body.apps;
      // The reply holds no apps, so the new position of a switch cannot be read from it.
      return HttpResponse.json([]);
    }),
  );
});

/**
 * Rendering starts the loading requests, so cache seeds and overrides of the read endpoints have
 * to be in place before this is called.
 */
const open = () =>
  renderPage(
    <QueryClientProvider client={client}>
      <ChildSettingsScreen childId="c1" />
    </QueryClientProvider>,
    '/children/c1/settings',
    { from: '/children/c1' },
  );

/**
 * The title carries the child's name, so finding it proves that the child has loaded. It says
 * nothing about the app lists, which tests await separately.
 */
const loaded = () => screen.findByText('Configurações de Lia');

// The clock dialog is loaded lazily; load it before the tests, so no wait below depends on how fast it loads.
beforeAll(() => import('../../tolvren_design_system/components/pickers/time_picker_dialog'), 60_000);
/**
 * Climbs from the label to the button-like element around it, so that tests can click the row or
 * look for the time shown inside it.
 */
const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
const nameField = () => screen.getByTestId('child_name_field');
const limitField = () => screen.getByTestId('daily_limit_field');
/**
 * Replaces the answer for the child's PATCH or DELETE. The default handler is then bypassed, so
 * patches and deletes do not record such a request.
 */
const failWith = (method: 'patch' | 'delete', status: number, body: object = {}) =>
  server.use(http[method](apiUrl(childPath), () => HttpResponse.json(body, { status })));

describe('ChildSettingsScreen: loading', () => {
  it('fills the form from the child, showing only times that read as HH:MM', async () => {
    open();
    await loaded();
    expect(nameField()).toHaveValue('Lia');
    expect(limitField()).toHaveValue('90');
    expect(screen.getByText('90 minutos / dia')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Hora de dormir' })).toBeChecked();
    expect(within(row('Dias úteis')).getByText('21:30')).toBeInTheDocument();
    expect(within(row('Fim de semana')).getByText('--:--')).toBeInTheDocument();
  });

  // The unreadable list contains the right id but none of the other fields, so it fails on its
  // shape and not on the search for the child.
  it.each([
    ['no family', () => givenAuth(null), 'Família não encontrada'],
    ['the child missing from the list', () => (children = [{ ...lia, id: 'c0' }]), 'Erro ao carregar dados'],
    [
      'a failed request',
      () =>
        server.use(http.get(apiUrl('/families/f1/children'), () => new HttpResponse(null, { status: 500 }))),
      'Erro ao carregar dados',
    ],
    ['an unreadable list', () => (children = [{ id: 'c1' }]), 'Erro ao carregar dados'],
  ])('shows the error page for %s', async (_, given, message) => {
    given();
    open();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Configurações' })).toBeInTheDocument();
    // No child was loaded to fill the form, so there must be nothing to save.
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
  });

  it('the green line follows what is typed, falling back to the stored limit', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.clear(limitField());
    await user.type(limitField(), '45');
    expect(screen.getByText('45 minutos / dia')).toBeInTheDocument();
    await user.clear(limitField());
    // "x" is not a number, so the line goes back to the stored 90 and does not stay at the 45
    // typed before.
    await user.type(limitField(), 'x');
    expect(screen.getByText('90 minutos / dia')).toBeInTheDocument();
  });
});

describe('ChildSettingsScreen: saving', () => {
  it('sends the trimmed fields and the times, then says "Salvo!" and goes back', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.clear(nameField());
    // The outer spaces must be gone from the body, while the one inside the name stays.
    await user.type(nameField(), '  Lia Maria ');
    await user.clear(limitField());
    // Zero is a valid limit and has to arrive as 0, not be treated as a missing value.
    await user.type(limitField(), '0');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));

    await waitFor(() => expect(screen.getByTestId('elsewhere')).toHaveTextContent('/children/c1'));
    // Compared as text, so key order counts. The weekend time is null because the stored "21h30"
    // could not be read.
    expect(patches).toEqual([
      '{"name":"Lia Maria","dailyLimitMinutes":0,"bedtimeEnabled":true,"bedtimeWeekday":"21:30","bedtimeWeekend":null}',
    ]);
    expect(lastSnack()?.message).toBe('Salvo!');
  });

  it('sends no times while the bedtime lock is off', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.click(screen.getByRole('switch', { name: 'Hora de dormir' }));
    // The rows disappear with the lock, and the weekday time loaded as "21:30" must still go out
    // as null.
    expect(screen.queryByText('Dias úteis')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(JSON.parse(patches[0] as string)).toMatchObject({
      bedtimeEnabled: false,
      bedtimeWeekday: null,
      bedtimeWeekend: null,
    });
  });

  it('shows the field messages and sends nothing when the form is invalid', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.clear(nameField());
    await user.type(nameField(), '   ');
    await user.clear(limitField());
    await user.type(limitField(), '-5');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe o nome')).toBeInTheDocument();
    expect(screen.getByText('Valor inválido')).toBeInTheDocument();
    // Second round: an emptied limit gets a different message from a malformed one. The check at
    // the end covers both clicks.
    await user.clear(limitField());
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe o tempo')).toBeInTheDocument();
    expect(patches).toEqual([]);
  });

  // The first row's body has no message, so the screen's own text is shown; in the second, the
  // server's message takes its place.
  it.each([
    [500, {}, 'Erro ao salvar'],
    [400, { message: '"name" tem mais de 60 caracteres.' }, '"name" tem mais de 60 caracteres.'],
  ])('on a failed save (%i, %j) says "%s" and keeps what was typed', async (status, body, text) => {
    failWith('patch', status, body);
    const user = userEvent.setup();
    open();
    await loaded();
    await user.clear(limitField());
    await user.type(limitField(), '30');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(limitField()).toHaveValue('30');
    // After a failure the button has to work again, so that the user can retry with the values
    // still in the form.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });
});

describe('ChildSettingsScreen: bedtime picker', () => {
  it('starts empty rows at 22:00 and 23:00, OK fills the row and Cancelar changes nothing', async () => {
    // Both times are missing, so what the picker returns on OK is its own starting time.
    children = [{ ...lia, bedtimeWeekday: null, bedtimeWeekend: null }];
    const user = userEvent.setup();
    open();
    await loaded();

    await user.click(row('Fim de semana'));
    // The clock is loaded on first use.
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The picker had a starting time, but it was not confirmed, so it must not end up in the row.
    expect(within(row('Fim de semana')).getByText('--:--')).toBeInTheDocument();

    await user.click(row('Dias úteis'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(row('Dias úteis')).getByText('22:00')).toBeInTheDocument();
    // Filling one row must leave the other alone.
    expect(within(row('Fim de semana')).getByText('--:--')).toBeInTheDocument();

    await user.click(row('Fim de semana'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(JSON.parse(patches[0] as string)).toMatchObject({
      bedtimeWeekday: '22:00',
      bedtimeWeekend: '23:00',
    });
  });
});

describe('ChildSettingsScreen: deleting', () => {
  // Opens the dialog from the row, checks the full warning with the child's name, and presses the
  // given button. The search is limited to the dialog, so a button on the page behind it cannot
  // match.
  const confirm = async (user: ReturnType<typeof userEvent.setup>, button: 'Cancelar' | 'Excluir') => {
    await user.click(row('Excluir filho'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Tem certeza que deseja excluir Lia? Todos os dados (tarefas, metas, histórico) serão removidos permanentemente.',
    );
    await user.click(within(dialog).getByRole('button', { name: button }));
  };

  it('asks first; "Cancelar" sends nothing', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await confirm(user, 'Cancelar');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes).toBe(0);
  });

  it('deletes, says "Filho excluído", reloads home and goes to "/"', async () => {
    // Seeds the home data so that the check at the end has something to lose.
    client.setQueryData([...QueryKeys.home, 'f1'], { children: ['Lia'] });
    const user = userEvent.setup();
    open();
    await loaded();
    await confirm(user, 'Excluir');
    // The pattern wants a space right after the slash, so a longer path such as "/children/c1"
    // does not match.
    await waitFor(() => expect(screen.getByTestId('elsewhere')).toHaveTextContent(/^\/ /));
    expect(deletes).toBe(1);
    expect(lastSnack()?.message).toBe('Filho excluído');
    // Not on screen here, so forgotten: it loads afresh when it shows.
    expect(client.getQueryData([...QueryKeys.home, 'f1'])).toBeUndefined();
  });

  it.each([
    [{}, 'Erro ao excluir filho'],
    [{ message: 'Só o responsável principal pode excluir.' }, 'Só o responsável principal pode excluir.'],
  ])('on a failure answering %j says "%s" and stays', async (body, text) => {
    failWith('delete', 403, body);
    const user = userEvent.setup();
    open();
    await loaded();
    await confirm(user, 'Excluir');
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(screen.getByText('Configurações de Lia')).toBeInTheDocument();
  });
});

describe('ChildSettingsScreen: blocked apps', () => {
  it('shows the lists of an earlier visit while it loads them afresh, and again on a pull', async () => {
    // The key has to match the one the screen uses, with the child before the family; otherwise
    // the seeded "Antigo" would not appear.
    client.setQueryData([...QueryKeys.blockedApps, 'c1', 'f1'], {
      installedApps: [{ packageName: 'com.old', appName: 'Antigo' }],
      blockedPackages: new Set<string>(),
    });
    let reads = 0;
    let release!: () => void;
    server.use(
      http.get(apiUrl(`${childPath}/installed-apps`), async () => {
        reads++;
        // The first read hangs until release is called, which holds open the moment when the
        // cached list is shown and the fresh one is still loading. Later reads answer at once and
        // add "Novo".
        if (reads === 1) await new Promise<void>((r) => (release = r));
        return HttpResponse.json(reads === 1 ? apps : [...apps, { packageName: 'com.new', appName: 'Novo' }]);
      }),
    );
    open();
    await loaded();
    expect(screen.getByRole('switch', { name: 'Antigo' })).toBeInTheDocument();
    // release is assigned inside the handler, so calling it before the first read has arrived
    // would throw.
    await waitFor(() => expect(reads).toBe(1));
    release();
    expect(await screen.findByRole('switch', { name: 'Tube' })).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Antigo' })).toBeNull();

    // The phone reports another app: a pull shows it, and keeps what was typed.
    await userEvent.type(screen.getByTestId('child_name_field'), 'x');
    const page = screen.getByTestId('pull-to-refresh');
    // A drag from y 10 down to 150, that is 140 pixels, acts as the pull.
    fireEvent.mouseDown(page, { button: 0, clientX: 100, clientY: 10 });
    fireEvent.mouseMove(page, { clientX: 100, clientY: 150 });
    fireEvent.mouseUp(page);
    expect(await screen.findByRole('switch', { name: 'Novo' })).toBeInTheDocument();
    // A refresh that filled the form again would give "Lia" here and lose the typed letter.
    expect(screen.getByTestId('child_name_field')).toHaveValue('Liax');
  });

  it('moves a switch once the server has the new list', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    const tube = await screen.findByRole('switch', { name: 'Tube' });
    expect(screen.getByRole('switch', { name: 'Chat' })).toBeChecked();
    expect(tube).not.toBeChecked();
    await user.click(tube);
    // The server has not stored the list yet at this point, so a switch that moved ahead of the
    // answer would fail here.
    expect(tube).not.toBeChecked();
    await waitFor(() => expect(tube).toBeChecked());
    // The request carries the whole blocked list, not just the change. toEqual minds the order, so
    // Tube comes before Chat although Chat was blocked first.
    expect(puts).toEqual([{ apps }]);
  });

  it('a refused change leaves the switch as it was and says nothing', async () => {
    server.use(http.put(apiUrl(`${childPath}/blocked-apps`), () => new HttpResponse(null, { status: 500 })));
    const user = userEvent.setup();
    open();
    await loaded();
    const chat = await screen.findByRole('switch', { name: 'Chat' });
    await user.click(chat);
    // No visible change is expected, so there is nothing to wait for; a fixed pause gives the
    // refused request time to finish.
    await delay(50);
    expect(chat).toBeChecked();
    expect(lastSnack()).toBeNull();
  });

  // The section needs both lists, so a failure of either gives the same message, while the form
  // still fills from the child.
  it.each([
    ['installed-apps', 'Erro ao carregar apps instalados'],
    ['blocked-apps', 'Erro ao carregar apps instalados'],
  ])('a failed %s load shows the section error while the rest works', async (which, message) => {
    server.use(http.get(apiUrl(`${childPath}/${which}`), () => new HttpResponse(null, { status: 500 })));
    open();
    await loaded();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(nameField()).toHaveValue('Lia');
  });

  it('says so when the phone reported no apps', async () => {
    // An empty list is a successful answer and gets its own text, distinct from the loading error.
    server.use(http.get(apiUrl(`${childPath}/installed-apps`), () => HttpResponse.json([])));
    open();
    await loaded();
    expect(
      await screen.findByText(
        'Nenhum app detectado ainda. O dispositivo da criança precisa estar vinculado e ativo.',
      ),
    ).toBeInTheDocument();
  });
});
