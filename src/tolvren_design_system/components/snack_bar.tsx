import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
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

/**
 * Marks an element fixed along the screen's bottom (a tab bar, a page's action bar) that snack bars must show
 * above: spread it on the element. The toolkit's floating buttons and bottom sheets need no mark.
 */
export const keptClearOfSnackBars = { 'data-snack-bar-clear': '' } as const;

const _clearSelector = '[data-snack-bar-clear], .MuiFab-root, .MuiDrawer-anchorBottom > .MuiDrawer-paper';
// A sheet taller than this leaves the snack bar over its top, never off the screen.
const _roomAtTop = 96;

/** The vertical move of a computed transform ("matrix(a, b, c, d, tx, ty)" or its 3D form). */
function _shiftDown(transform: string): number {
  const values = /^matrix(3d)?\((.*)\)$/.exec(transform);
  if (!values) return 0;
  const n = values[2]!.split(',').map(Number);
  return (values[1] ? n[13] : n[5]) ?? 0;
}

/**
 * How far from the screen's bottom edge a snack bar must stay to cover none of the marked elements, floating
 * buttons and bottom sheets drawn on the page now. Hidden ones (a tab under a pushed page, a sheet kept closed)
 * count for nothing; a sheet still sliding in counts where it comes to rest.
 */
export function snackBarClearance(doc: Document = document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  let clearance = 0;
  for (const el of doc.querySelectorAll<HTMLElement>(_clearSelector)) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const style = view.getComputedStyle(el);
    if (style.visibility !== 'visible') continue;
    const shift = _shiftDown(style.transform);
    clearance = Math.max(clearance, view.innerHeight - (rect.top - shift));
  }
  return Math.max(0, Math.min(clearance, view.innerHeight - _roomAtTop));
}

/** While a message shows, follows what it must keep clear of as pages, sheets and buttons come and go. */
function useClearance(active: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setClearance(snackBarClearance());
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const observer = new MutationObserver(later);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'hidden'],
    });
    window.addEventListener('resize', later);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', later);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [active]);
  return clearance;
}

/** Placed once under each role app's root. */
export function SnackBarHost() {
  const current = useSnackBarStore((s) => s.current);
  const hide = useSnackBarStore((s) => s.hide);
  const inset = useClearance(current !== null);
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
