// Starts the local servers the app talks to (stand-in API, auth emulator, Vite)
// as child processes, each in its own process group, and waits until they answer.
// Used by the dev command and the benchmarks; the browser tests start the same
// commands through Playwright's webServer list.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports';
import { waitForEmulator } from './emulator_users';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

/** Commands shared with playwright.config.ts, so every harness starts the servers alike. */
export const commands = {
  standin: () => [bin('tsx'), path.join(ROOT, 'standin/src/main.ts')],
  authEmulator: (port: number) => [
    bin('tsx'),
    path.join(ROOT, 'scripts/auth_emulator.ts'),
    '--port',
    String(port),
  ],
  // --bypass-lock: Vite refuses a second dev server per project, but each dev command brings
  // its own stand-in and emulator on its own ports, so two of them do not get in each other's way.
  viteDev: (port: number) => [
    bin('vite'),
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
};

export type LogMode = 'prefix' | 'quiet';

export interface RunningServer {
  name: string;
  url: string;
  /** Output seen so far (kept for error messages when quiet). */
  output(): string;
  stop(): Promise<void>;
}

async function waitForUrl(url: string, child: ChildProcess, timeoutMs: number, name: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} exited (${child.exitCode ?? child.signalCode}) before answering at ${url}`);
    }
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${name} did not answer at ${url} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export async function startServer(opts: {
  name: string;
  command: string[];
  readyUrl: string;
  url?: string;
  env?: Record<string, string>;
  log?: LogMode;
  timeoutMs?: number;
}): Promise<RunningServer> {
  const [cmd, ...args] = opts.command;
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-20_000);
    if (opts.log !== 'quiet') {
      for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[${opts.name}] ${line}\n`);
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<void>((r) => child.once('exit', () => r()));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const group = (sig: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, sig);
      } catch {
        // already gone
      }
    };
    group('SIGTERM');
    const timer = setTimeout(() => group('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    // Grand-children (the CLI behind tsx) may outlive the leader for a moment.
    group('SIGKILL');
  };

  try {
    await waitForUrl(opts.readyUrl, child, opts.timeoutMs ?? 60_000, opts.name);
  } catch (e) {
    await stop();
    const tail = output.trim().split('\n').slice(-20).join('\n');
    throw new Error(`${(e as Error).message}\n--- last output of ${opts.name} ---\n${tail}`);
  }
  return { name: opts.name, url: opts.url ?? opts.readyUrl, output: () => output, stop };
}

export interface BackendServers {
  /** Scheme, host and port of the stand-in (also the socket server). */
  standinUrl: string;
  apiBaseUrl: string;
  authUrl: string;
  standinPort: number;
  authPort: number;
  stop(): Promise<void>;
}

/** Starts the stand-in and the auth emulator together; stops both if either fails. */
export async function startBackend(opts: {
  standinPort?: number;
  authPort?: number;
  standinEnv?: Record<string, string>;
  log?: LogMode;
}): Promise<BackendServers> {
  const standinPort = opts.standinPort ?? (await freePort());
  const authPort = opts.authPort ?? (await freePort());
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const authUrl = `http://127.0.0.1:${authPort}`;
  const results = await Promise.allSettled([
    startServer({
      name: 'standin',
      command: commands.standin(),
      readyUrl: `${standinUrl}/health`,
      url: standinUrl,
      env: { STANDIN_PORT: String(standinPort), STANDIN_HOST: '127.0.0.1', ...opts.standinEnv },
      log: opts.log,
    }),
    startServer({
      name: 'auth',
      command: commands.authEmulator(authPort),
      readyUrl: `${authUrl}/`,
      url: authUrl,
      log: opts.log,
    }),
  ]);
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const stopAll = async () => {
    await Promise.all(started.map((s) => s.stop()));
  };
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw (failed as PromiseRejectedResult).reason;
  }
  await waitForEmulator(authUrl);
  return { standinUrl, apiBaseUrl: `${standinUrl}/api/v1`, authUrl, standinPort, authPort, stop: stopAll };
}

/** The VITE_* settings that point a build or dev server at these servers. */
export function appEnv(
  backend: Pick<BackendServers, 'standinUrl' | 'apiBaseUrl' | 'authUrl'>,
): Record<string, string> {
  return {
    VITE_API_BASE_URL: backend.apiBaseUrl,
    VITE_SOCKET_URL: backend.standinUrl,
    VITE_AUTH_EMULATOR_URL: backend.authUrl,
    VITE_FIREBASE_PROJECT_ID: 'demo-tolvren',
    VITE_TILE_URL_TEMPLATE: `${backend.standinUrl}/tiles/{z}/{x}/{y}.png`,
    VITE_NOMINATIM_URL: `${backend.standinUrl}/nominatim/search`,
  };
}

/** Runs `stop` once on Ctrl-C, termination or a crash, then exits; returns that same shutdown. */
export function stopOnExit(stop: () => Promise<void>): (code: number) => void {
  let stopping = false;
  const shutdown = (code: number) => {
    if (stopping) return;
    stopping = true;
    stop().finally(() => process.exit(code));
  };
  process.on('SIGINT', () => shutdown(130));
  process.on('SIGTERM', () => shutdown(143));
  process.on('SIGHUP', () => shutdown(129));
  process.on('uncaughtException', (e) => {
    console.error(e);
    shutdown(1);
  });
  return shutdown;
}
