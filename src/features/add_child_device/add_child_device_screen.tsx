/*
 * Runs the camera for as long as the page is mounted and passes each text it reads to onDetect,
 * which pauses the camera, sends the code and either goes home or reports the error and resumes.
 * Leaving by the arrow or by the system back meets in onWillPop, which asks first when an unpaired
 * child would be deleted. Scanner callbacks and async steps share their progress through refs,
 * since they need the current value and not that of the render they were created in; state only
 * drives what is drawn. A cancel waits for a pairing in flight before it decides on the delete.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useBlocker, useNavigate } from 'react-router';
import { isApiError, requestErrorText } from '../../core/api/api_client';
import { apiClientProvider } from '../../core/api/api_client_provider';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { qrScanner, type QrScanSession } from '../../platform/qr_scanner';
import { useGoHome } from '../../core/go_home';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import { extractLinkCode } from './link_code';

export interface AddChildDeviceScreenProps {
  familyId: string;
  childId: string;
  /** True right after the child was created: leaving without pairing then removes the profile. */
  deleteOnCancel: boolean;
}

/**
 * Shown only with deleteOnCancel, when leaving unpaired costs the profile.
 */
const MANDATORY_BANNER = 'Vínculo obrigatório — escaneie o QR Code do app filho para continuar';
/**
 * Covers a camera that fails to start, one that reports an error later and one that does not
 * resume after a refused code.
 */
const CAMERA_UNAVAILABLE = 'Não foi possível abrir a câmera';

