import {
  boolean,
  integer,
  isoInstant,
  lazy,
  object,
  optional,
  readJson,
  text,
  withDefault,
} from '../../core/json/readers';
import { z } from 'zod';
import { carryAnswerTime } from '../core/api/answer_times';

/** The device's lock and screen-time status. */
export interface DeviceStatusModel {
  /** Whether the device may be used now. */
  readonly isUnlocked: boolean;
  /** The day's allowance; the minutes counted on the device come off it. */
  readonly balanceMinutes: number;
  /** Android package names. */
  readonly blockedPackages: readonly string[];
  /** End of a manual release by the parent. */
  readonly unlockedUntil: Date | null;
  /** "TIME_EXHAUSTED", "BEDTIME" or whatever else the server says. */
  readonly blockReason: string | null;
}

const schema = lazy(() =>
  object({
    isUnlocked: withDefault(boolean(), false),
    balanceMinutes: withDefault(integer(), 0),
    blockedPackages: withDefault(z.array(text()), []),
    unlockedUntil: optional(isoInstant()),
    blockReason: optional(text()),
  }),
);

export const DeviceStatusModel = {
  /** A status read from an answer keeps when its request left, so a newer status applied since wins over it. */
  fromJson(json: unknown): DeviceStatusModel {
    return carryAnswerTime(json, readJson('DeviceStatusModel', schema, json));
  },
  /** Stands for "no status known". */
  empty(): DeviceStatusModel {
    return {
      isUnlocked: false,
      balanceMinutes: 0,
      blockedPackages: [],
      unlockedUntil: null,
      blockReason: null,
    };
  },
};
