/*
 * Finds stretches of raised heart rate that look like exercise and scores how likely each one is.
 * buildHeartRateCandidates keeps the high samples, splits them into groups at long gaps and hands
 * each group to appendHeartRateCandidate, which drops those too small, too short or too low in
 * peak. The average and maximum helpers give null for no samples, so that a missing rate is not
 * mistaken for 0.
 */
import { roundHalfAwayFromZero } from '@/core/json/json_read';
import { type HealthDataPoint } from '@/core/platform/health_store_types';

export class TimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** Milliseconds. */
  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  /** Ranges that only touch do not overlap. */
  overlaps(other: TimeRange): boolean {
    return this.start.getTime() < other.end.getTime() && this.end.getTime() > other.start.getTime();
  }
}

/** A heart-rate point above 0 bpm; the point itself is kept, `value` is its bpm. */
export type HeartRateSample = HealthDataPoint & { readonly value: number };

export class HeartRateCandidate {
  constructor(
    readonly range: TimeRange,
    readonly samples: readonly HeartRateSample[],
  ) {}
}

export class WorkoutRecord {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly type: string,
    readonly activeEnergyKcal: number,
    readonly steps: number,
  ) {}

  get range(): TimeRange {
    return new TimeRange(this.start, this.end);
  }
}

/**
 * Measured from the end of one sample to the start of the next.
 */
const GAP_MS = 8 * 60 * 1000;
const MIN_STRETCH_MS = 10 * 60 * 1000;
const HIGH_HEART_RATE = 120;
const STRETCH_PEAK = 135;

export function averageHeartRate(samples: readonly HeartRateSample[]): number | null {
  if (samples.length === 0) return null;
  let sum = 0;
  for (const s of samples) sum += s.value;
  return roundHalfAwayFromZero(sum / samples.length);
}

export function maxHeartRate(samples: readonly HeartRateSample[]): number | null {
  if (samples.length === 0) return null;
  let max = -Infinity;
  for (const s of samples) if (s.value > max) max = s.value;
  return roundHalfAwayFromZero(max);
}

/** Sums in this order on purpose: the backend receives 0.7000000000000001 and 0.8500000000000001 as they are. */
export function heartRateConfidence(avg: number, minutes: number, max: number): number {
  // An average of 130 and a peak of 160 in 40 minutes add up to about 1.0, which the clamp below
  // brings down to 0.9.
  let score = minutes < 30 ? 0.55 : 0.55 + 0.15;
  if (avg >= 130) score = score + 0.15;
  if (max >= 160) score = score + 0.15;
  return Math.min(0.9, Math.max(0.55, score));
}

function appendHeartRateCandidate(candidates: HeartRateCandidate[], group: readonly HeartRateSample[]): void {
  if (group.length < 3) return;
  const first = group[0]!;
  const last = group[group.length - 1]!;
  if (last.end.getTime() - first.start.getTime() < MIN_STRETCH_MS) return;
  // The peak is rounded before the test, so 134.5 passes as 135.
  if ((maxHeartRate(group) ?? 0) < STRETCH_PEAK) return;
  candidates.push(new HeartRateCandidate(new TimeRange(first.start, last.end), group.slice()));
}

function isSortedByStart(samples: readonly HeartRateSample[]): boolean {
  // Equal starts count as sorted; an empty or single-element list passes too.
  for (let i = 1; i < samples.length; i++) {
    if (samples[i]!.start.getTime() < samples[i - 1]!.start.getTime()) return false;
  }
  return true;
}

export function buildHeartRateCandidates(heartRateSamples: readonly HeartRateSample[]): HeartRateCandidate[] {
  // A separate array, so that the sort below does not reorder the caller's samples.
  const high: HeartRateSample[] = [];
  for (const s of heartRateSamples) if (s.value >= HIGH_HEART_RATE) high.push(s);
  // Store reads come in time order; sort only when they do not.
  if (!isSortedByStart(high)) high.sort((a, b) => a.start.getTime() - b.start.getTime());

  const candidates: HeartRateCandidate[] = [];
  let group: HeartRateSample[] = [];
  for (const sample of high) {
    // After a sample ending at 10:00, one starting at 10:08 joins the group, while one starting at
    // 10:08:01 opens a new group.
    if (group.length > 0 && sample.start.getTime() - group[group.length - 1]!.end.getTime() > GAP_MS) {
      appendHeartRateCandidate(candidates, group);
      group = [];
    }
    group.push(sample);
  }
  // The loop closes a group only when a later sample follows a gap, so the last group is closed
  // here; an empty one is dropped by the size check.
  appendHeartRateCandidate(candidates, group);
  return candidates;
}
