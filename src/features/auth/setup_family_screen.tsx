/*
 * Lets a signed-in parent name and create a family, or go on to join one with a code. On arrival
 * it asks the server for a pending invitation, once per user and history entry, and a usable
 * answer sends the parent to the join page. Submitting checks the trimmed name and posts it
 * through `useFamilyWrite`, which then reads the user again. From the moment `created` is true the
 * field is locked, and both the form and the main button re-read the user instead of posting.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiClient } from '../../core/api/api_client';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';
import { requestErrorText } from '../../core/api/api_error';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { AccountPage } from './auth_widgets';
import { FamilyDoneNotice, FamilyErrorLine, FamilyMainButton, RETRY_LABEL } from './family_form_widgets';
import { useFamilyWrite } from './use_family_write';
import { useMounted } from '../../widgets/use_mounted';

/**
 * Gives the message to show, or null when the name may be sent. Length is counted after trimming,
 * so " A " counts as 1 and is refused while " Lu " counts as 2 and goes on to the upper limit.
 * `createFamily` posts the same trimmed text, so what is checked here is what is sent.
 */
export function validateFamilyName(value: string): string | null {
  const name = value.trim();
  if (name.length < 2) return 'Use pelo menos 2 caracteres';
  return textTooLong(name, TEXT_LIMITS.familyName);
}

export const CREATE_FAMILY_FAILED = 'Erro ao criar família. Tente novamente.';
export const FAMILY_CREATED_TITLE = 'Família criada!';
export const FAMILY_CREATED_MESSAGE =
  'Não foi possível carregar seus dados agora. Toque em "Tentar novamente".';

// History entries (per user) whose pending-invitation check already ran: coming
// back to the page from the join page must not push the join page again.
const _checkedEntries = new Set<string>();

/** Lets the next setup page ask again; for tests, which reuse history keys. */
export function forgetInvitationChecks(): void {
  _checkedEntries.clear();
}

/** For a parent without a family: create one, or go on to join one. */
export function SetupFamilyScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const [name, setName] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Once created, the family exists on the server; what is left is reading the user again.
  const { loading, error, done: created, write, reread } = useFamilyWrite();
  const mounted = useMounted();

  useEffect(() => {
    // The user id is part of the key so that another account on the same history entry gets its
    // own check; the NUL between the parts keeps them from running together.
    const entry = `${authNotifierProvider.getState().user?.id ?? ''}\u0000${location.key}`;
    if (_checkedEntries.has(entry)) return;
    // Recorded before the request starts, so a second run of the effect while the answer is
    // pending returns early. A request that fails is not repeated for this entry either.
    _checkedEntries.add(entry);
    void (async () => {
      try {
        const { data } = await ApiClient.client.get<unknown>('/invitations/pending');
        // The answer is typed `unknown`; null, a bare value or a list is taken as no invitation.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
        const code = (data as Record<string, unknown>).code ?? '';
        // A missing or null code has become "" by now and still opens the join page, while a code
        // of another type, such as a number, stops here. The `mounted` test keeps a late answer
        // from pulling the parent away from a page opened meanwhile.
        if (typeof code !== 'string' || !mounted.current) return;
        navigate('/join-family', { state: { code } });
      } catch {
        // No invitation (404) or no answer: the page simply stays as it is.
      }
    })();
  }, [location.key, mounted, navigate]);

  const createFamily = () => {
    const invalid = validateFamilyName(name);
    // Set even when the name is fine, because null clears the message left by an earlier attempt.
    setFieldError(invalid);
    if (invalid) return;
    // The text callback runs when the post fails. If the post succeeds and the re-read fails, no
    // error text is set and `created` brings up the retry button instead.
    write(
      () => ApiClient.client.post('/families', { name: name.trim() }),
      (e) => requestErrorText(e, CREATE_FAMILY_FAILED),
    );
  };

  return (
    <AccountPage>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: '24px' }}>
        <Box sx={{ flex: 2 }} />
        <Typography
          component="h1"
          sx={{
            ...TolvrenTextStyles.displayLg,
            fontWeight: 700,
            color: AccountPalette.brandGreen,
            textAlign: 'center',
          }}
        >
          Criar sua família
        </Typography>
        <Typography
          sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey, textAlign: 'center', mt: '12px' }}
        >
          Dê um nome para sua família para começar a cadastrar seus filhos.
        </Typography>
        <Box sx={{ flex: 2 }} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Makes the same choice as the main button below, so Enter in the field cannot post a
            // second family once one exists. If both fire together, the hook's `busy` ref drops
            // the later call.
            if (created) reread();
            else createFamily();
          }}
        >
          <TextField
            fullWidth
            autoFocus
            label="Nome da família"
            placeholder="Ex: Família Silva"
            value={name}
            disabled={created}
            onChange={(e) => setName(e.target.value)}
            error={fieldError !== null}
            helperText={fieldError ?? undefined}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FamilyRestroom />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {error !== null && <FamilyErrorLine message={error} />}
        {created && !loading && (
          <FamilyDoneNotice title={FAMILY_CREATED_TITLE} message={FAMILY_CREATED_MESSAGE} />
        )}
        {created ? (
          <FamilyMainButton label={RETRY_LABEL} loading={loading} onPressed={() => reread()} />
        ) : (
          <FamilyMainButton label="Criar família" loading={loading} onPressed={createFamily} />
        )}
        <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            onClick={() => navigate('/join-family')}
            sx={{ color: AccountPalette.brandGreen, textTransform: 'none' }}
          >
            Tenho um código de convite
          </Button>
        </Box>
        <Box sx={{ flex: 3 }} />
      </Box>
    </AccountPage>
  );
}
