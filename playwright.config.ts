import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { appEnv as appEnvFor } from './scripts/servers';

const repo = path.dirname(fileURLToPath(import.meta.url));

// Every server listens on 127.0.0.1 on a port that was free when the run began.
// The ports go into process.env, which the test workers inherit, so the fixtures
// (and this file, loaded again in each worker) see the same ones.
const portKeys = ['E2E_APP_PORT', 'E2E_API_PORT', 'E2E_AUTH_PORT'];
if (portKeys.some((key) => !process.env[key])) {
  // Drawn together, so the three are distinct.
  const ports = execFileSync(process.execPath, [path.join(repo, 'scripts/free_port.mjs'), '3'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');
  portKeys.forEach((key, i) => (process.env[key] ||= ports[i]));
}
const appPort = Number(process.env.E2E_APP_PORT);
const apiPort = Number(process.env.E2E_API_PORT);
const authPort = Number(process.env.E2E_AUTH_PORT);
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const authUrl = `http://127.0.0.1:${authPort}`;
const isRoot = process.getuid?.() === 0;
// One build folder and one results folder per run: other runs in this working tree (and
// the benchmarks) may be going at the same time, and Playwright empties its results folder.
process.env.E2E_APP_DIST ||= path.join(repo, '.e2e', `dist-${appPort}`);
process.env.E2E_RESULTS ||= path.join(repo, '.e2e', `results-${appPort}`);
const appDist = process.env.E2E_APP_DIST;
const bin = (name: string) => path.join(repo, 'node_modules', '.bin', name);
const stop = { signal: 'SIGTERM', timeout: 5000 } as const;
const server = { cwd: repo, reuseExistingServer: false, gracefulShutdown: stop };

// The app is built for these ports, then served as built.
const appEnv = appEnvFor({ standinUrl: apiOrigin, apiBaseUrl: `${apiOrigin}/api/v1`, authUrl });

export default defineConfig({
  testDir: path.join(repo, 'e2e'),
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS,
  globalTeardown: path.join(repo, 'e2e/support/global_teardown.ts'),
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      ...server,
      command: `${bin('tsx')} scripts/auth_emulator.ts --port ${authPort}`,
      url: `${authUrl}/`,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      ...server,
      command: `${bin('tsx')} standin/src/main.ts`,
      url: `${apiOrigin}/health`,
      env: {
        STANDIN_PORT: String(apiPort),
        STANDIN_HOST: '127.0.0.1',
        STANDIN_TEST_CONTROL: '1',
        FIREBASE_PROJECT_ID: 'demo-tolvren',
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      },
      timeout: 60_000,
    },
    {
      ...server,
      command:
        // --bypass-lock: Vite allows one build or preview per project and mode, and runs may overlap.
        `${bin('vite')} build --mode e2e --outDir ${appDist} --emptyOutDir --logLevel error --bypass-lock && ` +
        `${bin('vite')} preview --mode e2e --outDir ${appDist} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: appEnv,
      timeout: 240_000,
    },
  ],
});
