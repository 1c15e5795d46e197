/*
 * Shows one child's page from the state that `childDetailProvider` loads, and starts the actions
 * on that child. `ChildDetailScreen` settles the family id, runs the query under that key and
 * chooses between a spinner, an error page and `ChildDetailContent`. The content gets its state,
 * `refresh` and `markForReturn` as props, so `ChildDetailDrawnAhead` can draw the same markup with
 * callbacks that do nothing. Most actions leave by navigation, while the release sheet opens over
 * the page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import Settings from '@mui/icons-material/Settings';
import TaskAlt from '@mui/icons-material/TaskAlt';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import { useFamilyId } from '../../core/auth/auth_notifier';
import type { ChildProgressModel } from '../../models/child_progress_model';
import type { TaskModel } from '../../models/task_model';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import {
  TolvrenProgressBar,
  TolvrenProgressVariant,
} from '../../tolvren_design_system/components/progress/tolvren_progress_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { CreateTaskForm, setCreateTaskForm } from '../create_task/create_task_form';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import {
  childDetailProvider,
  useChildDetailNotifier,
  type ChildDetailKey,
  type ChildDetailState,
} from './providers/child_detail_provider';
import { ChildDetailPalette as P } from './widgets/child_detail_palette';
import { GoalCard } from './widgets/goal_card';
import { RELEASE_SHEET_TITLE_ID, ReleaseTimeSheet } from './widgets/release_time_sheet';
import { TaskRow } from './widgets/task_row';
import { DrawOutOfSight } from '../../widgets/draw_out_of_sight';
import { keepShown } from '../../widgets/keep_shown';

/**
 * Ids are put into paths as single segments; unescaped, an id such as "a/b" would add a segment
 * and match another route, whereas "a%2Fb" does not.
 */
const seg = encodeURIComponent;

/** "45 min", or "1h 30min" from an hour on (minutes not padded). */
export function overrideRemainingText(remainingMs: number): string {
  const h = Math.trunc(remainingMs / 3_600_000);
  // This is the total number of minutes, not the rest after the hours, hence the `% 60` below. For
  // 5,410,000 ms, `h` is 1 and `m` is 90, which reads "1h 30min"; for 59,000 ms both are 0, which
  // reads "0 min".
  const m = Math.trunc(remainingMs / 60_000);
  if (h <= 0) return `${m} min`;
  return `${h}h ${m % 60}min`;
}

/**
 * Hours and minutes in the device's time zone, padded to two digits, so five past nine reads
 * "09:05".
 */
