/*
 * Draws the settings page of the signed-in user as three sections: a profile row, a family row and
 * a sign-out row. The text shown comes from the useAuthUser hook, while the tap handlers read the
 * auth store at the moment of the tap. Profile and family only navigate, and the family id travels
 * as router state, not in the path. Signing out is the one asynchronous step, and the move to the
 * login page follows only when it succeeds.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Group from '@mui/icons-material/Group';
import Logout from '@mui/icons-material/Logout';
import {
  Box,
  ButtonBase,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useNavigate } from 'react-router';
import { authNotifierProvider, useAuthUser } from '../../core/auth/auth_notifier';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from '../auth/account_palette';
import { AccountPage } from '../auth/auth_widgets';
import { useMounted } from '../../widgets/use_mounted';
import { SettingsAppBar } from './settings_app_bar';

/** Initials of a name: first letters of the first and last words, upper-cased; "" for a blank name. */
export function profileInitials(name: string): string {
  // Trimming a blank name leaves an empty string, and splitting that yields one empty word, not
  // none. The filter drops it, so the length check below sees zero words.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  // Array.from walks code points, so a first character stored as two UTF-16 units, such as an
  // emoji, stays whole; word[0] would give half of it.
  const first = (word: string) => Array.from(word)[0] ?? '';
  // "Ana Maria Souza" gives A and S, with the middle word ignored. A single word needs its own
  // branch, or "Ana" would come out as "AA".
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  // Upper-casing can lengthen the text: a first letter "ß" becomes "SS".
  return letters.toUpperCase();
}

/** The parent's settings: profile, family members and sign-out. */
export function AppSettingsScreen() {
  const navigate = useNavigate();
  // May be null, in which case the name, e-mail and initials below fall back to empty strings and
  // the page still renders.
  const user = useAuthUser();
  const mounted = useMounted();

  // Takes the family id from the store at tap time, not from the last render. Without a user or a
  // family id the tap does nothing, so the family page is not opened from here with an empty id.
  const openFamily = () => {
    const familyId = authNotifierProvider.getState().user?.familyId ?? '';
    if (familyId !== '') navigate('/settings/family', { state: familyId });
  };

  // Waits for the store's sign-out before leaving. A rejection ends the handler in the catch, so
  // the login page is reached only after success.
  const signOut = async () => {
    try {
      await authNotifierProvider.getState().signOut();
    } catch {
      // Still signed in: the page stays where it is.
      return;
    }
    // The page may have been left while the sign-out was running; navigating then would pull the
    // user away from wherever they had gone.
    if (mounted.current) navigate('/login');
  };

  // The initials circle is hidden from assistive technology because the full name stands beside it
  // as text. The column with name and e-mail has minWidth 0, so it can shrink below the width of
  // its content and leave the chevron its place in the row.
  return (
    <AccountPage>
      <SettingsAppBar title="Configurações" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: '24px' }}>
        <_SectionLabel text="Perfil" />
        <ButtonBase
          onClick={() => navigate('/settings/profile')}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
            p: '16px',
            bgcolor: AccountPalette.white,
            textAlign: 'left',
          }}
        >
          <Box
            aria-hidden="true"
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: AccountPalette.lightGreen,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...TolvrenTextStyles.headingSm,
              fontSize: 22,
              fontWeight: 700,
              color: AccountPalette.darkGreen,
            }}
          >
            {profileInitials(user?.name ?? '')}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...TolvrenTextStyles.bodyMd, fontWeight: 600, color: AccountPalette.ink }}>
              {user?.name ?? ''}
            </Typography>
            <Typography sx={{ ...TolvrenTextStyles.caption, color: AccountPalette.grey }}>
              {user?.email ?? ''}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: AccountPalette.grey }} />
        </ButtonBase>

        <_SectionLabel text="Família" />
        <List disablePadding sx={{ bgcolor: AccountPalette.white }}>
          <ListItem disablePadding>
            <ListItemButton onClick={openFamily}>
              <ListItemIcon>
                <Group sx={{ color: AccountPalette.brandGreen }} />
              </ListItemIcon>
              <ListItemText
                primary="Membros da família"
                slotProps={{ primary: { sx: { ...TolvrenTextStyles.bodyMd, fontWeight: 500 } } }}
              />
              <ChevronRight sx={{ color: AccountPalette.grey }} />
            </ListItemButton>
          </ListItem>
        </List>

        <_SectionLabel text="Conta" />
        <List disablePadding sx={{ bgcolor: AccountPalette.white }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void signOut()}>
              <ListItemIcon>
                <Logout sx={{ color: AccountPalette.red }} />
              </ListItemIcon>
              <ListItemText
                primary="Sair"
                slotProps={{
                  primary: {
                    sx: { ...TolvrenTextStyles.bodyMd, fontWeight: 500, color: AccountPalette.red },
                  },
                }}
              />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </AccountPage>
  );
}

/**
 * Rendered as an h2, so the sections are real headings for screen readers and not just styled
 * text.
 */
function _SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        ...TolvrenTextStyles.labelLg,
        fontWeight: 600,
        color: AccountPalette.grey,
        pl: '16px',
        mt: '24px',
        mb: '12px',
      }}
    >
      {text}
    </Typography>
  );
}
