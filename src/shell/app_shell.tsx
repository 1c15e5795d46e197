import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useFamilyId } from '../core/auth/auth_notifier';
import { QueryKeys } from '../core/query_keys';
import { usePendingApprovalsCount } from '../features/home/providers/home_provider';
import { prepareAllLocations } from '../features/location/all_locations_loader';
import { haptics } from '../platform/haptics';
import { TolvrenColors as C } from '../tolvren_design_system/tokens/colors';
import * as P from '../widgets/icon_paths';
import { TabBar, TabBarIcon, type TabBarColors } from '../widgets/tab_bar';

/** What the router gives the shell: the branch shown and the way to switch. */
export interface NavigationShell {
  currentIndex: number;
  /** The location shown when the shell was drawn: a tab switch that finds another one after its fade leaves it be. */
  locationKey: string;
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
  /** The icon (Material's outlined form) and its selected form (the rounded one). */
  icon: string;
  selectedIcon: string;
  /** Starts, at the tap, what the tab's page waits for, so that it arrives during the fade. */
  prepare?: (client: QueryClient, familyId: string) => void;
}

const _tabs: readonly _Tab[] = [
  {
    label: 'Início',
    icon: P.homeOutlined,
    selectedIcon: P.homeRounded,
  },
  {
    label: 'Localização',
    icon: P.locationOnOutlined,
    selectedIcon: P.locationOnRounded,
    prepare: prepareAllLocations,
  },
  {
    label: 'Escola',
    icon: P.schoolOutlined,
    selectedIcon: P.schoolRounded,
  },
  {
    label: 'Saúde',
    icon: P.favoriteBorderOutlined,
    selectedIcon: P.favoriteRounded,
  },
  {
    label: 'Aprovações',
    icon: P.taskAltOutlined,
    selectedIcon: P.taskAltRounded,
  },
];

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const _shellStyle = { minHeight: '100dvh' } as const;
const _content = {
  '--tolvren-bottom-inset': SHELL_BOTTOM_INSET,
  paddingBottom: SHELL_BOTTOM_INSET,
  opacity: 1,
  transition: `opacity ${SHELL_FADE_MS}ms ease-in`,
} as CSSProperties;
const _barColors: TabBarColors = {
  background: C.white,
  color: C.grey,
  selected: C.brandGreen,
  pill: 'rgba(34, 197, 94, 0.15)',
  iconSelected: _green,
  // The toolkit's elevation 8.
  shadow:
    '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)',
  badge: C.red,
};

function _tabIcon(tab: _Tab, selected: boolean, badge = 0) {
  return <TabBarIcon path={selected ? tab.selectedIcon : tab.icon} badge={badge} />;
}

/** The approvals tab's icon reads the count itself, so a new count redraws the badge, not the shell. */
function ApprovalsTabIcon({ tab, selected, familyId }: { tab: _Tab; selected: boolean; familyId: string }) {
  const pending = usePendingApprovalsCount(familyId);
  return _tabIcon(tab, selected, pending);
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
    // The page fading out takes no taps: one would open a page that the late switch then replaces.
    element.inert = opacity === 0;
  };
  const lastChosen = useRef(0);
  const shell = useRef(navigationShell);
  const mounted = useRef(true);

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

  const choose = async (index: number) => {
    void haptics.selectionClick();
    const same = index === shell.current.currentIndex;
    const fades = !same && index !== lastChosen.current;
    if (!same) _tabs[index]?.prepare?.(queryClient, familyId);
    const shown = shell.current.locationKey;
    if (fades) {
      setFade(0, 'ease-out');
      await _sleep(SHELL_FADE_MS);
      if (!mounted.current) return;
      // Something else navigated during the fade (a notification opened a page): the switch would replace it.
      if (shell.current.locationKey !== shown) return setFade(1, 'ease-in');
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
    <div style={_shellStyle}>
      <div ref={content} data-testid="shell-content" style={_content}>
        {_tabs.map((tab, index) =>
          built.includes(index) ? (
            <div key={tab.label} hidden={index !== currentIndex} data-testid={`branch-${index}`}>
              {navigationShell.buildBranch(index)}
            </div>
          ) : null,
        )}
      </div>
      <TabBar
        colors={_barColors}
        currentIndex={currentIndex}
        onChoose={(index) => void choose(index)}
        items={_tabs.map((tab, index) => ({
          label: tab.label,
          icon:
            index === APPROVALS_TAB ? (
              <ApprovalsTabIcon tab={tab} selected={index === currentIndex} familyId={familyId} />
            ) : (
              _tabIcon(tab, index === currentIndex)
            ),
        }))}
      />
    </div>
  );
}
