/*
 * Shows one school task to a parent and lets them approve, reject or delete it.
 * SchoolTaskDetailScreen reads the task through a query and shows a spinner or a retry page until
 * there is data; after that the task's status picks which actions appear. Writes go through
 * useBusy, which then either lets the page go back or shows a snack bar and stays. Rejecting and
 * deleting ask in a dialog first, while approving starts at once. The cards only render what they
 * are given, except the photo section, which tracks its own loading.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CalendarToday from '@mui/icons-material/CalendarToday';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Feedback from '@mui/icons-material/Feedback';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { requestErrorText } from '../../core/api/api_error';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenCard } from '../../tolvren_design_system/components/cards/tolvren_card';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import { SchoolTaskModel, type SchoolTaskStatus } from './school_task_model';
import {
  schoolTaskDetailProvider,
  useSchoolTasksNotifier,
  type SchoolTaskDetailKey,
  type SchoolTasksNotifier,
} from './school_tasks_provider';
import { dueText, SchoolColors as C, statusLooks, withAlpha } from './widgets/school_palette';

/**
 * Shared by the urgency warning and the rejection card, so a change here shows in both; each adds
 * its own padding.
 */
const _redBox = {
  bgcolor: withAlpha(C.red, 0.08),
  border: `1px solid ${withAlpha(C.red, 0.3)}`,
  borderRadius: '12px',
} as const;

/**
 * Back goes to the previous history entry, not to a fixed route, so it returns to wherever the
 * page was opened from. A long title is cut to one line here; the info card repeats it in a
 * heading that can wrap.
 */
const _AppBar = function SchoolAppBar({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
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
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
};

/**
 * The label must not wrap, so in the info card's heading row the title is the part that gives way.
 */
const _StatusChip = function StatusChip({ status }: { status: SchoolTaskStatus }) {
  const look = statusLooks[status];
  return (
    <Box
      component="span"
      sx={{
        ...TolvrenTextStyles.caption,
        fontWeight: 600,
        color: look.color,
        bgcolor: look.background,
        borderRadius: '8px',
        px: '12px',
        py: '4px',
        whiteSpace: 'nowrap',
      }}
    >
      {look.label}
    </Box>
  );
};

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. The
 * colour is set on the row for the icon to inherit, and again on the text after the spread, so
 * that it wins over any colour in the text style. minWidth 0 lets long text shrink inside the flex
 * row instead of pushing it wider.
 */
const _InfoRow = function InfoRow({
  icon: Icon,
  text,
  color = C.slate,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color }}>
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Box sx={{ ...TolvrenTextStyles.bodySm, color, flex: 1, minWidth: 0 }}>{text}</Box>
    </Box>
  );
};

/**
 * The due date turns red when dueText flags a warning. The device warning needs more than
 * isUrgent: an approved task can still carry the flag, and it shows no warning then.
 */
