/*
 * Reads one appointment record from the server's JSON into a read-only value for display, and
 * holds the labels, emoji and colours of its type and status. Reading goes from
 * AppointmentModel.fromJson through the lazy schema, which checks the fields, to a transform that
 * copies the kept ones and flattens the child into two fields. The two enum objects share their
 * names with string unions, so one import brings both the type and its helpers.
 */
import { isoInstant, lazy, object, optional, readJson, text, withDefault } from '../../../core/json/readers';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { caselessEnum, childOfRecord, truncatedNumber } from './health_readers';

export type AppointmentType =
  'doctor' | 'dentist' | 'exam' | 'therapy' | 'ophthalmologist' | 'vaccine' | 'other';

/**
 * Becomes AppointmentType.values in this order. A new kind must be added here too: the compiler
 * does not notice a gap in this list, and the missing kind would read as 'other'.
 */
const _types = ['doctor', 'dentist', 'exam', 'therapy', 'ophthalmologist', 'vaccine', 'other'] as const;

const _typeLook: Record<AppointmentType, { emoji: string; label: string }> = {
  doctor: { emoji: '🩺', label: 'Médico' },
  dentist: { emoji: '🦷', label: 'Dentista' },
  exam: { emoji: '🔬', label: 'Exame' },
  therapy: { emoji: '🧠', label: 'Terapia' },
  ophthalmologist: { emoji: '👁\u{FE0F}', label: 'Oftalmologista' },
  vaccine: { emoji: '💉', label: 'Vacina' },
  other: { emoji: '🏥', label: 'Consulta' },
};

/**
 * An unknown name such as 'surgery' becomes 'other' and does not fail the record; a missing type
 * still does.
 */
export const AppointmentType = {
  ...caselessEnum<AppointmentType>(
    _types,
    {
      doctor: 'DOCTOR',
      dentist: 'DENTIST',
      exam: 'EXAM',
      therapy: 'THERAPY',
      ophthalmologist: 'OPHTHALMOLOGIST',
      vaccine: 'VACCINE',
      other: 'OTHER',
    },
    'other',
  ),
  emoji: (type: AppointmentType) => _typeLook[type].emoji,
  label: (type: AppointmentType) => _typeLook[type].label,
};

export type AppointmentStatus = 'scheduled' | 'done' | 'cancelled';

const _statusLook: Record<AppointmentStatus, { label: string; color: string }> = {
  scheduled: { label: 'Agendada', color: C.brandGreen },
  done: { label: 'Realizada', color: '#16A34A' },
  cancelled: { label: 'Cancelada', color: C.grey },
};

/**
 * An unknown status reads as 'scheduled' and is therefore shown as 'Agendada'.
 */
export const AppointmentStatus = {
  ...caselessEnum<AppointmentStatus>(
    ['scheduled', 'done', 'cancelled'],
    { scheduled: 'SCHEDULED', done: 'DONE', cancelled: 'CANCELLED' },
    'scheduled',
  ),
  label: (status: AppointmentStatus) => _statusLook[status].label,
  color: (status: AppointmentStatus) => _statusLook[status].color,
};

/** One medical appointment of a child. */
export interface AppointmentModel {
  readonly id: string;
  readonly type: AppointmentType;
  readonly specialty: string | null;
  readonly professionalOrClinic: string | null;
  readonly appointmentAt: Date;
  readonly location: string | null;
  readonly notes: string | null;
  readonly status: AppointmentStatus;
  /**
   * Whole minutes, cut towards zero (45.9 becomes 45); 0 when absent.
   */
  readonly reminderMinutesBefore: number;
  /**
   * Empty, not null, when the record has no child or the child has no name.
   */
  readonly childName: string;
  readonly childAvatarEmoji: string | null;
}

/**
 * The final spread relies on childOfRecord using the model's own names for its two fields.
 */
const schema = lazy(() =>
  object({
    id: text(),
    type: AppointmentType.schema(),
    specialty: optional(text()),
    professionalOrClinic: optional(text()),
    appointmentAt: isoInstant(),
    location: optional(text()),
    notes: optional(text()),
    status: AppointmentStatus.schema(),
    reminderMinutesBefore: withDefault(truncatedNumber(), 0),
    child: childOfRecord(),
    // Required, not kept.
    familyId: text(),
    childId: text(),
    createdAt: isoInstant(),
  }),
).transform((j): AppointmentModel => ({
  id: j.id,
  type: j.type,
  specialty: j.specialty,
  professionalOrClinic: j.professionalOrClinic,
  appointmentAt: j.appointmentAt,
  location: j.location,
  notes: j.notes,
  status: j.status,
  reminderMinutesBefore: j.reminderMinutesBefore,
  ...j.child,
}));

export const AppointmentModel = {
  fromJson(json: unknown): AppointmentModel {
    return readJson('AppointmentModel', schema, json);
  },
  /** The specialty, or the type's label when there is none. */
  title: (a: AppointmentModel) => a.specialty ?? AppointmentType.label(a.type),
};
