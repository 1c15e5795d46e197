// Taps as a user sees them, in the signed-in parent app: tap → next paint (from
// event timing: the input's time to the first paint after its handlers), tap →
// the destination shown (the first frame in which the page it leads to is on
// screen with no spinner left on it), and the long tasks (over 50 ms) until the
// screen settles, for tab switches, opening a child, the task wizard and back.
// Each session is a cold start of the app; its first pass is reported apart
// (first opens: the pages' code and data come with them, unless the app loaded
// them ahead), then come the warm cycles. Runs at 1× and 4× CPU. Figures only.
//
//   npx tsx bench/interact.ts [--sessions 3] [--cycles 3] [--against main]
//
// --against REV builds that git revision's app too and runs its sessions beside
// this one's (before and after, under the same load).
import type { Page } from '@playwright/test';
import { stopOnExit } from '../scripts/servers';
import {
  addProbe,
  argNumber,
  argText,
  launchChromium,
  ms,
  paintTime,
  percentile,
  runCleanups,
  signedInStand,
  storageFor,
  throttle,
  verdict,
  type Cleanups,
} from './harness';

const CHILD_NAME = 'Bia';
const TABS = ['Início', 'Localização', 'Escola', 'Saúde', 'Aprovações'];
const RATES = [1, 4];
const TAP_GOAL_P75 = 100;
const LONG_TASK_GOAL: Record<number, number> = { 1: 50, 4: 100 };
/** A first open may cost this much more than a warm one (tap → destination shown, p75). */
const FIRST_OPEN_GOAL = 1.5;
// Entries shorter than this are not reported by event timing; such a tap counts as this long.
const EVENT_FLOOR_MS = 16;

interface Tap {
  kind: string;
  first: boolean;
  nextPaint: number;
  shown: number;
  longTasks: number[];
}

type Probe = {
  __benchEvents: { name: string; start: number; duration: number; id: number }[];
  __benchLong: { start: number; duration: number }[];
  __benchLastDown: number | null;
  __benchShownAt: number | null;
  __benchShownStop?: () => void;
};

/** Where a tap leads: a path (regular expression on path and query) and, for a tab, its branch; else a page. */
interface Destination {
  path?: string;
  branch?: number;
}

// Page script (kept as text: the bench's own compiler would wrap named functions in a helper the page lacks).
const WATCH_SHOWN = `({ path, branch }) => {
  const w = window;
  if (w.__benchShownStop) w.__benchShownStop();
  w.__benchShownAt = null;
  // A page other than a tab is drawn beside the shell, in a new element of the root.
  const root = document.getElementById('root');
  const before = new Set(root.children);
  const fresh = () => [...root.children].some((el) => !before.has(el) && el.checkVisibility());
  const visible = (el) => el !== null && !el.closest('[hidden]') && el.checkVisibility();
  const spinner = () =>
    [...document.querySelectorAll('.MuiCircularProgress-root, .tolvren-start-spinner')].some((e) =>
      e.checkVisibility(),
    );
  const there = () =>
    (path === undefined || new RegExp(path).test(location.pathname + location.search)) &&
    (branch === undefined ? fresh() : visible(document.querySelector('[data-testid="branch-' + branch + '"]'))) &&
    !spinner();
  let frame = 0;
  const check = (at) => {
    if (there()) w.__benchShownAt = at;
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  w.__benchShownStop = () => cancelAnimationFrame(frame);
}`;

/**
 * Watches, frame by frame, for `to` to be on screen with no spinner visible; notes the frame's time. Installed
 * before the tap, so the first frame that shows it counts.
 */
function watchShown(page: Page, to: Destination) {
  return page.evaluate(`(${WATCH_SHOWN})(${JSON.stringify(to)})`);
}

