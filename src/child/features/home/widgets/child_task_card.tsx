/*
 * Draws one task as a tappable card and holds the tap back until a short press animation has
 * played. Two lookups read the title against one shared keyword table, one for the icon and one
 * for the colour, while a second table keyed by status supplies the icon at the card's right end.
 * The card keeps only the press flag and a tap guard; the rest is worked out from the task at each
 * render, so a changed status shows without any syncing. What a tap leads to is left to the
 * caller's callback.
 */
import BedRounded from '@mui/icons-material/BedRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalLaundryServiceRounded from '@mui/icons-material/LocalLaundryServiceRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShowerRounded from '@mui/icons-material/ShowerRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { Box, ButtonBase, Paper, Typography, type SvgIconProps } from '@mui/material';
import { useRef, useState, type ComponentType } from 'react';
import { haptics } from '../../../../platform/haptics';
import type { TaskModel, TaskStatus } from '../../../models/task_model';

type Icon = ComponentType<SvgIconProps>;

/**
 * Used when no coloured row matches. Colours here must stay six-digit hex, because the card
 * appends `1F` as an alpha byte to tint the icon's square: `#104E91` becomes `#104E911F`.
 */
const _defaultColour = '#104E91';

// First keyword found wins, row by row; "roupa"/"lavar" pick an icon only, never a colour.
const _rows: readonly { words: readonly string[]; icon: Icon; colour: string | null }[] = [
  { words: ['cama', 'quarto', 'arruma'], icon: BedRounded, colour: '#7C3AED' },
  { words: ['ler', 'leitu', 'livro', 'estud'], icon: MenuBookRounded, colour: '#F97316' },
  { words: ['pet', 'cachorro', 'gato'], icon: PetsRounded, colour: '#0D9488' },
  { words: ['banho', 'dente', 'higien'], icon: ShowerRounded, colour: '#0EA5E9' },
  { words: ['escola', 'dever'], icon: SchoolRounded, colour: '#22C55E' },
  { words: ['exerc', 'futebol', 'corr'], icon: DirectionsRunRounded, colour: '#DC2626' },
  { words: ['cozin', 'prato', 'comid'], icon: RestaurantRounded, colour: '#D97706' },
  { words: ['roupa', 'lavar'], icon: LocalLaundryServiceRounded, colour: null },
];

/**
 * Matches parts of words, so `corr` covers both "correr" and "corrida". Row order settles a title
 * with several keywords: "Lavar o prato" takes the restaurant icon, since `prato` sits in an
 * earlier row than `lavar`.
 */
export function iconForTask(title: string): Icon {
  // The keywords are lower case, so the title has to be lowered before the comparison. Accents are
  // kept.
  const t = title.toLowerCase();
  return _rows.find((row) => row.words.some((w) => t.includes(w)))?.icon ?? TaskAltRounded;
}

/**
 * Skips rows without a colour and keeps searching, so "Lavar a roupa" gets the laundry icon with
 * the default `#104E91`. Because the colourless row is last, a title matching an earlier row takes
 * both icon and colour from that same row.
 */
export function colorForTask(title: string): string {
  const t = title.toLowerCase();
  return (
    _rows.find((row) => row.colour !== null && row.words.some((w) => t.includes(w)))?.colour ?? _defaultColour
  );
}

/**
 * The `Record` type makes a new status fail to compile until it has an entry here. The label is
 * the icon's accessible name, so it is read aloud rather than drawn.
 */
const _statusIcons: Record<TaskStatus, { icon: Icon; colour: string; size: number; label: string }> = {
  pending: { icon: RadioButtonUncheckedRounded, colour: '#E0E0E0', size: 26, label: 'Pendente' },
  inProgress: { icon: TimelapseRounded, colour: '#104E91', size: 26, label: 'Em progresso' },
  pendingApproval: { icon: HourglassTopRounded, colour: '#D97706', size: 26, label: 'Aguardando aprovação' },
  approved: { icon: CheckCircleRounded, colour: '#16A34A', size: 28, label: 'Aprovada' },
  rejected: { icon: CancelRounded, colour: '#DC2626', size: 28, label: 'Rejeitada' },
};

function _StatusIcon({ status }: { status: TaskStatus }) {
  // Renamed with a capital because JSX treats a lower-case tag as an HTML element.
  const { icon: StatusIcon, colour, size, label } = _statusIcons[status];
  return (
    <StatusIcon titleAccess={label} data-testid={`status-${status}`} sx={{ color: colour, fontSize: size }} />
  );
}

function _Badge({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        color: colour,
        bgcolor: background,
        px: '8px',
        py: '2px',
        borderRadius: '999px',
      }}
    >
      {text}
    </Box>
  );
}

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One task of the day; its icon and colour come from its title, or from its outcome once judged. */
export function ChildTaskCard({ task, onTap }: { task: TaskModel; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // Taps during the press play nothing more: a quick second tap must not open the page a second time.
  const tapping = useRef(false);
  const Icon = iconForTask(task.title);
  // Only the two judged outcomes override the title's colour; a task awaiting approval keeps it.
  // The icon's shape still follows the title in each case.
  const colour =
    task.status === 'approved'
      ? '#16A34A'
      : task.status === 'rejected'
        ? '#DC2626'
        : colorForTask(task.title);
  const approved = task.status === 'approved';
  // A mandatory task shows no reward even if it carries minutes, and null or zero shows none
  // either. An optional task with 15 gives "+15min".
  const reward = !task.mandatory && task.rewardMinutes !== null && task.rewardMinutes > 0;

  // The callback runs about 320 ms after the tap: 120 ms shrinking, then 200 ms growing back.
  const tap = async () => {
    // A ref changes at once, whereas state would still read false for a second tap arriving before
    // the next render.
    if (tapping.current) return;
    tapping.current = true;
    try {
      void haptics.light();
      setPressed(true);
      // Both waits match the durations in the card's `transition`; change them together, or the
      // animation is cut short or leaves a pause.
      await _sleep(120);
      setPressed(false);
      await _sleep(200);
      onTap();
    } finally {
      // Released even when the callback throws, otherwise the card would ignore later taps.
      tapping.current = false;
    }
  };

  return (
    <Paper
      elevation={2}
      data-testid={`task-${task.id}`}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        transform: pressed ? 'scale(0.96)' : 'scale(1)',
        transition: pressed ? 'transform 120ms ease-out' : 'transform 200ms ease-out',
      }}
    >
      <ButtonBase
        onClick={() => void tap()}
        sx={{
          width: '100%',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'left',
        }}
      >
        <Box
          data-testid="task-icon"
          data-colour={colour}
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: `${colour}1F`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon aria-hidden sx={{ color: colour, fontSize: 26 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              ...(approved ? { textDecoration: 'line-through', opacity: 0.45 } : {}),
            }}
          >
            {task.title}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
            {reward && <_Badge text={`+${task.rewardMinutes}min`} colour="#92400E" background="#FEF3C7" />}
            {task.mandatory ? (
              <_Badge text="Obrigatória" colour="#166534" background="#DCFCE7" />
            ) : (
              <_Badge text="Opcional" colour="#4B5563" background="#F3F4F6" />
            )}
          </Box>
          {task.feedback !== null && task.feedback !== '' && (
            <Typography noWrap sx={{ color: '#B91C1C', fontSize: 13, mt: '4px' }}>
              {task.feedback}
            </Typography>
          )}
        </Box>
        <_StatusIcon status={task.status} />
      </ButtonBase>
    </Paper>
  );
}
