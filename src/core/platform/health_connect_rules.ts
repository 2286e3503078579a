import type {
  ExerciseSessionRecord,
  HeartRateRecord,
  Permission,
  ReadRecordsResult,
  RecordResult,
  RecordType,
  SleepSessionRecord,
} from 'react-native-health-connect';

import { HealthDataKind, type HealthDataPoint } from '@/core/platform/health_store_types';

// Rules of the Health Connect bridge that can be checked without a phone: which records serve which kinds,
// how records become points, paging and the retry of rate-limited calls. health_store_impl.ts only wires
// them to the library.

const K = HealthDataKind;

/** Health Connect's SDK status codes (SdkAvailabilityStatus). */
export const SDK_UNAVAILABLE = 1;
export const SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED = 2;
export const SDK_AVAILABLE = 3;

export function sdkStatusName(code: number) {
  if (code === SDK_AVAILABLE) return 'sdkAvailable' as const;
  if (code === SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED)
    return 'sdkUnavailableProviderUpdateRequired' as const;
  return 'sdkUnavailable' as const;
}

const RECORD_TYPE_OF_KIND: Partial<Record<HealthDataKind, RecordType>> = {
  [K.STEPS]: 'Steps',
  [K.ACTIVE_ENERGY_BURNED]: 'ActiveCaloriesBurned',
  [K.HEART_RATE]: 'HeartRate',
  [K.RESTING_HEART_RATE]: 'RestingHeartRate',
  [K.WEIGHT]: 'Weight',
  [K.BLOOD_OXYGEN]: 'OxygenSaturation',
  [K.WORKOUT]: 'ExerciseSession',
  [K.SLEEP_SESSION]: 'SleepSession',
  [K.SLEEP_ASLEEP]: 'SleepSession',
  [K.SLEEP_AWAKE]: 'SleepSession',
  [K.SLEEP_AWAKE_IN_BED]: 'SleepSession',
  [K.SLEEP_DEEP]: 'SleepSession',
  [K.SLEEP_LIGHT]: 'SleepSession',
  [K.SLEEP_REM]: 'SleepSession',
  [K.SLEEP_IN_BED]: 'SleepSession',
  [K.SLEEP_OUT_OF_BED]: 'SleepSession',
};

/** The record types to read for the kinds, each once, in the kinds' order. */
export function recordTypesFor(kinds: readonly HealthDataKind[]): RecordType[] {
  const types: RecordType[] = [];
  for (const kind of kinds) {
    const type = RECORD_TYPE_OF_KIND[kind];
    if (type !== undefined && !types.includes(type)) types.push(type);
  }
  return types;
}

export function readPermissionsFor(kinds: readonly HealthDataKind[]): Permission[] {
  return recordTypesFor(kinds).map((recordType) => ({ accessType: 'read', recordType }));
}

/** True when every requested read permission is among the granted ones. */
export function allGranted(
  requested: readonly Permission[],
  granted: readonly { accessType: string; recordType: string }[],
): boolean {
  return requested.every((r) =>
    granted.some((g) => g.accessType === r.accessType && g.recordType === r.recordType),
  );
}

// SleepStageType codes.
const STAGE_KIND: Record<number, HealthDataKind | undefined> = {
  1: K.SLEEP_AWAKE,
  2: K.SLEEP_ASLEEP,
  4: K.SLEEP_LIGHT,
  5: K.SLEEP_DEEP,
  6: K.SLEEP_REM,
  // 3 (out of bed) and 0 (unknown) enter no summary.
};

const instant = (iso: string) => new Date(iso);

/** The session itself and one point per stage of a known kind. */
export function sleepSessionToPoints(
  record: Pick<SleepSessionRecord, 'startTime' | 'endTime' | 'stages'>,
): HealthDataPoint[] {
  const points: HealthDataPoint[] = [
    { kind: K.SLEEP_SESSION, start: instant(record.startTime), end: instant(record.endTime), value: null },
  ];
  for (const stage of record.stages ?? []) {
    const kind = STAGE_KIND[stage.stage];
    if (kind === undefined) continue;
    points.push({ kind, start: instant(stage.startTime), end: instant(stage.endTime), value: null });
  }
  return points;
}

