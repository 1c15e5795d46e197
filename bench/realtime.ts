// Real-time round trip on loopback: from a child's POST
// /api/v1/devices/{id}/tasks/{taskId}/complete to the task's row painted in the
// parent's approvals tab (the row's own paint time, from element timing), with
// the "task:submitted" event and the list's read again on the way. At 1× and 4×
// CPU (4× stands for a mid-range phone). Prints p50 and p95 against the budgets;
// figures only, it always exits 0 unless the servers cannot start.
//
//   npx tsx bench/realtime.ts [--rounds 50] [--probe]
//
// It starts the stand-in, the auth emulator and the app built for them, all on
// 127.0.0.1 with free ports, and drives Debian's Chromium ($CHROMIUM_PATH or
// /usr/bin/chromium). When the parent app shows a signed-in parent with a family,
// the figures come from that page (its own socket and its own refetch, seen through
// resource timing). Until then it says so and measures a probe page on loopback
// that runs socket.io-client and does the follow-up GET itself (--probe
// measures that page even when the app is ready, for comparison).
// Every time is taken with one clock, the page's performance.now().
//
// A second figure: a parent's manual release (PATCH of the child's "overrideUntil")
// → the phone hands "startMonitoring" with "isUnlocked" true to its native side.
// Measured in the child app itself: a phone page that self-registers, is paired by
// the parent through the API and passes its gate; the moment is the native
// stand-in's record of the call (window.__tolvrenNative). When the child page cannot
// be brought that far, a probe page stands for the phone instead (socket.io-client
// with the device token, taking the first of the two ways the phone's code reaches
// "startMonitoring"), and it says so when it prints the figure.
//
// A third figure: a parent's approval (POST .../tasks/{taskId}/approve) → the
// child's task page painted in its approved state ("✅ Aprovada!", its own paint
// time from element timing), through the phone's "task:approved". Measured in the
// child app itself, a paired phone per rate with the task's page open on it; the
// phone's list holds that rate's waiting tasks, optional and worth 1 XP each so no
// level rise interrupts the rounds.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createEmulatorUser } from '../scripts/emulator_users';
import { freePort } from '../scripts/ports';
import { ROOT, stopOnExit } from '../scripts/servers';
import { TestControl } from '../e2e/support/test_control';
import { addProbe, servedApp, throttle } from './harness';
import { APP_ROLE_STORAGE_KEY } from '../e2e/support/roles';
import type { SeedResult } from '../standin/src/seed';
import type { StateSnapshot } from '../standin/src/store';

/** p95 budgets of the rounds, by CPU rate; a rate without a budget prints its figures only. */
const ROW_BUDGET_P95_MS: Record<number, number> = { 1: 50, 4: 150 };
const APPROVED_BUDGET_P95_MS: Record<number, number> = { 1: 50 };
const RELEASE_BUDGET_P95_MS = 100;
const WARM_UP = 5;
const RATES = [1, 4];

