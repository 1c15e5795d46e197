/*
 * Draws the health tab: two lists, appointments and medications, switched by the tab bar or a
 * sideways swipe, with an add button over both. `HealthScreen` owns the selected tab and keeps
 * both panels mounted, so each list's query and local state survive a switch. Each panel reads its
 * list from the signed-in user's family, splits it into groups and draws cards that open the
 * record's page, passing the family id in the navigation state. The lists are read again when
 * their panel mounts, when the app resumes, when the route returns to `/health` and when the
 * parent pulls down. Doses are recorded straight from a medication card, which guards itself
 * against double taps.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventAvailable from '@mui/icons-material/EventAvailable';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Medication from '@mui/icons-material/Medication';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Drawer,
  Fab,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuthUser } from '../../core/auth/auth_notifier';
import { QueryKeys } from '../../core/query_keys';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TabPage, TabPageError } from '../../widgets/tab_page';
import { openSans, TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { AppointmentModel, AppointmentStatus, AppointmentType } from './models/appointment_model';
import { MedicationModel } from './models/medication_model';
import { appointmentsProvider, useAppointmentsNotifier } from './providers/appointments_provider';
import { medicationsProvider, useMedicationsNotifier } from './providers/medications_provider';
import { useReloadOnResume } from './providers/health_reload';
import {
  childLabel,
  formatDateTime,
  healthErrorText,
  HEALTH_SNACK_MS,
  statusInk,
} from './widgets/health_widgets';

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe between the two lists.
 */
const _SWIPE_PX = 60;
/**
 * Compared with the whole pathname, so `/health/appointments/new` counts as the tab not being
 * shown.
 */
const _HEALTH_PATH = '/health';
/**
 * These are the leading parts of the query keys; the family id follows them. Invalidation matches
 * by prefix, so the screen can reload both lists without knowing the family.
 */
const _LISTS = [QueryKeys.healthAppointments, QueryKeys.healthMedications] as const;

/** The parent's health tab: appointments and medications, with the add button over both. */
export function HealthScreen() {
  // 0 is appointments and 1 is medications. The tab bar and the swipe both write this value, and
  // the ids of tabs and panels are built from the same numbers.
  const [tab, setTab] = useState(0);
  // Where the current touch began, or null when none is being followed. It is a ref because
  // nothing drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const queryClient = useQueryClient();
  const shown = useLocation().pathname === _HEALTH_PATH;
  // Starts equal to `shown`, so the first render does not count as a return; the first read is
  // left to the queries' own `refetchOnMount`.
  const wasShown = useRef(shown);
  useReloadOnResume(_LISTS);

  // The tab stays alive under other tabs and pages: each time it shows again (another tab left, a form or a
  // record's page closed, however it was left) both lists are read again behind what they show.
  useEffect(() => {
    // Must be worked out before the ref is overwritten on the next line. Going from `/health` to
    // `/school` gives false and only stores the new value; coming back gives true once and
    // reloads.
    const back = shown && !wasShown.current;
    wasShown.current = shown;
    if (!back) return;
    // Not awaited: the queries carry their own state, and the lists stay on screen while the new
    // data is on its way.
    for (const queryKey of _LISTS) void queryClient.invalidateQueries({ queryKey });
  }, [shown, queryClient]);

  // The touch handlers sit on the element around both panels, so a swipe works wherever it starts
  // in the list area, also on a card or an empty list.
  return (
    <TabPage
      title="Saúde"
      bar={
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: C.white, height: 2 } } }}
          sx={{
            '& .MuiTab-root': {
              color: 'rgba(255,255,255,0.7)',
              textTransform: 'none',
              fontWeight: 600,
              fontSize: 14,
            },
            '& .MuiTab-root.Mui-selected': { color: C.white },
          }}
        >
          <Tab label="Consultas" id="health-tab-0" aria-controls="health-panel-0" />
          <Tab label="Medicações" id="health-tab-1" aria-controls="health-panel-1" />
        </Tabs>
      }
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(e) => {
          // Only the first finger is followed.
          const t = e.touches[0];
          swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          // Worked example: a touch from (200, 300) to (120, 330) has dx = -80 and a vertical
          // travel of 30. 80 is at least 60 and at least 2 × 30, so the second tab opens. With a
          // vertical travel of 50 the limit would be 100, and the gesture is left alone as a
          // scroll.
          const from = swipe.current;
          // A lifted finger is no longer in `touches`; its last position is found in
          // `changedTouches`.
          const t = e.changedTouches[0];
          // Cleared before the early returns, so a rejected gesture leaves no starting point
          // behind for the next one.
          swipe.current = null;
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          // Asking for twice as much sideways as vertical travel keeps scrolling and the pull to
          // refresh from switching tabs.
          if (Math.abs(dx) < _SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
          // A swipe to the left opens medications and one to the right opens appointments. Swiping
          // further in the direction of the open tab sets the same value, so nothing changes.
          setTab(dx < 0 ? 1 : 0);
        }}
      >
        <Panel index={0} tab={tab}>
          <AppointmentsTab />
        </Panel>
        <Panel index={1} tab={tab}>
          <MedicationsTab />
        </Panel>
      </Box>
      <HealthFab />
    </TabPage>
  );
}

