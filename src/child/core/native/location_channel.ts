import { locationChannel, type MethodCall } from '../../../platform/method_channel';

/** A position as the native side gives it; each value passes to the server as given. */
export interface NativePosition {
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly accuracy: unknown;
}

export type GeofenceEventHandler = (
  knownPlaceId: string,
  eventType: string,
  latitude: number,
  longitude: number,
) => Promise<void>;

/** Raised back to the native side when its call carries a missing or mistyped value. */
export class GeofenceEventError extends Error {
  constructor(key: string) {
    super(`onGeofenceEvent: "${key}" is missing or of the wrong type`);
    this.name = 'GeofenceEventError';
  }
}

function requireText(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new GeofenceEventError(key);
  return value;
}

function requireNumber(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new GeofenceEventError(key);
  return value;
}

/** The native location and geofencing service ("tolvren/location"), both directions. */
export class LocationChannel {
  private constructor() {}

  static async isLocationPermissionGranted(): Promise<boolean> {
    return (await locationChannel.invokeMethod<boolean>('isLocationPermissionGranted')) === true;
  }

  static async isBackgroundLocationGranted(): Promise<boolean> {
    return (await locationChannel.invokeMethod<boolean>('isBackgroundLocationGranted')) === true;
  }

  static async requestLocationPermission(): Promise<void> {
    await locationChannel.invokeMethod('requestLocationPermission');
  }

  static async requestBackgroundLocationPermission(): Promise<void> {
    await locationChannel.invokeMethod('requestBackgroundLocationPermission');
  }

  static async openLocationSettings(): Promise<void> {
    await locationChannel.invokeMethod('openLocationSettings');
  }

  static async startLocationUpdates(): Promise<void> {
    await locationChannel.invokeMethod('startLocationUpdates');
  }

  /** Replaces the places the native side watches; an empty list clears them. */
  static async registerGeofences(places: readonly Record<string, unknown>[]): Promise<void> {
    await locationChannel.invokeMethod('registerGeofences', { places: [...places] });
  }

  /** The last known position, or null when the phone has none. */
  static async getLastKnownLocation(): Promise<NativePosition | null> {
    const answer = await locationChannel.invokeMethod<unknown>('getLastKnownLocation');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const map = answer as Record<string, unknown>;
    return {
      latitude: map.latitude ?? null,
      longitude: map.longitude ?? null,
      accuracy: map.accuracy ?? null,
    };
  }

  /** Answers the native side's calls; null stops answering. Other methods are answered with nothing. */
  static setGeofenceEventHandler(handler: GeofenceEventHandler | null): void {
    if (!handler) {
      locationChannel.setMethodCallHandler(null);
      return;
    }
    locationChannel.setMethodCallHandler(async (call: MethodCall) => {
      if (call.method !== 'onGeofenceEvent') return null;
      const args = (
        typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}
      ) as Record<string, unknown>;
      await handler(
        requireText(args, 'knownPlaceId'),
        requireText(args, 'eventType'),
        requireNumber(args, 'latitude'),
        requireNumber(args, 'longitude'),
      );
      return null;
    });
  }
}
