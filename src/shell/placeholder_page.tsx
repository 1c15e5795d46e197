import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useNavigate } from 'react-router';

function _show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Stands in for a screen that is not built yet: its name and the arguments the route gave it. */
export function PlaceholderPage({
  title,
  args = {},
  canPop = true,
}: {
  title: string;
  args?: Record<string, unknown>;
  /** False for the tab roots, which have no page below them. */
  canPop?: boolean;
}) {
  const navigate = useNavigate();
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        {canPop && (
          <IconButton aria-label="Voltar" onClick={() => void navigate(-1)}>
            <ArrowBackRounded />
          </IconButton>
        )}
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