const _InfoCard = function InfoCard({ task }: { task: SchoolTaskModel }) {
  const due = dueText(task, true);
  return (
    <TolvrenCard insets={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box component="h2" sx={{ ...TolvrenTextStyles.headingSm, color: C.ink, m: 0, flex: 1, minWidth: 0 }}>
          {task.title}
        </Box>
        <_StatusChip status={task.status} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
        <_InfoRow icon={MenuBook} text={task.subject} />
        <_InfoRow icon={Person} text={task.childName} />
        <_InfoRow icon={CalendarToday} text={due.text} color={due.warning ? C.red : C.slate} />
      </Box>
      {task.isUrgent && task.status !== 'approved' && (
        <Box sx={{ ..._redBox, mt: '12px', p: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <WarningAmber aria-hidden sx={{ fontSize: 18, color: C.red }} />
          <Box sx={{ ...TolvrenTextStyles.caption, color: C.red }}>
            Esta tarefa está bloqueando o dispositivo do filho
          </Box>
        </Box>
      )}
    </TolvrenCard>
  );
};

/**
 * Moves from 'loading' to 'shown' or 'failed' on the image's own events. The img is mounted but
 * hidden while loading, because the browser has to fetch it for those events to fire; rendering it
 * only once 'shown' would leave the spinner up for good. After a failure it is replaced by a
 * shorter box with a broken-image icon.
 */
const _ProofSection = function ProofSection({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = {
    bgcolor: C.line,
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <TolvrenCard insets={16}>
      <Box sx={{ ...TolvrenTextStyles.bodySm, fontWeight: 600, color: C.ink }}>Foto da tarefa</Box>
      <Box sx={{ mt: '12px' }}>
        {state === 'loading' && (
          <Box sx={{ ...box, height: 200 }}>
            <CircularProgress />
          </Box>
        )}
        {state === 'failed' ? (
          <Box data-testid="proof-broken" sx={{ ...box, height: 100 }}>
            <BrokenImage sx={{ fontSize: 40, color: C.grey }} />
          </Box>
        ) : (
          <Box
            component="img"
            src={url}
            alt="Foto da tarefa"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{
              display: state === 'shown' ? 'block' : 'none',
              width: '100%',
              borderRadius: '12px',
            }}
          />
        )}
      </Box>
    </TolvrenCard>
  );
};

/**
 * An empty text still gives the card with its heading, so a rejection without a reason remains
 * visible. pre-wrap keeps the line breaks of a multi-line comment.
 */
const _RejectionNoteCard = function RejectionNoteCard({ text }: { text: string }) {
  return (
    <Box sx={{ ..._redBox, p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Feedback aria-hidden sx={{ fontSize: 16, color: C.red }} />
        <Box sx={{ ...TolvrenTextStyles.bodySm, fontWeight: 600, color: C.red }}>Motivo da rejeição</Box>
      </Box>
      <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.ink, mt: '8px', whiteSpace: 'pre-wrap' }}>{text}</Box>
    </Box>
  );
};

/**
 * Has no empty state of its own: the screen leaves the card out for null and for ''.
 */
const _NotesCard = function NotesCard({ text }: { text: string }) {
  return (
    <TolvrenCard insets={16}>
      <Box sx={{ ...TolvrenTextStyles.bodySm, fontWeight: 600, color: C.ink }}>Observações</Box>
      <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.ink, mt: '8px', whiteSpace: 'pre-wrap' }}>{text}</Box>
    </TolvrenCard>
  );
};

/** Runs one write at a time, busy while it runs; a second tap meanwhile does nothing. */
function useBusy() {
  const mounted = useMounted();
  // The lock is a ref because state changes only with the next render: two taps before it would
  // both read busy as false and send the write twice. The busy state exists just for drawing.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (write: () => Promise<void>, failure: string, onDone: () => void) => {
    // The second call is dropped, not queued, and its onDone never runs.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await write();
      // Reached only if the write succeeded. It is called even after an unmount, so callers that
      // navigate check for that themselves.
      onDone();
    } catch (e) {
      // The error stops here, so callers can discard the promise. The failure text is passed along
      // for requestErrorText to use; a 409 on approval, for example, ends up showing 'Erro ao
      // aprovar. Tente novamente.'
      if (mounted.current) showSnackBar(requestErrorText(e, failure), { durationMs: 4000 });
    } finally {
      // Released on success and failure alike; otherwise one failed write would block later
      // attempts.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/**
 * Reports one of three outcomes through onClose: false for cancelled, null for a rejection without
 * a comment, or the trimmed comment. It is mounted only while open, so the field starts empty each
 * time.
 */
const _RejectDialog = function RejectDialog({ onClose }: { onClose: (note: string | null | false) => void }) {
  const [comment, setComment] = useState('');
  // Measured after trimming, as that is what gets sent: 500 letters followed by spaces pass, 501
  // letters disable the button and show the limit under the field.
  const commentError = textTooLong(comment.trim(), TEXT_LIMITS.feedback);
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="school-reject-title">
      <DialogTitle id="school-reject-title">Rejeitar tarefa</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink }}>
          Deixe um comentário para o filho (opcional):
        </Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="O que precisa ser corrigido?"
          value={comment}
          error={commentError !== null}
          helperText={commentError}
          onChange={(e) => setComment(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Comentário' } }}
          sx={{ mt: '12px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancelar</Button>
        <Button
          disabled={commentError !== null}
          onClick={() => {
            // '  ok ' becomes 'ok', and '   ' becomes '' and so null, which tells the caller to
            // reject without a comment.
            const note = comment.trim();
            onClose(note === '' ? null : note);
          }}
          sx={{ color: C.red }}
        >
          Rejeitar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

const _ApprovalActions = function ApprovalActions({
  task,
  notifier,
  onDone,
}: {
  task: SchoolTaskModel;
  notifier: SchoolTasksNotifier;
  onDone: () => void;
}) {
  // Approve and reject share this one lock, so a task can't be approved while its rejection is
  // still running.
  const { busy, run } = useBusy();
  const [rejecting, setRejecting] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvrenButton
        label="Aprovar tarefa"
        variant={TolvrenButtonVariant.primary}
        fullWidth
        isLoading={busy}
        onPressed={() =>
          void run(() => notifier.approve(task.id), 'Erro ao aprovar. Tente novamente.', onDone)
        }
      />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => setRejecting(true)}
        sx={{ color: C.red, borderColor: C.red, py: '12px', borderRadius: '999px', fontWeight: 600 }}
      >
        Rejeitar
      </Button>
      {rejecting && (
        <_RejectDialog
          onClose={(note) => {
            setRejecting(false);
            // Compared strictly with false, because null is falsy too: testing !note would
            // silently drop a rejection without a comment.
            if (note === false) return;
            void run(() => notifier.reject(task.id, note), 'Erro ao rejeitar. Tente novamente.', onDone);
          }}
        />
      )}
    </Box>
  );
};

/**
 * Deletion runs only from the confirm button in the dialog. Cancelling or dismissing the dialog
 * just clears asking and sends nothing.
 */
const _DeleteButton = function DeleteButton({
  task,
  notifier,
}: {
  task: SchoolTaskModel;
  notifier: SchoolTasksNotifier;
}) {
  const navigate = useNavigate();
  const mounted = useMounted();
  const { busy, run } = useBusy();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        startIcon={<DeleteOutline />}
        disabled={busy}
        onClick={() => setAsking(true)}
        sx={{ color: C.red, alignSelf: 'center' }}
      >
        Excluir tarefa
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="school-delete-title">
        <DialogTitle id="school-delete-title">Excluir tarefa</DialogTitle>
        <DialogContent>
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink }}>
            {`Tem certeza que deseja excluir "${task.title}"?`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancelar</Button>
          <Button
            sx={{ color: C.red }}
            onClick={() => {
              // Closed before the write starts, so progress shows as the disabled button on the
              // page and a failure leaves the parent there with a snack bar.
              setAsking(false);
              void run(
                () => notifier.delete(task.id),
                'Erro ao excluir. Tente novamente.',
                () => {
                  // If the parent has already left while the request ran, going back again would
                  // take them one page too far.
                  if (mounted.current) void navigate(-1);
                },
              );
            }}
          >
            Excluir
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
};

/**
 * Common frame for the loading, failed and loaded states, so the back button is there even when
 * the task can't be read.
 */
const _Page = function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SafeAreaPage background={C.page}>
      <_AppBar title={title} />
      {children}
    </SafeAreaPage>
  );
};

