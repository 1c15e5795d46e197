/*
 * Shows the child's goals as cards under a collapsing header that counts them. One query supplies
 * everything: `AsyncView` hands its list to the page, which derives the header's totals and the
 * cards from that same list, so they cannot disagree. An empty list keeps the header and replaces
 * the cards with a hint. Pulling to refresh invalidates the query, and the new list flows down the
 * same path.
 */
import FlagRounded from '@mui/icons-material/FlagRounded';
import { Box, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AsyncView, defaultErrorText } from '../../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { GoalModel } from '../../models/goal_model';
import { CollapsingHeaderPage } from '../home/widgets/collapsing_header_page';
import { CentredText } from '../task_detail/widgets/pushed_page';
import { goalsProvider } from './providers/goals_provider';

const _green = '#16A34A';

function _HeroPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        color: '#FFFFFF',
        bgcolor: 'rgba(0, 0, 0, 0.18)',
        fontSize: 13,
        fontWeight: 700,
        px: '12px',
        py: '4px',
        borderRadius: '999px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Fills the height the collapsing header gives it and pins its text to the bottom edge. The top
 * padding adds the device's safe-area inset, or 0px where there is none, so the title stays clear
 * of a notch.
 */
function _GoalsHero({ total, achieved }: { total: number; achieved: number }) {
  return (
    <Box
      sx={{
        background: 'linear-gradient(160deg, #16A34A 0%, #15803D 100%)',
        borderBottomLeftRadius: '24px',
        borderBottomRightRadius: '24px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        px: '20px',
        pb: '20px',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: '6px',
      }}
    >
      <Typography sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700, letterSpacing: '2px' }}>
        METAS
      </Typography>
      <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 800 }}>
        Suas conquistas
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
        <_HeroPill text={`🏆 ${achieved} concluídas`} />
        <_HeroPill text={`🎯 ${total} no total`} />
      </Box>
    </Box>
  );
}

/** The whole percent of the target reached, 0..100, worked out in whole numbers (29 of 100 is 29, not 28). */
export function goalPercent(goal: GoalModel): number {
  // Without this, 0 of 0 would be NaN, which passes through `Math.min` and `Math.max` unchanged,
  // and 5 of 0 would be Infinity and show as 100.
  if (goal.targetDays === 0) return 0;
  // Multiplying before dividing keeps 29 of 100 at exactly 29. 2 of 3 gives 66.67 and truncates to
  // 66, so 100 appears only once the target is really reached. 7 of 5 gives 140 and is cut to 100;
  // -1 of 4 gives -25 and is raised to 0.
  return Math.min(100, Math.max(0, Math.trunc((100 * goal.currentDays) / goal.targetDays)));
}

/**
 * The width of the fill comes from `GoalModel.progress`, a fraction, while the badge and the value
 * read to assistive technology come from `goalPercent`. A change to the limits of one has to be
 * matched in the other, or the bar and the number drift apart.
 */
function _GoalCard({ goal }: { goal: GoalModel }) {
  // Only the status decides this, not the day count: an active goal at 7 of 5 days shows 100% and
  // no trophy badge. The other cards get a transparent border of the same width, so achieving a
  // goal does not shift the layout.
  const achieved = goal.status === 'achieved';
  const progress = GoalModel.progress(goal);
  const percent = goalPercent(goal);
  return (
    <Box
      component="article"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
        border: achieved ? '2px solid #F59E0B' : '2px solid transparent',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, flex: 1, color: '#111827' }}>
          {goal.title}
        </Typography>
        {achieved && (
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: '#78350F',
              bgcolor: '#FEF3C7',
              px: '8px',
              py: '2px',
              borderRadius: '999px',
            }}
          >
            🎉 Conquistado
          </Box>
        )}
      </Box>
      <Box
        role="progressbar"
        aria-label={goal.title}
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: '12px', height: 10, borderRadius: '5px', bgcolor: '#DCFCE7', overflow: 'hidden' }}
      >
        <Box
          data-testid="goal-fill"
          sx={{ width: `${progress * 100}%`, height: '100%', bgcolor: '#22C55E' }}
        />
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ color: '#4B5563', fontSize: 13, flex: 1 }}>
          {goal.currentDays} de {goal.targetDays} dias
        </Typography>
        {!achieved && (
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: _green,
              px: '8px',
              py: '2px',
              borderRadius: '999px',
            }}
          >
            {percent}%
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The goals the parents set and how far along each one is. */
export function GoalsScreen() {
  const queryClient = useQueryClient();
  // When the server cannot be reached, the provider returns the list already cached, or an empty
  // one on a first load, so a failed refresh leaves the cards standing instead of showing the
  // error view.
  const goals = useQuery(goalsProvider());
  // `onRefresh` does not wait for the reload: invalidating marks the list stale and, as this
  // screen is using it, fetches it again in the background. The cards can be keyed by index
  // because they hold no state of their own.
  return (
    <Box component="main">
      <AsyncView query={goals} errorView={(error) => <CentredText>{defaultErrorText(error)}</CentredText>}>
        {(list) => (
          <CollapsingHeaderPage
            label="Suas metas"
            expanded={160}
            onRefresh={() => void queryClient.invalidateQueries({ queryKey: goalsProvider().queryKey })}
            header={
              <_GoalsHero total={list.length} achieved={list.filter((g) => g.status === 'achieved').length} />
            }
          >
            {list.length === 0 ? (
              <TolvrenEmptyState
                icon={FlagRounded}
                title="Nenhuma meta configurada"
                message="Peça ao seu responsável para criar uma meta!"
              />
            ) : (
              <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {list.map((goal, i) => (
                  <_GoalCard key={i} goal={goal} />
                ))}
              </Box>
            )}
          </CollapsingHeaderPage>
        )}
      </AsyncView>
    </Box>
  );
}
