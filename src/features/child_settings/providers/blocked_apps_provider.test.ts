/*
 * Runs the blocked-apps query and its notifier against a mocked HTTP server and a real query
 * cache. The handlers record each PUT body, so the tests can compare what was sent with what the
 * cache holds afterwards. Each test gets a new QueryClient, and since the toggle queues are kept
 * per client, no pending change passes from one test to the next. Most toggle tests load first,
 * because a toggle builds on the cached state.
 */
import type { QueryClient } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { blockedAppsProvider, BlockedAppsNotifier, type BlockedAppsState } from './blocked_apps_provider';

useMswServer();

/**
 * The space in the child id has to appear as %20 in the request path, as base spells it.
 */
const key = { childId: 'c 1', familyId: 'f1' };
const base = '/families/f1/children/c%201';
/**
 * app('a') gives com.a with the name A, and serves both as a server answer and as an expected
 * entry in a PUT body.
 */
const app = (p: string) => ({ packageName: `com.${p}`, appName: p.toUpperCase() });
const installed = ['a', 'b', 'c', 'd'].map(app);

let client: QueryClient;
/**
 * Bodies in order of arrival, including those of requests that are then refused.
 */
let puts: unknown[];
let putStatus: number;
/**
 * Refuses this many PUTs and then goes back to putStatus, whereas putStatus applies to every PUT
 * until it is changed.
 */
let refuseNextPuts: number;

beforeEach(() => {
  client = createQueryClient();
  puts = [];
  putStatus = 200;
  refuseNextPuts = 0;
  server.use(
    http.get(apiUrl(`${base}/installed-apps`), () => HttpResponse.json(installed)),
    // "com.gone" is blocked but no longer reported by the phone.
    http.get(apiUrl(`${base}/blocked-apps`), () => HttpResponse.json([app('d'), app('gone'), app('b')])),
    http.put(apiUrl(`${base}/blocked-apps`), async ({ request }) => {
      puts.push(await request.json());
      // Keeps the first PUT open long enough for a second toggle to overlap it if the notifier did
      // not queue them.
      await delay(5);
      if (refuseNextPuts > 0) {
        refuseNextPuts--;
        return HttpResponse.json({ message: 'x' }, { status: 500 });
      }
      return putStatus === 200
        ? HttpResponse.json([])
        : HttpResponse.json({ message: 'x' }, { status: putStatus });
    }),
  );
  apiClientProvider(); // built before the first request of a test
});

const load = () => client.fetchQuery(blockedAppsProvider(key));
/**
 * The assertion holds only after a successful load has filled the cache.
 */
const state = () => client.getQueryData<BlockedAppsState>(blockedAppsProvider(key).queryKey)!;
/**
 * Sorted because a set keeps insertion order, and a newly blocked package is added last.
 */
const blocked = () => [...state().blockedPackages].sort();

describe('BlockedAppsNotifier.build', () => {
  it('asks for both lists at once and keeps the installed order', async () => {
    // Each handler holds its answer until both requests have arrived. If they were sent one after
    // the other, the first would wait for a request that is not coming and record false.
    let arrived = 0;
    let both!: () => void;
    const bothArrived = new Promise<void>((resolve) => (both = resolve));
    const seen: boolean[] = [];
    const waitForBoth = async (body: object[]) => {
      if (++arrived === 2) both();
      seen.push(await Promise.race([bothArrived.then(() => true), delay(10_000).then(() => false)]));
      return HttpResponse.json(body);
    };
    server.use(
      http.get(apiUrl(`${base}/installed-apps`), () => waitForBoth(installed)),
      http.get(apiUrl(`${base}/blocked-apps`), () => waitForBoth([app('c')])),
    );
    const loaded = await load();
    expect(seen).toEqual([true, true]);
    expect(loaded.installedApps.map((a) => a.packageName)).toEqual(['com.a', 'com.b', 'com.c', 'com.d']);
    expect([...loaded.blockedPackages]).toEqual(['com.c']);
  });

  // The list that is not overridden still answers normally, so each case shows that one bad half
  // fails the whole load.
  it.each([
    ['installed-apps', 500],
    ['blocked-apps', 500],
    ['blocked-apps', 'not a list'],
  ])('fails when %s answers %s', async (which, answer) => {
    server.use(
      http.get(apiUrl(`${base}/${which}`), () =>
        typeof answer === 'number' ? new HttpResponse(null, { status: answer }) : HttpResponse.json(answer),
      ),
    );
    await expect(load()).rejects.toThrow();
  });
});

describe('BlockedAppsNotifier.toggle', () => {
  it('sends the whole blocked list in installed order, without apps the phone no longer reports', async () => {
    await load();
    const notifier = new BlockedAppsNotifier(client, key);

    await notifier.toggle('com.a');
    // The blocked set starts as d, gone, b and gains a. Filtering the installed a, b, c, d by it
    // sends a, b, d; com.gone stays in the state but is not sent.
    expect(puts.at(-1)).toEqual({ apps: [app('a'), app('b'), app('d')] });
    expect(blocked()).toEqual(['com.a', 'com.b', 'com.d', 'com.gone']);

    await notifier.toggle('com.b');
    expect(puts.at(-1)).toEqual({ apps: [app('a'), app('d')] });
    expect(blocked()).toEqual(['com.a', 'com.d', 'com.gone']);
    expect(state().installedApps).toEqual(installed);
  });

  it('leaves the state as it was when the server refuses', async () => {
    await load();
    const before = state();
    putStatus = 500;
    await expect(new BlockedAppsNotifier(client, key).toggle('com.a')).rejects.toThrow();
    // Compares identity, not content: the refused PUT throws before the cache is written, so the
    // same object is still there.
    expect(state()).toBe(before);
  });

  it('lets a second quick change build on the first, so neither is lost', async () => {
    await load();
    const notifier = new BlockedAppsNotifier(client, key);
    // Started without waiting in between. The second body contains com.a as well, because it is
    // built only after the first toggle has stored its result.
    await Promise.all([notifier.toggle('com.a'), notifier.toggle('com.c')]);
    expect(puts).toEqual([
      { apps: [app('a'), app('b'), app('d')] },
      { apps: [app('a'), app('b'), app('c'), app('d')] },
    ]);
    expect(blocked()).toEqual(['com.a', 'com.b', 'com.c', 'com.d', 'com.gone']);
  });

  it('a change after a refused one starts from the unchanged state', async () => {
    await load();
    const notifier = new BlockedAppsNotifier(client, key);
    refuseNextPuts = 1;
    const refused = notifier.toggle('com.a');
    // Queued before the first has been refused, so this also shows that a rejection does not block
    // the changes behind it.
    const next = notifier.toggle('com.c');
    await expect(refused).rejects.toThrow();
    await next;
    expect(puts.at(-1)).toEqual({ apps: [app('b'), app('c'), app('d')] });
  });

  it('fails with the load error when nothing was ever loaded, sending nothing', async () => {
    server.use(http.get(apiUrl(`${base}/installed-apps`), () => new HttpResponse(null, { status: 503 })));
    const failure = await load().catch((e: unknown) => e);
    // The very same error object is expected: the toggle rethrows the one stored by the failed
    // load and does not load again.
    await expect(new BlockedAppsNotifier(client, key).toggle('com.a')).rejects.toBe(failure);
    expect(puts).toEqual([]);
  });
});
