import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isDevBuild } from '../config';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

/** A call that crosses a channel, in either direction. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** What carries the calls of every channel to the native side and back. */
export interface ChannelBackend {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Error raised when the native side fails a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** One named channel, as the native part knows it ("tolvren/location", "tolvren/accessibility"). */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native side; resolves with its answer (null for none). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const result = await channelBackend.invoke(this.name, method, args);
    return (result ?? null) as T | null;
  }

  /** Answers the native side's calls on this channel; null stops answering. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelBackend.setHandler(this.name, handler);
  }
}

// --- on a device: one Capacitor plugin carries both channels -----------------

interface NativeCallEvent {
  callId: string;
  channel: string;
  method: string;
  args?: unknown;
}

interface TolvrenChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'methodCall', listener: (e: NativeCallEvent) => void): Promise<PluginListenerHandle>;
}

class CapacitorChannelBackend implements ChannelBackend {
  private readonly plugin = registerPlugin<TolvrenChannelsPlugin>('TolvrenChannels');
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  async invoke(channel: string, method: string, args?: unknown) {
    try {
      return (await this.plugin.invoke({ channel, method, args })).result ?? null;
    } catch (e) {
      const err = e as { code?: string; message?: string };
      throw new PlatformException(err.code ?? 'error', err.message);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener('methodCall', (e) => void this.answer(e));
    }
  }

  private async answer(e: NativeCallEvent) {
    const handler = this.handlers.get(e.channel);
    try {
      const result = handler ? await handler({ method: e.method, arguments: e.args }) : null;
      await this.plugin.reply({ callId: e.callId, result: result ?? null });
    } catch (err) {
      await this.plugin.reply({ callId: e.callId, error: String(err) });
    }
  }
}

// --- in a browser: a stand-in that answers as a healthy device ---------------

export interface RecordedCall {
  channel: string;
  method: string;
  args?: unknown;
}

/** The six grants the native service needs, as the stand-in holds them. */
export type NativePermission =
  'overlay' | 'usageStats' | 'accessibility' | 'deviceAdmin' | 'location' | 'backgroundLocation';

const PERMISSION_CHECKS: Record<NativePermission, string> = {
  overlay: 'tolvren/accessibility/isOverlayGranted',
  usageStats: 'tolvren/accessibility/isUsageStatsGranted',
  accessibility: 'tolvren/accessibility/isAccessibilityEnabled',
  deviceAdmin: 'tolvren/accessibility/isDeviceAdminActive',
  location: 'tolvren/location/isLocationPermissionGranted',
  backgroundLocation: 'tolvren/location/isBackgroundLocationGranted',
};

export interface InstalledAppEntry {
  packageName: string;
  appName: string;
}

export interface KnownPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** What the stand-in answers from; tests and development change it. */
export interface NativeState {
  permissions: Record<NativePermission, boolean>;
  installedApps: InstalledAppEntry[];
  /** null: the phone knows no position. */
  lastKnownPosition: KnownPosition | null;
}

const INSTALLED_APPS: InstalledAppEntry[] = [
  { packageName: 'com.google.android.youtube', appName: 'YouTube' },
  { packageName: 'com.whatsapp', appName: 'WhatsApp' },
  { packageName: 'com.zhiliaoapp.musically', appName: 'TikTok' },
  { packageName: 'com.roblox.client', appName: 'Roblox' },
];

const HEALTHY_DEVICE: Record<string, unknown> = {
  ...Object.fromEntries(Object.values(PERMISSION_CHECKS).map((key) => [key, true])),
  'tolvren/accessibility/getInstalledApps': INSTALLED_APPS,
  'tolvren/location/getLastKnownLocation': { latitude: -23.5505, longitude: -46.6333, accuracy: 12 },
};

/**
 * The native part's stand-in: records every call it is told and answers as a
 * device with every permission granted. Tests and the browser build can change
 * an answer or play a call from the native side.
 */
export class WebChannelBackend implements ChannelBackend {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, unknown>(Object.entries(HEALTHY_DEVICE));
  private readonly handlers = new Map<string, MethodCallHandler>();

