import { Alert, Snackbar } from '@mui/material';
import { create } from 'zustand';

export interface SnackBarOptions {
  /** Background colour; the theme's snack bar colour when absent. */
  color?: string;
  durationMs?: number;
}

interface SnackBarState {
  current: { key: number; message: string; options: SnackBarOptions } | null;
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
}

let nextKey = 1;

export const useSnackBarStore = create<SnackBarState>((set) => ({
  current: null,
  show: (message, options = {}) => set({ current: { key: nextKey++, message, options } }),
  hide: () => set({ current: null }),
}));

/** Shows a snack bar from anywhere; the newest replaces the one on screen. */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  useSnackBarStore.getState().show(message, options);
}

/** Placed once under each role app's root. */
export function SnackBarHost() {
  const current = useSnackBarStore((s) => s.current);
  const hide = useSnackBarStore((s) => s.hide);
  return (
    <Snackbar
      key={current?.key}
      open={current !== null}
      autoHideDuration={current?.options.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && hide()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        icon={false}
        variant="filled"
        onClose={hide}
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
