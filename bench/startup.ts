// Start-up as a user sees it, in a cold browser context each run: navigation →
// the role choice painted, and a signed-in parent's cold start → the home with
// the child's card painted (each the element's own paint time, from element
// timing). Runs at 1× and 4× CPU (4× stands for a mid-range phone), beside a
// bare React + MUI page built in the same run (the floor) and the same page in
// React alone. The signed-in start is also measured as on a phone's network:
// every request to the API and to the auth service (CORS preflights included)
// held 150 ms by a proxy, the app's files local as a phone reads them from its
// package; and so again with the kept ID token expired (a phone reopened after
// an hour). Figures only.
//
//   npx tsx bench/startup.ts [--runs 10] [--against main]
//
// --against REV builds that git revision's app too and measures it in the same
// runs, interleaved (before and after, under the same load).
import type { BrowserContextOptions, Page } from '@playwright/test';
import { stopOnExit } from '../scripts/servers';
import {
  FLOOR_TEXT,
  addProbe,
  argNumber,
  argText,
  buildAndServeFloor,
  launchChromium,
  ms,
  paintTime,
  percentile,
  runCleanups,
  signedInStand,
  storageFor,
  throttle,
  verdict,
  withExpiredIdToken,
  type Cleanups,
} from './harness';

const ROLE_CHOICE_TEXT = 'Sou o Responsável';
const CHILD_NAME = 'Bia';
const RATES = [1, 4];
const ROLE_CHOICE_GOAL = 1.2;
const HOME_GOAL = 2.0;
/** The hold on every request to the API and the auth service, as a phone's distance from them. */
const DELAY_MS = 150;
/** At 1×, how much later than on loopback the home may paint with every request held (four round trips). */
const DELAYED_HOME_GOAL_MS = 600;
const EXPIRED_HOME_GOAL_MS = 750;

type Measure = 'floor' | 'bare' | 'choice' | 'home' | 'delayed' | 'expired';

// Module-wide, so a failed run stops its servers too.
const cleanups: Cleanups = [];

