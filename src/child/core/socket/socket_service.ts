import { io, type Socket } from 'socket.io-client';
import { config } from '../../../config';
import { pairingEnd } from '../api/pairing_end';

export type ChildSocketPayload = Record<string, unknown>;
export type ChildSocketCallback = ((payload: ChildSocketPayload) => void) | null;

export type ChildCallbackName =
  | 'onDeviceStatus'
  | 'onTaskApproved'
  | 'onTaskRejected'
  | 'onXp'
  | 'onGamificationDevice'
  | 'onIncident'
  | 'onGoalAchieved'
  | 'onRulesUpdated'
  | 'onCreditsUpdated'
  | 'onTimeExhausted'
  | 'onSchoolTaskDecided';

/** Server event → its callback, and whether a payload that is not an object still counts (as {}). */
export const CHILD_SOCKET_EVENTS: Readonly<
  Record<string, { callback: ChildCallbackName; anyPayload: boolean }>
> = {
  'device:status': { callback: 'onDeviceStatus', anyPayload: false },
  'task:approved': { callback: 'onTaskApproved', anyPayload: false },
  'task:rejected': { callback: 'onTaskRejected', anyPayload: false },
  'gamification:xp': { callback: 'onXp', anyPayload: false },
  'gamification:device': { callback: 'onGamificationDevice', anyPayload: false },
  'incident:created': { callback: 'onIncident', anyPayload: false },
  'goal:achieved': { callback: 'onGoalAchieved', anyPayload: false },
  'device:rules-updated': { callback: 'onRulesUpdated', anyPayload: true },
  'device:credits-updated': { callback: 'onCreditsUpdated', anyPayload: false },
  'device:time-exhausted': { callback: 'onTimeExhausted', anyPayload: true },
  'school-task:approved': { callback: 'onSchoolTaskDecided', anyPayload: true },
  'school-task:rejected': { callback: 'onSchoolTaskDecided', anyPayload: true },
};

const isObject = (v: unknown): v is ChildSocketPayload =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The paired phone's real-time connection to its child's and its family's rooms. */
export class ChildSocketService {
  private static _instance: ChildSocketService | null = null;

  static get instance(): ChildSocketService {
    return (ChildSocketService._instance ??= new ChildSocketService());
  }

  onDeviceStatus: ChildSocketCallback = null;
  onTaskApproved: ChildSocketCallback = null;
  onTaskRejected: ChildSocketCallback = null;
  onXp: ChildSocketCallback = null;
  onGamificationDevice: ChildSocketCallback = null;
  onIncident: ChildSocketCallback = null;
  onGoalAchieved: ChildSocketCallback = null;
  onRulesUpdated: ChildSocketCallback = null;
  onCreditsUpdated: ChildSocketCallback = null;
  onTimeExhausted: ChildSocketCallback = null;
  onSchoolTaskDecided: ChildSocketCallback = null;

  private _socket: Socket | null = null;

  /** `url` is for tests; the app uses the configured socket host. */
  constructor(private readonly url: string = config.socketUrl) {}

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  /** Opens the connection and returns at once; while one is connected nothing changes. */
  connect(childId: string, deviceToken: string, familyId: string): void {
    if (this._socket?.connected) return;
    // A socket still trying to connect would otherwise reconnect beside the new one and deliver every event twice.
    this._closeSocket();
    const socket = io(this.url, { transports: ['websocket'], auth: { deviceToken } });
    this._socket = socket;
    socket.on('connect', () => {
      socket.emit('join', { room: `child:${childId}` });
      socket.emit('join', { room: `family:${familyId}` });
    });
    // Cut off by the server (a pairing that ended is): ask again, and a refusal of the token tells the app.
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect' && socket === this._socket) socket.connect();
    });
    socket.on('connect_error', (error) => {
      if (socket === this._socket && error.message === 'unauthorized') pairingEnd.report(deviceToken);
    });
    for (const [event, { callback, anyPayload }] of Object.entries(CHILD_SOCKET_EVENTS)) {
      socket.on(event, (payload: unknown) => {
        if (socket !== this._socket) return;
        const fn = this[callback];
        if (!fn) return;
        if (isObject(payload)) fn({ ...payload });
        else if (anyPayload) fn({});
      });
    }
  }

  /** Closes the connection and clears every callback. */
  disconnect(): void {
    this._closeSocket();
    for (const { callback } of Object.values(CHILD_SOCKET_EVENTS)) this[callback] = null;
  }

  private _closeSocket(): void {
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }
}
