import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

export interface AsyncViewProps<T> {
  query: Pick<UseQueryResult<T>, 'isPending' | 'isError' | 'error' | 'data'>;
  /** Shown on failure; by default "Erro: " followed by the error. */
  errorText?: (error: unknown) => string;
  /** Offers "Tentar novamente" when given. */
  onRetry?: () => void;
  /** Replaces the default error view. */
  errorView?: (error: unknown) => ReactNode;
  children: (data: T) => ReactNode;
}

export const defaultErrorText = (error: unknown) =>
  'Erro: ' + (error instanceof Error ? error.message : String(error));

/**
 * The three states every screen renders: spinner, error, content. A value once shown stays when a later read
 * fails: the error view is for a screen that has nothing to show.
 */
export function AsyncView<T>({ query, errorText, onRetry, errorView, children }: AsyncViewProps<T>) {
  if (query.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: 160 }}>
        <CircularProgress role="progressbar" aria-label="Carregando" />
      </Box>
    );
  }
  if (query.isError && query.data === undefined) {
    if (errorView) return <>{errorView(query.error)}</>;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography color="error">{(errorText ?? defaultErrorText)(query.error)}</Typography>
        {onRetry && (
          <Button variant="outlined" onClick={onRetry}>
            Tentar novamente
          </Button>
        )}
      </Box>
    );
  }
  return <>{children(query.data as T)}</>;
}
