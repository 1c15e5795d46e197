/*
 * Renders one task for the child and drives it forward. The screen queries the task by id and
 * hands the loaded value to a body, whose buttons are picked by the task's status. A capture puts
 * a photo in local state; sending passes that photo to the notifier, then clears it and shows a
 * celebration. One submitting flag spans the send and the celebration and disables the buttons
 * that would disturb them. Work that resumes after an await checks the mounted ref before touching
 * state.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { CapturedPhoto } from '../../../platform/camera';
import { haptics } from '../../../platform/haptics';
import { AsyncView, defaultErrorText } from '../../../tolvren_design_system/components/async_view';
import { showSnackBar } from '../../../tolvren_design_system/components/snack_bar';
import { TolvrenColors } from '../../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { CelebrationModal } from '../../../widgets/celebration_modal';
import { useMounted } from '../../../widgets/use_mounted';
import { isApiError } from '../../core/api/api_client';
import { takeProofPhoto } from '../../core/proof_camera';
import { asShown } from '../../core/shown_query';
import type { TaskModel, TaskStatus } from '../../models/task_model';
import { auraProvider } from '../aura/providers/aura_provider';
import { taskDetailProvider, useTaskDetailNotifier } from './providers/task_detail_provider';
import { CentredText, PushedPage } from './widgets/pushed_page';

// The pill is the status colour at 12 % with its label in the colour itself.
const _statusLook: Record<TaskStatus, { label: string; color: string }> = {
  pending: { label: 'Pendente', color: '#9E9EB8' },
  inProgress: { label: 'Em progresso', color: '#104E91' },
  pendingApproval: { label: 'Aguardando aprovação', color: '#D97706' },
  approved: { label: 'Aprovada', color: '#16A34A' },
  rejected: { label: 'Rejeitada', color: '#DC2626' },
};

/** What the child reads when sending failed. */
export function _friendlyError(error: unknown): string {
  // Errors that did not come from the API client have no kind to switch on, so their own text is
  // shown; a thrown non-Error value goes through String.
  if (!isApiError(error)) {
    return 'Erro ao enviar tarefa: ' + (error instanceof Error ? error.message : String(error));
  }
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Sem resposta do servidor. Verifique sua conexão e tente de novo.';
    case 'badResponse': {
      // The body can be anything the server sent, so message is read only from a plain object. A
      // body of { message: 'Too large' } gives "Falha ao enviar foto (Too large).", while a status
      // 500 with an array, text or no body gives "Falha ao enviar foto (erro 500).".
      const body = error.body;
      const message =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>).message
          : null;
      return message !== null && message !== undefined
        ? `Falha ao enviar foto (${String(message)}).`
        : `Falha ao enviar foto (erro ${error.status ?? ''}).`;
    }
    case 'connectionError':
      return 'Sem internet. Conecte-se e tente novamente.';
    default:
      // The || makes an empty message fall back to the kind as well, so the sentence does not end
      // at the colon.
      return 'Erro ao enviar foto: ' + (error.message || error.kind);
  }
}

