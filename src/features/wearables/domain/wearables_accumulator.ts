/*
 * Sorts health readings into one bucket per calendar day, then turns a bucket into what is
 * uploaded: a daily summary and a list of suspected workouts. accumulatePoints makes the single
 * pass and creates buckets on demand; a bucket keeps running sums and counts, plus the raw
 * heart-rate samples and workouts. toSummary and toDetectedActivities read that state without
 * changing it, so they belong after the last point has been added and can run in either order. In
 * several totals 0 doubles as the mark for no data and becomes null on the way out.
 */
import { roundHalfAwayFromZero } from '@/core/json/json_read';
import { HealthDataKind, type HealthDataPoint } from '@/core/platform/health_store_types';
import { formatLocalDateTime } from '@/core/time/calendar';
import { type DayIndex, isSleepKind } from '@/features/wearables/domain/wearables_days';
import {
  type HeartRateSample,
  type TimeRange,
  WorkoutRecord,
  averageHeartRate,
  buildHeartRateCandidates,
  heartRateConfidence,
  maxHeartRate,
  type HeartRateCandidate as Candidate,
} from '@/features/wearables/domain/wearables_heart_rate';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivitySyncPayload,
} from '@/features/wearables/domain/wearables_models';

const K = HealthDataKind;
const MIN_WORKOUT_MINUTES = 5;

/**
 * Cuts off the part minute: 59 s gives 0 and 90 s gives 1. Sleep totals add the cut values, so
 * three segments of 90 s count as 3 minutes, not 4.
 */
const minutesBetween = (start: Date, end: Date) => Math.trunc((end.getTime() - start.getTime()) / 60_000);
/**
 * Makes a zero total null, so that the payload's toJson leaves the key out instead of reporting 0
 * minutes.
 */
const orNullIfZero = (n: number) => (n === 0 ? null : n);

export class DailyBucket {
  /**
   * toSummary reports this field, and add does not feed it: step records go to stepsFromRecords,
   * so the two totals are independent.
   */
  stepsTotal = 0;
  stepsFromRecords = 0;
  heartRateSum = 0;
  heartRateCount = 0;
  heartRateMax = 0;
  restingHeartRateSum = 0;
  restingHeartRateCount = 0;
  activeEnergyKcal = 0;
  workoutsCount = 0;
  workoutEnergyKcal = 0;
  sleepAsleepMinutes = 0;
  sleepSessionMinutes = 0;
  sleepDeepMinutes = 0;
  sleepLightMinutes = 0;
  sleepRemMinutes = 0;
  sleepAwakeMinutes = 0;
  sleepInBedMinutes = 0;
  sleepStart: Date | null = null;
  sleepEnd: Date | null = null;
  readonly heartRateSamples: HeartRateSample[] = [];
  readonly workouts: WorkoutRecord[] = [];

  constructor(
    readonly date: string,
    readonly timezone: string,
  ) {}

  add(point: HealthDataPoint): void {
    const value = point.value ?? 0;
    switch (point.kind) {
      case K.STEPS:
        // Rounded per record, so two records of 10.5 give 22, not 21; active energy is summed raw
        // and rounded once in toSummary.
        this.stepsFromRecords += roundHalfAwayFromZero(value);
        return;
      case K.ACTIVE_ENERGY_BURNED:
        this.activeEnergyKcal += value;
        return;
      case K.HEART_RATE:
        if (value > 0) this.addHeartRate(point as HeartRateSample);
        return;
      case K.RESTING_HEART_RATE:
        // A zero would pull the average down, so neither the count nor the sum moves for it.
        if (value > 0) {
          this.restingHeartRateCount += 1;
          this.restingHeartRateSum += value;
        }
        return;
      case K.SLEEP_ASLEEP:
        this.sleepAsleepMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_SESSION:
        this.sleepSessionMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_DEEP:
        this.sleepDeepMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_LIGHT:
        this.sleepLightMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_REM:
        this.sleepRemMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_AWAKE:
      case K.SLEEP_AWAKE_IN_BED:
        // Waking time widens the sleep window too, but toSummary keeps it out of the sleep total.
        this.sleepAwakeMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.SLEEP_IN_BED:
        this.sleepInBedMinutes += minutesBetween(point.start, point.end);
        this.registerSleepWindow(point.start, point.end);
        return;
      case K.WORKOUT:
        this.addWorkout(point);
        return;
      default:
        // Weight, blood oxygen and out-of-bed time are read but enter no summary.
        return;
    }
  }

