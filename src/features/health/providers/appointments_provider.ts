import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { AppointmentModel } from '../models/appointment_model';
import { reloadShowingSpinner } from './health_reload';
import { invalidateAfterWrite } from '../../../core/write_invalidation';
import { signedInFamilyId, writerFamilyId } from './health_user';

/** Which appointment's page: the family it is read from and the appointment. */
export interface AppointmentKey {
  readonly familyId: string;
  readonly appointmentId: string;
}

/** The family's appointments and the parent's changes to them. */
export class AppointmentsNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /** Nobody signed in (no family) has no appointments to ask for. */
  static build(familyId: string | null): Promise<AppointmentModel[]> {
    return familyId === null ? Promise.resolve([]) : AppointmentsNotifier._fetch(familyId);
  }

  private static async _fetch(familyId: string): Promise<AppointmentModel[]> {
    const { data } = await apiClientProvider().get<unknown>(ApiEndpoints.familyAppointments(familyId));
    return readList('AppointmentModel', data, AppointmentModel.fromJson);
  }

  /** Shows the spinner while the list loads again; ends normally, false when it failed and the shown list stayed. */
  async refresh(): Promise<boolean> {
    const familyId = signedInFamilyId();
    if (familyId === null) return true;
    return reloadShowingSpinner(this.queryClient, appointmentsProvider(familyId).queryKey);
  }

  async create(body: Record<string, unknown>): Promise<void> {
    await apiClientProvider().post(ApiEndpoints.familyAppointments(writerFamilyId()), body);
    await invalidateAfterWrite(this.queryClient, 'createAppointment');
  }

  async delete(appointmentId: string): Promise<void> {
    await apiClientProvider().delete(ApiEndpoints.familyAppointment(writerFamilyId(), appointmentId));
    await invalidateAfterWrite(this.queryClient, 'deleteAppointment', appointmentId);
  }

  async markDone(appointmentId: string): Promise<void> {
    await apiClientProvider().post(ApiEndpoints.appointmentDone(writerFamilyId(), appointmentId));
    await invalidateAfterWrite(this.queryClient, 'markAppointmentDone', appointmentId);
  }
}

/** The signed-in family's appointments in the server's order; keyed by the family id, null when signed out. */
export const appointmentsProvider = (familyId: string | null) =>
  queryOptions({
    queryKey: [...QueryKeys.healthAppointments, familyId],
    queryFn: () => AppointmentsNotifier.build(familyId),
  });

/** One appointment, read from the family the page was opened with. */
export const appointmentDetailProvider = ({ familyId, appointmentId }: AppointmentKey) =>
  queryOptions({
    queryKey: [...QueryKeys.healthAppointment, familyId, appointmentId],
    queryFn: async () => {
      const { data } = await apiClientProvider().get<unknown>(
        ApiEndpoints.familyAppointment(familyId, appointmentId),
      );
      return AppointmentModel.fromJson(data);
    },
  });

export function useAppointmentsNotifier(): AppointmentsNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new AppointmentsNotifier(queryClient), [queryClient]);
}
