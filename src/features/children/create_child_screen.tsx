/*
 * Shows a form for a child's name and age, posts it as a new child of the signed-in user's family
 * and moves on to that child's pairing page. The name and age live in component state until
 * `submit` trims the name, turns the age into a birth date and sends both. The family id is read
 * from the auth store at submit time, and the id in the answer completes the pairing path. A ref
 * keeps a second submit out while the first is running.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChildCare from '@mui/icons-material/ChildCare';
import Person from '@mui/icons-material/Person';
import {
  AppBar,
  Box,
  IconButton,
  InputAdornment,
  Slider,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClientProvider } from '../../core/api/api_client_provider';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { lazy, object, readJson, text } from '../../core/json/readers';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import { TolvrenButton } from '../../tolvren_design_system/components/buttons/tolvren_button';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { failureReason } from '../../core/api/api_error';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { useMounted } from '../../widgets/use_mounted';

/**
 * Ends of the age slider, both selectable; the start age has to lie between them because it is the
 * slider's first value.
 */
export const MIN_CHILD_AGE = 4;
export const MAX_CHILD_AGE = 17;
export const START_CHILD_AGE = 8;

/**
 * Returns the message for a bad name and null for a good one. The name is judged after trimming,
 * just as it is sent, so three spaces count as empty and outer spaces do not use up the length
 * limit.
 */
export function validateChildName(value: string): string | null {
  const name = value.trim();
  return name === '' ? 'Informe o nome' : textTooLong(name, TEXT_LIMITS.childName);
}

/** The birth date sent for an age: the first of January of the year the child was born, as the server keeps it. */
export function birthDateForAge(age: number, now: Date = new Date()): string {
  // Only the year is derived: age 8 during 2026 gives 2018-01-01T00:00:00.000Z. The year comes
  // from the device's local clock, while the text itself is marked as UTC.
  return `${now.getFullYear() - age}-01-01T00:00:00.000Z`;
}

const createdChild = lazy(() => object({ id: text() }));

/** The answer to creating a child: the new child's id. */
export const readCreatedChild = (json: unknown): { id: string } =>
  readJson('CreatedChild', createdChild, json);

/** Path of the pairing page for a child. */
export const pairDevicePath = (familyId: string, childId: string) =>
  `/families/${encodeURIComponent(familyId)}/children/${encodeURIComponent(childId)}/pair-device`;

/** First step of adding a child: the profile; the pairing page follows and replaces this one. */
export function CreateChildScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [age, setAge] = useState(START_CHILD_AGE);
  // A name past the server's bound is flagged as it is typed; an empty one from the first "Criar" on, and either
  // message goes once the name is good.
  const [validated, setValidated] = useState(false);
  // Before the first submit an empty name yields null here, so the untouched field starts without
  // an error; afterwards the full check runs on every render.
  const fieldError = validated ? validateChildName(name) : textTooLong(name.trim(), TEXT_LIMITS.childName);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` is only seen after a render; two submits before that
  // render would both pass a check on `loading`.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    // Set before the check, so a submit that stops on an empty name also turns its message on.
    setValidated(true);
    if (validateChildName(name)) return;
    busy.current = true;
    setLoading(true);
    try {
      const user = authNotifierProvider.getState().user;
      // Leaving from inside the `try` still runs `finally`, which releases `busy` and the button.
      if (!user) return;
      const { data } = await apiClientProvider().post(ApiEndpoints.familyChildren(user.familyId), {
        name: name.trim(),
        birthDate: birthDateForAge(age),
      });
      // The post has succeeded by now, so this runs before the answer is read and does not depend
      // on the id being readable or the screen still being open.
      invalidateAfterWrite(queryClient, 'createChild');
      const { id } = readCreatedChild(data);
      if (mounted.current) {
        // `replace` takes this form out of the history, so going back from the pairing page does
        // not return to it; `deleteOnCancel` travels along in the route state.
        void navigate(pairDevicePath(user.familyId, id), { replace: true, state: { deleteOnCancel: true } });
      }
    } catch (e) {
      if (mounted.current)
        showSnackBar(`Erro ao criar filho: ${failureReason(e)}`, { color: TolvrenColors.red });
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <SafeAreaPage background={TolvrenColors.white}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: TolvrenColors.white, color: TolvrenColors.ink }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ color: 'inherit', mr: '8px' }}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ ...TolvrenTextStyles.headingSm, fontWeight: 700, flex: 1 }}>
            Adicionar filho
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The button
          // loses its handler while loading, but Enter in the name field still arrives here, and
          // `busy` stops it in `submit`.
          e.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column' }}
      >
        <ChildCare aria-hidden sx={{ fontSize: 72, color: TolvrenColors.brandGreen, alignSelf: 'center' }} />
        <Box sx={{ height: 16 }} />
        <Typography component="h2" sx={{ ...TolvrenTextStyles.headingSm, color: TolvrenColors.ink }}>
          Dados do filho
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography sx={{ ...TolvrenTextStyles.bodyMd, color: TolvrenColors.slate }}>
          Após criar o perfil, você vai escanear o QR Code no app filho para vincular o dispositivo.
        </Typography>
        <Box sx={{ height: 24 }} />
        <TextField
          fullWidth
          label="Nome do filho"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          slotProps={{
            htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ height: 24 }} />
        <Typography id="child-age-label" sx={{ ...TolvrenTextStyles.labelLg, color: TolvrenColors.ink }}>
          {`Idade: ${age} anos`}
        </Typography>
        <Slider
          aria-labelledby="child-age-label"
          min={MIN_CHILD_AGE}
          max={MAX_CHILD_AGE}
          step={1}
          value={age}
          onChange={(_, value) => setAge(Math.round(Array.isArray(value) ? value[0] : value))}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => `${value} anos`}
          getAriaValueText={(value) => `${value} anos`}
          sx={{ color: TolvrenColors.brandGreen }}
        />
        <Box sx={{ height: 32 }} />
        <TolvrenButton
          fullWidth
          label={loading ? 'Criando...' : 'Criar e vincular dispositivo'}
          onPressed={loading ? undefined : () => void submit()}
        />
      </Box>
    </SafeAreaPage>
  );
}
