/*
 * Shows one school task to the child and offers the step its status allows: start it, photograph
 * and send the work, or wait. The screen reads the task by id and passes it through `AsyncView` to
 * the body, which lays out the details and ends with the action buttons. Those write through the
 * notifier, and a changed status comes back down as a new `task`. The photo and the busy state
 * live in the buttons alone, which are keyed by status and so begin afresh whenever it changes.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isApiError, serverMessage } from '../../../core/api/api_error';
import type { CapturedPhoto } from '../../../platform/camera';
import { AsyncView } from '../../../tolvren_design_system/components/async_view';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../../tolvren_design_system/components/buttons/tolvren_button';
import { showSnackBar } from '../../../tolvren_design_system/components/snack_bar';
import { touchTarget } from '../../../tolvren_design_system/theme/tolvren_theme';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../../widgets/use_mounted';
import { takeProofPhoto } from '../../core/proof_camera';
import { asShown } from '../../core/shown_query';
import { SchoolTaskModel } from '../../models/school_task_model';
import { schoolTaskDetailProvider, useSchoolTaskDetailNotifier } from './providers/school_tasks_provider';

const GREEN = '#22C55E';
const GREY = '#546E7A';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a `message` it may lack.
 */
const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The due text of the detail: with the accent, unlike the home cards. */
export function childDueText(days: number): string {
  // Expects whole days, negative once the date has passed. With 0, 1 and the negatives answered
  // first, the last line sees 2 or more, so its plural is right: 2 gives 'Entrega em 2 dias', -1
  // gives 'Prazo encerrado'.
  if (days === 0) return 'Entrega hoje';
  if (days === 1) return 'Entrega amanhã';
  if (days < 0) return 'Prazo encerrado';
  return `Entrega em ${days} dias`;
}

const _Chip = function Chip({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        ...TolvrenTextStyles.caption,
        color,
        bgcolor: background,
        borderRadius: '8px',
        px: '10px',
        py: '4px',
      }}
    >
      {label}
    </Box>
  );
};

/**
 * A photo held for sending: `taken` is what goes to the server, `url` only feeds the preview. The
 * two are made together and the address is revoked when the photo goes.
 */
interface _Photo {
  taken: CapturedPhoto;
  /** The preview's address of the picture. */
  url: string;
}

/**
 * Picks the controls by status and holds the photo until it is sent. Writes go through `run`, one
 * at a time; taking a photo does not, and only puts the result in state.
 */
const _ActionButtons = function ActionButtons({ task }: { task: SchoolTaskModel }) {
  const notifier = useSchoolTaskDetailNotifier(task.id);
  const mounted = useMounted();
  const [photo, setPhoto] = useState<_Photo | null>(null);
  // Set when the browser cannot draw the picture. Only the preview changes to an icon; the photo
  // can still be sent.
  const [broken, setBroken] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref and not just `busy`: state reaches the handlers with the next render, so a second tap
  // before it would still read false, while the ref changes at once.
  const running = useRef(false);

  // The cleanup holds the photo of its own render, so replacing, discarding or sending a photo,
  // and leaving the page, each release that photo's address. Without it the browser would keep the
  // picture in memory for as long as the document lives.
  useEffect(() => () => void (photo && URL.revokeObjectURL(photo.url)), [photo]);

  // Runs one write at a time; a call made while another runs returns without doing anything. A
  // failure of `work` ends as a snack bar and not as a rejection, which is why the buttons can
  // ignore the promise.
  const run = async (work: () => Promise<void>, onError: (e: unknown) => string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      if (mounted.current) showSnackBar(onError(e));
    } finally {
      // The ref is freed in every case, but state is touched only while mounted: a successful
      // start changes the status, and with it the key, so these buttons may already have been
      // replaced by the time this runs.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const capture = async () => {
    const taken = await takeProofPhoto(mounted);
    // Without a new picture the earlier photo stays. Leaving the page also stops here, before an
    // address is created that no cleanup would revoke.
    if (!taken || !mounted.current) return;
    // The flag belongs to the previous picture; left set, it would hide a good new photo behind
    // the icon.
    setBroken(false);
    setPhoto({ taken, url: URL.createObjectURL(taken.file) });
  };

  // Sends the photo that was on screen at the tap. An API error shows the server's message, such
  // as 'Foto muito grande.', or 'Erro ao enviar' when the body has none; any other error shows its
  // own text after 'Erro: '.
  const submit = (shot: _Photo) =>
    run(
      async () => {
        // A rejection skips the line below, so the photo stays in place and can be sent again
        // without another visit to the camera.
        await notifier.completeTask(shot.taken);
        if (mounted.current) setPhoto(null);
      },
      (e) => (isApiError(e) ? (serverMessage(e) ?? 'Erro ao enviar') : `Erro: ${_message(e)}`),
    );

  const centred = (emoji: string, text: string) => (
    <Box sx={{ textAlign: 'center', py: '8px' }}>
      <Box aria-hidden sx={{ fontSize: 48 }}>
        {emoji}
      </Box>
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, mt: '12px' }}>{text}</Typography>
    </Box>
  );

  switch (task.status) {
    case 'pending':
      return (
        <TolvrenButton
          label="Iniciar tarefa"
          variant={TolvrenButtonVariant.primary}
          fullWidth
          isLoading={busy}
          onPressed={() =>
            void run(
              () => notifier.startTask(),
              (e) => `Erro: ${_message(e)}`,
            )
          }
        />
      );
    case 'submitted':
      return centred('⏳', 'Aguardando aprovação dos seus pais... 👀');
    case 'approved':
      return centred('✅', 'Aprovada! Bom trabalho! 🎉');
    // Tasks in progress and rejected ones both come here: either way the next step is a photo. The
    // first render has none, so the camera button comes first and the preview follows once
    // `capture` has stored one.
    default:
      if (photo === null) {
        return (
          <TolvrenButton
            label="📸 Tirar foto da tarefa"
            variant={TolvrenButtonVariant.primary}
            fullWidth
            onPressed={() => void capture()}
          />
        );
      }
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              position: 'relative',
              height: 180,
              borderRadius: '12px',
              overflow: 'hidden',
              bgcolor: '#E5E7EB',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {broken ? (
              <ImageOutlined data-testid="photo-unreadable" sx={{ fontSize: 48, color: '#9E9EB8' }} />
            ) : (
              <Box
                component="img"
                src={photo.url}
                alt="Foto da tarefa"
                onError={() => setBroken(true)}
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
            <IconButton
              aria-label="Descartar foto"
              onClick={() => setPhoto(null)}
              size="small"
              sx={{
                ...touchTarget(),
                position: 'absolute',
                top: 8,
                right: 8,
                bgcolor: 'rgba(0,0,0,0.6)',
                color: '#FFFFFF',
              }}
            >
              <Close fontSize="small" />
            </IconButton>
          </Box>
          <Box sx={{ height: 12 }} />
          <TolvrenButton
            label="Enviar para aprovação"
            variant={TolvrenButtonVariant.primary}
            fullWidth
            isLoading={busy}
            onPressed={() => void submit(photo)}
          />
          <Box sx={{ height: 8 }} />
          <Button onClick={() => void capture()} disabled={busy}>
            Tirar nova foto
          </Button>
        </Box>
      );
  }
};