  /** A heart-rate point whose value is above 0. */
  addHeartRate(sample: HeartRateSample): void {
    const value = sample.value;
    this.heartRateCount += 1;
    this.heartRateSum += value;
    this.heartRateSamples.push(sample);
    // Accepted values are above 0, so a maximum still at 0 means no sample; toSummary relies on
    // that.
    if (value > this.heartRateMax) this.heartRateMax = value;
  }

  private addWorkout(point: HealthDataPoint): void {
    // Counts workouts of any length, even one too short for toDetectedActivities to propose.
    this.workoutsCount += 1;
    const workout = point.workout ?? null;
    const type = workout ? workout.activityType.toLowerCase() : 'other';
    const steps = workout?.totalSteps ?? 0;
    let energy = workout?.totalEnergyBurned ?? 0;
    // Zero covers both a missing workout detail and one without energy, so the point's summary is
    // tried next; that figure is rounded here.
    if (energy === 0) {
      energy = point.workoutSummary ? roundHalfAwayFromZero(point.workoutSummary.totalEnergyBurned) : 0;
    }
    this.workoutEnergyKcal += energy;
    this.workouts.push(new WorkoutRecord(point.start, point.end, type, energy, steps));
  }

  /**
   * Widens one window per day, whatever order the points arrive in. A night from 23:30 to 07:00
   * and a nap from 14:00 to 15:00 that same day give 23:30 to 15:00.
   */
  registerSleepWindow(start: Date, end: Date): void {
    if (this.sleepStart === null || this.sleepStart.getTime() > start.getTime()) this.sleepStart = start;
    if (this.sleepEnd === null || this.sleepEnd.getTime() < end.getTime()) this.sleepEnd = end;
  }

  toSummary(): WearableDailySummarySyncPayload {
    // Picks one source instead of adding them, since stages, asleep time and sessions can describe
    // the same night. Deep 60, light 200 and REM 90 give 350 even beside 400 asleep minutes;
    // without stages the asleep total is used, then the session total, and null if none reaches a
    // minute.
    const stages = this.sleepDeepMinutes + this.sleepLightMinutes + this.sleepRemMinutes;
    let sleepTotal: number | null = null;
    if (stages >= 1) sleepTotal = stages;
    else if (this.sleepAsleepMinutes >= 1) sleepTotal = this.sleepAsleepMinutes;
    else if (this.sleepSessionMinutes >= 1) sleepTotal = this.sleepSessionMinutes;

    // Averages divide only when their count is above 0, so a day without samples yields null and
    // not NaN.
    return new WearableDailySummarySyncPayload({
      date: this.date,
      timezone: this.timezone,
      stepsTotal: this.stepsTotal,
      activeEnergyKcalTotal: roundHalfAwayFromZero(this.activeEnergyKcal),
      workoutsCount: this.workoutsCount,
      avgHeartRate:
        this.heartRateCount === 0 ? null : roundHalfAwayFromZero(this.heartRateSum / this.heartRateCount),
      maxHeartRate: this.heartRateMax === 0 ? null : roundHalfAwayFromZero(this.heartRateMax),
      restingHeartRate:
        this.restingHeartRateCount === 0
          ? null
          : roundHalfAwayFromZero(this.restingHeartRateSum / this.restingHeartRateCount),
      sleepStartedAt: this.sleepStart ? formatLocalDateTime(this.sleepStart) : null,
      sleepEndedAt: this.sleepEnd ? formatLocalDateTime(this.sleepEnd) : null,
      sleepTotalMinutes: sleepTotal,
      sleepDeepMinutes: orNullIfZero(this.sleepDeepMinutes),
      sleepLightMinutes: orNullIfZero(this.sleepLightMinutes),
      sleepRemMinutes: orNullIfZero(this.sleepRemMinutes),
      sleepAwakeMinutes: orNullIfZero(this.sleepAwakeMinutes),
      sleepInBedMinutes: orNullIfZero(this.sleepInBedMinutes),
      sedentaryMinutes: 0,
      lightMinutes: 0,
      moderateMinutes: 0,
      vigorousMinutes: 0,
      mvpaMinutes: 0,
      activityScore: 0,
    });
  }

