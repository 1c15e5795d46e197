// A phone's distance from its servers, on loopback: a proxy that holds every request (CORS preflights and
// WebSocket upgrades included) for `delayMs` before passing it on to a local server. The browser's own network
// emulation does not delay preflights, which are a good part of a cold start's round trips.
//
// Loopback only, both ends; it takes a bounded number of connections and bodies, and closes itself when it has
// been idle for `idleStopMs`, so a benchmark that dies leaves nothing listening.
import http from 'node:http';
import net from 'node:net';
import { freePort } from '../scripts/ports';

export interface DelayProxy {
  /** Scheme, host and port of the proxy. */
  readonly url: string;
  /** The hold put on every request; may be changed between runs. */
  delayMs: number;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_CONNECTIONS = 256;
const MAX_BODY_BYTES = 16 * 1024 * 1024;

export async function startDelayProxy(
  target: string,
  opts: { delayMs?: number; idleStopMs?: number } = {},
): Promise<DelayProxy> {
  const to = new URL(target);
  if (to.protocol !== 'http:' || !LOOPBACK.has(to.hostname)) {
    throw new Error(`the delay proxy only forwards to http on loopback, not ${target}`);
  }
  const toPort = Number(to.port || 80);
  const toHost = to.hostname === '[::1]' ? '::1' : to.hostname;
  const agent = new http.Agent({ keepAlive: true, maxSockets: MAX_CONNECTIONS });
  const idleStopMs = opts.idleStopMs ?? 10 * 60_000;
  const sockets = new Set<net.Socket>();
  let idle: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const held = (work: () => void) => {
    armIdle();
    if (proxy.delayMs > 0) setTimeout(work, proxy.delayMs);
    else work();
  };

  const server = http.createServer((req, res) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      res.writeHead(413).end();
      req.resume();
      return;
    }
    // The body is read while the request is held, as it would be on its way.
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) req.destroy();
      else chunks.push(c);
    });
    req.on('end', () =>
      held(() => {
        const upstream = http.request(
          {
            host: toHost,
            port: toPort,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, host: `${to.hostname}:${toPort}` },
            agent,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => {
          if (!res.headersSent) res.writeHead(502);
          res.end();
        });
        upstream.end(Buffer.concat(chunks));
      }),
    );
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket: net.Socket, head: Buffer) => {
    held(() => {
      const upstream = net.connect(toPort, toHost, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2)
          lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
        upstream.write(lines.join('\r\n') + '\r\n\r\n');
        if (head.length) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      sockets.add(upstream);
      const end = () => {
        upstream.destroy();
        socket.destroy();
      };
      upstream.on('error', end).on('close', end);
      socket.on('error', end).on('close', end);
    });
  });

  const close = async () => {
    if (closed) return;
    closed = true;
    clearTimeout(idle);
    for (const s of sockets) s.destroy();
    agent.destroy();
    await new Promise<void>((ok) => server.close(() => ok()));
  };
  function armIdle() {
    clearTimeout(idle);
    idle = setTimeout(() => void close(), idleStopMs);
    idle.unref();
  }

  const port = await freePort();
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  armIdle();
  const proxy: DelayProxy = { url: `http://127.0.0.1:${port}`, delayMs: opts.delayMs ?? 0, close };
  return proxy;
}