/**
 * Hides the panel that is not selected instead of unmounting it, so both queries start with the
 * screen and choices such as the opened past list are kept. `display` has to switch along with
 * `hidden`, because a fixed `flex` would override the attribute's own hiding. The ids pair with
 * `aria-controls` and `id` on the tabs.
 */
function Panel({ index, tab, children }: { index: number; tab: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`health-panel-${index}`}
      aria-labelledby={`health-tab-${index}`}
      hidden={index !== tab}
      sx={{ flex: 1, minHeight: 0, display: index === tab ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/**
 * The scrolling, pullable area shared by both lists. Its bottom padding of 96 px lets the last
 * card scroll clear of the add button, which floats over the list.
 */
function ListArea({
  onRefresh,
  failed,
  children,
}: {
  /**
   * Resolves to whether the list was loaded again. False is what brings up the `failed` message,
   * so a refresh should report failure by its result.
   */
  onRefresh: () => Promise<boolean>;
  /** Said when a pull could not load the list again (the list shown stays). */
  failed: string;
  children: ReactNode;
}) {
  // Returns a promise that settles after the reload, so `PullToRefresh` can tell when the pull is
  // finished. A successful reload shows no message, as the list itself is the answer.
  const refresh = async () => {
    if (!(await onRefresh())) showSnackBar(failed, { durationMs: HEALTH_SNACK_MS });
  };
  return (
    <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: '16px', pb: '96px' }}>{children}</Box>
    </PullToRefresh>
  );
}

/**
 * A real `h2`, so each group of cards can be reached as a heading by assistive technology; the
 * margins are reset because the browser gives headings its own.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Box
      component="h2"
      sx={{ ...TolvrenTextStyles.labelLg, color: C.slate, fontWeight: 600, m: 0, mb: '8px' }}
    >
      {title}
    </Box>
  );
}

/**
 * Reads the family's appointments and shows the scheduled ones first, with the others folded under
 * a button. An empty list has its own message, different from the one shown when there are only
 * past appointments.
 */
function AppointmentsTab() {
  const user = useAuthUser();
  // The cards need a plain string for the navigation state, while the query below is given null
  // when the user has no family.
  const familyId = user?.familyId ?? '';
  // `refetchOnMount: 'always'` reads the list even when the cache still counts as fresh, as
  // records may have been changed on another device.
  const appointments = useQuery({
    ...appointmentsProvider(user?.familyId ?? null),
    refetchOnMount: 'always',
  });
  const notifier = useAppointmentsNotifier();
  // Kept outside the loaded content, so a reload of the list does not fold the past appointments
  // again.
  const [showDone, setShowDone] = useState(false);
  return (
    <AsyncView
      query={appointments}
      errorView={() => <TabPageError message="Não foi possível carregar as consultas." />}
    >
      {(list) => {
        // The split goes by status alone, not by date: a scheduled appointment stays here even
        // after its time has passed.
        const upcoming = list.filter((a) => a.status === 'scheduled');
        // Everything that is not scheduled lands here, so no record can drop out of both groups.
        // With the statuses done, cancelled and done, the button reads "Ver realizadas (3)".
        const past = list.filter((a) => a.status !== 'scheduled');
        // The pull area also wraps the empty message, so a parent with no appointments yet can
        // still pull to look for new ones.
        return (
          <ListArea onRefresh={() => notifier.refresh()} failed="Não foi possível atualizar as consultas.">
            {list.length === 0 ? (
              <Box sx={{ pt: '80px' }}>
                <TolvrenEmptyState
                  icon={CalendarMonth}
                  title="Nenhuma consulta"
                  message="Adicione consultas médicas para acompanhar aqui."
                />
              </Box>
            ) : (
              <>
                {upcoming.length > 0 && (
                  <>
                    <SectionHeader title={`Próximas (${upcoming.length})`} />
                    {upcoming.map((a) => (
                      <AppointmentCard key={a.id} appointment={a} familyId={familyId} />
                    ))}
                  </>
                )}
                {upcoming.length === 0 && !showDone && (
                  <Box sx={{ py: '32px' }}>
                    <TolvrenEmptyState
                      icon={EventAvailable}
                      title="Nenhuma consulta agendada"
                      message="Todas as consultas já foram realizadas."
                    />
                  </Box>
                )}
                {past.length > 0 && (
                  <>
                    <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center' }}>
                      <Button
                        onClick={() => setShowDone((v) => !v)}
                        endIcon={
                          showDone ? (
                            <KeyboardArrowUp sx={{ fontSize: 18 }} />
                          ) : (
                            <KeyboardArrowDown sx={{ fontSize: 18 }} />
                          )
                        }
                        sx={{
                          color: C.slate,
                          fontFamily: openSans,
                          fontSize: 13,
                          fontWeight: 600,
                          textTransform: 'none',
                        }}
                      >
                        {showDone ? 'Ocultar realizadas' : `Ver realizadas (${past.length})`}
                      </Button>
                    </Box>
                    {showDone && (
                      <Box sx={{ mt: '8px' }}>
                        <SectionHeader title={`Realizadas / Canceladas (${past.length})`} />
                        {past.map((a) => (
                          <AppointmentCard key={a.id} appointment={a} familyId={familyId} />
                        ))}
                      </Box>
                    )}
                  </>
                )}
              </>
            )}
          </ListArea>
        );
      }}
    </AsyncView>
  );
}

/**
 * The look shared by the cards of both lists; the caller picks the border colour, which is how an
 * overdue medication gets its red outline.
 */
const _cardSx = (border: string) =>
  ({
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: C.white,
    border: `1px solid ${border}`,
    borderRadius: '12px',
    overflow: 'hidden',
    mb: '12px',
  }) as const;

/**
 * `px` is turned into a string with its unit because a bare number in `sx` is multiplied by the
 * theme's spacing: 8 would become 64 px with the default step of 8. `flexShrink: 0` keeps the chip
 * whole while the title beside it gives way.
 */
const _chipSx = (color: string, background: string, px: number) =>
  ({
    ...TolvrenTextStyles.caption,
    color,
    bgcolor: background,
    borderRadius: '8px',
    px: `${px}px`,
    py: '2px',
    whiteSpace: 'nowrap',
    flexShrink: 0,
  }) as const;

/** A colour at 12 % opacity. */
const _tint = (hex: string) => `${hex}1F`;

/**
 * Cuts a long text to one line with an ellipsis. Inside a flex row this works only where the box
 * may shrink below its text, hence the `minWidth: 0` beside it or on its parent.
 */
const _ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The whole card is one link. It renders as a `div`, since a button element may not hold block
 * content. The id is encoded, so an id such as `a/1` stays one path segment, and the family id
 * travels in the navigation state because the path does not carry it.
 */
function AppointmentCard({ appointment: a, familyId }: { appointment: AppointmentModel; familyId: string }) {
  const navigate = useNavigate();
  // Used for the chip's background only, thinned by `_tint`; the chip's text takes its colour from
  // `statusInk`.
  const statusColor = AppointmentStatus.color(a.status);
  return (
    <ButtonBase
      component="div"
      role="link"
      onClick={() =>
        void navigate(`/health/appointments/${encodeURIComponent(a.id)}`, { state: { familyId } })
      }
      sx={_cardSx(C.paleSurface)}
    >
      <Box sx={{ p: '16px', display: 'flex', alignItems: 'center' }}>
        <Box aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
          {AppointmentType.emoji(a.type)}
        </Box>
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ ...TolvrenTextStyles.labelLg, color: C.ink, flex: 1, minWidth: 0, ..._ellipsis }}>
              {AppointmentModel.title(a)}
            </Box>
            <Box sx={_chipSx(statusInk(a.status), _tint(statusColor), 8)}>
              {AppointmentStatus.label(a.status)}
            </Box>
          </Box>
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '2px' }}>
            {childLabel(a.childAvatarEmoji, a.childName)}
          </Box>
          <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '2px' }}>
            {formatDateTime(a.appointmentAt)}
          </Box>
          {a.professionalOrClinic !== null && (
            <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '2px', ..._ellipsis }}>
              {a.professionalOrClinic}
            </Box>
          )}
        </Box>
        <ChevronRight aria-hidden sx={{ color: C.grey }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Follows the same pattern as the appointments, but both groups are always open: paused schedules
 * are listed below the active ones, not folded away.
 */
function MedicationsTab() {
  const user = useAuthUser();
  const familyId = user?.familyId ?? '';
  const medications = useQuery({ ...medicationsProvider(user?.familyId ?? null), refetchOnMount: 'always' });
  const notifier = useMedicationsNotifier();
  return (
    <AsyncView
      query={medications}
      errorView={() => <TabPageError message="Não foi possível carregar as medicações." />}
    >
      {(list) => {
        // `filter` keeps the order of the list, so within each group the cards stay in the order
        // the query delivered.
        const active = list.filter((m) => m.isActive);
        const inactive = list.filter((m) => !m.isActive);
        // The inactive group gets its 16 px of space above only when active cards precede it; on
        // its own it starts at the top.
        return (
          <ListArea onRefresh={() => notifier.refresh()} failed="Não foi possível atualizar as medicações.">
            {list.length === 0 ? (
              <Box sx={{ pt: '80px' }}>
                <TolvrenEmptyState
                  icon={Medication}
                  title="Nenhuma medicação"
                  message="Adicione medicações para controlar as doses."
                />
              </Box>
            ) : (
              <>
                {active.length > 0 && (
                  <>
                    <SectionHeader title={`Ativas (${active.length})`} />
                    {active.map((m) => (
                      <MedicationCard key={m.id} medication={m} familyId={familyId} />
                    ))}
                  </>
                )}
                {inactive.length > 0 && (
                  <Box sx={{ mt: active.length > 0 ? '16px' : 0 }}>
                    <SectionHeader title={`Inativas (${inactive.length})`} />
                    {inactive.map((m) => (
                      <MedicationCard key={m.id} medication={m} familyId={familyId} />
                    ))}
                  </Box>
                )}
              </>
            )}
          </ListArea>
        );
      }}
    </AsyncView>
  );
}

/**
 * Shows one schedule and lets the parent record a dose without opening it. The card's state is its
 * own, so a dose being saved on one card does not lock the buttons of the others.
 */
function MedicationCard({ medication: m, familyId }: { medication: MedicationModel; familyId: string }) {
  const navigate = useNavigate();
  const notifier = useMedicationsNotifier();
  // A ref that is read after the request ends, when the parent may have left the screen and the
  // card may be gone.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Colours the border, the clock and the time, and adds the "Atrasada" chip. The time and the
  // chip are drawn only for an active schedule with a next dose.
  const overdue = MedicationModel.isOverdue(m);

  // The actual lock against a second request; `busy` only drives what the button looks like. Both
  // are set and cleared by `_administer`.
  const running = useRef(false);

  // Sends one dose and reports the outcome in a snack bar. With a request that takes 500 ms, the
  // first tap sets the ref and sends; a second tap 50 ms later finds it set and returns, so one
  // dose is written and one message shown.
  const _administer = async () => {
    // A ref, so a second tap in the same frame, before the button shows busy, is ignored too.
    if (running.current) return;
    // Has to happen before the first `await`, since that is where control goes back to the browser
    // and another tap can be handled.
    running.current = true;
    setBusy(true);
    try {
      await notifier.administer(m.id);
      // The list reloads behind this card, so it is still here to say so.
      if (mounted.current) showSnackBar('Dose registrada!', { durationMs: HEALTH_SNACK_MS });
    } catch (e) {
      // Covers a refusal by the server as well as a lost connection. The server's own words can
      // reach the parent this way, for example that the dose was already recorded at 08:02.
      if (mounted.current) showSnackBar(healthErrorText(e), { durationMs: HEALTH_SNACK_MS });
    } finally {
      // Released after success and failure alike, so a failed dose can be tried again at once.
      running.current = false;
      // The state is touched only while the card exists; the ref above needs no such check.
      if (mounted.current) setBusy(false);
    }
  };

  // The dose button stands beside the link area, not inside it, so tapping it does not also open
  // the medication's page. A paused schedule has no button, and the link area then takes over the
  // full bottom padding.
  return (
    <Box sx={_cardSx(overdue ? C.red : C.paleSurface)} data-testid="medication-card">
      <ButtonBase
        component="div"
        role="link"
        onClick={() =>
          void navigate(`/health/medications/${encodeURIComponent(m.id)}`, { state: { familyId } })
        }
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          p: '16px',
          pb: m.isActive ? '12px' : '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
            💊
          </Box>
          <Box sx={{ ml: '8px', flex: 1, minWidth: 0 }}>
            <Box sx={{ ...TolvrenTextStyles.labelLg, color: C.ink }}>{m.name}</Box>
            <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate }}>
              {`${childLabel(m.childAvatarEmoji, m.childName)} · ${m.dosage}`}
            </Box>
          </Box>
          {!m.isActive && <Box sx={{ ..._chipSx(C.slate, C.line, 8), fontWeight: 400 }}>Pausada</Box>}
        </Box>
        <Box sx={{ ...TolvrenTextStyles.bodySm, color: C.slate, mt: '8px' }}>
          {MedicationModel.frequencyDescription(m)}
        </Box>
        {/* A paused schedule has no next dose until it is resumed. */}
        {m.isActive && m.nextDoseAt !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
            <AccessTime aria-hidden sx={{ fontSize: 14, color: overdue ? C.red : C.grey }} />
            <Box
              sx={{
                ...TolvrenTextStyles.bodySm,
                ml: '4px',
                color: overdue ? C.red : C.slate,
                fontWeight: overdue ? 600 : 400,
              }}
            >
              {`Próxima: ${format(m.nextDoseAt, 'dd/MM HH:mm')}`}
            </Box>
            {overdue && <Box sx={{ ..._chipSx(C.red, _tint(C.red), 6), ml: '8px' }}>Atrasada</Box>}
          </Box>
        )}
      </ButtonBase>
      {m.isActive && (
        <Box sx={{ px: '16px', pb: '16px' }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void _administer()}
            startIcon={busy ? <CircularProgress size={18} /> : <CheckCircleOutlined sx={{ fontSize: 18 }} />}
            sx={{
              py: '8px',
              color: C.brandGreen,
              borderColor: C.brandGreen,
              textTransform: 'none',
              fontWeight: 600,
              borderRadius: '12px',
            }}
          >
            ✓ Dose administrada
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The values go straight into the form's path, so they must match the route segments.
 */
type _Form = 'appointments' | 'medications';

/** The add button; the list a form adds to reloads when the tab shows again (`HealthScreen`). */
function HealthFab() {
  // Whether the drawer with the two choices is open. It belongs to the tab, which stays mounted
  // while a form is shown over it.
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();

  // Closes the drawer before leaving. Because this component lives on under the form, an open
  // drawer would otherwise stay over the form and still be there on the way back.
  const openForm = (form: _Form) => {
    setOpen(false);
    void navigate(`/health/${form}/new`);
  };

  // The button is fixed to the window and sits 16 px above the inset given by the CSS variable, or
  // above the edge when that is not set. At Material's standard 56 px it reaches 72 px up from
  // that inset, less than the 96 px the lists leave free. The drawer pads its own bottom by the
  // device's safe area.
  return (
    <>
      <Fab
        aria-label="Adicionar"
        onClick={() => setOpen(true)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(var(--tolvren-bottom-inset, 0px) + 16px)',
          bgcolor: C.brandGreen,
          color: C.white,
          '&:hover': { bgcolor: C.darkGreen },
        }}
      >
        <Add />
      </Fab>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Adicionar',
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom, 0px)' },
          },
        }}
      >
        <List>
          <ListItem disablePadding>
            <ListItemButton onClick={() => openForm('appointments')}>
              <ListItemIcon>
                <CalendarMonth sx={{ color: '#2196F3' }} />
              </ListItemIcon>
              <ListItemText primary="Nova consulta" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => openForm('medications')}>
              <ListItemIcon>
                <Medication sx={{ color: '#9C27B0' }} />
              </ListItemIcon>
              <ListItemText primary="Nova medicação" />
            </ListItemButton>
          </ListItem>
        </List>
      </Drawer>
    </>
  );
}