async function main(): Promise<void> {
  const runs = argNumber('--runs', 10);
  const against = argText('--against');
  stopOnExit(() => runCleanups(cleanups));
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const floor = await buildAndServeFloor();
  cleanups.push(() => floor.close());
  const bare = await buildAndServeFloor({ bare: true });
  cleanups.push(() => bare.close());
  const stand = await signedInStand(browser, cleanups, CHILD_NAME, { proxied: true, baselineRef: against });
  const proxies = stand.proxies!;
  const texts = [FLOOR_TEXT, ROLE_CHOICE_TEXT, CHILD_NAME];

  /** One cold run: a new context, throttled, navigated to `url`; answers when `text` painted. */
  const coldRun = async (
    url: string,
    text: string,
    rate: number,
    storageState: BrowserContextOptions['storageState'],
    delayMs = 0,
  ) => {
    proxies.delay(delayMs);
    const context = await browser.newContext({ storageState, viewport: { width: 412, height: 915 } });
    try {
      await addProbe(context, texts);
      const page: Page = await context.newPage();
      await throttle(context, page, rate);
      await page.goto(url, { waitUntil: 'commit' });
      return await paintTime(page, text);
    } finally {
      await context.close();
      proxies.delay(0);
    }
  };

  const noRole = { cookies: [], origins: [] };
  const apps = [{ name: 'this', url: stand.appUrl }];
  if (stand.baselineUrl) apps.push({ name: against!, url: stand.baselineUrl });
  const states = new Map(
    apps.map((a) => {
      const signedIn = storageFor(stand.signedIn, stand.appUrl, a.url);
      return [a.name, { signedIn, expired: withExpiredIdToken(signedIn) }];
    }),
  );
  const results = new Map<string, number[]>();
  const add = (key: string, v: number) => results.set(key, [...(results.get(key) ?? []), v]);
  const key = (app: string, measure: Measure, rate: number) => `${app}|${measure}|${rate}`;

  for (const rate of RATES) {
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a busy moment of the machine falls on all of them alike.
      add(key('', 'floor', rate), await coldRun(floor.url, FLOOR_TEXT, rate, noRole));
      add(key('', 'bare', rate), await coldRun(bare.url, FLOOR_TEXT, rate, noRole));
      for (const app of apps) {
        const s = states.get(app.name)!;
        const at = `${app.url}/`;
        add(key(app.name, 'choice', rate), await coldRun(at, ROLE_CHOICE_TEXT, rate, noRole));
        add(key(app.name, 'home', rate), await coldRun(at, CHILD_NAME, rate, s.signedIn));
        add(key(app.name, 'delayed', rate), await coldRun(at, CHILD_NAME, rate, s.signedIn, DELAY_MS));
        if (rate === 1) {
          add(key(app.name, 'expired', rate), await coldRun(at, CHILD_NAME, rate, s.expired, DELAY_MS));
        }
      }
    }
  }

  const p50 = (k: string) => percentile(results.get(k) ?? [], 50);
  console.log('');
  console.log(`Start-up, ${runs} cold runs per figure (the element's own paint time from navigation start);`);
  console.log(`"held" = every API and auth request, preflights included, held ${DELAY_MS} ms by a proxy`);
  console.log('');
  console.log(
    `  ${''.padEnd(12)} ${''.padEnd(54)} ${'rate'.padStart(4)} ${'p50'.padStart(9)} ${'p75'.padStart(9)} ${'max'.padStart(9)}`,
  );
  const row = (app: string, label: string, rate: number, v: number[] | undefined) => {
    if (!v?.length) return;
    console.log(
      `  ${app.padEnd(12)} ${label.padEnd(54)} ${`${rate}×`.padStart(4)} ${ms(percentile(v, 50))} ${ms(percentile(v, 75))} ${ms(Math.max(...v))}`,
    );
  };
  const labels: Record<Exclude<Measure, 'floor' | 'bare'>, string> = {
    choice: 'navigation → role choice painted',
    home: `signed-in cold start → home with "${CHILD_NAME}" painted`,
    delayed: `the same, requests held`,
    expired: `the same, requests held, ID token expired`,
  };
  for (const rate of RATES) {
    row('', 'floor (bare React + MUI page) painted', rate, results.get(key('', 'floor', rate)));
    row('', 'the same page in React alone painted', rate, results.get(key('', 'bare', rate)));
    for (const app of apps) {
      for (const m of Object.keys(labels) as (keyof typeof labels)[]) {
        row(app.name, labels[m], rate, results.get(key(app.name, m, rate)));
      }
    }
  }
  console.log('');
  for (const app of apps) {
    const tag = apps.length > 1 ? `[${app.name}] ` : '';
    for (const rate of RATES) {
      const f = p50(key('', 'floor', rate));
      const c = p50(key(app.name, 'choice', rate)) / f;
      const cb = p50(key(app.name, 'choice', rate)) / p50(key('', 'bare', rate));
      const h = p50(key(app.name, 'home', rate)) / f;
      const goals = rate === 4;
      console.log(
        `${goals ? verdict(c <= ROLE_CHOICE_GOAL) : 'INFO'}  ${tag}${rate}× role choice p50 = ${c.toFixed(2)}× the floor` +
          (goals ? ` (goal ≤ ${ROLE_CHOICE_GOAL}×)` : '') +
          `, ${cb.toFixed(2)}× the page in React alone`,
      );
      console.log(
        `${goals ? verdict(h <= HOME_GOAL) : 'INFO'}  ${tag}${rate}× signed-in home p50 = ${h.toFixed(2)}× the floor` +
          (goals ? ` (goal ≤ ${HOME_GOAL}×)` : ''),
      );
      const extra = p50(key(app.name, 'delayed', rate)) - p50(key(app.name, 'home', rate));
      const goal = rate === 1;
      console.log(
        `${goal ? verdict(extra <= DELAYED_HOME_GOAL_MS) : 'INFO'}  ${tag}${rate}× signed-in home, requests held: ` +
          `+${extra.toFixed(0)} ms over loopback` +
          (goal ? ` (goal ≤ +${DELAYED_HOME_GOAL_MS} ms)` : ''),
      );
      if (rate === 1) {
        const expired = p50(key(app.name, 'expired', rate)) - p50(key(app.name, 'home', rate));
        console.log(
          `${verdict(expired <= EXPIRED_HOME_GOAL_MS)}  ${tag}1× the same with the ID token expired: ` +
            `+${expired.toFixed(0)} ms over loopback (goal ≤ +${EXPIRED_HOME_GOAL_MS} ms)`,
        );
      }
    }
  }
  await runCleanups(cleanups);
}

main()
  .then(() => process.exit(0))
  .catch(async (e) => {
    console.error(e instanceof Error ? e.message : e);
    await runCleanups(cleanups);
    process.exit(1);
  });