const _clock = (instant: Date) =>
  `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;

/**
 * The error page uses this bar without a title or actions, so the parent can still go back when
 * nothing was loaded.
 */
function GreenAppBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: P.brandGreen, color: P.white }}>
      <Toolbar sx={{ minHeight: '56px !important', height: 56 }}>
        <IconButton
          edge="start"
          aria-label="Voltar"
          onClick={() => void navigate(-1)}
          sx={{ color: P.white, mr: '8px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: P.white, flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The caption is also part of the test id, so rewording "nível" changes `stat-nível`, which the
 * tests look up. The emoji is hidden from screen readers, which leaves them the value and the
 * caption.
 */
function _StatColumn({ emoji, value, caption }: { emoji: string; value: string; caption: string }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid={`stat-${caption}`}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 22 }}>
        {emoji}
      </Box>
      <Typography sx={{ ...TolvrenTextStyles.labelLg, fontWeight: 700, color: P.ink }}>{value}</Typography>
      <Typography sx={{ ...TolvrenTextStyles.caption, color: P.grey }}>{caption}</Typography>
    </Box>
  );
}

/**
 * A child without progress is shown at level 1 with 0 days and 0 aura. Trust needs no fallback
 * here, because `trustScore` is a plain number in the state.
 */
function _StatsStrip({ progress, trustScore }: { progress: ChildProgressModel | null; trustScore: number }) {
  return (
    <Box sx={{ display: 'flex', bgcolor: P.paleGreen, py: '16px', px: '8px' }}>
      <_StatColumn emoji="🔥" value={String(progress?.currentDays ?? 0)} caption="dias" />
      <_StatColumn emoji="⭐" value={`Nv ${progress?.level ?? 1}`} caption="nível" />
      <_StatColumn emoji="✨" value={String(progress?.aura ?? 0)} caption="aura" />
      <_StatColumn emoji="🛡" value={String(trustScore)} caption="confiança" />
    </Box>
  );
}

function ActionRow({
  familyId,
  childId,
  childName,
  onReload,
}: {
  familyId: string;
  childId: string;
  childName: string;
  onReload: () => void;
}) {
  const navigate = useNavigate();
  // Common start of the goal, incident and pairing routes. The location route is built separately,
  // since it has no family in its path and passes the family id and name as router state.
  const childPath = `/families/${seg(familyId)}/children/${seg(childId)}`;
  const outlined = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onClick}
      sx={{ textTransform: 'none', borderRadius: '999px', borderColor: P.brandGreen, color: P.darkGreen }}
    >
      {label}
    </Button>
  );
  return (
    <Box sx={{ px: '16px', pt: '16px' }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<TaskAlt />}
        onClick={() => {
          // Set before navigating, so the wizard opens with the form ready. It starts from
          // `initial` and not from the current form, which drops the title and children of an
          // unfinished draft and leaves just this child chosen.
          setCreateTaskForm(CreateTaskForm.copyWith(CreateTaskForm.initial, { selectedChildIds: [childId] }));
          void navigate('/tasks/new');
        }}
        sx={{ textTransform: 'none', bgcolor: P.brandGreen, minHeight: 48, borderRadius: '999px' }}
      >
        Nova tarefa
      </Button>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        {outlined(
          'Localização',
          <LocationOnOutlined />,
          () => void navigate(`/children/${seg(childId)}/location`, { state: { familyId, childName } }),
        )}
        {outlined('Meta', <FlagOutlined />, () => void navigate(`${childPath}/goals/new`))}
        {outlined('Incidente', <ReportProblemOutlined />, () => void navigate(`${childPath}/incidents/new`))}
        {outlined('Vincular', <LinkIcon />, () => {
          // Whatever the pairing page ends with, this page reloads when it shows again.
          onReload();
          void navigate(`${childPath}/pair-device`);
        })}
      </Box>
    </Box>
  );
}

function _OverrideBanner({ overrideUntil }: { overrideUntil: Date }) {
  // Worked out while rendering, with no timer behind it, so the minutes are those of the latest
  // render. The instant must lie ahead, which `ChildDetailContent` checks before it draws the
  // banner.
  const remaining = overrideRemainingText(overrideUntil.getTime() - Date.now());
  return (
    <Box
      role="status"
      sx={{
        mx: '16px',
        mt: '16px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '12px',
        border: `1px solid ${P.brandGreen}`,
        bgcolor: P.bannerBackground,
        color: P.bannerGreen,
      }}
    >
      <CheckCircle sx={{ color: P.bannerGreen }} />
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: P.bannerGreen }}>
        {`Dispositivo liberado por mais ${remaining} (ate ${_clock(overrideUntil)})`}
      </Typography>
    </Box>
  );
}

/**
 * Drawn only when there is progress, so no fallbacks are needed. The text shows the raw numbers,
 * as in "50 / 200", while the bar takes the model's own `xpFraction` instead of dividing here.
 */
function _XpProgressSection({ progress }: { progress: ChildProgressModel }) {
  return (
    <Box sx={{ px: '16px', pt: '16px' }}>
      <Typography sx={{ ...TolvrenTextStyles.caption, color: P.grey, mb: '6px' }}>
        {`${progress.xpProgress} / ${progress.xpToNextLevel} XP para o próximo nível`}
      </Typography>
      <TolvrenProgressBar
        value={progress.xpFraction}
        variant={TolvrenProgressVariant.gamification}
        label="Experiência para o próximo nível"
      />
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: P.darkGreen, fontWeight: 600, mt: '6px' }}>
        {`${progress.titleEmoji} ${progress.title}`}
      </Typography>
    </Box>
  );
}

function _SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ ...TolvrenTextStyles.labelLg, fontWeight: 600, color: P.ink, mt: '20px', mb: '4px' }}
    >
      {title}
    </Typography>
  );
}

function _TaskListSection({
  todayTasks,
  optionalTasks,
  onTaskTap,
}: {
  todayTasks: readonly TaskModel[];
  optionalTasks: readonly TaskModel[];
  onTaskTap: (taskId: string) => void;
}) {
  // The empty state needs both lists to be empty; a child with just optional tasks gets the
  // "Opcionais" section alone.
  if (todayTasks.length === 0 && optionalTasks.length === 0) {
    return (
      <TolvrenEmptyState
        icon={AssignmentOutlined}
        title="Nenhuma tarefa hoje"
        message="Nenhuma tarefa foi encontrada para hoje."
      />
    );
  }
  // For an empty list this gives `false`, which React draws as nothing, so no heading stands
  // without rows.
  const section = (title: string, tasks: readonly TaskModel[]) =>
    tasks.length > 0 && (
      <Box component="section">
        <_SectionHeader title={title} />
        {tasks.map((task) => (
          <TaskRow key={task.id} task={task} onTap={() => onTaskTap(task.id)} />
        ))}
      </Box>
    );
  return (
    <>
      {section('Hoje', todayTasks)}
      {section('Opcionais', optionalTasks)}
    </>
  );
}

function ChildDetailContent({
  state,
  familyId,
  refresh,
  markForReturn,
}: {
  state: ChildDetailState;
  familyId: string;
  /**
   * Returns a promise, which lets `PullToRefresh` know when the reload has ended.
   */
  refresh: () => Promise<void>;
  /**
   * Reaches `ActionRow` as `onReload`, which calls it just before opening the pairing page.
   */
  markForReturn: () => void;
}) {
  const navigate = useNavigate();
  // Kept here and not in the sheet, because the release button opens it while the drawer and the
  // sheet itself both close it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const { child, progress } = state;
  // True while a release still runs: null and an instant already past both give false, so an
  // expired release draws no banner. The cast to `Date` further down relies on this test having
  // ruled out null, so keep the two together.
  const overrideActive = child.overrideUntil !== null && child.overrideUntil.getTime() > Date.now();

  // The release button sits inside the progress block, so a child without progress has no way to
  // open the sheet. The drawer stands beside `PullToRefresh`, not within it, which keeps it out of
  // the scrolling content. Goal cards are keyed by position, so React tells them apart by their
  // place in the list, not by the goal.
  return (
    <>
      <GreenAppBar
        title={child.name}
        actions={
          <IconButton
            edge="end"
            aria-label="Configurações"
            onClick={() => void navigate(`/children/${seg(child.id)}/settings`)}
            sx={{ color: P.white }}
          >
            <Settings />
          </IconButton>
        }
      />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1 }}>
        <_StatsStrip progress={progress} trustScore={state.trustScore} />
        <ActionRow familyId={familyId} childId={child.id} childName={child.name} onReload={markForReturn} />
        {overrideActive && <_OverrideBanner overrideUntil={child.overrideUntil as Date} />}
        {progress !== null && (
          <>
            <_XpProgressSection progress={progress} />
            <Box sx={{ px: '16px', pt: '16px' }}>
              <TolvrenButton
                label="⏱ Liberar tempo manualmente"
                variant={TolvrenButtonVariant.secondary}
                fullWidth
                onPressed={() => setSheetOpen(true)}
              />
            </Box>
          </>
        )}
        <Box sx={{ px: '16px', pb: '8px' }}>
          <_TaskListSection
            todayTasks={state.todayTasks}
            optionalTasks={state.optionalTasks}
            onTaskTap={(taskId) => void navigate(`/families/${seg(familyId)}/tasks/${seg(taskId)}`)}
          />
        </Box>
        {state.goals.length > 0 && (
          <Box sx={{ px: '16px', pb: '24px' }}>
            <_SectionHeader title="Metas" />
            {state.goals.map((goal, i) => (
              <GoalCard key={i} goal={goal} />
            ))}
          </Box>
        )}
      </PullToRefresh>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-labelledby': RELEASE_SHEET_TITLE_ID,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%' },
          },
        }}
      >
        <ReleaseTimeSheet
          childId={child.id}
          familyId={familyId}
          overrideUntil={child.overrideUntil}
          onClose={() => setSheetOpen(false)}
        />
      </Drawer>
    </>
  );
}

export interface ChildDetailScreenProps {
  childId: string;
  /** The "familyId" query; "" falls back to the signed-in parent's family. */
  familyId: string;
}

/** One child's progress, trust, tasks of the day and goals, and every action on the child. */
export function ChildDetailScreen({ childId, familyId }: ChildDetailScreenProps) {
  const userFamilyId = useFamilyId();
  // With an empty `familyId` and a parent of family f9, the key holds f9. The content receives
  // this settled id rather than the prop, so its links name the same family the data was read for.
  const key: ChildDetailKey = { childId, familyId: familyId !== '' ? familyId : userFamilyId };
  // The result goes through `keepShown` before a branch is chosen: a reload that cannot reach the
  // server has to leave the loaded page on screen rather than swap it for the error page.
  const query = keepShown(useQuery(childDetailProvider(key)));
  // Built from the same key as the query, so `refresh` reloads the data shown here and not that of
  // another child or family.
  const notifier = useChildDetailNotifier(key);

  let body: ReactNode;
  // In TanStack Query a query that already has data is not pending while it reloads, so the
  // spinner does not replace the content during a pull.
  if (query.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress role="progressbar" aria-label="Carregando" />
      </Box>
    );
  } else if (query.isError) {
    // Replaces the whole page, hence a bar of its own for going back. The retry swallows a
    // rejected `refresh`, since a new failure shows through the query's state and would otherwise
    // also surface as an unhandled rejection.
    body = (
      <>
        <GreenAppBar />
        <Box
          role="alert"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: P.ink }}>Erro ao carregar dados</Typography>
          <TolvrenButton
            label="Tentar novamente"
            isLoading={query.isFetching}
            onPressed={() => void notifier.refresh().catch(() => undefined)}
          />
        </Box>
      </>
    );
  } else {
    // Pending and error are ruled out by now, so `query.data` is a loaded state and needs no null
    // check.
    body = (
      <ChildDetailContent
        state={query.data}
        familyId={key.familyId}
        refresh={notifier.refresh}
        markForReturn={notifier.refreshOnReturn}
      />
    );
  }

  return <_PageFrame>{body}</_PageFrame>;
}

/**
 * Fixed to the visible height of the screen, so a child with `flex: 1` fills what the app bar
 * leaves. The insets keep content clear of notches and system bars. The copy drawn ahead uses the
 * same frame, so it is laid out with the same styles.
 */
function _PageFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: P.white,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </Box>
  );
}

const _nothing = () => undefined;
/**
 * Separate from `_nothing` because `refresh` has to return a promise.
 */
const _nothingToRefresh = async () => undefined;

/**
 * The page as it shows `state`, drawn once out of sight before its first open, so that open costs what a later
 * one does (see `DrawOutOfSight`). Its links lead nowhere: nothing can reach them.
 */
export function ChildDetailDrawnAhead({
  state,
  familyId,
  onDrawn,
}: {
  /**
   * Must be loaded beforehand: unlike `ChildDetailScreen`, this component runs no query and has no
   * spinner or error page.
   */
  state: ChildDetailState;
  familyId: string;
  onDrawn: () => void;
}) {
  // The content calls `useNavigate`, which throws outside a router. A `MemoryRouter` satisfies it
  // while keeping its history in memory, so the browser's address stays untouched.
  return (
    <DrawOutOfSight onDrawn={onDrawn}>
      <MemoryRouter>
        <_PageFrame>
          <ChildDetailContent
            state={state}
            familyId={familyId}
            refresh={_nothingToRefresh}
            markForReturn={_nothing}
          />
        </_PageFrame>
      </MemoryRouter>
    </DrawOutOfSight>
  );
}
