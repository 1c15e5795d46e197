/**
 * Query-key prefixes of the providers that live refresh and the parent's own writes invalidate. Each provider
 * keys its queries as [prefix, ...ids], so invalidating the prefix reaches every key.
 */
export const QueryKeys = {
  home: ['home'],
  pendingApprovalsCount: ['pendingApprovalsCount'],
  approvals: ['approvals'],
  schoolTasks: ['schoolTasks'],
  geofenceEvents: ['geofenceEvents'],
  childLocation: ['childLocation'],
  allLocations: ['allLocations'],
  childDetail: ['childDetail'],
  taskDetail: ['taskDetail'],
  blockedApps: ['blockedApps'],
  members: ['members'],
  invitations: ['invitations'],
} as const;

export type QueryKeyPrefix = (typeof QueryKeys)[keyof typeof QueryKeys];
