/*
 * Shows a form that records an incident for one child and posts it to the server. The input lives
 * in local state, while the busy flag comes from a store shared by all incident forms. Pressing
 * save validates the description, then hands a closure around submit to the save helper, which
 * also holds the failure message. Nothing is sent while the description has an error.
 */
import { ListItem, ListItemText, Slider, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { TEXT_LIMITS, textTooLong } from '../../core/contract_bounds';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { ChildRecordPage, useChildRecordSave } from '../goals/widgets/child_record_page';
import { useCreateIncidentNotifier } from './providers/incidents_provider';

/**
 * Shown under the field for a description that is empty or made of spaces alone.
 */
export const INCIDENT_DESCRIPTION_REQUIRED = 'Informe a descrição';
export const INCIDENT_SAVE_FAILED = 'Erro ao registrar incidente';

/** The description field's message, or null when the description will do. */
export const validateIncidentDescription = (value: string): string | null =>
  value.trim() === '' ? INCIDENT_DESCRIPTION_REQUIRED : textTooLong(value.trim(), TEXT_LIMITS.description);

export interface CreateIncidentScreenProps {
  familyId: string;
  childId: string;
}

/** Records something the child did that costs trust points and, optionally, a goal day. */
export function CreateIncidentScreen({ familyId, childId }: CreateIncidentScreenProps) {
  const save = useChildRecordSave('createIncident', INCIDENT_SAVE_FAILED);
  // Since isBusy is shared, a save still running for another child also blocks this form.
  const { isBusy, submit } = useCreateIncidentNotifier();
  const [description, setDescription] = useState('');
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // False until the first save attempt, so a user who has just begun typing sees no error; from
  // then on the message follows each change.
  const [validated, setValidated] = useState(false);
  // Starts at 5 and stays a whole number from 1 to 20, through the slider's range and step.
  const [_penalty, setPenalty] = useState(5);
  const [_affectsGoal, setAffectsGoal] = useState(true);

  const _submit = async () => {
    // Stops a second press from posting the same incident twice while the first request runs.
    if (isBusy) return;
    const error = validateIncidentDescription(description);
    // Set before the early return below, so that a refused attempt is what turns on checking while
    // typing.
    setValidated(true);
    setDescriptionError(error);
    if (error !== null) return;
    // Sends the same trimmed text that was validated. A description of 1000 letters with two
    // trailing spaces therefore passes and arrives as 1000.
    await save(() =>
      submit({
        affectsGoal: _affectsGoal,
        childId,
        description: description.trim(),
        familyId,
        penalty: _penalty,
      }),
    );
  };

  return (
    <ChildRecordPage title="Registrar Incidente" busy={isBusy} onSave={() => void _submit()}>
      <TextField
        label="Descrição"
        placeholder="Descreva o que aconteceu"
        value={description}
        onChange={(e) => {
          setDescription(e.target.value);
          // Checks the event's value, because description still holds the previous text until the
          // next render. Using it would leave the message one keystroke behind.
          if (validated) setDescriptionError(validateIncidentDescription(e.target.value));
        }}
        error={descriptionError !== null}
        helperText={descriptionError ?? undefined}
        multiline
        rows={3}
        fullWidth
      />
      <Typography sx={{ ...TolvrenTextStyles.labelLg, color: C.ink, mt: '24px' }}>
        {`Penalidade: ${_penalty} pontos de confiança`}
      </Typography>
      <Slider
        aria-label="Penalidade"
        min={1}
        max={20}
        step={1}
        value={_penalty}
        valueLabelDisplay="auto"
        onChange={(_, v) => setPenalty(Math.round(v as number))}
        sx={{ color: C.brandGreen }}
      />
      <ListItem
        component="div"
        disableGutters
        secondaryAction={
          <Switch
            edge="end"
            checked={_affectsGoal}
            onChange={(e) => setAffectsGoal(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Afetar progresso das metas' } }}
          />
        }
      >
        <ListItemText
          primary="Afetar progresso das metas"
          secondary="Retrocede 1 dia na meta mais antiga ativa"
          slotProps={{ primary: { sx: { ...TolvrenTextStyles.bodyMd, color: C.ink } } }}
        />
      </ListItem>
    </ChildRecordPage>
  );
}
