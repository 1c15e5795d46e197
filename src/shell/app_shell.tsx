import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import {
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Paper,
  type SvgIconProps,
} from '@mui/material';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useFamilyId } from '../core/auth/auth_notifier';
import { QueryKeys } from '../core/query_keys';
import { usePendingApprovalsCount } from '../features/home/providers/home_provider';
import { prepareAllLocations } from '../features/location/all_locations_loader';
import { haptics } from '../platform/haptics';
import { setSnackBarBottomInset } from '../tolvren_design_system/components/snack_bar';

/** What the router gives the shell: the branch shown and the way to switch. */
export interface NavigationShell {
  currentIndex: number;
  /** Shows branch `index`; with `initialLocation` it goes back to the branch's first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The pages of branch `index`; asked for only once the branch is first shown. */
  buildBranch(index: number): ReactNode;
}

export const SHELL_FADE_MS = 160;
export const APPROVALS_TAB = 4;
const _green = '#22C55E';
/** The bar's height; the branches keep this much clear above the bottom inset. */
const _barHeight = 80;
export const SHELL_BOTTOM_INSET = `calc(env(safe-area-inset-bottom, 0px) + ${_barHeight}px)`;

interface _Tab {
  label: string;
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
  /** Starts, at the tap, what the tab's page waits for, so that it arrives during the fade. */
  prepare?: (client: QueryClient, familyId: string) => void;
}

const _tabs: readonly _Tab[] = [
  { label: 'Início', icon: HomeOutlined, selectedIcon: HomeRounded },
  {
    label: 'Localização',
    icon: LocationOnOutlined,
    selectedIcon: LocationOnRounded,
    prepare: prepareAllLocations,
  },
  { label: 'Escola', icon: SchoolOutlined, selectedIcon: SchoolRounded },
  { label: 'Saúde', icon: FavoriteBorderOutlined, selectedIcon: FavoriteRounded },
  { label: 'Aprovações', icon: TaskAltOutlined, selectedIcon: TaskAltRounded },
];

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The bar's parts are styled by rules on the shell's root, so drawing the five tabs serialises no style of theirs.
const _shell = {
  minHeight: '100dvh',
  '& .tab-icon': {
    width: 64,
    height: 32,
    borderRadius: '16px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: 'transparent',
  },
  '& .tab-icon-selected': { bgcolor: 'rgba(34, 197, 94, 0.15)' },
} as const;
const _selectedIcon = { color: _green } as const;
const _content = { '--tolvren-bottom-inset': SHELL_BOTTOM_INSET, pb: SHELL_BOTTOM_INSET } as const;
const _bar = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 'appBar',
  pb: 'env(safe-area-inset-bottom, 0px)',
} as const;
const _navigation = { height: _barHeight } as const;
const _action = { gap: 0.5 } as const;

function _TabIcon({ tab, selected, badge }: { tab: _Tab; selected: boolean; badge: number }) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  const icon = <Icon sx={selected ? _selectedIcon : undefined} />;
  return (
    <div className={selected ? 'tab-icon tab-icon-selected' : 'tab-icon'}>
      {badge >= 1 ? (
        <Badge badgeContent={badge} color="error" max={999}>
          {icon}
        </Badge>
      ) : (
        icon
      )}
    </div>
  );
}

/** The approvals tab's icon reads the count itself, so a new count redraws the badge, not the shell. */
function ApprovalsTabIcon({ tab, selected, familyId }: { tab: _Tab; selected: boolean; familyId: string }) {
  const pending = usePendingApprovalsCount(familyId);
  return <_TabIcon tab={tab} selected={selected} badge={pending} />;
}

/** The parent app's five tabs around the branch shown. */
export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const { currentIndex } = navigationShell;
  const queryClient = useQueryClient();
  const familyId = useFamilyId();
  // The fade is drawn straight on the content, so a tap does not render the shell and its bar twice more.
  const content = useRef<HTMLDivElement>(null);
  const setFade = (opacity: number, easing: string) => {
    const element = content.current;
    if (!element) return;
    element.style.transition = `opacity ${SHELL_FADE_MS}ms ${easing}`;
    element.style.opacity = String(opacity);
  };
  const lastChosen = useRef(0);
  const shell = useRef(navigationShell);
  const mounted = useRef(true);
  const bar = useRef<HTMLDivElement>(null);

  // A branch is built the first time it is shown and then kept, so it holds its state while another tab is chosen.
  const [built, setBuilt] = useState<readonly number[]>([currentIndex]);
  if (!built.includes(currentIndex)) setBuilt([...built, currentIndex]);

  useEffect(() => {
    shell.current = navigationShell;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Snack bars show above the bar while it is on screen; a page pushed over the shell hides it (height 0).
  useEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSnackBarBottomInset(element.offsetHeight));
    observer.observe(element);
    return () => {
      observer.disconnect();
      setSnackBarBottomInset(0);
    };
  }, []);

  const choose = async (index: number) => {
    void haptics.selectionClick();
    const same = index === shell.current.currentIndex;
    const fades = !same && index !== lastChosen.current;
    if (!same) _tabs[index]?.prepare?.(queryClient, familyId);
    if (fades) {
      setFade(0, 'ease-out');
      await _sleep(SHELL_FADE_MS);
      if (!mounted.current) return;
    }
    if (index === APPROVALS_TAB) {
      // The list and the badge reload each time the tab is chosen, also when it is chosen again.
      void queryClient.invalidateQueries({ queryKey: [...QueryKeys.approvals] });
      void queryClient.invalidateQueries({ queryKey: [...QueryKeys.pendingApprovalsCount] });
    }
    shell.current.goBranch(index, { initialLocation: same });
    if (fades) {
      lastChosen.current = index;
      setFade(1, 'ease-in');
    }
  };

  return (
    <Box sx={_shell}>
      <Box
        ref={content}
        data-testid="shell-content"
        style={{ opacity: 1, transition: `opacity ${SHELL_FADE_MS}ms ease-in` }}
        sx={_content}
      >
        {_tabs.map((tab, index) =>
          built.includes(index) ? (
            <div key={tab.label} hidden={index !== currentIndex} data-testid={`branch-${index}`}>
              {navigationShell.buildBranch(index)}
            </div>
          ) : null,
        )}
      </Box>
      <Paper ref={bar} elevation={0} square sx={_bar}>
        <BottomNavigation showLabels value={currentIndex} sx={_navigation}>
          {_tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={
                index === APPROVALS_TAB ? (
                  <ApprovalsTabIcon tab={tab} selected={index === currentIndex} familyId={familyId} />
                ) : (
                  <_TabIcon tab={tab} selected={index === currentIndex} badge={0} />
                )
              }
              onClick={() => void choose(index)}
              sx={_action}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
