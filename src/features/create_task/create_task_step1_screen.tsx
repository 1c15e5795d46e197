/*
 * Draws the first step of the task wizard, where a parent picks the children, writes the title and
 * description and sets when the task is due. The sections get their values from the shared form
 * store and report changes through `updateCreateTaskForm`, which re-renders the screen with the
 * new form. The two text fields also keep a local copy of their text. Validity is judged on the
 * stored form, and the button to the next page stays disabled until it holds.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { homeProvider } from '../home/providers/home_provider';
import type { ChildModel } from '../../models/child_model';
import type { TaskRecurrence } from '../../models/task_model';
import { touchTarget } from '../../tolvren_design_system/theme/tolvren_theme';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { CreateTaskForm, updateCreateTaskForm, useCreateTaskForm } from './create_task_form';
import { SectionHeading, StepIndicator, WizardColors, WizardPage } from './widgets/wizard_widgets';

/**
 * Loaded the first time the picker is rendered, so opening this page does not wait for it; the
 * `Suspense` around it shows nothing until it arrives.
 */
const DatePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/date_picker_dialog'),
);

/**
 * The values go into the form and the labels are display only. The two can differ in wording:
 * `weekly` is offered as Monday to Friday, and `none` as today.
 */
export const recurrenceChoices: readonly { label: string; value: TaskRecurrence }[] = [
  { label: 'Hoje', value: 'none' },
  { label: 'Seg a Sex', value: 'weekly' },
  { label: 'Todos os dias', value: 'daily' },
  { label: 'Final de semana', value: 'weekends' },
  { label: 'Personalizada', value: 'custom' },
];

/**
 * `day` counts from 0 for Sunday, as `customDays` does in the form. Letters repeat, with three S
 * and two Q, so a letter can be neither the React key nor the accessible name; `day` and `name`
 * serve for those.
 */
const weekdays: readonly { letter: string; name: string; day: number }[] = [
  { letter: 'D', name: 'Domingo', day: 0 },
  { letter: 'S', name: 'Segunda', day: 1 },
  { letter: 'T', name: 'Terça', day: 2 },
  { letter: 'Q', name: 'Quarta', day: 3 },
  { letter: 'Q', name: 'Quinta', day: 4 },
  { letter: 'S', name: 'Sexta', day: 5 },
  { letter: 'S', name: 'Sábado', day: 6 },
];

