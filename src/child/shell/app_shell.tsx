import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import * as P from '../../widgets/icon_paths';
import { TabBar, TabBarIcon } from '../../widgets/tab_bar';

/** What the router gives the shell: the branch shown and the way to switch. */
export interface NavigationShell {
  currentIndex: number;
  /** Shows branch `index` where it was left; with `initialLocation` at its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The pages of branch `index`; asked for once the branch is first shown. */
  buildBranch(index: number): ReactNode;
}

export const SHELL_FADE_MS = 160;
const _green = '#22C55E';
const _pill = '#E8F7EF';
/** The bar's height; pages keep this much clear above the bottom inset. */
const _barHeight = 80;
export const SHELL_BOTTOM_INSET = `calc(env(safe-area-inset-bottom, 0px) + ${_barHeight}px)`;

interface _Tab {
  label: string;
  /** The icon (Material's outlined form) and its selected form (the filled one). */
  icon: string;
  selectedIcon: string;
}

const _tabs: readonly _Tab[] = [
  {
    label: 'Início',
    icon: P.homeOutlined,
    selectedIcon: P.home,
  },
  {
    label: 'Metas',
    icon: P.emojiEventsOutlined,
    selectedIcon: P.emojiEvents,
  },
  {
    label: 'Aura',
    icon: P.autoAwesomeOutlined,
    selectedIcon: P.autoAwesome,
  },
  {
    label: 'Perfil',
    icon: P.personOutlined,
    selectedIcon: P.person,
  },
];

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The child app's four tabs around the branch shown. */
export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const { currentIndex } = navigationShell;
  const theme = useTheme();
  const [fade, setFade] = useState({ opacity: 1, easing: 'ease-in' });
  const lastChosen = useRef(0);
  const shell = useRef(navigationShell);
  const mounted = useRef(true);

  // A branch is built the first time it is shown and then kept, so it holds its state under the other tabs.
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
    if (fades) {
      setFade({ opacity: 0, easing: 'ease-out' });
      await _sleep(SHELL_FADE_MS);
      if (!mounted.current) return;
    }
    shell.current.goBranch(index, { initialLocation: same });
    if (fades) {
      lastChosen.current = index;
      setFade({ opacity: 1, easing: 'ease-in' });
    }
  };

  const content = {
    opacity: fade.opacity,
    transition: `opacity ${SHELL_FADE_MS}ms ${fade.easing}`,
    '--tolvren-bottom-inset': SHELL_BOTTOM_INSET,
    paddingBottom: SHELL_BOTTOM_INSET,
  } as CSSProperties;
  return (
    <div style={{ minHeight: '100dvh', backgroundColor: theme.palette.background.default }}>
      <div data-testid="shell-content" style={content}>
        {_tabs.map((tab, index) =>
          built.includes(index) ? (
            <div key={tab.label} hidden={index !== currentIndex} data-testid={`branch-${index}`}>
              {navigationShell.buildBranch(index)}
            </div>
          ) : null,
        )}
      </div>
      <TabBar
        colors={{
          background: C.white,
          color: C.grey,
          selected: theme.palette.primary.main,
          pill: _pill,
          iconSelected: _green,
        }}
        currentIndex={currentIndex}
        onChoose={(index) => void choose(index)}
        items={_tabs.map((tab, index) => ({
          label: tab.label,
          icon: <TabBarIcon path={index === currentIndex ? tab.selectedIcon : tab.icon} />,
        }))}
      />
    </div>
  );
}
