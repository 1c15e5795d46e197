/*
 * Draws a family's school tasks as filtered cards and turns a photo of the school calendar into
 * drafts for a review page. SchoolScreen loads the list and holds the chosen filter; applyFilter
 * picks the cards at each render. The add menu keeps its own state for being open and for a
 * running import. The tab can stay mounted while another page covers it, so it compares the
 * current path with its own. From that it decides whether to show dialogs, open the review, or
 * reload after a page it opened is left.
 */
import Add from '@mui/icons-material/Add';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import School from '@mui/icons-material/School';
import { Box, ButtonBase, CircularProgress, Dialog, Fab, Modal, type SvgIconProps } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { QueryKeys } from '../../core/query_keys';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenCard } from '../../tolvren_design_system/components/cards/tolvren_card';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { touchTarget } from '../../tolvren_design_system/theme/tolvren_theme';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { importCalendarPhoto, ImportMessages } from './school_calendar_import';
import type { SchoolTaskModel } from './school_task_model';
import { schoolTasksProvider, useSchoolTasksNotifier } from './school_tasks_provider';
import { TabPage, TabPageError } from '../../widgets/tab_page';
import { dueText, SchoolColors as C, StatusPill, subjectColor, withAlpha } from './widgets/school_palette';

export type SchoolFilter = 'all' | 'urgent' | 'pending' | 'approved' | 'overdue';

/**
 * The order here is the order of the buttons. The key is also what applyFilter switches on, so a
 * new entry needs a branch there or it keeps every task.
 */
const _filters: readonly { label: string; key: SchoolFilter }[] = [
  { label: 'Todas', key: 'all' },
  { label: 'Urgentes', key: 'urgent' },
  { label: 'Pendentes', key: 'pending' },
  { label: 'Aprovadas', key: 'approved' },
  { label: 'Vencidas', key: 'overdue' },
];

/** The tasks a filter keeps, in the list's order. "Vencidas" keeps only what the server marked overdue. */
export function applyFilter(tasks: readonly SchoolTaskModel[], key: string): SchoolTaskModel[] {
  // The filters overlap: an approved urgent task is kept by "urgent" and by "approved". None of
  // them looks at the due date, so a task due yesterday that is still pending stays under
  // "pending".
  switch (key) {
    case 'urgent':
      return tasks.filter((t) => t.isUrgent);
    case 'pending':
      return tasks.filter((t) => t.status === 'pending' || t.status === 'inProgress');
    case 'approved':
      return tasks.filter((t) => t.status === 'approved');
    case 'overdue':
      return tasks.filter((t) => t.status === 'overdue');
    default:
      // Serves "all" and any unknown key. The copy keeps the caller from holding the very array it
      // passed in.
      return [...tasks];
  }
}

/**
 * Compared with the whole path, so "/school/s1" counts as another page even though it lies below
 * this one.
 */
const SCHOOL_PATH = '/school';
const _REFRESH_FAILED = 'Não foi possível atualizar as tarefas escolares.';

/**
 * Holds no state: the choice lives in SchoolScreen, which filters by it, and comes back down as
 * selected.
 */
