import type { QueryClient } from '@tanstack/react-query';
import { QueryKeys } from '../../../core/query_keys';

// What each health write makes stale: every page that shows the record it changed. Lists and pages still shown
// reload behind what they show; a deleted record's pages are dropped, so a later visit asks the server again.

/** The keys under `prefix` that name the record `id`, whatever family id the page was opened with. */
const _ofRecord = (prefix: readonly string[], id: string) => ({
  queryKey: prefix,
  predicate: (q: { queryKey: readonly unknown[] }) => q.queryKey[2] === id,
});

const _reload = (qc: QueryClient, ...filters: { queryKey: readonly unknown[] }[]) =>
  Promise.all(filters.map((f) => qc.invalidateQueries(f))).then(() => undefined);

export const afterAppointmentCreated = (qc: QueryClient) =>
  _reload(qc, { queryKey: QueryKeys.healthAppointments });

export const afterAppointmentDone = (qc: QueryClient, appointmentId: string) =>
  _reload(
    qc,
    { queryKey: QueryKeys.healthAppointments },
    _ofRecord(QueryKeys.healthAppointment, appointmentId),
  );

export async function afterAppointmentDeleted(qc: QueryClient, appointmentId: string) {
  await _reload(qc, { queryKey: QueryKeys.healthAppointments });
  qc.removeQueries(_ofRecord(QueryKeys.healthAppointment, appointmentId));
}

export const afterMedicationCreated = (qc: QueryClient) =>
  _reload(qc, { queryKey: QueryKeys.healthMedications });

export const afterMedicationAdministered = (qc: QueryClient, medicationId: string) =>
  _reload(
    qc,
    { queryKey: QueryKeys.healthMedications },
    _ofRecord(QueryKeys.healthMedication, medicationId),
    _ofRecord(QueryKeys.healthDoses, medicationId),
  );

export const afterMedicationPaused = (qc: QueryClient, medicationId: string) =>
  _reload(qc, { queryKey: QueryKeys.healthMedications }, _ofRecord(QueryKeys.healthMedication, medicationId));

export const afterMedicationResumed = afterMedicationPaused;

export async function afterMedicationDeleted(qc: QueryClient, medicationId: string) {
  await _reload(qc, { queryKey: QueryKeys.healthMedications });
  qc.removeQueries(_ofRecord(QueryKeys.healthMedication, medicationId));
  qc.removeQueries(_ofRecord(QueryKeys.healthDoses, medicationId));
}
