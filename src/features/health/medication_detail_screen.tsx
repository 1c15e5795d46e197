/*
 * Shows a single medication schedule with its dose history and lets the parent act on it.
 * `MedicationDetailScreen` reads the medication, owns deletion with its confirmation, and hands
 * the loaded record to `MedicationDetailBody`. The body reads the doses as a separate query and
 * sends doses, pauses and resumes through one helper, `_run`, which blocks repeated taps and
 * reports errors. Both queries are addressed by the same pair of family and medication ids, and
 * both are read again on a pull or when the app resumes. What is drawn follows the loaded record,
 * not a local guess at the outcome of a write.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Warning from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Switch,
  Tooltip,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { openSans, TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { MedicationModel, type DoseRecordModel } from './models/medication_model';
import {
  medicationDetailProvider,
  medicationDosesProvider,
  useMedicationsNotifier,
  type MedicationKey,
} from './providers/medications_provider';
import { useReloadOnResume } from './providers/health_reload';
import { keepShown } from '../../widgets/keep_shown';
import {
  childLabel,
  AMBER,
  DONE_GREEN,
  formatDateTime,
  formatDayAsSent,
  HealthPage,
  healthErrorText,
  HEALTH_SNACK_MS,
} from './widgets/health_widgets';

/**
 * Both ids are needed: together they form the key under which the medication and its doses are
 * cached.
 */
export interface MedicationDetailScreenProps {
  familyId: string;
  medicationId: string;
}

