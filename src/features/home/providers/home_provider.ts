import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { QueryKeys } from '../../../core/query_keys';

/**
 * How many tasks and school tasks wait for approval in the family; the home header and the approvals tab's badge
 * show it. Without a family there is nothing to ask; a failed read counts as none, since a badge cannot show an
 * error.
 */
export const pendingApprovalsCountProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.pendingApprovalsCount, familyId],
    queryFn: async (): Promise<number> => {
      if (familyId === '') return 0;
      try {
        const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyPendingApprovals(familyId));
        if (!Array.isArray(data)) throw new Error('the pending approvals are not a list');
        return data.length;
      } catch (error) {
        console.debug(`[pendingApprovalsCountProvider] count failed: ${String(error)}`);
        return 0;
      }
    },
  });
