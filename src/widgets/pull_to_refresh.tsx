import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useMounted } from './use_mounted';

const _THRESHOLD = 64;
/** Movement below this says nothing yet about the drag's direction. */
const _SLOP = 8;

export interface PullToRefreshProps {
  /** Runs once the page is pulled far enough; the spinner stays until its promise settles. */
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The distance pulled so far, 0 when the drag ends; a page whose header stretches follows it. */
  onPull?: (distance: number) => void;
  sx?: SxProps<Theme>;
  className?: string;
}

/**
 * A scrolling area that can always be pulled down from its top, by touch or with the mouse. Touch uses touch
 * events rather than pointer events: the browser takes over a vertical touch drag and would cancel the pointer.
 */
export function PullToRefresh({ onRefresh, children, onScroll, onPull, sx, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  /** Whether the drag under way is a pull: it went down before it went sideways. */
  const engaged = useRef(false);
  const pullRef = useRef(0);
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const begin = (x: number, y: number) => {
    swallowClick.current = false;
    engaged.current = false;
    start.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    const from = start.current;
    if (from === null) return;
    const down = y - from.y;
    if (!engaged.current) {
      if (Math.abs(down) < _SLOP && Math.abs(x - from.x) < _SLOP) return;
      // A sideways drag (a row being swiped) is not a pull.
      if (down <= 0 || Math.abs(x - from.x) > down) {
        start.current = null;
        return;
      }
      engaged.current = true;
    }
    pullRef.current = Math.max(0, Math.min(2 * _THRESHOLD, down));
    setPull(pullRef.current);
    onPull?.(pullRef.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pullRef.current;
    pullRef.current = 0;
    setPull(0);
    if (pulled > 0) onPull?.(0);
    // The mouse button let go after a pull is not a click on whatever lies under it.
    swallowClick.current = engaged.current;
    if (pulled < _THRESHOLD) return;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      className={className}
      onScroll={onScroll}
      onTouchStart={(e) => begin(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => {
        if (e.button === 0) begin(e.clientX, e.clientY);
      }}
      onMouseMove={(e) => move(e.clientX, e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={[{ overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <CircularProgress
            size={28}
            aria-label="Atualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / _THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
