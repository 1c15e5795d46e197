import { accessibilityChannel } from '../../../platform/method_channel';

/** One app installed on the phone, as the native side lists it. */
export interface InstalledAppInfo {
  readonly packageName: string;
  readonly appName: string;
}

export const InstalledAppInfo = {
  toJson: (app: InstalledAppInfo) => ({ packageName: app.packageName, appName: app.appName }),
};

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The only way to the native blocker ("tolvren/accessibility"). A failure on
 * the channel reaches the caller; no wrapper hides it.
 */
export class AccessibilityChannel {
  private constructor() {}

  static async isOverlayGranted(): Promise<boolean> {
    return (await accessibilityChannel.invokeMethod<boolean>('isOverlayGranted')) === true;
  }

  static async isUsageStatsGranted(): Promise<boolean> {
    return (await accessibilityChannel.invokeMethod<boolean>('isUsageStatsGranted')) === true;
  }

  static async isAccessibilityEnabled(): Promise<boolean> {
    return (await accessibilityChannel.invokeMethod<boolean>('isAccessibilityEnabled')) === true;
  }

  static async isDeviceAdminActive(): Promise<boolean> {
    return (await accessibilityChannel.invokeMethod<boolean>('isDeviceAdminActive')) === true;
  }

  static async requestDeviceAdmin(): Promise<void> {
    await accessibilityChannel.invokeMethod('requestDeviceAdmin');
  }

  static async openUsageStatsSettings(): Promise<void> {
    await accessibilityChannel.invokeMethod('openUsageStatsSettings');
  }

  static async openOverlaySettings(): Promise<void> {
    await accessibilityChannel.invokeMethod('openOverlaySettings');
  }

  /** Opens the system's accessibility settings (the intent "android.settings.ACCESSIBILITY_SETTINGS"). */
  static async openAccessibilitySettings(): Promise<void> {
    await accessibilityChannel.invokeMethod('openAccessibilitySettings');
  }

  /** Replaces what the native side enforces; `isUnlocked` false locks the phone. */
  static async startMonitoring(
    blockReason: string,
    blockedPackages: readonly string[],
    isUnlocked: boolean,
  ): Promise<void> {
    await accessibilityChannel.invokeMethod('startMonitoring', {
      blockedPackages: [...blockedPackages],
      isUnlocked,
      blockReason,
    });
  }

  /** The installed apps in the native side's order; entries without a package name are dropped. */
  static async getInstalledApps(): Promise<InstalledAppInfo[]> {
    const answer = await accessibilityChannel.invokeMethod<unknown>('getInstalledApps');
    if (!Array.isArray(answer)) return [];
    return answer
      .map((entry: unknown) => {
        const map = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
        return { packageName: asText(map.packageName), appName: asText(map.appName) };
      })
      .filter((app) => app.packageName !== '');
  }
}
