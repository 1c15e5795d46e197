// Taps as a user sees them, in the signed-in parent app: tap → next paint (from
// event timing: the input's time to the first paint after its handlers) and the
// long tasks (over 50 ms) until the screen settles, for tab switches, opening a
// child, the task wizard and back. Runs at 1× and 4× CPU. Figures only.
//
//   npx tsx bench/interact.ts [--cycles 5]
import type { Page } from '@playwright/test';
import { stopOnExit } from '../scripts/servers';
import {
  addProbe,
  argNumber,
  launchChromium,
  ms,
  paintTime,
  percentile,
  runCleanups,
  signedInStand,
  throttle,
  verdict,
  type Cleanups,
} from './harness';

const CHILD_NAME = 'Bia';
const TABS = ['Início', 'Localização', 'Escola', 'Saúde', 'Aprovações'];
const RATES = [1, 4];
const TAP_GOAL_P75 = 100;
const LONG_TASK_GOAL: Record<number, number> = { 1: 50, 4: 100 };
// Entries shorter than this are not reported by event timing; such a tap counts as this long.
const EVENT_FLOOR_MS = 16;

interface Tap {
  kind: string;
  nextPaint: number;
  longTasks: number[];
}

type Probe = {
  __benchEvents: { name: string; start: number; duration: number; id: number }[];
  __benchLong: { start: number; duration: number }[];
};

