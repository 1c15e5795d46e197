// The development command (`npm run dev`): the stand-in API with the demo family,
// the auth emulator with the demo parent's account, and the Vite dev server, all
// on loopback. Ctrl-C, SIGTERM or SIGHUP stops everything, and so does the end of
// the process that ran it (TOLVREN_DEV_OWNER, set by scripts/dev.sh under npm),
// which may be killed without passing a signal on.
//
// Ports: PORT (app, 5173), STANDIN_PORT (3000), AUTH_EMULATOR_PORT (9099); a taken
// port is swapped for a free one. DEMO_PASSWORD sets the demo parent's password.
import net from 'node:net';
import { DEMO_PARENT_EMAIL, DEMO_PARENT_NAME } from '../standin/src/demo';
import { ensureEmulatorUser } from './emulator_users';
import { readFileSync } from 'node:fs';
import { freePort } from './ports';
import { appEnv, commands, startBackend, startServer, stopOnExit } from './servers';

function isFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

async function pickPort(wanted: string | undefined, fallback: number, label: string): Promise<number> {
  const port = Number(wanted || fallback);
  if (await isFree(port)) return port;
  const other = await freePort();
  console.log(`${label}: port ${port} is taken, using ${other}`);
  return other;
}

/**
 * Makes http://localhost:PORT reach the dev server also where "localhost" resolves
 * to ::1 first: Vite listens on 127.0.0.1 only, and this forwards [::1]:PORT to it.
 */
function forwardIpv6Loopback(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const srv = net.createServer((inbound) => {
      const outbound = net.connect(port, '127.0.0.1');
      inbound.pipe(outbound).pipe(inbound);
      const close = () => {
        inbound.destroy();
        outbound.destroy();
      };
      inbound.on('error', close);
      outbound.on('error', close);
    });
    srv.once('error', () => resolve(null)); // no IPv6 loopback here: localhost is 127.0.0.1 then
    srv.listen(port, '::1', () => resolve(srv));
  });
}

let shutdown: (code: number) => void = (code) => process.exit(code);

/** Whether `pid` still runs; a zombie (ended, not yet reaped) does not. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    // "pid (name) S ...": the state follows the name, which may itself hold spaces or parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const end = stat.lastIndexOf(')');
    return stat.slice(end + 2, end + 3) !== 'Z';
  } catch {
    return true; // no /proc here: the signal test above is all there is
  }
}

/** Runs `onGone` once `pid` has ended, checked twice a second. */
function whenGone(pid: number, onGone: () => void): void {
  const timer = setInterval(() => {
    if (isRunning(pid)) return;
    clearInterval(timer);
    onGone();
  }, 500);
  timer.unref();
}

async function main(): Promise<void> {
  const appPort = await pickPort(process.env.PORT, 5173, 'app');
  const standinPort = await pickPort(process.env.STANDIN_PORT, 3000, 'stand-in');
  const authPort = await pickPort(process.env.AUTH_EMULATOR_PORT, 9099, 'auth emulator');
  const password = process.env.DEMO_PASSWORD || 'tolvren123';

  // Each server from the moment its start is asked for: a stop while one still starts waits for it and stops it.
  const running: Promise<{ stop(): Promise<void> }>[] = [];
  const started = <T extends { stop(): Promise<void> }>(start: Promise<T>): Promise<T> => {
    running.push(start);
    return start;
  };
  shutdown = stopOnExit(async () => {
    console.log('\nstopping…');
    const servers = await Promise.allSettled(running);
    await Promise.all(servers.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
  });
  const owner = Number(process.env.TOLVREN_DEV_OWNER);
  if (Number.isInteger(owner) && owner > 1) whenGone(owner, () => shutdown(129));

  console.log('starting the stand-in API and the auth emulator…');
  const backend = await started(startBackend({ standinPort, authPort, standinEnv: { STANDIN_DEMO: '1' } }));

  // Verified, so that the first sign-in claims the demo family's parent.
  await ensureEmulatorUser(backend.authUrl, {
    email: DEMO_PARENT_EMAIL,
    password,
    displayName: DEMO_PARENT_NAME,
    emailVerified: true,
  });

  console.log('starting the app…');
  await started(
    startServer({
      name: 'vite',
      command: commands.viteDev(appPort),
      readyUrl: `http://127.0.0.1:${appPort}/`,
      env: appEnv(backend),
    }),
  );
  await started(
    forwardIpv6Loopback(appPort).then((srv) => ({
      stop: () => new Promise<void>((r) => (srv ? srv.close(() => r()) : r())),
    })),
  );

  console.log(`
Tolvren is running.

  Parent:  http://localhost:${appPort}
           choose "Sou o Responsável", then "Ou use seu e-mail", and sign in with
           ${DEMO_PARENT_EMAIL} / ${password}
  Child:   http://127.0.0.1:${appPort}
           choose "Sou a Criança"

  The role is kept per address, so the two addresses are two devices: open them side by side
  (a private window for the second one works as well).

  Stand-in API   ${backend.apiBaseUrl}   (socket: ${backend.standinUrl})
  Auth emulator  ${backend.authUrl}

Press Ctrl-C to stop.
`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  shutdown(1);
});
