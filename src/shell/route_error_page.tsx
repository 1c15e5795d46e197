import { Typography } from '@mui/material';
import { FailurePage } from '../tolvren_design_system/components/pages';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';

/** What the router shows for a path that matches no route, or for a page that could not be built. */
export function RouteErrorPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  if (!notFound) console.debug(`[router] page failed: ${String(error)}`);
  return (
    <FailurePage
      title={
        <Typography variant="h6" component="h1">
          {notFound ? 'Página não encontrada' : 'Não foi possível abrir esta página'}
        </Typography>
      }
      actionLabel="Voltar ao início"
      onAction={() => void navigate('/', { replace: true })}
    />
  );
}