/** One point per sample, at the sample's time. */
export function heartRateToPoints(record: Pick<HeartRateRecord, 'samples'>): HealthDataPoint[] {
  return record.samples.map((s) => {
    const time = instant(s.time);
    return { kind: K.HEART_RATE, start: time, end: time, value: s.beatsPerMinute };
  });
}

/** Constant name of an exercise type code (RUNNING, STRENGTH_TRAINING); unknown codes are OTHER_WORKOUT. */
export function exerciseTypeName(code: number, exerciseTypes: Readonly<Record<string, number>>): string {
  for (const name in exerciseTypes) {
    if (exerciseTypes[name] === code) return name;
  }
  return 'OTHER_WORKOUT';
}

export function exerciseSessionToPoint(
  record: Pick<ExerciseSessionRecord, 'startTime' | 'endTime' | 'exerciseType'>,
  exerciseTypes: Readonly<Record<string, number>>,
  totals: { energyKcal: number | null; steps: number | null },
): HealthDataPoint {
  return {
    kind: K.WORKOUT,
    start: instant(record.startTime),
    end: instant(record.endTime),
    value: null,
    workout: {
      activityType: exerciseTypeName(record.exerciseType, exerciseTypes),
      totalEnergyBurned: totals.energyKcal === null ? null : Math.round(totals.energyKcal),
      totalSteps: totals.steps === null ? null : Math.round(totals.steps),
    },
  };
}

export const stepsToPoint = (r: RecordResult<'Steps'>): HealthDataPoint => ({
  kind: K.STEPS,
  start: instant(r.startTime),
  end: instant(r.endTime),
  value: r.count,
});

export const activeCaloriesToPoint = (r: RecordResult<'ActiveCaloriesBurned'>): HealthDataPoint => ({
  kind: K.ACTIVE_ENERGY_BURNED,
  start: instant(r.startTime),
  end: instant(r.endTime),
  value: r.energy.inKilocalories,
});

export const restingHeartRateToPoint = (r: RecordResult<'RestingHeartRate'>): HealthDataPoint => ({
  kind: K.RESTING_HEART_RATE,
  start: instant(r.time),
  end: instant(r.time),
  value: r.beatsPerMinute,
});

export const weightToPoint = (r: RecordResult<'Weight'>): HealthDataPoint => ({
  kind: K.WEIGHT,
  start: instant(r.time),
  end: instant(r.time),
  value: r.weight.inKilograms,
});

export const oxygenSaturationToPoint = (r: RecordResult<'OxygenSaturation'>): HealthDataPoint => ({
  kind: K.BLOOD_OXYGEN,
  start: instant(r.time),
  end: instant(r.time),
  value: r.percentage,
});

/** Reads page after page until the store gives no further page token. */
export async function readAllPages<T extends RecordType>(
  readPage: (pageToken: string | undefined) => Promise<ReadRecordsResult<T>>,
): Promise<RecordResult<T>[]> {
  const records: RecordResult<T>[] = [];
  const seenTokens = new Set<string>();
  let pageToken: string | undefined;
  for (;;) {
    const page = await readPage(pageToken);
    for (const r of page.records) records.push(r);
    pageToken = page.pageToken || undefined;
    if (pageToken === undefined) return records;
    // A store that hands out the same token twice would keep us here forever.
    if (seenTokens.has(pageToken)) throw new Error(`Health Connect repeated page token ${pageToken}`);
    seenTokens.add(pageToken);
  }
}

/** Health Connect's answer when an app reads faster than its quota allows. */
export function isRateLimitError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /rate.?limit|quota/i.test(message);
}

export interface RetryPolicy {
  /** Pauses before the second, third, ... attempt. */
  readonly delaysMs: readonly number[];
  readonly sleep: (ms: number) => Promise<void>;
}

export const defaultRetryPolicy: RetryPolicy = {
  delaysMs: [1000, 2000, 4000],
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Repeats a rate-limited call after growing pauses; any other failure, or the last one, is passed on. */
export async function withRateLimitRetry<T>(
  operation: () => Promise<T>,
  policy: RetryPolicy = defaultRetryPolicy,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      const delay = policy.delaysMs[attempt];
      if (delay === undefined || !isRateLimitError(error)) throw error;
      await policy.sleep(delay);
    }
  }
}
