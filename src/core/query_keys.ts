/**
 * Query-key prefixes of the providers that live refresh invalidates. Each
 * provider keys its queries as [prefix, ...ids], so invalidating the prefix
 * reaches every key.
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
  members: ['members'],
  invitations: ['invitations'],
} as const;
