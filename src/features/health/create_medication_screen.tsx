/*
 * Builds a child's medication schedule and sends it through the medications notifier, going back
 * one page on success. The inputs other than the child live in one values object, and edits to
 * them go through update, which also refreshes the messages once a save has been tried. The
 * frequency decides which group of inputs is drawn, while the values of the hidden groups are
 * kept. One picker state says which dialog is open and what its answer changes. The validation
 * rules, the end date's range and the request body come from medication_form, so this code only
 * decides when they run.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventAvailable from '@mui/icons-material/EventAvailable';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import { Box, Button, FormHelperText, IconButton, InputAdornment, Switch, TextField } from '@mui/material';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import type { TimeOfDay } from '../../tolvren_design_system/components/pickers/time_picker_dialog';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import {
  endDatePickerRange,
  formatTimeOfDay,
  medicationBody,
  validateMedicationForm,
  type MedicationFormErrors,
  type MedicationFormValues,
} from './medication_form';
import { MedicationFrequency, WEEKDAY_SHORT_NAMES } from './models/medication_model';
import { useMedicationsNotifier } from './providers/medications_provider';
import {
  ChildChoice,
  ChoiceChip,
  FieldLabel,
  formatDate,
  HealthPage,
  healthErrorText,
  HEALTH_SNACK_MS,
  roundedField,
} from './widgets/health_widgets';

/**
 * Fetched when first rendered. The Suspense boundary at the bottom of the screen covers both
 * dialogs and shows nothing while one loads.
 */
const DatePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/date_picker_dialog'),
);
const TimePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/time_picker_dialog'),
);

/**
 * Used with 365 to limit how far ahead a start date may be picked.
 */
const DAY_MS = 86_400_000;
/**
 * Starts both the dose time of the interval mode and the first entry of scheduledTimes. The object
 * is shared, so times are replaced and never changed in place.
 */
const EIGHT: TimeOfDay = { hour: 8, minute: 0 };
/**
 * The time a newly added row shows until the user picks another.
 */
const NOON: TimeOfDay = { hour: 12, minute: 0 };

/**
 * Names the one value a dialog edits. For a scheduled time, index is its position in
 * values.scheduledTimes, so it is valid only as long as that list is not shortened.
 */
type _Picker =
  { kind: 'time'; index: number } | { kind: 'firstDoseTime' } | { kind: 'startDate' } | { kind: 'endDate' };

/**
 * The "as const" keeps values such as 'flex-start' and 'none' as literal types; widened to string
 * they would not fit the sx prop. Callers that need another border spread this first and put their
 * own borderColor after it.
 */
const _greenOutlined = (padding: string) =>
  ({
    p: padding,
    justifyContent: 'flex-start',
    textTransform: 'none',
    borderRadius: '12px',
    bgcolor: C.white,
    color: C.brandGreen,
    borderColor: C.brandGreen,
    fontWeight: 600,
  }) as const;

function FieldError({ id, text }: { id: string; text: string | undefined }) {
  // With no message nothing is drawn, so the id is absent from the page. The controls therefore
  // set aria-describedby only when their error is there, using the same id.
  if (text === undefined) return null;
  return (
    <FormHelperText id={id} error sx={{ mx: '14px' }}>
      {text}
    </FormHelperText>
  );
}

