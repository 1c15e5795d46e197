import { io, type Socket } from 'socket.io-client';
import { config } from '../../config';
import { auth } from '../../platform/auth';

export type SocketPayload = Record<string, unknown>;
export type SocketCallback = ((payload: SocketPayload) => void) | null;

type CallbackName =
  | 'onTaskSubmitted'
  | 'onTaskUpdated'
  | 'onXp'
  | 'onIncident'
  | 'onRulesUpdated'
  | 'onGeofenceEvent'
  | 'onLocationUpdated'
  | 'onSchoolTaskSubmitted'
  | 'onMemberJoined';

const CALLBACKS: readonly CallbackName[] = [
  'onTaskSubmitted',
  'onTaskUpdated',
  'onXp',
  'onIncident',
  'onRulesUpdated',
  'onGeofenceEvent',
  'onLocationUpdated',
  'onSchoolTaskSubmitted',
  'onMemberJoined',
];

/** Server event → the callback it calls. */
export const SOCKET_EVENTS: Readonly<Record<string, CallbackName>> = {
  'task:submitted': 'onTaskSubmitted',
  'task:approved': 'onTaskUpdated',
  'task:rejected': 'onTaskUpdated',
  'gamification:xp': 'onXp',
  'incident:created': 'onIncident',
  'location:geofence-event': 'onGeofenceEvent',
  'location:updated': 'onLocationUpdated',
  'device:rules-updated': 'onRulesUpdated',
  'school-task:submitted': 'onSchoolTaskSubmitted',
  'family:member-joined': 'onMemberJoined',
};

/** The parent's real-time connection to the family's room. */
export class SocketService {
  private static _instance: SocketService | null = null;

  static get instance(): SocketService {
    return (SocketService._instance ??= new SocketService());
  }

  onTaskSubmitted: SocketCallback = null;
  onTaskUpdated: SocketCallback = null;
  onXp: SocketCallback = null;
  onIncident: SocketCallback = null;
  onRulesUpdated: SocketCallback = null;
  onGeofenceEvent: SocketCallback = null;
  onLocationUpdated: SocketCallback = null;
  onSchoolTaskSubmitted: SocketCallback = null;
  onMemberJoined: SocketCallback = null;

  private socket: Socket | null = null;
  private lastToken = '';

  /** `url` is for tests; the app uses the configured socket host. */
  constructor(private readonly url: string = config.socketUrl) {}

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /**
   * Opens the family's connection and returns at once. While a socket is
   * connected the call changes nothing.
   */
  connect(familyId: string, idToken: string): void {
    if (this.socket?.connected) return;
    // A socket still trying to connect would otherwise keep reconnecting
    // beside the new one and deliver every event twice.
    this.closeSocket();
    this.lastToken = idToken;

    const socket = io(this.url, {
      transports: ['websocket'],
      // Asked at every connection and reconnection: ID tokens last an hour,
      // so a token fixed at creation would lock a long session out.
      auth: (send) => {
        void this.currentToken().then((token) => {
          if (this.socket === socket) send({ token });
        });
      },
    });
    this.socket = socket;

    socket.on('connect', () => {
      socket.emit('join', { room: `family:${familyId}` });
    });
    for (const [event, name] of Object.entries(SOCKET_EVENTS)) {
      socket.on(event, (payload: unknown) => this.dispatch(socket, name, payload));
    }
  }

  /** Closes the connection and clears every callback. */
  disconnect(): void {
    this.closeSocket();
    for (const name of CALLBACKS) this[name] = null;
  }

  private async currentToken(): Promise<string> {
    try {
      const token = await auth.currentUser()?.getIdToken();
      if (token) this.lastToken = token;
    } catch {
      // keep the last token we had; the server decides whether it still holds
    }
    return this.lastToken;
  }

  private dispatch(from: Socket, name: CallbackName, payload: unknown): void {
    if (from !== this.socket) return;
    if (payload === null || payload === undefined) return;
    const callback = this[name];
    if (!callback) return;
    if (typeof payload !== 'object' || Array.isArray(payload)) return;
    callback({ ...(payload as SocketPayload) });
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }
}
