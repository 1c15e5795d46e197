import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

const HEALTHY_DEVICE: Record<string, unknown> = {
  'tolvren/accessibility/isOverlayGranted': true,
  'tolvren/accessibility/isUsageStatsGranted': true,
  'tolvren/accessibility/isAccessibilityEnabled': true,
  'tolvren/accessibility/isDeviceAdminActive': true,
  'tolvren/accessibility/getInstalledApps': [
    { packageName: 'com.google.android.youtube', appName: 'YouTube' },
    { packageName: 'com.whatsapp', appName: 'WhatsApp' },
    { packageName: 'com.zhiliaoapp.musically', appName: 'TikTok' },
    { packageName: 'com.roblox.client', appName: 'Roblox' },
  ],
  'tolvren/location/isLocationPermissionGranted': true,
  'tolvren/location/isBackgroundLocationGranted': true,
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
    this.calls.push({ channel, method, args });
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
}

export const channelBackend = swappable<ChannelBackend>(() =>
  isNativePlatform() ? new CapacitorChannelBackend() : new WebChannelBackend(),
);

export const locationChannel = new MethodChannel('tolvren/location');
export const accessibilityChannel = new MethodChannel('tolvren/accessibility');
