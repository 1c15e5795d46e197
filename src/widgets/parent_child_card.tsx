/*
 * Draws one child as a single pressable card: avatar, names and status on top, the experience bar
 * below, then the figures. Everything shown comes from the props; the only state is the picture
 * address that failed, kept inside the avatar. Clicks call `onTap` directly, while key presses
 * pass through a filter first, since a `div` with the button role gets no key handling from the
 * browser.
 */
import { useState, type KeyboardEvent } from 'react';
import type { ChildStatus } from '../models/child_model';
import { TolvrenColors } from '../tolvren_design_system/tokens/colors';
import { chevronRight } from './icon_paths';
import { PlainIcon } from './plain_icon';
import { startTapRipple } from './tap_ripple';
import { XPBar } from './xp_bar';
import './parent_child_card.css';

export interface ParentChildCardProps {
  name: string;
  /**
   * Missing, null and empty all show the initial instead.
   */
  avatarUrl?: string | null;
  status: ChildStatus;
  statusLabel: string;
  level: number;
  levelTitle: string;
  xp: number;
  /**
   * The bar's full length and the number after the slash: 40 of 120 fills a third and reads
   * "40/120 XP".
   */
  xpToNext: number;
  streakDays: number;
  /** Shown with the shield. */
  trust: number;
  /**
   * Drawn from 1 on; 0 leaves the badge out.
   */
  pendingBadge: number;
  onTap: () => void;
}

/** First character of the name in capitals, "?" for an empty name. */
export function childInitial(name: string): string {
  // `Array.from` splits by code point, so a name that starts with an emoji keeps it whole, where
  // `name[0]` would cut it in half.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const _statusLook: Record<ChildStatus, { background: string; color: string }> = {
  locked: { background: '#FEF0D7', color: '#D97706' },
  ok: { background: '#E8F7EF', color: '#1EAD51' },
};

/** Enter and Space press the card, as they press a button. */
function _pressOnKey(event: KeyboardEvent<HTMLElement>, onTap: () => void) {
  // Key events bubble, so a key pressed on a focusable element inside the card would otherwise
  // press the card as well.
  if (event.target !== event.currentTarget) return;
  if (event.key === 'Enter' || event.key === ' ') {
    // Space would scroll the page by default.
    event.preventDefault();
    onTap();
  }
}

function ChildAvatar({ name, avatarUrl }: { name: string; avatarUrl?: string | null }) {
  // A picture that fails to load falls back to the initial rather than an empty circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The failed address is remembered rather than a plain flag: after "a.png" fails, a new
  // `avatarUrl` of "b.png" differs from it and is tried at once, without a reset.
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
    <div
      role="button"
      tabIndex={0}
      className="tap-target child-card"
      onPointerDown={startTapRipple}
      onClick={props.onTap}
      onKeyDown={(event) => _pressOnKey(event, props.onTap)}
    >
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
        <XPBar xp={xp} xpMax={xpToNext} height={6} glow={false} track={TolvrenColors.line} />
      </div>
      <div className="card-stats">
        {streakDays > 0 && (
          <span className="card-stat" style={{ color: '#D97706' }}>{`🔥 ${streakDays} dias`}</span>
        )}
        <span className="card-stat" style={{ color: '#22C55E' }}>{`⭐ ${xp}/${xpToNext} XP`}</span>
        <span className="card-stat" style={{ color: '#104E91' }}>{`🛡️ ${trust}`}</span>
        <div className="card-gap" />
        <PlainIcon path={chevronRight} className="card-chevron" />
      </div>
    </div>
  );
}