function StatusChip({ status }: { status: TaskStatus }) {
  // The colour must stay a six-digit hex value, because the background appends 1F to it as the
  // alpha byte: '#16A34A' becomes '#16A34A1F', and 31/255 is about 12 %. A named or short colour
  // would break the pill's background.
  const { label, color } = _statusLook[status];
  return (
    <Box
      component="span"
      data-testid="task-status"
      sx={{
        ...TolvrenTextStyles.caption,
        alignSelf: 'flex-start',
        color,
        bgcolor: `${color}1F`,
        px: '12px',
        py: '4px',
        borderRadius: '999px',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * One element shared by both sending buttons; the inherited colour makes it follow the button's
 * own text colour.
 */
const _spinner = <CircularProgress size={20} thickness={4} aria-label="Enviando" color="inherit" />;

function ActionButtons({ task, taskId }: { task: TaskModel; taskId: string }) {
  const notifier = useTaskDetailNotifier(taskId);
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // A capture that yields nothing leaves the state alone, so abandoning a retake keeps the earlier
  // photo. The camera may outlast this component, hence the second look at the ref after the
  // await.
  const capturePhoto = async () => {
    const taken = await takeProofPhoto(mounted);
    if (taken && mounted.current) setPhoto(taken);
  };

  const submit = async () => {
    // Backs up the disabled buttons: a call made while a send is under way ends here, before the
    // haptic and before a second request.
    if (submitting) return;
    void haptics.medium();
    setSubmitting(true);
    try {
      // The photo is null when an in-progress task needs no proof, since that button submits
      // without a capture.
      await notifier.completeTask(photo);
    } catch (error) {
      console.debug(`completeTask failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      // The photo stays chosen, so the child can send again.
      if (mounted.current) {
        showSnackBar(_friendlyError(error), { durationMs: 6000 });
        setSubmitting(false);
      }
      // Leaves before the celebration. The finally below belongs to the other try, so this path
      // has to clear the submitting flag itself.
      return;
    }
    // Sent: whatever happens to the celebration, the task is on its way to the parent.
    if (mounted.current) setPhoto(null);
    // A separate try keeps a failing celebration from being reported as a failed send; it is only
    // logged.
    try {
      if (mounted.current) {
        // Reads whatever aura value is already cached without fetching, so the celebration does
        // not wait on the network. With nothing cached the level is 1.
        const level = queryClient.getQueryData(auraProvider().queryKey)?.level ?? 1;
        // Awaited so that the submitting flag is released only once the modal's promise settles.
        await CelebrationModal.show(level);
      }
    } catch (error) {
      console.debug(`celebration failed: ${String(error)}`);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // Offers the camera until a photo is held, then a confirmation with a retake. Both buttons lock
  // during a send, so the photo cannot change under the request.
  const photoBlock = (cameraLabel: string) =>
    photo === null ? (
      <Button
        variant="outlined"
        startIcon={<CameraAltRounded />}
        onClick={() => void capturePhoto()}
        disabled={submitting}
        fullWidth
      >
        {cameraLabel}
      </Button>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <CheckCircleRounded sx={{ fontSize: 32, color: '#16A34A' }} aria-hidden />
        <Typography sx={{ color: '#15803D', fontWeight: 600, textAlign: 'center' }}>
          Foto capturada!
        </Typography>
        <Button variant="text" onClick={() => void capturePhoto()} disabled={submitting}>
          Retomar foto
        </Button>
      </Box>
    );

  // Used only where proof is needed: without a photo the button stays disabled, so submit cannot
  // be started from here with null.
  const sendButton = (label: string) => (
    <Button
      variant="contained"
      fullWidth
      onClick={() => void submit()}
      disabled={photo === null || submitting}
    >
      {submitting ? _spinner : label}
    </Button>
  );

  switch (task.status) {
    case 'pending':
      return (
        <Button variant="contained" fullWidth onClick={() => void notifier.startTask().catch(() => {})}>
          Iniciar tarefa
        </Button>
      );
    case 'inProgress':
      // Without proof there is no photo block, and the single button is held back only by the
      // submitting flag.
      if (!task.requiresProof) {
        return (
          <Button variant="contained" fullWidth onClick={() => void submit()} disabled={submitting}>
            {submitting ? _spinner : 'Marcar como concluída'}
          </Button>
        );
      }
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {photoBlock('Tirar foto da conclusão')}
          {sendButton('Enviar para aprovação')}
        </Box>
      );
    case 'pendingApproval':
      return (
        <Typography sx={{ color: TolvrenColors.slate, textAlign: 'center' }}>
          Aguardando aprovação do responsável
        </Typography>
      );
    case 'approved':
      // An element of its own rather than the waiting text's, so its first paint is when the child sees the news.
      return (
        <Typography key="approved" sx={{ color: '#15803D', fontWeight: 600, textAlign: 'center' }}>
          ✅ Aprovada!
        </Typography>
      );
    // This branch does not consult requiresProof: resending after a rejection takes a new photo
    // whatever the task says.
    case 'rejected':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ bgcolor: '#FEE2E2', borderRadius: '12px', p: '12px' }}>
            <Typography sx={{ color: '#B91C1C' }}>Envie uma nova foto para reaprovação.</Typography>
          </Box>
          <Box sx={{ height: 16 }} />
          {photoBlock('Tirar nova foto')}
          <Box sx={{ height: 12 }} />
          {sendButton('Reenviar para aprovação')}
        </Box>
      );
  }
}

/**
 * Description and feedback are tested against null alone, and feedback appears in any status that
 * carries it, not just after a rejection.
 */
function TaskDetailBody({ task, taskId }: { task: TaskModel; taskId: string }) {
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ ...TolvrenTextStyles.displayMd, color: TolvrenColors.ink }}>
        {task.title}
      </Typography>
      <Box sx={{ height: 12 }} />
      <StatusChip status={task.status} />
      {task.description !== null && (
        <>
          <Box sx={{ height: 16 }} />
          <Typography component="h3" sx={{ ...TolvrenTextStyles.labelLg, color: TolvrenColors.ink }}>
            Descrição:
          </Typography>
          <Box sx={{ height: 8 }} />
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: TolvrenColors.ink }}>
            {task.description}
          </Typography>
        </>
      )}
      {task.feedback !== null && (
        <Box sx={{ mt: '16px', bgcolor: '#FEE2E2', borderRadius: '12px', p: '12px', width: '100%' }}>
          <Typography sx={{ ...TolvrenTextStyles.labelLg, color: '#B91C1C' }}>
            Feedback do responsável:
          </Typography>
          <Box sx={{ height: 4 }} />
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: TolvrenColors.ink }}>
            {task.feedback}
          </Typography>
        </Box>
      )}
      <Box sx={{ height: 32 }} />
      <ActionButtons task={task} taskId={taskId} />
    </Box>
  );
}

/** One task of the day: what it asks, where it stands and the step that comes next. */
export function TaskDetailScreen({ taskId }: { taskId: string }) {
  // Both the query and the action buttons are keyed by the same taskId, so the buttons act on the
  // task being displayed.
  const task = useQuery(taskDetailProvider(taskId));
  return (
    <PushedPage title="Tarefa">
      <AsyncView
        query={asShown(task)}
        errorView={(error) => <CentredText>{defaultErrorText(error)}</CentredText>}
      >
        {(value) => <TaskDetailBody task={value} taskId={taskId} />}
      </AsyncView>
    </PushedPage>
  );
}
