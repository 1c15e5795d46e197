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
  geofenceEvents: ['geofenceEvents'],
  childLocation: ['childLocation'],
  allLocations: ['allLocations'],
  places: ['places'],
  members: ['members'],
  invitations: ['invitations'],
} as const;