/** Taps `target`, waits until `settled` holds and the page is quiet, and reads what the tap cost. */
async function tap(
  page: Page,
  kind: string,
  first: boolean,
  to: Destination,
  target: () => Promise<void>,
  settled: () => Promise<unknown>,
): Promise<Tap> {
  const t0 = await page.evaluate(() => {
    const w = window as unknown as Probe;
    w.__benchEvents.length = 0;
    w.__benchLong.length = 0;
    w.__benchLastDown = null;
    return performance.now();
  });
  await watchShown(page, to);
  try {
    await target();
    await settled();
  } catch (e) {
    throw new Error(
      `"${kind}" did not finish at ${page.url()}: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  // Long enough for the tab fade and a refetch's render to land.
  await page.waitForTimeout(500);
  const r = await page.evaluate((from) => {
    const w = window as unknown as Probe;
    w.__benchShownStop?.();
    const events = w.__benchEvents.filter((e) => e.start >= from);
    return {
      nextPaint: events.length ? Math.max(...events.map((e) => e.duration)) : null,
      shown:
        w.__benchShownAt !== null && w.__benchLastDown !== null ? w.__benchShownAt - w.__benchLastDown : NaN,
      longTasks: w.__benchLong.filter((l) => l.start >= from).map((l) => l.duration),
    };
  }, t0);
  return { kind, first, nextPaint: r.nextPaint ?? EVENT_FLOOR_MS, shown: r.shown, longTasks: r.longTasks };
}

async function session(page: Page, cycles: number): Promise<Tap[]> {
  const taps: Tap[] = [];
  // The bar comes after the page, where a button may share a tab's name.
  const tabButton = (label: string) => page.getByRole('button', { name: label, exact: true }).last();
  const atPath = (re: RegExp) => page.waitForURL(re, { timeout: 30_000 });
  const branchShown = (index: number) =>
    page.waitForFunction(
      (i) => {
        const el = document.querySelector(`[data-testid="branch-${i}"]`);
        return el !== null && !el.closest('[hidden]');
      },
      index,
      { timeout: 30_000 },
    );
  const tabSwitch = (index: number, first: boolean) =>
    tap(
      page,
      'tab switch',
      first,
      { branch: index },
      () => tabButton(TABS[index]).click(),
      () => branchShown(index),
    );
  const openChild = (first: boolean) =>
    tap(
      page,
      'open a child',
      first,
      { path: '^/children/[^/]+(\\?|$)' },
      () => page.getByText(CHILD_NAME, { exact: true }).first().click(),
      () => atPath(/\/children\/[^/]+(\?|$)/),
    );
  const wizard = (first: boolean) =>
    tap(
      page,
      'open the task wizard',
      first,
      { path: '^/tasks/new$' },
      () => page.getByRole('button', { name: 'Nova tarefa' }).click(),
      () => atPath(/\/tasks\/new$/),
    );
  const back = (first: boolean, to: RegExp, dest: Destination) =>
    tap(
      page,
      'back',
      first,
      dest,
      () => page.getByRole('button', { name: 'Voltar' }).first().click(),
      () => atPath(to),
    );
  const pass = async (first: boolean) => {
    for (let i = 1; i <= TABS.length; i++) taps.push(await tabSwitch(i % TABS.length, first));
    taps.push(await openChild(first));
    taps.push(await wizard(first));
    taps.push(await back(first, /\/children\//, { path: '^/children/' }));
    taps.push(await back(first, /\/(\?|$)/, { path: '^/(\\?|$)', branch: 0 }));
  };

  await pass(true);
  for (let c = 0; c < cycles; c++) await pass(false);
  return taps;
}

// Module-wide, so a failed run stops its servers too.
const cleanups: Cleanups = [];

async function main(): Promise<void> {
  const sessions = argNumber('--sessions', 3);
  const cycles = argNumber('--cycles', 3);
  const against = argText('--against');
  stopOnExit(() => runCleanups(cleanups));
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const stand = await signedInStand(browser, cleanups, CHILD_NAME, { baselineRef: against });
  const apps = [{ name: '', url: stand.appUrl }];
  if (stand.baselineUrl) apps.unshift({ name: `[${against}] `, url: stand.baselineUrl });

  console.log('');
  console.log(
    `Taps in the signed-in parent app, ${sessions} cold sessions per rate, each a first pass (five tab switches,`,
  );
  console.log(`then a child, the task wizard and back twice) and ${cycles} warm cycles of the same.`);
  console.log('"shown" = tap → the first frame with the destination on screen and no spinner left.');
  console.log('');
  console.log(
    `  ${''.padEnd(36)} ${'rate'.padStart(4)} ${'taps'.padStart(5)} ${'next p50'.padStart(9)} ${'p75'.padStart(9)} ` +
      `${'shown p50'.padStart(9)} ${'p75'.padStart(9)} ${'max'.padStart(9)}   long tasks (count, longest)`,
  );
  const verdicts: string[] = [];
  for (const rate of RATES) {
    const tapsOf = new Map<string, Tap[]>(apps.map((a) => [a.name, []]));
    for (let s = 0; s < sessions; s++) {
      for (const app of apps) {
        const context = await browser.newContext({
          storageState: storageFor(stand.signedIn, stand.appUrl, app.url),
          viewport: { width: 412, height: 915 },
        });
        await addProbe(context, [CHILD_NAME]);
        const page = await context.newPage();
        if (process.env.BENCH_DEBUG)
          page.on('console', (m) => m.type() === 'error' && console.log('[page]', m.text()));
        await page.goto(`${app.url}/`);
        await paintTime(page, CHILD_NAME);
        // A phone's user looks at the home before tapping; whatever the app does when idle is done by then.
        await page.waitForLoadState('networkidle');
        await throttle(context, page, rate);
        tapsOf.get(app.name)!.push(...(await session(page, cycles)));
        await context.close();
      }
    }
    for (const app of apps) {
      const taps = tapsOf.get(app.name)!;
      const tag = app.name;

      const groups: { label: string; of: Tap[] }[] = [];
      for (const first of [true, false]) {
        const some = taps.filter((t) => t.first === first);
        for (const kind of new Set(some.map((t) => t.kind))) {
          groups.push({
            label: `${tag}${first ? 'first' : 'warm'}: ${kind}`,
            of: some.filter((t) => t.kind === kind),
          });
        }
      }
      groups.push({ label: `${tag}all`, of: taps });
      for (const { label, of } of groups) {
        const paints = of.map((t) => t.nextPaint);
        const shown = of.map((t) => t.shown).filter(Number.isFinite);
        const long = of.flatMap((t) => t.longTasks);
        console.log(
          `  ${label.padEnd(36)} ${`${rate}×`.padStart(4)} ${String(of.length).padStart(5)} ${ms(percentile(paints, 50))} ` +
            `${ms(percentile(paints, 75))} ${ms(percentile(shown, 50))} ${ms(percentile(shown, 75))} ` +
            `${ms(shown.length ? Math.max(...shown) : NaN)}   ${long.length}, ${long.length ? ms(Math.max(...long)).trim() : '–'}`,
        );
      }
      const all = taps.map((t) => t.nextPaint);
      const longest = Math.max(0, ...taps.flatMap((t) => t.longTasks));
      if (rate === 4) {
        const p75 = percentile(all, 75);
        verdicts.push(
          `${verdict(p75 <= TAP_GOAL_P75)}  ${tag}4× tap → next paint p75 ${p75.toFixed(0)} ms (goal ≤ ${TAP_GOAL_P75} ms)`,
        );
      }
      const goal = LONG_TASK_GOAL[rate];
      verdicts.push(
        `${verdict(longest <= goal)}  ${tag}${rate}× longest task in these taps ${longest.toFixed(0)} ms (goal: none over ${goal} ms)`,
      );
      for (const kind of ['tab switch', 'open a child', 'open the task wizard']) {
        // p75: a tab switch's first pass holds the lazy tabs among the kept ones.
        const shownOf = (first: boolean) =>
          percentile(
            taps
              .filter((t) => t.kind === kind && t.first === first)
              .map((t) => t.shown)
              .filter(Number.isFinite),
            75,
          );
        const ratio = shownOf(true) / shownOf(false);
        verdicts.push(
          `${verdict(ratio <= FIRST_OPEN_GOAL)}  ${tag}${rate}× ${kind}, first → shown p75 ${shownOf(true).toFixed(0)} ms = ` +
            `${ratio.toFixed(2)}× a warm one (${shownOf(false).toFixed(0)} ms; goal ≤ ${FIRST_OPEN_GOAL}×)`,
        );
      }
    }
  }
  console.log(
    `  (a tap with no event timing entry took under ${EVENT_FLOOR_MS} ms and counts as ${EVENT_FLOOR_MS} ms)`,
  );
  console.log('');
  for (const v of verdicts) console.log(v);
  await runCleanups(cleanups);
}

main()
  .then(() => process.exit(0))
  .catch(async (e) => {
    console.error(e instanceof Error ? e.message : e);
    await runCleanups(cleanups);
    process.exit(1);
  });
