import { Box, Slider, TextField, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { isApiError } from '../../core/api/api_error';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../widgets/use_mounted';
import { ChildDetailNotifier } from '../child_detail/providers/child_detail_provider';
import { useCreateGoalNotifier } from './providers/goals_provider';
import { FormAppBar } from './widgets/form_app_bar';

export const GOAL_NAME_REQUIRED = 'Informe o nome da meta';
export const GOAL_SAVE_FAILED = 'Erro ao criar meta';

/** The name field's message, or null when the name will do. */
export const validateGoalName = (value: string): string | null =>
  value.trim() === '' ? GOAL_NAME_REQUIRED : null;

export interface CreateGoalScreenProps {
  familyId: string;
  childId: string;
}

/** A new goal: a name and how many days in a row the child must keep it. */
export function CreateGoalScreen({ familyId, childId }: CreateGoalScreenProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const { isBusy, submit } = useCreateGoalNotifier();
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const [_days, setDays] = useState(30);

  const _submit = async () => {
    if (isBusy) return;
    const error = validateGoalName(name);
    setValidated(true);
    setNameError(error);
    if (error !== null) return;
    try {
      await submit({ childId, daysRequired: _days, familyId, title: name.trim() });
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (mounted.current) showSnackBar(GOAL_SAVE_FAILED, { durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    // The child's page under this one reloads when it shows again.
    ChildDetailNotifier.refreshOnReturn(queryClient, { childId, familyId });
    void navigate(-1);
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.white,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <FormAppBar title="Nova Meta" busy={isBusy} onSave={() => void _submit()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void _submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <TextField
          label="Nome da meta"
          placeholder="Ex: Ler 10 livros"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            if (validated) setNameError(validateGoalName(e.target.value));
          }}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          fullWidth
        />
        <Typography sx={{ ...TolvrenTextStyles.labelLg, color: C.ink, mt: '24px' }}>
          {`Dias necessários: ${_days} dias`}
        </Typography>
        <Slider
          aria-label="Dias necessários"
          min={7}
          max={365}
          step={1}
          value={_days}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v} dias`}
          onChange={(_, v) => setDays(Math.round(v as number))}
          sx={{ color: C.brandGreen }}
        />
        <Typography sx={{ ...TolvrenTextStyles.bodySm, color: C.grey }}>
          {`A criança precisa manter a meta por ${_days} dias consecutivos.`}
        </Typography>
      </Box>
    </Box>
  );
}
