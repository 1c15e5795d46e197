/*
 * Lets a parent correct a list of school task drafts, pick the child they belong to and post them
 * one request per draft. The screen owns the chosen child and the saving state, while
 * useSchoolImport holds the keyed drafts; cards receive a draft and its index and report whole
 * replacement drafts back. The child bar reads the family's home data and hands the chosen id up,
 * and saving is blocked until that id is set. After a save the screen either goes back or keeps
 * just the failed drafts for another attempt.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChildCare from '@mui/icons-material/ChildCare';
import Delete from '@mui/icons-material/Delete';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ImageSearch from '@mui/icons-material/ImageSearch';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Paper,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { keptClearOfSnackBars, showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { montserrat, TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { useMounted } from '../../widgets/use_mounted';
import { homeProvider } from '../home/providers/home_provider';
import { useSchoolImport, type SchoolTaskDraft } from './school_import_provider';
import { formatDay } from './school_task_model';
import { SchoolColors as C, SUBJECTS, subjectColor, withAlpha } from './widgets/school_palette';

/**
 * Loaded on demand: the picker's module is requested when a card first renders the dialog, which
 * is why that spot needs a Suspense boundary.
 */
const DatePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/date_picker_dialog'),
);

const DAY_MS = 86_400_000;
const _two = (n: number) => String(n).padStart(2, '0');
/**
 * These are menu suggestions, not a closed set; the subject field beside the menu also takes free
 * text.
 */
const _REVIEW_SUBJECTS = [...SUBJECTS, 'Geral'];

