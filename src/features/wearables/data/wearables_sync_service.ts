import { ApiException, errorText } from '@/core/errors/exceptions';
import { roundHalfAwayFromZero } from '@/core/json/json_read';
import { debugLog } from '@/core/logging/debug_log';
import { type ActivityRecognitionPermission } from '@/core/platform/activity_recognition';
import { HealthDataKind, type HealthDataPoint, type HealthStore } from '@/core/platform/health_store_types';
import { addCalendarDays, formatLocalDateTime, startOfLocalDay } from '@/core/time/calendar';
import { type WearablesRepository } from '@/features/wearables/data/wearables_repository';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivitySyncPayload,
  type WearablePlatform,
  WearablePlatform as Platforms,
} from '@/features/wearables/domain/wearables_models';

const log = (line: string) => debugLog(line, 'wearables_sync_service');

export const HEALTH_CONNECT_UNAVAILABLE_MESSAGE =
  'Health Connect недоступен. Установите или обновите приложение и повторите попытку.';
export const ACTIVITY_RECOGNITION_DENIED_MESSAGE = 'Не выдано разрешение на распознавание активности.';
export const CORE_PERMISSIONS_DENIED_MESSAGE =
  'Не выданы базовые разрешения на шаги, сон, тренировки и активные калории. Откройте разрешения Health Connect или Apple Health и включите доступ.';

// ---------------------------------------------------------------------------------------------------------
// Outcomes

export class WearablesSyncOutcome {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static readonly notConnected = new WearablesSyncOutcome(
    'Источник еще не подключен',
    'Сначала откройте профиль и выдайте доступ к базовым данным активности и сна.',
  );
  static readonly fullAccess = new WearablesSyncOutcome(
    'Подключены базовые и расширенные данные',
    'Синхронизируются шаги, сон, тренировки, активные калории, пульс, вес и доступные расширенные показатели сна.',
  );
  static readonly partialAccess = new WearablesSyncOutcome(
    'Подключены базовые данные и часть расширенных',
    'Шаги, сон, тренировки, активные калории, пульс и вес доступны. Расширенные стадии сна или исследовательские метрики могут быть недоступны у вашего источника.',
  );
  static readonly basicAccess = new WearablesSyncOutcome(
    'Подключены базовые данные активности',
    'Сейчас синхронизируются шаги, общий сон, тренировки и активные калории. Часть дополнительных показателей можно будет подключить позже отдельно.',
  );
}

// ---------------------------------------------------------------------------------------------------------
// Permission plans

export interface _WearablesPermissionPlan {
  readonly core: readonly HealthDataKind[];
  readonly extended: readonly HealthDataKind[];
  readonly research: readonly HealthDataKind[];
}

const K = HealthDataKind;

const androidPlan: _WearablesPermissionPlan = Object.freeze({
  core: [K.STEPS, K.ACTIVE_ENERGY_BURNED, K.SLEEP_SESSION, K.WORKOUT],
  extended: [K.HEART_RATE, K.WEIGHT],
  research: [K.RESTING_HEART_RATE, K.BLOOD_OXYGEN, K.SLEEP_DEEP, K.SLEEP_LIGHT, K.SLEEP_REM, K.SLEEP_AWAKE],
});

const iosPlan: _WearablesPermissionPlan = Object.freeze({
  core: [K.STEPS, K.ACTIVE_ENERGY_BURNED, K.SLEEP_ASLEEP, K.WORKOUT],
  extended: [K.HEART_RATE, K.WEIGHT],
  research: [
    K.RESTING_HEART_RATE,
    K.BLOOD_OXYGEN,
    K.SLEEP_DEEP,
    K.SLEEP_LIGHT,
    K.SLEEP_REM,
    K.SLEEP_AWAKE,
    K.SLEEP_IN_BED,
  ],
});

export function _permissionPlanFor(platform: WearablePlatform): _WearablesPermissionPlan {
  return platform === Platforms.iosHealthkit ? iosPlan : androidPlan;
}

