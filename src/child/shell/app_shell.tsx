import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TabBar, TabBarIcon } from '../../widgets/tab_bar';

/** What the router gives the shell: the branch shown and the way to switch. */
export interface NavigationShell {
  currentIndex: number;
  /** The location shown when the shell was drawn: a tab switch that finds another one after its fade leaves it be. */
  locationKey: string;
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

// Material's path data for the tabs' icons; the parent's icons stay out of the child app's code.
const _autoAwesome =
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z';
const _autoAwesomeOutlined =
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm0 6-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25zm-7.5-5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zm-1.51 3.49L9 15.17l-.99-2.18L5.83 12l2.18-.99L9 8.83l.99 2.18 2.18.99z';
const _emojiEvents =
  'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z';
const _emojiEventsOutlined =
  'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m7 6c-1.65 0-3-1.35-3-3V5h6v6c0 1.65-1.35 3-3 3m7-6c0 1.3-.84 2.4-2 2.82V7h2z';
const _home = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
const _homeOutlined = 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z';
const _person =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const _personOutlined =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

interface _Tab {
  label: string;
  /** The icon (Material's outlined form) and its selected form (the filled one). */
  icon: string;
  selectedIcon: string;
}

const _tabs: readonly _Tab[] = [
  {
    label: 'Início',
    icon: _homeOutlined,
    selectedIcon: _home,
  },
  {
    label: 'Metas',
    icon: _emojiEventsOutlined,
    selectedIcon: _emojiEvents,
  },
  {
    label: 'Aura',
    icon: _autoAwesomeOutlined,
    selectedIcon: _autoAwesome,
  },
  {
    label: 'Perfil',
    icon: _personOutlined,
    selectedIcon: _person,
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
    const shown = shell.current.locationKey;
    if (fades) {
      setFade({ opacity: 0, easing: 'ease-out' });
      await _sleep(SHELL_FADE_MS);
      if (!mounted.current) return;
      // Something else navigated during the fade (a notification opened a page): the switch would replace it.
      if (shell.current.locationKey !== shown) return setFade({ opacity: 1, easing: 'ease-in' });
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
      {/* The page fading out takes no taps: one would open a page that the late switch then replaces. */}
      <div data-testid="shell-content" style={content} inert={fade.opacity === 0}>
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
