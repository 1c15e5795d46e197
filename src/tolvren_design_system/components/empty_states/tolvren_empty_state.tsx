/*
 * Draws a centred column with a large grey icon, a heading and a message below it. It keeps no
 * state and offers no action; the props supply the content and the design tokens the colours and
 * text styles.
 */
import { Box } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { TolvrenColors as C } from '../../tokens/colors';
import { TolvrenTextStyles } from '../../tokens/typography';

export interface TolvrenEmptyStateProps {
  /** An icon component, e.g. one from @mui/icons-material. */
  icon: ComponentType<SvgIconProps>;
  title: string;
  message: string;
}

/**
 * The heading and paragraph clear the browser's own margins first and then set the top one, so the
 * gaps are exactly 24 and 12 px.
 */
export function TolvrenEmptyState({ icon: Icon, title, message }: TolvrenEmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '20px',
        py: '40px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 120, color: C.grey }} />
      <Box component="h2" sx={{ ...TolvrenTextStyles.displayMd, color: C.ink, m: 0, mt: '24px' }}>
        {title}
      </Box>
      {/* A line break in the message starts a new line. */}
      <Box
        component="p"
        sx={{ ...TolvrenTextStyles.bodyMd, color: C.slate, m: 0, mt: '12px', whiteSpace: 'pre-line' }}
      >
        {message}
      </Box>
    </Box>
  );
}
