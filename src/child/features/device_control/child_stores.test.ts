/*
 * Checks the stores as the paired services reach them, over a real query client and mocked
 * answers. The first test follows the home's status from no value, through a load, to a local
 * patch and an unsubscribe; the second follows an avatar from the preferences to the server.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { MemoryPreferences, preferences } from '../../../platform/preferences';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { givenDevice, serveDeviceGets, useDeviceStorageReset } from '../../test_support';
import type { DeviceStatusModel } from '../../models/device_status_model';
import { AuraState, auraProvider } from '../aura/providers/aura_provider';
import { homeProvider } from '../home/providers/home_provider';
import { childStoresOver } from './child_stores';

useMswServer();
useDeviceStorageReset();
afterEach(() => preferences.reset());

const locked = { isUnlocked: false, balanceMinutes: 0, blockReason: 'BEDTIME' };

describe('childStoresOver', () => {
  it('reads the home value’s status and hears every later home value, patches included', async () => {
    givenDevice();
    serveDeviceGets({ '/profile': { id: 'c1', name: 'Ana' }, '/tasks/today': [], '/status': locked });
    const client = createQueryClient();
    const stores = childStoresOver(client);
    const heard: (DeviceStatusModel | null)[] = [];
    const stop = stores.onHomeDeviceStatus((s) => heard.push(s));

    // Subscribing starts no load, so the home has no value yet.
    expect(stores.homeDeviceStatus()).toBeUndefined();
    client.setQueryData(auraProvider().queryKey, AuraState.initial()); // another store's value is not the home's
    await client.fetchQuery(homeProvider());
    expect(stores.homeDeviceStatus()).toMatchObject({ isUnlocked: false, blockReason: 'BEDTIME' });

    // The load has already reached the listener, so `heard[0]` is the locked status and the spread
    // keeps its remaining fields.
    const open = { ...heard[0]!, isUnlocked: true, blockReason: null, balanceMinutes: 30 };
    stores.updateDeviceStatus(open);
    stop();
    // Sent after the unsubscribe, so the 5 minutes must not appear and the list ends at 30.
    stores.updateDeviceStatus({ ...open, balanceMinutes: 5 });
    expect(heard.map((s) => [s?.isUnlocked, s?.balanceMinutes])).toEqual([
      [false, 0],
      [true, 30],
    ]);
  });

  it('re-sends the avatar kept on the phone', async () => {
    givenDevice();
    preferences.use(new MemoryPreferences({ child_avatar: '🦊' }));
    let sent: unknown = null;
    server.use(
      http.patch(apiUrl('/devices/d1/avatar'), async ({ request }) => {
        sent = await request.json();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The new client holds no avatar, so `ensureQueryData` has to load 🦊 from the preferences
    // before `select` can send it.
    await childStoresOver(createQueryClient()).resendAvatar();
    expect(sent).toEqual({ emoji: '🦊' });
  });
});
