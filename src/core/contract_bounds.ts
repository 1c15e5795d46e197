// What the server takes, written once: the parent's forms say so on the field before anything is sent, and the
// stand-in (standin/src/limits.ts) refuses the same values past them. Plain data with no imports, so both sides
// can read it.

/** Longest accepted text per meaning, in UTF-16 code units (what JavaScript's length counts). */
export const TEXT_LIMITS = {
  familyName: 60,
  childName: 60,
  parentName: 120,
  deviceName: 80,
  platform: 20,
  taskTitle: 200,
  goalTitle: 120,
  /** A school task's title (the form takes 80) and subject. */
  schoolTitle: 200,
  schoolSubject: 60,
  /** Task, goal and incident descriptions. */
  description: 1000,
  /** A parent's note on a rejected task (it travels whole over the socket). */
  feedback: 500,
  email: 254,
  emoji: 16,
  packageName: 255,
  appName: 120,
  /** A push registration token (FCM tokens are about 160 characters). */
  pushToken: 1024,
  linkCode: 32,
  placeName: 80,
  placeAddress: 300,
  medicationName: 100,
  dosage: 100,
  specialty: 100,
  /** An appointment's professional or clinic. */
  professionalOrClinic: 100,
  /** Where an appointment takes place. */
  appointmentLocation: 200,
  /** An appointment's or a medication's notes. */
  healthNotes: 1000,
  /** Any other free text a route takes without naming its own bound. */
  text: 1000,
} as const;

export interface IntegerRange {
  readonly min: number;
  readonly max: number;
}

/** Accepted whole numbers per meaning, both ends included. */
export const INTEGER_LIMITS = {
  /** A child's daily screen time, in minutes: at most the whole day. */
  dailyLimitMinutes: { min: 0, max: 24 * 60 },
  /** Extra device minutes an optional task earns when done. */
  rewardMinutes: { min: 0, max: 24 * 60 },
  rewardXp: { min: 0, max: 10_000 },
  rewardAura: { min: 0, max: 10_000 },
  /** How long before an appointment its reminder goes off, in minutes: at most a week. */
  reminderMinutesBefore: { min: 0, max: 7 * 24 * 60 },
  /** Hours between the doses of an every-N-hours medication: at most one a day. */
  intervalHours: { min: 1, max: 24 },
  /** Times of day a medication's schedule lists. */
  scheduledTimes: { min: 1, max: 12 },
} as const satisfies Record<string, IntegerRange>;

/** The field's message for a text longer than `max`; null when it fits. */
export function textTooLong(value: string, max: number): string | null {
  return value.length > max ? `Máximo ${max} caracteres` : null;
}

/** The field's message for a whole number past `range`; null inside it. */
export function integerOutOfRange(value: number, range: IntegerRange, unit = ''): string | null {
  const suffix = unit === '' ? '' : ` ${unit}`;
  if (value > range.max) return `Máximo ${range.max}${suffix}`;
  if (value < range.min) return `Mínimo ${range.min}${suffix}`;
  return null;
}
