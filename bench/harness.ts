// Pieces shared by the browser benchmarks: the app built and served for the
// stand-ins, the bare React + MUI "floor" page built in the same run, Chromium
// with its CPU throttled, and the paint and input timings read in the page.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { freePort } from '../scripts/ports';
import { createEmulatorUser } from '../scripts/emulator_users';
import { appEnv, ROOT, startBackend, startServer, type RunningServer } from '../scripts/servers';
import { APP_ROLE_STORAGE_KEY } from '../e2e/support/roles';
import { TestControl } from '../e2e/support/test_control';
import type { SeedResult } from '../standin/src/seed';
import { startDelayProxy, type DelayProxy } from './delay_proxy';

export type Cleanups = (() => Promise<void> | void)[];

export async function runCleanups(cleanups: Cleanups): Promise<void> {
  for (let c = cleanups.pop(); c; c = cleanups.pop()) await c();
}

export function argNumber(name: string, fallback: number, min = 1): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} needs a whole number of at least ${min}`);
  return n;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0).padStart(6)} ms` : '     – ms');
export const verdict = (ok: boolean) => (ok ? 'PASS' : 'OVER');

export function argText(name: string): string | null {
  const i = process.argv.indexOf(name);
  if (i < 0) return null;
  const v = process.argv[i + 1];
  if (!v || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

/** Builds the app for the given settings (mode e2e: the stand-ins' addresses) into a temp folder. */
export function buildApp(env: Record<string, string>, root = ROOT): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tolvren-bench-'));
  const r = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    // --bypass-lock: Vite allows one build or preview per project and mode, and a test run may be building.
    ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`the app build failed (exit ${r.status})`);
  return outDir;
}

/** Serves a built app with Vite's preview server (history fallback included) on a free port. */
export async function previewApp(outDir: string, env: Record<string, string>): Promise<RunningServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  return startServer({
    name: 'app',
    command: [
      path.join(ROOT, 'node_modules/.bin/vite'),
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    readyUrl: `${url}/`,
    env,
    log: 'quiet',
  });
}

// The floor: what any React 19 + MUI page costs before it shows a heading and two cards.
const FLOOR_MAIN = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Card, CardActionArea, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
const theme = createTheme();
const card = (title) =>
  h(Card, { sx: { m: 2 } }, h(CardActionArea, { sx: { p: 2 } }, h(Typography, { variant: 'h6' }, title)));
createRoot(document.getElementById('root')).render(
  h(ThemeProvider, { theme },
    h(CssBaseline),
    h(Box, { sx: { p: 2 } },
      h(Typography, { component: 'h1', variant: 'h5' }, 'Página mínima'),
      card('Primeiro cartão'),
      card('Segundo cartão'))));
`;
export const FLOOR_TEXT = 'Página mínima';

// The same page in plain elements and static CSS: what React alone costs, for pages drawn without the toolkit.
const BARE_FLOOR_MAIN = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
const style = document.createElement('style');
style.textContent =
  'body{margin:0;font-family:sans-serif}.p{padding:16px}.c{margin:16px;border-radius:4px;' +
  'box-shadow:0 2px 1px -1px #0003,0 1px 1px #0002,0 1px 3px #0001}' +
  '.c button{all:unset;display:block;width:100%;box-sizing:border-box;padding:16px;font-size:20px}';
document.head.append(style);
const card = (title) => h('div', { className: 'c' }, h('button', { type: 'button' }, title));
createRoot(document.getElementById('root')).render(
  h('div', { className: 'p' },
    h('h1', null, 'Página mínima'),
    card('Primeiro cartão'),
    card('Segundo cartão')));
`;

/**
 * Builds the floor page (React + MUI, or with `bare` React alone) with the project's Vite and packages into a temp
 * folder and serves it.
 */
