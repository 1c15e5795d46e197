/*
 * Runs the appointment and medication notifiers and their queries against a mocked server, to fix
 * which requests they send and which cached pages a write reloads or drops. serveHealth answers
 * from a state object and logs the paths read and the writes received. Writes take the family id
 * from the signed-in user, so those tests call givenAuth first. Reload tests fill the cache, empty
 * the read log and then act, and a watched query plays the part of a page on screen.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/api_error';
import { createQueryClient } from '../../../core/query_client';
import { useMswServer } from '../../../test/msw';
import { givenAuth, parent, useAuthStoreReset } from '../../auth/account_test_utils';
import { appointmentJson, doseJson, medicationJson, serveHealth } from '../health_fixtures';
import {
  AppointmentsNotifier,
  appointmentDetailProvider,
  appointmentsProvider,
} from './appointments_provider';
import { NotSignedInError } from './health_user';
import {
  MedicationsNotifier,
  medicationDetailProvider,
  medicationDosesProvider,
  medicationsProvider,
} from './medications_provider';

useMswServer();
useAuthStoreReset();

/** Keeps a query watched, as a shown page does, so invalidation refetches it. */
const watch = (client: QueryClient, options: { queryKey: readonly unknown[] }) =>
  new QueryObserver(client, options as never).subscribe(() => {});

