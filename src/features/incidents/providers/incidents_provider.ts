import { create } from 'zustand';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';

export interface CreateIncidentState {
  /** A save is running; every child's incident form waits for it. */
  readonly isBusy: boolean;
}

/** Shared by every child's incident form for the life of the app. */
export const createIncidentProvider = create<CreateIncidentState>()(() => ({ isBusy: false }));

export const CreateIncidentNotifier = {
  /** Records the incident; the state is idle again when the request has ended, and a failure passes on. */
  async submit({
    affectsGoal,
    childId,
    description,
    familyId,
    penalty,
  }: {
    affectsGoal: boolean;
    childId: string;
    description: string;
    familyId: string;
    penalty: number;
  }): Promise<void> {
    createIncidentProvider.setState({ isBusy: true });
    try {
      await apiClientProvider().post(ApiEndpoints.createIncident(familyId, childId), {
        description,
        penalty,
        affectsGoal,
      });
    } finally {
      createIncidentProvider.setState({ isBusy: false });
    }
  },
};

/** The incident form's view of the notifier. */
export function useCreateIncidentNotifier() {
  const isBusy = createIncidentProvider((s) => s.isBusy);
  return { isBusy, submit: CreateIncidentNotifier.submit };
}
