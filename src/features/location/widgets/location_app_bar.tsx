import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { montserrat } from '../../../tolvren_design_system/tokens/typography';

export const LOCATION_GRADIENT = 'linear-gradient(to right, #104E91, #0C3B6E)';

/** The bar of the places pages: a title, a back arrow on pushed pages, actions at its end. */
export function LocationAppBar({
  title,
  canPop = true,
  gradient = false,
  actions,
}: {
  title: string;
  canPop?: boolean;
  gradient?: boolean;
  actions?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        ...(gradient ? { background: LOCATION_GRADIENT } : {}),
        color: C.white,
        pt: 'env(safe-area-inset-top, 0px)',
        '& .MuiIconButton-root': { color: C.white },
      }}
    >
      <Toolbar>
        {canPop && (
          <IconButton edge="start" aria-label="Voltar" onClick={() => void navigate(-1)} sx={{ mr: '8px' }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box
          component="h1"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            fontFamily: montserrat,
            fontWeight: 700,
            fontSize: 20,
            color: C.white,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A page of the places screens: the whole height above the tab bar, or of the window when pushed. */
export function LocationPage({ children, inShell = false }: { children: ReactNode; inShell?: boolean }) {
  return (
    <Box
      sx={{
        height: inShell ? 'calc(100dvh - var(--tolvren-bottom-inset, 0px))' : '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.pageBackground,
        position: 'relative',
      }}
    >
      {children}
    </Box>
  );
}

/** A location page with nothing to show yet: a large icon over one line, centred in the space left. */
export function LocationEmpty({
  icon: Icon,
  text,
  color,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 64 }} />
      <Box sx={{ mt: '16px', fontSize: 16 }}>{text}</Box>
    </Box>
  );
}
