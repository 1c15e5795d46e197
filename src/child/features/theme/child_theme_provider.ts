import type { QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';
import { integer, lazy, object, readJson, withDefault } from '../../../core/json/readers';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { DeviceStorage } from '../../core/storage/device_storage';
import { onPairedConfirmed } from '../pairing/paired_events';

export type ChildLook = 'young' | 'teen';

/** The look in force; every start begins young. */
export const childThemeProvider = create<{ look: ChildLook }>()(() => ({ look: 'young' }));

/** Older than ten gets the teen look. */
export const lookForAge = (age: number): ChildLook => (age > 10 ? 'teen' : 'young');

const ageSchema = lazy(() => object({ age: withDefault(integer(), 10) }));

async function _chooseLook(): Promise<void> {
  try {
    const deviceId = await DeviceStorage.instance.getStoredDeviceId();
    if (deviceId === null) return;
    const { data } = await ApiClient._client.get<unknown>(ApiEndpoints.deviceProfile(deviceId));
    childThemeProvider.setState({ look: lookForAge(readJson('ChildAge', ageSchema, data).age) });
  } catch (error) {
    // The look stays as it is.
    console.debug(`[childThemeInitProvider] age unknown: ${String(error)}`);
  }
}

/** Chooses the look by the child's age each time the device is confirmed as paired; answers the way to stop. */
export function childThemeInitProvider(queryClient: QueryClient): () => void {
  return onPairedConfirmed(queryClient, () => void _chooseLook());
}