export async function buildAndServeFloor(
  opts: { bare?: boolean } = {},
): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvren-floor-'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8"><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(path.join(dir, 'main.js'), opts.bare ? BARE_FLOOR_MAIN : FLOOR_MAIN);
  const r = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--outDir', 'dist', '--logLevel', 'error', '--bypass-lock'],
    { cwd: dir, env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (r.status !== 0) throw new Error(`the floor build failed (exit ${r.status})`);
  const dist = path.join(dir, 'dist');
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html',
  };
  const srv = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dist, path.normalize(rel));
    if (!file.startsWith(dist) || !existsSync(file) || rel === '/') file = path.join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const port = await freePort();
  await new Promise<void>((ok) => srv.listen(port, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${port}/`,
    dir,
    close: async () => {
      await new Promise<void>((ok) => srv.close(() => ok()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** Slows the page's CPU by `rate` (1 = as is) through the DevTools protocol. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs in every page before its own scripts: marks the elements whose text is one of `window.__benchTexts`
 * for element timing as they are inserted (before they can paint), and records element paints, long tasks
 * and input event timings from the start.
 */
export const PAGE_PROBE = `
(() => {
  const w = window;
  w.__benchTexts = w.__benchTexts || [];
  w.__benchPaints = {};
  w.__benchLong = [];
  w.__benchEvents = [];
  w.__benchLastDown = null;
  addEventListener('pointerdown', (e) => (w.__benchLastDown = e.timeStamp), { capture: true });
  const mark = (root) => {
    if (!w.__benchTexts.length || !root) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.nodeValue.trim();
      if (w.__benchTexts.includes(text) && n.parentElement && !n.parentElement.hasAttribute('elementtiming'))
        n.parentElement.setAttribute('elementtiming', text);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') mark(r.target.parentNode);
      for (const n of r.addedNodes) mark(n.nodeType === 1 ? n : n.parentNode);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const watch = (type, f, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(f)).observe({ type, buffered: true, ...extra });
    } catch {}
  };
  watch('element', (e) => {
    if (!(e.identifier in w.__benchPaints)) w.__benchPaints[e.identifier] = e.renderTime || e.loadTime;
  });
  watch('longtask', (e) => w.__benchLong.push({ start: e.startTime, duration: e.duration }));
  watch(
    'event',
    (e) => {
      if (['pointerdown', 'pointerup', 'click', 'keydown'].includes(e.name))
        w.__benchEvents.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    },
    { durationThreshold: 16 },
  );
})();
`;

/** Adds the probe to a context, looking for the given texts. */
export async function addProbe(context: BrowserContext, texts: readonly string[]): Promise<void> {
  await context.addInitScript(`window.__benchTexts = ${JSON.stringify(texts)};\n${PAGE_PROBE}`);
}

/** Waits until `text` has painted; answers its paint time from the navigation's start. */
export async function paintTime(page: Page, text: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __benchPaints: Record<string, number> }).__benchPaints[t],
    text,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The sources of a git revision in a temp folder beside this project's packages, to build a baseline from. */
function sourcesAt(ref: string, cleanups: Cleanups): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvren-baseline-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const archive = execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export interface ServeOptions {
  /** Puts delaying proxies in front of the stand-in and the auth emulator (delay 0 until set). */
  proxied?: boolean;
  /** Also builds and serves the app of this git revision, against the same servers. */
  baselineRef?: string | null;
}

export interface Proxies {
  api: DelayProxy;
  auth: DelayProxy;
  /** Sets the hold on every request to both servers. */
  delay(ms: number): void;
}

/** Starts the stand-in and the auth emulator on free ports, and builds and serves the app for them. */
export async function servedApp(cleanups: Cleanups, opts: ServeOptions = {}) {
  const backend = await startBackend({ standinEnv: { STANDIN_TEST_CONTROL: '1' }, log: 'quiet' });
  cleanups.push(() => backend.stop());
  let proxies: Proxies | null = null;
  let env = appEnv(backend);
  if (opts.proxied) {
    const api = await startDelayProxy(backend.standinUrl);
    cleanups.push(() => api.close());
    const auth = await startDelayProxy(backend.authUrl);
    cleanups.push(() => auth.close());
    proxies = { api, auth, delay: (ms) => void (api.delayMs = auth.delayMs = ms) };
    env = appEnv({ standinUrl: api.url, apiBaseUrl: `${api.url}/api/v1`, authUrl: auth.url });
  }
  const serve = async (root: string) => {
    const outDir = buildApp(env, root);
    cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
    const preview = await previewApp(outDir, env);
    cleanups.push(() => preview.stop());
    return preview.url.replace(/\/$/, '');
  };
  const appUrl = await serve(ROOT);
  const baselineUrl = opts.baselineRef ? await serve(sourcesAt(opts.baselineRef, cleanups)) : null;
  return { backend, appUrl, baselineUrl, proxies };
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The same storage for an app served at another origin. */
export function storageFor(state: StorageState, from: string, to: string): StorageState {
  return {
    cookies: state.cookies,
    origins: state.origins.map((o) => (o.origin === from ? { ...o, origin: to } : o)),
  };
}

/**
 * The same storage with the kept Firebase session's ID token past its expiry, as after an hour away. The record
 * may be kept as plain JSON or in Playwright's encoded form (objects as ["o", key, value, key, value, …]).
 */
export function withExpiredIdToken(state: StorageState): StorageState {
  const expired = Date.now() - 60 * 60_000;
  let found = false;
  const visit = (v: unknown): void => {
    if (v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) {
      const i = v.indexOf('stsTokenManager');
      const tokens = i >= 0 && v[0] === 'o' ? v[i + 1] : null;
      if (Array.isArray(tokens) && tokens[0] === 'o') {
        const j = tokens.indexOf('expirationTime');
        if (j > 0 && typeof tokens[j + 1] === 'number') {
          tokens[j + 1] = expired;
          found = true;
        }
      }
      return v.forEach(visit);
    }
    const o = v as Record<string, unknown>;
    const plain = o.stsTokenManager as { expirationTime?: unknown } | undefined;
    if (plain && typeof plain === 'object' && typeof plain.expirationTime === 'number') {
      plain.expirationTime = expired;
      found = true;
    }
    Object.values(o).forEach(visit);
  };
  const copy = JSON.parse(JSON.stringify(state)) as StorageState;
  for (const origin of copy.origins as { indexedDB?: unknown[] }[]) visit(origin.indexedDB ?? []);
  if (!found) throw new Error('no Firebase session found in the signed-in storage');
  return copy;
}

export interface SignedInStand {
  appUrl: string;
  /** The baseline revision's app, when one was asked for. */
  baselineUrl: string | null;
  proxies: Proxies | null;
  backend: Awaited<ReturnType<typeof startBackend>>;
  api: TestControl;
  parent: { uid: string; email: string; password: string; idToken: string };
  seeded: SeedResult;
  /** A cold context's storage with the parent signed in (role "parent", the auth session in IndexedDB). */
  signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/**
 * Starts the stand-in and the auth emulator on free ports, builds and serves the app for them, seeds a
 * family with one child named `childName` and signs its parent in once, keeping that session's storage.
 */
export async function signedInStand(
  browser: Browser,
  cleanups: Cleanups,
  childName: string,
  opts: ServeOptions = {},
): Promise<SignedInStand> {
  const { backend, appUrl, baselineUrl, proxies } = await servedApp(cleanups, opts);

  const password = 'tolvren123';
  const created = await createEmulatorUser(backend.authUrl, {
    email: 'bench-parent@tolvren.test',
    password,
    displayName: 'Bench Parent',
    emailVerified: true,
  });
  const api = new TestControl(backend.standinUrl);
  await api.reset();
  const seeded = await api.seed<SeedResult>({
    parents: [{ uid: created.uid, email: created.email, name: 'Bench Parent' }],
    families: [
      {
        name: 'Família Bench',
        members: [{ parent: created.uid }],
        children: [{ name: childName, device: true, tasks: [{ title: 'Arrumar a cama' }] }],
      },
    ],
  });

  const context = await browser.newContext({
    storageState: {
      cookies: [],
      origins: [{ origin: appUrl, localStorage: [{ name: APP_ROLE_STORAGE_KEY, value: 'parent' }] }],
    },
  });
  const page = await context.newPage();
  await page.goto(`${appUrl}/login/email`);
  await page.getByLabel('E-mail').fill(created.email);
  await page.getByLabel('Senha').first().fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText(childName, { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const signedIn = await context.storageState({ indexedDB: true });
  await context.close();
  return {
    appUrl,
    baselineUrl,
    proxies,
    backend,
    api,
    parent: { uid: created.uid, email: created.email, password, idToken: created.idToken },
    seeded,
    signedIn,
  };
}