/** "dd/MM/yyyy", the year unpadded. */
export function formatDueDate(date: Date): string {
  // Uses local date parts, which suits a due date held as local midnight. Months count from 0, so
  // `new Date(2026, 4, 9)` gives 09/05/2026.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The avatar's letter: the name's first character in upper case, "?" for no name. */
export function childInitial(name: string): string {
  // `Array.from` splits by code point, so a name that begins with an emoji yields a whole code
  // point where `name[0]` could give half of one.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const animated = 'background-color 150ms, color 150ms, border-color 150ms';

/**
 * Shows one child as a toggle button without state of its own: `selected` sets the colours and
 * `aria-pressed`, and a tap is passed up. The avatar is hidden from assistive technology because
 * the name beside it already names the button; its letter appears when there is no picture.
 */
function ChildChip({ child, selected, onTap }: { child: ChildModel; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      // A child without a name is called by the letter its chip shows.
      aria-label={child.name === '' ? '?' : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        pl: '4px',
        pr: '12px',
        py: '4px',
        borderRadius: '16px',
        border: `1px solid ${selected ? WizardColors.green : WizardColors.inactive}`,
        bgcolor: selected ? WizardColors.green : WizardColors.white,
        color: selected ? WizardColors.white : WizardColors.slate,
        transition: animated,
        ...touchTarget(34),
      }}
    >
      <Avatar
        src={child.avatarUrl ?? undefined}
        alt=""
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          fontSize: 12,
          bgcolor: selected ? WizardColors.white : WizardColors.inactive,
          color: WizardColors.ink,
        }}
      >
        {childInitial(child.name)}
      </Avatar>
      <Typography component="span" sx={{ ...TolvrenTextStyles.bodySm, fontWeight: 600, color: 'inherit' }}>
        {child.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * When `ariaLabel` is left out, the visible label also names the button.
 */
function Pill({
  label,
  selected,
  onTap,
  ariaLabel,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  ariaLabel?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={ariaLabel}
      sx={{
        px: '14px',
        py: '8px',
        borderRadius: '999px',
        border: `1px solid ${selected ? WizardColors.green : WizardColors.inactive}`,
        bgcolor: selected ? WizardColors.green : WizardColors.white,
        color: selected ? WizardColors.white : WizardColors.slate,
        transition: animated,
        ...TolvrenTextStyles.bodySm,
        fontWeight: 600,
        ...touchTarget(36),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Reports each tap, even on the choice already selected. The screen answers by storing the
 * recurrence with an empty day list and no due date, so days picked for a custom task cannot
 * linger behind another recurrence.
 */
function RecurrenceSelector({
  value,
  onChange,
}: {
  value: TaskRecurrence;
  onChange: (value: TaskRecurrence) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {recurrenceChoices.map((choice) => (
        <Pill
          key={choice.value}
          label={choice.label}
          selected={choice.value === value}
          onTap={() => onChange(choice.value)}
        />
      ))}
    </Box>
  );
}

/**
 * The warning under the days follows the same condition that holds the wizard back: a custom
 * recurrence with no day is not valid.
 */
function CustomDaysPicker({
  days,
  onChange,
}: {
  days: readonly number[];
  onChange: (days: number[]) => void;
}) {
  // Builds a new array each time, because the current one belongs to the form and is read-only.
  // With [1, 3], tapping 2 gives [1, 3, 2] and, once sorted, [1, 2, 3]; tapping 3 gives [1].
  // Sorting keeps the ascending order the form promises.
  const toggle = (day: number) =>
    onChange(days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b));
  return (
    <Box sx={{ mt: '16px' }}>
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: WizardColors.slate, mb: '8px' }}>
        Dias da semana
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {weekdays.map(({ letter, name, day }) => {
          const chosen = days.includes(day);
          return (
            <ButtonBase
              key={day}
              onClick={() => toggle(day)}
              aria-pressed={chosen}
              aria-label={name}
              sx={{
                width: 38,
                height: 38,
                borderRadius: '50%',
                bgcolor: chosen ? WizardColors.green : WizardColors.white,
                color: chosen ? WizardColors.white : WizardColors.slate,
                border: `1px solid ${chosen ? WizardColors.green : WizardColors.inactive}`,
                transition: animated,
                fontWeight: 700,
                ...touchTarget(38),
              }}
            >
              {letter}
            </ButtonBase>
          );
        })}
      </Box>
      {days.length === 0 && (
        <Typography sx={{ ...TolvrenTextStyles.caption, color: WizardColors.red, mt: '8px' }}>
          Selecione pelo menos um dia
        </Typography>
      )}
    </Box>
  );
}

/**
 * The dialog is mounted only while `openedAt` is set, so closing it discards a choice that was not
 * confirmed. It opens on the current due date, or on the present day when there is none. The upper
 * limit is 365 × 86,400,000 ms after opening: 10 March 2026 leads to 10 March 2027.
 */
function DatePickerTile({ dueAt, onChange }: { dueAt: Date | null; onChange: (dueAt: Date | null) => void }) {
  // When the picker was opened: it offers that day to a year ahead.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  // One state value serves as both the open flag and the lower limit. Fixing the moment at opening
  // keeps the range steady across renders, even past midnight.
  const setOpen = (open: boolean) => setOpenedAt(open ? new Date() : null);
  return (
    <Box
      sx={{
        mt: '16px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: WizardColors.white,
        borderRadius: '12px',
      }}
    >
      <ButtonBase
        onClick={() => setOpen(true)}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: '12px', p: '14px', borderRadius: '12px' }}
      >
        <CalendarMonth sx={{ color: WizardColors.green }} />
        <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: dueAt ? WizardColors.ink : WizardColors.grey }}>
          {dueAt ? formatDueDate(dueAt) : 'Selecionar data de vencimento'}
        </Typography>
      </ButtonBase>
      {dueAt && (
        <IconButton aria-label="Limpar data" onClick={() => onChange(null)} sx={{ mr: '4px' }}>
          <Close />
        </IconButton>
      )}
      {openedAt && (
        <Suspense fallback={null}>
          <DatePickerDialog
            label="Data de vencimento"
            initial={dueAt ?? openedAt}
            first={openedAt}
            last={new Date(openedAt.getTime() + 31_536_000_000)}
            onCancel={() => setOpen(false)}
            onPick={(day) => {
              // A pick closes the dialog and stores the day; cancelling only closes it, so the
              // form keeps its old date.
              setOpen(false);
              onChange(day);
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}

function ChildrenSection({ familyId, selected }: { familyId: string; selected: readonly string[] }) {
  const children = useQuery(homeProvider(familyId));
  if (children.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  // After the pending and error checks TypeScript knows that `data` is present. An error takes the
  // place of the chips but leaves the selection in the form, so a child chosen earlier still
  // counts.
  if (children.isError) {
    return (
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: WizardColors.red }}>
        Erro ao carregar filhos.
      </Typography>
    );
  }
  const list = children.data.map((entry) => entry.child);
  if (list.length === 0) {
    return (
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: WizardColors.slate }}>
        Nenhum filho cadastrado.
      </Typography>
    );
  }
  // New ids go to the end, so the selection stays in tap order: c2 and then c1 gives ['c2', 'c1'].
  // Only the tapped id changes; a selected id that is not in the list stays selected.
  const toggle = (id: string) =>
    updateCreateTaskForm({
      selectedChildIds: selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id],
    });
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {list.map((child) => (
        <ChildChip
          key={child.id}
          child={child}
          selected={selected.includes(child.id)}
          onTap={() => toggle(child.id)}
        />
      ))}
    </Box>
  );
}

