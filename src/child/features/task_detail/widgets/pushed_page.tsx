import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** A page pushed over a tab: its app bar with the way back, and the content below. */
export function PushedPage({ title, children }: { title: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ mr: 1, width: 48, height: 48 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The centred text of a page that could not load. */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, minHeight: 200 }}
    >
      <Typography color="error" sx={{ textAlign: 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}
