import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { createQueryClient } from '../core/query_client';
import { QueryKeys, type QueryKeyPrefix } from '../core/query_keys';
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
} = QueryKeys;
const everyPrefix = Object.values(QueryKeys);

/** The prefixes whose cached page `write` left out of date, out of one cached page per prefix. */
function staleAfter(write: ParentWrite): QueryKeyPrefix[] {
  const client = createQueryClient();
  for (const prefix of everyPrefix) client.setQueryData([...prefix, 'f1'], 'before');
  invalidateAfterWrite(client, write);
  return everyPrefix.filter((prefix) => client.getQueryData([...prefix, 'f1']) !== 'before');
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
  ])('%s', (write, expected) => {
    expect(staleAfter(write)).toEqual(everyPrefix.filter((p) => expected.includes(p)));
  });

  it('reloads a page on screen behind what it shows, and makes one not shown load when it opens', async () => {
    const client = createQueryClient();
    let loads = 0;
    const shown = { queryKey: [...home, 'f1'], queryFn: async () => `after ${++loads}` };
    client.setQueryData(shown.queryKey, 'before');
    client.setQueryData([...childDetail, 'c1', 'f1'], 'before');
    const stop = new QueryObserver(client, shown).subscribe(() => {});

    invalidateAfterWrite(client, 'releaseTime');

    // Still shown while it reloads, then replaced.
    expect(client.getQueryData(shown.queryKey)).toBe('before');
    await expect.poll(() => client.getQueryData(shown.queryKey)).toBe('after 1');
    expect(client.getQueryData([...childDetail, 'c1', 'f1'])).toBeUndefined();
    stop();
  });
});
