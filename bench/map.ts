// The map tab's first show: from the tap on "Localização" to the map painted with its
// tiles and the children's markers, in a fresh phone (nothing of the map chunk cached),
// with the CPU slowed down four times. Prints p50 against the budget; figures only, it
// always exits 0 unless the servers cannot start.
//
//   npx tsx bench/map.ts [--runs 7] [--detail]
//
// --detail prints each run's requests after the tap, with their start and end times.
//
// It starts the stand-in (which serves the tiles), the auth emulator and the app built
// for them, all on 127.0.0.1 with free ports, and drives Debian's Chromium
// ($CHROMIUM_PATH or /usr/bin/chromium). Every time is taken in the page.
import { chromium, type Browser } from '@playwright/test';
import { createEmulatorUser } from '../scripts/emulator_users';
import { stopOnExit } from '../scripts/servers';
import { servedApp } from './harness';
import { newRoleContext } from '../e2e/support/roles';
import { TestControl } from '../e2e/support/test_control';
import type { SeedResult } from '../standin/src/seed';

const BUDGET_P50_MS = 1000;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'tolvren123';

function argRuns(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  if (!Number.isInteger(n) || n < 3) throw new Error('--runs needs a whole number of at least 3');
  return n;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1];

/** One fresh phone: sign in at full speed, then slow the CPU and tap the tab. */
async function oneRun(browser: Browser, appUrl: string, email: string): Promise<number> {
  const context = await newRoleContext(browser, 'parent', appUrl, {
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login/email`);
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Senha').first().fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByTestId('branch-0').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Localização' }).waitFor();
    // The home tab has finished loading: the tap is measured on a settled phone.
    await page.waitForLoadState('networkidle');
    if (process.argv.includes('--detail')) {
      page.on('console', (m) => console.log(m.text()));
      await page.evaluate(() => ((window as { __detail?: boolean }).__detail = true));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const tab = [...document.querySelectorAll('nav[aria-label="Abas"] button')].find((b) =>
            b.textContent?.includes('Localização'),
          ) as HTMLElement | undefined;
          if (!tab) return reject(new Error('no "Localização" tab'));
          const timer = setTimeout(() => reject(new Error('the map did not show within 30 s')), 30_000);
          const t0 = performance.now();
          const observer = new MutationObserver(() => {
            // Inline, not a named helper: the runner would wrap a named function in a helper the page lacks.
            if (
              document.querySelector('[data-testid^="child-marker-"]') === null ||
              document.querySelector('.leaflet-tile-loaded') === null
            )
              return;
            observer.disconnect();
            clearTimeout(timer);
            // The frame that shows it.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const shownAt = performance.now();
                if ((window as { __detail?: boolean }).__detail)
                  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                    if (e.startTime >= t0)
                      console.log(
                        `  ${(e.startTime - t0).toFixed(0)}–${(e.responseEnd - t0).toFixed(0)} ms ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
                      );
                resolve(shownAt - t0);
              }, 0),
            );
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          tab.click();
        }),
    );
  } finally {
    await context.close();
  }
}

let shutdown: (code: number) => void = (code) => process.exit(code);

async function main(): Promise<void> {
  const runs = argRuns();
  const cleanups: (() => Promise<void> | void)[] = [];
  const cleanUp = async () => {
    for (let c = cleanups.pop(); c; c = cleanups.pop()) await c();
  };
  shutdown = stopOnExit(cleanUp);

  const { backend, appUrl } = await servedApp(cleanups);

  const parent = await createEmulatorUser(backend.authUrl, {
    email: 'bench-map@tolvren.test',
    password: PASSWORD,
    displayName: 'Bench Parent',
    emailVerified: true,
  });
  const api = new TestControl(backend.standinUrl);
  await api.reset();
  const seeded = await api.seed<SeedResult>({
    parents: [{ uid: parent.uid, email: parent.email, name: 'Bench Parent' }],
    families: [
      {
        name: 'Família Bench',
        members: [{ parent: parent.uid }],
        children: [
          { name: 'Bia', device: true },
          { name: 'Caio', device: true },
          { name: 'Duda', device: true },
        ],
      },
    ],
  });
  // Every child somewhere in São Paulo.
  for (const [i, child] of seeded.families[0].children.entries()) {
    const res = await fetch(
      `${backend.apiBaseUrl}/devices/${encodeURIComponent(child.device!.id)}/location`,
      {
        method: 'POST',
        headers: { authorization: `Device ${child.device!.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          latitude: -23.55 - i * 0.004,
          longitude: -46.63 + i * 0.004,
          accuracy: 10,
          capturedAt: new Date().toISOString(),
          gpsEnabled: true,
        }),
      },
    );
    if (!res.ok) throw new Error(`location upload answered ${res.status}`);
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  cleanups.push(() => browser.close());
  // One warm-up run fills the server side's caches (the build is served from disk), then the measured ones.
  await oneRun(browser, appUrl, parent.email);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await oneRun(browser, appUrl, parent.email));
  const sorted = [...times].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  console.log('');
  console.log(
    `Map tab, first show at ${CPU_SLOWDOWN}× CPU: tap → tiles and markers painted, ${runs} fresh phones`,
  );
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  p50 ${p50.toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`);
  console.log('');
  console.log(`${p50 <= BUDGET_P50_MS ? 'PASS' : 'OVER'}  p50 ${p50.toFixed(0)} ms of ${BUDGET_P50_MS} ms`);
  await cleanUp();
}

main()
  .then(() => process.exit(0))
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    shutdown(1);
  });
