import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Chip, IconButton, Toolbar } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { failureReason } from '../../../core/api/api_error';
import { useFamilyId } from '../../../core/auth/auth_notifier';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import type { AppointmentStatus } from '../models/appointment_model';
import { homeProvider } from '../../home/providers/home_provider';

export const HEALTH_SNACK_MS = 4000;
export const DONE_GREEN = '#16A34A';
export const AMBER = '#D97706';

/** The status colour, also for the status text. */
export const statusInk = (status: AppointmentStatus) => (status === 'cancelled' ? C.slate : C.brandGreen);

/** "Erro: " and what went wrong; the server's own message when it sent one. */
export const healthErrorText = (error: unknown): string => 'Erro: ' + failureReason(error);

export const formatDateTime = (instant: Date) => format(instant, 'dd/MM/yyyy HH:mm');
export const formatDate = (day: Date) => format(day, 'dd/MM/yyyy');

/** A day given without conversion: a UTC value shows its UTC date. */
/** The calendar day as its text wrote it (in the zone `offsetMinutes` east of UTC; the local day when null). */
export const formatDayAsSent = (day: Date, offsetMinutes: number | null) => {
  if (offsetMinutes === null) return formatDate(day);
  const written = new Date(day.getTime() + offsetMinutes * 60_000);
  return `${String(written.getUTCDate()).padStart(2, '0')}/${String(written.getUTCMonth() + 1).padStart(2, '0')}/${written.getUTCFullYear()}`;
};

/** The child's emoji (a bust when there is none), a blank and the name. */
export const childLabel = (emoji: string | null, name: string) => `${emoji ?? '👤'} ${name}`;

/** The health forms' fields: the theme's white outline, with rounder corners. */
export const roundedField = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px' },
  // A raised label sits on the page's tint; its own white keeps it readable.
  '& .MuiInputLabel-shrink': { bgcolor: C.white, px: '4px', borderRadius: '4px' },
} as const;

/** The health pages' frame: the green bar with the back arrow, the title and its actions. */
export function HealthPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: C.pageBackground, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: C.brandGreen, color: C.white, pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => void navigate(-1)}
            sx={{ color: C.white }}
          >
            <ArrowBack />
          </IconButton>
          <Box
            component="h1"
            sx={{ ...TolvrenTextStyles.headingSm, color: C.white, m: 0, ml: '8px', flex: 1 }}
          >
            {title}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A label above a form group. */
export function FieldLabel({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Box id={id} sx={{ ...TolvrenTextStyles.labelLg, color: C.ink, mb: '8px' }}>
      {children}
    </Box>
  );
}

/** A choice chip in brand green when selected, slate otherwise. */
export function ChoiceChip({
  label,
  selected,
  onClick,
  check = false,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  /** Shows a check mark when selected (the filter chips). */
  check?: boolean;
}) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      icon={
        check && selected ? (
          <Box component="span" aria-hidden sx={{ color: `${C.brandGreen} !important`, pl: '6px' }}>
            ✓
          </Box>
        ) : undefined
      }
      variant="outlined"
      sx={{
        ...TolvrenTextStyles.bodyMd,
        fontWeight: 600,
        color: selected ? C.brandGreen : C.slate,
        bgcolor: selected ? C.lightGreen : C.white,
        borderColor: selected ? C.brandGreen : C.line,
        '&&:hover': { bgcolor: selected ? C.lightGreen : C.paleSurface },
      }}
    />
  );
}

/** The family's children as choice chips; nothing while they load or when they failed to load. */
export function ChildChoice({
  selectedId,
  onSelect,
  labelledBy,
}: {
  selectedId: string | null;
  onSelect: (id: string) => void;
  labelledBy: string;
}) {
  const home = useQuery(homeProvider(useFamilyId()));
  const children = home.data ?? [];
  return (
    <Box
      role="group"
      aria-labelledby={labelledBy}
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}
    >
      {children.map(({ child }) => (
        <ChoiceChip
          key={child.id}
          label={childLabel(child.avatarEmoji, child.name)}
          selected={child.id === selectedId}
          onClick={() => onSelect(child.id)}
        />
      ))}
    </Box>
  );
}
