import Add from '@mui/icons-material/Add';
import ChildCare from '@mui/icons-material/ChildCare';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import {
  Box,
  Drawer,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  type SvgIconProps,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { useAuthUser } from '../../core/auth/auth_notifier';
import { QueryKeys } from '../../core/query_keys';
import type { ChildStatus } from '../../models/child_model';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { montserrat, openSans } from '../../tolvren_design_system/tokens/typography';
import { ParentChildCard } from '../../widgets/parent_child_card';
import { homeProvider, usePendingApprovalsCount, type ChildWithProgress } from './providers/home_provider';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

const _EXPANDED = 140;
const _COLLAPSED = 56;
const _SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const _HERO_GRADIENT = 'linear-gradient(to bottom right, #104E91, #0C3B6E)';

// The header's parts are styled by one set of rules on its root, so the home's first render serialises one
// style for the whole header; what follows the scroll is written on the elements themselves.
const _header = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  overflow: 'hidden',
  borderBottomLeftRadius: 24,
  borderBottomRightRadius: 24,
  // The pinned bar keeps the panel's colours once the panel's text has faded.
  background: _HERO_GRADIENT,
  '& .hero-fade': { height: '100%' },
  '& .hero': {
    height: '100%',
    boxSizing: 'border-box',
    background: _HERO_GRADIENT,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    pt: _SAFE_TOP,
    pl: 'calc(env(safe-area-inset-left, 0px) + 20px)',
    pr: 'calc(env(safe-area-inset-right, 0px) + 20px)',
    pb: '16px',
  },
  '& .hero-greeting': {
    fontFamily: openSans,
    fontSize: 12,
    fontWeight: 600,
    color: 'rgba(255, 255, 255, 0.8)',
    letterSpacing: '0.3px',
  },
  '& .hero-name': { m: 0, fontFamily: montserrat, fontSize: 24, fontWeight: 800, color: C.white },
  '& .hero-pills': { display: 'flex', gap: '8px', mt: '10px' },
  '& .hero-pill': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '5px',
    px: '10px',
    py: '5px',
    borderRadius: '999px',
    border: '1px solid',
    bgcolor: 'rgba(255, 255, 255, 0.2)',
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  '& .hero-pill-highlighted': { bgcolor: 'rgba(220, 38, 38, 0.25)', borderColor: 'rgba(220, 38, 38, 0.5)' },
  '& .hero-pill-icon': { fontSize: 13, color: C.white },
  '& .hero-pill-label': { fontFamily: openSans, fontSize: 12, fontWeight: 600, color: C.white },
  '& .hero-actions': {
    position: 'absolute',
    top: _SAFE_TOP,
    right: 'calc(env(safe-area-inset-right, 0px) + 4px)',
    height: _COLLAPSED,
    display: 'flex',
    alignItems: 'center',
  },
  '& .bell': { position: 'relative', display: 'flex' },
  '& .bell-badge': {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 14,
    height: 14,
    px: '2px',
    boxSizing: 'border-box',
    borderRadius: '7px',
    bgcolor: '#DC2626',
    color: C.white,
    fontSize: 9,
    fontWeight: 700,
    lineHeight: '14px',
    textAlign: 'center',
  },
} as const;
const _headerAction = { color: C.white } as const;
const _list = {
  height: 'calc(100dvh - var(--tolvren-bottom-inset, 0px))',
  boxSizing: 'border-box',
  pt: `calc(${_SAFE_TOP} + ${_EXPANDED}px)`,
  '& .home-list': { p: '20px' },
  '& .home-card': { mb: '12px' },
} as const;
const _fab = {
  position: 'fixed',
  right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
  bottom: 'calc(var(--tolvren-bottom-inset, 0px) + 16px)',
  bgcolor: '#22C55E',
  color: C.white,
  '&:hover': { bgcolor: C.darkGreen },
} as const;

