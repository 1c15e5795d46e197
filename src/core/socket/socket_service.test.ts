// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth, type AuthAdapter } from '../../platform/auth';
import { SocketService } from './socket_service';

let http: HttpServer;
let io: Server;
let url: string;
/** Every handshake the server saw, with the rooms each socket asked to join. */
let connections: { socket: ServerSocket; token: unknown; joins: unknown[] }[];
/**
 * How many of the next connections the server closes on arrival. This happens before the client
 * can send its Socket.IO handshake, so a dropped attempt adds nothing to connections.
 */
let dropEngineConnections = 0;

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.engine.on('connection', (raw: { close(): void }) => {
    if (dropEngineConnections > 0) {
      dropEngineConnections--;
      raw.close();
    }
  });
  io.on('connection', (socket) => {
    const entry = { socket, token: socket.handshake.auth.token, joins: [] as unknown[] };
    connections.push(entry);
    socket.on('join', (payload) => entry.joins.push(payload));
  });
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await io.close();
});

let service: SocketService;
let tokenCount: number;
beforeEach(() => {
  connections = [];
  tokenCount = 0;
  auth.use({
    currentUser: () => ({
      uid: 'u1',
      email: null,
      displayName: null,
      // Numbered so that a token shows which request produced it; the count restarts for each
      // test, which makes "fresh-1" exact.
      getIdToken: async () => `fresh-${++tokenCount}`,
    }),
  } as unknown as AuthAdapter);
  service = new SocketService(url);
});
afterEach(() => {
  // The server outlives each test, so a client left open could go on reconnecting and show up in
  // the next test's connections.
  service.disconnect();
  auth.reset();
});

/**
 * Judged from the server's side. Entries of closed sockets stay in connections, so its length
 * counts handshakes, not open sockets.
 */
const live = () => connections.filter((c) => c.socket.connected);

/**
 * Waits for the join as well, because the client sends it only after its own connect event, when
 * the server already counts the socket as connected.
 */
async function connected(n = 1) {
  await vi.waitFor(() => {
    expect(live()).toHaveLength(n);
    expect(live().every((c) => c.joins.length > 0)).toBe(true);
  });
}

describe('SocketService', () => {
  it('joins the family room at connect and again after the connection is lost, with a fresh token each time', async () => {
    service.connect('f1', 'given-token');
    await connected();
    expect(connections[0].joins).toEqual([{ room: 'family:f1' }]);
    expect(connections[0].token).toBe('fresh-1');

    // Closing the underlying connection looks like a network loss. A disconnect sent by the
    // server's socket would count as deliberate, and the client would not reconnect after it.
    connections[0].socket.conn.close(); // a lost connection, which the client repairs by itself
    await vi.waitFor(() => expect(connections).toHaveLength(2), { timeout: 5000 });
    await connected();
    expect(connections[1].joins).toEqual([{ room: 'family:f1' }]);
    expect(connections[1].token).toBe('fresh-2');
    expect(service.isConnected).toBe(true);
  });

  it('falls back to the token given when the current one cannot be had', async () => {
    auth.use({ currentUser: () => null } as unknown as AuthAdapter);
    service.connect('f1', 'given-token');
    await connected();
    expect(connections[0].token).toBe('given-token');
  });

  it('a second connect while connected keeps one socket and the first room', async () => {
    service.connect('f1', 't');
    await connected();
    service.connect('f2', 't2');
    // Nothing signals that a connection did not happen, so the test leaves time for a second one
    // to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(connections).toHaveLength(1);
    expect(connections[0].joins).toEqual([{ room: 'family:f1' }]);
  });

  it('closes a socket it replaces, so the old one does not reconnect beside the new one', async () => {
    dropEngineConnections = 1; // the first attempt is lost, so that socket waits to retry
    service.connect('f1', 't');
    await vi.waitFor(() => expect(dropEngineConnections).toBe(0));
    expect(service.isConnected).toBe(false);
    // The first socket is not connected, so connect does not return early: it closes that socket
    // before opening the one for f2.
    service.connect('f2', 't');
    await connected();
    // The default first delay is 1000 ms, varied by up to half, so a forgotten socket would retry
    // within 1500 ms.
    await new Promise((r) => setTimeout(r, 1700)); // past the library's longest first retry delay
    expect(live()).toHaveLength(1);
    // Counts raw connections too, which would reveal a leftover client that never finished its
    // handshake.
    expect(io.engine.clientsCount).toBe(1);
    expect(connections.flatMap((c) => c.joins)).toEqual([{ room: 'family:f2' }]);
  });

  it('routes each event to its callback; both task outcomes reach onTaskUpdated; null and non-objects are dropped', async () => {
    const updated = vi.fn();
    const located = vi.fn();
    service.onTaskUpdated = updated;
    service.onLocationUpdated = located;
    service.connect('f1', 't');
    await connected();
    const s = connections[0].socket;
    s.emit('task:approved', { taskId: 'a' });
    s.emit('task:rejected', { taskId: 'r' });
    s.emit('task:rejected', null);
    s.emit('location:updated', 'not an object');
    s.emit('location:updated', [1, 2]);
    s.emit('gamification:xp', { xp: 5 }); // callback unset
    // Sent last as a marker: events on one connection arrive in order, so once this one is seen
    // the earlier ones have been handled. A single call also proves that the string and the array
    // were dropped.
    s.emit('location:updated', { childId: 'c1' });
    await vi.waitFor(() => expect(located).toHaveBeenCalledTimes(1));
    expect(updated.mock.calls).toEqual([[{ taskId: 'a' }], [{ taskId: 'r' }]]);
    expect(located).toHaveBeenCalledWith({ childId: 'c1' });
  });

  it('after disconnect no callback is left and the server sees the socket go', async () => {
    const submitted = vi.fn();
    service.onTaskSubmitted = submitted;
    service.connect('f1', 't');
    await connected();
    service.disconnect();
    expect(service.onTaskSubmitted).toBeNull();
    expect(service.isConnected).toBe(false);
    // The server hears of the closing over the network, so unlike the client's state this has to
    // be waited for.
    await vi.waitFor(() => expect(live()).toHaveLength(0));
  });
});
