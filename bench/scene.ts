// Frame times of the level-up scene in headless Chromium at 412×915, device scale 2: ten plays at 1× CPU and ten
// at 4× CPU (CDP throttling). Prints the frame-interval p95, long tasks over 50 ms, how long after its start the
// scene ended, the slowest painter's time per frame and the scene's own script per frame, against the goals:
//   1×: p95 ≤ 16.7 ms, no long task over 50 ms;   4×: p95 ≤ 33 ms, the scene ends 4.4 s ± 100 ms after it started.
// Figures only: it exits 0 unless the page cannot be built or opened.
//
//   npx tsx bench/scene.ts [--plays 10] [--screenshot burst.png]
//
// The page is bench/scene/ (the scene alone, not a route of the app), built with Vite into a temporary folder.
// Painter times are the JavaScript time of each paint call (most painters draw still pictures once; the
// backdrop's per-frame drawing is booked as a painter too); the raster work lands in the frame times.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { freePort } from '../scripts/ports';
import type { PlayResult } from './scene/main';

const ROOT = path.resolve(import.meta.dirname, '..');
const GOALS = {
  1: { p95: 16.7, longTask: 50 },
  4: { p95: 33, endMs: 4400, endSlackMs: 100 },
} as const;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

async function serve(dir: string) {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res
        .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

async function main() {
  const plays = Number(arg('--plays') ?? 10);
  const screenshot = arg('--screenshot');
  const outDir = mkdtempSync(path.join(tmpdir(), 'tolvren-scene-bench-'));
  try {
    await build({
      configFile: false,
      root: path.join(ROOT, 'bench', 'scene'),
      base: './',
      // Not a production build: the page carries no app settings, and the stand-in haptics need none.
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } catch (e) {
    console.log(`BUILD FAILED: ${(e as Error).message}; no figures.`);
    process.exit(1);
  }
  const site = await serve(outDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(site.url);
    await page.waitForFunction(() => window.__sceneBench !== undefined);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    console.log(`Level-up scene, ${plays} plays per CPU rate, 412×915 at device scale 2`);
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(() => window.__sceneBench.play()); // warm-up, not counted
      const results: PlayResult[] = [];
      for (let i = 0; i < plays; i++) results.push(await page.evaluate(() => window.__sceneBench.play()));

      const intervals = results.flatMap((r) => r.frames.slice(1).map((t, k) => t - r.frames[k]));
      const longTasks = results.flatMap((r) => r.longTasksMs);
      const durations = results.map((r) => r.durationMs);
      const painters: Record<string, number[]> = {};
      for (const r of results)
        for (const [name, t] of Object.entries(r.painterMs)) (painters[name] ??= []).push(...t);
      const painterP95 = Object.entries(painters).map(
        ([name, t]) => [name, percentile(t, 95), Math.max(...t)] as const,
      );
      const slowest = painterP95.sort((a, b) => b[1] - a[1])[0];
      const script = results.flatMap((r) => r.sceneScriptMs);
      const broken = results.filter((r) => r.phase !== 'hold' || r.counter !== '+9.999.999.999');

      const p95 = percentile(intervals, 95);
      const worstEnd = Math.max(...durations.map((d) => Math.abs(d - 4400)));
      console.log(`\n${rate}× CPU (${intervals.length} frames)`);
      if (rate === 1) {
        const g = GOALS[1];
        const longest = longTasks.length ? Math.max(...longTasks) : 0;
        // Frame intervals come in whole display periods (16.67 ms at 60 Hz) with a little jitter, so a p95 of one
        // period, read as 16.8, is every frame on time; one dropped frame reads 33.3.
        console.log(
          `  frame time p95     ${ms(p95)}  (goal ≤ ${g.p95} ms, one display period)  ${mark(p95 < g.p95 * 1.5)}`,
        );
        console.log(
          `  long tasks > 50 ms ${longTasks.filter((t) => t > g.longTask).length} (longest ${ms(longest)}; goal none)  ${mark(longest <= g.longTask)}`,
        );
      } else {
        const g = GOALS[4];
        console.log(`  frame time p95     ${ms(p95)}  (goal ≤ ${g.p95} ms)  ${mark(p95 <= g.p95)}`);
        console.log(`  long tasks > 50 ms ${longTasks.filter((t) => t > 50).length}`);
      }
      console.log(
        `  scene end          ${ms(Math.min(...durations))} .. ${ms(Math.max(...durations))} after start` +
          (rate === 4 ? `  (goal 4400 ± 100 ms)  ${mark(worstEnd <= GOALS[4].endSlackMs)}` : ''),
      );
      if (slowest)
        console.log(
          `  slowest painter    ${slowest[0]}: p95 ${ms(slowest[1])} per frame, worst ${ms(slowest[2])}`,
        );
      for (const [name, p, worst] of painterP95.slice(1))
        console.log(`                     ${name}: p95 ${ms(p)}, worst ${ms(worst)}`);
      if (script.length)
        console.log(
          `  scene script       p95 ${ms(percentile(script, 95))} per frame, worst ${ms(Math.max(...script))}`,
        );
      if (broken.length)
        console.log(`  ${broken.length} plays did not end in the hold with the full counter`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    if (screenshot) {
      await page.evaluate(() => window.__sceneBench.showAt(1000));
      await page.screenshot({ path: screenshot });
      console.log(`\nburst phase (1000 ms in) saved to ${screenshot}`);
    }
  } finally {
    await browser.close();
    site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
