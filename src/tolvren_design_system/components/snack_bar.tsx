import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { create } from 'zustand';
import type { SnackBarViewProps } from './snack_bar_view';

// Only a failure or a confirmation shows a snack bar, so its toolkit parts stay out of the first load. Should
// they fail to load, a plain bar says the message instead of the app failing around it.
const _SnackBarView = lazy<ComponentType<SnackBarViewProps>>(() =>
  import('./snack_bar_view').catch((): { default: ComponentType<SnackBarViewProps> } => ({
    default: PlainSnackBar,
  })),
);

function PlainSnackBar({ current, inset, onHide }: SnackBarViewProps) {
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(onHide, current.options.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [current, onHide]);
  if (current === null) return null;
  return (
    <div
      role="alert"
      onClick={onHide}
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8 + inset,
        zIndex: 1400,
        padding: '14px 16px',
        borderRadius: 12,
        background: current.options.color ?? '#1A2633',
        color: '#FFFFFF',
        fontFamily: 'sans-serif',
        fontSize: 14,
      }}
    >
      {current.message}
    </div>
  );
}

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
    <Suspense fallback={null}>
      <_SnackBarView current={current} inset={inset} onHide={hide} />
    </Suspense>
  );
}
