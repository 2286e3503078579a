/**
 * The phone's health store (Health Connect on Android, a demo store on the web) as the wearables sync sees
 * it. Only the operations the sync relies on; implementations live in health_store_impl(.web).ts.
 */

/** Kinds of health data, named as the store bridge names them (upper-case words joined by "_"). */
export const HealthDataKind = {
  STEPS: 'STEPS',
  ACTIVE_ENERGY_BURNED: 'ACTIVE_ENERGY_BURNED',
  HEART_RATE: 'HEART_RATE',
  RESTING_HEART_RATE: 'RESTING_HEART_RATE',
  WEIGHT: 'WEIGHT',
  BLOOD_OXYGEN: 'BLOOD_OXYGEN',
  WORKOUT: 'WORKOUT',
  SLEEP_SESSION: 'SLEEP_SESSION',
  SLEEP_ASLEEP: 'SLEEP_ASLEEP',
  SLEEP_AWAKE: 'SLEEP_AWAKE',
  SLEEP_AWAKE_IN_BED: 'SLEEP_AWAKE_IN_BED',
  SLEEP_DEEP: 'SLEEP_DEEP',
  SLEEP_LIGHT: 'SLEEP_LIGHT',
  SLEEP_REM: 'SLEEP_REM',
  SLEEP_IN_BED: 'SLEEP_IN_BED',
  SLEEP_OUT_OF_BED: 'SLEEP_OUT_OF_BED',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type HealthDataKind = (typeof HealthDataKind)[keyof typeof HealthDataKind];

export type HealthConnectSdkStatus =
  'sdkAvailable' | 'sdkUnavailable' | 'sdkUnavailableProviderUpdateRequired';

export interface HealthWorkoutValue {
  /** The store's activity type name, upper-case words joined by "_" (RUNNING, STRENGTH_TRAINING). */
  readonly activityType: string;
  /** Integer kcal, or none when the store has no figure. */
  readonly totalEnergyBurned: number | null;
  /** Integer steps, or none. */
  readonly totalSteps: number | null;
}

export interface HealthWorkoutSummary {
  readonly totalEnergyBurned: number;
}

/** One data point; instants are `Date`s (shown and keyed in local time). */
export interface HealthDataPoint {
  readonly kind: HealthDataKind;
  readonly start: Date;
  readonly end: Date;
  /** The number of a numeric kind (steps, kcal, bpm, kg, %); none otherwise. */
  readonly value: number | null;
  readonly workout?: HealthWorkoutValue | null;
  readonly workoutSummary?: HealthWorkoutSummary | null;
}

export interface HealthDataRequest {
  readonly types: readonly HealthDataKind[];
  readonly startTime: Date;
  readonly endTime: Date;
}

export interface HealthStore {
  /** Must come before any other call. */
  configure(): Promise<void>;
  getHealthConnectSdkStatus(): Promise<HealthConnectSdkStatus>;
  /** Opens the installation or update of Health Connect. */
  installHealthConnect(): Promise<void>;
  /** Read access for every kind; one answer for the whole list. */
  requestAuthorization(types: readonly HealthDataKind[]): Promise<boolean>;
  isHealthDataHistoryAvailable(): Promise<boolean>;
  requestHealthDataHistoryAuthorization(): Promise<boolean>;
  /** Every point of the kinds between the two instants, following every page; exact duplicates removed. */
  getHealthDataFromTypes(request: HealthDataRequest): Promise<HealthDataPoint[]>;
  /** Total steps between two instants, whatever the recording method; none when the store has no figure. */
  getTotalStepsInInterval(start: Date, end: Date): Promise<number | null>;
}

function pointKey(p: HealthDataPoint): string {
  const w = p.workout;
  const s = p.workoutSummary;
  return (
    `${p.kind}|${p.start.getTime()}|${p.end.getTime()}|${p.value}` +
    (w ? `|${w.activityType}|${w.totalEnergyBurned}|${w.totalSteps}` : '|') +
    (s ? `|${s.totalEnergyBurned}` : '|')
  );
}

/** Drops points equal in every field to an earlier one (two sources writing the same record), order kept. */
export function removeDuplicatePoints(points: readonly HealthDataPoint[]): HealthDataPoint[] {
  const seen = new Set<string>();
  const out: HealthDataPoint[] = [];
  for (const p of points) {
    const key = pointKey(p);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}
