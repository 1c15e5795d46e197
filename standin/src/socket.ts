// The real-time side: Socket.IO on the API's port, rooms per family and per child.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { resolveParent, verifyIdToken, type VerifiedToken } from './auth';
import type { Events } from './rules';
import type { Store } from './store';

type Caller = { kind: 'parent'; token: VerifiedToken } | { kind: 'device'; deviceId: string };

/** Parents of a family, joined by the server alongside "family:<id>"; no client can ask for it. */
const parentsRoom = (familyId: string) => `parents:${familyId}`;

export interface Realtime {
  io: Server;
  events: Events;
  /** Drops every connection now (clients reconnect by themselves). */
  dropAll(): void;
  /** A removed member stops hearing the family. */
  leaveFamily(userId: string, familyId: string): void;
  /** A device that lost its pairing is cut off. */
  disconnectDevice(deviceId: string): void;
  close(): Promise<void>;
}

export function attachRealtime(
  server: HttpServer,
  store: Store,
  projectId: string,
  clock: () => Date = () => new Date(),
): Realtime {
  const io = new Server(server, { path: '/socket.io/', cors: { origin: true }, serveClient: false });

  io.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    if (typeof auth.token === 'string' && auth.token) {
      try {
        socket.data.caller = { kind: 'parent', token: verifyIdToken(auth.token, projectId) } satisfies Caller;
        return next();
      } catch {
        return next(new Error('unauthorized'));
      }
    }
    if (typeof auth.deviceToken === 'string' && auth.deviceToken) {
      store.expireDevices(clock());
      const device = store.deviceByToken(auth.deviceToken);
      if (!device) return next(new Error('unauthorized'));
      store.tokenUsedBy(device);
      socket.data.caller = { kind: 'device', deviceId: device.id } satisfies Caller;
      return next();
    }
    next(new Error('unauthorized'));
  });

  io.on('connection', (socket: Socket) => {
    socket.on('join', (payload: unknown) => {
      const room =
        typeof payload === 'object' && payload !== null ? (payload as { room?: unknown }).room : undefined;
      const admitted = typeof room === 'string' ? admit(store, socket.data.caller as Caller, room) : null;
      if (!admitted) {
        socket.emit('error', { message: 'join refused', room: typeof room === 'string' ? room : null });
        return;
      }
      socket.join(admitted);
    });
  });

  const socketsOf = (pred: (c: Caller) => boolean) =>
    [...io.of('/').sockets.values()].filter((s) => pred(s.data.caller as Caller));

  return {
    io,
    events: {
      toFamily: (familyId, event, payload) => {
        io.to(`family:${familyId}`).emit(event, payload);
      },
      toChild: (child, event, payload) => {
        io.to(`child:${child.id}`).to(parentsRoom(child.familyId)).emit(event, payload);
      },
      toChildDevice: (childId, event, payload) => {
        io.to(`child:${childId}`).emit(event, payload);
      },
    },
    dropAll: () => {
      // Closing the transports (not a server-side disconnect) lets the clients reconnect by themselves.
      for (const s of io.of('/').sockets.values()) s.conn.close();
    },
    leaveFamily: (userId, familyId) => {
      const user = store.users.get(userId);
      if (!user?.uid) return;
      for (const s of socketsOf((c) => c.kind === 'parent' && c.token.uid === user.uid)) {
        s.leave(`family:${familyId}`);
        s.leave(parentsRoom(familyId));
      }
    },
    disconnectDevice: (deviceId) => {
      for (const s of socketsOf((c) => c.kind === 'device' && c.deviceId === deviceId)) s.disconnect(true);
    },
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };

  /** The room a join asks for, when the caller may be in it (with the server-side parents room). */
  function admit(st: Store, caller: Caller, room: string): string[] | null {
    const family = /^family:(.+)$/.exec(room);
    const child = /^child:(.+)$/.exec(room);
    if (caller.kind === 'parent') {
      if (!family) return null;
      const user = resolveParent(st, caller.token);
      if (!user || !st.membership(user.id, family[1])) return null;
      return [room, parentsRoom(family[1])];
    }
    const device = st.devices.get(caller.deviceId);
    if (!device || device.status !== 'ACTIVE') return null;
    if (family && family[1] === device.familyId) return [room];
    if (child && child[1] === device.childId) return [room];
    return null;
  }
}
