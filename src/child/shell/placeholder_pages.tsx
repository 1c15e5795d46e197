import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { checkPermissionsOnce } from './permissions_ok';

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

export function SchoolTaskDetailPlaceholder() {
  return (
    <SoonPage title="Tarefa escolar" canPop>
      <Soon>Em breve, os detalhes da tarefa escolar aparecem aqui.</Soon>
    </SoonPage>
  );
}

/** Until the permission screen lands: the device passes once its six checks answer yes. */
export function PermissionsPlaceholder() {
  return (
    <SoonPage title="Permissões" canPop={false}>
      <Soon>Verificando as permissões do aparelho...</Soon>
      <Button variant="contained" onClick={() => void checkPermissionsOnce()}>
        Verificar novamente
      </Button>
    </SoonPage>
  );
}
