import {
  boolean,
  integer,
  lazy,
  object,
  optional,
  readJson,
  strictInstant,
  text,
  withDefault,
} from '../core/json/readers';

/** A child of the family. */
export interface ChildModel {
  readonly id: string;
  readonly name: string;
  readonly dailyLimitMinutes: number;
  readonly avatarUrl: string | null;
  readonly avatarEmoji: string | null;
  readonly bedtimeEnabled: boolean;
  /** "HH:mm", or null. */
  readonly bedtimeWeekday: string | null;
  readonly bedtimeWeekend: string | null;
  /** End of a manual release of screen time; shown in local time. */
  readonly overrideUntil: Date | null;
}

/** How the parent home draws a child's device; it has no wire form. */
export type ChildStatus = 'ok' | 'locked';
export const ChildStatus = {
  values: ['ok', 'locked'] as const satisfies readonly ChildStatus[],
};

const schema = lazy(() =>
  object({
    id: text(),
    name: text(),
    familyId: text(),
    dailyLimitMinutes: withDefault(integer(), 60),
    timeWallet: optional(object({ balanceMinutes: optional(integer()) })),
    avatarUrl: optional(text()),
    avatarEmoji: optional(text()),
    bedtimeEnabled: withDefault(boolean(), false),
    bedtimeWeekday: optional(text()),
    bedtimeWeekend: optional(text()),
    overrideUntil: optional(strictInstant()),
  }),
).transform((j): ChildModel => ({
  id: j.id,
  name: j.name,
  dailyLimitMinutes: j.dailyLimitMinutes,
  avatarUrl: j.avatarUrl,
  avatarEmoji: j.avatarEmoji,
  bedtimeEnabled: j.bedtimeEnabled,
  bedtimeWeekday: j.bedtimeWeekday,
  bedtimeWeekend: j.bedtimeWeekend,
  overrideUntil: j.overrideUntil,
}));

export const ChildModel = {
  fromJson(json: unknown): ChildModel {
    return readJson('ChildModel', schema, json);
  },
};
