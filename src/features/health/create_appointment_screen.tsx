/*
 * Collects the details of a child's appointment and posts them through the appointments notifier,
 * going back one page on success. The pure functions above the component hold the rules: what is
 * sent, which texts are too long, where the time picker opens and when a time counts as passed.
 * The component keeps each input in its own state and runs the pickers as two steps, a day and
 * then a time, joined into one local date. Saving checks the child, the date, the lateness and the
 * text lengths in that order, and stops at the first that fails. The request is sent only after
 * those checks.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { Box, Button, FormHelperText, MenuItem, TextField } from '@mui/material';
import { isSameDay } from 'date-fns';
import { lazy, Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import type { TimeOfDay } from '../../tolvren_design_system/components/pickers/time_picker_dialog';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { useMounted } from '../../widgets/use_mounted';
import { AppointmentType } from './models/appointment_model';
import { useAppointmentsNotifier } from './providers/appointments_provider';
import {
  ChildChoice,
  ChoiceChip,
  FieldLabel,
  formatDateTime,
  HealthPage,
  healthErrorText,
  HEALTH_SNACK_MS,
  roundedField,
} from './widgets/health_widgets';

/**
 * Loaded when a dialog is first rendered, not with the screen. React's lazy needs the module to
 * have a default export, and the dialog must sit under a Suspense boundary while it loads.
 */
const DatePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/date_picker_dialog'),
);
const TimePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/time_picker_dialog'),
);

/**
 * The minutes go to the server unchanged as reminderMinutesBefore. The form starts at 0, so an
 * entry with 0 has to stay in the list or the select would open on a value it has no option for.
 */
export const REMINDER_CHOICES: readonly { minutes: number; label: string }[] = [
  { minutes: 0, label: 'No momento' },
  { minutes: 30, label: '30 min antes' },
  { minutes: 60, label: '1h antes' },
  { minutes: 120, label: '2h antes' },
];

/**
 * Holds the form as typed: the texts may still have spaces around them or be blank, and
 * appointmentBody cleans them up.
 */
export interface AppointmentFormValues {
  childId: string;
  type: AppointmentType;
  specialty: string;
  professionalOrClinic: string;
  /**
   * A moment built from local wall-clock time; it becomes UTC only when the body is made.
   */
  appointmentAt: Date;
  reminderMinutesBefore: number;
  location: string;
  notes: string;
}

/** The new appointment's body: blank optional texts are left out, the others trimmed; the time goes in UTC. */
export function appointmentBody(v: AppointmentFormValues): Record<string, unknown> {
  // Returns an object to spread, so a blank text adds no key at all rather than an empty string.
  // For example, "  Pediatria " under specialty gives { specialty: 'Pediatria' }, while "   "
  // gives {}.
  const optional = (key: string, value: string) => (value.trim() === '' ? {} : { [key]: value.trim() });
  // toISOString throws a RangeError on an invalid date, so the caller has to pass a real one. A
  // time of 14:30 at UTC-3 is sent as 17:30 with a Z.
  return {
    childId: v.childId,
    type: AppointmentType.toWire(v.type),
    ...optional('specialty', v.specialty),
    ...optional('professionalOrClinic', v.professionalOrClinic),
    appointmentAt: v.appointmentAt.toISOString(),
    reminderMinutesBefore: v.reminderMinutesBefore,
    ...optional('location', v.location),
    ...optional('notes', v.notes),
  };
}

/**
 * Ties the bounds and the error messages to the same four form keys, so a key added here does not
 * compile until it has a bound too.
 */
type _AppointmentText = 'specialty' | 'professionalOrClinic' | 'location' | 'notes';
export type AppointmentTextErrors = Partial<Record<_AppointmentText, string>>;

/**
 * Maps form keys to the shared limits, whose names differ for two of them: location uses
 * appointmentLocation and notes uses healthNotes.
 */
const _TEXT_BOUNDS: Record<_AppointmentText, number> = {
  specialty: TEXT_LIMITS.specialty,
  professionalOrClinic: TEXT_LIMITS.professionalOrClinic,
  location: TEXT_LIMITS.appointmentLocation,
  notes: TEXT_LIMITS.healthNotes,
};

/** The texts longer than the server takes, as they are sent (trimmed); empty when all fit. */
export function appointmentTextErrors(
  v: Pick<AppointmentFormValues, _AppointmentText>,
): AppointmentTextErrors {
  const errors: AppointmentTextErrors = {};
  // Object.keys is typed as returning plain strings; the cast holds because the record has exactly
  // the keys of the union.
  for (const key of Object.keys(_TEXT_BOUNDS) as _AppointmentText[]) {
    // Measures the trimmed text because that is what appointmentBody sends, so spaces at the ends
    // cannot push a text over its limit.
    const error = textTooLong(v[key].trim(), _TEXT_BOUNDS[key]);
    // Only failures get a key. Callers depend on this: _submit counts the keys, and the fields
    // test for undefined.
    if (error !== null) errors[key] = error;
  }
  return errors;
}