  async invoke(channel: string, method: string, args?: unknown) {
    this.calls.push({ channel, method, args: args === undefined ? undefined : structuredClone(args) });
    const answer = this.answers.get(`${channel}/${method}`);
    if (answer instanceof Error) throw answer;
    return answer === undefined ? null : structuredClone(answer);
  }

  setHandler(channel: string, handler: MethodCallHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sets what `method` answers from now on; an Error makes it fail. */
  setAnswer(channel: string, method: string, answer: unknown) {
    this.answers.set(`${channel}/${method}`, answer);
  }

  /** Plays a call from the native side; resolves with the app's answer. */
  async simulateNativeCall(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new PlatformException('no_handler', `No handler on ${channel}`);
    return (await handler({ method, arguments: args })) ?? null;
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  setPermission(permission: NativePermission, granted: boolean) {
    this.answers.set(PERMISSION_CHECKS[permission], granted);
  }

  setInstalledApps(apps: InstalledAppEntry[]) {
    this.answers.set('tolvren/accessibility/getInstalledApps', apps);
  }

  setLastKnownPosition(position: KnownPosition | null) {
    this.answers.set('tolvren/location/getLastKnownLocation', position);
  }

  /** The native geofence service reports a crossing; resolves with the app's answer. */
  sendGeofenceEvent(event: {
    knownPlaceId: string;
    eventType: string;
    latitude: number;
    longitude: number;
  }): Promise<unknown> {
    return this.simulateNativeCall('tolvren/location', 'onGeofenceEvent', event);
  }

  /** The state the checks answer from (a failing answer reads as not granted). */
  state(): NativeState {
    const permissions = Object.fromEntries(
      Object.entries(PERMISSION_CHECKS).map(([name, key]) => [name, this.answers.get(key) === true]),
    ) as Record<NativePermission, boolean>;
    const apps = this.answers.get('tolvren/accessibility/getInstalledApps');
    const position = this.answers.get('tolvren/location/getLastKnownLocation');
    return structuredClone({
      permissions,
      installedApps: Array.isArray(apps) ? (apps as InstalledAppEntry[]) : [],
      lastKnownPosition: position instanceof Error ? null : ((position ?? null) as KnownPosition | null),
    });
  }
}

/** What development and browser tests reach as `window.__tolvrenNative`. */
export interface NativeStandInHook {
  /** Every call the app made, oldest first; `channel`/`method` narrow the list. */
  calls(channel?: string, method?: string): RecordedCall[];
  clearCalls(): void;
  state(): NativeState;
  setPermission(permission: NativePermission, granted: boolean): void;
  setInstalledApps(apps: InstalledAppEntry[]): void;
  setLastKnownPosition(position: KnownPosition | null): void;
  sendGeofenceEvent(event: {
    knownPlaceId: string;
    eventType: string;
    latitude: number;
    longitude: number;
  }): Promise<unknown>;
}

declare global {
  interface Window {
    /** Development and test builds only: the native stand-in's state and its record of calls. */
    __tolvrenNative?: NativeStandInHook;
  }
}

/** The hook over one stand-in. */
export function nativeStandInHook(backend: WebChannelBackend): NativeStandInHook {
  return {
    calls: (channel, method) =>
      structuredClone(
        backend.calls.filter(
          (c) =>
            (channel === undefined || c.channel === channel) && (method === undefined || c.method === method),
        ),
      ),
    clearCalls: () => void backend.calls.splice(0),
    state: () => backend.state(),
    setPermission: (p, g) => backend.setPermission(p, g),
    setInstalledApps: (apps) => backend.setInstalledApps(structuredClone(apps)),
    setLastKnownPosition: (pos) => backend.setLastKnownPosition(pos === null ? null : { ...pos }),
    sendGeofenceEvent: (event) => backend.sendGeofenceEvent(event),
  };
}

function webBackend(): WebChannelBackend {
  const backend = new WebChannelBackend();
  if (isDevBuild && typeof window !== 'undefined') window.__tolvrenNative = nativeStandInHook(backend);
  return backend;
}

export const channelBackend = swappable<ChannelBackend>(() =>
  isNativePlatform() ? new CapacitorChannelBackend() : webBackend(),
);

export const locationChannel = new MethodChannel('tolvren/location');
export const accessibilityChannel = new MethodChannel('tolvren/accessibility');
