/*
 * Loads one child out of the family's list, copies its settings into local form state, and sends
 * that state back as one PATCH when the user saves. The blocked apps take another path: they live
 * in the query cache, are changed through a notifier, and are written as soon as a switch is
 * flipped, without a save. Saving and deleting share one in-flight guard, so only one of them runs
 * at a time. Requests can outlast the page, so their results touch state, snack bars or navigation
 * only while it is still mounted.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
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
  Divider,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { isApiError, requestErrorText } from '../../core/api/api_client';
import { apiClientProvider } from '../../core/api/api_client_provider';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { readList } from '../../core/json/readers';
import { ChildModel } from '../../models/child_model';
import { useGoHome } from '../../core/go_home';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import {
  childSettingsBody,
  formatTime,
  parseInteger,
  parseTime,
  validateChildName,
  validateDailyLimit,
  type TimeOfDay,
} from './child_settings_form';
import { blockedAppsProvider, useBlockedAppsNotifier } from './providers/blocked_apps_provider';

/**
 * The picker's code is fetched the first time the dialog is rendered, so it has to sit under a
 * Suspense boundary; while it loads, nothing is shown in its place.
 */
const TimePickerDialog = lazy(
  () => import('../../tolvren_design_system/components/pickers/time_picker_dialog'),
);

const SNACK_MS = 4000;
/**
 * Both defaults are only the time at which the picker opens when no usable time is stored. They
 * reach the form only if the user accepts them; until then the row shows --:-- and the time stays
 * null.
 */
const DEFAULT_WEEKDAY: TimeOfDay = { hour: 22, minute: 0 };
const DEFAULT_WEEKEND: TimeOfDay = { hour: 23, minute: 0 };

// A stored time is shown as it is, but a clock cannot start at 25:99.
const onClock = (t: TimeOfDay | null): t is TimeOfDay =>
  t !== null && t.hour >= 0 && t.hour < 24 && t.minute >= 0 && t.minute < 60;

export interface ChildSettingsScreenProps {
  /**
   * Matched against the ids in the loaded family list, and used in the request paths for saving,
   * deleting and the blocked apps.
   */
  childId: string;
}

