import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { homeProvider, useHomeNotifier } from '../features/home/providers/home_provider';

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

export function HomeTabPage() {
  const home = useQuery(homeProvider());
  const notifier = useHomeNotifier();
  return (
    <SoonPage title="Início" canPop={false}>
      <AsyncView query={home} onRetry={() => void notifier.refresh()}>
        {(state) => (
          <>
            <Typography variant="h5" component="p">
              {state.profile ? `Olá, ${state.profile.name}!` : 'Olá!'}
            </Typography>
            <Soon>Em breve, suas tarefas do dia aparecem aqui.</Soon>
          </>
        )}
      </AsyncView>
    </SoonPage>
  );
}

export function GoalsTabPage() {
  return (
    <SoonPage title="Metas" canPop={false}>
      <Soon>Em breve, suas metas aparecem aqui.</Soon>
    </SoonPage>
  );
}

/** The profile needs the home's profile: without one (its request failed) it says so and offers a retry. */
export function ProfileTabPage() {
  const home = useQuery(homeProvider());
  const notifier = useHomeNotifier();
  const retry = () => void notifier.refresh();
  return (
    <SoonPage title="Perfil" canPop={false}>
      <AsyncView query={home} onRetry={retry}>
        {(state) =>
          home.isFetching && !state.profile ? (
            <CircularProgress aria-label="Carregando o perfil" />
          ) : state.profile ? (
            <>
              <Typography variant="h5" component="p">
                {state.profile.name}
              </Typography>
              <Soon>Em breve, seu perfil e seu avatar aparecem aqui.</Soon>
            </>
          ) : (
            <>
              <Typography color="error">Não foi possível carregar o perfil.</Typography>
              <Button variant="outlined" onClick={retry} sx={{ width: 'auto' }}>
                Tentar novamente
              </Button>
            </>
          )
        }
      </AsyncView>
    </SoonPage>
  );
}

export function TaskDetailPlaceholder() {
  return (
    <SoonPage title="Tarefa" canPop>
      <Soon>Em breve, os detalhes da tarefa aparecem aqui.</Soon>
    </SoonPage>
  );
}

export function IncidentDetailPlaceholder() {
  return (
    <SoonPage title="Incidente" canPop>
      <Soon>Em breve, os detalhes do incidente aparecem aqui.</Soon>
    </SoonPage>
  );
}