const _FilterBar = function FilterBar({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: SchoolFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Filtros"
      sx={{ bgcolor: '#FFFFFF', display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '10px' }}
    >
      {_filters.map(({ label, key }) => {
        // Drives the look, the tick and aria-pressed together, so a screen reader hears the same
        // choice that the colours show.
        const on = key === selected;
        return (
          <ButtonBase
            key={key}
            aria-pressed={on}
            onClick={() => onSelect(key)}
            sx={{
              ...touchTarget(32),
              flexShrink: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              px: '12px',
              py: '6px',
              minHeight: 32,
              borderRadius: '8px',
              border: `1px solid ${on ? C.selectedBackground : C.line}`,
              bgcolor: on ? C.selectedBackground : '#FFFFFF',
              color: on ? C.selectedGreen : C.slate,
              ...TolvrenTextStyles.bodySm,
              fontWeight: on ? 600 : 400,
            }}
          >
            {on && <Check sx={{ fontSize: 16, color: C.selectedGreen }} />}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
};

/**
 * The whole card is one tap target. The title is cut with an ellipsis on one line, which needs the
 * minWidth of 0 on its column: a flex item would otherwise grow to the full length of the text.
 */
const _SchoolTaskCard = function SchoolTaskCard({
  task,
  onTap,
}: {
  task: SchoolTaskModel;
  onTap: () => void;
}) {
  // One colour marks the subject in the side strip and in the label, whose background is the same
  // colour at 15 percent.
  const c = subjectColor(task.subject);
  // Text and warning are separate results: a task marked overdue whose day is still five days off
  // reads "Vencida" but is not drawn in red.
  const due = dueText(task, false);
  return (
    <TolvrenCard insets={0} onTap={onTap}>
      <Box data-testid={`school-task-${task.id}`} sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ width: 6, height: 80, bgcolor: c, borderRadius: '12px 0 0 12px', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px', py: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              component="span"
              sx={{
                ...TolvrenTextStyles.caption,
                fontWeight: 600,
                color: c,
                bgcolor: withAlpha(c, 0.15),
                borderRadius: '8px',
                px: '8px',
                py: '2px',
              }}
            >
              {task.subject}
            </Box>
            {task.isUrgent && task.status !== 'approved' && (
              <Box
                component="span"
                sx={{
                  ...TolvrenTextStyles.caption,
                  fontWeight: 600,
                  color: C.red,
                  bgcolor: withAlpha(C.red, 0.12),
                  borderRadius: '8px',
                  px: '8px',
                  py: '2px',
                  ml: '8px',
                }}
              >
                Urgente
              </Box>
            )}
            <Box sx={{ flex: 1 }} />
            <StatusPill status={task.status} />
          </Box>
          <Box
            sx={{
              ...TolvrenTextStyles.bodySm,
              fontWeight: 600,
              color: C.ink,
              mt: '4px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {task.title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px', ...TolvrenTextStyles.caption }}>
            <Box component="span" sx={{ color: C.slate }}>
              {task.childName}
            </Box>
            <Box component="span" aria-hidden sx={{ color: C.grey, mx: '8px' }}>
              ·
            </Box>
            <Box component="span" sx={{ color: due.warning ? C.red : C.slate }}>
              {due.text}
            </Box>
          </Box>
        </Box>
        <ChevronRight aria-hidden sx={{ color: C.grey, alignSelf: 'center', mx: '8px' }} />
      </Box>
    </TolvrenCard>
  );
};

/**
 * One row of the add menu, a label beside a round icon, with both parts inside a single button.
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element.
 */
const _MiniOption = function MiniOption({
  icon: Icon,
  label,
  onTap,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ ...touchTarget(40), display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '999px',
          boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
          px: '14px',
          py: '6px',
          ...TolvrenTextStyles.bodySm,
          fontWeight: 600,
          color: C.slate,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: C.green,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
    </ButtonBase>
  );
};

/** While the picture is read: it blocks the tab, and neither a tap outside nor back closes it. */
const _ImportingDialog = function ImportingDialog({ open }: { open: boolean }) {
  // The dialog is controlled by open, so an onClose that does nothing leaves closing to the
  // caller. The title's id names both the dialog and the spinner for screen readers.
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="school-import-title">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '20px 24px' }}>
        <CircularProgress size={24} aria-labelledby="school-import-title" />
        <Box>
          <Box id="school-import-title" sx={{ fontWeight: 600, color: C.ink }}>
            Importando calendário escolar
          </Box>
          <Box sx={{ fontSize: 12, color: C.slate }}>A IA está analisando a imagem...</Box>
        </Box>
      </Box>
    </Dialog>
  );
};

/** The tab's add menu: a task by hand, or tasks read from a photo of the school calendar. */
const _ImportFab = function ImportFab({
  familyId,
  shown,
  onOpenForm,
}: {
  familyId: string;
  shown: boolean;
  onOpenForm: () => void;
}) {
  const navigate = useNavigate();
  // The import outlives the render that began it, so after each wait it has to ask whether this
  // component still exists.
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [importing, setImporting] = useState(false);
  // pickAndImport would see the value of shown from the render in which it was started. The ref
  // gives it the present value after the picker or the upload has taken its time.
  const stillShown = useRef(shown);
  useEffect(() => {
    stillShown.current = shown;
  }, [shown]);

  const toggle = () => setOpen((o) => !o);

  // Runs in two waits, the picker and then the upload, and checks after each that the tab is still
  // there and on screen. A result that comes too late is dropped without a message or a page
  // change.
  const pickAndImport = async (source: ImageSource) => {
    // Closes the menu before the picker opens, so a picker left without a picture returns to the
    // plain tab.
    setOpen(false);
    let image;
    try {
      image = await imagePicker.pickImage(source, { quality: 80 });
    } catch {
      // A picker that fails is reported only while the tab is on screen; otherwise the message
      // would appear over some other page.
      if (mounted.current && stillShown.current) showSnackBar(ImportMessages.unexpected);
      return;
    }
    // No picture means the user backed out, which is no error. importing has not been set yet, so
    // there is nothing to undo here.
    if (!image || !mounted.current || !stillShown.current) return;
    // From here on the add button is disabled, so a second import cannot start beside this one.
    setImporting(true);
    // Needs no catch: importCalendarPhoto turns each failure, from unreadable bytes to a refused
    // answer, into an outcome of kind "message".
    const outcome = await importCalendarPhoto(familyId, image);
    // Signed out meanwhile: the tab is gone, and with it the dialog.
    if (!mounted.current) return;
    // Must come before the check for the shown tab. If an import that ended under another page
    // skipped it, the button would stay disabled and the dialog would open again on return.
    setImporting(false);
    if (!stillShown.current) return;
    // Drafts are handed over in the router's state and are not stored on the server at this point.
    // An outcome of kind "drafts" has at least one, since an empty list arrives as a message.
    if (outcome.kind === 'message') showSnackBar(outcome.message);
    else void navigate('/school/import', { state: { familyId, drafts: outcome.drafts } });
  };

  // The menu counts as open only while no import runs. It decides the display, the aria-hidden
  // mark and whether the dial is wrapped in a Modal.
  const reveal = open && !importing;
  // The same element is placed either inside the Modal or directly in the page. Moving between the
  // two mounts it anew, so whatever must last, such as open and importing, belongs in the state
  // above and not inside the dial. The tabIndex of -1 lets the Modal put the focus on it.
  const dial = (
    <Box
      // Open, it is a modal of its own: the page fades under it, and a tap beside it or back closes it.
      tabIndex={reveal ? -1 : undefined}
      sx={{
        outline: 'none',
        position: 'fixed',
        right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        bottom: 'calc(var(--tolvren-bottom-inset, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        zIndex: 'speedDial',
      }}
    >
      <Box
        data-testid="school-add-menu"
        aria-hidden={!reveal}
        sx={{
          display: reveal ? 'flex' : 'none',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '8px',
          mb: '12px',
          transformOrigin: 'bottom right',
          animation: 'schoolMenuIn 200ms ease-out',
          '@keyframes schoolMenuIn': {
            from: { opacity: 0, transform: 'scale(0)' },
            to: { opacity: 1, transform: 'scale(1)' },
          },
        }}
      >
        <Box
          sx={{
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            color: '#FFFFFF',
            borderRadius: '12px',
            px: '10px',
            py: '4px',
            fontSize: 11,
            fontWeight: 600,
            whiteSpace: 'pre',
          }}
        >
          {'Importar calendário escolar  📅'}
        </Box>
        <_MiniOption icon={PhotoLibrary} label="Da galeria" onTap={() => void pickAndImport('gallery')} />
        <_MiniOption icon={CameraAlt} label="Com câmera" onTap={() => void pickAndImport('camera')} />
        <_MiniOption
          icon={Add}
          label="Nova tarefa"
          onTap={() => {
            // The menu is closed first, because the tab may stay mounted under the form and would
            // otherwise show it open on return. onOpenForm then asks for the reload before the
            // page changes.
            setOpen(false);
            onOpenForm();
            void navigate('/school/new');
          }}
        />
      </Box>
      <Fab
        variant="extended"
        disabled={importing}
        onClick={toggle}
        aria-label={importing ? 'Importando' : open ? 'Fechar' : 'Nova tarefa'}
        sx={{
          color: '#FFFFFF',
          bgcolor: open ? C.slate : C.green,
          '&:hover': { bgcolor: open ? C.slate : C.green },
          '&.Mui-disabled': { color: '#FFFFFF', bgcolor: open ? C.slate : C.green },
          gap: '8px',
          textTransform: 'none',
          fontWeight: 600,
        }}
      >
        {importing ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
        ) : (
          <Box component="span" sx={{ display: 'inline-grid', '& > *': { gridArea: '1 / 1' } }}>
            <Add sx={{ opacity: open ? 0 : 1, transition: 'opacity 200ms' }} />
            <Close sx={{ opacity: open ? 1 : 0, transition: 'opacity 200ms' }} />
          </Box>
        )}
        {open ? 'Fechar' : 'Nova tarefa'}
      </Fab>
    </Box>
  );
  // The dialog needs both a running import and a visible tab. Leaving the tab hides it while the
  // upload goes on; coming back before the answer shows it again, and the result is then handled
  // as usual.
  return (
    <>
      {reveal ? (
        <Modal
          open
          onClose={() => setOpen(false)}
          slotProps={{ backdrop: { sx: { bgcolor: 'rgba(255, 255, 255, 0.85)' } } }}
        >
          {dial}
        </Modal>
      ) : (
        dial
      )}
      <_ImportingDialog open={importing && shown} />
    </>
  );
};

/** The school tab: the family's school tasks, filtered, and the add menu. */
export function SchoolScreen() {
  // The id selects the list to load and is passed on to the task page and to the import.
  const familyId = useFamilyId();
  const tasks = useQuery(schoolTasksProvider(familyId));
  const notifier = useSchoolTasksNotifier();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  // Turns false as soon as any other page is on top, which the add menu and the reload effect both
  // react to.
  const shown = useLocation().pathname === SCHOOL_PATH;
  // Kept here, the filter survives a visit to a task for as long as the tab stays mounted.
  const [filter, setFilter] = useState<SchoolFilter>('all');

  // Coming back from a page opened here (a task, the form) reloads the list, whatever happened there.
  const reloadOnReturn = useRef(false);
  // Opening a task sets the flag and makes shown false, so the effect stops at its first check and
  // keeps the flag. Going back makes shown true, and the list is reloaded once. On the first
  // display, or after a visit to another tab, the flag is unset and nothing is fetched here.
  useEffect(() => {
    if (!shown || !reloadOnReturn.current) return;
    // Cleared before the reload, so that one page opened leads to one reload and later tab changes
    // to none.
    reloadOnReturn.current = false;
    // The key works as a prefix, so the queries whose keys begin with it become stale and the ones
    // on screen are fetched again. The spread makes a new array of it.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.schoolTasks] });
  }, [shown, queryClient]);

  // A pull that fails keeps the list on screen and says so.
  const refresh = async () => {
    // The failure is caught here, so PullToRefresh gets a promise that resolves in either case,
    // and the user learns of it from the snack bar.
    try {
      await notifier.refresh();
    } catch {
      showSnackBar(_REFRESH_FAILED, { durationMs: 4000 });
    }
  };

  const open = (task: SchoolTaskModel) => {
    // Set before navigating, so the flag is in place when the path changes. A ref is enough, since
    // nothing drawn depends on it.
    reloadOnReturn.current = true;
    // The id is encoded so that it stays one part of the path: "a/b" becomes "a%2Fb".
    void navigate(`/school/${encodeURIComponent(task.id)}`, { state: { familyId } });
  };

  return (
    <TabPage title="Escola">
      <_FilterBar selected={filter} onSelect={setFilter} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          query={tasks}
          errorView={() => <TabPageError message="Não foi possível carregar as tarefas escolares." />}
        >
          {(list) => {
            // Filtered at each render from the loaded list, so changing the filter sends no
            // request.
            const shownTasks = applyFilter(list, filter);
            // With "all" an empty result means that the family has no tasks. With any other filter
            // the text speaks of the filter, even if the family has none at all.
            if (shownTasks.length === 0) {
              return (
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <TolvrenEmptyState
                    icon={School}
                    title="Nenhuma tarefa escolar"
                    message={
                      filter === 'all'
                        ? 'Nenhuma tarefa escolar cadastrada.'
                        : 'Nenhuma tarefa com esse filtro.'
                    }
                  />
                </Box>
              );
            }
            // The 96 pixels below the last card let it scroll clear of the add button, which is
            // fixed over the bottom corner.
            return (
              <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
                <Box sx={{ px: '16px', pt: '12px', pb: '96px' }}>
                  {shownTasks.map((task) => (
                    <Box key={task.id} sx={{ mb: '12px' }}>
                      <_SchoolTaskCard task={task} onTap={() => open(task)} />
                    </Box>
                  ))}
                </Box>
              </PullToRefresh>
            );
          }}
        </AsyncView>
      </Box>
      <_ImportFab
        familyId={familyId}
        shown={shown}
        onOpenForm={() => {
          // Only sets the flag; the add menu does the navigating itself right after this call.
          reloadOnReturn.current = true;
        }}
      />
    </TabPage>
  );
}
