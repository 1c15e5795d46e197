import { Alert, Snackbar } from '@mui/material';
import type { SnackBarOptions } from './snack_bar';

export interface SnackBarViewProps {
  current: { key: number; message: string; options: SnackBarOptions } | null;
  inset: number;
  onHide: () => void;
}

/** The snack bar itself; its toolkit parts load with the first message, not with the app. */
export default function SnackBarView({ current, inset, onHide }: SnackBarViewProps) {
  return (
    <Snackbar
      key={current?.key}
      open={current !== null}
      autoHideDuration={current?.options.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && onHide()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The toolkit's own gap from the edge (8, or 24 on wide screens), taken from the top of the bar.
      sx={{ bottom: { xs: 8 + inset, sm: 24 + inset } }}
    >
      <Alert
        icon={false}
        variant="filled"
        onClose={onHide}
        sx={{
          bgcolor: current?.options.color ?? '#1A2633',
          color: '#FFFFFF',
          borderRadius: '12px',
          width: '100%',
        }}
      >
        {current?.message}
      </Alert>
    </Snackbar>
  );
}
