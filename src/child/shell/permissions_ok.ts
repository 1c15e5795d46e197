import { create } from 'zustand';
import { accessibilityChannel, locationChannel } from '../../platform/method_channel';

/** Whether all six permissions the blocker needs are granted; once true it stays true while the app runs. */
export const _permissionsOkProvider = create<{ ok: boolean }>()(() => ({ ok: false }));

/** What the permission screen calls when the child has granted the last one. */
export const grantPermissions = () => _permissionsOkProvider.setState({ ok: true });

/**
 * Asks the six checks together and lets the device past the gate when every one answers true. Any failure, or a
 * check answered with nothing, leaves the gate closed.
 */
export async function checkPermissionsOnce(): Promise<void> {
  try {
    const answers = await Promise.all([
      accessibilityChannel.invokeMethod<boolean>('isOverlayGranted'),
      accessibilityChannel.invokeMethod<boolean>('isUsageStatsGranted'),
      accessibilityChannel.invokeMethod<boolean>('isAccessibilityEnabled'),
      accessibilityChannel.invokeMethod<boolean>('isDeviceAdminActive'),
      locationChannel.invokeMethod<boolean>('isLocationPermissionGranted'),
      locationChannel.invokeMethod<boolean>('isBackgroundLocationGranted'),
    ]);
    if (answers.every((granted) => granted === true)) grantPermissions();
  } catch (error) {
    console.debug(`[permissions] check failed: ${String(error)}`);
  }
}
