import { Box, Button, Typography } from '@mui/material';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';

/** What the router shows for a path that matches no route, or for a page that could not be built. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  if (!notFound) console.debug(`[router] page failed: ${String(error)}`);
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        {notFound ? 'Página não encontrada' : 'Não foi possível abrir esta página'}
      </Typography>
      <Button variant="contained" onClick={() => void navigate('/', { replace: true })}>
        Voltar ao início
      </Button>
    </Box>
  );
}
