/*
 * Edits the name of the signed-in user in a one-field form. The field is filled from the auth
 * store once, then lives in local state until a save checks it, sends it trimmed through the store
 * and goes back one page. The app bar button and the form's submit event both lead to the same
 * save function, which lets only one request run at a time. A failed save keeps the page and the
 * typed text.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifierProvider, useAuthUser } from '../../core/auth/auth_notifier';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from '../auth/account_palette';
import { failureReason } from '../../core/api/api_error';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { AccountPage } from '../auth/auth_widgets';
import { useMounted } from '../../widgets/use_mounted';
import { SettingsAppBar } from './settings_app_bar';

/**
 * Returns null for a good name, else the message to show. The length is taken after trimming, so "
 * A " counts as 1 and is refused; the upper limit is left to textTooLong.
 */
export function validateProfileName(value: string): string | null {
  const name = value.trim();
  return name.length < 2
    ? 'Informe seu nome (mínimo 2 caracteres)'
    : textTooLong(name, TEXT_LIMITS.parentName);
}

/** Changes the parent's display name; the e-mail is shown but cannot change. */
export function EditProfileScreen() {
  const navigate = useNavigate();
  const user = useAuthUser();
  const [name, setName] = useState('');
  const [filled, setFilled] = useState(false);
  // Checked from the first "Salvar" on, at every change, so the message goes once the name is good.
  const [validated, setValidated] = useState(false);
  // Worked out anew at each render rather than stored, so it always matches the text in the field.
  const fieldError = validated ? validateProfileName(name) : null;
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two submits
  // in quick succession could both read saving as false; the second one finds this ref already
  // true.
  const busy = useRef(false);
  const mounted = useMounted();

  // Filled once, when the user is first there; later changes of the user leave what is typed.
  if (!filled && user) {
    // Setting state during render makes React run the component again before it shows the result,
    // so the empty field does not flash. The filled flag must be set here, or the condition would
    // hold on every pass and loop.
    setFilled(true);
    setName(user.name);
  }

  // Order matters: the busy check comes first, then validation, and busy is set only once the name
  // is good, so the early return for a bad name cannot leave it stuck at true.
  const save = async () => {
    if (busy.current) return;
    setValidated(true);
    // Calls the validator directly because validated and fieldError in this closure still hold the
    // values from before setValidated.
    if (validateProfileName(name)) return;
    busy.current = true;
    setSaving(true);
    try {
      await authNotifierProvider.getState().updateProfile(name.trim());
      if (mounted.current) {
        showSnackBar('Perfil atualizado!', { color: AccountPalette.successGreen, durationMs: 4000 });
        navigate(-1);
      }
    } catch (e) {
      // The typed name is left in the field, so the user can try again straight away.
      if (mounted.current) showSnackBar(`Erro ao salvar: ${failureReason(e)}`, { color: AccountPalette.red });
    } finally {
      // Runs after success and failure alike; without it one failed save would block every later
      // one.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // While saving, the button loses its handler and is marked aria-disabled instead of disabled, so
  // it can keep the focus. It sits outside the form, so it calls save itself, whereas Enter in the
  // only text field reaches save through onSubmit.
  return (
    <AccountPage>
      <SettingsAppBar
        title="Editar perfil"
        actions={
          <Button
            variant="text"
            onClick={saving ? undefined : () => void save()}
            aria-disabled={saving}
            sx={{
              fontWeight: 600,
              textTransform: 'none',
              color: saving ? AccountPalette.grey : AccountPalette.brandGreen,
            }}
          >
            Salvar
          </Button>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed text.
          e.preventDefault();
          void save();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '16px' }}
      >
        <Box sx={{ height: 12 }} />
        <TextField
          fullWidth
          variant="outlined"
          label="Nome completo"
          placeholder="Ex: Maria Silva"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          slotProps={{ htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' } }}
        />
        <Box sx={{ height: 12 }} />
        {user && (
          <Box>
            <Typography sx={{ ...TolvrenTextStyles.caption, color: AccountPalette.grey }}>E-mail</Typography>
            <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.slate, mt: '4px' }}>
              {user.email}
            </Typography>
            <Typography sx={{ ...TolvrenTextStyles.caption, color: AccountPalette.grey, mt: '8px' }}>
              O e-mail não pode ser alterado.
            </Typography>
          </Box>
        )}
      </Box>
    </AccountPage>
  );
}
