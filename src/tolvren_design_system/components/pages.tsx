import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';

/** A full-height column on `background` that keeps clear of the phone's safe areas. */
export function SafeAreaPage({ children, background }: { children: ReactNode; background?: string }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}

/** A whole page that says something went wrong and offers one way on. */
export function FailurePage({
  title,
  actionLabel,
  onAction,
}: {
  title: ReactNode;
  actionLabel: string;
  onAction: () => void;
}) {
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
      {title}
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}