/** One medication schedule with its doses; the parent records a dose, pauses, resumes or deletes it. */
export function MedicationDetailScreen({ familyId, medicationId }: MedicationDetailScreenProps) {
  // A new object on every render, which does no harm: queries compare keys by content, not by
  // identity.
  const key: MedicationKey = { familyId, medicationId };
  // Read again each time the page opens and when the app comes back: a dose may have been given elsewhere.
  const medication = useQuery({ ...medicationDetailProvider(key), refetchOnMount: 'always' });
  // Covers the doses as well, although the body is what reads them, so that the head and the
  // history are refreshed together.
  useReloadOnResume([medicationDetailProvider(key).queryKey, medicationDosesProvider(key).queryKey]);
  const notifier = useMedicationsNotifier();
  const navigate = useNavigate();
  // Checked after each awaited request, because the parent can leave the page before the answer
  // arrives.
  const mounted = useMounted();
  // `asking` is the open dialog and `deleting` the request in flight. They are separate because
  // the dialog closes before the request starts.
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Deletes the medication and leaves the page only if that worked. After a failure the page
  // stays, the reason is shown and the delete button becomes usable again.
  const _delete = async (m: MedicationModel) => {
    setDeleting(true);
    try {
      await notifier.delete(m.id);
      // If the parent has already gone back, a further step back would close whatever page they
      // are on now, so it is skipped once this one is unmounted.
      if (mounted.current) void navigate(-1);
    } catch (e) {
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      if (mounted.current) setDeleting(false);
    }
  };

  // Undefined until the first successful read. The delete button and the dialog depend on it,
  // since the dialog names the medication and the request needs its id.
  const loaded = medication.data;
  // The `span` around the delete button is there for the tooltip: a disabled button fires no
  // pointer events, so the tooltip needs an enabled element to listen on while a deletion runs.
  return (
    <HealthPage
      title="Medicação"
      actions={
        loaded && (
          <Tooltip title="Excluir">
            <span>
              <IconButton
                aria-label="Excluir"
                disabled={deleting}
                onClick={() => setAsking(true)}
                sx={{ color: C.white }}
              >
                {deleting ? <CircularProgress size={20} sx={{ color: C.white }} /> : <Delete />}
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      <AsyncView
        query={medication}
        errorView={() => (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TolvrenEmptyState
              icon={ErrorOutlined}
              title="Erro"
              message="Não foi possível carregar a medicação."
            />
          </Box>
        )}
      >
        {(m) => <MedicationDetailBody medication={m} familyId={familyId} />}
      </AsyncView>
      {loaded && (
        <Dialog open={asking} onClose={() => setAsking(false)}>
          <DialogTitle>Excluir medicação?</DialogTitle>
          <DialogContent>
            <DialogContentText>{`Isso removerá "${loaded.name}" e todos os registros de doses.`}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setAsking(false)}>Cancelar</Button>
            <Button
              onClick={() => {
                // Confirming closes the dialog at once; progress then shows as the spinner in the
                // page's header.
                setAsking(false);
                // The dialog fades out, so its button can be tapped once more. After the first tap
                // has been rendered `deleting` is true and no second request is sent.
                if (!deleting) void _delete(loaded);
              }}
              sx={{ color: C.red }}
            >
              Excluir
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </HealthPage>
  );
}

/**
 * The frame shared by the head and the schedule; the head passes red as the border while the dose
 * is overdue.
 */
const _card = (border: string) =>
  ({ bgcolor: C.white, borderRadius: '16px', border: `1px solid ${border}`, p: '16px' }) as const;

/**
 * One line of the schedule card. `first` drops the 8 px gap above, so the topmost line sits flush
 * with the card's padding whichever line that is.
 */
function ScheduleRow({ icon, children, first }: { icon: ReactNode; children: ReactNode; first: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: first ? 0 : '8px' }}>
      {icon}
      <Box sx={{ ...TolvrenTextStyles.bodyMd, ml: '8px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Rendered only once the medication is loaded, so `m` is always there. The doses may still be
 * loading or may have failed; that shows only in the history section, and the head and the buttons
 * keep working.
 */
function MedicationDetailBody({
  medication: m,
  familyId,
}: {
  medication: MedicationModel;
  familyId: string;
}) {
  const key: MedicationKey = { familyId, medicationId: m.id };
  // Read on each opening even if the cache counts as fresh, for the same reason as the medication
  // itself.
  const doses = keepShown(useQuery({ ...medicationDosesProvider(key), refetchOnMount: 'always' }));
  const notifier = useMedicationsNotifier();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // One flag for each kind of action, so saving a dose does not lock the pause switch, nor the
  // other way round.
  const [busy, setBusy] = useState({ dose: false, switch: false });
  // The lock that `_run` checks; `busy` above mirrors it for drawing.
  const running = useRef({ dose: false, switch: false });
  const overdue = MedicationModel.isOverdue(m);

  // Runs one write of the given kind. `send` is a function, not a promise, so nothing goes out
  // when the kind is already running. `done` is the message after success: the dose passes one,
  // while pausing and resuming leave it out, as the switch itself shows the result.
  const _run = async (kind: 'dose' | 'switch', send: () => Promise<void>, done?: string) => {
    // A ref, so a second tap in the same frame, before the button shows busy, is ignored too.
    if (running.current[kind]) return;
    // Set before the `await`, so that a later tap of the same kind is turned away for as long as
    // the request lasts.
    running.current[kind] = true;
    // Built from the latest state because both kinds can be running together. If a dose ends while
    // the switch is saving, `{ dose: true, switch: true }` becomes `{ dose: false, switch: true
    // }`; copying the `busy` seen when the request began could undo the other's change.
    setBusy((b) => ({ ...b, [kind]: true }));
    try {
      await send();
      if (done && mounted.current) showSnackBar(done, { durationMs: HEALTH_SNACK_MS });
    } catch (e) {
      // No state has to be rolled back here, as nothing was changed on screen ahead of the answer.
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      // Unlocks only its own kind, after success or failure, so a failed action can be repeated.
      running.current[kind] = false;
      if (mounted.current) setBusy((b) => ({ ...b, [kind]: false }));
    }
  };

  // Only starts the two reads and returns without waiting for them. `exact` limits each call to
  // the query with precisely that key; otherwise any query whose key begins with it would be read
  // again too.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: medicationDetailProvider(key).queryKey, exact: true });
    void queryClient.invalidateQueries({ queryKey: medicationDosesProvider(key).queryKey, exact: true });
  };

  // Collects the lines that have something to show, in the fixed order next, last, end. Each one
  // asks whether the array is still empty to learn if it is the first: for a paused medication
  // with a last dose and an end date, "last" gets no gap above and "end" gets 8 px.
  const rows: ReactNode[] = [];
  // A paused schedule has no next dose until it is resumed.
  if (m.isActive && m.nextDoseAt !== null) {
    rows.push(
      <ScheduleRow
        key="next"
        first={rows.length === 0}
        icon={<AccessTime aria-hidden sx={{ fontSize: 18, color: overdue ? C.red : C.grey }} />}
      >
        <Box component="span" sx={{ color: overdue ? C.red : C.slate, fontWeight: overdue ? 600 : 400 }}>
          {`Próxima dose: ${formatDateTime(m.nextDoseAt)}`}
        </Box>
      </ScheduleRow>,
    );
  }
  // Unlike the next dose, the last one is shown for a paused schedule too, since it has already
  // happened.
  if (m.lastAdministeredAt !== null) {
    rows.push(
      <ScheduleRow
        key="last"
        first={rows.length === 0}
        icon={<CheckCircle aria-hidden sx={{ fontSize: 18, color: DONE_GREEN }} />}
      >
        <Box
          component="span"
          sx={{ color: C.slate }}
        >{`Última dose: ${formatDateTime(m.lastAdministeredAt)}`}</Box>
      </ScheduleRow>,
    );
  }
  // The end date goes to the formatter together with the offset stored beside it, unlike the two
  // times above, which are passed alone.
  if (m.endDate !== null) {
    rows.push(
      <ScheduleRow
        key="end"
        first={rows.length === 0}
        icon={<CalendarMonth aria-hidden sx={{ fontSize: 18, color: C.grey }} />}
      >
        <Box
          component="span"
          sx={{ color: C.slate }}
        >{`Até: ${formatDayAsSent(m.endDate, m.endDateOffset)}`}</Box>
      </ScheduleRow>,
    );
  }

  // The switch is controlled by the record: it is on when `isActive` is false, so turning it on
  // calls `pause` and turning it off calls `resume`. A tap alone does not move it; it moves when a
  // changed record is passed in, and after a failed request it stays where it was. The dose button
  // exists only for an active schedule. The history shows one of four things: a spinner, an error
  // line, a note that there are no doses, or the list.
  return (
    <PullToRefresh onRefresh={refresh} sx={{ flex: 1 }}>
      <Box sx={{ p: '16px', pb: '96px' }}>
        <Box sx={_card(overdue ? C.red : C.paleSurface)} data-testid="medication-head">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box aria-hidden sx={{ fontSize: 32, lineHeight: 1 }}>
              💊
            </Box>
            <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
              <Box component="h2" sx={{ ...TolvrenTextStyles.headingSm, color: C.ink, m: 0 }}>
                {m.name}
              </Box>
              <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate }}>{m.dosage}</Box>
            </Box>
            {!m.isActive && (
              <Box
                sx={{
                  ...TolvrenTextStyles.caption,
                  flexShrink: 0,
                  ml: '8px',
                  color: C.slate,
                  bgcolor: C.line,
                  borderRadius: '8px',
                  px: '8px',
                  py: '2px',
                }}
              >
                Pausada
              </Box>
            )}
          </Box>
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '8px' }}>
            {childLabel(m.childAvatarEmoji, m.childName)}
          </Box>
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '4px' }}>
            {MedicationModel.frequencyDescription(m)}
          </Box>
          {/* The whole row is the switch's label, so a tap anywhere on it reaches the switch. */}
          <Box
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              // Tall and wide enough to hold the switch's whole touch target, whichever side its thumb is on.
              minHeight: 48,
              mt: '4px',
              mx: '-8px',
              px: '8px',
              cursor: 'pointer',
            }}
          >
            <Box component="span" sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink, flex: 1 }}>
              Pausar medicação
            </Box>
            {busy.switch && <CircularProgress size={18} aria-label="Salvando" />}
            {/* Its label names what "on" means, so it is on exactly while the schedule is paused. */}
            <Switch
              checked={!m.isActive}
              disabled={busy.switch}
              color="success"
              onChange={(e) =>
                void _run('switch', () => (e.target.checked ? notifier.pause(m.id) : notifier.resume(m.id)))
              }
            />
          </Box>
        </Box>

        <Box sx={{ ..._card(C.paleSurface), mt: '16px' }} data-testid="medication-schedule">
          {rows}
        </Box>

        {m.isActive && (
          <Box sx={{ mt: '16px' }}>
            <TolvrenButton
              label="✓ Administrei agora"
              fullWidth
              isLoading={busy.dose}
              onPressed={() => void _run('dose', () => notifier.administer(m.id), 'Dose registrada!')}
            />
          </Box>
        )}

        <Box
          component="h3"
          sx={{
            ...TolvrenTextStyles.labelLg,
            color: C.slate,
            fontWeight: 600,
            m: 0,
            mt: '16px',
            mb: '8px',
          }}
        >
          Histórico de doses
        </Box>
        {doses.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            <CircularProgress />
          </Box>
        ) : doses.isError ? (
          <Box sx={{ fontFamily: openSans, fontSize: 12, color: C.red }}>Erro ao carregar histórico</Box>
        ) : doses.data.length === 0 ? (
          <Box sx={{ fontFamily: openSans, fontSize: 12, color: C.slate, py: '16px' }}>
            Nenhuma dose registrada ainda.
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Histórico de doses">
            {doses.data.map((dose, i) => (
              <DoseRow key={i} dose={dose} />
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * One recorded dose. A late one gets a warning icon and a line of text; the icons are hidden from
 * screen readers, so it is the text that tells them about the delay.
 */
function DoseRow({ dose }: { dose: DoseRecordModel }) {
  return (
    <Box
      component="li"
      sx={{
        bgcolor: C.white,
        border: `1px solid ${C.paleSurface}`,
        borderRadius: '12px',
        px: '12px',
        py: '8px',
        mb: '8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {dose.administeredLate ? (
        <Warning aria-hidden sx={{ fontSize: 18, color: '#D97706' }} />
      ) : (
        <CheckCircle aria-hidden sx={{ fontSize: 18, color: DONE_GREEN }} />
      )}
      <Box sx={{ ml: '8px' }}>
        <Box sx={{ ...TolvrenTextStyles.bodyMd, color: C.ink }}>{formatDateTime(dose.administeredAt)}</Box>
        {dose.administeredLate && (
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: AMBER }}>Administrada com atraso</Box>
        )}
      </Box>
    </Box>
  );
}
