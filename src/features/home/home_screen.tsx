/*
 * Draws the parent's home tab: a header that shrinks with the scroll, one card per child and a
 * button that opens the add menu. HomeScreen reads the children through one query and turns each
 * entry into a card, with defaults where progress is absent. The list's scroll offset is kept as
 * state and sets the header's height and fade. The pending approvals count is read apart from the
 * list, in the header's pill and in the bell. A pull marks the cached queries stale rather than
 * clearing them.
 */
import ChildCare from '@mui/icons-material/ChildCare';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { Box, Drawer, Fab, IconButton, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthUser } from '../../core/auth/auth_notifier';
import { QueryKeys } from '../../core/query_keys';
import type { ChildStatus } from '../../models/child_model';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import * as P from '../../widgets/icon_paths';
import { ParentChildCard } from '../../widgets/parent_child_card';
import { PlainIcon } from '../../widgets/plain_icon';
import './home_screen.css';
import { homeProvider, usePendingApprovalsCount, type ChildWithProgress } from './providers/home_provider';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

// The icon buttons and the add button stay the toolkit's: nearly every other page draws them too, so they come
// with the app rather than with each page's code.
const _headerAction = { color: '#FFFFFF' } as const;
/**
 * Fixed to the window, so the button stays put while the list scrolls. The bottom inset comes from
 * a CSS variable and counts as 0 where that is not set.
 */
const _fab = {
  position: 'fixed',
  right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
  bottom: 'calc(var(--tolvren-bottom-inset, 0px) + 16px)',
  bgcolor: '#22C55E',
  color: '#FFFFFF',
  '&:hover': { bgcolor: '#1EAD51' },
} as const;
/**
 * Header heights in pixels without the safe area at the top, which the header's style adds through
 * calc. HomeScreen keeps the height between these two and derives the fade from their difference,
 * so they must not be equal.
 */