// ---------------------------------------------------------------------------------------------------------
// Day keys

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Local calendar date of an instant; the year as its plain number. */
export function _dateKey(instant: Date): string {
  return `${instant.getFullYear()}-${pad2(instant.getMonth() + 1)}-${pad2(instant.getDate())}`;
}

export function _timezoneName(): string {
  let name = '';
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    name = '';
  }
  name = name.trim();
  return name.length === 0 ? 'UTC' : name;
}

export function _isSleepKind(kind: HealthDataKind): boolean {
  switch (kind) {
    case K.SLEEP_ASLEEP:
    case K.SLEEP_AWAKE:
    case K.SLEEP_AWAKE_IN_BED:
    case K.SLEEP_DEEP:
    case K.SLEEP_IN_BED:
    case K.SLEEP_LIGHT:
    case K.SLEEP_REM:
    case K.SLEEP_SESSION:
      return true;
    default:
      return false;
  }
}

/** A night's sleep counts for the morning it ends on; everything else for the day it starts on. */
export function _bucketKeyForPoint(point: HealthDataPoint): string {
  return _dateKey(_isSleepKind(point.kind) ? point.end : point.start);
}

/**
 * The local midnights of a run of calendar days (and the one after the last), so that a point's day is found
 * by comparing epoch numbers instead of formatting a key per point. Same answer as `_dateKey`.
 */
export class _DayIndex {
  /** starts[i] begins day i; starts[length] ends the last day. */
  readonly starts: number[] = [];
  readonly midnights: Date[] = [];
  readonly keys: string[] = [];
  private lastDay = -1;
  private lastLo = 0;
  private lastHi = 0;

  constructor(firstDay: Date, lastDay: Date) {
    const last = startOfLocalDay(lastDay).getTime();
    for (let d = startOfLocalDay(firstDay); d.getTime() <= last; d = addCalendarDays(d, 1)) {
      this.midnights.push(d);
      this.starts.push(d.getTime());
      this.keys.push(_dateKey(d));
    }
    const after = addCalendarDays(startOfLocalDay(lastDay), 1);
    this.midnights.push(after);
    this.starts.push(after.getTime());
  }

  get length(): number {
    return this.keys.length;
  }

  /** The day holding the instant, or -1 outside the run. */
  indexOf(ms: number): number {
    if (ms >= this.lastLo && ms < this.lastHi) return this.lastDay;
    const starts = this.starts;
    const n = this.keys.length;
    if (n === 0 || ms < starts[0]! || ms >= starts[n]!) return -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= ms) lo = mid;
      else hi = mid - 1;
    }
    this.lastDay = lo;
    this.lastLo = starts[lo]!;
    this.lastHi = starts[lo + 1]!;
    return lo;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Detection records

export class _TimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** Milliseconds. */
  get duration(): number {
    return this.end.getTime() - this.start.getTime();
  }

  /** Ranges that only touch do not overlap. */
  overlaps(other: _TimeRange): boolean {
    return this.start.getTime() < other.end.getTime() && this.end.getTime() > other.start.getTime();
  }
}

/** A heart-rate point above 0 bpm; the point itself is kept, `value` is its bpm. */
export type _HeartRateSample = HealthDataPoint & { readonly value: number };

export class _HeartRateCandidate {
  constructor(
    readonly range: _TimeRange,
    readonly samples: readonly _HeartRateSample[],
  ) {}
}

export class _WorkoutRecord {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly type: string,
    readonly activeEnergyKcal: number,
    readonly steps: number,
  ) {}

  get range(): _TimeRange {
    return new _TimeRange(this.start, this.end);
  }
}

const GAP_MS = 8 * 60 * 1000;
const MIN_STRETCH_MS = 10 * 60 * 1000;
const MIN_WORKOUT_MINUTES = 5;
const HIGH_HEART_RATE = 120;
const STRETCH_PEAK = 135;