/**
 * Notes need some text to show, but the rejection box appears for any note that is not null, so an
 * empty one still tells the child that changes were asked for. The key on the buttons drops a held
 * photo when the status changes, while a re-read that brings the same status keeps it.
 */
const _SchoolTaskBody = function SchoolTaskBody({ task }: { task: SchoolTaskModel }) {
  return (
    <Box sx={{ p: '20px', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <_Chip label={task.subject} color="#166534" background="#DCFCE7" />
        {task.isUrgent && task.status !== 'approved' && (
          <_Chip label="🔴 Urgente" color="#B91C1C" background="#FEE2E2" />
        )}
      </Box>
      <Typography component="h2" sx={{ ...TolvrenTextStyles.displayMd, mt: '12px' }}>
        {task.title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', color: GREY }}>
        <CalendarToday aria-hidden sx={{ fontSize: 14 }} />
        <Typography sx={{ ...TolvrenTextStyles.caption, color: GREY }}>
          {childDueText(SchoolTaskModel.daysUntilDue(task))}
        </Typography>
      </Box>
      {task.notes !== null && task.notes !== '' && (
        <Box sx={{ mt: '16px' }}>
          <Typography sx={TolvrenTextStyles.labelLg}>Observações:</Typography>
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, mt: '8px', whiteSpace: 'pre-wrap' }}>
            {task.notes}
          </Typography>
        </Box>
      )}
      {task.rejectionNote !== null && (
        <Box sx={{ mt: '16px', p: '12px', borderRadius: '12px', bgcolor: '#FEE2E2' }}>
          <Typography sx={{ ...TolvrenTextStyles.labelLg, color: '#B91C1C' }}>
            Seus pais pediram ajustes:
          </Typography>
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, mt: '4px', whiteSpace: 'pre-wrap' }}>
            {task.rejectionNote}
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: '32px' }}>
        <_ActionButtons key={task.status} task={task} />
      </Box>
    </Box>
  );
};

/** The child's page for one school task: what to do, then start it and send a photo of the work. */
export function SchoolTaskDetailScreen({ taskId }: { taskId: string }) {
  const navigate = useNavigate();
  // Read again each time it opens: the parents may have decided since, and a rejection asks for a new photo.
  const query = useQuery({ ...schoolTaskDetailProvider(taskId), refetchOnMount: 'always' });
  // The bar stands outside `AsyncView`, so the way back works while the task loads and when it
  // cannot be loaded.
  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: GREEN, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ width: 48, height: 48, mr: 1, color: 'inherit' }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={TolvrenTextStyles.headingSm}>
            Tarefa escolar
          </Typography>
        </Toolbar>
      </AppBar>
      <AsyncView
        query={asShown(query)}
        errorView={(error) => (
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, textAlign: 'center', mt: '40px', px: '20px' }}>
            {`Erro ao carregar: ${_message(error)}`}
          </Typography>
        )}
      >
        {(task) => <_SchoolTaskBody task={task} />}
      </AsyncView>
    </Box>
  );
}
