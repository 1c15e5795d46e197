/*
 * Lets a user enter a six-character invitation code, posts it to the accept endpoint, and then has
 * the user read again. The code is cleaned when the page mounts and again on each edit, so the
 * state holds nothing but upper-case letters and digits, six at most. useFamilyWrite supplies the
 * loading, error and done values as well as the write and the later re-read. Once done is set, the
 * field is locked and the same button re-reads instead of joining, so an accepted invitation is
 * not posted twice.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import GroupAdd from '@mui/icons-material/GroupAdd';
import { AppBar, Box, IconButton, TextField, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ApiClient } from '../../core/api/api_client';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';
import { requestErrorText } from '../../core/api/api_error';
import { AccountPage } from './auth_widgets';
import { FamilyDoneNotice, FamilyErrorLine, FamilyMainButton, RETRY_LABEL } from './family_form_widgets';
import { useFamilyWrite } from './use_family_write';

/**
 * Shared by the cut, the edit rule and the check before sending. CODE_LENGTH_ERROR and the
 * placeholder spell out six characters on their own, so they have to change together with this
 * number.
 */
export const CODE_LENGTH = 6;

/** What the code field keeps of any input: letters and digits, upper-cased, at most six. */
export function normaliseInvitationCode(value: string): string {
  // The order matters. Filtering comes first because upper-casing can turn a letter outside A-Z
  // into ones inside it ("ß" becomes "SS"), and the cut comes last so that separators use up none
  // of the six places: "a-b 1_2.c!d" gives "AB12CD".
  return value
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, CODE_LENGTH);
}

/**
 * The same cleaning without the cut, so that editInvitationCode can see when an edit overflows and
 * can count the characters before the caret.
 */
const keptChars = (value: string) => value.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/**
 * The field after an edit that left `raw` in it with the caret at `caret`:
 * letters and digits upper-cased, the caret where the user typed. An edit that
 * would make a full code longer is refused whole, so nothing is pushed out;
 * a longer paste into a shorter code keeps its first characters.
 */
export function editInvitationCode(
  previous: string,
  raw: string,
  caret: number,
): { code: string; caret: number } {
  const kept = keptChars(raw);
  // The uncut length is compared, so an edit of a full code passes as long as the result still
  // fits: replacing two selected characters with two others leaves six and is accepted. Symbols do
  // not count as overflow either, since they are already gone from kept.
  if (kept.length > CODE_LENGTH && previous.length >= CODE_LENGTH) {
    // The caret is moved back by as much as the text grew. Typing q at 3 in "ABC123" gives raw
    // "ABCq123" with the caret at 4; the text grew by 1, so the caret returns to 3. If a selection
    // was being replaced, this lands on the end of that selection. The clamp keeps it between 0
    // and the length of the old code.
    return {
      code: previous,
      caret: Math.max(0, Math.min(previous.length, caret - (raw.length - previous.length))),
    };
  }
  // Reached when the result fits or the old code was not yet full. Pasting "cdef" after "AB12"
  // gives "AB12CDEF", which is cut to "AB12CD".
  const code = kept.slice(0, CODE_LENGTH);
  // The caret goes after the kept characters that stood before it in raw. For "AB-CD" with the
  // caret at 3, "AB-" keeps two characters, so the caret becomes 2. The minimum matters after a
  // cut, when the raw position may lie beyond the sixth character.
  return { code, caret: Math.min(code.length, keptChars(raw.slice(0, caret)).length) };
}

export const CODE_LENGTH_ERROR = 'Digite o código de 6 caracteres';
export const CODE_REFUSED = 'Código inválido ou expirado. Tente novamente.';
export const JOIN_FAILED = 'Erro ao entrar na família. Tente novamente.';
export const FAMILY_JOINED_TITLE = 'Você entrou na família!';
/**
 * The message quotes the text of RETRY_LABEL, which the button shows in this state; the two must
 * stay the same.
 */
