/*
 * Shows the signed-out landing page and runs the Google sign-in from it. A tap calls the operation
 * in the auth store; `loading` locks both buttons meanwhile, and a failure is turned into a text
 * for the red box. The page does not navigate after a successful sign-in itself; its only own
 * navigation is to the e-mail form. The lower part of the code draws the Google mark as SVG arcs.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import logoHorizontal from '../../../assets/images/logo_horizontal.png';
import logoIcon from '../../../assets/images/logo_icon.png';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';
import { googleSignInErrorText } from './auth_error_text';
import { AccountPage, AuthErrorBox } from './auth_widgets';
import { useMounted } from '../../widgets/use_mounted';

const _TAGLINE = 'Família conectada, futuro construído.';

/** The page every signed-out parent lands on: Google sign-in, or on to the e-mail form. */
export function AuthGateScreen() {
  const navigate = useNavigate();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The sign-in can outlast the page, so state is set after the await only while this still holds
  // true.
  const mounted = useMounted();

  // Handles the failure itself, which is why the button can call it with `void` and drop the
  // promise.
  const signInWithGoogle = async () => {
    setLoading(true);
    // Clears the box of an earlier attempt, so an old failure is not shown beside the running
    // sign-in.
    setError(null);
    try {
      await authNotifierProvider.getState().signInWithGoogle();
    } catch (e) {
      if (mounted.current) {
        const text = googleSignInErrorText(e);
        // An empty text stands for a cancelled sign-in: `error` stays null from the reset above
        // and no box appears.
        if (text !== '') setError(text);
      }
    } finally {
      // Runs after success as well as failure, so the buttons never stay locked on a page that is
      // still shown.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <AccountPage>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: '24px' }}
      >
        <Box sx={{ flex: 2 }} />
        <_TolvrenLogo />
        <Box sx={{ flex: 2 }} />
        <_GoogleButton isLoading={loading} onTap={() => void signInWithGoogle()} />
        {error !== null && <AuthErrorBox message={error} />}
        <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            disabled={loading}
            onClick={() => navigate('/login/email')}
            sx={{ color: AccountPalette.brandGreen, fontWeight: 500, textTransform: 'none' }}
          >
            Ou use seu e-mail
          </Button>
        </Box>
        <Box sx={{ flex: 1 }} />
      </Box>
    </AccountPage>
  );
}

/**
 * The icon has an empty alt because the wordmark below already carries the name; a screen reader
 * then says it once.
 */
function _TolvrenLogo() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="img"
        src={logoIcon}
        alt=""
        width={88}
        height={88}
        sx={{ width: 88, height: 88, display: 'block' }}
      />
      <Box
        component="img"
        src={logoHorizontal}
        alt="Tolvren+"
        sx={{ height: 36, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
      />
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey, textAlign: 'center' }}>
        {_TAGLINE}
      </Typography>
    </Box>
  );
}

/**
 * The label is set on the button itself because the spinner replaces the visible text while
 * loading, and the button would otherwise lose its name. The spinner's thickness is given in MUI's
 * 44-unit drawing box: 2.5 / 22 * 44 = 5 units, which is 2.5 px at size 22.
 */
function _GoogleButton({ isLoading, onTap }: { isLoading: boolean; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={isLoading}
      onClick={onTap}
      aria-label="Entrar com Google"
      aria-busy={isLoading}
      sx={{
        bgcolor: AccountPalette.white,
        border: `1px solid ${AccountPalette.grey}`,
        borderRadius: '12px',
        py: '14px',
        textTransform: 'none',
        '&:hover': { bgcolor: AccountPalette.white, border: `1px solid ${AccountPalette.grey}` },
        '&.Mui-disabled': { bgcolor: AccountPalette.white, border: `1px solid ${AccountPalette.grey}` },
      }}
    >
      {isLoading ? (
        <CircularProgress size={22} thickness={(2.5 / 22) * 44} sx={{ color: AccountPalette.brandGreen }} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <_GoogleIcon />
          <Typography
            component="span"
            sx={{ ...TolvrenTextStyles.bodyMd, fontWeight: 600, color: AccountPalette.slate }}
          >
            Entrar com Google
          </Typography>
        </Box>
      )}
    </Button>
  );
}

const _SIZE = 22;
const _STROKE = 2.5;
/**
 * Angles are in radians, and each arc starts where the one before ends: -0.5 + 1.6 = 1.1, then
 * 2.7, then 3.8. The last ends at 4.6, just short of the top, which leaves the gap of the G open
 * at the upper right. Colours also serve as React keys, so they must differ.
 */
const _ARCS: readonly { color: string; start: number; sweep: number }[] = [
  { color: '#4285F4', start: -0.5, sweep: 1.6 },
  { color: '#EA4335', start: 1.1, sweep: 1.6 },
  { color: '#FBBC05', start: 2.7, sweep: 1.1 },
  { color: '#34A853', start: 3.8, sweep: 0.8 },
];

// Angles run clockwise from the positive x axis, as they do with y pointing down.
function _arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // With centre 11, radius 10, start -0.5 and sweep 1.6, the path runs from (19.776, 6.206) to
  // (15.536, 19.912).
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  // Two points on a circle are joined by a short and a long arc; SVG needs this flag to take the
  // long one once the sweep passes half a turn. The sweeps above all stay below that, so they give
  // 0. The fixed 1 after it draws towards growing angles.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/** The four-colour G, drawn rather than shipped as a picture. */
function _GoogleIcon() {
  // The centre is 11 and the radius 10, so the bar of the G runs from (11, 11) to (21, 11). It
  // comes after the arcs and is therefore painted over them.
  const c = _SIZE / 2;
  const r = _SIZE / 2 - 1;
  return (
    <svg width={_SIZE} height={_SIZE} viewBox={`0 0 ${_SIZE} ${_SIZE}`} aria-hidden="true">
      <g fill="none" strokeWidth={_STROKE} strokeLinecap="round">
        {_ARCS.map((a) => (
          <path key={a.color} d={_arcPath(c, c, r, a.start, a.sweep)} stroke={a.color} />
        ))}
        <line x1={c} y1={c} x2={c + r} y2={c} stroke="#4285F4" />
      </g>
    </svg>
  );
}
