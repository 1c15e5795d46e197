import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';

/** A tab's page height: the screen above the tab bar. */
export const TAB_PAGE_HEIGHT = 'calc(100dvh - var(--tolvren-bottom-inset, 0px))';

/**
 * A tab's scrolling page under a header that stays pinned: it shrinks from `expanded` to `toolbar` as the page
 * scrolls, its picture sliding up with it, and with `stretch` a pull past the top grows it and zooms the picture.
 * The page can always be scrolled far enough for the header to collapse, however short it is.
 */
export function CollapsingHeaderPage({
  expanded,
  toolbar = 56,
  header,
  onRefresh,
  stretch = false,
  label,
  children,
}: {
  expanded: number;
  /** Names the page for a reader; the page takes the focus, so the keys scroll one with nothing else to focus. */
  label: string;
  toolbar?: number;
  header: ReactNode;
  onRefresh: () => void;
  stretch?: boolean;
  children: ReactNode;
}) {
  const [scrolled, setScrolled] = useState(0);
  const [pull, setPull] = useState(0);
  const height = Math.max(toolbar, expanded - Math.max(0, scrolled));
  const grown = stretch ? pull : 0;
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
      onPull={stretch ? setPull : undefined}
      sx={{ height: TAB_PAGE_HEIGHT }}
    >
      <Box
        component="section"
        tabIndex={0}
        aria-label={label}
        sx={{ minHeight: `calc(100% + ${expanded - toolbar}px)` }}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: expanded + grown,
            mb: `${-(expanded + grown)}px`,
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="collapsing-header"
            sx={{ height: height + grown, overflow: 'hidden', pointerEvents: 'auto' }}
          >
            <Box
              sx={{
                height: expanded,
                transformOrigin: 'center top',
                transform: `translateY(${height - expanded}px) scale(${(expanded + grown) / expanded})`,
              }}
            >
              {header}
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: expanded + grown }} />
        {children}
      </Box>
    </PullToRefresh>
  );
}
