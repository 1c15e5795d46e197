/*
 * Draws two simple pages from their props alone: one for a route, with a back button and the
 * arguments as a list, and one for a whole tab, with an icon and a title in the centre. Neither
 * loads data nor keeps state, and the only action is the back button's step in the history.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { TolvrenColors as C } from '../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../tolvren_design_system/tokens/typography';

/**
 * Texts skip JSON.stringify because it would put quotes around them: the text f1 is shown as f1,
 * while the object { n: 1 } is shown as {"n":1}.
 */
function _show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Stands in for a screen that is not built yet: its name and the arguments the route gave it. */
export function PlaceholderPage({ title, args = {} }: { title: string; args?: Record<string, unknown> }) {
  // The button calls this with -1, so it leads to the previous history entry, whichever page that
  // is.
  const navigate = useNavigate();
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <IconButton aria-label="Voltar" onClick={() => void navigate(-1)}>
          <ArrowBackRounded />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {Object.entries(args).map(([name, value]) => (
          <Box key={name} sx={{ display: 'flex', gap: 1 }}>
            <Box component="dt" sx={{ fontWeight: 600 }}>
              {name}:
            </Box>
            <Box component="dd" data-testid={`arg-${name}`} sx={{ m: 0 }}>
              {_show(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A tab whose screens are not built yet: its name and a short word that they are on the way. */
export function TabPlaceholderPage({
  title,
  icon: Icon,
}: {
  title: string;
  /**
   * Taken as a component and not as a drawn element, so that the page itself sets the size and the
   * colour.
   */
  icon: ComponentType<SvgIconProps>;
}) {
  // The height is the visible viewport less the bottom inset, which counts as 0px where the
  // variable is not set. With border-box the top safe-area padding lies inside that height;
  // otherwise it would make the page taller than the space it has and let it scroll.
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - var(--tolvren-bottom-inset, 0px))',
        bgcolor: C.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '20px',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 96, color: C.grey }} />
      <Box component="h1" sx={{ ...TolvrenTextStyles.displayMd, color: C.ink, m: 0, mt: '24px' }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...TolvrenTextStyles.bodyMd, color: C.slate, m: 0, mt: '12px' }}>
        Esta área ainda está sendo preparada e chega em breve.
      </Box>
    </Box>
  );
}
