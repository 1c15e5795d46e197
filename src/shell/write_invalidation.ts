import type { QueryClient } from '@tanstack/react-query';
import { QueryKeys, type QueryKeyPrefix } from '../core/query_keys';

/** A write of the parent app that changes what some page shows. */
export type ParentWrite =
  | 'createChild'
  | 'pairDevice'
  | 'deleteChild'
  | 'createTask'
  | 'approveTask'
  | 'rejectTask'
  | 'approveSchoolTask'
  | 'rejectSchoolTask'
  | 'createSchoolTask'
  | 'releaseTime'
  | 'saveChildSettings'
  | 'blockApps'
  | 'createGoal'
  | 'createIncident'
  | 'removeMember'
  | 'generateInvitation'
  | 'revokeInvitation';

const {
  home,
  pendingApprovalsCount,
  approvals,
  schoolTasks,
  schoolTaskDetail,
  childDetail,
  taskDetail,
  blockedApps,
} = QueryKeys;
const _decided = [approvals, pendingApprovalsCount, childDetail];

/**
 * What each write makes stale, beside the live-refresh table of the socket wiring: the server tells us of other
 * people's changes, this table of our own. The home card shows the child's name, level, experience and whether the
 * phone is locked; the child's page its name, progress, trust, the day's tasks, goals and release.
 */
export const WRITE_INVALIDATIONS: Readonly<Record<ParentWrite, readonly QueryKeyPrefix[]>> = {
  createChild: [home],
  pairDevice: [home, childDetail],
  // The child's waiting tasks leave the approvals with it.
  deleteChild: [home, childDetail, approvals, pendingApprovalsCount],
  // A mandatory task locks the phone until it is approved.
  createTask: [home, childDetail],
  approveTask: [..._decided, taskDetail, home],
  rejectTask: [..._decided, taskDetail],
  // From the school task's page or by swipe: its page, opened again, must not offer the decision once more.
  approveSchoolTask: [..._decided, schoolTasks, schoolTaskDetail, home],
  rejectSchoolTask: [..._decided, schoolTasks, schoolTaskDetail],
  createSchoolTask: [schoolTasks],
  releaseTime: [home, childDetail],
  saveChildSettings: [home, childDetail],
  blockApps: [blockedApps],
  createGoal: [childDetail],
  createIncident: [childDetail, home],
  removeMember: [QueryKeys.members],
  generateInvitation: [QueryKeys.invitations],
  revokeInvitation: [QueryKeys.invitations],
};

/**
 * Run once the server has taken `write`. A page on screen (a query with an observer, the tabs under a pushed page
 * included) reloads behind what it shows; a page not shown forgets its value, so that when it opens again it
 * loads instead of showing, even for a moment, what the write has changed. A load still running began before the
 * write and is dropped first: invalidating alone would keep a first load that has no value yet.
 */
export async function invalidateAfterWrite(queryClient: QueryClient, write: ParentWrite): Promise<void> {
  await Promise.all(
    WRITE_INVALIDATIONS[write].map(async (prefix) => {
      const queryKey = [...prefix];
      queryClient.removeQueries({ queryKey, type: 'inactive' });
      await queryClient.cancelQueries({ queryKey });
      await queryClient.invalidateQueries({ queryKey });
    }),
  );
}
