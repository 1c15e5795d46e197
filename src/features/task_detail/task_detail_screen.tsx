/*
 * Shows one task to a parent and lets them decide on it while it is submitted. The screen reads
 * the task through a query and draws a spinner, an error view or the details inside the same page
 * frame. The proof picture is loaded apart from the task, so its failure leaves the rest usable. A
 * decision goes through the notifier, which writes the new status into the query's cache; the
 * screen then renders again and the action section disappears.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImageOutlined';
import {
  AppBar,
  Box,
  CircularProgress,
  Dialog,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/api/api_client_provider';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import type { TaskModel, TaskStatus } from '../../models/task_model';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { TolvrenColors } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import {
  taskDetailProvider,
  useTaskDetailNotifier,
  type TaskDetailKey,
} from './providers/task_detail_provider';

/**
 * The Record type makes the compiler ask for a label whenever a status is added.
 */
export const taskStatusLabels: Record<TaskStatus, string> = {
  pending: 'Pendente',
  inProgress: 'Em andamento',
  submitted: 'Aguardando aprovação',
  approved: 'Aprovada',
  rejected: 'Rejeitada',
  expired: 'Expirada',
};

const green = '#22C55E';
const proofGrey = '#E5E7EB';

/** A failed approval shows nothing on the page but still reaches the app's report of uncaught errors. */
function reportUncaught(error: unknown): void {
  // Some environments have no reportError; there the error goes to the console instead of causing
  // a second one.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * The frame shared by the loading, error and loaded states. The back button steps back in the
 * browser history and does not go to a fixed page.
 */
function DetailPage({ title, children }: { title: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <SafeAreaPage background={TolvrenColors.pageBackground}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: green, color: TolvrenColors.white }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => navigate(-1)}
            sx={{ color: TolvrenColors.white, mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 20, fontWeight: 700, color: TolvrenColors.white }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </SafeAreaPage>
  );
}

/**
 * The url exists only in the shown state, so the picture cannot be drawn without one.
 */
type ProofImage = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'unavailable' };

