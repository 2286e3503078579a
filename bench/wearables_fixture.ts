/*
 * Builds a month of synthetic health points, oldest day first, from a fixed seed. Within a day the
 * points are appended kind by kind, not in order of time, so a reader must not expect a sorted
 * list. The random draws form one sequence: adding, removing or moving a draw changes the values
 * that follow it.
 */
import { HealthDataKind, type HealthDataPoint } from '../src/core/platform/health_store_types';

const K = HealthDataKind;
const MINUTE = 60_000;

/** A cheap deterministic generator, so every run condenses the same month. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul wraps to 32 bits and >>> 0 makes the state unsigned, so the quotient is at least 0
    // and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * 31 days of minute-level data ending at `now`: heart rate every minute (about 45,000 samples), step and
 * energy records every 15 minutes, a night of sleep stages a day and a workout a day.
 */
export function monthOfPoints(now: Date): HealthDataPoint[] {
  const rnd = lcg(20250315);
  const points: HealthDataPoint[] = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let d = 30; d >= 0; d--) {
    // Built from calendar parts, not by subtracting 24-hour steps, so it stays at local midnight
    // across a clock change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
    const dayStart = day.getTime();
    // The last day stops at now: at 21:00 it gets 1,260 heart-rate samples, not 1,440.
    const dayEnd = Math.min(
      new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime(),
      now.getTime(),
    );

    // The night that ends this morning: a session and stages in 90-minute cycles.
    const bed = dayStart - 60 * MINUTE;
    const wake = dayStart + 7 * 60 * MINUTE;
    points.push({ kind: K.SLEEP_SESSION, start: new Date(bed), end: new Date(wake), value: null });
    const cycle = [K.SLEEP_LIGHT, K.SLEEP_DEEP, K.SLEEP_LIGHT, K.SLEEP_REM, K.SLEEP_AWAKE] as const;
    // Minutes per stage, 90 in total. The 480 minutes from bed to wake take five full cycles and
    // one more 30-minute light stage, 26 stages in all.
    const lengths = [30, 25, 15, 18, 2];
    for (let t = bed, i = 0; t < wake; i++) {
      const end = Math.min(t + lengths[i % 5]! * MINUTE, wake);
      points.push({ kind: cycle[i % 5]!, start: new Date(t), end: new Date(end), value: null });
      t = end;
    }

    const workoutStart = dayStart + (18 * 60 + Math.floor(rnd() * 60)) * MINUTE;
    const workoutEnd = workoutStart + 45 * MINUTE;
    const brisk = dayStart + 12 * 60 * MINUTE;
    for (let t = dayStart; t < dayEnd; t += MINUTE) {
      let bpm = t < wake ? 55 + rnd() * 8 : 70 + rnd() * 25;
      // The workout wins over the noon stretch, which has a raised pulse for 20 minutes but no
      // workout record.
      if (t >= workoutStart && t < workoutEnd) bpm = 135 + rnd() * 35;
      else if (t >= brisk && t < brisk + 20 * MINUTE) bpm = 125 + rnd() * 20;
      const at = new Date(t);
      points.push({ kind: K.HEART_RATE, start: at, end: at, value: Math.round(bpm) });
    }
    // Only whole quarter-hours are written; one still running at now is left out.
    for (let t = dayStart; t + 15 * MINUTE <= dayEnd; t += 15 * MINUTE) {
      const start = new Date(t);
      const end = new Date(t + 15 * MINUTE);
      points.push({ kind: K.STEPS, start, end, value: t < wake ? 0 : Math.floor(rnd() * 600) });
      points.push({ kind: K.ACTIVE_ENERGY_BURNED, start, end, value: rnd() * 12 });
    }
    if (workoutEnd <= now.getTime()) {
      points.push({
        kind: K.WORKOUT,
        start: new Date(workoutStart),
        end: new Date(workoutEnd),
        value: null,
        workout: {
          activityType: 'RUNNING',
          totalEnergyBurned: 300 + Math.floor(rnd() * 200),
          totalSteps: 5000,
        },
      });
    }
    points.push({ kind: K.RESTING_HEART_RATE, start: new Date(wake), end: new Date(wake), value: 56 });
  }
  return points;
}