export const FAMILY_JOINED_MESSAGE =
  'Não foi possível carregar seus dados agora. Toque em "Tentar novamente".';

/** Joins an existing family with the owner's invitation code. */
export function JoinFamilyScreen({ code: initialCode }: { code: string }) {
  const navigate = useNavigate();
  // The initialiser runs on mount only, so a later change of the code prop does not overwrite what
  // the user has typed.
  const [code, setCode] = useState(() => normaliseInvitationCode(initialCode));
  const { loading, error, setError, done: joined, write, reread } = useFamilyWrite();

  // Checks the length, then hands useFamilyWrite the request and a function that turns a failure
  // into the text to show. A code of the wrong length ends here with an error and no request.
  const joinFamily = () => {
    const typed = code.trim().toUpperCase();
    if (typed.length !== CODE_LENGTH) {
      setError(CODE_LENGTH_ERROR);
      return;
    }
    write(
      () => ApiClient.client.post(ApiEndpoints.acceptInvitation(typed)),
      (e) => requestErrorText(e, CODE_REFUSED, JOIN_FAILED),
    );
  };

  // Shared by the form and the button. Once joined is true the invitation has been accepted, so
  // another press must read the user again and not post the code again.
  const onSubmit = () => (joined ? reread() : joinFamily());

  return (
    <AccountPage>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: 'transparent', color: AccountPalette.ink, boxShadow: 'none' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Voltar" onClick={() => navigate(-1)} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: '24px' }}>
        <Box sx={{ flex: 2 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GroupAdd sx={{ fontSize: 64, color: AccountPalette.brandGreen }} />
        </Box>
        <Typography
          component="h1"
          sx={{
            ...TolvrenTextStyles.displayLg,
            fontWeight: 700,
            color: AccountPalette.brandGreen,
            textAlign: 'center',
            mt: '16px',
          }}
        >
          Entrar na família
        </Typography>
        <Typography
          sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.grey, textAlign: 'center', mt: '12px' }}
        >
          Digite o código de convite compartilhado pelo responsável principal.
        </Typography>
        <Box sx={{ flex: 2 }} />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state of this one.
            e.preventDefault();
            onSubmit();
          }}
        >
          <TextField
            fullWidth
            placeholder="AB1CD2"
            value={code}
            disabled={joined}
            onChange={(e) => {
              const input = e.target as HTMLInputElement;
              // The code from the current render serves as the text before the edit, and the DOM
              // value as the text after it. If the browser reports no caret, the end of the text
              // is used.
              const edited = editInvitationCode(
                code,
                input.value,
                input.selectionStart ?? input.value.length,
              );
              // Written to the field at once, so React finds nothing to replace and the caret stays.
              input.value = edited.code;
              // This must follow the assignment above, which can send the caret to the end. It is
              // limited to the focused field because setting a selection can draw the focus to an
              // input in some browsers.
              if (document.activeElement === input) input.setSelectionRange(edited.caret, edited.caret);
              setCode(edited.code);
              // An error belongs to the code as it was submitted, so the next edit removes it.
              if (error !== null) setError(null);
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Código de convite',
                autoCapitalize: 'characters',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                style: { textAlign: 'center' },
              },
            }}
            sx={{
              '& input': { ...TolvrenTextStyles.displayLg, fontWeight: 700, letterSpacing: '8px' },
              '& input::placeholder': { color: AccountPalette.line, opacity: 1, letterSpacing: '8px' },
            }}
          />
        </Box>
        {error !== null && <FamilyErrorLine message={error} />}
        {joined && !loading && (
          <FamilyDoneNotice title={FAMILY_JOINED_TITLE} message={FAMILY_JOINED_MESSAGE} />
        )}
        <FamilyMainButton
          label={joined ? RETRY_LABEL : 'Entrar na família'}
          loading={loading}
          onPressed={onSubmit}
        />
        <Box sx={{ flex: 3 }} />
      </Box>
    </AccountPage>
  );
}
