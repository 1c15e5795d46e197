import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { isApiError } from '../../../core/api/api_error';
import { apiClientProvider } from '../../../core/api/api_client_provider';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { readList } from '../../../core/json/readers';
import { QueryKeys } from '../../../core/query_keys';
import { DoseRecordModel, MedicationModel } from '../models/medication_model';
import { reloadShowingSpinner } from './health_reload';
import { invalidateAfterWrite } from '../../../core/write_invalidation';
import { signedInFamilyId, writerFamilyId } from './health_user';

/** Which medication's page: the family it is read from and the medication. */
export interface MedicationKey {
  readonly familyId: string;
  readonly medicationId: string;
}

/** The family's medication schedules and the parent's changes to them. */
export class MedicationsNotifier {
  constructor(private readonly queryClient: QueryClient) {}

  /** Nobody signed in (no family) has no medications to ask for. */
  static build(familyId: string | null): Promise<MedicationModel[]> {
    return familyId === null ? Promise.resolve([]) : MedicationsNotifier._fetch(familyId);
  }

  private static async _fetch(familyId: string): Promise<MedicationModel[]> {
    const { data } = await apiClientProvider().get<unknown>(ApiEndpoints.familyMedications(familyId));
    return readList('MedicationModel', data, MedicationModel.fromJson);
  }

  /** Shows the spinner while the list loads again; ends normally, false when it failed and the shown list stayed. */
  async refresh(): Promise<boolean> {
    const familyId = signedInFamilyId();
    if (familyId === null) return true;
    return reloadShowingSpinner(this.queryClient, medicationsProvider(familyId).queryKey);
  }

  async create(body: Record<string, unknown>): Promise<void> {
    await apiClientProvider().post(ApiEndpoints.familyMedications(writerFamilyId()), body);
    await invalidateAfterWrite(this.queryClient, 'createMedication');
  }

  async delete(medicationId: string): Promise<void> {
    await apiClientProvider().delete(ApiEndpoints.familyMedication(writerFamilyId(), medicationId));
    await invalidateAfterWrite(this.queryClient, 'deleteMedication', medicationId);
  }

  /**
   * Records a dose given now. The server refuses (409) a dose for a time that already has one, given on another
   * phone since this one last read: the caller shows the refusal and the record's pages are read again.
   */
  async administer(medicationId: string): Promise<void> {
    try {
      await apiClientProvider().post(ApiEndpoints.medicationAdministered(writerFamilyId(), medicationId), {});
    } catch (error) {
      if (isApiError(error) && error.status === 409) {
        await invalidateAfterWrite(this.queryClient, 'administerMedication', medicationId);
      }
      throw error;
    }
    await invalidateAfterWrite(this.queryClient, 'administerMedication', medicationId);
  }

  async pause(medicationId: string): Promise<void> {
    await apiClientProvider().patch(ApiEndpoints.medicationPause(writerFamilyId(), medicationId));
    await invalidateAfterWrite(this.queryClient, 'pauseMedication', medicationId);
  }

  async resume(medicationId: string): Promise<void> {
    await apiClientProvider().patch(ApiEndpoints.medicationResume(writerFamilyId(), medicationId));
    await invalidateAfterWrite(this.queryClient, 'resumeMedication', medicationId);
  }
}

/** The signed-in family's medications in the server's order; keyed by the family id, null when signed out. */
export const medicationsProvider = (familyId: string | null) =>
  queryOptions({
    queryKey: [...QueryKeys.healthMedications, familyId],
    queryFn: () => MedicationsNotifier.build(familyId),
  });

/** One medication, read from the family the page was opened with. */
export const medicationDetailProvider = ({ familyId, medicationId }: MedicationKey) =>
  queryOptions({
    queryKey: [...QueryKeys.healthMedication, familyId, medicationId],
    queryFn: async () => {
      const { data } = await apiClientProvider().get<unknown>(
        ApiEndpoints.familyMedication(familyId, medicationId),
      );
      return MedicationModel.fromJson(data);
    },
  });

/** The doses given of one medication, in the server's order. */
export const medicationDosesProvider = ({ familyId, medicationId }: MedicationKey) =>
  queryOptions({
    queryKey: [...QueryKeys.healthDoses, familyId, medicationId],
    queryFn: async () => {
      const { data } = await apiClientProvider().get<unknown>(
        ApiEndpoints.medicationDoses(familyId, medicationId),
      );
      return readList('DoseRecordModel', data, DoseRecordModel.fromJson);
    },
  });

export function useMedicationsNotifier(): MedicationsNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new MedicationsNotifier(queryClient), [queryClient]);
}