/** Scans the QR code the child's phone shows and binds that phone to the child. */
export function AddChildDeviceScreen({ familyId, childId, deleteOnCancel }: AddChildDeviceScreenProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const goHome = useGoHome();
  const mounted = useMounted();
  const preview = useRef<HTMLVideoElement>(null);
  // Null until the scanner has started and again after clean-up, which is why pause and resume are
  // called with ?. on it.
  const session = useRef<QrScanSession | null>(null);
  // Locks out further codes from the moment one is accepted. The state of the same name changes
  // only with the next render, too late for a second detection arriving straight after the first.
  const processingRef = useRef(false);
  // Set as soon as the server accepts the code; from then on leaving neither asks nor deletes.
  const pairedRef = useRef(false);
  // The pairing request in flight, so a cancel never deletes a child that this very request is pairing.
  const pairing = useRef<Promise<void> | null>(null);
  const [processing, setProcessing] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Set once the parent chose to delete the profile: no code is sent after that.
  const leaving = useRef(false);

  const onDetect = useCallback(
    (raw: string) => {
      if (processingRef.current || leaving.current) return;
      const linkCode = extractLinkCode(raw);
      // A text without a code takes no lock and leaves the camera running, so {"deviceId":"d1"} is
      // passed over and the next text is tried.
      if (linkCode === null) return;
      processingRef.current = true;
      setProcessing(true);
      // The function yields at its first await even when there is no session, so the promise is
      // stored here before the finally block can set it back to null.
      pairing.current = (async () => {
        try {
          await session.current?.pause();
        } catch {
          /* the camera is stopping anyway */
        }
        try {
          await apiClientProvider().post(ApiEndpoints.pairDevice(familyId, childId), { linkCode });
          // Set before the mounted check and before goHome: a waiting cancel reads it to skip the
          // delete, and the blocker reads it to let the way home pass without the question.
          pairedRef.current = true;
          // Not awaited, so going home does not wait for reloads. Cached pages that are not on
          // screen are already forgotten when this call returns, so home loads the new state when
          // it opens.
          invalidateAfterWrite(queryClient, 'pairDevice');
          if (!mounted.current) return;
          showSnackBar('Dispositivo vinculado com sucesso!', {
            color: TolvrenColors.brandGreen,
            durationMs: 4000,
          });
          goHome();
        } catch (e) {
          if (!mounted.current) return;
          // Only a 400 means that the code itself was refused; other failures get the general
          // text. Either is just the fallback for requestErrorText, which prefers a message sent
          // by the server.
          const refused = isApiError(e) && e.status === 400;
          const fixed = refused ? 'Código inválido ou já utilizado' : 'Erro ao vincular dispositivo';
          showSnackBar(requestErrorText(e, fixed), {
            color: TolvrenColors.red,
          });
          // The lock opens before the camera resumes; the other way round, a code read right after
          // the resume would be ignored.
          processingRef.current = false;
          setProcessing(false);
          try {
            await session.current?.resume();
          } catch {
            setCameraFailed(true);
          }
        } finally {
          pairing.current = null;
        }
      })();
    },
    [familyId, childId, mounted, queryClient, goHome],
  );

  // Starting is asynchronous, so the page can go before a session exists. Clean-up then finds
  // started still null, and the then branch stops the late session instead. The effect restarts
  // the camera whenever onDetect changes identity, so that callback's dependencies must stay
  // stable.
  useEffect(() => {
    let gone = false;
    let started: QrScanSession | null = null;
    // The preview is null when the platform draws the camera behind the web view, because no video
    // element is rendered then.
    qrScanner
      .start({
        preview: preview.current,
        onText: onDetect,
        onError: () => !gone && setCameraFailed(true),
      })
      .then((s) => {
        started = s;
        if (gone) void s.stop();
        else session.current = s;
      })
      .catch(() => !gone && setCameraFailed(true));
    return () => {
      gone = true;
      session.current = null;
      void started?.stop();
    };
  }, [onDetect]);

  // Reads the refs at the moment of navigation, so a pairing or a confirmed deletion counts at
  // once, without a render in between.
  const mustConfirm = () => deleteOnCancel && !pairedRef.current && !leaving.current;

  // The system back (and the browser's) leaves through the same question as the back arrow; the way home after
  // "Cancelar e excluir" goes back too, and is not asked again.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && mustConfirm());

  // With nothing to lose this steps back in history; that step is a POP too, but mustConfirm is
  // false in the same cases, so the blocker lets it through.
  const onWillPop = useCallback(() => {
    if (!(deleteOnCancel && !pairedRef.current)) {
      void navigate(-1);
      return;
    }
    setConfirming(true);
  }, [deleteOnCancel, navigate]);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // Gives up the blocked navigation, which keeps the page in place, before onWillPop decides
    // afresh between asking and going back.
    blocker.reset();
    onWillPop();
  }, [blocker, onWillPop]);

  // The camera was not stopped for the question, so closing the dialog is enough to go on
  // scanning.
  const keepPairing = () => setConfirming(false);

  const cancelAndDelete = async () => {
    // Must come first: it stops new codes from being sent during the waits below and lets the
    // final way home past the blocker.
    leaving.current = true;
    setConfirming(false);
    // Whether to delete is known only once a running request has ended. Its failure is handled
    // inside onDetect, so this just waits, and with no request it continues at once.
    await pairing.current;
    // A pairing that succeeded meanwhile has gone home by itself, and the page may be gone
    // already.
    if (!mounted.current) return;
    if (!pairedRef.current) {
      try {
        await apiClientProvider().delete(ApiEndpoints.familyChild(familyId, childId));
        invalidateAfterWrite(queryClient, 'deleteChild');
      } catch {
        // The profile stays on the server; the parent can remove it from the child's page.
      }
    }
    // Reached after a failed delete as well, so the parent is never held on this page by a server
    // error.
    if (mounted.current) goHome();
  };

  // With the camera picture behind the web view the page has to be transparent for it to show
  // through; otherwise the picture is drawn in the page's own video element on black.
  const behind = qrScanner.previewBehindWebView;
  return (
    <SafeAreaPage background={behind ? 'transparent' : '#000000'}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: TolvrenColors.brandGreen, color: TolvrenColors.white }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={onWillPop}
            sx={{ color: 'inherit', mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, color: TolvrenColors.white, flex: 1 }}
          >
            Vincular Dispositivo
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {!behind && (
          <Box
            component="video"
            ref={preview}
            muted
            playsInline
            data-testid="qr-preview"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {cameraFailed && (
          <Typography
            role="status"
            sx={{
              ...TolvrenTextStyles.bodyMd,
              position: 'absolute',
              top: '40%',
              left: 0,
              right: 0,
              px: '24px',
              textAlign: 'center',
              color: TolvrenColors.white,
            }}
          >
            {CAMERA_UNAVAILABLE}
          </Typography>
        )}
        {processing && (
          <Box
            data-testid="pairing-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress sx={{ color: TolvrenColors.white }} />
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: '32px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            px: '24px',
          }}
        >
          {deleteOnCancel && (
            <Box
              sx={{
                alignSelf: 'stretch',
                bgcolor: 'rgba(217, 119, 6, 0.9)',
                borderRadius: '8px',
                px: '16px',
                py: '10px',
              }}
            >
              <Typography
                sx={{
                  ...TolvrenTextStyles.bodyMd,
                  fontWeight: 600,
                  color: TolvrenColors.white,
                  textAlign: 'center',
                }}
              >
                {MANDATORY_BANNER}
              </Typography>
            </Box>
          )}
          <Typography
            sx={{
              ...TolvrenTextStyles.bodyMd,
              color: TolvrenColors.white,
              textAlign: 'center',
              textShadow: '0 1px 4px rgba(0, 0, 0, 0.54)',
              whiteSpace: 'pre-line',
            }}
          >
            {'Aponte a câmera para o QR\nexibido no dispositivo da criança'}
          </Typography>
        </Box>
      </Box>
      <Dialog open={confirming} onClose={keepPairing}>
        <DialogTitle>Cancelar criação?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            O vínculo com o dispositivo é obrigatório. Cancelar agora vai remover o perfil criado.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={keepPairing} sx={{ textTransform: 'none' }}>
            Continuar vinculando
          </Button>
          <Button
            onClick={() => void cancelAndDelete()}
            sx={{ textTransform: 'none', color: TolvrenColors.red }}
          >
            Cancelar e excluir
          </Button>
        </DialogActions>
      </Dialog>
    </SafeAreaPage>
  );
}
