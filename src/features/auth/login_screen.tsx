/*
 * Shows one form that either signs in or creates an account, with isSignUp choosing the texts, the
 * extra name field and the action called. The values live in React state and are checked when the
 * form is submitted, not while typing. submit then calls register or signIn on the auth store and
 * puts a failure in the error box. On success it does no navigation of its own. While a request
 * runs, the busy ref blocks a second submit, and the loading state drives the button and the mode
 * link.
 */
import Lock from '@mui/icons-material/Lock';
import Mail from '@mui/icons-material/Mail';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import logoIcon from '../../../assets/images/logo_icon.png';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import { TolvrenLogotype } from '../../tolvren_design_system/components/logo/tolvren_logo';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';
import { emailSignInErrorText } from './auth_error_text';
import { AccountPage, AuthErrorBox } from './auth_widgets';
import { useMounted } from '../../widgets/use_mounted';

/**
 * Like the other validators, returns the message to show, or null when the value passes. A name of
 * spaces alone is refused, which fits the trimmed name that submit sends.
 */
export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Informe seu nome' : null;
}

// Only the "@" is checked here; Firebase judges the rest.
export function validateEmail(value: string): string | null {
  // Surrounding spaces do not matter here, because submit trims the address before sending it: "
  // a@  " passes and goes out as "a@".
  return value.includes('@') ? null : 'E-mail inválido';
}

// Counted as typed: spaces are characters of a password.
export function validatePassword(value: string): string | null {
  // Six spaces pass and "12345" does not. The length is in UTF-16 units, so an emoji outside the
  // basic range counts as two or more.
  return value.length < 6 ? 'Mínimo 6 caracteres' : null;
}