/**
 * One day of 24 hours in milliseconds. The date picker opens this far after the moment it was
 * asked for, so it starts on tomorrow while today can still be picked.
 */
const DAY_MS = 86_400_000;
const _NINE: TimeOfDay = { hour: 9, minute: 0 };
export const PAST_TIME_MESSAGE = 'Escolha um horário que ainda não passou';

/**
 * Where the time picker opens for the day picked: 09:00, unless that has passed today; then the next whole hour
 * (the day's last minute late in the evening), so a new appointment starts on a time still to come.
 */
export function initialAppointmentTime(day: Date, now: Date): TimeOfDay {
  // Copies the day first, because setHours changes the date it is called on and the caller's value
  // must stay as it was.
  const nine = new Date(day);
  nine.setHours(_NINE.hour, _NINE.minute, 0, 0);
  // Both sides are compared in local time, and the test is strict: at exactly 09:00 today, nine is
  // no longer ahead and the next hour is used. For a later day 09:00 is returned whatever the
  // clock says now.
  if (!isSameDay(day, now) || nine > now) return _NINE;
  // Opened for today at 14:20 this gives 15:00, and at 22:05 it gives 23:00. From 23:00 on, adding
  // an hour would give 24, which is the next day, so 23:59 is used instead.
  return now.getHours() < 23 ? { hour: now.getHours() + 1, minute: 0 } : { hour: 23, minute: 59 };
}

/** The message of a chosen time that has already passed; null for one still to come. */
export const appointmentTimeError = (at: Date, now: Date): string | null =>
  at.getTime() <= now.getTime() ? PAST_TIME_MESSAGE : null;

