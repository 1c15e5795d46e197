import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { AppBar, Box } from '@mui/material';
import type { ReactNode } from 'react';
import { TolvrenEmptyState } from '../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { TolvrenColors as C } from '../tolvren_design_system/tokens/colors';
import { montserrat } from '../tolvren_design_system/tokens/typography';

/**
 * The frame of a parent tab's page: the navy bar with the page's title (and whatever the page puts under it, such as
 * its tabs) over a column that fills the screen above the tab bar.
 */
export function TabPage({
  title,
  bar,
  children,
}: {
  title: string;
  /** Drawn inside the navy bar, under the title. */
  bar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        height: 'calc(100dvh - var(--tolvren-bottom-inset, 0px))',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.pageBackground,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{
          background: `linear-gradient(to right, ${C.navy}, ${C.darkNavy})`,
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box
          component="h1"
          sx={{
            m: 0,
            px: '16px',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            fontFamily: montserrat,
            fontWeight: 700,
            fontSize: 20,
            color: C.white,
          }}
        >
          {title}
        </Box>
        {bar}
      </AppBar>
      {children}
    </Box>
  );
}

/** A tab page's list that could not be read, centred in the space left. */
export function TabPageError({ message }: { message: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TolvrenEmptyState icon={ErrorOutlined} title="Erro ao carregar" message={message} />
    </Box>
  );
}
