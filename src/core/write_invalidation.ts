import type { QueryClient } from '@tanstack/react-query';
import { QueryKeys, type QueryKeyPrefix } from './query_keys';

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
  | 'revokeInvitation'
  | 'createAppointment'
  | 'markAppointmentDone'
  | 'deleteAppointment'
  | 'createMedication'
  | 'administerMedication'
  | 'pauseMedication'
  | 'resumeMedication'
  | 'deleteMedication'
  | 'createPlace'
  | 'updatePlace'
  | 'deletePlace';

/** Pages of the one record the write names (its id is given with the write), whatever family they were opened with. */
interface RecordPages {
  readonly prefix: QueryKeyPrefix;
  /** The record is gone: its pages are forgotten instead of reloaded. */
  readonly drop: boolean;
}
type Stale = QueryKeyPrefix | RecordPages;

const ofRecord = (prefix: QueryKeyPrefix): RecordPages => ({ prefix, drop: false });
const ofDeleted = (prefix: QueryKeyPrefix): RecordPages => ({ prefix, drop: true });

const {
  home,
  pendingApprovalsCount,
  approvals,
  schoolTasks,
  schoolTaskDetail,
  childDetail,
  taskDetail,
  blockedApps,
  healthAppointments,
  healthAppointment,
  healthMedications,
  healthMedication,
  healthDoses,
  places,
} = QueryKeys;
const _decided = [approvals, pendingApprovalsCount, childDetail];

/**
 * What each write makes stale, beside the live-refresh table of the socket wiring: the server tells us of other
 * people's changes, this table of our own. The home card shows the child's name, level, experience and whether the
 * phone is locked; the child's page its name, progress, trust, the day's tasks, goals and release.
 */
export const WRITE_INVALIDATIONS: Readonly<Record<ParentWrite, readonly Stale[]>> = {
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
  createAppointment: [healthAppointments],
  markAppointmentDone: [healthAppointments, ofRecord(healthAppointment)],
  deleteAppointment: [healthAppointments, ofDeleted(healthAppointment)],
  createMedication: [healthMedications],
  // A dose moves the next-dose time on the list and the page, and adds a line to its history.
  administerMedication: [healthMedications, ofRecord(healthMedication), ofRecord(healthDoses)],
  pauseMedication: [healthMedications, ofRecord(healthMedication)],
  resumeMedication: [healthMedications, ofRecord(healthMedication)],
  deleteMedication: [healthMedications, ofDeleted(healthMedication), ofDeleted(healthDoses)],
  // A child's places, named by the child's id: its map, its list and the family map.
  createPlace: [ofRecord(places)],
  updatePlace: [ofRecord(places)],
  deletePlace: [ofRecord(places)],
};

/**
 * Run once the server has taken `write`. A page on screen (a query with an observer, the tabs under a pushed page
 * included) reloads behind what it shows; a page not shown forgets its value, so that when it opens again it
 * loads instead of showing, even for a moment, what the write has changed. A load still running began before the
 * write and is dropped first: invalidating alone would keep a first load that has no value yet. A write that names
 * one record (`recordId`) touches only that record's pages, and forgets them all when the record was deleted.
 */
export async function invalidateAfterWrite(
  queryClient: QueryClient,
  write: ParentWrite,
  recordId?: string,
): Promise<void> {
  await Promise.all(
    WRITE_INVALIDATIONS[write].map(async (stale) => {
      if (!('drop' in stale)) return _stale(queryClient, { queryKey: [...stale] });
      if (recordId === undefined) throw new Error(`${write} names a record: give its id`);
      const filters = {
        queryKey: [...stale.prefix],
        predicate: (q: { queryKey: readonly unknown[] }) =>
          q.queryKey.slice(stale.prefix.length).includes(recordId),
      };
      if (stale.drop) {
        await queryClient.cancelQueries(filters);
        queryClient.removeQueries(filters);
      } else await _stale(queryClient, filters);
    }),
  );
}

type Filters = Parameters<QueryClient['invalidateQueries']>[0] & {};

async function _stale(queryClient: QueryClient, filters: Filters): Promise<void> {
  queryClient.removeQueries({ ...filters, type: 'inactive' });
  await queryClient.cancelQueries(filters);
  await queryClient.invalidateQueries(filters);
}
