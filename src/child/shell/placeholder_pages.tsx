import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** A page whose screen is not built yet: its title and a short line on what will be there. */
function SoonPage({ title, canPop, children }: { title: string; canPop: boolean; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          {canPop && (
            <IconButton edge="start" aria-label="Voltar" onClick={() => void navigate(-1)} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const Soon = ({ children }: { children: ReactNode }) => (
  <Typography color="text.secondary">{children}</Typography>
);

export function AuraTabPage() {
  return (
    <SoonPage title="Aura" canPop={false}>
      <Soon>Em breve, sua aura e seu nível aparecem aqui.</Soon>
    </SoonPage>
  );
}
