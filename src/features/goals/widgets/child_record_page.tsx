import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { isApiError, requestErrorText } from '../../../core/api/api_error';
import { showSnackBar } from '../../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { useMounted } from '../../../widgets/use_mounted';
import { invalidateAfterWrite, type ParentWrite } from '../../../core/write_invalidation';
import { FormAppBar } from './form_app_bar';

/** The page of a record written for one child (a goal, an incident): the green bar with "Salvar" over its form. */
export function ChildRecordPage({
  title,
  busy,
  onSave,
  children,
}: {
  title: string;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.white,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <FormAppBar title={title} busy={busy} onSave={onSave} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Sends a child's record: a failed request shows the server's reason or `failureText` and keeps what was typed; a saved one makes stale
 * what it changed (the child's page below reloads when it shows again) and goes back to it.
 */
export function useChildRecordSave(write: ParentWrite, failureText: string) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  return async (send: () => Promise<void>) => {
    try {
      await send();
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (mounted.current) showSnackBar(requestErrorText(e, failureText), { durationMs: 4000 });
      return;
    }
    invalidateAfterWrite(queryClient, write);
    if (mounted.current) void navigate(-1);
  };
}
