/*
 * Checks which cached queries each parent write puts out of date. The helpers fill a new client
 * with "before" under the key prefixes, apply one write, and report the prefixes whose entry no
 * longer holds that value. One helper caches a single page per prefix; the other caches pages for
 * two records, to show that a write naming r1 spares the pages of r2. The later cases subscribe
 * observers, because a page on screen is treated differently from one that is merely cached.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createQueryClient } from './query_client';
import { QueryKeys, type QueryKeyPrefix } from './query_keys';
import { invalidateAfterWrite, type ParentWrite } from './write_invalidation';

const {
  home,
  pendingApprovalsCount: count,
  approvals,
  schoolTasks,
  schoolTaskDetail,
  childDetail,
  taskDetail,
  blockedApps,
  members,
  invitations,
  healthAppointments,
  healthAppointment,
  healthMedications,
  healthMedication,
  healthDoses,
} = QueryKeys;
/**
 * Taken from QueryKeys itself, so a prefix added there is checked against each write in the tables
 * without touching the helpers.
 */
const everyPrefix = Object.values(QueryKeys);

/** The prefixes whose cached page `write` left out of date, out of one cached page per prefix. */
function staleAfter(write: ParentWrite): QueryKeyPrefix[] {
  // This client neither expires nor collects entries by itself, so a changed entry can only come
  // from the write.
  const client = createQueryClient();
  for (const prefix of everyPrefix) client.setQueryData([...prefix, 'f1'], 'before');
  // Not awaited: the entries are read on the next line, so the write's effect on pages nobody
  // shows must be in place when the call returns.
  invalidateAfterWrite(client, write, 'r1');
  // Comparing with the seeded value counts an entry as stale whether it was emptied or removed
  // altogether.
  return everyPrefix.filter((prefix) => client.getQueryData([...prefix, 'f1']) !== 'before');
}

/** The same for the pages of records r1 and r2 under each prefix, when the write names r1. */
async function recordPagesAfter(write: ParentWrite) {
  const client = createQueryClient();
  for (const prefix of everyPrefix)
    for (const id of ['r1', 'r2']) client.setQueryData([...prefix, 'f1', id], 'before');
  await invalidateAfterWrite(client, write, 'r1');
  const left = (id: string) =>
    everyPrefix.filter((prefix) => client.getQueryData([...prefix, 'f1', id]) !== 'before');
  return { r1: left('r1'), r2: left('r2') };
}