/** One child's name, daily allowance, bedtime lock and blocked apps; also where the child is deleted. */
export function ChildSettingsScreen({ childId }: ChildSettingsScreenProps) {
  const navigate = useNavigate();
  const goHome = useGoHome();
  const queryClient = useQueryClient();
  // The page belongs to the family it was opened in; a sign-out under it must not send requests for another.
  const [familyId] = useState(useFamilyId());
  // Built from the same key as the notifier and query in BlockedAppsSection, so a pull reloads
  // exactly the cache entry that section is showing.
  const blockedApps = useBlockedAppsNotifier({ childId, familyId });
  const mounted = useMounted();

  const [name, setName] = useState('');
  // Kept as text so the field can be empty or half typed. It becomes a number only for the line
  // under the field, the validation and the request body.
  const [dailyLimit, setDailyLimit] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [limitError, setLimitError] = useState<string | null>(null);
  // The child as the server returned it. Typing does not change it, so the title and the delete
  // dialog keep showing the stored name while the name field is being edited.
  const [child, setChild] = useState<ChildModel | null>(null);
  // Starts as true so the first render shows the spinner, not an empty form that the load would
  // then overwrite.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [bedtimeEnabled, setBedtimeEnabled] = useState(false);
  const [weekday, setWeekday] = useState<TimeOfDay | null>(null);
  const [weekend, setWeekend] = useState<TimeOfDay | null>(null);
  // Names the row whose time is being picked; null means the picker is closed and not rendered.
  const [picking, setPicking] = useState<'weekday' | 'weekend' | null>(null);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // A ref because it changes at once: a second call made before React renders again already sees
  // it, while saving and deleting only disable their controls from the next render on. Both save
  // and deleteChild check it, so a save tapped during a delete returns without sending anything.
  const busy = useRef(false);
  // Lets the load run once for this mounted page. If the effect ran again, as it does in React's
  // development strict mode, a second answer could replace what the user has typed since the
  // first.
  const loadStarted = useRef(false);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    // Without a family there is no list to ask for, so the load ends with its own message. Loading
    // has to be cleared here too, because the spinner is checked before the error text and would
    // otherwise hide it.
    if (familyId === '') {
      setErrorText('Família não encontrada');
      setLoading(false);
      return;
    }
    // An effect may return only a cleanup function or nothing, so the async work runs in an inner
    // function whose promise is dropped.
    void (async () => {
      try {
        const { data } = await apiClientProvider().get<unknown>(ApiEndpoints.familyChildren(familyId));
        // The child is picked out of the list of the whole family. A missing id is thrown so that
        // it ends in the same catch, with the same message, as a failed request or an unreadable
        // answer.
        const found = readList('ChildModel', data, ChildModel.fromJson).find((c) => c.id === childId);
        if (!found) throw new Error('the child is not in the family');
        if (!mounted.current) return;
        setChild(found);
        setName(found.name);
        setDailyLimit(String(found.dailyLimitMinutes));
        setBedtimeEnabled(found.bedtimeEnabled);
        // When parseTime gives null the row shows --:--, and the picker opens at the default time.
        setWeekday(parseTime(found.bedtimeWeekday));
        setWeekend(parseTime(found.bedtimeWeekend));
      } catch {
        if (mounted.current) setErrorText('Erro ao carregar dados');
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
  }, [childId, familyId, mounted]);

  // Validates, sends and leaves the page. On an API failure it stays, with the typed values
  // intact, so the user can try again.
  const save = async () => {
    if (busy.current) return;
    const invalidName = validateChildName(name);
    const invalidLimit = validateDailyLimit(dailyLimit);
    // Both results are stored before the early return, so two wrong fields are marked together; a
    // null result clears an old message.
    setNameError(invalidName);
    setLimitError(invalidLimit);
    // Returns before the guard is taken, so an invalid form leaves nothing to release.
    if (invalidName || invalidLimit) return;
    const body = childSettingsBody({ name, dailyLimit, bedtimeEnabled, weekday, weekend });
    busy.current = true;
    setSaving(true);
    try {
      await apiClientProvider().patch(ApiEndpoints.familyChild(familyId, childId), body);
      // Runs even if the page is already gone: the server has accepted the change, so cached data
      // is out of date either way.
      invalidateAfterWrite(queryClient, 'saveChildSettings');
      if (mounted.current) {
        showSnackBar('Salvo!', { durationMs: SNACK_MS });
        void navigate(-1);
      }
    } catch (e) {
      // Only API errors become a snack bar. Anything else is thrown on after the finally block has
      // released the guard, and since the callers drop the promise it surfaces as an unhandled
      // rejection.
      if (!isApiError(e)) throw e;
      if (mounted.current) showSnackBar(requestErrorText(e, 'Erro ao salvar'), { durationMs: SNACK_MS });
    } finally {
      // Released without the mounted check because writing a ref does not render anything; the
      // state setter next to it is skipped once the page is gone.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Reached from the confirm button of the dialog. It follows the same steps as save, but on
  // success goes home, not one page back, since the page underneath may be about the child that
  // was just deleted.
  const deleteChild = async () => {
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await apiClientProvider().delete(ApiEndpoints.familyChild(familyId, childId));
      invalidateAfterWrite(queryClient, 'deleteChild');
      if (mounted.current) {
        showSnackBar('Filho excluído', { durationMs: SNACK_MS });
        goHome();
      }
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (mounted.current)
        showSnackBar(requestErrorText(e, 'Erro ao excluir filho'), { durationMs: SNACK_MS });
    } finally {
      busy.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <SafeAreaPage background={TolvrenColors.white}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </SafeAreaPage>
    );
  }

  // Only a failed load fills errorText, so this replaces the whole form. Validation and save
  // failures are shown on the form itself and never lead here.
  if (errorText !== null) {
    return (
      <SafeAreaPage background={TolvrenColors.white}>
        <GreenAppBar title="Configurações" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, textAlign: 'center' }}>{errorText}</Typography>
        </Box>
      </SafeAreaPage>
    );
  }

  // Follows the field as it is typed: 45 typed over a stored 60 shows 45 at once. If the text does
  // not parse to a number, the stored 60 is shown again. A typed 0 stays 0, because ?? falls
  // through only on null or undefined.
  const shownLimit = parseInteger(dailyLimit.trim()) ?? child?.dailyLimitMinutes ?? 0;
  // A stored 21:30 opens the picker at 21:30. A missing time or one like 25:99 opens it at 22:00
  // for weekdays and 23:00 for weekends. With the picker closed the weekend branch is taken, but
  // the value is not used.
  const pickerStart =
    picking === 'weekday'
      ? onClock(weekday)
        ? weekday
        : DEFAULT_WEEKDAY
      : onClock(weekend)
        ? weekend
        : DEFAULT_WEEKEND;

  return (
    <SafeAreaPage background={TolvrenColors.white}>
      <GreenAppBar
        title={`Configurações de ${child?.name ?? ''}`}
        action={
          <Button
            variant="text"
            onClick={() => void save()}
            disabled={saving}
            sx={{
              color: TolvrenColors.white,
              fontWeight: 600,
              textTransform: 'none',
              '&.Mui-disabled': { color: TolvrenColors.white, opacity: 0.5 },
            }}
          >
            Salvar
          </Button>
        }
      />
      {/* A pull reloads the phone's apps; the form keeps what was typed. */}
      <PullableForm onSubmit={() => void save()} onRefresh={() => blockedApps.refresh()}>
        <SectionHeader title="Perfil" />
        <TextField
          fullWidth
          label="Nome da criança"
          value={name}
          onChange={(e) => {
            // An old message goes away with the first change; the name is not checked again until
            // the next save.
            setName(e.target.value);
            setNameError(null);
          }}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'child_name_field', autoCapitalize: 'words' } }}
        />

        <Box sx={{ height: 24 }} />
        <SectionHeader title="Dispositivo" />
        <Typography sx={{ ...TolvrenTextStyles.labelLg, color: TolvrenColors.ink, mb: '8px' }}>
          Tempo padrão de uso
        </Typography>
        <TextField
          fullWidth
          label="Minutos por dia"
          value={dailyLimit}
          onChange={(e) => {
            // Any text is accepted here, since the numeric input mode only suggests a keyboard.
            // The check in save is what stops an invalid limit from being sent.
            setDailyLimit(e.target.value);
            setLimitError(null);
          }}
          error={limitError !== null}
          helperText={limitError ?? undefined}
          slotProps={{
            htmlInput: { 'data-testid': 'daily_limit_field', inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
          }}
        />
        <Typography sx={{ ...TolvrenTextStyles.caption, color: TolvrenColors.grey, mt: '8px' }}>
          Tempo liberado ao completar todas as tarefas obrigatórias do dia
        </Typography>
        <Typography
          sx={{ ...TolvrenTextStyles.bodyMd, fontWeight: 600, color: TolvrenColors.brandGreen, mt: '8px' }}
        >
          {`${shownLimit} minutos / dia`}
        </Typography>

        <Divider sx={{ my: '16px' }} />
        <List disablePadding>
          <ListItem
            disableGutters
            secondaryAction={
              <Switch
                edge="end"
                checked={bedtimeEnabled}
                onChange={(e) => setBedtimeEnabled(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Hora de dormir' } }}
              />
            }
          >
            <ListItemText
              primary="Hora de dormir"
              secondary="Bloquear automaticamente ao chegar no horário"
            />
          </ListItem>
          {bedtimeEnabled && (
            <>
              <TimePickerRow
                label="Dias úteis"
                subtitle="seg–sex"
                time={weekday}
                onTap={() => setPicking('weekday')}
                divider
              />
              <TimePickerRow
                label="Fim de semana"
                subtitle="sáb–dom"
                time={weekend}
                onTap={() => setPicking('weekend')}
              />
              <Typography
                component="li"
                sx={{ ...TolvrenTextStyles.caption, color: TolvrenColors.grey, py: '8px' }}
              >
                O dispositivo será bloqueado ao chegar neste horário, independentemente do tempo restante.
              </Typography>
            </>
          )}
          {/* Borders rather than separator items: a list holds only its rows. */}
          <ListItem disablePadding sx={{ my: '8px', borderTop: 1, borderBottom: 1, borderColor: 'divider' }}>
            <ListItemButton
              disableGutters
              disabled={deleting}
              onClick={() => setConfirmingDelete(true)}
              sx={{ color: TolvrenColors.red }}
            >
              <ListItemIcon sx={{ color: TolvrenColors.red, minWidth: 40 }}>
                <DeleteOutline />
              </ListItemIcon>
              <ListItemText
                primary="Excluir filho"
                secondary="Remove permanentemente todos os dados"
                slotProps={{ primary: { sx: { color: TolvrenColors.red, fontWeight: 600 } } }}
              />
            </ListItemButton>
          </ListItem>
        </List>

        <SectionHeader title="Apps Bloqueados" />
        <BlockedAppsSection childId={childId} familyId={familyId} />
      </PullableForm>

      {picking !== null && (
        <Suspense fallback={null}>
          <TimePickerDialog
            initial={pickerStart}
            onCancel={() => setPicking(null)}
            onAccept={(time) => {
              // The row that opened the picker decides which time is replaced. This changes form
              // state only; the server learns of it when the user saves.
              if (picking === 'weekday') setWeekday(time);
              else setWeekend(time);
              // Closing unmounts the dialog, so the next opening starts afresh from the time of
              // the row that was tapped.
              setPicking(null);
            }}
          />
        </Suspense>
      )}

      <Dialog open={confirmingDelete} onClose={() => setConfirmingDelete(false)}>
        <DialogTitle>Excluir filho?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`Tem certeza que deseja excluir ${child?.name ?? 'este filho'}? Todos os dados (tarefas, metas, histórico) serão removidos permanentemente.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmingDelete(false)}>Cancelar</Button>
          <Button
            sx={{ color: TolvrenColors.red }}
            onClick={() => {
              // The dialog closes before the request starts, so its confirm button is not left on
              // screen while the delete is running.
              setConfirmingDelete(false);
              void deleteChild();
            }}
          >
            Excluir
          </Button>
        </DialogActions>
      </Dialog>
    </SafeAreaPage>
  );
}

/**
 * Joins the scroll area that can be pulled with a real form element. Browser validation is turned
 * off so that the messages from the form's own validators are the ones shown.
 */
function PullableForm({
  onSubmit,
  onRefresh,
  children,
}: {
  onSubmit: () => void;
  /**
   * The promise settles when the reload has ended and rejects if it failed, because it comes
   * straight from the notifier's refresh.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1 }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing
          // everything typed.
          e.preventDefault();
          onSubmit();
        }}
        sx={{ p: '16px' }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Shared by the error page and the form; only the form passes an action. The title takes the free
 * width and is cut off on one line, so a long name cannot push the action out of the bar.
 */
function GreenAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: TolvrenColors.brandGreen, color: TolvrenColors.white }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Voltar"
          onClick={() => void navigate(-1)}
          sx={{ color: 'inherit', mr: '8px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        ...TolvrenTextStyles.headingSm,
        fontSize: 18,
        fontWeight: 700,
        color: TolvrenColors.ink,
        mb: '12px',
      }}
    >
      {title}
    </Typography>
  );
}

/**
 * Shows one bedtime and reports a tap; the screen owns the time and the picker. A stored time is
 * formatted even when it is outside the clock, and only the picker's start falls back to a
 * default.
 */
function TimePickerRow({
  label,
  subtitle,
  time,
  onTap,
  divider = false,
}: {
  label: string;
  subtitle: string;
  time: TimeOfDay | null;
  onTap: () => void;
  /**
   * Draws a line under the row, used to part the weekday row from the weekend row below it.
   */
  divider?: boolean;
}) {
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton disableGutters onClick={onTap}>
        <ListItemText
          primary={label}
          secondary={subtitle}
          slotProps={{ secondary: { sx: { color: TolvrenColors.grey } } }}
        />
        <Typography
          sx={{
            ...TolvrenTextStyles.labelLg,
            fontWeight: 700,
            color: time ? TolvrenColors.brandGreen : TolvrenColors.grey,
          }}
        >
          {time ? formatTime(time) : '--:--'}
        </Typography>
        <ChevronRight sx={{ color: TolvrenColors.grey, ml: '4px' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Keeps its own loading, error and empty states, so trouble with the apps replaces this section
 * and leaves the rest of the form usable. It mounts only after the child has loaded, which is when
 * its query starts.
 */
function BlockedAppsSection({ childId, familyId }: { childId: string; familyId: string }) {
  // The query and the notifier share one cache entry: a successful toggle writes the new set
  // there, and this subscription then renders the switches again.
  const query = useQuery(blockedAppsProvider({ childId, familyId }));
  const notifier = useBlockedAppsNotifier({ childId, familyId });
  const greyText = (text: string) => (
    <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: TolvrenColors.grey, py: '8px' }}>{text}</Typography>
  );

  // Pending means there is no data yet. A reload with cached lists keeps showing them, without a
  // spinner.
  if (query.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={24} aria-label="Carregando" />
      </Box>
    );
  }
  // A failed reload also ends here: the query's status turns to error even though the earlier
  // lists are still in the cache.
  if (query.isError) return greyText('Erro ao carregar apps instalados');
  const { installedApps, blockedPackages } = query.data;
  // Rows come from the installed apps alone, so a package that is blocked but no longer reported
  // has no switch, and this text can appear even when the blocked set is not empty.
  if (installedApps.length === 0) {
    return greyText('Nenhum app detectado ainda. O dispositivo da criança precisa estar vinculado e ativo.');
  }
  return (
    <List disablePadding>
      {installedApps.map((app) => (
        <ListItem
          key={app.packageName}
          disableGutters
          secondaryAction={
            <Switch
              edge="end"
              checked={blockedPackages.has(app.packageName)}
              // The switch moves once the server has the new list; a refusal leaves it as it was, silently.
              onChange={() => void notifier.toggle(app.packageName).catch(() => undefined)}
              slotProps={{ input: { 'aria-label': app.appName } }}
            />
          }
        >
          <ListItemText
            primary={app.appName}
            secondary={app.packageName}
            slotProps={{ secondary: { sx: { color: TolvrenColors.grey } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
