/*
 * Draws one goal as a card with its title, a bar and the count of days. `goalFraction` answers 0
 * to 1, which the card scales to the bar's 0 to 100, while the trophy and the bar's colour follow
 * the status alone: a full bar may still belong to a goal not yet achieved.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import type { GoalModel } from '../../../models/goal_model';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { ChildDetailPalette as P } from './child_detail_palette';

/** How far the goal is: a goal that asks for no days is complete. */
export function goalFraction(goal: GoalModel): number {
  // Also keeps 0 / 0 out of the division, whose NaN would pass through both clamps below.
  if (goal.daysRequired < 1) return 1;
  // 3 of 10 days gives 0.3, 12 of 10 gives 1.
  return Math.min(1, Math.max(0, goal.currentDays / goal.daysRequired));
}

export function GoalCard({ goal }: { goal: GoalModel }) {
  const achieved = goal.status === 'ACHIEVED';
  return (
    <Box
      data-testid="goal-card"
      sx={{ bgcolor: P.white, borderRadius: '12px', p: '16px', mb: '12px', border: `1px solid ${P.line}` }}
    >
      <Typography sx={{ ...TolvrenTextStyles.labelLg, color: P.ink, mb: '8px' }}>
        {goal.title}
        {achieved && ' 🏆'}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={goalFraction(goal) * 100}
        aria-label={`Progresso da meta ${goal.title}`}
        sx={{
          height: 8,
          borderRadius: '4px',
          bgcolor: P.paleGreen,
          '& .MuiLinearProgress-bar': {
            bgcolor: achieved ? P.achievedGreen : P.brandGreen,
            borderRadius: '4px',
          },
        }}
      />
      <Typography sx={{ ...TolvrenTextStyles.caption, color: P.grey, mt: '6px' }}>
        {`${goal.currentDays} / ${goal.daysRequired} dias`}
      </Typography>
    </Box>
  );
}