export function _averageHeartRate(samples: readonly _HeartRateSample[]): number | null {
  if (samples.length === 0) return null;
  let sum = 0;
  for (const s of samples) sum += s.value;
  return roundHalfAwayFromZero(sum / samples.length);
}

export function _maxHeartRate(samples: readonly _HeartRateSample[]): number | null {
  if (samples.length === 0) return null;
  let max = -Infinity;
  for (const s of samples) if (s.value > max) max = s.value;
  return roundHalfAwayFromZero(max);
}

/** Sums in this order on purpose: the backend receives 0.7000000000000001 and 0.8500000000000001 as they are. */
export function _heartRateConfidence(avg: number, minutes: number, max: number): number {
  let score = minutes < 30 ? 0.55 : 0.55 + 0.15;
  if (avg >= 130) score = score + 0.15;
  if (max >= 160) score = score + 0.15;
  return Math.min(0.9, Math.max(0.55, score));
}

export function _appendHeartRateCandidate(
  candidates: _HeartRateCandidate[],
  group: readonly _HeartRateSample[],
): void {
  if (group.length < 3) return;
  const first = group[0]!;
  const last = group[group.length - 1]!;
  if (last.end.getTime() - first.start.getTime() < MIN_STRETCH_MS) return;
  if ((_maxHeartRate(group) ?? 0) < STRETCH_PEAK) return;
  candidates.push(new _HeartRateCandidate(new _TimeRange(first.start, last.end), group.slice()));
}

function isSortedByStart(samples: readonly _HeartRateSample[]): boolean {
  for (let i = 1; i < samples.length; i++) {
    if (samples[i]!.start.getTime() < samples[i - 1]!.start.getTime()) return false;
  }
  return true;
}

export function _buildHeartRateCandidates(
  heartRateSamples: readonly _HeartRateSample[],
): _HeartRateCandidate[] {
  const high: _HeartRateSample[] = [];
  for (const s of heartRateSamples) if (s.value >= HIGH_HEART_RATE) high.push(s);
  // Store reads come in time order; sort only when they do not.
  if (!isSortedByStart(high)) high.sort((a, b) => a.start.getTime() - b.start.getTime());

  const candidates: _HeartRateCandidate[] = [];
  let group: _HeartRateSample[] = [];
  for (const sample of high) {
    if (group.length > 0 && sample.start.getTime() - group[group.length - 1]!.end.getTime() > GAP_MS) {
      _appendHeartRateCandidate(candidates, group);
      group = [];
    }
    group.push(sample);
  }
  _appendHeartRateCandidate(candidates, group);
  return candidates;
}

// ---------------------------------------------------------------------------------------------------------
// The day accumulator

const minutesBetween = (start: Date, end: Date) => Math.trunc((end.getTime() - start.getTime()) / 60_000);
const orNullIfZero = (n: number) => (n === 0 ? null : n);

export class _DailyBucket {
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
  readonly heartRateSamples: _HeartRateSample[] = [];
  readonly workouts: _WorkoutRecord[] = [];

  constructor(
    readonly date: string,
    readonly timezone: string,
  ) {}

