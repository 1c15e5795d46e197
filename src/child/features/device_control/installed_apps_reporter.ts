import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { AccessibilityChannel, InstalledAppInfo } from '../../core/native/accessibility_channel';
import { DeviceStorage } from '../../core/storage/device_storage';

/** Sends the list of apps installed on the phone, from which the parent picks the blocked ones. */
export class InstalledAppsReporter {
  static readonly instance = new InstalledAppsReporter();

  private constructor() {}

  /** Sends on every call; every failure is silent. */
  async reportOnce(): Promise<void> {
    try {
      const deviceId = await DeviceStorage.instance.getStoredDeviceId();
      const token = await DeviceStorage.instance.getDeviceToken();
      if (deviceId === null || token === null) return;
      const apps = await AccessibilityChannel.getInstalledApps();
      if (apps.length === 0) return;
      await ApiClient._client.post(ApiEndpoints.installedApps(deviceId), {
        apps: apps.map(InstalledAppInfo.toJson),
      });
    } catch {
      // the next paired start or granted check sends it again
    }
  }
}