/** Creates a child's medication schedule. */
export function CreateMedicationScreen() {
  const navigate = useNavigate();
  const notifier = useMedicationsNotifier();
  const mounted = useMounted();
  // The initializer runs once and there is no setter, so later renders keep the same moment. It
  // serves as the default start date.
  const [createdAt] = useState(() => new Date());
  const [selectedChildId, setSelectedChildId] = useState<string | null>(null);
  // Fields for every frequency exist from the start, so changing frequency needs no setup and
  // going back finds the earlier entries. intervalHours stays a string, as typed, and the weekdays
  // are positions in WEEKDAY_SHORT_NAMES.
  const [values, setValues] = useState<MedicationFormValues>(() => ({
    name: '',
    dosage: '',
    frequency: 'everyNHours',
    intervalHours: '8',
    firstDoseTime: EIGHT,
    scheduledTimes: [EIGHT],
    weekdays: [1, 3, 5],
    startDate: createdAt,
    continuousUse: true,
    endDate: null,
    notes: '',
  }));
  // Holds the result of the last validation; a field without a key has no message.
  const [errors, setErrors] = useState<MedicationFormErrors>({});
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  // Keeps the moment the dialog was opened next to its kind, so the date limits do not shift when
  // the screen renders again.
  const [picker, setPicker] = useState<{ open: _Picker; now: Date } | null>(null);

  // Merges into the values of the current render, so two calls in one event would make the second
  // drop the first one's change. Changes that belong together go in one call, as the switch for
  // continuous use does when it sets the flag and clears endDate.
  const update = (change: Partial<MedicationFormValues>) => {
    const next = { ...values, ...change };
    setValues(next);
    // Validates next, because values still holds the old state here. Before the first save nothing
    // is checked, so a half-filled form shows no messages.
    if (validated) setErrors(validateMedicationForm(next, new Date()));
  };
  // Builds a new list with one entry replaced: index 1 and 20:00 turn 08:00, 12:00 into 08:00,
  // 20:00. The order is left as entered.
  const setTime = (index: number, time: TimeOfDay) =>
    update({ scheduledTimes: values.scheduledTimes.map((t, i) => (i === index ? time : t)) });

  const _submit = async () => {
    if (saving) return;
    // Returns before validation, so without a child only the snack bar appears and the fields stay
    // unmarked.
    if (selectedChildId === null) {
      showSnackBar('Selecione um filho', { durationMs: HEALTH_SNACK_MS });
      return;
    }
    // A field's message shows from the first save on, also when a blank name or dosage stops this one.
    const found = validateMedicationForm(values, new Date());
    // From here on update validates at each edit, so a message goes away once its field is
    // corrected.
    setValidated(true);
    setErrors(found);
    // Tested after the messages are set, so a blank name or dosage gets the snack bar on top of
    // whatever the fields show. A text of spaces counts as blank.
    if (values.name.trim() === '' || values.dosage.trim() === '') {
      showSnackBar('Preencha o nome e a dosagem', { durationMs: HEALTH_SNACK_MS });
      return;
    }
    // Relies on the validator adding keys only for fields that fail; any key stops the save.
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // The child is kept apart from the form values, so it is passed on its own. It cannot be
      // null here because of the check above.
      await notifier.create(medicationBody(selectedChildId, values));
      // If the user has already left, going back again would skip the page they are on.
      if (mounted.current) void navigate(-1);
    } catch (e) {
      // The values stay in place after a failure, so the save can be repeated.
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Takes a new reading of the clock at each opening, which keeps the date limits current on a
  // form left open for long.
  const open = (p: _Picker) => setPicker({ open: p, now: new Date() });
  const close = () => setPicker(null);

  // Shared by the daily and weekday modes, which edit the same scheduledTimes list, so times carry
  // over between them. The prefix includes its trailing space: 'Dose ' gives a row starting "Dose
  // 1: " and a button named "Remover dose 1". The remove button needs more than one row, so the
  // list cannot be emptied here. Removing a row renumbers those after it.
  const timeRows = (prefix: string): ReactNode => (
    <>
      {values.scheduledTimes.map((time, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AccessTime />}
            onClick={() => open({ kind: 'time', index })}
            aria-describedby={errors.scheduledTimes ? 'times-error' : undefined}
            sx={_greenOutlined('12px')}
          >
            {`${prefix}${index + 1}: ${formatTimeOfDay(time)}`}
          </Button>
          {values.scheduledTimes.length > 1 && (
            <IconButton
              aria-label={`Remover ${prefix.trim().toLowerCase()} ${index + 1}`}
              onClick={() => update({ scheduledTimes: values.scheduledTimes.filter((_, i) => i !== index) })}
              sx={{ color: C.red }}
            >
              <RemoveCircle />
            </IconButton>
          )}
        </Box>
      ))}
      <FieldError id="times-error" text={errors.scheduledTimes} />
      <Button
        startIcon={<Add />}
        onClick={() => update({ scheduledTimes: [...values.scheduledTimes, NOON] })}
        sx={{ alignSelf: 'flex-start', textTransform: 'none', color: C.brandGreen, fontWeight: 600 }}
      >
        Adicionar horário
      </Button>
    </>
  );

  // Draws the inputs of the chosen frequency only. Nothing is reset, so the values of the other
  // modes remain in the object handed to the validator and to medicationBody.
  const frequencyFields = (): ReactNode => {
    switch (values.frequency) {
      case 'everyNHours':
        return (
          <>
            <TextField
              label="A cada quantas horas? *"
              value={values.intervalHours}
              onChange={(e) => update({ intervalHours: e.target.value })}
              error={errors.intervalHours !== undefined}
              helperText={errors.intervalHours}
              slotProps={{
                htmlInput: { inputMode: 'numeric' },
                input: { endAdornment: <InputAdornment position="end">horas</InputAdornment> },
              }}
              sx={roundedField}
            />
            <Box sx={{ mt: '12px' }}>
              <FieldLabel id="first-dose-label">Hora da última dose administrada *</FieldLabel>
            </Box>
            <Button
              variant="outlined"
              startIcon={<AccessTime />}
              aria-labelledby="first-dose-label first-dose-time"
              aria-describedby={errors.firstDoseTime ? 'first-dose-error' : undefined}
              onClick={() => open({ kind: 'firstDoseTime' })}
              sx={{
                ..._greenOutlined('12px'),
                ...(errors.firstDoseTime ? { borderColor: 'error.main' } : {}),
              }}
            >
              <span id="first-dose-time">{formatTimeOfDay(values.firstDoseTime)}</span>
            </Button>
            <FieldError id="first-dose-error" text={errors.firstDoseTime} />
            <Box sx={{ mb: '16px' }} />
          </>
        );
      case 'timesPerDay':
        return <Box sx={{ display: 'flex', flexDirection: 'column', mb: '16px' }}>{timeRows('Dose ')}</Box>;
      case 'specificWeekdays':
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', mb: '16px' }}>
            <FieldLabel id="medication-weekdays">Dias da semana *</FieldLabel>
            <Box
              role="group"
              aria-labelledby="medication-weekdays"
              aria-describedby={errors.weekdays ? 'weekdays-error' : undefined}
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}
            >
              {WEEKDAY_SHORT_NAMES.map((name, day) => {
                // A weekday is its position in the name list. Pressing a chip removes a selected
                // day or adds an unselected one. Added days are sorted as numbers: pressing 2 with
                // 1, 3, 5 chosen gives 1, 2, 3, 5.
                const selected = values.weekdays.includes(day);
                return (
                  <ChoiceChip
                    key={name}
                    label={name}
                    check
                    selected={selected}
                    onClick={() =>
                      update({
                        weekdays: selected
                          ? values.weekdays.filter((d) => d !== day)
                          : [...values.weekdays, day].sort((a, b) => a - b),
                      })
                    }
                  />
                );
              })}
            </Box>
            <FieldError id="weekdays-error" text={errors.weekdays} />
            <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column' }}>{timeRows('Horário ')}</Box>
          </Box>
        );
      // This mode has no times or interval to ask for.
      case 'asNeeded':
        return null;
    }
  };

  const dialog = (): ReactNode => {
    if (picker === null) return null;
    // Renames the stored picker to p, since open is also the name of the function that sets it.
    const { open: p, now } = picker;
    switch (p.kind) {
      // Both kinds use the same dialog and differ only in where the time is read from and written
      // to. The index comes from the row that opened it, which is why the lookup is asserted to
      // exist.
      case 'time':
      case 'firstDoseTime':
        return (
          <TimePickerDialog
            initial={p.kind === 'time' ? values.scheduledTimes[p.index]! : values.firstDoseTime}
            onCancel={close}
            onAccept={(time) => {
              // Testing the kind again is what lets TypeScript see p.index, which only the 'time'
              // kind has.
              if (p.kind === 'time') setTime(p.index, time);
              else update({ firstDoseTime: time });
              close();
            }}
          />
        );
      // Allows starts from 1 January 2020, as month 0 is January, up to 365 days after the dialog
      // was opened, so a treatment already under way can be entered.
      case 'startDate':
        return (
          <DatePickerDialog
            label="Data de início"
            initial={values.startDate}
            first={new Date(2020, 0, 1)}
            last={new Date(now.getTime() + 365 * DAY_MS)}
            onCancel={close}
            onPick={(day) => {
              // Replaces the start date alone; an end date chosen earlier stays as it is.
              update({ startDate: day });
              close();
            }}
          />
        );
      case 'endDate': {
        // Computed from the start date as it is now, so a changed start moves the limits the next
        // time this dialog opens.
        const range = endDatePickerRange(values.startDate, values.endDate, now);
        return (
          <DatePickerDialog
            label="Data de término"
            initial={range.initial}
            first={range.first}
            last={range.last}
            onCancel={close}
            onPick={(day) => {
              update({ endDate: day });
              close();
            }}
          />
        );
      }
    }
  };

  return (
    <HealthPage title="Nova medicação">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        <FieldLabel id="medication-child">Filho *</FieldLabel>
        <ChildChoice
          selectedId={selectedChildId}
          onSelect={setSelectedChildId}
          labelledBy="medication-child"
        />

        <TextField
          label="Nome do medicamento *"
          placeholder="Ex: Amoxicilina"
          value={values.name}
          onChange={(e) => update({ name: e.target.value })}
          error={errors.name !== undefined}
          helperText={errors.name}
          sx={{ ...roundedField, mt: '16px' }}
        />
        <TextField
          label="Dosagem *"
          placeholder="Ex: 500mg, 1 comprimido"
          value={values.dosage}
          onChange={(e) => update({ dosage: e.target.value })}
          error={errors.dosage !== undefined}
          helperText={errors.dosage}
          sx={{ ...roundedField, mt: '16px' }}
        />

        <Box sx={{ mt: '16px' }}>
          <FieldLabel id="medication-frequency">Frequência *</FieldLabel>
          <Box
            role="group"
            aria-labelledby="medication-frequency"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {MedicationFrequency.values.map((f) => (
              <ChoiceChip
                key={f}
                label={MedicationFrequency.label(f)}
                selected={f === values.frequency}
                onClick={() => update({ frequency: f })}
              />
            ))}
          </Box>
        </Box>

        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column' }}>{frequencyFields()}</Box>

        <FieldLabel>Data de início *</FieldLabel>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CalendarMonth />}
          aria-label={`Data de início: ${formatDate(values.startDate)}`}
          onClick={() => open({ kind: 'startDate' })}
          sx={_greenOutlined('16px')}
        >
          {formatDate(values.startDate)}
        </Button>

        <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="label" htmlFor="continuous-use" sx={{ ...TolvrenTextStyles.labelLg, color: C.ink }}>
            Uso contínuo
          </Box>
          <Switch
            id="continuous-use"
            checked={values.continuousUse}
            onChange={(e) =>
              update(e.target.checked ? { continuousUse: true, endDate: null } : { continuousUse: false })
            }
            color="success"
          />
        </Box>
        {!values.continuousUse && (
          <Box sx={{ mt: '8px' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<EventAvailable />}
              onClick={() => open({ kind: 'endDate' })}
              aria-describedby={errors.endDate ? 'end-error' : undefined}
              sx={_greenOutlined('16px')}
            >
              {values.endDate ? formatDate(values.endDate) : 'Selecionar data de término'}
            </Button>
            <FieldError id="end-error" text={errors.endDate} />
          </Box>
        )}

        <TextField
          label="Observações (opcional)"
          value={values.notes}
          onChange={(e) => update({ notes: e.target.value })}
          error={errors.notes !== undefined}
          helperText={errors.notes}
          multiline
          rows={3}
          sx={{ ...roundedField, mt: '16px' }}
        />
        <Box sx={{ mt: '32px', mb: '96px' }}>
          <TolvrenButton
            label="Salvar medicação"
            fullWidth
            isLoading={saving}
            onPressed={() => void _submit()}
          />
        </Box>
      </Box>
      {picker && <Suspense fallback={null}>{dialog()}</Suspense>}
    </HealthPage>
  );
}
