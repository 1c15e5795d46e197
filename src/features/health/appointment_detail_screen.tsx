/*
 * Shows one appointment and lets the user close it while it is still scheduled. The outer
 * component reads the appointment and picks between the error view and the body; the body draws
 * the header, the filled-in details and the two actions. An action does not run at once: its
 * button stores a `_Confirm`, the dialog shows it, and the confirming button hands its `run` to
 * `_act`. That sends the request, then goes back or shows the error.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChildCare from '@mui/icons-material/ChildCare';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Notes from '@mui/icons-material/Notes';
import Notifications from '@mui/icons-material/Notifications';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  type SvgIconProps,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import { AppointmentModel, AppointmentStatus, AppointmentType } from './models/appointment_model';
import { appointmentDetailProvider, useAppointmentsNotifier } from './providers/appointments_provider';
import { useReloadOnResume } from './providers/health_reload';
import {
  childLabel,
  formatDateTime,
  HealthPage,
  healthErrorText,
  HEALTH_SNACK_MS,
  statusInk,
} from './widgets/health_widgets';

export interface AppointmentDetailScreenProps {
  familyId: string;
  appointmentId: string;
}

/** The reminder in words. */
export const reminderLabel = (minutes: number): string =>
  minutes === 30
    ? '30 min antes'
    : minutes === 60
      ? '1h antes'
      : minutes === 120
        ? '2h antes'
        : `${minutes} min antes`;

/** One appointment; a scheduled one can be marked done or cancelled. */
export function AppointmentDetailScreen({ familyId, appointmentId }: AppointmentDetailScreenProps) {
  // Used twice below, for the query and for the reload, so both work on the same cache key.
  const provider = appointmentDetailProvider({ familyId, appointmentId });
  // Read again each time the page opens and when the app comes back: another phone may have changed it.
  const appointment = useQuery({ ...provider, refetchOnMount: 'always' });
  // Covers the return to the app, when this page is already mounted and `refetchOnMount` does not
  // apply.
  useReloadOnResume([provider.queryKey]);
  return (
    <HealthPage title="Consulta">
      <AsyncView
        query={appointment}
        errorView={() => (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TolvrenEmptyState
              icon={ErrorOutlined}
              title="Erro"
              message="Não foi possível carregar a consulta."
            />
          </Box>
        )}
      >
        {(a) => <AppointmentDetailBody appointment={a} />}
      </AsyncView>
    </HealthPage>
  );
}

/**
 * Shared by the header and the details box, which add their own layout on top.
 */
const _card = {
  bgcolor: C.white,
  borderRadius: '16px',
  border: `1px solid ${C.paleSurface}`,
  p: '16px',
} as const;

/**
 * One pending question: the dialog's words and the request to send on yes. `danger` only turns the
 * yes button red.
 */
interface _Confirm {
  title: string;
  text: string;
  no: string;
  yes: string;
  danger: boolean;
  run: () => Promise<void>;
}

/**
 * Draws a loaded appointment. Both actions share one dialog and one `busy` flag, so while either
 * request runs neither button can start another.
 */