/** The latest proof picture, downloaded once for the section's life. */
function ProofImageSection({ familyId, taskId }: TaskDetailKey) {
  const [image, setImage] = useState<ProofImage>({ kind: 'loading' });
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, and an answer that arrives later
    // is ignored.
    let alive = true;
    // Kept in the effect as well as in the state, so that the cleanup revokes exactly the URL made
    // by its own run.
    let url: string | null = null;
    apiClientProvider()
      .get<ArrayBuffer>(ApiEndpoints.taskProofImage(familyId, taskId), { responseType: 'arraybuffer' })
      .then(({ data, headers }) => {
        // Must stand before createObjectURL: a URL made after the cleanup would have nobody left
        // to revoke it and would hold its bytes in memory.
        if (!alive) return;
        // A successful answer with zero bytes counts as no picture, just like a failed request.
        if (!(data instanceof ArrayBuffer) || data.byteLength === 0) {
          setImage({ kind: 'unavailable' });
          return;
        }
        // Only an image type is passed on to the blob: 'image/png' is kept, while a missing header
        // or 'application/json' leaves the blob without a type.
        const type = String(headers['content-type'] ?? '');
        url = URL.createObjectURL(new Blob([data], type.startsWith('image/') ? { type } : {}));
        setImage({ kind: 'shown', url });
      })
      .catch(() => {
        if (alive) setImage({ kind: 'unavailable' });
      });
    // Runs on unmount and when the family or task changes, before the next download starts. An
    // object URL keeps its data until it is revoked.
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [familyId, taskId]);

  // The three states share this box, so the card below does not jump when the spinner gives way to
  // the picture or the notice.
  const box = {
    borderRadius: '12px',
    aspectRatio: '16 / 9',
    overflow: 'hidden',
    width: '100%',
    mb: '16px',
  } as const;
  if (image.kind === 'loading') {
    return (
      <Box
        sx={{ ...box, bgcolor: proofGrey, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }
  if (image.kind === 'unavailable') {
    return (
      <Box
        sx={{
          ...box,
          bgcolor: proofGrey,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <BrokenImage sx={{ fontSize: 40, color: TolvrenColors.grey }} />
        <Typography sx={{ ...TolvrenTextStyles.bodySm, color: TolvrenColors.slate }}>
          Imagem não disponível
        </Typography>
      </Box>
    );
  }
  // Bytes that arrived but cannot be drawn as an image fire onError, which leads to the same
  // notice as a failed download. The full-screen view uses the same object URL, so opening it
  // loads nothing again, and a tap anywhere in it closes it.
  return (
    <>
      <Box
        component="img"
        src={image.url}
        alt="Foto enviada"
        onClick={() => setZoomed(true)}
        onError={() => setImage({ kind: 'unavailable' })}
        sx={{ ...box, display: 'block', objectFit: 'cover', cursor: 'zoom-in' }}
      />
      <Dialog
        fullScreen
        open={zoomed}
        onClose={() => setZoomed(false)}
        slotProps={{ paper: { 'aria-label': 'Foto enviada', sx: { bgcolor: '#000000' } } }}
      >
        <Box
          onClick={() => setZoomed(false)}
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={image.url}
            alt="Foto enviada"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </Box>
      </Dialog>
    </>
  );
}

/**
 * Line breaks in the value are kept, and a long word without spaces is broken rather than running
 * out of the card.
 */
function InfoRow({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ py: '6px' }}>
      <Typography sx={{ ...TolvrenTextStyles.caption, color: TolvrenColors.grey }}>{caption}</Typography>
      <Typography
        sx={{
          ...TolvrenTextStyles.bodyMd,
          color: TolvrenColors.ink,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A child with an empty name is shown by id, so the row is not blank; the description row is left
 * out for null and for empty text.
 */
function TaskInfoCard({ task }: { task: TaskModel }) {
  return (
    <Box
      sx={{
        bgcolor: TolvrenColors.white,
        borderRadius: '12px',
        boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
        p: '16px',
      }}
    >
      <InfoRow caption="Filho:" value={task.childName === '' ? task.childId : task.childName} />
      <InfoRow caption="Status:" value={taskStatusLabels[task.status]} />
      {task.description != null && task.description !== '' && (
        <InfoRow caption="Descrição:" value={task.description} />
      )}
    </Box>
  );
}

/**
 * Mounted only while the task is submitted, so a successful decision normally removes it together
 * with the typed feedback. After a failure it stays, with the form and text as they were.
 */
function ActionSection({ taskKey }: { taskKey: TaskDetailKey }) {
  const notifier = useTaskDetailNotifier(taskKey);
  const mounted = useMounted();
  const [rejecting, setRejecting] = useState(false);
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState('');
  // Worked out on each render from the trimmed text, the same form that is sent, so spaces around
  // a note do not count towards the limit. Null means the note fits.
  const feedbackError = textTooLong(feedback.trim(), TEXT_LIMITS.feedback);
  // A ref beside `busy` because state changes only with the next render: a second tap before that
  // would still see false, while the ref is already true.
  const running = useRef(false);

  // Runs one write at a time for both decisions; a call made during another is dropped, not
  // queued.
  const run = async (write: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await write();
    } catch (e) {
      // The error ends here. Callers start run with void, so a rejection passed on would go
      // unhandled.
      reportUncaught(e);
    } finally {
      running.current = false;
      // A successful write changes the cached status, which may already have unmounted this
      // section; the ref above can be reset regardless.
      if (mounted.current) setBusy(false);
    }
  };

  // While a write runs the buttons get no handler at all, including the one that opens or closes
  // the form.
  const enabled = (action: () => void) => (busy ? undefined : action);
  return (
    <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvrenButton
        label="Aprovar"
        variant={TolvrenButtonVariant.primary}
        fullWidth
        onPressed={enabled(() => void run(() => notifier.approve()))}
      />
      <TolvrenButton
        label="Rejeitar"
        variant={TolvrenButtonVariant.danger}
        fullWidth
        onPressed={enabled(() => setRejecting((open) => !open))}
      />
      {rejecting && (
        <>
          <TextField
            fullWidth
            multiline
            rows={3}
            label="Feedback (opcional)"
            placeholder="Explique o motivo da rejeição..."
            value={feedback}
            error={feedbackError !== null}
            helperText={feedbackError}
            onChange={(e) => setFeedback(e.target.value)}
          />
          <TolvrenButton
            label="Confirmar rejeição"
            variant={TolvrenButtonVariant.danger}
            fullWidth
            onPressed={enabled(() => {
              // An overlong note stays in the field with its message, and nothing is sent.
              if (feedbackError !== null) return;
              const note = feedback.trim();
              // The notifier tells null from text: '   ' trims to '' and goes as null, while ' ok
              // ' goes as 'ok'.
              void run(() => notifier.reject(note === '' ? null : note));
            })}
          />
        </>
      )}
    </Box>
  );
}

export interface TaskDetailScreenProps {
  familyId: string;
  taskId: string;
}

/** The parent's page for one task: proof picture, details and, while it waits, approve or reject. */
export function TaskDetailScreen({ familyId, taskId }: TaskDetailScreenProps) {
  // A new object on each render does no harm: the query compares keys by content, and the notifier
  // hook depends on the two ids.
  const key = { familyId, taskId };
  const provider = taskDetailProvider(key);
  const query = useQuery(provider);
  const queryClient = useQueryClient();

  // Tests the data, not the status, so a reload that fails later keeps the task on screen; only a
  // task that has never loaded ends up here.
  if (query.data === undefined) {
    // A running fetch shows the spinner even after an earlier error. The retry button invalidates
    // the key, which makes this mounted query fetch again.
    const failed = query.isError && !query.isFetching;
    return (
      <DetailPage title="Detalhes da tarefa">
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '16px',
            p: '24px',
          }}
        >
          {failed ? (
            <>
              <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: TolvrenColors.ink }}>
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
      </DetailPage>
    );
  }

  // Without a proof the picture section is not mounted, so no download is attempted. The buttons
  // depend on the cached status alone, which is why the notifier's cache write is enough to remove
  // them.
  const task = query.data;
  return (
    <DetailPage title={task.title}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        {task.proofUrl !== null && <ProofImageSection familyId={familyId} taskId={task.id} />}
        <TaskInfoCard task={task} />
        {task.status === 'submitted' && <ActionSection taskKey={key} />}
      </Box>
    </DetailPage>
  );
}