export interface SchoolTaskDetailScreenProps {
  familyId: string;
  taskId: string;
}

/** The parent's page for one school task: due date, status, the child's photo, and the decisions. */
export function SchoolTaskDetailScreen({ familyId, taskId }: SchoolTaskDetailScreenProps) {
  // Both ids go into the provider, whose query key also serves the retry button below.
  const key: SchoolTaskDetailKey = { familyId, taskId };
  const provider = schoolTaskDetailProvider(key);
  // Shown from the cache at once, and read again: the task may have been sent or decided since it was cached.
  const query = useQuery({ ...provider, refetchOnMount: 'always' });
  const queryClient = useQueryClient();
  const notifier = useSchoolTasksNotifier();
  const navigate = useNavigate();
  const mounted = useMounted();

  // Tests for data rather than for an error, so a failed background read leaves a cached task on
  // screen instead of replacing it with the error page.
  if (query.data === undefined) {
    // While another attempt runs, the spinner takes the place of the error. The retry button
    // invalidates the query, and since this mounted screen is using it, that starts a new read.
    const failed = query.isError && !query.isFetching;
    return (
      <_Page title="Tarefa escolar">
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            p: '24px',
          }}
        >
          {failed ? (
            <>
              <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink }}>
                Erro ao carregar tarefa
              </Typography>
              <TolvrenButton
                label="Tentar novamente"
                variant={TolvrenButtonVariant.primary}
                onPressed={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
              />
            </>
          ) : (
            <CircularProgress />
          )}
        </Box>
      </_Page>
    );
  }

  const task = query.data;
  // Null when there is no photo to show, in which case the whole section is left out.
  const proofUrl = SchoolTaskModel.latestProofUrl(task);
  // The writes have made the detail, the list, the approvals and the badge stale already.
  const onDone = () => {
    // The same guard as in the delete button: after leaving by hand during the write, a second
    // step back would be wrong.
    if (mounted.current) void navigate(-1);
  };
  // The two action blocks exclude each other: 'submitted' offers approve and reject, 'pending' and
  // 'overdue' offer deletion, and other statuses offer nothing. The status comes from the query,
  // so a background read can swap them while the page is open, for example when a cached 'pending'
  // task turns out to be 'submitted'.
  return (
    <_Page title={task.title}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column' }}>
        <_InfoCard task={task} />
        {proofUrl !== null && (
          <Box sx={{ mt: '16px' }}>
            <_ProofSection url={proofUrl} />
          </Box>
        )}
        {task.rejectionNote !== null && (
          <Box sx={{ mt: '16px' }}>
            <_RejectionNoteCard text={task.rejectionNote} />
          </Box>
        )}
        {task.notes !== null && task.notes !== '' && (
          <Box sx={{ mt: '16px' }}>
            <_NotesCard text={task.notes} />
          </Box>
        )}
        {task.status === 'submitted' && (
          <Box sx={{ mt: '24px' }}>
            <_ApprovalActions task={task} notifier={notifier} onDone={onDone} />
          </Box>
        )}
        {(task.status === 'pending' || task.status === 'overdue') && (
          <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column' }}>
            <_DeleteButton task={task} notifier={notifier} />
          </Box>
        )}
        <Box sx={{ height: 32, flexShrink: 0 }} />
      </Box>
    </_Page>
  );
}
