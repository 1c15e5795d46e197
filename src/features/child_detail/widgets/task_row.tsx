/*
 * Draws one task as a full-width tappable row with a divider below it: an emoji for the status,
 * the title, and a badge telling mandatory from optional. It keeps no state, and a tap goes
 * straight to onTap.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { TaskModel, TaskStatus } from '../../../models/task_model';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';

/**
 * The Record type demands an entry for each TaskStatus, so a status added to the model fails to
 * compile until it has an emoji here.
 */
const _statusEmoji: Record<TaskStatus, string> = {
  pending: '⏳',
  inProgress: '⏳',
  submitted: '📸',
  approved: '✅',
  rejected: '❌',
  expired: '❌',
};

export const _statusIcon = (status: TaskStatus) => _statusEmoji[status];

function _MandatoryBadge({ mandatory }: { mandatory: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        ...TolvrenTextStyles.caption,
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        whiteSpace: 'nowrap',
        color: mandatory ? '#1EAD51' : '#9E9EB8',
        bgcolor: mandatory ? '#C5EDD7' : '#F3F3FB',
      }}
    >
      {mandatory ? 'Obrigatória' : 'Opcional'}
    </Box>
  );
}

export function TaskRow({ task, onTap }: { task: TaskModel; onTap: () => void }) {
  // On the title, minWidth 0 lets it shrink below its content width, which leaves room for the
  // unwrapped badge.
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          py: '12px',
          textAlign: 'left',
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 20 }}>
          {_statusIcon(task.status)}
        </Box>
        <Typography component="span" sx={{ ...TolvrenTextStyles.bodyMd, flex: 1, minWidth: 0 }}>
          {task.title}
        </Typography>
        <_MandatoryBadge mandatory={task.mandatory} />
      </ButtonBase>
      <Divider />
    </>
  );
}