/** Schedules a child's appointment. */
export function CreateAppointmentScreen() {
  const navigate = useNavigate();
  const notifier = useAppointmentsNotifier();
  // Read through .current after the request, when the screen may already be gone.
  const mounted = useMounted();
  const [selectedChildId, setSelectedChildId] = useState<string | null>(null);
  const [selectedType, setSelectedType] = useState<AppointmentType>('doctor');
  const [appointmentAt, setAppointmentAt] = useState<Date | null>(null);
  // Set when a time is accepted and again at save, so it describes the time as last checked, not
  // as of the current render.
  const [timeError, setTimeError] = useState<string | null>(null);
  const [reminderMinutesBefore, setReminder] = useState(0);
  const [saving, setSaving] = useState(false);
  const [specialty, setSpecialty] = useState('');
  const [professional, setProfessional] = useState('');
  const [location, setLocation] = useState('');
  const [notes, setNotes] = useState('');
  // The texts are checked from the first save on, at every change: a message goes once its field is good.
  const [validated, setValidated] = useState(false);
  // Worked out on each render from the current texts instead of being stored, so messages cannot
  // lag behind what is typed.
  const textErrors = validated
    ? appointmentTextErrors({ specialty, professionalOrClinic: professional, location, notes })
    : {};
  // The picker step under way: the day is chosen first, then the time.
  const [picking, setPicking] = useState<
    { step: 'date'; now: Date } | { step: 'time'; day: Date; now: Date } | null
  >(null);

  const _submit = async () => {
    if (saving) return;
    // Comes before the checks below, so messages for long texts appear even when this save stops
    // at a missing child or date.
    setValidated(true);
    if (selectedChildId === null) {
      showSnackBar('Selecione um filho', { durationMs: HEALTH_SNACK_MS });
      return;
    }
    if (appointmentAt === null) {
      showSnackBar('Selecione a data e hora da consulta', { durationMs: HEALTH_SNACK_MS });
      return;
    }
    // The time may have passed while the form stood open.
    const late = appointmentTimeError(appointmentAt, new Date());
    // Also passes null, which clears a message left from an earlier check.
    setTimeError(late);
    if (late !== null) return;
    // Computed afresh because textErrors belongs to the render this function was made in. On the
    // first save validated was still false there, so textErrors is empty even if a text is too
    // long.
    const tooLong = appointmentTextErrors({ specialty, professionalOrClinic: professional, location, notes });
    if (Object.keys(tooLong).length > 0) return;
    // Set only after the checks have passed, so the early returns above never leave the button
    // loading.
    setSaving(true);
    try {
      await notifier.create(
        appointmentBody({
          childId: selectedChildId,
          type: selectedType,
          specialty,
          professionalOrClinic: professional,
          appointmentAt,
          reminderMinutesBefore,
          location,
          notes,
        }),
      );
      // Goes back only if the screen is still shown. If the user left during the request, another
      // step back would take them off the page they went to.
      if (mounted.current) void navigate(-1);
    } catch (e) {
      // A failed save keeps the form and its values, so the user can try again.
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      // Runs after success and failure alike, so a failed save gives the button back.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <HealthPage title="Nova consulta">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        <FieldLabel id="appointment-child">Filho</FieldLabel>
        <ChildChoice
          selectedId={selectedChildId}
          onSelect={setSelectedChildId}
          labelledBy="appointment-child"
        />

        <Box sx={{ mt: '16px' }}>
          <FieldLabel id="appointment-type">Tipo de consulta</FieldLabel>
          <Box
            role="group"
            aria-labelledby="appointment-type"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {AppointmentType.values.map((type) => (
              <ChoiceChip
                key={type}
                label={`${AppointmentType.emoji(type)} ${AppointmentType.label(type)}`}
                selected={type === selectedType}
                onClick={() => setSelectedType(type)}
              />
            ))}
          </Box>
        </Box>

        <TextField
          label="Especialidade (opcional)"
          placeholder="Ex: Pediatria, Ortopedia..."
          value={specialty}
          onChange={(e) => setSpecialty(e.target.value)}
          error={textErrors.specialty !== undefined}
          helperText={textErrors.specialty}
          sx={{ ...roundedField, mt: '16px' }}
        />
        <TextField
          label="Profissional / clínica (opcional)"
          value={professional}
          onChange={(e) => setProfessional(e.target.value)}
          error={textErrors.professionalOrClinic !== undefined}
          helperText={textErrors.professionalOrClinic}
          sx={{ ...roundedField, mt: '16px' }}
        />

        <Box sx={{ mt: '16px' }}>
          <FieldLabel>Data e hora *</FieldLabel>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CalendarMonth />}
            onClick={() => setPicking({ step: 'date', now: new Date() })}
            aria-describedby={timeError ? 'appointment-time-error' : undefined}
            sx={{
              p: '16px',
              justifyContent: 'flex-start',
              textTransform: 'none',
              borderRadius: '12px',
              bgcolor: C.white,
              color: appointmentAt ? C.brandGreen : C.slate,
              borderColor: timeError ? 'error.main' : appointmentAt ? C.brandGreen : C.line,
            }}
          >
            {appointmentAt ? formatDateTime(appointmentAt) : 'Selecionar data e hora'}
          </Button>
          {timeError && (
            <FormHelperText id="appointment-time-error" error sx={{ mx: '14px' }}>
              {timeError}
            </FormHelperText>
          )}
        </Box>

        <Box sx={{ mt: '16px' }}>
          <FieldLabel id="appointment-reminder">Lembrete no dia</FieldLabel>
          <TextField
            select
            fullWidth
            value={reminderMinutesBefore}
            onChange={(e) => setReminder(Number(e.target.value))}
            slotProps={{ select: { SelectDisplayProps: { 'aria-labelledby': 'appointment-reminder' } } }}
            sx={roundedField}
          >
            {REMINDER_CHOICES.map((c) => (
              <MenuItem key={c.minutes} value={c.minutes}>
                {c.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>

        <TextField
          label="Local (opcional)"
          value={location}
          onChange={(e) => setLocation(e.target.value)}
          error={textErrors.location !== undefined}
          helperText={textErrors.location}
          sx={{ ...roundedField, mt: '16px' }}
        />
        <TextField
          label="Observações (opcional)"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          error={textErrors.notes !== undefined}
          helperText={textErrors.notes}
          multiline
          rows={3}
          sx={{ ...roundedField, mt: '16px' }}
        />
        <Box sx={{ mt: '32px', mb: '96px' }}>
          <TolvrenButton
            label="Salvar consulta"
            fullWidth
            isLoading={saving}
            onPressed={() => void _submit()}
          />
        </Box>
      </Box>

      {picking?.step === 'date' && (
        <Suspense fallback={null}>
          <DatePickerDialog
            label="Data da consulta"
            initial={new Date(picking.now.getTime() + DAY_MS)}
            first={picking.now}
            last={new Date(picking.now.getTime() + 94_608_000_000)}
            onCancel={() => setPicking(null)}
            onPick={(day) => setPicking({ step: 'time', day, now: new Date() })}
          />
        </Suspense>
      )}
      {picking?.step === 'time' && (
        <Suspense fallback={null}>
          <TimePickerDialog
            initial={initialAppointmentTime(picking.day, picking.now)}
            onCancel={() => setPicking(null)}
            onAccept={({ hour, minute }) => {
              // Works on a copy, since picking.day is React state and setHours would change it in
              // place.
              const at = new Date(picking.day);
              // Sets local hours and clears seconds and milliseconds: 14:30 on the chosen day
              // becomes 14:30:00.000, whatever time of day the date picker returned.
              at.setHours(hour, minute, 0, 0);
              setAppointmentAt(at);
              // Compares with a fresh clock, as picking.now dates from when the time step began. A
              // time already passed is still stored and shown, with the message beside it, and
              // _submit refuses it until another is picked.
              setTimeError(appointmentTimeError(at, new Date()));
              setPicking(null);
            }}
          />
        </Suspense>
      )}
    </HealthPage>
  );
}
