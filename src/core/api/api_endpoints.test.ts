import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './api_endpoints';

// Each id needs percent-encoding, so a builder that inserts one unencoded shows.
const ids: Record<string, [raw: string, inPath: string]> = {
  familyId: ['f/1', 'f%2F1'],
  childId: ['c 2', 'c%202'],
  taskId: ['t?3', 't%3F3'],
  placeId: ['p#4', 'p%234'],
  invitationId: ['i%5', 'i%255'],
  code: ['../x', '..%2Fx'],
  userId: ['u&6', 'u%266'],
  appointmentId: ['a+7', 'a%2B7'],
  medicationId: ['m=8', 'm%3D8'],
};

const paths: Record<string, string> = {
  familyById: '/families/{familyId}',
  familyChildren: '/families/{familyId}/children',
  familyChild: '/families/{familyId}/children/{childId}',
  pairDevice: '/families/{familyId}/children/{childId}/pair',
  childDeviceStatus: '/families/{familyId}/children/{childId}/device-status',
  childProgress: '/children/{childId}/progress',
  childTrust: '/children/{childId}/trust',
  childGoals: '/families/{familyId}/children/{childId}/goals',
  createIncident: '/families/{familyId}/children/{childId}/incidents',
  blockedApps: '/families/{familyId}/children/{childId}/blocked-apps',
  installedApps: '/families/{familyId}/children/{childId}/installed-apps',
  childLocation: '/families/{familyId}/children/{childId}/location',
  childPlaces: '/families/{familyId}/children/{childId}/places',
  childPlace: '/families/{familyId}/children/{childId}/places/{placeId}',
  childGeofenceEvents: '/families/{familyId}/children/{childId}/geofence-events',
  familyTasks: '/families/{familyId}/tasks',
  familyTask: '/families/{familyId}/tasks/{taskId}',
  approveTask: '/families/{familyId}/tasks/{taskId}/approve',
  rejectTask: '/families/{familyId}/tasks/{taskId}/reject',
  taskProofImage: '/families/{familyId}/tasks/{taskId}/proofs/latest-image',
  familyPendingApprovals: '/families/{familyId}/approvals/pending',
  familyInvitations: '/families/{familyId}/invitations',
  familyInvitation: '/families/{familyId}/invitations/{invitationId}',
  acceptInvitation: '/invitations/{code}/accept',
  familyMember: '/families/{familyId}/members/{userId}',
  familySchoolTasks: '/families/{familyId}/school-tasks',
  familySchoolTask: '/families/{familyId}/school-tasks/{taskId}',
  approveSchoolTask: '/families/{familyId}/school-tasks/{taskId}/approve',
  rejectSchoolTask: '/families/{familyId}/school-tasks/{taskId}/reject',
  parseSchoolCalendar: '/families/{familyId}/school-tasks/parse-image',
  familyAppointments: '/families/{familyId}/health/appointments',
  familyAppointment: '/families/{familyId}/health/appointments/{appointmentId}',
  appointmentDone: '/families/{familyId}/health/appointments/{appointmentId}/done',
  familyMedications: '/families/{familyId}/health/medications',
  familyMedication: '/families/{familyId}/health/medications/{medicationId}',
  medicationAdministered: '/families/{familyId}/health/medications/{medicationId}/administered',
  medicationPause: '/families/{familyId}/health/medications/{medicationId}/pause',
  medicationResume: '/families/{familyId}/health/medications/{medicationId}/resume',
  medicationDoses: '/families/{familyId}/health/medications/{medicationId}/doses',
};

/** The builder's arguments, in the order of the path, and the path it must give. */
function expected(template: string): { args: string[]; path: string } {
  const names = [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
  return {
    args: names.map((name) => ids[name]![0]),
    path: template.replace(/\{(\w+)\}/g, (_, name: string) => ids[name]![1]),
  };
}

type Builder = (...args: string[]) => string;

describe('ApiEndpoints', () => {
  it.each(Object.entries(paths))('%s gives %s with every id percent-encoded', (name, template) => {
    const { args, path } = expected(template);
    expect((ApiEndpoints as unknown as Record<string, Builder>)[name]!(...args)).toBe(path);
  });

  it('has a row above for every builder', () => {
    expect(Object.keys(ApiEndpoints).sort()).toEqual(Object.keys(paths).sort());
  });
});
