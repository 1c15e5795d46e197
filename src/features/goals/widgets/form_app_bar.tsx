/*
 * Draws the top bar that stays in place while the form scrolls. It holds no state: the page passes
 * in the title, the busy flag and the save action. "Salvar" calls `onSave` by click, since in
 * `ChildRecordPage` the bar stands outside the form element.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';

/** The green bar of the goal and incident forms, with "Salvar" at its end. */
export function FormAppBar({ title, busy, onSave }: { title: string; busy: boolean; onSave: () => void }) {
  // Used by the back arrow, which stays enabled during a save; `useChildRecordSave` checks that
  // its page is still mounted before it navigates too.
  const navigate = useNavigate();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: C.brandGreen, color: C.white }}>
      <Toolbar sx={{ minHeight: '56px !important', height: 56 }}>
        <IconButton
          edge="start"
          aria-label="Voltar"
          onClick={() => void navigate(-1)}
          sx={{ color: C.white, mr: '8px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: C.white, flex: 1 }} noWrap>
          {title}
        </Typography>
        <Button
          onClick={onSave}
          disabled={busy}
          sx={{
            textTransform: 'none',
            fontWeight: 600,
            color: C.white,
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' },
          }}
        >
          Salvar
        </Button>
      </Toolbar>
    </AppBar>
  );
}