  add(point: HealthDataPoint): void {
    const value = point.value ?? 0;
    switch (point.kind) {
      case K.STEPS:
        this.stepsFromRecords += roundHalfAwayFromZero(value);
        return;
      case K.ACTIVE_ENERGY_BURNED:
        this.activeEnergyKcal += value;
        return;
      case K.HEART_RATE:
        if (value > 0) this.addHeartRate(point as _HeartRateSample);
        return;
      case K.RESTING_HEART_RATE:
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
  addHeartRate(sample: _HeartRateSample): void {
    const value = sample.value;
    this.heartRateCount += 1;
    this.heartRateSum += value;
    this.heartRateSamples.push(sample);
    if (value > this.heartRateMax) this.heartRateMax = value;
  }

  private addWorkout(point: HealthDataPoint): void {
    this.workoutsCount += 1;
    const workout = point.workout ?? null;
    const type = workout ? workout.activityType.toLowerCase() : 'other';
    const steps = workout?.totalSteps ?? 0;
    let energy = workout?.totalEnergyBurned ?? 0;
    if (energy === 0) {
      energy = point.workoutSummary ? roundHalfAwayFromZero(point.workoutSummary.totalEnergyBurned) : 0;
    }
    this.workoutEnergyKcal += energy;
    this.workouts.push(new _WorkoutRecord(point.start, point.end, type, energy, steps));
  }

  registerSleepWindow(start: Date, end: Date): void {
    if (this.sleepStart === null || this.sleepStart.getTime() > start.getTime()) this.sleepStart = start;
    if (this.sleepEnd === null || this.sleepEnd.getTime() < end.getTime()) this.sleepEnd = end;
  }

  toSummary(): WearableDailySummarySyncPayload {
    const stages = this.sleepDeepMinutes + this.sleepLightMinutes + this.sleepRemMinutes;
    let sleepTotal: number | null = null;
    if (stages >= 1) sleepTotal = stages;
    else if (this.sleepAsleepMinutes >= 1) sleepTotal = this.sleepAsleepMinutes;
    else if (this.sleepSessionMinutes >= 1) sleepTotal = this.sleepSessionMinutes;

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
    const workoutRanges: _TimeRange[] = [];
    for (const record of this.workouts) {
      const range = record.range;
      workoutRanges.push(range);
      if (minutesBetween(record.start, record.end) >= MIN_WORKOUT_MINUTES) {
        proposals.push(this._workoutRecordToActivity(record));
      }
    }
    for (const candidate of _buildHeartRateCandidates(this.heartRateSamples)) {
      if (!workoutRanges.some((r) => candidate.range.overlaps(r))) {
        proposals.push(this._heartRateCandidateToActivity(candidate));
      }
    }
    return proposals.sort((a, b) => (a.startedAt < b.startedAt ? -1 : a.startedAt > b.startedAt ? 1 : 0));
  }

  _workoutRecordToActivity(record: _WorkoutRecord): WearableDetectedActivitySyncPayload {
    const start = record.start.getTime();
    const end = record.end.getTime();
    const samples: _HeartRateSample[] = [];
    for (const s of this.heartRateSamples) {
      if (s.start.getTime() < end && s.end.getTime() > start) samples.push(s);
    }
    return new WearableDetectedActivitySyncPayload({
      date: this.date,
      startedAt: formatLocalDateTime(record.start),
      endedAt: formatLocalDateTime(record.end),
      status: 'suspected',
      source: 'workout_record',
      confidence: 0.95,
      suggestedType: record.type,
      avgHeartRate: _averageHeartRate(samples),
      maxHeartRate: _maxHeartRate(samples),
      activeEnergyKcal: record.activeEnergyKcal,
      steps: record.steps,
    });
  }

  _heartRateCandidateToActivity(candidate: _HeartRateCandidate): WearableDetectedActivitySyncPayload {
    const avg = _averageHeartRate(candidate.samples);
    const max = _maxHeartRate(candidate.samples);
    const minutes = Math.trunc(candidate.range.duration / 60_000);
    return new WearableDetectedActivitySyncPayload({
      date: this.date,
      startedAt: formatLocalDateTime(candidate.range.start),
      endedAt: formatLocalDateTime(candidate.range.end),
      status: 'suspected',
      source: 'heart_rate_heuristic',
      confidence: _heartRateConfidence(avg ?? 0, minutes, max ?? 0),
      suggestedType: 'workout',
      avgHeartRate: avg,
      maxHeartRate: max,
      activeEnergyKcal: 0,
      steps: 0,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// The service

export interface _WearablesSyncPayload {
  readonly summaries: WearableDailySummarySyncPayload[];
  readonly detectedActivities: WearableDetectedActivitySyncPayload[];
}

export interface WearablesSyncServiceOptions {
  /** The clock; tests fix the date. */
  readonly now?: () => Date;
  readonly timezoneName?: () => string;
}

type SyncRepository = Pick<WearablesRepository, 'getMyStatus' | 'syncSummaries'>;

/**
 * Where a sync's read starts: 30 calendar days before today on the first sync, otherwise the day before the
 * last successful sync. Calendar days, not multiples of 24 hours: across a daylight-saving change the
 * window must still begin at a midnight, or its first day would be re-sent with only an hour of data.
 */
export function _syncWindowStart(lastSuccessfulSyncAt: Date | null, now: Date): Date {
  const today = startOfLocalDay(now);
  if (lastSuccessfulSyncAt === null) return addCalendarDays(today, -30);
  return addCalendarDays(startOfLocalDay(lastSuccessfulSyncAt), -1);
}

export class WearablesSyncService {
  private readonly now: () => Date;
  private readonly timezoneName: () => string;

  constructor(
    private readonly repository: SyncRepository,
    private readonly healthStore: HealthStore,
    private readonly activityRecognition: ActivityRecognitionPermission,
    options: WearablesSyncServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.timezoneName = options.timezoneName ?? _timezoneName;
  }

  async connectAndSyncCurrentPlatform(
    platform: WearablePlatform,
    { requireExistingConnection }: { requireExistingConnection: boolean },
  ): Promise<WearablesSyncOutcome> {
    log(
      `Wearables sync started. requireExistingConnection=${requireExistingConnection}, platform=${platform.apiValue}`,
    );
    const status = await this.repository.getMyStatus();
    const connection =
      status.connections.find((c) => c.platform === platform.apiValue && c.status === 'active') ?? null;
    if (requireExistingConnection && connection === null) {
      log(`Skip sync: no existing active connection for ${platform.apiValue}`);
      return WearablesSyncOutcome.notConnected;
    }
    return this._connectAndSyncHealthKit(connection?.lastSuccessfulSyncAt ?? null, platform);
  }

  async _connectAndSyncHealthKit(
    lastSuccessfulSyncAt: Date | null,
    platform: WearablePlatform,
  ): Promise<WearablesSyncOutcome> {
    const store = this.healthStore;
    await store.configure();

    const sdkStatus = await store.getHealthConnectSdkStatus();
    if (sdkStatus !== 'sdkAvailable') {
      log(`Health Connect unavailable: ${sdkStatus}`);
      try {
        await store.installHealthConnect();
      } catch (error) {
        // The prompt is a courtesy; the client still has to hear why nothing was synchronised.
        log(`Health Connect install prompt failed: ${errorText(error)}`);
      }
      throw new ApiException(0, HEALTH_CONNECT_UNAVAILABLE_MESSAGE);
    }

    if (!(await this.activityRecognition.request())) {
      log('Activity recognition permission denied');
      throw new ApiException(0, ACTIVITY_RECOGNITION_DENIED_MESSAGE);
    }

    const plan = _permissionPlanFor(platform);

    const coreGranted = await store.requestAuthorization(plan.core);
    log(`Health core authorization result: ${coreGranted}, types=${plan.core.join(',')}`);
    if (!coreGranted) throw new ApiException(0, CORE_PERMISSIONS_DENIED_MESSAGE);

    const extendedGranted = await store.requestAuthorization(plan.extended);
    log(`Health extended authorization result: ${extendedGranted}, types=${plan.extended.join(',')}`);

    const researchGranted = await store.requestAuthorization(plan.research);
    log(`Health research authorization result: ${researchGranted}, types=${plan.research.join(',')}`);

    const kinds: HealthDataKind[] = [];
    const addKinds = (list: readonly HealthDataKind[]) => {
      for (const kind of list) if (!kinds.includes(kind)) kinds.push(kind);
    };
    addKinds(plan.core);
    if (extendedGranted) addKinds(plan.extended);
    if (researchGranted) addKinds(plan.research);

    if (await store.isHealthDataHistoryAvailable()) {
      await store.requestHealthDataHistoryAuthorization();
    }

    const payload = await this._buildSummaries(lastSuccessfulSyncAt, kinds);
    const last = payload.summaries[payload.summaries.length - 1];
    log(
      `Built ${payload.summaries.length} daily summaries and ${payload.detectedActivities.length} detected activities. ` +
        `Today steps=${last ? last.stepsTotal : 'n/a'}`,
    );

    await this.repository.syncSummaries({
      detectedActivities: payload.detectedActivities,
      platform,
      summaries: payload.summaries,
    });
    log('Wearables sync completed successfully');

    if (!extendedGranted) return WearablesSyncOutcome.basicAccess;
    return researchGranted ? WearablesSyncOutcome.fullAccess : WearablesSyncOutcome.partialAccess;
  }

  async _buildSummaries(
    lastSuccessfulSyncAt: Date | null,
    kinds: readonly HealthDataKind[],
  ): Promise<_WearablesSyncPayload> {
    const now = this.now();
    const start = _syncWindowStart(lastSuccessfulSyncAt, now);
    const points = await this.healthStore.getHealthDataFromTypes({
      types: kinds,
      startTime: start,
      endTime: now,
    });

    const timezone = this.timezoneName();
    const days = new _DayIndex(start, now);
    const buckets = _accumulatePoints(points, days, timezone);

    const summaries: WearableDailySummarySyncPayload[] = [];
    const detectedActivities: WearableDetectedActivitySyncPayload[] = [];
    const nowMs = now.getTime();
    const lastDay = days.length - 1;
    for (let day = 0; day < days.length; day++) {
      const dayStart = days.midnights[day]!;
      const nextMidnight = days.midnights[day + 1]!;
      const dayEnd = nextMidnight.getTime() > nowMs ? now : nextMidnight;
      const bucket = (buckets[day] ??= new _DailyBucket(days.keys[day]!, timezone));

      const storeTotal = await this.healthStore.getTotalStepsInInterval(dayStart, dayEnd);
      const total = storeTotal ?? 0;
      bucket.stepsTotal = bucket.stepsFromRecords > total ? bucket.stepsFromRecords : total;
      if (day === lastDay) {
        debugLog(
          `Current day steps from Health API: total=${bucket.stepsTotal}, aggregated=${storeTotal}, ` +
            `records=${bucket.stepsFromRecords}, range=${formatLocalDateTime(dayStart)} -> ${formatLocalDateTime(dayEnd)}`,
          'wearables_sync',
        );
      }
      if (bucket.activeEnergyKcal <= 0 && bucket.workoutEnergyKcal > 0) {
        bucket.activeEnergyKcal = bucket.workoutEnergyKcal;
      }
      summaries.push(bucket.toSummary());
      for (const activity of bucket.toDetectedActivities()) detectedActivities.push(activity);
    }
    return { summaries, detectedActivities };
  }
}

/** One pass over the points into the buckets of the indexed days; points of other days are dropped. */
export function _accumulatePoints(
  points: readonly HealthDataPoint[],
  days: _DayIndex,
  timezone: string,
): (_DailyBucket | undefined)[] {
  const buckets: (_DailyBucket | undefined)[] = new Array<_DailyBucket | undefined>(days.length);
  const keys = days.keys;
  // Points come in runs of one day; the bucket of the last day is kept at hand.
  let lastDay = -1;
  let bucket: _DailyBucket | undefined;
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    const kind = point.kind;
    let day: number;
    if (kind === K.HEART_RATE) {
      // Heart rate is nine points in ten: it takes the short road.
      const value = point.value;
      if (value === null || !(value > 0)) continue;
      day = days.indexOf(point.start.getTime());
    } else {
      day = days.indexOf((_isSleepKind(kind) ? point.end : point.start).getTime());
    }
    if (day < 0) continue;
    if (day !== lastDay) {
      bucket = buckets[day] ??= new _DailyBucket(keys[day]!, timezone);
      lastDay = day;
    }
    if (kind === K.HEART_RATE) bucket!.addHeartRate(point as _HeartRateSample);
    else bucket!.add(point);
  }
  return buckets;
}
