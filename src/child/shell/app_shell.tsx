import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { BottomNavigation, BottomNavigationAction, Box, Paper, type SvgIconProps } from '@mui/material';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { haptics } from '../../platform/haptics';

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
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
}

const _tabs: readonly _Tab[] = [
  { label: 'Início', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Metas', icon: EmojiEventsOutlined, selectedIcon: EmojiEvents },
  { label: 'Aura', icon: AutoAwesomeOutlined, selectedIcon: AutoAwesome },
  { label: 'Perfil', icon: PersonOutlined, selectedIcon: Person },
];

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function _TabIcon({ tab, selected }: { tab: _Tab; selected: boolean }) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <Box
      sx={{
        width: 64,
        height: 32,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? _pill : 'transparent',
      }}
    >
      <Icon sx={selected ? { color: _green } : undefined} />
    </Box>
  );
}

/** The child app's four tabs around the branch shown. */
export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const { currentIndex } = navigationShell;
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

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box
        data-testid="shell-content"
        sx={{
          opacity: fade.opacity,
          transition: `opacity ${SHELL_FADE_MS}ms ${fade.easing}`,
          '--tolvren-bottom-inset': SHELL_BOTTOM_INSET,
          pb: SHELL_BOTTOM_INSET,
        }}
      >
        {_tabs.map((tab, index) =>
          built.includes(index) ? (
            <Box key={tab.label} hidden={index !== currentIndex} data-testid={`branch-${index}`}>
              {navigationShell.buildBranch(index)}
            </Box>
          ) : null,
        )}
      </Box>
      <Paper
        elevation={0}
        square
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 'appBar',
          bgcolor: '#FFFFFF',
          backgroundImage: 'none',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <BottomNavigation
          component="nav"
          aria-label="Abas"
          showLabels
          value={currentIndex}
          sx={{ height: _barHeight, bgcolor: '#FFFFFF', boxShadow: 'none' }}
        >
          {_tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={<_TabIcon tab={tab} selected={index === currentIndex} />}
              onClick={() => void choose(index)}
              sx={{ gap: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
