import {
  HealthDataKind,
  type HealthDataPoint,
  type HealthStore,
  removeDuplicatePoints,
} from '@/core/platform/health_store_types';

// DEMO DATA. Browsers have no health store: the web build serves generated days instead, so that the sync,
// the home cards and the browser tests have something believable to work on. Every day of the last 31 is
// derived from its own date alone, so the same date always gives the same points.

const K = HealthDataKind;
const DEMO_DAYS = 31;
const MINUTE = 60_000;

/** A small deterministic generator (mulberry32) seeded from the date. */
function randomFor(seedText: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const atTime = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
const addMinutes = (d: Date, minutes: number) => new Date(d.getTime() + minutes * MINUTE);

interface Stretch {
  start: Date;
  end: Date;
  bpm: (minute: number) => number;
}

/**
 * The demo points of one calendar day: the night's sleep that ends that morning (with its stages), heart rate
 * every minute, step and energy records every 15 minutes, a morning run, on some days an evening strength
 * session, an unrecorded brisk stretch in the afternoon and one resting heart rate.
 */
export function demoDay(day: Date): HealthDataPoint[] {
  const date = midnight(day);
  const rnd = randomFor(`zelvaro-demo-${dayText(date)}`);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const points: HealthDataPoint[] = [];

  // Sleep from the evening before to this morning, in cycles of light, deep, light and REM.
  const previous = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
  const bedtime = atTime(previous, 22, int(40, 95));
  const wake = atTime(date, 6, int(25, 85));
  points.push({ kind: K.SLEEP_SESSION, start: bedtime, end: wake, value: null });
  let t = bedtime;
  const pushStage = (kind: HealthDataKind, minutes: number) => {
    const end = addMinutes(t, minutes);
    const clipped = end.getTime() > wake.getTime() ? wake : end;
    if (clipped.getTime() > t.getTime()) points.push({ kind, start: t, end: clipped, value: null });
    t = clipped;
  };
  pushStage(K.SLEEP_AWAKE, int(5, 15));
  while (t.getTime() < wake.getTime()) {
    pushStage(K.SLEEP_LIGHT, int(25, 45));
    pushStage(K.SLEEP_DEEP, int(15, 35));
    pushStage(K.SLEEP_LIGHT, int(10, 20));
    pushStage(K.SLEEP_REM, int(15, 30));
    if (rnd() < 0.3) pushStage(K.SLEEP_AWAKE, int(2, 6));
  }

  // Workouts and the one stretch of high heart rate that nothing recorded.
  const runStart = atTime(date, 7, int(20, 50));
  const runEnd = addMinutes(runStart, int(30, 45));
  const strength = rnd() < 0.5;
  const gymStart = atTime(date, 19, int(0, 30));
  const gymEnd = addMinutes(gymStart, int(45, 60));
  const briskStart = atTime(date, 17, int(5, 30));
  const briskEnd = addMinutes(briskStart, int(15, 25));
  const restingBpm = int(54, 62);

  const stretches: Stretch[] = [
    { start: runStart, end: runEnd, bpm: (m) => 140 + ((m * 7) % 25) },
    { start: briskStart, end: briskEnd, bpm: (m) => 128 + ((m * 5) % 17) },
  ];
  if (strength) stretches.push({ start: gymStart, end: gymEnd, bpm: (m) => 105 + ((m * 11) % 40) });

  points.push({
    kind: K.WORKOUT,
    start: runStart,
    end: runEnd,
    value: null,
    workout: { activityType: 'RUNNING', totalEnergyBurned: int(280, 420), totalSteps: int(4200, 6200) },
  });
  if (strength) {
    points.push({
      kind: K.WORKOUT,
      start: gymStart,
      end: gymEnd,
      value: null,
      workout: { activityType: 'STRENGTH_TRAINING', totalEnergyBurned: 0, totalSteps: null },
      workoutSummary: { totalEnergyBurned: int(180, 260) + 0.4 },
    });
  }

  // Heart rate every minute of the day.
  const dayStart = date.getTime();
  const nextDay = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  const sleepingUntil = wake.getTime();
  const bedTonight = atTime(date, 22, 40).getTime();
  for (let ms = dayStart; ms < nextDay; ms += MINUTE) {
    let bpm: number;
    const active = stretches.find((s) => ms >= s.start.getTime() && ms < s.end.getTime());
    if (active) bpm = active.bpm(Math.floor((ms - active.start.getTime()) / MINUTE));
    else if (ms < sleepingUntil || ms >= bedTonight) bpm = restingBpm - 4 + int(0, 6);
    else bpm = restingBpm + 12 + int(0, 22);
    const time = new Date(ms);
    points.push({ kind: K.HEART_RATE, start: time, end: time, value: bpm });
  }
  points.push({ kind: K.RESTING_HEART_RATE, start: wake, end: wake, value: restingBpm });

  // Steps and active energy in quarter hours while awake; the run's steps are in its own record.
  for (let ms = wake.getTime(); ms + 15 * MINUTE <= bedTonight; ms += 15 * MINUTE) {
    const start = new Date(ms);
    const end = new Date(ms + 15 * MINUTE);
    const inRun = ms < runEnd.getTime() && ms + 15 * MINUTE > runStart.getTime();
    const count = inRun ? int(1400, 1900) : rnd() < 0.35 ? 0 : int(40, 420);
    if (count > 0) points.push({ kind: K.STEPS, start, end, value: count });
    points.push({
      kind: K.ACTIVE_ENERGY_BURNED,
      start,
      end,
      value: Math.round((count * 0.04 + 2 + rnd() * 3) * 10) / 10,
    });
  }
  return points;
}

export interface DemoHealthStoreOptions {
  readonly now?: () => Date;
}

/** The web's health store: demo days, everything available and granted. */
export class DemoHealthStore implements HealthStore {
  private readonly now: () => Date;
  private readonly days = new Map<string, HealthDataPoint[]>();

  constructor(options: DemoHealthStoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  async configure(): Promise<void> {}

  async getHealthConnectSdkStatus() {
    return 'sdkAvailable' as const;
  }

  async installHealthConnect(): Promise<void> {}

  async requestAuthorization(): Promise<boolean> {
    return true;
  }

  async isHealthDataHistoryAvailable(): Promise<boolean> {
    return true;
  }

  async requestHealthDataHistoryAuthorization(): Promise<boolean> {
    return true;
  }

  /** Every demo point that has happened by now, for the last 31 days. */
  private recordedPoints(): HealthDataPoint[] {
    const now = this.now();
    const nowMs = now.getTime();
    const today = midnight(now);
    const all: HealthDataPoint[] = [];
    for (let i = DEMO_DAYS - 1; i >= 0; i--) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
      const key = dayText(day);
      let points = this.days.get(key);
      if (!points) {
        points = demoDay(day);
        this.days.set(key, points);
      }
      for (const p of points) if (p.end.getTime() <= nowMs) all.push(p);
    }
    return all;
  }

  async getHealthDataFromTypes({
    types,
    startTime,
    endTime,
  }: {
    types: readonly HealthDataKind[];
    startTime: Date;
    endTime: Date;
  }) {
    const wanted = new Set<string>(types);
    const from = startTime.getTime();
    const to = endTime.getTime();
    return removeDuplicatePoints(
      this.recordedPoints().filter(
        (p) => wanted.has(p.kind) && p.start.getTime() < to && p.end.getTime() >= from,
      ),
    );
  }

  async getTotalStepsInInterval(start: Date, end: Date): Promise<number | null> {
    let total = 0;
    for (const p of this.recordedPoints()) {
      if (p.kind === K.STEPS && p.start.getTime() >= start.getTime() && p.start.getTime() < end.getTime()) {
        total += p.value ?? 0;
      }
    }
    return total;
  }
}

export function createHealthStore(): HealthStore {
  return new DemoHealthStore();
}
