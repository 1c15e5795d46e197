/*
 * Turns school task data into what a screen shows: a colour for a subject, a label with colours
 * for a status, and the due text with its warning flag. StatusPill takes its look from the status
 * table, while dueText weighs the status against the days left. Nothing here keeps state; only the
 * default of `now` reads the clock.
 */
import { Box } from '@mui/material';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { SchoolTaskModel, type SchoolTaskStatus } from '../school_task_model';

export const SchoolColors = {
  red: '#DC2626',
  green: '#22C55E',
  selectedGreen: '#1EAD51',
  selectedBackground: '#C5EDD7',
  slate: '#546E7A',
  grey: '#9E9EB8',
  ink: '#1A2633',
  line: '#D8D8EC',
  page: '#E0E0F2',
  navyGradient: 'linear-gradient(to right, #104E91, #0C3B6E)',
} as const;

/**
 * Order and length matter: subjectColor picks by remainder, so adding, removing or moving an entry
 * recolours existing subjects.
 */
const _palette = ['#2196F3', '#9C27B0', '#4CAF50', '#FF9800', '#F44336', '#009688', '#3F51B5', '#E91E63'];

/** A subject's colour: the sum of its UTF-16 code units, as stored, picks one of eight. */
export function subjectColor(subject: string): string {
  let sum = 0;
  // 'Artes' gives 65 + 114 + 116 + 101 + 115 = 511, and 511 % 8 = 7, the last colour. An empty
  // subject sums to 0 and takes the first.
  for (let i = 0; i < subject.length; i++) sum += subject.charCodeAt(i);
  return _palette[sum % _palette.length]!;
}

/** `color` (#RRGGBB) at `alpha`. */
export function withAlpha(color: string, alpha: number): string {
  // All six digits are needed: '#2196F3' splits into 33, 150 and 243, while a short '#FFF' would
  // be read as 0, 15 and 255.
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export const statusLooks: Record<SchoolTaskStatus, { label: string; color: string; background: string }> = {
  pending: { label: 'Pendente', color: '#546E7A', background: '#F3F3FB' },
  inProgress: { label: 'Em andamento', color: '#546E7A', background: '#D8D8EC' },
  submitted: { label: 'Enviada', color: '#1EAD51', background: '#C5EDD7' },
  approved: { label: 'Aprovada', color: '#16A34A', background: '#E8F7EF' },
  rejected: { label: 'Rejeitada', color: '#D97706', background: '#FEF0D7' },
  overdue: { label: 'Vencida', color: '#DC2626', background: '#D8D8EC' },
};

/** A status as a small pill. */
export function StatusPill({ status, padding = '2px 8px' }: { status: SchoolTaskStatus; padding?: string }) {
  const look = statusLooks[status];
  return (
    <Box
      component="span"
      sx={{
        ...TolvrenTextStyles.caption,
        fontWeight: 600,
        color: look.color,
        bgcolor: look.background,
        borderRadius: '8px',
        p: padding,
        whiteSpace: 'nowrap',
      }}
    >
      {look.label}
    </Box>
  );
}

/** The due text of a card (`withDate` false) or of the detail page, and whether it is a warning. */
export function dueText(task: SchoolTaskModel, withDate: boolean, now: Date = new Date()) {
  const d = SchoolTaskModel.daysUntilDue(task, now);
  const day = SchoolTaskModel.dueDayText(task);
  const dated = (text: string) => (withDate ? `${text} (${day})` : text);
  let text: string;
  // The status wins over the day count, so a task marked overdue reads as such even if its due day
  // is still ahead. The order of the branches leaves only d of 2 or more for the plural "dias".
  if (task.status === 'overdue' || d < 0) text = withDate ? `Vencida em ${day}` : 'Vencida';
  else if (d === 0) text = dated('Entrega hoje');
  else if (d === 1) text = dated('Entrega amanhã');
  else text = dated(`Entrega em ${d} dias`);
  // One day left or fewer warns, two do not; an approved task does not warn whatever its date.
  return { text, warning: !(d > 1 || task.status === 'approved') };
}

/** The subjects a form offers as shortcuts. */
export const SUBJECTS = [
  'Português',
  'Matemática',
  'Ciências',
  'História',
  'Geografia',
  'Inglês',
  'Artes',
  'Ed. Física',
] as const;
