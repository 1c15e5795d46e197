// Runs the Firebase Auth emulator offline on a chosen port.
//
//   npx tsx scripts/auth_emulator.ts [--port 9099] [--project demo-tolvren]
//
// The CLI reads its ports from a firebase.json, so each run writes the repo's
// firebase.json with the ports put in into a temporary folder and starts the
// emulator there (its debug log lands there too and goes away with it). The
// hub and logging ports are picked free and the hub's locator file goes into that
// folder too, so parallel runs (dev and tests) do not collide.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports';
import { EMULATOR_PROJECT_ID } from './emulator_users';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Environment that keeps the CLI from reaching the network or asking questions. */
const OFFLINE_CLI_ENV: Record<string, string> = {
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
};

interface Args {
  port: number;
  project: string;
}

function parseArgs(argv: string[]): Args {
  const base = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const args: Args = {
    port: Number(process.env.AUTH_EMULATOR_PORT || base.emulators.auth.port),
    project: EMULATOR_PROJECT_ID,
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') args.port = Number(argv[++i]);
    else if (argv[i] === '--project') args.project = argv[++i];
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!Number.isInteger(args.port) || args.port <= 0) throw new Error('--port needs a port number');
  return args;
}

const DIR_PREFIX = 'tolvren-auth-emulator-';

/** Removes the folders of runs that were killed before they could clean up. */
function sweepStaleDirs(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(DIR_PREFIX)) continue;
    const dir = path.join(tmpdir(), name);
    try {
      process.kill(Number(readFileSync(path.join(dir, 'owner.pid'), 'utf8')), 0);
    } catch (e) {
      // No such process (or no pid file yet from a run that is starting right now: keep that one).
      if ((e as NodeJS.ErrnoException).code === 'ESRCH') rmSync(dir, { recursive: true, force: true });
    }
  }
}

// Another process may take a port drawn free before the emulator binds it; the emulator then stops at once.
const EARLY_EXIT_MS = 20_000;
const ATTEMPTS = 3;

async function main(): Promise<void> {
  const { port, project } = parseArgs(process.argv.slice(2));
  const base = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  sweepStaleDirs();
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  let child: ChildProcess | null = null;
  let stopping = false;
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sig, () => {
      stopping = true;
      if (child !== null && child.exitCode === null) child.kill(sig);
    });
  }

  const start = async (attempt: number): Promise<void> => {
    const [hubPort, loggingPort] = [await freePort(), await freePort()];
    const dir = mkdtempSync(path.join(tmpdir(), DIR_PREFIX));
    writeFileSync(path.join(dir, 'owner.pid'), String(process.pid));
    const config = {
      ...base,
      emulators: {
        ...base.emulators,
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    };
    writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
    const startedAt = Date.now();
    child = spawn(
      process.execPath,
      [
        cli,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        project,
        '--config',
        path.join(dir, 'firebase.json'),
      ],
      { cwd: dir, stdio: 'inherit', env: { ...process.env, ...OFFLINE_CLI_ENV, TMPDIR: dir } },
    );
    child.on('exit', (code, signal) => {
      rmSync(dir, { recursive: true, force: true });
      const early = Date.now() - startedAt < EARLY_EXIT_MS;
      if (!stopping && code !== 0 && signal === null && early && attempt < ATTEMPTS) {
        console.error(`auth emulator: the start failed (exit ${code}); trying again with other ports`);
        void start(attempt + 1);
        return;
      }
      process.exit(code ?? (signal ? 1 : 0));
    });
  };
  await start(1);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
