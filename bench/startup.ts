// Start-up as a user sees it, in a cold browser context each run: navigation →
// the role choice painted, and a signed-in parent's cold start → the home with
// the child's card painted (each the element's own paint time, from element
// timing). Runs at 1× and 4× CPU (4× stands for a mid-range phone), beside a
// bare React + MUI page built in the same run (the floor). Figures only.
//
//   npx tsx bench/startup.ts [--runs 10]
import type { BrowserContextOptions, Page } from '@playwright/test';
import { stopOnExit } from '../scripts/servers';
import {
  FLOOR_TEXT,
  addProbe,
  argNumber,
  buildAndServeFloor,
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

const ROLE_CHOICE_TEXT = 'Sou o Responsável';
const CHILD_NAME = 'Bia';
const RATES = [1, 4];
const ROLE_CHOICE_GOAL = 1.2;
const HOME_GOAL = 2.0;

async function main(): Promise<void> {
  const runs = argNumber('--runs', 10);
  const cleanups: Cleanups = [];
  stopOnExit(() => runCleanups(cleanups));
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const floor = await buildAndServeFloor();
  cleanups.push(() => floor.close());
  const stand = await signedInStand(browser, cleanups, CHILD_NAME);
  const texts = [FLOOR_TEXT, ROLE_CHOICE_TEXT, CHILD_NAME];

  /** One cold run: a new context, throttled, navigated to `url`; answers when `text` painted. */
  const coldRun = async (
    url: string,
    text: string,
    rate: number,
    storageState: BrowserContextOptions['storageState'],
  ) => {
    const context = await browser.newContext({ storageState, viewport: { width: 412, height: 915 } });
    try {
      await addProbe(context, texts);
      const page: Page = await context.newPage();
      await throttle(context, page, rate);
      await page.goto(url, { waitUntil: 'commit' });
      return await paintTime(page, text);
    } finally {
      await context.close();
    }
  };

  const noRole = { cookies: [], origins: [] };
  const results: Record<string, Record<number, number[]>> = { floor: {}, choice: {}, home: {} };
  for (const rate of RATES) {
    for (const k of Object.keys(results)) results[k][rate] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a busy moment of the machine falls on all three alike.
      results.floor[rate].push(await coldRun(floor.url, FLOOR_TEXT, rate, noRole));
      results.choice[rate].push(await coldRun(`${stand.appUrl}/`, ROLE_CHOICE_TEXT, rate, noRole));
      results.home[rate].push(await coldRun(`${stand.appUrl}/`, CHILD_NAME, rate, stand.signedIn));
    }
  }

  console.log('');
  console.log(`Start-up, ${runs} cold runs per figure (the element's own paint time from navigation start)`);
  console.log('');
  console.log(
    `  ${''.padEnd(46)} ${'rate'.padStart(4)} ${'p50'.padStart(9)} ${'p75'.padStart(9)} ${'max'.padStart(9)}`,
  );
  const row = (label: string, rate: number, v: number[]) =>
    console.log(
      `  ${label.padEnd(46)} ${`${rate}×`.padStart(4)} ${ms(percentile(v, 50))} ${ms(percentile(v, 75))} ${ms(Math.max(...v))}`,
    );
  for (const rate of RATES) {
    row('floor (bare React + MUI page) painted', rate, results.floor[rate]);
    row('navigation → role choice painted', rate, results.choice[rate]);
    row(`signed-in cold start → home with "${CHILD_NAME}" painted`, rate, results.home[rate]);
  }
  console.log('');
  for (const rate of RATES) {
    const f = percentile(results.floor[rate], 50);
    const c = percentile(results.choice[rate], 50) / f;
    const h = percentile(results.home[rate], 50) / f;
    const goals = rate === 4;
    console.log(
      `${goals ? verdict(c <= ROLE_CHOICE_GOAL) : 'INFO'}  ${rate}× role choice p50 = ${c.toFixed(2)}× the floor` +
        (goals ? ` (goal ≤ ${ROLE_CHOICE_GOAL}×)` : ''),
    );
    console.log(
      `${goals ? verdict(h <= HOME_GOAL) : 'INFO'}  ${rate}× signed-in home p50 = ${h.toFixed(2)}× the floor` +
        (goals ? ` (goal ≤ ${HOME_GOAL}×)` : ''),
    );
  }
  await runCleanups(cleanups);
}

main()
  .then(() => process.exit(0))
  .catch(async (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
