/*
 * Binds the rule switches and the bonus minutes to the shared form store and starts the creation
 * of the tasks. Each change is written to the store at once, and the notifier reads the form from
 * there on submit, so the page passes it only the family id. Local state covers what the store
 * doesn't hold: the text of the minutes field and whether a submission is running. Success leads
 * home with a snack bar, while a failure keeps the page open for another try.
 */
import { Box, InputAdornment, TextField } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { useGoHome } from '../../core/go_home';
import { failureReason } from '../../core/api/api_error';
import { INTEGER_LIMITS, integerOutOfRange } from '../../core/contract_bounds';
import { invalidateAfterWrite } from '../../core/write_invalidation';
import {
  TolvrenButton,
  TolvrenButtonVariant,
} from '../../tolvren_design_system/components/buttons/tolvren_button';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { updateCreateTaskForm, useCreateTaskForm } from './create_task_form';
import { useCreateTaskNotifier } from './providers/create_task_provider';
import { SectionHeading, StepIndicator, SwitchRow, WizardColors, WizardPage } from './widgets/wizard_widgets';

/** The minutes field's text as a whole number; none when it is empty or no number. */
export function parseBonusMinutes(text: string): number | null {
  // Signs, points and spaces fail the pattern, so "-5" and "1.5" give null, while "007" gives 7.
  // Digits too long for an exact number also give null instead of a rounded value.
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Step 2 of the task wizard ("/tasks/new/details"): rules and reward, then creates the tasks. */
export function CreateTaskStep2Screen() {
  const navigate = useNavigate();
  const goHome = useGoHome();
  const queryClient = useQueryClient();
  const familyId = useFamilyId();
  const form = useCreateTaskForm();
  const notifier = useCreateTaskNotifier();
  const mounted = useMounted();
  // Seeded from the form on the first render only, so coming back to this step shows the stored
  // minutes. Later writes to the store don't reach the text; code that clears one has to clear the
  // other.
  const [minutesText, setMinutesText] = useState(() => form.bonusMinutes?.toString() ?? '');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes only with the next render. Two clicks within one
  // render would both read `busy` as false and post the tasks twice.
  const running = useRef(false);

  // Flagged as typed: the server refuses more minutes than a day has.
  const minutesError =
    form.mandatory || form.bonusMinutes === null
      ? null
      : integerOutOfRange(form.bonusMinutes, INTEGER_LIMITS.rewardMinutes, 'minutos');

  const submit = async () => {
    if (running.current || minutesError !== null) return;
    running.current = true;
    setBusy(true);
    try {
      await notifier.submit(familyId);
      // The user may go back while the requests are running. The submission carries on, but a page
      // that is gone must neither show its message nor pull the user home.
      if (mounted.current) {
        showSnackBar('Tarefa criada com sucesso!', { color: WizardColors.successGreen, durationMs: 4000 });
        goHome();
      }
    } catch (e) {
      if (mounted.current)
        showSnackBar(`Erro ao criar tarefa: ${failureReason(e)}`, { color: WizardColors.red });
    } finally {
      // Also after a failure: the tasks of the children before the one that failed were created.
      invalidateAfterWrite(queryClient, 'createTask');
      // Released on success and failure alike; left set, it would make `submit` return at once on
      // every later click.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <WizardPage title="Detalhes da tarefa" onBack={() => navigate(-1)}>
      <StepIndicator step={2} />
      <SwitchRow
        title="Obrigatória"
        subtitle="Necessária para liberar o dispositivo"
        checked={form.mandatory}
        onChange={(mandatory) => {
          if (mandatory) {
            // A mandatory task carries no bonus. The field disappears, but its text lives in this
            // component and would show up again on switching back, so text and stored number are
            // cleared together.
            setMinutesText('');
            updateCreateTaskForm({ mandatory, bonusMinutes: null });
          } else {
            updateCreateTaskForm({ mandatory });
          }
        }}
      />
      <SwitchRow
        title="Requer aprovação manual"
        subtitle="Você precisará aprovar quando concluída"
        checked={form.requiresApproval}
        onChange={(requiresApproval) =>
          updateCreateTaskForm(
            requiresApproval ? { requiresApproval } : { requiresApproval, requiresPhoto: false },
          )
        }
      />
      <SwitchRow
        title="Exige envio de foto"
        subtitle="A criança deve enviar uma foto como prova"
        checked={form.requiresPhoto}
        disabled={!form.requiresApproval}
        onChange={(requiresPhoto) => updateCreateTaskForm({ requiresPhoto })}
      />
      {!form.mandatory && (
        <Box sx={{ mt: '20px' }}>
          <SectionHeading>Tempo adicional</SectionHeading>
          <TextField
            fullWidth
            label="Minutos extras de dispositivo ao concluir"
            placeholder="Ex: 30"
            value={minutesText}
            error={minutesError !== null}
            helperText={minutesError}
            onChange={(e) => {
              // The cleaned text feeds both the field and the parser, so they agree: "3a0" is
              // shown as "30" and stored as 30, and a cleared field is stored as null.
              const text = e.target.value.replace(/\D/g, '');
              setMinutesText(text);
              updateCreateTaskForm({ bonusMinutes: parseBonusMinutes(text) });
            }}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
              input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
            }}
          />
        </Box>
      )}
      <Box sx={{ height: 32 }} />
      <TolvrenButton
        label="Criar tarefa"
        variant={TolvrenButtonVariant.primary}
        fullWidth
        isLoading={busy}
        onPressed={() => void submit()}
      />
      <Box sx={{ height: 12 }} />
      <TolvrenButton
        label="Voltar"
        variant={TolvrenButtonVariant.ghost}
        fullWidth
        onPressed={() => navigate(-1)}
      />
    </WizardPage>
  );
}
