/*
 * Collects a child, title, subject, due date and optional notes, then posts them as one school
 * task for the family. The field values live in the screen's state, and the error texts are worked
 * out from them on each render, so mending a value clears its message without further code.
 * Submitting checks the texts first, then the child, then the date, and only then sends. Success
 * marks cached data stale and goes back; failure keeps the form as typed. The date picker is a
 * separate chunk, loaded when first opened.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarToday from '@mui/icons-material/CalendarToday';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient, requestErrorText } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { authNotifierProvider, useFamilyId } from '../../core/auth/auth_notifier';
import type { ChildModel } from '../../models/child_model';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { touchTarget } from '../../tolvren_design_system/theme/tolvren_theme';
import { useMounted } from '../../widgets/use_mounted';
import { homeProvider } from '../home/providers/home_provider';
import { formatDay } from './school_task_model';
import { SchoolColors as C, SUBJECTS } from './widgets/school_palette';

/**
 * The import runs when the dialog is first rendered, so that element needs a Suspense boundary
 * around it; lazy also requires the module to have a default export.
 */
const DatePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/date_picker_dialog'),
);

const DAY_MS = 86_400_000;
const _two = (n: number) => String(n).padStart(2, '0');

/** A local time as ISO-8601 text without a zone: 14 March 2025 at midnight is "2025-03-14T00:00:00.000". */
export function localIsoWithoutZone(d: Date): string {
  // Three digits keep the fraction in milliseconds: 7 becomes "007", where ".7" would read as 700
  // ms.
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  // Local getters keep the chosen calendar day. toISOString would convert to UTC, and midnight on
  // 14 March in a UTC+1 zone would come out as 13 March, 23:00. getMonth counts from zero, hence
  // the + 1.
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}` +
    `T${_two(d.getHours())}:${_two(d.getMinutes())}:${_two(d.getSeconds())}.${ms}`
  );
}

/**
 * The label element is tied to no input, so it names nothing for assistive technology. The fields
 * below carry their own aria-label, which must stay in step with the text shown here.
 */
const _Label = function Label({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="label"
      sx={{
        ...TolvrenTextStyles.bodySm,
        fontWeight: 600,
        color: C.slate,
        display: 'block',
        mt: '20px',
        mb: '8px',
      }}
    >
      {children}
    </Typography>
  );
};

const _Chip = function Chip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The border is 1px in both states and merely changes colour, so selecting a chip does not alter
  // its border width. ButtonBase renders type="button" by default, which keeps a tap on a chip
  // from submitting the surrounding form.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...touchTarget(32),
        px: '12px',
        py: '6px',
        minHeight: 32,
        borderRadius: '8px',
        border: `1px solid ${selected ? C.selectedBackground : C.line}`,
        bgcolor: selected ? C.selectedBackground : '#FFFFFF',
        color: selected ? C.selectedGreen : C.slate,
        ...TolvrenTextStyles.bodySm,
        fontWeight: selected ? 600 : 400,
      }}
    >
      {label}
    </ButtonBase>
  );
};

/**
 * Offers the family's children as chips, taken from the home query. The selection belongs to the
 * parent component, so it survives while this part shows a spinner or an error.
 */
const _Children = function Children({
  familyId,
  selected,
  onSelect,
}: {
  familyId: string;
  selected: ChildModel | null;
  onSelect: (child: ChildModel) => void;
}) {
  const home = useQuery(homeProvider(familyId));
  if (home.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  // Ruling out pending and error first is what lets TypeScript treat home.data as defined below.
  if (home.isError) {
    return (
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: C.red }}>Erro ao carregar filhos</Typography>
    );
  }
  const children = home.data.map((entry) => entry.child);
  if (children.length === 0) {
    return (
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: C.slate }}>Nenhum filho cadastrado.</Typography>
    );
  }
  // Selection is compared by id because a refetch may bring new objects for the same child. With
  // nothing selected, selected?.id is undefined and no chip is pressed.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {children.map((child) => (
        <_Chip
          key={child.id}
          label={child.name}
          selected={child.id === selected?.id}
          onTap={() => onSelect(child)}
        />
      ))}
    </Box>
  );
};

/** The form for one school task written by hand ("/school/new"). */
export function CreateSchoolTaskScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const familyId = useFamilyId();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [subject, setSubject] = useState('');
  const [notes, setNotes] = useState('');
  const [child, setChild] = useState<ChildModel | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  // Null means closed. The opening moment is kept so that the picker's bounds stay put across
  // renders while it is open.
  const [picking, setPicking] = useState<{ now: Date } | null>(null);
  // Turned on by the first submit and never off again, so an untouched form does not open with
  // complaints about missing text.
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  // What the last "Criar" found missing; a choice that makes it good takes its message away.
  const [failure, setFailure] = useState<{ missing: 'child' | 'dueDate' | null; text: string } | null>(null);
  // Guards against a second submit. A ref changes immediately, whereas saving becomes visible only
  // on the next render, too late for two calls in quick succession.
  const running = useRef(false);
  // Derived rather than cleared by the setters: with missing 'child' stored, picking a child makes
  // this null on the next render although failure is unchanged. A failed save stores missing null,
  // so no choice hides its message.
  const error =
    failure === null ||
    (failure.missing === 'child' && child !== null) ||
    (failure.missing === 'dueDate' && dueDate !== null)
      ? null
      : failure.text;

  const titleError = validated && title.trim() === '' ? 'Informe o título' : null;
  // A missing subject takes precedence; otherwise the length is checked even before the first
  // submit. The trimmed text is measured because that is what gets sent, so 60 letters with spaces
  // around them still fit.
  const subjectError =
    validated && subject.trim() === ''
      ? 'Informe a matéria'
      : textTooLong(subject.trim(), TEXT_LIMITS.schoolSubject);
  const notesError = textTooLong(notes.trim(), TEXT_LIMITS.description);

  const submit = async () => {
    if (running.current) return;
    setValidated(true);
    // The blank checks are repeated here because setValidated does not change this closure: on the
    // first submit validated is still false, and titleError is null even for an empty title.
    if (title.trim() === '' || subject.trim() === '' || subjectError !== null || notesError !== null) return;
    // Child comes before date, so only one of these two messages shows at a time. The checks also
    // narrow both values to non-null for the body below.
    if (child === null) return setFailure({ missing: 'child', text: 'Selecione o filho para esta tarefa.' });
    if (dueDate === null) return setFailure({ missing: 'dueDate', text: 'Selecione a data de entrega.' });
    // Set before the first await, and after every early return, so a rejected form never leaves
    // the guard locked.
    running.current = true;
    setSaving(true);
    setFailure(null);
    const body: Record<string, string> = {
      title: title.trim(),
      subject: subject.trim(),
      dueDate: localIsoWithoutZone(dueDate),
      childId: child.id,
    };
    // The key is left out altogether when the notes are blank, instead of being sent as an empty
    // text.
    if (notes.trim() !== '') body.notes = notes.trim();
    try {
      // Reads the family from the store at the moment of sending, not from the value captured by
      // the render.
      const family = authNotifierProvider.getState().user?.familyId ?? '';
      await ApiClient.client.post(ApiEndpoints.familySchoolTasks(family), body);
      // Runs only once the POST has succeeded, and is not awaited, so going back does not wait for
      // it.
      void invalidateAfterWrite(queryClient, 'createSchoolTask');
      if (mounted.current) void navigate(-1);
    } catch (e) {
      const text = requestErrorText(e, 'Não foi possível criar a tarefa. Tente novamente.');
      if (mounted.current) setFailure({ missing: null, text });
    } finally {
      // Released after success and failure alike, which makes a retry possible. The ref is reset
      // regardless, while state is touched only if the screen is still mounted.
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The title is capped at 80 by the input itself, while subject and notes accept longer text and
  // show an error. Subject chips are never marked selected: they merely write their label into the
  // field, which stays editable. The picker allows from one to 365 days after opening: opened on
  // 14 March 2025, it runs from 15 March 2025 to 14 March 2026. It starts at the date already
  // chosen, or else at the first allowed day.
  return (
    <SafeAreaPage background={C.page}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: C.green, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ color: '#FFFFFF', mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ...TolvrenTextStyles.headingSm, color: '#FFFFFF' }}>
            Nova tarefa escolar
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page. If one action
          // triggers both this and the button's onPressed, the running guard lets only one request
          // through.
          e.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '16px', pt: 0 }}
      >
        <_Label>Para quem?</_Label>
        <_Children familyId={familyId} selected={child} onSelect={setChild} />

        <_Label>Título</_Label>
        <TextField
          fullWidth
          placeholder="Ex: Trabalho sobre fotossíntese"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={titleError !== null}
          helperText={titleError}
          slotProps={{ htmlInput: { maxLength: 80, 'aria-label': 'Título' } }}
        />

        <_Label>Matéria</_Label>
        <TextField
          fullWidth
          placeholder="Ex: Ciências"
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          error={subjectError !== null}
          helperText={subjectError}
          slotProps={{ htmlInput: { 'aria-label': 'Matéria' } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: '8px' }}>
          {[...SUBJECTS, 'Outro'].map((s) => (
            <_Chip key={s} label={s} selected={false} onTap={() => setSubject(s)} />
          ))}
        </Box>

        <_Label>Data de entrega</_Label>
        <ButtonBase
          onClick={() => setPicking({ now: new Date() })}
          aria-label={`Data de entrega: ${dueDate ? formatDay(dueDate) : 'Selecionar data'}`}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: '12px',
            p: '14px',
            bgcolor: '#FFFFFF',
            border: `1px solid ${C.line}`,
            borderRadius: '12px',
          }}
        >
          <CalendarToday sx={{ color: C.green }} />
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: dueDate ? C.ink : C.slate }}>
            {dueDate ? formatDay(dueDate) : 'Selecionar data'}
          </Typography>
        </ButtonBase>

        <_Label>Observações (opcional)</_Label>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="Instruções, materiais necessários..."
          value={notes}
          error={notesError !== null}
          helperText={notesError}
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Observações (opcional)' } }}
        />

        {error !== null && (
          <Typography role="alert" sx={{ ...TolvrenTextStyles.bodySm, color: C.red, mt: '16px' }}>
            {error}
          </Typography>
        )}
        <Box sx={{ mt: '24px', mb: '24px' }}>
          <TolvrenButton
            label="Criar tarefa escolar"
            variant={TolvrenButtonVariant.primary}
            fullWidth
            isLoading={saving}
            onPressed={() => void submit()}
          />
        </Box>
      </Box>
      {picking && (
        <Suspense fallback={null}>
          <DatePickerDialog
            label="Data de entrega"
            initial={dueDate ?? new Date(picking.now.getTime() + DAY_MS)}
            first={new Date(picking.now.getTime() + DAY_MS)}
            last={new Date(picking.now.getTime() + 365 * DAY_MS)}
            onCancel={() => setPicking(null)}
            onPick={(day) => {
              // Storing the day also removes a pending "missing date" message, since that is
              // derived from dueDate. Cancelling just closes the dialog and keeps an earlier
              // choice.
              setPicking(null);
              setDueDate(day);
            }}
          />
        </Suspense>
      )}
    </SafeAreaPage>
  );
}