/** Step 1 of the task wizard ("/tasks/new"): for whom, what and when. */
export function CreateTaskStep1Screen() {
  const navigate = useNavigate();
  const familyId = useFamilyId();
  // Subscribes to the whole form, so each write re-renders the page and brings the errors and the
  // button up to date.
  const form = useCreateTaskForm();
  // Filled from the form once; afterwards the form follows the fields.
  const [title, setTitle] = useState(form.title);
  const [description, setDescription] = useState(form.description);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // Comes from the stored form through the same function `isStep1Valid` uses, so a length message
  // on the field always goes with a disabled button.
  const titleError = CreateTaskForm.titleError(form);
  const descriptionError = CreateTaskForm.descriptionError(form);

  return (
    <WizardPage title="Nova tarefa" onBack={() => navigate(-1)}>
      <StepIndicator step={1} />
      <SectionHeading>Para quem?</SectionHeading>
      <ChildrenSection familyId={familyId} selected={form.selectedChildIds} />

      <Box sx={{ height: 24 }} />
      <SectionHeading>O quê?</SectionHeading>
      <TextField
        fullWidth
        label="Título da tarefa *"
        placeholder="Ex: Arrumar a cama"
        value={title}
        error={titleError !== null}
        helperText={titleError}
        onChange={(e) => {
          // Field and form are written in the same handler and hold the same text. The title is
          // stored untrimmed, since it is sent as typed.
          setTitle(e.target.value);
          updateCreateTaskForm({ title: e.target.value });
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the key's default action, which could otherwise land in the description once
            // focus has moved there and add a line break.
            e.preventDefault();
            descriptionRef.current?.focus();
          }
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
      />
      <Box sx={{ height: 12 }} />
      <TextField
        fullWidth
        multiline
        rows={3}
        label="Descrição (opcional)"
        placeholder="Adicione detalhes sobre a tarefa"
        value={description}
        error={descriptionError !== null}
        helperText={descriptionError}
        inputRef={descriptionRef}
        onChange={(e) => {
          setDescription(e.target.value);
          // Stored with its outer spaces; they are trimmed only when the length is checked and
          // when the body is built.
          updateCreateTaskForm({ description: e.target.value });
        }}
      />

      <Box sx={{ height: 24 }} />
      <SectionHeading>Quando?</SectionHeading>
      <RecurrenceSelector
        value={form.recurrence}
        onChange={(recurrence) => updateCreateTaskForm({ recurrence, dueAt: null, customDays: [] })}
      />
      {form.recurrence === 'custom' && (
        <CustomDaysPicker
          days={form.customDays}
          onChange={(customDays) => updateCreateTaskForm({ customDays })}
        />
      )}
      {form.recurrence !== 'none' && (
        <DatePickerTile dueAt={form.dueAt} onChange={(dueAt) => updateCreateTaskForm({ dueAt })} />
      )}

      <Box sx={{ height: 32 }} />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!CreateTaskForm.isStep1Valid(form)}
        onClick={() => navigate('/tasks/new/details')}
        sx={{
          height: 52,
          borderRadius: '12px',
          bgcolor: WizardColors.green,
          color: WizardColors.white,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: WizardColors.green },
        }}
      >
        Próximo →
      </Button>
    </WizardPage>
  );
}
