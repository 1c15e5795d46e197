import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { createQueryClient } from '../../core/query_client';

function Elsewhere() {
  const location = useLocation();
  return (
    <p data-testid="elsewhere">
      {location.pathname} {JSON.stringify(location.state ?? null)}
    </p>
  );
}

/**
 * Renders the given routes in a memory router under the app's query client settings; any other path shows where
 * it was sent and with which state.
 */
export function renderRoutes(routes: { path: string; element: ReactElement }[], entries: string[]) {
  const queryClient = createQueryClient();
  const router = createMemoryRouter([...routes, { path: '*', element: <Elsewhere /> }], {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { router, queryClient, ...view };
}
