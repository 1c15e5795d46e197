/*
 * Shows the aura tab from a single query: a spinner while there is no answer, an error text when
 * it fails, otherwise the page. `AuraScreen` hands the loaded state to `_AuraPage`, which passes
 * parts of it down to the header, the week, the trust card and the tiles. The page's scroll offset
 * is the one piece of React state and drives the header's height and fade. Week and mood come from
 * pure functions, while the trust ring is drawn on a canvas in an effect. A pull only marks the
 * query as stale, and the new values arrive through that same query.
 */
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { defaultErrorText } from '../../../tolvren_design_system/components/async_view';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { montserrat, openSans } from '../../../tolvren_design_system/tokens/typography';
import { Mascot } from '../../../widgets/mascot';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { XPBar } from '../../../widgets/xp_bar';
import type { TrustModel } from '../../models/trust_model';
import { auraProvider, type AuraState } from './providers/aura_provider';
import { TrustRingPainter, type RingColor } from './trust_ring_painter';

/**
 * Header heights in pixels, open and collapsed, without the safe area, which is added wherever
 * they are used.
 */
const _EXPANDED = 240;
const _COLLAPSED = 56;
/**
 * The fallback needs its unit: inside `calc` a bare 0 can't be added to a length.
 */
const _SAFE_TOP = 'env(safe-area-inset-top, 0px)';
/**
 * Follows the visible height as browser bars come and go, less the space that
 * `--tolvren-bottom-inset` reserves; when that variable isn't set, nothing is taken off.
 */
const _PAGE_HEIGHT = 'calc(100dvh - var(--tolvren-bottom-inset, 0px))';

/**
 * Colours that are needed at several opacities are kept as red, green and blue channels, so that
 * `_rgba` can add the alpha.
 */
const _amber: RingColor = [0xf7, 0xb1, 0x50];
const _green: RingColor = [0x22, 0xc5, 0x5e];
const _red: RingColor = [0xdc, 0x26, 0x26];
const _darkAmber: RingColor = [0xd9, 0x77, 0x06];
const _grey = '#9E9EB8';

/**
 * For example, `_amber` at 0.2 becomes `rgba(247, 177, 80, 0.2)`.
 */
const _rgba = ([r, g, b]: RingColor, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

/**
 * Sizes are strings with a unit because `sx` scales bare numbers: with the default theme `p: 16`
 * would mean 128 pixels, and a bare radius is multiplied by the theme's shape.
 */
const _cardSx = {
  bgcolor: C.white,
  borderRadius: '16px',
  boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.06)',
  p: '16px',
} as const;

// ---- the week ----

export const WEEK_DAY_LABELS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'] as const;

/**
 * `today` and `lit` are independent: with a streak of 0 today is marked but not lit.
 */
export interface StreakDay {
  label: string;
  today: boolean;
  lit: boolean;
}

/** Today's weekday on the phone's clock, 1 = Monday to 7 = Sunday. */
export function isoWeekday(now: Date): number {
  // `getDay` counts from 0 = Sunday, so only Sunday needs moving, to the end of the week; the
  // other days already match.
  return now.getDay() === 0 ? 7 : now.getDay();
}

/**
 * The seven days of this week, Monday first: a day is lit when it is not after today and lies within the streak
 * counted back from today (today is 0 days back). Days of last week never show.
 */
export function weekStreakDays(weekday: number, currentDays: number): StreakDay[] {
  // `i` is 0 for Monday, so `i + 1` is the day's number and `weekday - i - 1` its distance back
  // from today. On a Friday (5) with a streak of 3, Wednesday gives 5 - 2 - 1 = 2, which is below
  // 3 and lit; Tuesday gives 3 and stays dark. A streak of 0 or less lights nothing.
  return WEEK_DAY_LABELS.map((label, i) => ({
    label,
    today: i + 1 === weekday,
    lit: i + 1 <= weekday && weekday - i - 1 < currentDays,
  }));
}

