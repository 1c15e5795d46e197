/*
 * Renders the sticky top bar shown above a settings page: a back button, the page title and, at
 * the far end, whatever the caller passes as actions. It holds no state; the title takes the free
 * width, which is what pushes the actions to the edge.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from '../auth/account_palette';

/** The white app bar of the settings pages, with a back arrow and optional actions at its end. */
export function SettingsAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // The back arrow steps one entry back in the router's history instead of going to a fixed route,
  // so it returns to whichever page led here.
  const navigate = useNavigate();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: AccountPalette.white, color: AccountPalette.ink, boxShadow: 'none' }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Voltar"
          onClick={() => navigate(-1)}
          sx={{ color: 'inherit', mr: '8px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, color: AccountPalette.ink, flex: 1 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