/** Taps `target`, waits until `settled` holds and the page is quiet, and reads what the tap cost. */
async function tap(page: Page, kind: string, target: () => Promise<void>, settled: () => Promise<unknown>) {
  const t0 = await page.evaluate(() => {
    const w = window as unknown as Probe;
    w.__benchEvents.length = 0;
    w.__benchLong.length = 0;
    return performance.now();
  });
  try {
    await target();
    await settled();
  } catch (e) {
    if (process.env.BENCH_DEBUG)
      console.log(
        await page.evaluate(
          () =>
            [...document.querySelectorAll('[data-testid^="branch-"]')]
              .map(
                (b) =>
                  `${b.getAttribute('data-testid')} hidden=${b.hasAttribute('hidden')} display=${getComputedStyle(b).display} up=${b.parentElement?.closest('[hidden]')?.outerHTML.slice(0, 80)}`,
              )
              .join('\n') +
            ' BODY: ' +
            document.body.innerText.slice(0, 300),
        ),
      );
    throw new Error(
      `"${kind}" did not finish at ${page.url()}: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  // Long enough for the tab fade and a refetch's render to land.
  await page.waitForTimeout(500);
  const r = await page.evaluate((from) => {
    const w = window as unknown as Probe;
    const events = w.__benchEvents.filter((e) => e.start >= from);
    return {
      nextPaint: events.length ? Math.max(...events.map((e) => e.duration)) : null,
      longTasks: w.__benchLong.filter((l) => l.start >= from).map((l) => l.duration),
    };
  }, t0);
  return { kind, nextPaint: r.nextPaint ?? EVENT_FLOOR_MS, longTasks: r.longTasks } satisfies Tap;
}

const branchShown = (page: Page, index: number) =>
  page.waitForFunction(
    (i) => {
      const el = document.querySelector(`[data-testid="branch-${i}"]`);
      return el !== null && !el.closest('[hidden]');
    },
    index,
    { timeout: 30_000 },
  );

async function session(page: Page, cycles: number): Promise<Tap[]> {
  const taps: Tap[] = [];
  // The bar comes after the page, where a button may share a tab's name.
  const tabButton = (label: string) => page.getByRole('button', { name: label, exact: true }).last();
  const atPath = (re: RegExp) => page.waitForURL(re, { timeout: 30_000 });
  const openChild = () =>
    tap(
      page,
      'open a child',
      () => page.getByText(CHILD_NAME, { exact: true }).first().click(),
      () => atPath(/\/children\/[^/]+(\?|$)/),
    );
  const wizard = () =>
    tap(
      page,
      'open the task wizard',
      () => page.getByRole('button', { name: 'Nova tarefa' }).click(),
      () => atPath(/\/tasks\/new$/),
    );
  const back = (to: RegExp) =>
    tap(
      page,
      'back',
      () => page.getByRole('button', { name: 'Voltar' }).first().click(),
      () => atPath(to),
    );

  // One unmeasured pass, so every lazy chunk is loaded before timing.
  for (let i = 1; i <= TABS.length; i++) {
    const index = i % TABS.length;
    await tap(
      page,
      'warm-up',
      () => tabButton(TABS[index]).click(),
      () => branchShown(page, index),
    );
  }
  await openChild();
  await wizard();
  await back(/\/children\//);
  await back(/\/(\?|$)/);

  for (let c = 0; c < cycles; c++) {
    for (let i = 1; i <= TABS.length; i++) {
      const index = i % TABS.length;
      taps.push(
        await tap(
          page,
          'tab switch',
          () => tabButton(TABS[index]).click(),
          () => branchShown(page, index),
        ),
      );
    }
    taps.push(await openChild());
    taps.push(await wizard());
    taps.push(await back(/\/children\//));
    taps.push(await back(/\/(\?|$)/));
  }
  return taps;
}

async function main(): Promise<void> {
  const cycles = argNumber('--cycles', 5);
  const cleanups: Cleanups = [];
  stopOnExit(() => runCleanups(cleanups));
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const stand = await signedInStand(browser, cleanups, CHILD_NAME);

  console.log('');
  console.log(
    `Taps in the signed-in parent app, ${cycles} cycles per rate (five tab switches, then a child,`,
  );
  console.log('the task wizard and back twice), after one unmeasured pass.');
  console.log('');
  console.log(
    `  ${''.padEnd(22)} ${'rate'.padStart(4)} ${'taps'.padStart(5)} ${'p50'.padStart(9)} ${'p75'.padStart(9)} ` +
      `${'max'.padStart(9)}   long tasks (count, longest)`,
  );
  const verdicts: string[] = [];
  for (const rate of RATES) {
    const context = await browser.newContext({
      storageState: stand.signedIn,
      viewport: { width: 412, height: 915 },
    });
    await addProbe(context, [CHILD_NAME]);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG)
      page.on('console', (m) => m.type() === 'error' && console.log('[page]', m.text()));
    await page.goto(`${stand.appUrl}/`);
    await paintTime(page, CHILD_NAME);
    await page.waitForLoadState('networkidle');
    await throttle(context, page, rate);
    const taps = await session(page, cycles);
    await context.close();

    const kinds = [...new Set(taps.map((t) => t.kind)), 'all'];
    for (const kind of kinds) {
      const of = kind === 'all' ? taps : taps.filter((t) => t.kind === kind);
      const paints = of.map((t) => t.nextPaint);
      const long = of.flatMap((t) => t.longTasks);
      console.log(
        `  ${kind.padEnd(22)} ${`${rate}×`.padStart(4)} ${String(of.length).padStart(5)} ${ms(percentile(paints, 50))} ` +
          `${ms(percentile(paints, 75))} ${ms(Math.max(...paints))}   ${long.length}, ${long.length ? ms(Math.max(...long)).trim() : '–'}`,
      );
    }
    const all = taps.map((t) => t.nextPaint);
    const longest = Math.max(0, ...taps.flatMap((t) => t.longTasks));
    if (rate === 4) {
      const p75 = percentile(all, 75);
      verdicts.push(
        `${verdict(p75 <= TAP_GOAL_P75)}  4× tap → next paint p75 ${p75.toFixed(0)} ms (goal ≤ ${TAP_GOAL_P75} ms)`,
      );
    }
    const goal = LONG_TASK_GOAL[rate];
    verdicts.push(
      `${verdict(longest <= goal)}  ${rate}× longest task in these taps ${longest.toFixed(0)} ms (goal: none over ${goal} ms)`,
    );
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
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
