// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingEnd } from '../api/pairing_end';
import { ChildSocketService } from './socket_service';

let http: HttpServer;
let io: Server;
let url: string;
/**
 * One entry for each connection that passed the token check, in order of arrival. Closed ones stay
 * in the list, so a reconnection shows up as a further entry.
 */
let connections: { socket: ServerSocket; auth: unknown; joins: unknown[] }[];
/**
 * How many of the next transport connections the server closes at once, which leaves a client
 * trying to connect without ever being refused.
 */
let dropEngineConnections = 0;
/** Tokens the server no longer takes. */
const refused = new Set<string>();

beforeAll(async () => {
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  // Runs at each connection attempt, before 'connection' fires. The error's message reaches the
  // client in `connect_error`, where the service compares it with exactly 'unauthorized'.
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { deviceToken?: string }).deviceToken ?? '';
    next(refused.has(token) ? new Error('unauthorized') : undefined);
  });
  io.engine.on('connection', (raw: { close(): void }) => {
    if (dropEngineConnections > 0) {
      dropEngineConnections--;
      raw.close();
    }
  });
  io.on('connection', (socket) => {
    const entry = { socket, auth: socket.handshake.auth, joins: [] as unknown[] };
    connections.push(entry);
    socket.on('join', (payload) => entry.joins.push(payload));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await io.close();
});

let service: ChildSocketService;
beforeEach(() => {
  connections = [];
  // Built directly with the test server's address instead of through the shared `instance`, so
  // callbacks and sockets don't carry over between tests.
  service = new ChildSocketService(url);
});
afterEach(() => service.disconnect());

const live = () => connections.filter((c) => c.socket.connected);
/**
 * Waits for both joins as well as the connection, because the rooms are asked for only after the
 * client has learned that it is connected.
 */
async function joined(n = 1) {
  await vi.waitFor(() => {
    expect(live()).toHaveLength(n);
    expect(live().every((c) => c.joins.length === 2)).toBe(true);
  });
}

describe('ChildSocketService', () => {
  it('cut off by the server, it asks again, and the refusal of its token ends the pairing', async () => {
    const ended: string[] = [];
    const stop = pairingEnd.listen((t) => ended.push(t));
    service.connect('c1', 'gone', 'f1');
    await joined();
    // The token is checked only when connecting, so refusing it now leaves the open socket alone
    // until it is cut.
    refused.add('gone');
    // A client does not reconnect by itself after a disconnect the server asked for. The service
    // therefore calls `connect` again, is refused, and reports the token 'gone' as ended.
    connections[0].socket.disconnect(true);
    await vi.waitFor(() => expect(ended).toEqual(['gone']), { timeout: 5000 });
    stop();
    // The set is shared by the whole file, so it is emptied for the tests that follow.
    refused.clear();
  });

  it('hands over the device token and joins both rooms at every connect, reconnections included', async () => {
    service.connect('c1', 'tok', 'f1');
    await joined();
    expect(connections[0].auth).toEqual({ deviceToken: 'tok' });
    expect(connections[0].joins).toEqual([{ room: 'child:c1' }, { room: 'family:f1' }]);
    // Closing only the transport looks like a lost network, so here the client library reconnects
    // on its own and the joins must come from its 'connect' event.
    connections[0].socket.conn.close();
    await vi.waitFor(() => expect(connections).toHaveLength(2), { timeout: 5000 });
    await joined();
    expect(connections[1].joins).toEqual([{ room: 'child:c1' }, { room: 'family:f1' }]);
  });

  it('a second connect while connected changes nothing', async () => {
    service.connect('c1', 'tok', 'f1');
    await joined();
    service.connect('c2', 'tok2', 'f2');
    // Leaves time for a wrongly opened second connection to reach the server before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(connections).toHaveLength(1);
  });

  it('a socket it replaces is closed, so it neither reconnects nor delivers events', async () => {
    dropEngineConnections = 1;
    const statuses = vi.fn();
    service.onDeviceStatus = statuses;
    service.connect('c1', 'old', 'f1');
    // At zero the server has dropped the first attempt, so the service holds a socket that is not
    // connected and the next `connect` replaces it instead of returning early.
    await vi.waitFor(() => expect(dropEngineConnections).toBe(0));
    service.connect('c1', 'new', 'f1');
    await joined();
    await new Promise((r) => setTimeout(r, 1700)); // past the client's longest first retry delay
    // Counted at the transport level, so an old socket that had retried would show up here as a
    // second client.
    expect(io.engine.clientsCount).toBe(1);
    expect(live()[0].auth).toEqual({ deviceToken: 'new' });
    io.emit('device:status', { isUnlocked: true });
    await vi.waitFor(() => expect(statuses).toHaveBeenCalled());
    // The first delivery is already in; the pause gives a duplicate time to arrive before the
    // exact list of calls is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(statuses.mock.calls).toEqual([[{ isUnlocked: true }]]);
  });

  it('passes object payloads on; only rules and time-exhausted also take other payloads, as {}', async () => {
    const got: [string, unknown][] = [];
    service.onDeviceStatus = (p) => got.push(['status', p]);
    service.onRulesUpdated = (p) => got.push(['rules', p]);
    service.onTimeExhausted = (p) => got.push(['exhausted', p]);
    service.onGoalAchieved = (p) => got.push(['goal', p]);
    service.connect('c1', 'tok', 'f1');
    await joined();
    const s = connections[0].socket;
    // A string, an array and null all fail the object check, and these events do not accept other
    // payloads, so none of the three calls back.
    s.emit('device:status', 'text');
    s.emit('device:status', [1]);
    s.emit('goal:achieved', null);
    s.emit('device:rules-updated', 'text');
    s.emit('device:time-exhausted');
    s.emit('task:approved', { taskId: 't' }); // no callback set
    // Sent last on purpose: events on one connection arrive in order, so once this one is recorded
    // the earlier ones have been handled or dropped.
    s.emit('goal:achieved', { goalId: 'g' });
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual([
      ['rules', {}],
      ['exhausted', {}],
      ['goal', { goalId: 'g' }],
    ]);
  });

  it('disconnect clears every callback and the server sees the socket go', async () => {
    service.onIncident = () => {};
    service.connect('c1', 'tok', 'f1');
    await joined();
    // Clears the callbacks at once, while the server learns of the closing a little later, which
    // is why only the second check waits.
    service.disconnect();
    expect(service.onIncident).toBeNull();
    await vi.waitFor(() => expect(live()).toHaveLength(0));
  });
});