/** The greeting for the local hour of `now`. */
export function _greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** What the card says about the child's device. */
function _statusOf(entry: ChildWithProgress): { status: ChildStatus; label: string } {
  const device = entry.deviceStatus;
  if (device?.isUnlocked) return { status: 'ok', label: `🔓 ${device.balanceMinutes} min` };
  switch (device?.blockReason) {
    case 'BEDTIME':
      return { status: 'locked', label: '🌙 Hora de dormir' };
    case 'TIME_EXHAUSTED':
      return { status: 'locked', label: '⏱ Sem tempo restante' };
    default:
      return { status: 'locked', label: '🔒 Tarefas pendentes' };
  }
}

export function _StatPill({
  icon: Icon,
  label,
  highlighted,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  highlighted: boolean;
}) {
  return (
    <div
      className={highlighted ? 'hero-pill hero-pill-highlighted' : 'hero-pill'}
      data-testid="stat-pill"
      data-highlighted={highlighted}
    >
      <Icon aria-hidden className="hero-pill-icon" />
      <span className="hero-pill-label">{label}</span>
    </div>
  );
}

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
          <_StatPill icon={PendingActions} label={`${pendingCount} pendentes`} highlighted />
        )}
        <_StatPill
          icon={ChildCare}
          label={`${childCount} filho${childCount === 1 ? '' : 's'}`}
          highlighted={false}
        />
      </div>
    </div>
  );
}

function _AddMenu({ open, onChoose }: { open: boolean; onChoose: (path: string | null) => void }) {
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
  const [asked, setAsked] = useState(false);
  const [shown, setShown] = useState(false);
  if (open && !asked) setAsked(true);
  useEffect(() => setShown(open), [open]);
  if (!asked) return null;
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
  return (
    <_ParentHeroHeader
      greeting={_greeting(new Date())}
      firstName={firstName}
      pendingCount={pendingCount}
      childCount={childCount}
    />
  );
}

function ApprovalsBell({ familyId, onOpen }: { familyId: string; onOpen: () => void }) {
  const pendingCount = usePendingApprovalsCount(familyId);
  return (
    <IconButton
      aria-label={pendingCount > 0 ? `Aprovações, ${pendingCount} pendentes` : 'Aprovações'}
      onClick={onOpen}
      sx={_headerAction}
    >
      <span className="bell">
        <NotificationsOutlined />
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
  const familyId = user?.familyId ?? '';
  const home = useQuery(homeProvider(familyId));
  const [scrolled, setScrolled] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);

  const firstName = user ? (user.name.split(' ')[0] ?? '') : '';
  const childCount = home.isSuccess ? home.data.length : 0;
  const headerHeight = Math.max(_COLLAPSED, _EXPANDED - scrolled);
  // The header's text fades as it collapses, leaving only the actions on the bar.
  const expansion = (headerHeight - _COLLAPSED) / (_EXPANDED - _COLLAPSED);

  const refresh = () => {
    // Ends at once: the cards stay as they are until the reload brings new ones.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.home] });
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.pendingApprovalsCount] });
    // Where the approvals list is on the page the count is its length, so the list is read again instead.
    void queryClient.invalidateQueries({ queryKey: [...QueryKeys.approvals] });
  };

  const openChild = (entry: ChildWithProgress) =>
    void navigate(
      `/children/${encodeURIComponent(entry.child.id)}?familyId=${encodeURIComponent(familyId)}`,
      { state: entry.child },
    );

  return (
    <Box sx={{ position: 'relative', bgcolor: C.pageBackground }}>
      <Box component="header" sx={_header} style={{ height: `calc(${_SAFE_TOP} + ${headerHeight}px)` }}>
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
            <SettingsOutlined />
          </IconButton>
        </div>
      </Box>
      <PullToRefresh onRefresh={refresh} onScroll={(e) => setScrolled(e.currentTarget.scrollTop)} sx={_list}>
        <div className="home-list">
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
        <Add />
      </Fab>
      <AddMenuOnceAsked
        open={menuOpen}
        onChoose={(path) => {
          setMenuOpen(false);
          if (path !== null) void navigate(path);
        }}
      />
    </Box>
  );
}