function argRounds(): number {
  const i = process.argv.indexOf('--rounds');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 50;
  if (!Number.isInteger(n) || n < 50) throw new Error('--rounds needs a whole number of at least 50');
  return n;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

interface Round {
  /** POST sent → event handled in the page (probe) or approvals GET started (app). */
  eventMs: number;
  /** POST sent → approvals list read again (response complete). */
  readMs: number;
  /** POST sent → the task's row painted (app only). */
  paintMs: number | null;
}

type Mode = { kind: 'app' } | { kind: 'probe'; reason: string };

interface Target {
  completeUrl: (taskId: string) => string;
  approveUrl: (taskId: string) => string;
  approvalsUrl: string;
  deviceToken: string;
  parentToken: string;
}

/** Signs in through the e-mail screen and waits for the shell to read the approvals. */
async function tryRealApp(page: Page, appUrl: string, email: string, password: string, approvalsUrl: string) {
  await page.goto(`${appUrl}/login/email`);
  const emailField = page.getByLabel('E-mail');
  try {
    await emailField.waitFor({ timeout: 10_000 });
  } catch {
    return 'the parent app shows no e-mail sign-in screen at /login/email';
  }
  const read = page.waitForRequest((r) => r.url().startsWith(approvalsUrl), { timeout: 20_000 });
  await emailField.fill(email);
  await page.getByLabel('Senha').first().fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  try {
    await read;
    return null;
  } catch {
    return "after signing in, the parent app did not read the family's approvals (no shell with a family yet)";
  }
}

async function roundInApp(page: Page, t: Target, taskId: string, title: string): Promise<Round> {
  return page.evaluate(
    async ({ completeUrl, approvalsUrl, deviceToken, title }) => {
      performance.clearResourceTimings();
      const t0 = performance.now();
      const seen = new Promise<PerformanceResourceTiming>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('the page did not read the approvals within 5 s')),
          5000,
        );
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceResourceTiming[]) {
            if (e.name.startsWith(approvalsUrl) && e.startTime >= t0) {
              clearTimeout(timer);
              obs.disconnect();
              resolve(e);
            }
          }
        });
        obs.observe({ type: 'resource', buffered: true });
      });
      // Polled without named helpers: the page has none of the bundler's name helpers.
      const painted = (async () => {
        const paints = (window as unknown as { __benchPaints: Record<string, number> }).__benchPaints;
        while (paints[title] === undefined) {
          if (performance.now() > t0 + 5000) throw new Error(`the row "${title}" did not paint within 5 s`);
          await new Promise((r) => setTimeout(r, 10));
        }
        return paints[title];
      })();
      const res = await fetch(completeUrl, {
        method: 'POST',
        headers: { authorization: `Device ${deviceToken}` },
      });
      if (!res.ok) throw new Error(`complete answered ${res.status}`);
      const e = await seen;
      const paint = await painted;
      return { eventMs: e.startTime - t0, readMs: e.responseEnd - t0, paintMs: paint - t0 };
    },
    { completeUrl: t.completeUrl(taskId), approvalsUrl: t.approvalsUrl, deviceToken: t.deviceToken, title },
  );
}

/** Approves the round's task behind the page's back, so the list stays as short as a family's usually is. */
async function approveAway(page: Page, t: Target, taskId: string): Promise<void> {
  const res = await fetch(t.approveUrl(taskId), {
    method: 'POST',
    headers: { authorization: `Bearer ${t.parentToken}` },
  });
  if (!res.ok) throw new Error(`approve answered ${res.status}`);
  await page.waitForTimeout(150);
}

/**
 * Serves the probe page from loopback. (A page handed over by request interception counts
 * as a public address to Chromium, which then blocks its requests to 127.0.0.1.)
 */
async function serveProbe(): Promise<{ url: string; close(): Promise<void> }> {
  const client = readFileSync(path.join(ROOT, 'node_modules/socket.io-client/dist/socket.io.min.js'));
  const srv = http.createServer((req, res) => {
    if (req.url === '/io.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(client);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>probe</title><script src="/io.js"></script>');
    }
  });
  const port = await freePort();
  await new Promise<void>((r) => srv.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => srv.close(() => r())),
  };
}

/** The probe page with socket.io-client, joined to the family's room. */
async function openProbe(
  page: Page,
  probeUrl: string,
  standinUrl: string,
  familyId: string,
  parentToken: string,
) {
  await page.goto(probeUrl);
  await page.evaluate(
    ({ standinUrl, familyId, parentToken }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { io: (url: string, o: object) => unknown; probeSocket: unknown };
        const socket = w.io(standinUrl, { transports: ['websocket'], auth: { token: parentToken } }) as {
          once(ev: string, f: (e?: unknown) => void): void;
          emit(ev: string, p: unknown): void;
        };
        w.probeSocket = socket;
        socket.once('connect', () => {
          socket.emit('join', { room: `family:${familyId}` });
          // "join" asks for no acknowledgement; give the server a moment to add us to the room.
          setTimeout(resolve, 200);
        });
        socket.once('connect_error', (e) => reject(new Error(`probe socket refused: ${String(e)}`)));
      }),
    { standinUrl, familyId, parentToken },
  );
}

