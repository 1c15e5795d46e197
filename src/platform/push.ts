import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { isDevBuild } from '../config';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

export interface PushMessage {
  /** The message's data part; "type" tells what it is about. */
  data: Record<string, string>;
  /** The notification part, when the message has one. */
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';
export type Unsubscribe = () => Promise<void>;

export interface PushAdapter {
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null where there is none (the web). */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  onMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
}

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return { data, notification: hasNotification ? { title: n.title, body: n.body } : undefined };
}

class CapacitorPush implements PushAdapter {
  async setBackgroundHandler() {
    // On Android the plugin handles background messages natively; the app's
    // own handler does nothing, so there is nothing to hand over.
  }
  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'granted';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }
  async getToken() {
    return (await FirebaseMessaging.getToken()).token || null;
  }
  async deleteToken() {
    await FirebaseMessaging.deleteToken();
  }
  async onTokenRefresh(listener: (token: string) => void) {
    const handle = await FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
    return () => handle.remove();
  }
  async onMessage(listener: (message: PushMessage) => void) {
    const handle = await FirebaseMessaging.addListener('notificationReceived', (e) =>
      listener(toMessage(e.notification)),
    );
    return () => handle.remove();
  }
}

declare global {
  interface Window {
    /** Development and test builds only: the push token a browser test hands the app before it starts. */
    __tolvrenPushToken?: string;
  }
}

/** The browser has no push here: everything resolves and no token exists (but a test's, in a test build). */
class WebPush implements PushAdapter {
  async setBackgroundHandler() {}
  async requestPermission(): Promise<PushPermission> {
    return 'notDetermined';
  }
  async getToken() {
    return (isDevBuild && typeof window !== 'undefined' && window.__tolvrenPushToken) || null;
  }
  async deleteToken() {}
  async onTokenRefresh() {
    return async () => {};
  }
  async onMessage() {
    return async () => {};
  }
}

export const push = swappable<PushAdapter>(() => (isNativePlatform() ? new CapacitorPush() : new WebPush()));

/** A push service under a test's control. */
export class FakePush implements PushAdapter {
  permission: PushPermission = 'granted';
  token: string | null = 'push-token-1';
  deleted = 0;
  backgroundHandler?: (m: PushMessage) => Promise<void>;
  private tokenListeners = new Set<(t: string) => void>();
  private messageListeners = new Set<(m: PushMessage) => void>();
  async setBackgroundHandler(h: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = h;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.deleted++;
    this.token = null;
  }
  async onTokenRefresh(l: (t: string) => void) {
    this.tokenListeners.add(l);
    return async () => void this.tokenListeners.delete(l);
  }
  async onMessage(l: (m: PushMessage) => void) {
    this.messageListeners.add(l);
    return async () => void this.messageListeners.delete(l);
  }
  refreshToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  deliver(message: PushMessage) {
    this.messageListeners.forEach((l) => l(message));
  }
  get listenerCount() {
    return { token: this.tokenListeners.size, message: this.messageListeners.size };
  }
}
