import Business from '@mui/icons-material/BusinessCenter';
import Home from '@mui/icons-material/Home';
import Place from '@mui/icons-material/Place';
import School from '@mui/icons-material/School';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { shownPlaceType, type KnownPlaceType } from './models/known_place_model';

/** Hue of a child's colour: a function of the id's characters alone, so it is the same on every phone. */
export function childHue(id: string): number {
  // FNV-1a over the UTF-16 code units.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 360;
}

/** The child's colour (saturation 0.6, lightness 0.4) at the given opacity. */
export const childColor = (id: string, alpha = 1) => `hsla(${childHue(id)}, 60%, 40%, ${alpha})`;

/** What a child's marker and avatar show: the emoji, or the name's first character upper-cased. */
export function childInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const _MINUTE = 60_000;

function _elapsed(from: Date, now: Date) {
  const minutes = Math.trunc((now.getTime() - from.getTime()) / _MINUTE);
  return { minutes, hours: Math.trunc(minutes / 60), days: Math.trunc(minutes / (60 * 24)) };
}

/** Time since a child's last fix, as the family map's rows write it. */
export function rowTimeSince(capturedAt: Date, now: Date = new Date()): string {
  const { minutes, hours, days } = _elapsed(capturedAt, now);
  if (minutes <= 0) return 'Agora mesmo';
  if (minutes <= 59) return `há ${minutes} min`;
  if (hours > 23) return `há ${days} dia(s)`;
  return `há ${hours}h`;
}

/** Time since an instant, as a child's map and events list write it (lower case, no accent). */
export function relativeTime(at: Date, now: Date = new Date()): string {
  const { minutes, hours, days } = _elapsed(at, now);
  if (minutes < 1) return 'agora mesmo';
  if (minutes < 60) return `ha ${minutes} min`;
  if (hours > 23) return `ha ${days} dia(s)`;
  return `ha ${hours}h`;
}

const _pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 14:05" in the phone's own time zone. */
export function localMinute(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${_pad(at.getMonth() + 1)}-${_pad(at.getDate())} ` +
    `${_pad(at.getHours())}:${_pad(at.getMinutes())}`
  );
}

export interface PlaceTypeLook {
  color: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
}

const _LOOKS: Record<KnownPlaceType, PlaceTypeLook> = {
  HOME: { color: '#16A34A', icon: Home, label: 'Casa' },
  SCHOOL: { color: '#22C55E', icon: School, label: 'Escola' },
  WORK: { color: '#104E91', icon: Business, label: 'Trabalho' },
  OTHER: { color: '#9E9EB8', icon: Place, label: 'Outro' },
};

/** Colour, icon and label of a place type; any unknown text looks like "OTHER". */
export const placeTypeLook = (placeType: string): PlaceTypeLook => _LOOKS[shownPlaceType(placeType)];

/** The shortest text that reads back to the same number; a whole number keeps ".0". */
export const coordinateText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * A decimal number as typed (a sign, digits, an optional decimal mark and exponent); null for anything else. The
 * mark may be a point or, as a Brazilian keyboard types it, a comma ("-23,5874").
 */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** Rounds halves away from zero. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A "#RRGGBB" colour at the given opacity, as "#RRGGBBAA". */
export const withAlpha = (hex: string, alpha: number) =>
  hex +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