async function roundInProbe(page: Page, t: Target, taskId: string): Promise<Round> {
  return page.evaluate(
    async ({ completeUrl, approvalsUrl, deviceToken, parentToken }) => {
      const socket = (window as unknown as { probeSocket: { once(ev: string, f: () => void): void } })
        .probeSocket;
      const t0 = performance.now();
      const event = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no "task:submitted" within 5 s')), 5000);
        socket.once('task:submitted', () => {
          clearTimeout(timer);
          resolve(performance.now());
        });
      });
      const res = await fetch(completeUrl, {
        method: 'POST',
        headers: { authorization: `Device ${deviceToken}` },
      });
      if (!res.ok) throw new Error(`complete answered ${res.status}`);
      const tEvent = await event;
      const list = await fetch(approvalsUrl, { headers: { authorization: `Bearer ${parentToken}` } });
      if (!list.ok) throw new Error(`approvals answered ${list.status}`);
      await list.json();
      return { eventMs: tEvent - t0, readMs: performance.now() - t0, paintMs: null };
    },
    {
      completeUrl: t.completeUrl(taskId),
      approvalsUrl: t.approvalsUrl,
      deviceToken: t.deviceToken,
      parentToken: t.parentToken,
    },
  );
}

interface PhoneTarget {
  standinUrl: string;
  childUrl: string;
  statusUrl: string;
  childId: string;
  deviceToken: string;
  parentToken: string;
}

/** The probe page as the phone: its socket, in the child's room. */
async function openPhoneProbe(page: Page, probeUrl: string, t: PhoneTarget) {
  await page.goto(probeUrl);
  await page.evaluate(
    ({ standinUrl, childId, deviceToken }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { io: (url: string, o: object) => unknown; phoneSocket: unknown };
        const socket = w.io(standinUrl, { transports: ['websocket'], auth: { deviceToken } }) as {
          once(ev: string, f: (e?: unknown) => void): void;
          emit(ev: string, p: unknown): void;
        };
        w.phoneSocket = socket;
        socket.once('connect', () => {
          socket.emit('join', { room: `child:${childId}` });
          setTimeout(resolve, 200);
        });
        socket.once('connect_error', (e) => reject(new Error(`phone socket refused: ${String(e)}`)));
      }),
    { standinUrl: t.standinUrl, childId: t.childId, deviceToken: t.deviceToken },
  );
  await page.addScriptTag({ content: RELEASE_ROUND_SCRIPT });
}

// Plain script for the phone's page (written as text: the bundler's helpers do not exist in the page).
const RELEASE_ROUND_SCRIPT = `
window.releaseRound = async ({ childUrl, statusUrl, deviceToken, parentToken }) => {
  const socket = window.phoneSocket;
  const patch = (overrideUntil) =>
    fetch(childUrl, {
      method: 'PATCH',
      headers: { authorization: 'Bearer ' + parentToken, 'content-type': 'application/json' },
      body: JSON.stringify({ overrideUntil }),
    }).then((r) => {
      if (!r.ok) throw new Error('release answered ' + r.status);
    });
  const unlocked = (p) => typeof p === 'object' && p !== null && p.isUnlocked === true;
  // The first way the phone's code would tell its native side the wanted state.
  const phoneSees = (wantUnlocked) =>
    new Promise((resolve, reject) => {
      let finished = false;
      const done = (v) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        socket.off('device:status', onStatus);
        socket.off('device:rules-updated', onRules);
        if (v instanceof Error) reject(v);
        else resolve(v);
      };
      const timer = setTimeout(() => done(new Error('the phone saw no change within 5 s')), 5000);
      const onStatus = (p) => {
        if (unlocked(p) === wantUnlocked) done(performance.now());
      };
      const onRules = () => {
        fetch(statusUrl, { headers: { authorization: 'Device ' + deviceToken } })
          .then((r) => r.json())
          .then((p) => {
            if (unlocked(p) === wantUnlocked) done(performance.now());
          });
      };
      socket.on('device:status', onStatus);
      socket.on('device:rules-updated', onRules);
    });
  const locked = phoneSees(false);
  await patch(null);
  await locked;
  const seen = phoneSees(true);
  const t0 = performance.now();
  await patch(new Date(Date.now() + 30 * 60000).toISOString());
  return (await seen) - t0;
};
`;