const _EXPANDED = 140;
const _COLLAPSED = 56;
const _SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/** The greeting for the local hour of `now`. */
export function _greeting(now: Date): string {
  // The limits are tested in rising order and each belongs to the later greeting: 11:59 is still
  // "Bom dia", 12:00 is "Boa tarde" and 18:00 is "Boa noite".
  const hour = now.getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** What the card says about the child's device. */
function _statusOf(entry: ChildWithProgress): { status: ChildStatus; label: string } {
  // May be absent, hence the optional reads below; an absent status ends in the default case and
  // shows the device as locked.
  const device = entry.deviceStatus;
  // Tested before the block reason, so a reason sent along with an unlocked device is ignored.
  if (device?.isUnlocked) return { status: 'ok', label: `🔓 ${device.balanceMinutes} min` };
  switch (device?.blockReason) {
    case 'BEDTIME':
      return { status: 'locked', label: '🌙 Hora de dormir' };
    case 'TIME_EXHAUSTED':
      return { status: 'locked', label: '⏱ Sem tempo restante' };
    // Also takes a missing status, a missing reason and a reason not listed above.
    default:
      return { status: 'locked', label: '🔒 Tarefas pendentes' };
  }
}

/**
 * data-highlighted repeats what the class says, so tests can read the state without depending on
 * styling.
 */
export function _StatPill({
  icon,
  label,
  highlighted,
}: {
  icon: string;
  label: string;
  highlighted: boolean;
}) {
  return (
    <div
      className={highlighted ? 'hero-pill hero-pill-highlighted' : 'hero-pill'}
      data-testid="stat-pill"
      data-highlighted={highlighted}
    >
      <PlainIcon path={icon} className="hero-pill-icon" />
      <span className="hero-pill-label">{label}</span>
    </div>
  );
}

/**
 * An empty first name shows the brand in place of the name. The pending pill is left out at 0,
 * while the child pill always stays and is singular for 1 only.
 */
export function _ParentHeroHeader({
  greeting,
  firstName,
  pendingCount,
  childCount,
}: {
  greeting: string;
  firstName: string;
  pendingCount: number;
  childCount: number;
}) {
  return (
    <div className="hero">
      <div className="hero-greeting">{greeting}</div>
      <h1 className="hero-name">{firstName !== '' ? `${firstName}!` : 'Tolvren+'}</h1>
      <div className="hero-pills">
        {pendingCount > 0 && (
          <_StatPill icon={P.pendingActions} label={`${pendingCount} pendentes`} highlighted />
        )}
        <_StatPill
          icon={P.childCare}
          label={`${childCount} filho${childCount === 1 ? '' : 's'}`}
          highlighted={false}
        />
      </div>
    </div>
  );
}

/**
 * onChoose gets the path of the tapped row, or null when the drawer is dismissed without a choice.
 * Closing is left to the owner of `open`.
 */
function _AddMenu({ open, onChoose }: { open: boolean; onChoose: (path: string | null) => void }) {
  // The path is also the row's React key, so two rows must not share one.
  const rows = [
    {
      title: 'Adicionar filho',
      subtitle: 'Criar perfil e vincular dispositivo',
      icon: ChildCare,
      color: C.brandGreen,
      background: '#E8F7EF',
      path: '/children/new',
    },
    {
      title: 'Nova tarefa',
      subtitle: 'Criar tarefa para um filho',
      icon: TaskAlt,
      color: '#F7B150',
      background: '#FEF0D7',
      path: '/tasks/new',
    },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onChoose(null)}
      slotProps={{
        paper: {
          'aria-label': 'Adicionar',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: C.line, mx: 'auto', mt: '12px' }} />
      <List>
        {rows.map(({ title, subtitle, icon: Icon, color, background, path }) => (
          <ListItem key={path} disablePadding>
            <ListItemButton onClick={() => onChoose(path)} sx={{ gap: '16px' }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '12px',
                  bgcolor: background,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon aria-hidden sx={{ color }} />
              </Box>
              <ListItemText primary={title} secondary={subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * The add menu, drawn from the first time it is asked for: a start draws no drawer. It first mounts closed and
 * opens on the next commit, so it slides in as a drawer that was there all along does.
 */
function AddMenuOnceAsked({ open, onChoose }: { open: boolean; onChoose: (path: string | null) => void }) {
  // Never goes back to false: the drawer stays mounted after its first use, which lets it slide
  // out when closed and open again without a new mount.
  const [asked, setAsked] = useState(false);
  const [shown, setShown] = useState(false);
  // Sets state during the render, so React renders again at once, before anything is committed.
  // The check of `asked` is what stops this from repeating without end.
  if (open && !asked) setAsked(true);
  // Follows `open` one commit later. On the first tap the drawer is committed closed, then this
  // effect sets `shown` and the next commit opens it.
  useEffect(() => setShown(open), [open]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!asked) return null;
  // Opening waits for `shown`, but closing does not: once `open` is false the drawer closes in
  // that same render, without waiting for the effect.
  return <_AddMenu open={open && shown} onChoose={onChoose} />;
}

// The count is read in these two small pieces only, so a change of it redraws them and not the whole home.
function HeroHeaderWithCount({
  familyId,
  firstName,
  childCount,
}: {
  familyId: string;
  firstName: string;
  childCount: number;
}) {
  const pendingCount = usePendingApprovalsCount(familyId);
  // The greeting is taken from the clock at each draw; no timer here redraws it when the hour
  // passes 12 or 18.
  return (
    <_ParentHeroHeader
      greeting={_greeting(new Date())}
      firstName={firstName}
      pendingCount={pendingCount}
      childCount={childCount}
    />
  );
}

/**
 * The label speaks the count because the badge is only a number inside the icon; at 0 both the
 * badge and the spoken count are left out.
 */
function ApprovalsBell({ familyId, onOpen }: { familyId: string; onOpen: () => void }) {
  const pendingCount = usePendingApprovalsCount(familyId);
  return (
    <IconButton
      aria-label={pendingCount > 0 ? `Aprovações, ${pendingCount} pendentes` : 'Aprovações'}
      onClick={onOpen}
      sx={_headerAction}
    >
      <span className="bell">
        <PlainIcon path={P.notificationsOutlined} />
        {pendingCount > 0 && (
          <span className="bell-badge" data-testid="bell-badge">
            {pendingCount}
          </span>
        )}
      </span>
    </IconButton>
  );
}

/** The parent's first tab: greeting, one card per child and the way to add a child or a task. */
export function HomeScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const user = useAuthUser();
  // Falls back to an empty string while there is no user, since the parts below take a plain
  // string.
  const familyId = user?.familyId ?? '';
  const home = useQuery(homeProvider(familyId));
  const [scrolled, setScrolled] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);

  // Takes what stands before the first blank: "Ana Souza" gives "Ana", and a name that starts with
  // a blank gives an empty string, which the header replaces with the brand.
  const firstName = user ? (user.name.split(' ')[0] ?? '') : '';
  // Counts 0 while the list loads and when it has failed, so the header can be drawn before any
  // answer.
  const childCount = home.isSuccess ? home.data.length : 0;
  // Shrinks one pixel per pixel scrolled until the collapsed height. Scrolled by 42 the header is
  // 98 high and the fade is (98 - 56) / (140 - 56) = 0.5; from 84 on it stays at 56 with the text
  // fully faded.
  const headerHeight = Math.max(_COLLAPSED, _EXPANDED - scrolled);
  // The header's text fades as it collapses, leaving only the actions on the bar.
  const expansion = (headerHeight - _COLLAPSED) / (_EXPANDED - _COLLAPSED);

  const refresh = () => {
    // Ends at once: the cards stay as they are until the reload brings new ones.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.home] });
    // The count has a cache entry of its own, so reloading the children alone would leave the pill
    // and the bell as they were. Invalidation matches by key prefix, so it reaches keys that go on
    // after this one.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.pendingApprovalsCount] });
    // Where the approvals list is on the page the count is its length, so the list is read again instead.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.approvals] });
  };

  // Both ids are encoded, so an id such as "c/1" stays one path segment, "c%2F1". The child
  // already loaded travels along as navigation state, while the address carries both ids by
  // itself.
  const openChild = (entry: ChildWithProgress) =>
    void navigate(
      `/children/${encodeURIComponent(entry.child.id)}?familyId=${encodeURIComponent(familyId)}`,
      { state: entry.child },
    );

  // The header lies outside the scrolling list, whose offset it follows. Its buttons are outside
  // the fading part and stay visible when collapsed. The add button is outside the list's loading
  // view, so it is there while the list loads, is empty or has failed.
  return (
    <div className="home-screen">
      <header className="home-header" style={{ height: `calc(${_SAFE_TOP} + ${headerHeight}px)` }}>
        <div className="hero-fade" style={{ opacity: expansion }}>
          <HeroHeaderWithCount familyId={familyId} firstName={firstName} childCount={childCount} />
        </div>
        <div className="hero-actions">
          <ApprovalsBell familyId={familyId} onOpen={() => void navigate('/approvals')} />
          <IconButton
            aria-label="Configurações"
            onClick={() => void navigate('/settings')}
            sx={_headerAction}
          >
            <PlainIcon path={P.settingsOutlined} />
          </IconButton>
        </div>
      </header>
      <PullToRefresh
        className="home-list"
        onRefresh={refresh}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
      >
        <div className="home-list-inner">
          <AsyncView query={home}>
            {(entries) =>
              entries.length === 0 ? (
                <TolvrenEmptyState
                  icon={FamilyRestroom}
                  title="Sem filhos cadastrados"
                  message="Adicione um filho para começar."
                />
              ) : (
                entries.map((entry) => {
                  const { status, label } = _statusOf(entry);
                  // Without progress the card shows a beginner's figures: level 1, 0 of 100 XP,
                  // trust 100 and no streak. It gets no badge either, since a badge needs progress
                  // that says mandatory tasks are not all approved.
                  const p = entry.progress;
                  return (
                    <div key={entry.child.id} className="home-card">
                      <ParentChildCard
                        name={entry.child.name}
                        avatarUrl={entry.child.avatarUrl}
                        status={status}
                        statusLabel={label}
                        level={p?.level ?? 1}
                        levelTitle={p?.title ?? 'Brotinho'}
                        xp={p?.xpProgress ?? 0}
                        xpToNext={p?.xpToNextLevel ?? 100}
                        streakDays={p?.currentDays ?? 0}
                        trust={p?.aura ?? 100}
                        pendingBadge={p && !p.allMandatoryTasksApproved ? 1 : 0}
                        onTap={() => openChild(entry)}
                      />
                    </div>
                  );
                })
              )
            }
          </AsyncView>
        </div>
      </PullToRefresh>
      <Fab aria-label="Adicionar" onClick={() => setMenuOpen(true)} sx={_fab}>
        <PlainIcon path={P.add} />
      </Fab>
      <AddMenuOnceAsked
        open={menuOpen}
        onChoose={(path) => {
          // Runs for a dismissal and a choice alike, so the menu is closed before any navigation;
          // a null path leaves the parent on this page.
          setMenuOpen(false);
          if (path !== null) void navigate(path);
        }}
      />
    </div>
  );
}
