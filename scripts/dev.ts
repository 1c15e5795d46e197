// The development command (`npm run dev`): the stand-in API with the demo family,
// the auth emulator with the demo parent's account, and the Vite dev server, all
// on loopback. Ctrl-C stops everything.
//
// Ports: PORT (app, 5173), STANDIN_PORT (3000), AUTH_EMULATOR_PORT (9099); a taken
// port is swapped for a free one. DEMO_PASSWORD sets the demo parent's password.
import net from 'node:net';
import { DEMO_PARENT_EMAIL, DEMO_PARENT_NAME } from '../standin/src/demo';
import { ensureEmulatorUser } from './emulator_users';
import { freePort } from './ports';
import { appEnv, commands, startBackend, startServer, stopOnExit, type RunningServer } from './servers';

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

async function main(): Promise<void> {
  const appPort = await pickPort(process.env.PORT, 5173, 'app');
  const standinPort = await pickPort(process.env.STANDIN_PORT, 3000, 'stand-in');
  const authPort = await pickPort(process.env.AUTH_EMULATOR_PORT, 9099, 'auth emulator');
  const password = process.env.DEMO_PASSWORD || 'tolvren123';

  const running: { stop(): Promise<void> }[] = [];
  shutdown = stopOnExit(async () => {
    console.log('\nstopping…');
    await Promise.all(running.map((s) => s.stop()));
  });

  console.log('starting the stand-in API and the auth emulator…');
  const backend = await startBackend({ standinPort, authPort, standinEnv: { STANDIN_DEMO: '1' } });
  running.push(backend);

  // Verified, so that the first sign-in claims the demo family's parent.
  await ensureEmulatorUser(backend.authUrl, {
    email: DEMO_PARENT_EMAIL,
    password,
    displayName: DEMO_PARENT_NAME,
    emailVerified: true,
  });

  console.log('starting the app…');
  const vite: RunningServer = await startServer({
    name: 'vite',
    command: commands.viteDev(appPort),
    readyUrl: `http://127.0.0.1:${appPort}/`,
    env: appEnv(backend),
  });
  running.push(vite);
  const v6 = await forwardIpv6Loopback(appPort);
  if (v6) running.push({ stop: () => new Promise<void>((r) => v6.close(() => r())) });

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
