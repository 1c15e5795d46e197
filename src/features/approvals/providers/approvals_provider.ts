import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { authNotifierProvider } from '../../../core/auth/auth_notifier';
import { lazy, object, optional, readJson, readList, text, withDefault } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { invalidateAfterWrite, type ParentWrite } from '../../../core/write_invalidation';

export type PendingApprovalType = 'task' | 'schoolTask';
export const PendingApprovalType = {
  /** Only the exact wire text "school_task" marks a school task; anything else is a task. */
  fromString: (value: string | null): PendingApprovalType =>
    value === 'school_task' ? 'schoolTask' : 'task',
};

/** One task or school task a child submitted that waits for a parent's decision. */
export interface PendingApprovalModel {
  readonly id: string;
  readonly type: PendingApprovalType;
  readonly title: string;
  /** The school subject of a school task. */
  readonly subject: string | null;
  readonly childId: string;
  readonly childName: string;
  readonly proofImageUrl: string | null;
}

const schema = lazy(() =>
  object({
    id: text(),
    // Any JSON value is accepted: an unknown or missing type reads as a task.
    type: z.unknown().optional(),
    title: text(),
    subject: optional(text()),
    childId: text(),
    childName: withDefault(text(), ''),
    childAvatarUrl: optional(text()),
    proofImageUrl: optional(text()),
  }),
).transform((j): PendingApprovalModel => ({
  id: j.id,
  type: PendingApprovalType.fromString(typeof j.type === 'string' ? j.type : null),
  title: j.title,
  subject: j.subject,
  childId: j.childId,
  childName: j.childName,
  proofImageUrl: j.proofImageUrl,
}));

export const PendingApprovalModel = {
  fromJson(json: unknown): PendingApprovalModel {
    return readJson('PendingApprovalModel', schema, json);
  },
};

const _familyId = () => authNotifierProvider.getState().user?.familyId ?? '';

/** The family's waiting items and the parent's decisions on them. */
export class ApprovalsNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  static async build(familyId: string): Promise<PendingApprovalModel[]> {
    if (familyId === '') return [];
    const { data } = await ApiClient.client.get<unknown>(ApiEndpoints.familyPendingApprovals(familyId));
    return readList('PendingApprovalModel', data, PendingApprovalModel.fromJson);
  }

  /** Reloads the list behind the one shown; fails with the reload's error. */
  async refresh(): Promise<void> {
    await this.queryClient.invalidateQueries(
      { queryKey: approvalsProvider(_familyId()).queryKey, exact: true },
      { throwOnError: true },
    );
  }

  approve(id: string, isSchoolTask: boolean): Promise<void> {
    const familyId = _familyId();
    return this._decide(
      id,
      isSchoolTask ? ApiEndpoints.approveSchoolTask(familyId, id) : ApiEndpoints.approveTask(familyId, id),
      familyId,
      isSchoolTask ? 'approveSchoolTask' : 'approveTask',
    );
  }

  reject(id: string, isSchoolTask: boolean): Promise<void> {
    const familyId = _familyId();
    return this._decide(
      id,
      isSchoolTask ? ApiEndpoints.rejectSchoolTask(familyId, id) : ApiEndpoints.rejectTask(familyId, id),
      familyId,
      isSchoolTask ? 'rejectSchoolTask' : 'rejectTask',
    );
  }

  /**
   * The item leaves the list only once the server has taken the decision; the badge, the home, the child's page and
   * the task's own page follow it.
   */
  private async _decide(id: string, path: string, familyId: string, write: ParentWrite): Promise<void> {
    await ApiClient.client.post(path);
    const key = approvalsProvider(familyId).queryKey;
    const state = this.queryClient.getQueryState(key);
    invalidateAfterWrite(this.queryClient, write);
    if (state?.data === undefined) {
      if (state?.status === 'error') throw state.error;
      return;
    }
    this.queryClient.setQueryData(key, (list) => list?.filter((item) => item.id !== id));
  }
}

/** Everything the family's children submitted that waits for a decision, in the server's order. */
export const approvalsProvider = (familyId: string) =>
  queryOptions({
    queryKey: [...QueryKeys.approvals, familyId],
    queryFn: () => ApprovalsNotifier.build(familyId),
  });

/** The screens' way to the notifier. */
export function useApprovalsNotifier(): ApprovalsNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new ApprovalsNotifier(queryClient), [queryClient]);
}
