/*
 * Collects a goal's name and day count and posts them for one child. The form keeps its input in
 * local state, while the busy flag comes from a store shared by the goal forms. On save the name
 * is checked first; only a good one goes through `submit`, wrapped by the hook that reports a
 * failure or goes back.
 */
import { Slider, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { useCreateGoalNotifier } from './providers/goals_provider';
import { ChildRecordPage, useChildRecordSave } from './widgets/child_record_page';

export const GOAL_NAME_REQUIRED = 'Informe o nome da meta';
export const GOAL_SAVE_FAILED = 'Erro ao criar meta';

/** The name field's message, or null when the name will do. */
export const validateGoalName = (value: string): string | null =>
  value.trim() === '' ? GOAL_NAME_REQUIRED : textTooLong(value.trim(), TEXT_LIMITS.goalTitle);

export interface CreateGoalScreenProps {
  familyId: string;
  childId: string;
}

/** A new goal: a name and how many days in a row the child must keep it. */
export function CreateGoalScreen({ familyId, childId }: CreateGoalScreenProps) {
  const save = useChildRecordSave('createGoal', GOAL_SAVE_FAILED);
  const { isBusy, submit } = useCreateGoalNotifier();
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // Turns true at the first save attempt and stays so; until then typing shows no error.
  const [validated, setValidated] = useState(false);
  const [_days, setDays] = useState(30);

  const _submit = async () => {
    // The disabled "Salvar" does not cover this: Enter in the name field submits the surrounding
    // form, which calls here as well.
    if (isBusy) return;
    const error = validateGoalName(name);
    setValidated(true);
    setNameError(error);
    if (error !== null) return;
    // Trimmed just as in the check, so the length that was measured is the length sent.
    await save(() => submit({ childId, daysRequired: _days, familyId, title: name.trim() }));
  };

  return (
    <ChildRecordPage title="Nova Meta" busy={isBusy} onSave={() => void _submit()}>
      <TextField
        label="Nome da meta"
        placeholder="Ex: Ler 10 livros"
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          // Checks the event's value because `name` still holds the previous text during this
          // call.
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
    </ChildRecordPage>
  );
}
