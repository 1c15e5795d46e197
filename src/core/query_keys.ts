/**
 * Query-key prefixes of the providers that live refresh and the parent's own writes invalidate. Each provider
 * keys its queries as [prefix, ...ids], so invalidating the prefix reaches every key.
 */
export const QueryKeys = {
  home: ['home'],
  pendingApprovalsCount: ['pendingApprovalsCount'],
  approvals: ['approvals'],
  schoolTasks: ['schoolTasks'],
  schoolTaskDetail: ['schoolTaskDetail'],
  geofenceEvents: ['geofenceEvents'],
  childLocation: ['childLocation'],
  allLocations: ['allLocations'],
  childDetail: ['childDetail'],
  taskDetail: ['taskDetail'],
  blockedApps: ['blockedApps'],
  places: ['places'],
  members: ['members'],
  invitations: ['invitations'],
  healthAppointments: ['healthAppointments'],
  healthAppointment: ['healthAppointment'],
  healthMedications: ['healthMedications'],
  healthMedication: ['healthMedication'],
  healthDoses: ['healthDoses'],
} as const;

export type QueryKeyPrefix = (typeof QueryKeys)[keyof typeof QueryKeys];