/** A local day as "YYYY-MM-DD". */
export function plainDay(d: Date): string {
  // Reads the local date parts, with 1 added to the zero-based month: new Date(2025, 2, 4) gives
  // "2025-03-04". Going through toISOString would use the UTC date, which for a local midnight
  // east of UTC is the day before.
  return `${String(d.getFullYear()).padStart(4, '0')}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
}

/** The request body of one draft, keys in the order the server is sent them. */
export function draftBody(draft: SchoolTaskDraft, childId: string): Record<string, string> {
  const body: Record<string, string> = {
    title: draft.title,
    subject: draft.subject,
    childId,
    dueDate: plainDay(draft.dueDate),
  };
  // The key is left out when there are no notes, so the server receives neither null nor an empty
  // string.
  if (draft.notes !== null && draft.notes !== '') body.notes = draft.notes;
  return body;
}

/** The bounds of a draft's date picker: from 1 January of last year to a year ahead. */
export function draftDateBounds(due: Date, now: Date): { first: Date; initial: Date; last: Date } {
  // Depends on the year alone: for a now anywhere in 2025 it is 1 January 2024.
  const first = new Date(now.getFullYear() - 1, 0, 1);
  // Compares instants, not days. With now at 15 June 10:00, a draft due at midnight on 15 June
  // already counts as past and opens on 16 June. A due date beyond the last day is returned
  // unchanged, so initial can exceed last.
  const initial = due.getTime() > now.getTime() ? due : new Date(now.getTime() + DAY_MS);
  return { first, initial, last: new Date(now.getTime() + 365 * DAY_MS) };
}

/**
 * Controlled by the screen through selected and onSelect, so the id shown here is the one the save
 * uses.
 */
const _ChildSelectorBar = function ChildSelectorBar({
  familyId,
  selected,
  onSelect,
}: {
  familyId: string;
  /**
   * Null until a child is chosen, by the user or by the effect below.
   */
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  const home = useQuery(homeProvider(familyId));
  // Empty while the query has no data, which hides the bar; childId then stays null and a save
  // only shows the message asking for a child.
  const children = home.data?.map((entry) => entry.child) ?? [];
  const only = children.length === 1 ? children[0]!.id : null;
  // Runs as an effect because it sets state in the parent, which must not happen during render.
  // The null check stops it from firing again once the id has come back through selected.
  useEffect(() => {
    // With a single child there is nothing to choose.
    if (only !== null && selected === null) onSelect(only);
  }, [only, selected, onSelect]);
  // Also draws nothing in the render before the effect has reported the single child, so the field
  // never appears empty in that case. Afterwards the bar shows with that child filled in.
  if (children.length === 0 || (only !== null && selected === null)) return null;
  return (
    <Box sx={{ bgcolor: '#FFFFFF', px: '16px', py: '12px' }}>
      <TextField
        select
        fullWidth
        size="small"
        label="Filho"
        value={selected ?? ''}
        onChange={(e) => onSelect(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ChildCare />
              </InputAdornment>
            ),
          },
        }}
      >
        {children.map((child) => (
          <MenuItem key={child.id} value={child.id}>
            {child.name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
};

/**
 * Keeps the text as typed in local state and sends a trimmed copy to the list on each change.
 * Binding the fields straight to the draft would strip a trailing space at once, so "Trazer régua"
 * could not be typed word by word. The header reads the draft, so it shows the trimmed values.
 */
const _DraftCard = function DraftCard({
  index,
  draft,
  onUpdate,
  onRemove,
}: {
  /**
   * The current position in the list, which drops by one when an earlier card is removed; it
   * addresses updates but is not the card's identity.
   */
  index: number;
  draft: SchoolTaskDraft;
  onUpdate: (index: number, draft: SchoolTaskDraft) => void;
  onRemove: (index: number) => void;
}) {
  // These three are seeded from the draft at mount only and do not follow later changes to the
  // prop. The parent must therefore give each draft a stable key, or a card would show another
  // draft's text after a removal.
  const [title, setTitle] = useState(draft.title);
  const [subject, setSubject] = useState(draft.subject);
  const [notes, setNotes] = useState(draft.notes ?? '');
  const [expanded, setExpanded] = useState(false);
  // The button that opened the subject menu, used as its anchor; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Holds the moment the picker was opened, so its bounds stay the same across re-renders while it
  // is open. Null means closed.
  const [picking, setPicking] = useState<{ now: Date } | null>(null);
  const color = subjectColor(draft.subject);

  // The changed field has to be passed in, because a state setter called in the same handler does
  // not alter the values this closure sees. Typing "2" after "B" sends { title: "B2" }, which
  // overrides the old "B", while subject and notes come from the current state.
  const commit = (fields: { title?: string; subject?: string; notes?: string }) => {
    const next = { title, subject, notes, ...fields };
    // The due date is taken from the draft since it has no local copy. Notes made only of spaces
    // become null, although the field still shows them.
    onUpdate(index, {
      title: next.title.trim(),
      subject: next.subject.trim(),
      dueDate: draft.dueDate,
      notes: next.notes.trim() === '' ? null : next.notes.trim(),
    });
  };

  const bounds = picking ? draftDateBounds(draft.dueDate, picking.now) : null;
  return (
    <Paper elevation={1} sx={{ borderRadius: '12px', overflow: 'hidden' }} data-testid="draft-card">
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ width: 4, height: 40, bgcolor: color, borderRadius: '2px', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...TolvrenTextStyles.bodySm,
              fontWeight: 600,
              color: C.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {draft.title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
            <Box
              component="span"
              data-testid="draft-subject"
              sx={{
                ...TolvrenTextStyles.caption,
                fontWeight: 600,
                color,
                bgcolor: withAlpha(color, 0.15),
                borderRadius: '4px',
                px: '6px',
                py: '1px',
              }}
            >
              {draft.subject}
            </Box>
            <Box component="span" sx={{ ...TolvrenTextStyles.caption, color: C.slate }}>
              {formatDay(draft.dueDate)}
            </Box>
          </Box>
        </Box>
        {expanded ? <ExpandLess sx={{ color: C.grey }} /> : <ExpandMore sx={{ color: C.grey }} />}
      </ButtonBase>
      {expanded && (
        <>
          <Divider />
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <TextField
              size="small"
              label="Título"
              value={title}
              onChange={(e) => {
                setTitle(e.target.value);
                commit({ title: e.target.value });
              }}
              slotProps={{ htmlInput: { maxLength: 80 } }}
            />
            <TextField
              size="small"
              label="Matéria"
              value={subject}
              onChange={(e) => {
                setSubject(e.target.value);
                commit({ subject: e.target.value });
              }}
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label="Escolher matéria"
                        onClick={(e) => setMenu(e.currentTarget)}
                      >
                        <ArrowDropDown />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {_REVIEW_SUBJECTS.map((s) => (
                <MenuItem
                  key={s}
                  onClick={() => {
                    setMenu(null);
                    // Both updates are needed: the local one changes the text field, and the
                    // commit changes the stored draft that colours the pill and the header stripe.
                    setSubject(s);
                    commit({ subject: s });
                  }}
                >
                  {s}
                </MenuItem>
              ))}
            </Menu>
            <TextField
              size="small"
              label="Data de entrega"
              value={formatDay(draft.dueDate)}
              onClick={() => setPicking({ now: new Date() })}
              slotProps={{
                htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <CalendarToday fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              size="small"
              label="Observações (opcional)"
              multiline
              maxRows={2}
              value={notes}
              onChange={(e) => {
                setNotes(e.target.value);
                commit({ notes: e.target.value });
              }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button startIcon={<Delete />} onClick={() => onRemove(index)} sx={{ color: C.red }}>
                Remover tarefa
              </Button>
            </Box>
          </Box>
        </>
      )}
      {bounds && (
        <Suspense fallback={null}>
          <DatePickerDialog
            label="Data de entrega"
            initial={bounds.initial}
            first={bounds.first}
            last={bounds.last}
            onCancel={() => setPicking(null)}
            onPick={(day) => {
              setPicking(null);
              // Bypasses commit because only the date changes. Text edits are not lost, since each
              // of them has already been stored in the draft.
              onUpdate(index, { ...draft, dueDate: day });
            }}
          />
        </Suspense>
      )}
    </Paper>
  );
};

export interface SchoolTaskImportScreenProps {
  /**
   * Used both to load the children and to address the save requests.
   */
  familyId: string;
  drafts: readonly SchoolTaskDraft[];
}

/** The review of the drafts read from a calendar photo ("/school/import"): correct, remove, then save them. */
export function SchoolTaskImportScreen({ familyId, drafts }: SchoolTaskImportScreenProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // Each entry pairs a draft with a key. Cards update and remove by index, while a finished save
  // removes by key.
  const { entries, update, remove, removeKeys } = useSchoolImport(drafts);
  const [childId, setChildId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref rather than state because it changes at once: a second tap that arrives before the
  // re-render with saving set is still turned away, so no draft is posted twice.
  const running = useRef(false);
  const n = entries.length;

  // Posts the drafts in parallel and sorts them by outcome. With A, B and C where only B is
  // refused, A and C are removed, B stays, and the message reports 2 saved and 1 failed.
  const saveAll = async () => {
    if (childId === null) {
      showSnackBar('Selecione o filho antes de salvar.', { durationMs: 4000 });
      return;
    }
    if (n === 0 || running.current) return;
    running.current = true;
    setSaving(true);
    // Fixes the list the results refer to: results[i] belongs to pending[i], whatever happens to
    // the entries during the requests.
    const pending = entries;
    // Each request turns its own outcome into true or false, so one rejection does not make
    // Promise.all reject and hide the results of the others.
    const results = await Promise.all(
      pending.map((e) =>
        ApiClient.client.post(ApiEndpoints.familySchoolTasks(familyId), draftBody(e.draft, childId)).then(
          () => true,
          () => false,
        ),
      ),
    );
    running.current = false;
    const saved = new Set(pending.filter((_, i) => results[i]).map((e) => e.key));
    // Comes before the mounted check because the tasks exist on the server even if the user has
    // left, and other screens must not keep showing old data. It is not awaited.
    if (saved.size > 0) void invalidateAfterWrite(queryClient, 'createSchoolTask');
    // Once the screen is gone, navigate(-1) would take the user back from whatever page they are
    // on now.
    if (!mounted.current) return;
    setSaving(false);
    const failed = pending.length - saved.size;
    // With nothing left to retry the screen closes, so the saved drafts need not be taken out of
    // the list first.
    if (failed === 0) {
      void navigate(-1);
      return;
    }
    // The drafts that failed stay, with their edits, so the next save sends only them.
    removeKeys(saved);
    showSnackBar(`${saved.size} tarefa(s) salva(s), ${failed} com erro. Tente novamente.`, { color: C.red });
  };

  // An empty list swaps the cards for the empty state and drops the save bar. That bar is fixed to
  // the bottom, so the card list has 120px of bottom padding to let its last card scroll clear of
  // it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: C.page, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ background: C.navyGradient, color: '#FFFFFF', pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ color: '#FFFFFF', mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ fontFamily: montserrat, fontWeight: 700, fontSize: 20, color: '#FFFFFF' }}
          >
            {n === 1 ? '1 tarefa encontrada' : `${n} tarefas encontradas`}
          </Typography>
        </Toolbar>
      </AppBar>
      <_ChildSelectorBar familyId={familyId} selected={childId} onSelect={setChildId} />
      {n > 0 ? (
        <Box
          sx={{ px: '16px', pt: '12px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {entries.map((entry, index) => (
            <_DraftCard
              key={entry.key}
              index={index}
              draft={entry.draft}
              onUpdate={update}
              onRemove={remove}
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TolvrenEmptyState
            icon={ImageSearch}
            title="Nenhuma tarefa encontrada"
            message={'A IA não identificou tarefas nesta imagem.\nTente outra foto.'}
          />
        </Box>
      )}
      {n > 0 && (
        <Box
          {...keptClearOfSnackBars}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            bgcolor: '#FFFFFF',
            p: '16px',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.06)',
          }}
        >
          <TolvrenButton
            label={saving ? 'Salvando...' : n === 1 ? 'Salvar 1 tarefa' : `Salvar ${n} tarefas`}
            variant={TolvrenButtonVariant.primary}
            fullWidth
            onPressed={saving ? undefined : () => void saveAll()}
          />
        </Box>
      )}
    </Box>
  );
}
