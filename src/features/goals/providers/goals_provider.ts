import { create } from 'zustand';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';

export interface CreateGoalState {
  /** A save is running; every child's goal form waits for it. */
  readonly isBusy: boolean;
}

/** Shared by every child's goal form for the life of the app. */
export const createGoalProvider = create<CreateGoalState>()(() => ({ isBusy: false }));

export const CreateGoalNotifier = {
  /** Creates the goal; the state is idle again when the request has ended, and a failure passes on. */
  async submit({
    childId,
    daysRequired,
    familyId,
    title,
  }: {
    childId: string;
    daysRequired: number;
    familyId: string;
    title: string;
  }): Promise<void> {
    createGoalProvider.setState({ isBusy: true });
    try {
      await apiClientProvider().post(ApiEndpoints.childGoals(familyId, childId), { title, daysRequired });
    } finally {
      createGoalProvider.setState({ isBusy: false });
    }
  },
};

/** The goal form's view of the notifier. */
export function useCreateGoalNotifier() {
  const isBusy = createGoalProvider((s) => s.isBusy);
  return { isBusy, submit: CreateGoalNotifier.submit };
}
