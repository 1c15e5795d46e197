/*
 * Checks the child's home, aura, goals, school task and avatar stores from the HTTP answer to the
 * value in the query cache. A test first serves answers for the device, then either calls a
 * store's static `build` for the bare result or goes through a query client when it needs the
 * cached value that a notifier patches. The preferences and the level-up event live outside the
 * query client, so they are cleared after each test, while a test that needs a cache makes its own
 * client. The answers at the top are shared, so tests spread them into changed copies.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../core/query_client';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { failing, givenDevice, serveDeviceGets, useDeviceStorageReset } from '../test_support';
import { AuraNotifier, AuraState, auraProvider } from './aura/providers/aura_provider';
import { levelUpEventProvider } from './aura/providers/level_up_provider';
import { GoalsNotifier } from './goals/providers/goals_provider';
import { HomeNotifier, HomeState, homeProvider } from './home/providers/home_provider';
import { AvatarNotifier, avatarProvider } from './profile/providers/avatar_provider';
import { SchoolTasksNotifier, schoolTasksProvider } from './school_tasks/providers/school_tasks_provider';

useMswServer();
useDeviceStorageReset();

/**
 * One answer feeds two stores: the home takes the name and age, the aura the game fields. Level 3
 * and 50 experience differ from the defaults 1 and 100, so a reader that fell back to its defaults
 * would fail the comparison.
 */
const profile = {
  id: 'c1',
  name: 'Ana',
  age: 8,
  xp: 250,
  level: 3,
  levelTitle: '🌳 Árvore',
  xpForNextLevel: 50,
  currentDays: 4,
};
/**
 * t2 belongs in the home's `optionalTasks`, the others in `todayTasks`. t3 leaves `mandatory` out,
 * which pins that a task without the field counts as mandatory.
 */
const tasks = [
  { id: 't1', title: 'Cama', mandatory: true },
  { id: 't2', title: 'Ler', mandatory: false, rewardMinutes: 15 },
  { id: 't3', title: 'Dentes' },
];
const status = { isUnlocked: true, balanceMinutes: 60 };
/**
 * Carries no status, so the 'active' expected below has to come from the reader.
 */
const goal = { id: 'g1', title: 'Ler', targetDays: 7, currentDays: 2 };
const schoolTask = {
  id: 's1',
  title: 'Contas',
  subject: 'Matemática',
  dueDate: '2026-03-10',
  status: 'PENDING',
};

const homeAnswers = { '/profile': profile, '/tasks/today': tasks, '/status': status };

/** Every request made from now on, by path. */
function requests(): string[] {
  // The array is returned at once and filled later by the listener, so read it only after the
  // calls being watched.
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => seen.push(new URL(request.url).pathname));
  return seen;
}

// A test that wants no device calls `givenDevice` again with an empty object.
beforeEach(() => givenDevice());
afterEach(() => {
  // Without this, a listener added by `requests` would go on recording into the array of a
  // finished test.
  server.events.removeAllListeners();
  preferences.reset();
  // The event store is a module-level value, so a rise announced in one test would still be there
  // when a later one expects null.
  levelUpEventProvider.setState({ event: null });
});

