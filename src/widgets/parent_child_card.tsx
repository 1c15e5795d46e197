import ChevronRight from '@mui/icons-material/ChevronRight';
import { ButtonBase } from '@mui/material';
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

// One set of rules on the card's root styles all its parts, so a card costs the styling work of one element.
const _card = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'start',
  bgcolor: '#FFFFFF',
  borderRadius: '16px',
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  p: '16px',
  overflow: 'hidden',
  '& .card-top': { display: 'flex', alignItems: 'center' },
  '& .card-avatar': {
    width: 52,
    height: 52,
    flexShrink: 0,
    borderRadius: '50%',
    bgcolor: '#C5EDD7',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .card-picture': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  '& .card-initial': { fontFamily: montserrat, fontSize: 22, fontWeight: 700, color: '#1EAD51' },
  '& .card-names': { ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .card-name': { fontFamily: montserrat, fontSize: 16, fontWeight: 700, color: '#1A2633' },
  '& .card-level': {
    mt: '2px',
    fontSize: 12,
    fontWeight: 500,
    color: '#9E9EB8',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .card-status': {
    flexShrink: 0,
    borderRadius: '999px',
    px: '10px',
    py: '4px',
    fontFamily: montserrat,
    fontSize: 11,
    fontWeight: 600,
  },
  '& .card-badge': {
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
  },
  '& .card-xp': { mt: '12px' },
  '& .card-stats': { mt: '12px', display: 'flex', alignItems: 'center', gap: '12px' },
  '& .card-stat': { fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' },
  '& .card-gap': { flex: 1 },
  '& .card-chevron': { fontSize: 20, color: '#9E9EB8', flexShrink: 0 },
} as const;

function ChildAvatar({ name, avatarUrl }: { name: string; avatarUrl?: string | null }) {
  // A picture that fails to load falls back to the initial rather than an empty circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!avatarUrl && failedUrl !== avatarUrl;
  return (
    <div className="card-avatar">
      {showPicture ? (
        <img className="card-picture" src={avatarUrl} alt="" onError={() => setFailedUrl(avatarUrl)} />
      ) : (
        <span className="card-initial">{childInitial(name)}</span>
      )}
    </div>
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
    <ButtonBase component="div" onClick={props.onTap} sx={_card}>
      <div className="card-top">
        <ChildAvatar name={name} avatarUrl={avatarUrl} />
        <div className="card-names">
          <span className="card-name">{name}</span>
          <span className="card-level">{`Nv. ${level} · ${levelTitle}`}</span>
        </div>
        <span className="card-status" style={{ backgroundColor: look.background, color: look.color }}>
          {statusLabel}
        </span>
        {pendingBadge > 0 && (
          <span className="card-badge" data-testid="pending-badge">
            {pendingBadge}
          </span>
        )}
      </div>
      <div className="card-xp">
        <XPBar xp={xp} xpMax={xpToNext} height={6} glow={false} />
      </div>
      <div className="card-stats">
        {streakDays > 0 && (
          <span className="card-stat" style={{ color: '#D97706' }}>{`🔥 ${streakDays} dias`}</span>
        )}
        <span className="card-stat" style={{ color: '#22C55E' }}>{`⭐ ${xp}/${xpToNext} XP`}</span>
        <span className="card-stat" style={{ color: '#104E91' }}>{`🛡️ ${trust}`}</span>
        <div className="card-gap" />
        <ChevronRight aria-hidden className="card-chevron" />
      </div>
    </ButtonBase>
  );
}
