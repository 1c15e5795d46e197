import { Alert, Snackbar } from '@mui/material';
import { useState } from 'react';
import { create } from 'zustand';

export interface SnackBarOptions {
  /** Background colour; the theme's snack bar colour when absent. */
  color?: string;
  durationMs?: number;
}

interface SnackBarState {
  current: { key: number; message: string; options: SnackBarOptions } | null;
  /** Height of what is fixed along the screen's bottom edge (the tab bar while it shows); 0 for nothing. */
  bottomInset: number;
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
}

let nextKey = 1;

export const useSnackBarStore = create<SnackBarState>((set) => ({
  current: null,
  bottomInset: 0,
  show: (message, options = {}) => set({ current: { key: nextKey++, message, options } }),
  hide: () => set({ current: null }),
}));

/** Shows a snack bar from anywhere; the newest replaces the one on screen. */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  useSnackBarStore.getState().show(message, options);
}

/** Says how much of the screen's bottom edge a fixed bar takes, so snack bars show above it. */
export function setSnackBarBottomInset(px: number): void {
  if (useSnackBarStore.getState().bottomInset !== px) useSnackBarStore.setState({ bottomInset: px });
}

/** Placed once under each role app's root. */
export function SnackBarHost() {
  const current = useSnackBarStore((s) => s.current);
  const hide = useSnackBarStore((s) => s.hide);
  const inset = useSnackBarStore((s) => s.bottomInset);
  // Drawn from the first message on (and kept, so it can animate out): a start draws no snack bar.
  const [asked, setAsked] = useState(false);
  if (current !== null && !asked) setAsked(true);
  if (!asked && current === null) return null;
  return (
    <Snackbar
      key={current?.key}
      open={current !== null}
      autoHideDuration={current?.options.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && hide()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The toolkit's own gap from the edge (8, or 24 on wide screens), taken from the top of the bar.
      sx={{ bottom: { xs: 8 + inset, sm: 24 + inset } }}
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