/** Locks the phone again (release ended), then releases 30 minutes: PATCH sent → the phone unlocked. */
async function releaseRound(page: Page, t: PhoneTarget): Promise<number> {
  return page.evaluate(
    (args) => (window as unknown as { releaseRound(a: typeof args): Promise<number> }).releaseRound(args),
    { childUrl: t.childUrl, statusUrl: t.statusUrl, deviceToken: t.deviceToken, parentToken: t.parentToken },
  );
}

// The child app's page: the release round, timed by the native stand-in's record of "startMonitoring".
const APP_RELEASE_ROUND_SCRIPT = `
window.appReleaseRound = async ({ childUrl, parentToken }) => {
  const native = window.__tolvrenNative;
  const patch = (overrideUntil) =>
    fetch(childUrl, {
      method: 'PATCH',
      headers: { authorization: 'Bearer ' + parentToken, 'content-type': 'application/json' },
      body: JSON.stringify({ overrideUntil }),
    }).then((r) => {
      if (!r.ok) throw new Error('release answered ' + r.status);
    });
  // Looks at the record between tasks of the page's loop (a message channel, so no timer clamping).
  const told = (wantUnlocked) =>
    new Promise((resolve, reject) => {
      const channel = new MessageChannel();
      const deadline = performance.now() + 5000;
      channel.port1.onmessage = () => {
        const calls = native.calls('tolvren/accessibility', 'startMonitoring');
        if (calls.some((c) => c.args.isUnlocked === wantUnlocked)) {
          channel.port1.close();
          resolve(performance.now());
        } else if (performance.now() > deadline) {
          channel.port1.close();
          reject(new Error('the phone told its native side nothing within 5 s'));
        } else channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
  native.clearCalls();
  const locked = told(false);
  await patch(null);
  await locked;
  // The lock's follow-up loads land before the next release is timed.
  await new Promise((r) => setTimeout(r, 150));
  native.clearCalls();
  const unlocked = told(true);
  const t0 = performance.now();
  await patch(new Date(Date.now() + 30 * 60000).toISOString());
  return (await unlocked) - t0;
};
`;

/**
 * Opens the child app as a new phone, pairs it with `childId` as the parent and waits for it to pass its gate.
 * Answers null when ready, else why it is not.
 */