describe('health notifiers', () => {
  // A null family id resolves to an empty list before any request is made, so the read log stays
  // empty.
  it('asks nothing while nobody is signed in', async () => {
    const { reads } = serveHealth({ appointments: [], medications: [], doses: {} });
    await expect(AppointmentsNotifier.build(null)).resolves.toEqual([]);
    await expect(MedicationsNotifier.build(null)).resolves.toEqual([]);
    expect(reads).toEqual([]);
  });

  // The second element has nothing but an id, so the error must point to index 1. The readable
  // 'a1' is not returned on its own.
  it('fails the whole list on one unreadable element', async () => {
    serveHealth({ appointments: [appointmentJson('a1'), { id: 'a2' }], medications: [], doses: {} });
    await expect(AppointmentsNotifier.build('f1')).rejects.toThrow(/AppointmentModel: \[1\]/);
  });

  // Receives both notifiers and uses one, so a single test body can run the writes of either.
  type Op = (a: AppointmentsNotifier, m: MedicationsNotifier) => Promise<void>;
  // Each row holds a title, the call, and the method, path and body the server should see. The ids
  // contain a slash to prove they are encoded: 'a/1' must arrive as 'a%2F1', or it would split
  // into two path segments. Administering sends an empty object, while the other calls without
  // data send no body.
  const ops: [string, Op, string, string, unknown][] = [
    [
      'create appointment',
      (a) => a.create({ childId: 'c1' }),
      'POST',
      '/families/f1/health/appointments',
      { childId: 'c1' },
    ],
    [
      'delete appointment',
      (a) => a.delete('a/1'),
      'DELETE',
      '/families/f1/health/appointments/a%2F1',
      undefined,
    ],
    ['mark done', (a) => a.markDone('a/1'), 'POST', '/families/f1/health/appointments/a%2F1/done', undefined],
    [
      'create medication',
      (_, m) => m.create({ name: 'X' }),
      'POST',
      '/families/f1/health/medications',
      { name: 'X' },
    ],
    [
      'delete medication',
      (_, m) => m.delete('m/1'),
      'DELETE',
      '/families/f1/health/medications/m%2F1',
      undefined,
    ],
    [
      'administer',
      (_, m) => m.administer('m/1'),
      'POST',
      '/families/f1/health/medications/m%2F1/administered',
      {},
    ],
    ['pause', (_, m) => m.pause('m/1'), 'PATCH', '/families/f1/health/medications/m%2F1/pause', undefined],
    ['resume', (_, m) => m.resume('m/1'), 'PATCH', '/families/f1/health/medications/m%2F1/resume', undefined],
  ];

  it.each(ops)(
    '%s sends %s %s, or fails without a request when nobody is signed in',
    async (_, op, method, path, body) => {
      const { writes } = serveHealth({ appointments: [], medications: [], doses: {} });
      // This client has no cached queries, so the invalidation after the write finds nothing to
      // reload.
      const client = createQueryClient();
      const notifiers = [new AppointmentsNotifier(client), new MedicationsNotifier(client)] as const;
      givenAuth(parent({ familyId: 'f1' }));
      await op(...notifiers);
      expect(writes).toEqual([{ method, path, body }]);

      // The same notifiers are used again after signing out, which shows that the family is looked
      // up at each call and not remembered. The log staying at one entry shows that the failure
      // comes before any request.
      givenAuth(null);
      await expect(op(...notifiers)).rejects.toThrow(NotSignedInError);
      expect(writes).toHaveLength(1);
    },
  );

  it('passes a failed write on and reloads nothing', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    const { reads } = serveHealth({
      appointments: [],
      medications: [medicationJson('m1')],
      doses: {},
      writeStatus: 500,
    });
    const client = createQueryClient();
    // Without a watcher, an invalidation would only mark the list stale and send nothing, so the
    // empty log below would prove little.
    const stop = watch(client, medicationsProvider('f1'));
    await client.fetchQuery(medicationsProvider('f1'));
    // Emptied in place because the mocked server keeps adding to this same array.
    reads.length = 0;
    await expect(new MedicationsNotifier(client).administer('m1')).rejects.toBeInstanceOf(ApiError);
    expect(reads).toEqual([]);
    stop();
  });

  it('after a dose, reloads the list, the medication and its doses, whichever family the page was opened with', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    const state = {
      appointments: [],
      medications: [medicationJson('m1')],
      doses: { m1: [] as unknown[] },
    };
    const { reads } = serveHealth(state);
    const client = createQueryClient();
    const key = { familyId: 'f1', medicationId: 'm1' };
    const stops = [
      medicationsProvider('f1'),
      medicationDetailProvider(key),
      medicationDosesProvider(key),
    ].map((o) => watch(client, o));
    // Caches the medication and its still empty dose list, so the single dose found later must
    // come from a reload.
    await Promise.all([
      client.fetchQuery(medicationDosesProvider(key)),
      client.fetchQuery(medicationDetailProvider(key)),
    ]);
    // The server's state changes before the write, so the reload it triggers has something new to
    // find.
    state.doses.m1 = [doseJson('d1')];
    reads.length = 0;

    await new MedicationsNotifier(client).administer('m1');

    // Sorted because the reloads run side by side and may arrive in any order. Exact equality also
    // rules out a page being asked for twice.
    expect(reads.sort()).toEqual([
      '/families/f1/health/medications',
      '/families/f1/health/medications/m1',
      '/families/f1/health/medications/m1/doses',
    ]);
    // The new dose is already cached when administer resolves, so the write waits for its reloads.
    expect(client.getQueryData(medicationDosesProvider(key).queryKey)).toHaveLength(1);
    stops.forEach((stop) => stop());
  });

  it('after a delete, drops the kept pages of that record so a later visit asks again', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    serveHealth({
      appointments: [appointmentJson('a1')],
      medications: [medicationJson('m1')],
      doses: { m1: [] },
    });
    const client = createQueryClient();
    const med = { familyId: 'f1', medicationId: 'm1' };
    const appt = { familyId: 'f1', appointmentId: 'a1' };
    // Fetched without a watcher, these stay in the cache like pages that were visited and left.
    await client.fetchQuery(medicationDetailProvider(med));
    await client.fetchQuery(medicationDosesProvider(med));
    await client.fetchQuery(appointmentDetailProvider(appt));

    await new MedicationsNotifier(client).delete('m1');
    await new AppointmentsNotifier(client).delete('a1');

    // The state is undefined only once the query has left the cache; a query merely marked stale
    // would still have one.
    expect(client.getQueryState(medicationDetailProvider(med).queryKey)).toBeUndefined();
    expect(client.getQueryState(medicationDosesProvider(med).queryKey)).toBeUndefined();
    expect(client.getQueryState(appointmentDetailProvider(appt).queryKey)).toBeUndefined();
  });

  it('refresh shows the spinner, then the new list, or the list shown before when it fails, and ends normally', async () => {
    givenAuth(parent({ familyId: 'f1' }));
    // Typed to hold either a list or a failing status, so the test can change the server's next
    // answer by assignment.
    const state = {
      appointments: [appointmentJson('a1')] as unknown[] | { status: number },
      medications: [],
      doses: {},
    };
    serveHealth(state);
    const client = createQueryClient();
    const stop = watch(client, appointmentsProvider('f1'));
    await client.fetchQuery(appointmentsProvider('f1'));
    state.appointments = { status: 500 };

    const notifier = new AppointmentsNotifier(client);
    const key = appointmentsProvider('f1').queryKey;
    // Not awaited yet, because the spinner state has to be seen while the request is still
    // running. It is set before refresh first gives up control.
    const refreshing = notifier.refresh();
    expect(client.getQueryState(key)?.status).toBe('pending');
    await expect(refreshing).resolves.toBe(false);
    // The server out of reach costs the parent nothing that was shown.
    expect(client.getQueryData(key)?.map((a) => a.id)).toEqual(['a1']);

    state.appointments = [appointmentJson('a1'), appointmentJson('a2')];
    await expect(notifier.refresh()).resolves.toBe(true);
    expect(client.getQueryData(key)?.map((a) => a.id)).toEqual(['a1', 'a2']);

    // With nothing shown before, a failure is the error state.
    client.clear();
    // The cache was just cleared, so the new watcher starts a first load with no earlier list to
    // fall back on.
    state.appointments = { status: 500 };
    const stopAgain = watch(client, appointmentsProvider('f1'));
    await vi.waitFor(() => expect(client.getQueryState(key)?.status).toBe('error'));
    // True even though the load failed: false is kept for a failure that leaves an earlier list on
    // show, and here there was none.
    await expect(notifier.refresh()).resolves.toBe(true);
    expect(client.getQueryState(key)?.status).toBe('error');
    stopAgain();
    stop();
  });
});