function AppointmentDetailBody({ appointment: a }: { appointment: AppointmentModel }) {
  const navigate = useNavigate();
  const notifier = useAppointmentsNotifier();
  const mounted = useMounted();
  // Null means no question is open; the dialog's visibility and contents both follow from it.
  const [confirm, setConfirm] = useState<_Confirm | null>(null);
  const [busy, setBusy] = useState(false);
  // The badge background appends `1F` to this colour as its alpha, 31 of 255 or about 12 percent,
  // so it has to be a six-digit hex value.
  const statusColor = AppointmentStatus.color(a.status);

  // Runs a confirmed request. Success leaves the page; a failure stays here with a message and
  // frees the buttons for another try. Errors end in the catch, which is why the caller need not
  // wait for the promise.
  const _act = async (run: () => Promise<void>) => {
    setBusy(true);
    try {
      await run();
      // The user may have left while the request ran; stepping back then would take them off
      // whatever page they had moved to.
      if (mounted.current) void navigate(-1);
    } catch (e) {
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      // Reached after success and failure alike, and skipped once the page is gone.
      if (mounted.current) setBusy(false);
    }
  };

  // The child and the time have a row in every case; the others drop out when they are null, and
  // the reminder when it is 0. A reminder of 45 gives the row "45 min antes". Labels serve as
  // React keys below, so two rows must not share one.
  const rows: { icon: ComponentType<SvgIconProps>; label: string; value: string }[] = [
    { icon: ChildCare, label: 'Filho', value: childLabel(a.childAvatarEmoji, a.childName) },
    { icon: CalendarMonth, label: 'Data e hora', value: formatDateTime(a.appointmentAt) },
    ...(a.professionalOrClinic !== null
      ? [{ icon: Person, label: 'Profissional/Clínica', value: a.professionalOrClinic }]
      : []),
    ...(a.location !== null ? [{ icon: Place, label: 'Local', value: a.location }] : []),
    ...(a.reminderMinutesBefore > 0
      ? [{ icon: Notifications, label: 'Lembrete', value: reminderLabel(a.reminderMinutesBefore) }]
      : []),
    ...(a.notes !== null ? [{ icon: Notes, label: 'Observações', value: a.notes }] : []),
  ];

  return (
    <Box sx={{ p: '16px', pb: '96px' }}>
      <Box sx={{ ..._card, display: 'flex', alignItems: 'center' }}>
        <Box aria-hidden sx={{ fontSize: 36, lineHeight: 1 }}>
          {AppointmentType.emoji(a.type)}
        </Box>
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ ...TolvrenTextStyles.headingSm, color: C.ink, m: 0 }}>
            {AppointmentModel.title(a)}
          </Box>
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate }}>{AppointmentType.label(a.type)}</Box>
        </Box>
        <Box
          sx={{
            ...TolvrenTextStyles.bodyMd,
            fontWeight: 600,
            color: statusInk(a.status),
            bgcolor: `${statusColor}1F`,
            borderRadius: '12px',
            px: '12px',
            py: '4px',
          }}
        >
          {AppointmentStatus.label(a.status)}
        </Box>
      </Box>

      <Box sx={{ ..._card, mt: '16px' }}>
        {rows.map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <Divider sx={{ my: '8px' }} />}
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <row.icon aria-hidden sx={{ fontSize: 18, color: C.grey, mt: '2px' }} />
              <Box sx={{ ml: '8px', minWidth: 0 }}>
                <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate }}>{row.label}</Box>
                <Box sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink, overflowWrap: 'anywhere' }}>
                  {row.value}
                </Box>
              </Box>
            </Box>
          </Fragment>
        ))}
      </Box>

      {a.status === 'scheduled' && (
        <Box sx={{ mt: '16px' }}>
          <TolvrenButton
            label="Marcar como realizada"
            fullWidth
            isLoading={busy}
            onPressed={() =>
              setConfirm({
                title: 'Marcar como realizada?',
                text: 'Confirma que a consulta foi realizada?',
                no: 'Cancelar',
                yes: 'Confirmar',
                danger: false,
                // Wrapped in a function so that nothing is sent while the question is open; the
                // request starts when `_act` calls it.
                run: () => notifier.markDone(a.id),
              })
            }
          />
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            onClick={() =>
              setConfirm({
                title: 'Cancelar consulta?',
                text: 'Essa ação não pode ser desfeita.',
                no: 'Voltar',
                yes: 'Cancelar consulta',
                danger: true,
                // Cancelling goes out as a DELETE of the appointment, unlike marking it done,
                // which is a POST to its `done` path.
                run: () => notifier.delete(a.id),
              })
            }
            startIcon={busy ? <CircularProgress size={16} /> : undefined}
            sx={{
              mt: '12px',
              py: '12px',
              color: C.red,
              borderColor: C.red,
              textTransform: 'none',
              fontWeight: 600,
              borderRadius: '999px',
            }}
          >
            Cancelar consulta
          </Button>
        </Box>
      )}

      <Dialog open={confirm !== null} onClose={() => setConfirm(null)}>
        {confirm && (
          <>
            <DialogTitle>{confirm.title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{confirm.text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirm(null)}>{confirm.no}</Button>
              <Button
                onClick={() => {
                  // Closes the dialog before the request starts, so progress shows on the page's
                  // own buttons. `confirm` still holds the question on the next line, because the
                  // state change shows only in the next render.
                  setConfirm(null);
                  void _act(confirm.run);
                }}
                sx={confirm.danger ? { color: C.red } : undefined}
              >
                {confirm.yes}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}