async function openAppPhone(
  page: Page,
  appUrl: string,
  api: TestControl,
  pairUrl: string,
  parentToken: string,
): Promise<string | null> {
  await page.goto(`${appUrl}/`);
  try {
    await page.waitForURL((u) => u.pathname === '/pairing', { timeout: 20_000 });
  } catch {
    return 'the child app shows no pairing screen';
  }
  let linkCode: string | undefined;
  for (let i = 0; i < 50 && !linkCode; i++) {
    const { devices } = await api.state<Pick<StateSnapshot, 'devices'>>();
    linkCode = devices.find((d) => d.status === 'PENDING' && d.childId === null)?.linkCode;
    if (!linkCode) await new Promise((r) => setTimeout(r, 200));
  }
  if (!linkCode) return 'the child app did not register itself with the stand-in';
  const res = await fetch(pairUrl, {
    method: 'POST',
    headers: { authorization: `Bearer ${parentToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ linkCode }),
  });
  if (!res.ok) return `pairing answered ${res.status}`;
  try {
    await page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 });
    await page.waitForFunction(
      () => (window.__tolvrenNative?.calls('tolvren/accessibility', 'startMonitoring').length ?? 0) > 0,
      undefined,
      { timeout: 10_000 },
    );
  } catch {
    return 'the paired child app did not pass its gate and reach its native side';
  }
  await page.waitForLoadState('networkidle');
  await page.addScriptTag({ content: APP_RELEASE_ROUND_SCRIPT });
  return null;
}

async function appReleaseRound(page: Page, childUrl: string, parentToken: string): Promise<number> {
  return page.evaluate(
    (args) =>
      (window as unknown as { appReleaseRound(a: typeof args): Promise<number> }).appReleaseRound(args),
    { childUrl, parentToken },
  );
}

const APPROVED_TEXT = '✅ Aprovada!';

/** From the phone's home, opens the task's page as the child would and waits for it to show the task waiting. */
async function openTaskOnPhone(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.getByText('Aguardando aprovação do responsável', { exact: true }).waitFor({ timeout: 10_000 });
  // The page's own read of the task lands before the round is timed.
  await page.waitForTimeout(150);
}

/** The parent approves the open task: POST sent → its approved state painted on the phone's page. */
async function approvedRound(page: Page, approveUrl: string, parentToken: string): Promise<number> {
  return page.evaluate(
    async ({ approveUrl, parentToken, text }) => {
      const paints = (window as unknown as { __benchPaints: Record<string, number> }).__benchPaints;
      delete paints[text];
      const t0 = performance.now();
      const res = await fetch(approveUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${parentToken}` },
      });
      if (!res.ok) throw new Error(`approve answered ${res.status}`);
      while (paints[text] === undefined) {
        if (performance.now() > t0 + 5000) throw new Error(`"${text}" did not paint within 5 s`);
        await new Promise((r) => setTimeout(r, 10));
      }
      return paints[text] - t0;
    },
    { approveUrl, parentToken, text: APPROVED_TEXT },
  );
}

let shutdown: (code: number) => void = (code) => process.exit(code);

