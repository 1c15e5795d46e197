import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import type { ChildStatus } from '../models/child_model';
import { montserrat } from '../tolvren_design_system/tokens/typography';
import { XPBar } from './xp_bar';

export interface ParentChildCardProps {
  name: string;
  avatarUrl?: string | null;
  status: ChildStatus;
  statusLabel: string;
  level: number;
  levelTitle: string;
  xp: number;
  xpToNext: number;
  streakDays: number;
  /** Shown with the shield. */
  trust: number;
  pendingBadge: number;
  onTap: () => void;
}

/** First character of the name in capitals, "?" for an empty name. */
export function childInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const _statusLook: Record<ChildStatus, { background: string; color: string }> = {
  locked: { background: '#FEF0D7', color: '#D97706' },
  ok: { background: '#E8F7EF', color: '#1EAD51' },
};

const _stat = { fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' } as const;

function ChildAvatar({ name, avatarUrl }: { name: string; avatarUrl?: string | null }) {
  // A picture that fails to load falls back to the initial rather than an empty circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!avatarUrl && failedUrl !== avatarUrl;
  return (
    <Box
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: '#C5EDD7',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={avatarUrl}
          alt=""
          onError={() => setFailedUrl(avatarUrl)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          component="span"
          sx={{ fontFamily: montserrat, fontSize: 22, fontWeight: 700, color: '#1EAD51' }}
        >
          {childInitial(name)}
        </Box>
      )}
    </Box>
  );
}

/** One child on the parent home: level, experience, streak and trust at a glance. */
export function ParentChildCard(props: ParentChildCardProps) {
  const {
    name,
    avatarUrl,
    status,
    statusLabel,
    level,
    levelTitle,
    xp,
    xpToNext,
    streakDays,
    trust,
    pendingBadge,
  } = props;
  const look = _statusLook[status];
  return (
    <ButtonBase
      component="div"
      onClick={props.onTap}
      sx={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'start',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
        p: '16px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ChildAvatar name={name} avatarUrl={avatarUrl} />
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="span"
            sx={{ fontFamily: montserrat, fontSize: 16, fontWeight: 700, color: '#1A2633' }}
          >
            {name}
          </Box>
          <Box
            component="span"
            sx={{
              mt: '2px',
              fontSize: 12,
              fontWeight: 500,
              color: '#9E9EB8',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`Nv. ${level} · ${levelTitle}`}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            bgcolor: look.background,
            color: look.color,
            fontFamily: montserrat,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {statusLabel}
        </Box>
        {pendingBadge > 0 && (
          <Box
            component="span"
            data-testid="pending-badge"
            sx={{
              ml: '8px',
              flexShrink: 0,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: '#DC2626',
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {pendingBadge}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '12px' }}>
        <XPBar xp={xp} xpMax={xpToNext} height={6} glow={false} />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        {streakDays > 0 && (
          <Box component="span" sx={{ ..._stat, color: '#D97706' }}>{`🔥 ${streakDays} dias`}</Box>
        )}
        <Box component="span" sx={{ ..._stat, color: '#22C55E' }}>{`⭐ ${xp}/${xpToNext} XP`}</Box>
        <Box component="span" sx={{ ..._stat, color: '#104E91' }}>{`🛡️ ${trust}`}</Box>
        <Box sx={{ flex: 1 }} />
        <ChevronRight aria-hidden sx={{ fontSize: 20, color: '#9E9EB8', flexShrink: 0 }} />
      </Box>
    </ButtonBase>
  );
}
