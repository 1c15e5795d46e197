import { io, type Socket } from 'socket.io-client';

/** A socket as a test drives it: every event it receives is recorded. */
export interface TestSocket {
  socket: Socket;
  /** [event, payload] in arrival order. */
  received: [string, unknown][];
  /** Resolves with the payload of the next `event` that arrives from now on. */
  next(event: string, timeoutMs?: number): Promise<unknown>;
  close(): void;
}

/**
 * Connects the way the apps do (WebSocket only, credentials in the handshake)
 * and resolves once connected; rejects with the server's reason when refused.
 */
export function connectSocket(
  url: string,
  auth: { token: string } | { deviceToken: string },
  timeoutMs = 5000,
): Promise<TestSocket> {
  const socket = io(url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  const received: [string, unknown][] = [];
  const waiters: { event: string; resolve: (p: unknown) => void }[] = [];
  socket.onAny((event: string, payload: unknown) => {
    received.push([event, payload]);
    for (const w of waiters.filter((w) => w.event === event)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(payload);
    }
  });
  const handle: TestSocket = {
    socket,
    received,
    next(event, ms = 5000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
        waiters.push({
          event,
          resolve: (p) => {
            clearTimeout(timer);
            resolve(p);
          },
        });
      });
    },
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.close();
      reject(new Error(`socket did not connect within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(handle);
    });
    socket.once('connect_error', (e) => {
      clearTimeout(timer);
      socket.close();
      reject(e);
    });
  });
}

/** Waits a little so that an event that should not come has had time to arrive. */
export const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));