function _WeekStreakGrid({ currentDays }: { currentDays: number }) {
  // The weekday is read from the local clock on each render and isn't kept in state.
  const days = weekStreakDays(isoWeekday(new Date()), currentDays);
  // The fill tells three cases apart: lit, today but not lit, and the rest; the ring around today
  // is drawn in either case. `border-box` keeps today's circle at 36 pixels despite its 2 pixel
  // border. The flame is hidden from screen readers, which get `aria-current` and the hidden text
  // instead.
  return (
    <Box component="section" aria-labelledby="aura-week-title" sx={_cardSx}>
      <Typography
        id="aura-week-title"
        component="h2"
        sx={{ fontFamily: montserrat, fontSize: 14, fontWeight: 700, color: C.ink, mb: '12px' }}
      >
        Sequência da semana
      </Typography>
      <Box
        component="ol"
        sx={{ display: 'flex', justifyContent: 'space-between', m: 0, p: 0, listStyle: 'none' }}
      >
        {days.map((day) => (
          <Box
            component="li"
            key={day.label}
            data-testid={`streak-day-${day.label}`}
            data-lit={day.lit}
            data-today={day.today}
            aria-current={day.today ? 'date' : undefined}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
          >
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                boxSizing: 'border-box',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: day.lit ? C.amber : day.today ? '#FEF0D7' : '#E8F7EF',
                border: day.today ? `2px solid ${C.amber}` : 'none',
                fontSize: day.lit ? 18 : 20,
                lineHeight: 1,
                color: C.ink,
              }}
            >
              {day.lit ? '🔥' : '·'}
            </Box>
            <Box
              component="span"
              sx={{
                fontFamily: openSans,
                fontSize: 10,
                fontWeight: 600,
                color: day.today ? C.amber : 'rgba(30, 173, 81, 0.5)',
              }}
            >
              {day.label}
              {/* Which days the streak covers, for a reader that cannot see the flames. */}
              <Box component="span" sx={_visuallyHidden}>
                {day.lit ? ', na sequência' : ''}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// Sizes in pixels: in `sx` a bare 1 means 100 %.
const _visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

// ---- trust ----

export interface TrustMood {
  color: RingColor;
  mood: string;
}

/**
 * The limits belong to the higher mood: 40 is already neutral and 70 already great. The order of
 * the checks matters, since the second relies on the first having taken everything below 40.
 * Scores outside 0 to 100 are accepted and fall into the outer moods.
 */
export function trustMood(score: number): TrustMood {
  if (score < 40) return { color: _red, mood: '😟 Atenção' };
  if (score < 70) return { color: _darkAmber, mood: '😐 Neutro' };
  return { color: _green, mood: '😊 Ótimo' };
}

/**
 * Side of the ring in CSS pixels, used for the box, the canvas and the painter alike, so that they
 * stay aligned.
 */
const _RING = 72;

/**
 * The ring is canvas paint, while the number is ordinary text laid over it, which screen readers
 * can reach although the canvas is hidden from them.
 */
const _TrustRing = function TrustRing({ score, color }: { score: number; color: RingColor }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter whose strokes are on the canvas now. It is a ref because changing it must not
  // cause another render.
  const painted = useRef<TrustRingPainter | null>(null);

  // Has no dependency list, so it runs after every render and leaves the decision to
  // `shouldRepaint`.
  useEffect(() => {
    const painter = new TrustRingPainter(score, color);
    // Scrolling changes the page's state and renders this ring again each time; with the same
    // score and colour the canvas is left as it is.
    if (painted.current && !painter.shouldRepaint(painted.current)) return;
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // Returns before `painted` is set, so a missing context isn't taken for a finished paint and
    // the next render tries again.
    if (!el || !ctx) return;
    // On a screen with ratio 2 the canvas gets 144 by 144 real pixels but is still shown at 72,
    // which keeps the curve sharp.
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas size wipes its content and resets its drawing state, so both sizes must be
    // set before the transform.
    el.width = Math.round(_RING * ratio);
    el.height = Math.round(_RING * ratio);
    // Lets the painter work in units of 72 whatever the ratio. `setTransform` replaces the current
    // matrix, so the scale can't build up over repaints.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, _RING, _RING);
    painter.paint(ctx, { width: _RING, height: _RING });
    painted.current = painter;
  });

  return (
    <Box sx={{ position: 'relative', width: _RING, height: _RING, flexShrink: 0 }}>
      <canvas ref={canvas} aria-hidden style={{ display: 'block', width: _RING, height: _RING }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: montserrat,
          fontSize: 20,
          fontWeight: 900,
          color: _rgba(color, 1),
        }}
      >
        {/* As the server gave it: only the ring is kept within 0..100. */}
        {String(score)}
      </Box>
    </Box>
  );
};

/**
 * Only 'up' and 'down' are tested; any other value gets the flat arrow. The title gives the icon a
 * name, as the trend isn't written out elsewhere on the card.
 */
function _TrendIcon({ trend }: { trend: TrustModel['trend'] }) {
  const sx = { fontSize: 28, flexShrink: 0 };
  if (trend === 'up') return <TrendingUp titleAccess="Subindo" sx={{ ...sx, color: C.brandGreen }} />;
  if (trend === 'down') return <TrendingDown titleAccess="Caindo" sx={{ ...sx, color: C.red }} />;
  return <TrendingFlat titleAccess="Estável" sx={{ ...sx, color: _grey }} />;
}

function _TrustCard({ trust }: { trust: TrustModel }) {
  // Taken once from the unlimited score, so the ring, its number and the mood text can't disagree.
  const { color, mood } = trustMood(trust.score);
  // `minWidth: 0` lets the text column shrink and wrap; without it a long line could push the
  // trend icon out of the card.
  return (
    <Box data-testid="trust-card" sx={{ ..._cardSx, display: 'flex', alignItems: 'center' }}>
      <_TrustRing score={trust.score} color={color} />
      <Box sx={{ ml: '16px', flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: montserrat, fontSize: 16, fontWeight: 700, color: C.ink }}>
          {mood}
        </Typography>
        <Typography sx={{ mt: '2px', fontFamily: openSans, fontSize: 12, color: _grey }}>
          Baseado no seu comportamento
        </Typography>
      </Box>
      <_TrendIcon trend={trust.trend} />
    </Box>
  );
}

// ---- the tiles and the header ----

function _AuraStat({
  emoji,
  value,
  label,
  color,
}: {
  emoji: string;
  value: string;
  label: string;
  /**
   * One colour sets the whole tile at four strengths: 0.08 for the fill, 0.2 for the border, 0.7
   * for the label and 1 for the value.
   */
  color: RingColor;
}) {
  // Equal `flex` with no minimum width keeps the tiles equally wide, and a long level title breaks
  // inside its tile instead of widening it.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: _rgba(color, 0.08),
        border: `1px solid ${_rgba(color, 0.2)}`,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 26, lineHeight: 1.2 }}>
        {emoji}
      </Box>
      <Box sx={{ mt: '4px', fontFamily: montserrat, fontSize: 20, fontWeight: 900, color: _rgba(color, 1) }}>
        {value}
      </Box>
      <Box
        sx={{
          fontFamily: openSans,
          fontSize: 11,
          fontWeight: 600,
          color: _rgba(color, 0.7),
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

function _AuraHero({ aura }: { aura: AuraState }) {
  const { level, levelTitle, xp, xpForNextLevel, currentDays } = aura;
  // Always as tall as the open header, however far that has shrunk, so its content doesn't move or
  // reflow during a scroll. The safe area is added to the height and taken again as padding, which
  // leaves the full 240 pixels for the content.
  return (
    <Box
      sx={{
        height: `calc(${_SAFE_TOP} + ${_EXPANDED}px)`,
        boxSizing: 'border-box',
        pt: _SAFE_TOP,
        px: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Box sx={{ flexShrink: 0 }}>{Mascot.fromLevel(level, 80, true)}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography
          component="h1"
          sx={{
            fontFamily: montserrat,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: '1.5px',
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          AURA
        </Typography>
        <Typography
          sx={{ fontFamily: montserrat, fontSize: 22, fontWeight: 800, lineHeight: 1.2, color: C.white }}
        >
          {levelTitle}
        </Typography>
        <Typography sx={{ fontFamily: openSans, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' }}>
          {`Nível ${level} · 🔥 ${currentDays} dias`}
        </Typography>
        <Box sx={{ mt: '10px', width: '100%' }}>
          <XPBar xp={xp} xpMax={xpForNextLevel} label={`⭐ ${xp} / ${xpForNextLevel} XP`} height={10} glow />
        </Box>
      </Box>
    </Box>
  );
}

const _AuraPage = function AuraPage({ aura, onRefresh }: { aura: AuraState; onRefresh: () => void }) {
  // The scroller's offset in pixels, reported by `PullToRefresh` on each scroll event.
  const [scrolled, setScrolled] = useState(0);
  // Shrinks pixel for pixel with the scroll and stops at the collapsed height. At an offset of 92
  // the header is 148 high and `expansion` is (148 - 56) / 184 = 0.5; from 184 on it stays at 56
  // and the hero is fully faded.
  const headerHeight = Math.max(_COLLAPSED, _EXPANDED - scrolled);
  // The hero stays where it is while the header shrinks over it, and fades as it goes.
  const expansion = (headerHeight - _COLLAPSED) / (_EXPANDED - _COLLAPSED);
  // The header lies over the scroller rather than inside it, so the scroller starts with padding
  // as tall as the open header. That padding doesn't change while the header shrinks; if it did,
  // the content height would change with each scroll step. The section's extra height of 240 - 56
  // = 184 pixels is just the distance needed to collapse the header.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          height: `calc(${_SAFE_TOP} + ${headerHeight}px)`,
          overflow: 'hidden',
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          background: 'linear-gradient(to bottom right, #F7B150, #D97706)',
        }}
      >
        <Box sx={{ opacity: expansion }}>
          <_AuraHero aura={aura} />
        </Box>
      </Box>
      <PullToRefresh
        onRefresh={onRefresh}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
        sx={{ height: _PAGE_HEIGHT, boxSizing: 'border-box', pt: `calc(${_SAFE_TOP} + ${_EXPANDED}px)` }}
      >
        {/* A little taller than the view, so even a short page scrolls and its header can collapse. */}
        {/* Focusable, so the keys scroll a page that has nothing else to focus. */}
        <Box
          component="section"
          tabIndex={0}
          aria-label="Sua aura"
          sx={{
            p: '20px',
            minHeight: `calc(100% + ${_EXPANDED - _COLLAPSED}px)`,
            boxSizing: 'border-box',
          }}
        >
          <_WeekStreakGrid currentDays={aura.currentDays} />
          <Box sx={{ height: 16 }} />
          {aura.trust && (
            <>
              <Typography
                component="h2"
                sx={{ fontFamily: montserrat, fontSize: 16, fontWeight: 700, color: 'text.primary' }}
              >
                Confiança
              </Typography>
              <Box sx={{ height: 12 }} />
              <_TrustCard trust={aura.trust} />
              <Box sx={{ height: 16 }} />
            </>
          )}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <_AuraStat emoji="✨" value={String(aura.xp)} label="XP Total" color={_amber} />
            <_AuraStat emoji="🏆" value={`Nv. ${aura.level}`} label={aura.levelTitle} color={_green} />
          </Box>
          <Box sx={{ height: 32 }} />
        </Box>
      </PullToRefresh>
    </Box>
  );
};

/**
 * Has the same height as the page, so the spinner or error sits in the middle of the area that the
 * page would fill.
 */
function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: _PAGE_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** The aura tab: level, experience, the week's streak, trust and the two totals. It only reads. */
export function AuraScreen() {
  const aura = useQuery(auraProvider());
  const queryClient = useQueryClient();
  // True only while there has never been an answer. A reload keeps the earlier data, so the
  // spinner doesn't come back after a pull.
  if (aura.isPending)
    return (
      <_Centred>
        <CircularProgress aria-label="Carregando a aura" />
      </_Centred>
    );
  // With pending and error both handled, `aura.data` is certain to be there below. A reload that
  // fails also sets the error state, even though earlier data exists.
  if (aura.isError)
    return (
      <_Centred>
        <Typography color="error">{defaultErrorText(aura.error)}</Typography>
      </_Centred>
    );
  return (
    <_AuraPage
      aura={aura.data}
      // Ends at once: what is shown stays until the reload brings the new values.
      onRefresh={() => void queryClient.invalidateQueries({ queryKey: auraProvider().queryKey })}
    />
  );
}
