import net from 'node:net';

const LOW = 20000;
const HIGH = 32000;
const handedOut = new Set<number>();

function tryBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * A TCP port that is free on 127.0.0.1 right now, never the same twice in one
 * process. Drawn below the kernel's ephemeral range, so an outgoing connection made
 * before the server binds cannot take it.
 */
export async function freePort(): Promise<number> {
  for (let attempts = 0; attempts < 1000; attempts++) {
    const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
    if (handedOut.has(port)) continue;
    if (await tryBind(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error('No free port found on 127.0.0.1');
}