async function main(): Promise<void> {
  const rounds = argRounds();
  const cleanups: (() => Promise<void> | void)[] = [];
  const cleanUp = async () => {
    for (let c = cleanups.pop(); c; c = cleanups.pop()) await c();
  };
  shutdown = stopOnExit(cleanUp);

  const { backend, appUrl } = await servedApp(cleanups);

  const password = 'tolvren123';
  const parent = await createEmulatorUser(backend.authUrl, {
    email: 'bench-parent@tolvren.test',
    password,
    displayName: 'Bench Parent',
    emailVerified: true,
  });
  const approver = await createEmulatorUser(backend.authUrl, {
    email: 'bench-approver@tolvren.test',
    password,
    displayName: 'Bench Approver',
    emailVerified: true,
  });
  const api = new TestControl(backend.standinUrl);
  await api.reset();
  // One child with a paired phone and a fresh task per round and rate, each still to be done.
  const titles = Array.from({ length: (rounds + WARM_UP) * RATES.length }, (_, i) => `Tarefa ${i + 1}`);
  const approvalTitles = Array.from({ length: rounds + WARM_UP }, (_, i) => `Aprovar ${i + 1}`);
  const seeded = await api.seed<SeedResult>({
    parents: [
      { uid: parent.uid, email: parent.email, name: 'Bench Parent' },
      { uid: approver.uid, email: approver.email, name: 'Bench Approver' },
    ],
    families: [
      {
        name: 'Família Bench',
        members: [{ parent: parent.uid }],
        children: [
          {
            name: 'Bia',
            device: true,
            tasks: titles.map((title) => ({ title })),
          },
          // Locked by a waiting task, so each release unlocks it; its phone is the child app, paired below.
          { name: 'Leo', tasks: [{ title: 'Lição de casa' }] },
          // The same for the probe page, when it has to stand for the phone.
          { name: 'Noa', device: true, tasks: [{ title: 'Lição de casa' }] },
        ],
      },
      // Another parent's family for the approval rounds, so its waiting tasks stay out of the approvals tab
      // timed above: one child per rate, each with that rate's tasks already sent for approval. Their phones
      // are the child app, paired below.
      {
        name: 'Família Mia',
        members: [{ parent: approver.uid }],
        children: RATES.map((rate) => ({
          name: `Mia ${rate}x`,
          xp: 0,
          tasks: approvalTitles.map((title) => ({
            title,
            status: 'SUBMITTED' as const,
            mandatory: false,
            rewardMinutes: 0,
            rewardXp: 1,
          })),
        })),
      },
    ],
  });
  const child = seeded.families[0].children[0];
  const family = {
    familyId: seeded.families[0].id,
    deviceId: child.device!.id,
    deviceToken: child.device!.token!,
    taskIds: child.taskIds,
  };
  const target: Target = {
    completeUrl: (taskId) =>
      `${backend.apiBaseUrl}/devices/${encodeURIComponent(family.deviceId)}/tasks/${encodeURIComponent(taskId)}/complete`,
    approveUrl: (taskId) =>
      `${backend.apiBaseUrl}/families/${encodeURIComponent(family.familyId)}/tasks/${encodeURIComponent(taskId)}/approve`,
    approvalsUrl: `${backend.apiBaseUrl}/families/${encodeURIComponent(family.familyId)}/approvals/pending`,
    deviceToken: family.deviceToken,
    parentToken: parent.idToken,
  };

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({
    storageState: {
      cookies: [],
      origins: [{ origin: appUrl, localStorage: [{ name: APP_ROLE_STORAGE_KEY, value: 'parent' }] }],
    },
  });
  await addProbe(context, titles);
  const page = await context.newPage();

  const reason = process.argv.includes('--probe')
    ? '--probe was given'
    : await tryRealApp(page, appUrl, parent.email, password, target.approvalsUrl);
  const mode: Mode = reason === null ? { kind: 'app' } : { kind: 'probe', reason };
  if (mode.kind === 'probe') {
    const probe = await serveProbe();
    cleanups.push(() => probe.close());
    await openProbe(page, probe.url, backend.standinUrl, family.familyId, parent.idToken);
  } else {
    // The approvals tab shows the rows; let the first loads of the shell settle before timing.
    // The bar comes after the page, whose own approvals button shares the name.
    await page.getByRole('button', { name: 'Aprovações', exact: true }).last().click();
    await page.waitForURL((u) => u.pathname === '/approvals');
    await page.waitForLoadState('networkidle');
  }

  const row = (label: string, values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    const f = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    return `  ${label.padEnd(44)} ${f(percentile(s, 50))} ${f(percentile(s, 95))} ${f(s[s.length - 1])}`;
  };
  const header = () =>
    console.log(`  ${''.padEnd(44)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'max'.padStart(10)}`);

  const byRate = new Map<number, Round[]>();
  let next = 0;
  for (const rate of RATES) {
    await throttle(context, page, rate);
    const results: Round[] = [];
    for (let i = 0; i < rounds + WARM_UP; i++) {
      const n = next++;
      const taskId = family.taskIds[n];
      const r =
        mode.kind === 'app'
          ? await roundInApp(page, target, taskId, titles[n])
          : await roundInProbe(page, target, taskId);
      if (mode.kind === 'app') await approveAway(page, target, taskId);
      if (i >= WARM_UP) results.push(r);
    }
    byRate.set(rate, results);
  }
  await throttle(context, page, 1);

  console.log('');
  console.log(
    `Real-time round trip on loopback, ${rounds} rounds per rate (after ${WARM_UP} warm-up rounds)`,
  );
  if (mode.kind === 'app') {
    console.log("Measured in: the parent app's approvals tab (signed-in parent with a family).");
  } else {
    console.log('Measured in: a probe page running socket.io-client, NOT the parent app,');
    console.log(`because ${mode.reason}.`);
  }
  const verdicts: string[] = [];
  for (const [rate, results] of byRate) {
    console.log('');
    console.log(`At ${rate}× CPU:`);
    header();
    console.log(
      row(
        mode.kind === 'app'
          ? 'complete sent → approvals read started'
          : 'complete sent → "task:submitted" in page',
        results.map((r) => r.eventMs),
      ),
    );
    console.log(
      row(
        'complete sent → approvals list read again',
        results.map((r) => r.readMs),
      ),
    );
    const paints = results.flatMap((r) => (r.paintMs === null ? [] : [r.paintMs]));
    if (paints.length) console.log(row("complete sent → the task's row painted", paints));
    const p95 = percentile(
      [...paints].sort((a, b) => a - b),
      95,
    );
    const budget = ROW_BUDGET_P95_MS[rate];
    if (budget !== undefined && paints.length)
      verdicts.push(
        `${p95 <= budget ? 'PASS' : 'OVER'}  ${rate}× row painted p95 ${p95.toFixed(1)} ms of ${budget} ms`,
      );
  }
  console.log('');
  if (verdicts.length) verdicts.forEach((v) => console.log(v));
  else console.log('(no paint figure: the probe page draws no rows)');

  const leo = seeded.families[0].children[1];
  const childUrl = `${backend.apiBaseUrl}/families/${encodeURIComponent(family.familyId)}/children/${encodeURIComponent(leo.id)}`;
  const phoneContext = await browser.newContext({
    storageState: {
      cookies: [],
      origins: [{ origin: appUrl, localStorage: [{ name: APP_ROLE_STORAGE_KEY, value: 'child' }] }],
    },
  });
  const phonePage = await phoneContext.newPage();
  const phoneReason = process.argv.includes('--probe')
    ? '--probe was given'
    : await openAppPhone(phonePage, appUrl, api, `${childUrl}/pair`, parent.idToken);
  let releaseRoundOnce: () => Promise<number>;
  if (phoneReason === null) {
    releaseRoundOnce = () => appReleaseRound(phonePage, childUrl, parent.idToken);
  } else {
    const noa = seeded.families[0].children[2];
    const phone: PhoneTarget = {
      standinUrl: backend.standinUrl,
      childUrl: `${backend.apiBaseUrl}/families/${encodeURIComponent(family.familyId)}/children/${encodeURIComponent(noa.id)}`,
      statusUrl: `${backend.apiBaseUrl}/devices/${encodeURIComponent(noa.device!.id)}/status`,
      childId: noa.id,
      deviceToken: noa.device!.token!,
      parentToken: parent.idToken,
    };
    const phoneProbe = await serveProbe();
    cleanups.push(() => phoneProbe.close());
    await openPhoneProbe(phonePage, phoneProbe.url, phone);
    releaseRoundOnce = () => releaseRound(phonePage, phone);
  }
  const releases = new Map<number, number[]>();
  for (const rate of RATES) {
    await throttle(phoneContext, phonePage, rate);
    const taken: number[] = [];
    for (let i = 0; i < rounds + WARM_UP; i++) {
      const ms = await releaseRoundOnce();
      if (i >= WARM_UP) taken.push(ms);
    }
    releases.set(rate, taken);
  }
  console.log('');
  console.log(`Parent release → the phone's "startMonitoring" unlocked, ${rounds} rounds per rate`);
  if (phoneReason === null) {
    console.log('Measured in: the child app page (paired, past its gate), at its native stand-in.');
  } else {
    console.log('Measured in: a probe page standing for the phone (socket.io-client with the device token),');
    console.log(`NOT the child app, because ${phoneReason}.`);
  }
  console.log("The release is the parent's PATCH of the child's overrideUntil.");
  console.log('');
  header();
  for (const [rate, taken] of releases)
    console.log(row(`${rate}× release sent → phone told "isUnlocked" true`, taken));
  console.log('');
  for (const [rate, taken] of releases) {
    const p95 = percentile(
      [...taken].sort((a, b) => a - b),
      95,
    );
    console.log(
      `${p95 <= RELEASE_BUDGET_P95_MS ? 'PASS' : 'OVER'}  ${rate}× release p95 ${p95.toFixed(1)} ms of ${RELEASE_BUDGET_P95_MS} ms`,
    );
  }

  // Parent approval → the child's open task page painted approved, on a phone of its own per rate.
  const approvedByRate = new Map<number, number[]>();
  let approvedReason: string | null = process.argv.includes('--probe') ? '--probe was given' : null;
  for (const [r, rate] of RATES.entries()) {
    if (approvedReason !== null) break;
    const miaFamily = seeded.families[1];
    const mia = miaFamily.children[r];
    const miaUrl = `${backend.apiBaseUrl}/families/${encodeURIComponent(miaFamily.id)}/children/${encodeURIComponent(mia.id)}`;
    const miaContext = await browser.newContext({
      storageState: {
        cookies: [],
        origins: [{ origin: appUrl, localStorage: [{ name: APP_ROLE_STORAGE_KEY, value: 'child' }] }],
      },
    });
    cleanups.push(() => miaContext.close());
    await addProbe(miaContext, [APPROVED_TEXT]);
    const miaPage = await miaContext.newPage();
    approvedReason = await openAppPhone(miaPage, appUrl, api, `${miaUrl}/pair`, approver.idToken);
    if (approvedReason !== null) break;
    await throttle(miaContext, miaPage, rate);
    const taken: number[] = [];
    for (let i = 0; i < rounds + WARM_UP; i++) {
      await openTaskOnPhone(miaPage, approvalTitles[i]);
      const approveUrl = `${backend.apiBaseUrl}/families/${encodeURIComponent(miaFamily.id)}/tasks/${encodeURIComponent(mia.taskIds[i])}/approve`;
      const ms = await approvedRound(miaPage, approveUrl, approver.idToken);
      if (i >= WARM_UP) taken.push(ms);
      await miaPage.goBack();
      await miaPage.waitForURL((u) => u.pathname === '/');
    }
    approvedByRate.set(rate, taken);
    await miaContext.close();
  }
  console.log('');
  console.log(`Parent approval → the child's task page painted approved, ${rounds} rounds per rate`);
  if (approvedReason !== null) {
    console.log(`(not measured: ${approvedReason}; a probe page draws no task page)`);
  } else {
    console.log(
      `Measured in: the child app page (paired, past its gate), the task's page open, ${rounds + WARM_UP} tasks in its list.`,
    );
    console.log('');
    header();
    for (const [rate, taken] of approvedByRate)
      console.log(row(`${rate}× approve sent → "${APPROVED_TEXT}" painted`, taken));
    console.log('');
    for (const [rate, taken] of approvedByRate) {
      const p95 = percentile(
        [...taken].sort((a, b) => a - b),
        95,
      );
      const budget = APPROVED_BUDGET_P95_MS[rate];
      console.log(
        budget === undefined
          ? `      ${rate}× approved painted p95 ${p95.toFixed(1)} ms (no budget at ${rate}×)`
          : `${p95 <= budget ? 'PASS' : 'OVER'}  ${rate}× approved painted p95 ${p95.toFixed(1)} ms of ${budget} ms`,
      );
    }
  }
  await cleanUp();
}

main()
  .then(() => process.exit(0))
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    shutdown(1);
  });
