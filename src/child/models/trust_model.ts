import { integer, lazy, object, optional, readJson, text } from '../../core/json/readers';

export type TrustTrend = 'up' | 'down' | 'stable';
export const TrustTrend = {
  values: ['up', 'down', 'stable'] as const satisfies readonly TrustTrend[],
  /** Lower case on the wire, unlike the other enumerations. */
  fromString(value: string | null): TrustTrend {
    return value === 'up' ? 'up' : value === 'down' ? 'down' : 'stable';
  },
};

/** The child's trust score, normally 0..100 (not clamped here). */
export interface TrustModel {
  readonly score: number;
  readonly trend: TrustTrend;
}

const schema = lazy(() =>
  object({
    score: integer(),
    trend: optional(text()).transform(TrustTrend.fromString),
  }),
);

export const TrustModel = {
  fromJson(json: unknown): TrustModel {
    return readJson('TrustModel', schema, json);
  },
};
