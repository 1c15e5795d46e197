import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useFamilyId } from '../core/auth/auth_notifier';
import { QueryKeys } from '../core/query_keys';
import { usePendingApprovalsCount } from '../features/home/providers/home_provider';
import { prepareAllLocations } from '../features/location/all_locations_loader';
import { haptics } from '../platform/haptics';
import { TolvrenColors as C } from '../tolvren_design_system/tokens/colors';
import { setSnackBarBottomInset } from '../tolvren_design_system/components/snack_bar';
import { TabBar, TabBarIcon, type TabBarColors } from '../widgets/tab_bar';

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
  /** Path data of the icon (Material's outlined form) and of its selected form (the rounded one). */
  icon: string;
  selectedIcon: string;
  /** Starts, at the tap, what the tab's page waits for, so that it arrives during the fade. */
  prepare?: (client: QueryClient, familyId: string) => void;
}

const _tabs: readonly _Tab[] = [
  {
    label: 'Início',
    icon: 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
    selectedIcon:
      'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1',
  },
  {
    label: 'Localização',
    icon: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7M7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9M12 6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5',
    selectedIcon:
      'M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2m0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
    prepare: prepareAllLocations,
  },
  {
    label: 'Escola',
    icon: 'M12 3 1 9l4 2.18v6L12 21l7-3.82v-6l2-1.09V17h2V9zm6.82 6L12 12.72 5.18 9 12 5.28zM17 15.99l-5 2.73-5-2.73v-3.72L12 15l5-2.73z',
    selectedIcon:
      'M5 13.18v2.81c0 .73.4 1.41 1.04 1.76l5 2.73c.6.33 1.32.33 1.92 0l5-2.73c.64-.35 1.04-1.03 1.04-1.76v-2.81l-6.04 3.3c-.6.33-1.32.33-1.92 0zm6.04-9.66-8.43 4.6c-.69.38-.69 1.38 0 1.76l8.43 4.6c.6.33 1.32.33 1.92 0L21 10.09V16c0 .55.45 1 1 1s1-.45 1-1V9.59c0-.37-.2-.7-.52-.88l-9.52-5.19a2.04 2.04 0 0 0-1.92 0',
  },
  {
    label: 'Saúde',
    icon: 'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
    selectedIcon:
      'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z',
  },
  {
    label: 'Aprovações',
    icon: 'M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10zm-2.21 5.04c.13.57.21 1.17.21 1.78 0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8c1.58 0 3.04.46 4.28 1.25l1.44-1.44C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-1.19-.22-2.33-.6-3.39z',
    selectedIcon:
      'm21.29 5.89-10 10c-.39.39-1.02.39-1.41 0l-2.83-2.83a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0l2.12 2.12 9.29-9.29c.39-.39 1.02-.39 1.41 0 .4.39.4 1.02.01 1.41m-5.52-3.15c-1.69-.69-3.61-.93-5.61-.57-4.07.73-7.32 4.01-8.01 8.08C1.01 17 6.63 22.78 13.34 21.91c3.96-.51 7.28-3.46 8.32-7.31.4-1.47.44-2.89.21-4.22-.13-.8-1.12-1.11-1.7-.54-.23.23-.33.57-.27.89.22 1.33.12 2.75-.52 4.26-1.16 2.71-3.68 4.7-6.61 4.97-5.1.47-9.33-3.85-8.7-8.98.43-3.54 3.28-6.42 6.81-6.91 1.73-.24 3.37.09 4.77.81.39.2.86.13 1.17-.18.48-.48.36-1.29-.24-1.6-.27-.12-.54-.25-.81-.36',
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
  };
  const lastChosen = useRef(0);
  const shell = useRef(navigationShell);
  const mounted = useRef(true);
  const bar = useRef<HTMLElement>(null);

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
        barRef={bar}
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