describe('what a write makes stale', () => {
  it.each<[ParentWrite, QueryKeyPrefix[]]>([
    ['createChild', [home]],
    ['pairDevice', [home, childDetail]],
    ['deleteChild', [home, count, approvals, childDetail]],
    // The phone locks for a mandatory task: the home card; the day's tasks: the child's page.
    ['createTask', [home, childDetail]],
    // Experience and the unlock on the home and the child's page, the badge, the list, the task's own page.
    ['approveTask', [home, count, approvals, childDetail, taskDetail]],
    ['rejectTask', [count, approvals, childDetail, taskDetail]],
    ['approveSchoolTask', [home, count, approvals, schoolTasks, schoolTaskDetail, childDetail]],
    ['rejectSchoolTask', [count, approvals, schoolTasks, schoolTaskDetail, childDetail]],
    ['createSchoolTask', [schoolTasks]],
    ['releaseTime', [home, childDetail]],
    // The name on the card and in the child's heading.
    ['saveChildSettings', [home, childDetail]],
    ['blockApps', [blockedApps]],
    ['createGoal', [childDetail]],
    ['createIncident', [home, childDetail]],
    ['removeMember', [members]],
    ['generateInvitation', [invitations]],
    ['revokeInvitation', [invitations]],
    ['createAppointment', [healthAppointments]],
    ['createMedication', [healthMedications]],
  ])('%s', (write, expected) => {
    // Filtering everyPrefix puts the expected prefixes in the order staleAfter returns them, as
    // toEqual compares arrays by position.
    expect(staleAfter(write)).toEqual(everyPrefix.filter((p) => expected.includes(p)));
  });

  // The family's list, and of the record pages only those of the record written.
  it.each<[ParentWrite, QueryKeyPrefix[]]>([
    ['markAppointmentDone', [healthAppointments, healthAppointment]],
    ['deleteAppointment', [healthAppointments, healthAppointment]],
    ['administerMedication', [healthMedications, healthMedication, healthDoses]],
    ['pauseMedication', [healthMedications, healthMedication]],
    ['resumeMedication', [healthMedications, healthMedication]],
    ['deleteMedication', [healthMedications, healthMedication, healthDoses]],
  ])('%s, of one record', async (write, expected) => {
    const { r1, r2 } = await recordPagesAfter(write);
    expect(r1).toEqual(everyPrefix.filter((p) => expected.includes(p)));
    // List pages go stale whatever id follows the family, so r2 loses just those. For
    // markAppointmentDone, r1 gives healthAppointments and healthAppointment, while r2 gives
    // healthAppointments alone.
    expect(r2).toEqual(
      everyPrefix
        .filter((p) => p === healthAppointments || p === healthMedications)
        .filter((p) => expected.includes(p)),
    );
  });

  it("forgets a deleted record's page even while it is shown, and reloads a changed one behind it", async () => {
    const client = createQueryClient();
    const page = (prefix: QueryKeyPrefix) => ({
      queryKey: [...prefix, 'f1', 'r1'],
      queryFn: async () => 'after',
    });
    for (const prefix of [healthAppointment, healthMedication])
      client.setQueryData(page(prefix).queryKey, 'before');
    // Subscribing makes the pages count as shown. It loads nothing, since data is present and the
    // client's defaults turn off refetching on mount, so "after" can come only from a write.
    const stops = [healthAppointment, healthMedication].map((prefix) =>
      new QueryObserver(client, page(prefix)).subscribe(() => {}),
    );

    await invalidateAfterWrite(client, 'deleteAppointment', 'r1');
    await invalidateAfterWrite(client, 'pauseMedication', 'r1');

    // Looks for the query itself, because getQueryData would also give undefined for a query that
    // is still cached without data.
    expect(client.getQueryCache().find({ queryKey: page(healthAppointment).queryKey })).toBeUndefined();
    await expect.poll(() => client.getQueryData(page(healthMedication).queryKey)).toBe('after');
    stops.forEach((stop) => stop());
  });

  it('refuses a record write without the record', async () => {
    // The refusal arrives as a rejected promise, so a caller that neither awaits nor catches the
    // call would not handle it.
    await expect(invalidateAfterWrite(createQueryClient(), 'deleteMedication')).rejects.toThrow(/record/);
  });

  it('reloads a page on screen behind what it shows, and makes one not shown load when it opens', async () => {
    const client = createQueryClient();
    let loads = 0;
    const shown = { queryKey: [...home, 'f1'], queryFn: async () => `after ${++loads}` };
    client.setQueryData(shown.queryKey, 'before');
    // No observer watches this entry, which makes it the page that is not on screen.
    client.setQueryData([...childDetail, 'c1', 'f1'], 'before');
    const stop = new QueryObserver(client, shown).subscribe(() => {});

    // Left unawaited so that the next check sees the cache before the reload can finish.
    invalidateAfterWrite(client, 'releaseTime');

    // Still shown while it reloads, then replaced.
    expect(client.getQueryData(shown.queryKey)).toBe('before');
    await expect.poll(() => client.getQueryData(shown.queryKey)).toBe('after 1');
    // The data has to be gone, not just marked stale: with refetchOnMount off, a page that opens
    // on existing data would keep showing it without loading.
    expect(client.getQueryData([...childDetail, 'c1', 'f1'])).toBeUndefined();
    stop();
  });
});