  toDetectedActivities(): WearableDetectedActivitySyncPayload[] {
    const proposals: WearableDetectedActivitySyncPayload[] = [];
    const workoutRanges: TimeRange[] = [];
    for (const record of this.workouts) {
      const range = record.range;
      // Stored before the length check, so that even a 3-minute workout keeps out a heart-rate
      // guess over the same time.
      workoutRanges.push(range);
      // Works on whole minutes: 4 min 59 s counts as 4 and is not proposed, exactly 5 min is.
      if (minutesBetween(record.start, record.end) >= MIN_WORKOUT_MINUTES) {
        proposals.push(this.workoutRecordToActivity(record));
      }
    }
    for (const candidate of buildHeartRateCandidates(this.heartRateSamples)) {
      if (!workoutRanges.some((r) => candidate.range.overlaps(r))) {
        proposals.push(this.heartRateCandidateToActivity(candidate));
      }
    }
    // Compares the formatted start texts; on a tie the stable sort leaves workout records ahead of
    // heart-rate guesses.
    return proposals.sort((a, b) => (a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : 0));
  }

  private workoutRecordToActivity(record: WorkoutRecord): WearableDetectedActivitySyncPayload {
    const start = record.start.getTime();
    const end = record.end.getTime();
    const samples: HeartRateSample[] = [];
    for (const s of this.heartRateSamples) {
      // Takes samples that overlap the workout even partly; one that ends exactly at its start or
      // begins exactly at its end is left out. With no match both rates below are null.
      if (s.start.getTime() < end && s.end.getTime() > start) samples.push(s);
    }
    // The fixed 0.95 sits above the 0.9 ceiling of heartRateConfidence, so a recorded workout
    // ranks over any guess.
    return new WearableDetectedActivitySyncPayload({
      date: this.date,
      startedAt: formatLocalDateTime(record.start),
      endedAt: formatLocalDateTime(record.end),
      status: 'suspected',
      source: 'workout_record',
      confidence: 0.95,
      suggestedType: record.type,
      avgHeartRate: averageHeartRate(samples),
      maxHeartRate: maxHeartRate(samples),
      activeEnergyKcal: record.activeEnergyKcal,
      steps: record.steps,
    });
  }

  private heartRateCandidateToActivity(candidate: Candidate): WearableDetectedActivitySyncPayload {
    const avg = averageHeartRate(candidate.samples);
    const max = maxHeartRate(candidate.samples);
    // A stretch of 29 min 59 s counts as 29 minutes and so gets no length bonus.
    const minutes = Math.trunc(candidate.range.duration / 60_000);
    return new WearableDetectedActivitySyncPayload({
      date: this.date,
      startedAt: formatLocalDateTime(candidate.range.start),
      endedAt: formatLocalDateTime(candidate.range.end),
      status: 'suspected',
      source: 'heart_rate_heuristic',
      confidence: heartRateConfidence(avg ?? 0, minutes, max ?? 0),
      suggestedType: 'workout',
      avgHeartRate: avg,
      maxHeartRate: max,
      activeEnergyKcal: 0,
      steps: 0,
    });
  }
}

/** One pass over the points into the buckets of the indexed days; points of other days are dropped. */
export function accumulatePoints(
  points: readonly HealthDataPoint[],
  days: DayIndex,
  timezone: string,
): (DailyBucket | undefined)[] {
  // Slot i belongs to days.keys[i] and stays undefined when no point fell on that day, so callers
  // must allow for gaps.
  const buckets: (DailyBucket | undefined)[] = new Array<DailyBucket | undefined>(days.length);
  const keys = days.keys;
  // Points come in runs of one day; the bucket of the last day is kept at hand.
  let lastDay = -1;
  let bucket: DailyBucket | undefined;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    const kind = point.kind;
    let day: number;
    if (kind === K.HEART_RATE) {
      // Heart rate is nine points in ten: it takes the short road.
      const value = point.value;
      // The negated test drops NaN along with 0 and negative values.
      if (value === null || !(value > 0)) continue;
      day = days.indexOf(point.start.getTime());
    } else {
      day = days.indexOf((isSleepKind(kind) ? point.end : point.start).getTime());
    }
    if (day < 0) continue;
    // day is 0 or more here and lastDay starts at -1, so the first accepted point fetches a
    // bucket; the non-null assertions below rest on that. When points return to an earlier day,
    // ??= finds its bucket again instead of starting a new one.
    if (day !== lastDay) {
      bucket = buckets[day] ??= new DailyBucket(keys[day]!, timezone);
      lastDay = day;
    }
    // addHeartRate makes no check of its own; the filter above has already dropped values that are
    // not above 0.
    if (kind === K.HEART_RATE) bucket!.addHeartRate(point as HeartRateSample);
    else bucket!.add(point);
  }
  return buckets;
}
