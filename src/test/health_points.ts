/*
 * Builds health samples for tests, from local dates up to whole readings. The step, heart rate and
 * workout helpers share the same point shape and fill in defaults, so a test states just the
 * values it cares about.
 */
import {
  HealthDataKind,
  type HealthDataPoint,
  type HealthWorkoutValue,
} from '@/core/platform/health_store_types';

/** Local date-time; month 1-based. */
export const at = (y: number, month: number, d: number, h = 0, min = 0, s = 0): Date =>
  new Date(y, month - 1, d, h, min, s);

/**
 * Returns a new date and leaves the input alone. It adds elapsed time, so 23:50 plus 15 minutes
 * normally becomes 00:05 on the next day.
 */
export const plusMinutes = (date: Date, minutes: number): Date => new Date(date.getTime() + minutes * 60_000);

/**
 * Without an end the sample covers a single instant.
 */
export function point(
  kind: HealthDataKind,
  start: Date,
  end: Date = start,
  value: number | null = null,
): HealthDataPoint {
  return { kind, start, end, value };
}

export const steps = (start: Date, count: number, end: Date = plusMinutes(start, 15)) =>
  point(HealthDataKind.STEPS, start, end, count);

export const heartRate = (time: Date, bpm: number, end: Date = time) =>
  point(HealthDataKind.HEART_RATE, time, end, bpm);

/**
 * Passing null gives a point with no workout details, while omitting the value gives a RUNNING
 * workout without totals. The summary is separate, and an energy of 0 still creates one.
 */
export function workout(
  start: Date,
  end: Date,
  value: Partial<HealthWorkoutValue> | null = {},
  summaryEnergy: number | null = null,
): HealthDataPoint {
  return {
    kind: HealthDataKind.WORKOUT,
    start,
    end,
    value: null,
    workout:
      value === null
        ? null
        : { activityType: 'RUNNING', totalEnergyBurned: null, totalSteps: null, ...value },
    workoutSummary: summaryEnergy === null ? null : { totalEnergyBurned: summaryEnergy },
  };
}