/**
 * One message per field, shown as its helper text; null means the field has no error.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
}

const _noErrors: FieldErrors = { name: null, email: null, password: null };

/** Sign-in with e-mail and password, or account creation, in one form. */
export function LoginScreen() {
  // Drives what is drawn while a request runs. It changes with the next render, so the guard
  // against double submits is the busy ref below.
  const [loading, setLoading] = useState(false);
  const [isSignUp, setIsSignUp] = useState(false);
  const [obscure, setObscure] = useState(true);
  // The failure of a request, shown in the box above the button. Messages about single fields are
  // kept apart in fieldErrors.
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(_noErrors);
  // The targets of the Enter key: the name field moves on to the e-mail, and the e-mail to the
  // password.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useMounted();
  // A ref, not the state: a second Enter in the same tick must see the first.
  const busy = useRef(false);

  // Reached from the form's submit event, from Enter in the password field and from the main
  // button. It catches failures of the request itself, which is why callers can drop the returned
  // promise.
  const submit = async () => {
    if (busy.current) return;
    // The name is checked in sign-up mode only. In sign-in mode its field is not on the page, so
    // an error there would block the form with nothing visible to correct.
    const errors: FieldErrors = {
      name: isSignUp ? validateName(name) : null,
      email: validateEmail(email),
      password: validatePassword(password),
    };
    // Set before the early return, and also when all is well, so that messages of fields corrected
    // since the last attempt disappear.
    setFieldErrors(errors);
    if (errors.name || errors.email || errors.password) return;

    // Set after validation and before the first await. A refused form therefore leaves the guard
    // open, while a second call in the same tick already finds it closed.
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      // Reads the store at the moment of submitting, without subscribing this component to its
      // changes.
      const notifier = authNotifierProvider.getState();
      // E-mail and name go out trimmed, the password exactly as typed. Trimming the password here
      // would send something other than what validatePassword counted.
      if (isSignUp) await notifier.register(email.trim(), password, name.trim());
      else await notifier.signIn(email.trim(), password);
    } catch (e) {
      // The screen may be gone by the time the request fails, so state is set only while it is
      // still mounted.
      if (mounted.current) setError(emailSignInErrorText(e));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would lock the form.
      // The ref is released even when the screen is gone, the state only while mounted.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Clears the request error, which belongs to the other mode, but keeps the typed values. Field
  // messages also stay until the next submit replaces them.
  const toggleMode = () => {
    setIsSignUp((v) => !v);
    setError(null);
  };

  // Builds a key handler that moves the focus to the given field. Enter is prevented from doing
  // its usual work, since in a form it could submit before the remaining fields are filled in;
  // other keys pass through untouched.
  const nextOnEnter = (next: RefObject<HTMLInputElement | null>) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    next.current?.focus();
  };

  return (
    <AccountPage>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page, so the request is made
          // by submit alone.
          e.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: '24px', py: '32px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ height: 32, flexShrink: 0 }} />
        <_TolvrenLogo />
        <Typography
          component="h1"
          sx={{ ...TolvrenTextStyles.displayLg, color: AccountPalette.ink, textAlign: 'center', mt: '32px' }}
        >
          {isSignUp ? 'Criar sua conta' : 'Bem-vindo de volta!'}
        </Typography>
        <Typography
          sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey, textAlign: 'center', mt: '8px' }}
        >
          {isSignUp
            ? 'Comece a acompanhar o crescimento da sua família'
            : 'Entre para acompanhar sua família'}
        </Typography>
        <Box sx={{ height: 32, flexShrink: 0 }} />

        {isSignUp && (
          <TextField
            label="Seu nome"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={fieldErrors.name !== null}
            helperText={fieldErrors.name ?? undefined}
            onKeyDown={nextOnEnter(emailRef)}
            autoComplete="name"
            sx={{ mb: '12px' }}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
              input: { startAdornment: _icon(<Person />) },
            }}
          />
        )}
        <TextField
          label="E-mail"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={fieldErrors.email !== null}
          helperText={fieldErrors.email ?? undefined}
          inputRef={emailRef}
          onKeyDown={nextOnEnter(passwordRef)}
          autoComplete="email"
          sx={{ mb: '12px' }}
          slotProps={{
            // Plain text input: an e-mail input would trim what the person typed.
            htmlInput: {
              inputMode: 'email',
              autoCapitalize: 'none',
              spellCheck: false,
              enterKeyHint: 'next',
            },
            input: { startAdornment: _icon(<Mail />) },
          }}
        />
        <TextField
          label="Senha"
          type={obscure ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={fieldErrors.password !== null}
          helperText={fieldErrors.password ?? undefined}
          inputRef={passwordRef}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Stops Enter from also triggering the form's own submit, so one key press makes one
            // call.
            e.preventDefault();
            if (!loading) void submit();
          }}
          autoComplete={isSignUp ? 'new-password' : 'current-password'}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: _icon(<Lock />),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={obscure ? 'Mostrar senha' : 'Ocultar senha'}
                    onClick={() => setObscure((v) => !v)}
                  >
                    {obscure ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />

        {error !== null && <AuthErrorBox message={error} />}
        <Box sx={{ mt: '24px' }}>
          <TolvrenButton
            label={isSignUp ? 'Criar conta' : 'Entrar'}
            isLoading={loading}
            fullWidth
            onPressed={loading ? undefined : () => void submit()}
          />
        </Box>
        <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            onClick={loading ? undefined : toggleMode}
            sx={{ color: AccountPalette.brandGreen, fontWeight: 500, textTransform: 'none' }}
          >
            {isSignUp ? 'Já tenho uma conta — Entrar' : 'Não tenho conta — Criar conta'}
          </Button>
        </Box>
        <Box sx={{ height: 32, flexShrink: 0 }} />
      </Box>
    </AccountPage>
  );
}

function _icon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * The app icon above the logotype and slogan. The picture is cropped to its 80 by 80 square, not
 * stretched, if its proportions differ.
 */
function _TolvrenLogo() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="img"
        src={logoIcon}
        alt=""
        width={80}
        height={80}
        sx={{ width: 80, height: 80, borderRadius: '18px', objectFit: 'cover', display: 'block' }}
      />
      <Box sx={{ mt: '12px' }}>
        <TolvrenLogotype size={28} />
      </Box>
      <Typography
        sx={{
          ...TolvrenTextStyles.caption,
          color: AccountPalette.grey,
          letterSpacing: '0.3px',
          textAlign: 'center',
          mt: '4px',
        }}
      >
        Família conectada, futuro construído.
      </Typography>
    </Box>
  );
}