describe('the loading stores', () => {
  // What each store shows for a good answer, when a request fails, and that a bad answer is an error.
  const stores = [
    {
      name: 'home',
      // Wrapped in an arrow so that the load starts inside the test, after its answers are served;
      // the table itself is built while the tests are being collected.
      build: () => HomeNotifier.build(),
      answers: homeAnswers,
      failed: '/status',
      badAnswer: { '/tasks/today': [{ id: 't1' }] },
      // The models may carry more fields, but both arrays must match in length and order, so a
      // task sorted into the wrong list fails.
      loaded: (home: unknown) =>
        expect(home).toMatchObject({
          profile: { name: 'Ana', age: 8 },
          todayTasks: [{ id: 't1' }, { id: 't3' }],
          optionalTasks: [{ id: 't2', rewardMinutes: 15 }],
          deviceStatus: { isUnlocked: true, balanceMinutes: 60 },
        }),
      empty: HomeState.empty(),
    },
    {
      name: 'aura',
      // The failing path is the profile, because a trust request that fails alone only leaves
      // `trust` null. The bad level is the text '3' where an integer is asked for: it must reject,
      // not fall back to level 1.
      build: () => AuraNotifier.build(),
      answers: { '/profile': profile, '/trust': { score: 80, trend: 'up' } },
      failed: '/profile',
      badAnswer: { '/profile': { ...profile, level: '3' } },
      // Compared with `toEqual`, so a profile field such as the name leaking into the aura would
      // fail.
      loaded: (aura: unknown) =>
        expect(aura).toEqual({
          xp: 250,
          level: 3,
          levelTitle: '🌳 Árvore',
          xpForNextLevel: 50,
          currentDays: 4,
          trust: { score: 80, trend: 'up' },
        }),
      empty: AuraState.initial(),
    },
    {
      name: 'goals',
      build: () => GoalsNotifier.build(),
      answers: { '/goals': [goal] },
      failed: '/goals',
      badAnswer: { '/goals': [{ ...goal, targetDays: null }] },
      loaded: (goals: unknown) =>
        expect(goals).toMatchObject([{ title: 'Ler', targetDays: 7, status: 'active' }]),
      empty: [],
    },
  ];

  it.each(stores)('$name: reads the answers', async ({ build, answers, loaded }) => {
    serveDeviceGets(answers);
    loaded(await build());
  });

  it.each(stores)(
    '$name: a failed request gives the empty value',
    async ({ build, answers, failed, empty }) => {
      // The computed key comes after the spread and replaces the good answer for that one path.
      // The other requests still succeed, so for the home this shows that one failed status also
      // discards the profile and the tasks.
      serveDeviceGets({ ...answers, [failed]: failing(503) });
      expect(await build()).toEqual(empty);
    },
  );

  it.each(stores)('$name: an unreadable answer is an error', async ({ build, answers, badAnswer }) => {
    serveDeviceGets({ ...answers, ...badAnswer });
    // The message has to name the reader, as `AuraProfile` does for the aura. An answer that
    // arrived but cannot be read must not pass for an empty store.
    await expect(build()).rejects.toThrow(/Model|Aura/);
  });

  // Kept out of the table above because this store rejects on a failed request instead of giving
  // an empty value.
  it('school tasks: reads the list, and shows a failed request as an error too', async () => {
    serveDeviceGets({ '/school-tasks': [schoolTask] });
    expect(await SchoolTasksNotifier.build()).toMatchObject([{ id: 's1', status: 'pending' }]);
    serveDeviceGets({ '/school-tasks': failing(500) });
    await expect(SchoolTasksNotifier.build()).rejects.toMatchObject({ status: 500 });
    // An undefined field is dropped from the JSON, so the reader meets a task with no status at
    // all, and that is an error here.
    serveDeviceGets({ '/school-tasks': [{ ...schoolTask, status: undefined }] });
    await expect(SchoolTasksNotifier.build()).rejects.toThrow(/SchoolTaskModel/);
  });

  it('without a device id every store is empty and nothing is asked', async () => {
    givenDevice({});
    // Starts listening before the first `build`, so that a request from any of the four stores
    // would be caught.
    const seen = requests();
    expect(await HomeNotifier.build()).toEqual(HomeState.empty());
    expect(await AuraNotifier.build()).toEqual(AuraState.initial());
    expect(await GoalsNotifier.build()).toEqual([]);
    expect(await SchoolTasksNotifier.build()).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Both codes are turned into null by the trust request's own error handler, so `Promise.all`
  // still resolves and the profile is used.
  it.each([404, 500])(
    'aura: a trust request failing with %i keeps the level and experience',
    async (code) => {
      serveDeviceGets({ '/profile': profile, '/trust': failing(code) });
      expect(await AuraNotifier.build()).toEqual({
        xp: 250,
        level: 3,
        levelTitle: '🌳 Árvore',
        xpForNextLevel: 50,
        currentDays: 4,
        trust: null,
      });
    },
  );

  // The defaults in the profile reader repeat those of `AuraState.initial`, which is why the
  // initial value can be expected here. Changing one set without the other breaks this test.
  it('aura: a profile without game fields gives their defaults', async () => {
    serveDeviceGets({ '/profile': { id: 'c1', name: 'Ana' }, '/trust': { score: 50 } });
    expect(await AuraNotifier.build()).toEqual({
      ...AuraState.initial(),
      trust: { score: 50, trend: 'stable' },
    });
  });
});

describe('HomeNotifier', () => {
  // Fills the cache through `homeProvider` first, because the notifier patches only a value that
  // is already there. `value` is a function so that each call reads what the cache holds at that
  // moment.
  async function loaded() {
    serveDeviceGets(homeAnswers);
    const client = createQueryClient();
    await client.fetchQuery(homeProvider());
    const value = () => client.getQueryData(homeProvider().queryKey) as HomeState;
    return { client, notifier: new HomeNotifier(client), value };
  }

  it('updateTaskStatus changes that task in its list, keeping order and the feedback unless one is given', async () => {
    const { notifier, value } = await loaded();
    // t3 is updated twice, the second time without feedback, so 'Faltou escovar' must survive the
    // move to inProgress. t2 sits in the other list and shows that both are searched.
    notifier.updateTaskStatus('t3', 'rejected', 'Faltou escovar');
    notifier.updateTaskStatus('t2', 'approved');
    notifier.updateTaskStatus('t3', 'inProgress');
    expect(value().todayTasks.map((t) => [t.id, t.status, t.feedback])).toEqual([
      ['t1', 'pending', null],
      ['t3', 'inProgress', 'Faltou escovar'],
    ]);
    expect(value().optionalTasks.map((t) => [t.id, t.status])).toEqual([['t2', 'approved']]);
  });

  it('patches nothing before the first load', () => {
    const client = createQueryClient();
    const notifier = new HomeNotifier(client);
    notifier.updateDeviceStatus({ ...status, blockedPackages: [], unlockedUntil: null, blockReason: null });
    notifier.updateTaskStatus('t1', 'approved');
    // The entry must stay undefined, not become a partly filled home. `AuraNotifier.updateXp`
    // differs: it starts from the initial aura.
    expect(client.getQueryData(homeProvider().queryKey)).toBeUndefined();
  });

  it('refreshDeviceStatusOnly replaces the status, and keeps it when the request or the reader fails', async () => {
    const { notifier, value } = await loaded();
    serveDeviceGets({ '/status': { isUnlocked: false, balanceMinutes: 0, blockReason: 'BEDTIME' } });
    await notifier.refreshDeviceStatusOnly();
    expect(value().deviceStatus).toMatchObject({ isUnlocked: false, blockReason: 'BEDTIME' });
    // The first answer fails as a request, the second in the reader, since 1.5 is not a whole
    // number of minutes. The second also has no block reason, so BEDTIME surviving shows that
    // nothing of it was applied.
    for (const answer of [failing(500), { balanceMinutes: 1.5 }]) {
      serveDeviceGets({ '/status': answer });
      await notifier.refreshDeviceStatusOnly();
      expect(value().deviceStatus).toMatchObject({ blockReason: 'BEDTIME' });
    }
    expect(value().profile?.name).toBe('Ana');
  });

  it('refresh replaces a patched value with the fresh load', async () => {
    const { notifier, value } = await loaded();
    notifier.updateTaskStatus('t1', 'approved');
    // The server still sends t1 without a status, so the fresh load brings back pending and the
    // local approval is gone.
    await notifier.refresh();
    expect(value().todayTasks[0].status).toBe('pending');
  });
});

describe('AuraNotifier.updateXp', () => {
  // 'Árvore' splits into one part and gets the star. '🌳 Árvore Sábia' splits into three: the first
  // is the emoji and the other two are joined again as the title.
  it.each([
    ['an emoji and a word', '🌳 Árvore', { level: 3, title: 'Árvore', emoji: '🌳' }],
    ['one word', 'Árvore', { level: 3, title: 'Árvore', emoji: '🌟' }],
    ['three parts', '🌳 Árvore Sábia', { level: 3, title: 'Árvore Sábia', emoji: '🌳' }],
  ])('announces a rise with %s', async (_, title, event) => {
    const client = createQueryClient();
    // Level 2 in the cache makes the update to 3 a rise. The 5 days are not an argument of
    // `updateXp`, so they must be carried over from the cached value.
    client.setQueryData(auraProvider().queryKey, { ...AuraState.initial(), level: 2, currentDays: 5 });
    new AuraNotifier(client).updateXp(310, 3, title);
    expect(client.getQueryData(auraProvider().queryKey)).toMatchObject({
      xp: 310,
      level: 3,
      levelTitle: title,
      currentDays: 5,
    });
    expect(levelUpEventProvider.getState().event).toEqual(event);
  });

  // Neither 2 < 2 nor 2 < 1 holds, so no event is set, yet the reported level is stored even when
  // it is lower.
  it.each([2, 1])('announces nothing at level %i after level 2', (level) => {
    const client = createQueryClient();
    client.setQueryData(auraProvider().queryKey, { ...AuraState.initial(), level: 2 });
    new AuraNotifier(client).updateXp(120, level, '🌱 Muda');
    expect(client.getQueryData(auraProvider().queryKey)).toMatchObject({ xp: 120, level });
    expect(levelUpEventProvider.getState().event).toBeNull();
  });

  // The initial aura has level 1, so a first report of level 2 already counts as a rise and is
  // announced.
  it('starts from the default aura when nothing is loaded yet', () => {
    const client = createQueryClient();
    new AuraNotifier(client).updateXp(150, 2, '🌱 Muda');
    expect(client.getQueryData(auraProvider().queryKey)).toEqual({
      ...AuraState.initial(),
      xp: 150,
      level: 2,
      levelTitle: '🌱 Muda',
    });
    expect(levelUpEventProvider.getState().event).toEqual({ level: 2, title: 'Muda', emoji: '🌱' });
  });
});

describe('SchoolTasksNotifier.updateTaskStatus', () => {
  it('changes every task with that id', async () => {
    // Two tasks that differ only in their id, so s1 staying pending shows that the update is
    // matched by id.
    serveDeviceGets({ '/school-tasks': [schoolTask, { ...schoolTask, id: 's2' }] });
    const client = createQueryClient();
    await client.fetchQuery(schoolTasksProvider());
    new SchoolTasksNotifier(client).updateTaskStatus('s2', 'submitted');
    expect(client.getQueryData(schoolTasksProvider().queryKey)?.map((t) => t.status)).toEqual([
      'pending',
      'submitted',
    ]);
  });
});

describe('AvatarNotifier', () => {
  it('starts with the child emoji, then keeps a choice locally even when the server cannot be reached', async () => {
    const prefs = new MemoryPreferences();
    preferences.use(prefs);
    const client = createQueryClient();
    expect(await client.fetchQuery(avatarProvider())).toBe('🧒');
    // A network error, not an HTTP status: the request gets no answer at all. `select` must still
    // resolve, or the next line would throw.
    server.use(http.patch(apiUrl('/devices/d1/avatar'), () => HttpResponse.error()));
    await new AvatarNotifier(client).select('🦊');
    expect(client.getQueryData(avatarProvider().queryKey)).toBe('🦊');
    expect(prefs.values.get('child_avatar')).toBe('🦊');
  });

  it('sends the choice to the server with the device token', async () => {
    preferences.use(new MemoryPreferences({ child_avatar: '🐼' }));
    // Captured in the handler and compared after `select` has resolved, so the test relies on
    // `select` waiting for its request.
    let sent: unknown = null;
    let auth: string | null = null;
    server.use(
      http.patch(apiUrl('/devices/d1/avatar'), async ({ request }) => {
        sent = await request.json();
        auth = request.headers.get('authorization');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // With a choice in the preferences, `build` gives that one instead of the child emoji.
    expect(await AvatarNotifier.build()).toBe('🐼');
    await new AvatarNotifier(createQueryClient()).select('🦊');
    expect(sent).toEqual({ emoji: '🦊' });
    expect(auth).toBe('Device tok-1');
  });
});
