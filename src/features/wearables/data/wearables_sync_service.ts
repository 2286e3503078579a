/*
 * Reads health data from the device's store, folds it into one summary per day and hands the
 * result to the repository. A run first settles whether a connection is needed, then passes a
 * chain of gates (store availability, activity recognition, core permissions), and only then reads
 * and sends data. A failed gate throws an ApiException with a message for the user, while a
 * missing required connection is returned as an ordinary outcome. The outcome of a finished run
 * depends on which optional permissions were granted, not on how much data was found.
 */
import { ApiException, errorText } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';
import { type ActivityRecognitionPermission } from '@/core/platform/activity_recognition';
import { type HealthDataKind, type HealthStore } from '@/core/platform/health_store_types';
import { formatLocalDateTime } from '@/core/time/calendar';
import { type WearablesRepository } from '@/features/wearables/data/wearables_repository';
import { DailyBucket, accumulatePoints } from '@/features/wearables/domain/wearables_accumulator';
import { DayIndex, syncWindowStart, timezoneName } from '@/features/wearables/domain/wearables_days';
import {
  type WearableDailySummarySyncPayload,
  type WearableDetectedActivitySyncPayload,
  type WearablePlatform,
  type WearableStatus,
} from '@/features/wearables/domain/wearables_models';
import { permissionPlanFor } from '@/features/wearables/domain/wearables_permissions';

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
    // These instances are shared statics, and readonly is checked only at compile time, so
    // freezing stops one caller from altering the text for all others. Parameter properties are
    // already assigned when this body runs.
    Object.freeze(this);
  }

  /**
   * Returned before the health store is touched, so no permission has been requested at this
   * point.
   */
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
  /**
   * Chosen whenever the extended group is refused, whatever the answer for the research group.
   */
  static readonly basicAccess = new WearablesSyncOutcome(
    'Подключены базовые данные активности',
    'Сейчас синхронизируются шаги, общий сон, тренировки и активные калории. Часть дополнительных показателей можно будет подключить позже отдельно.',
  );
}

// ---------------------------------------------------------------------------------------------------------
// The service

export interface _WearablesSyncPayload {
  /**
   * One entry per day of the window in ascending order, including days without readings; the last
   * entry is the current day.
   */
  readonly summaries: WearableDailySummarySyncPayload[];
  readonly detectedActivities: WearableDetectedActivitySyncPayload[];
}

export interface WearablesSyncServiceOptions {
  /** The clock; tests fix the date. */
  readonly now?: () => Date;
  readonly timezoneName?: () => string;
}

/**
 * Narrowed to the two calls used here, so a substitute needs to implement nothing else.
 */
type SyncRepository = Pick<WearablesRepository, 'getMyStatus' | 'syncSummaries'>;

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
    this.timezoneName = options.timezoneName ?? timezoneName;
  }

  /**
   * Entry point. With requireExistingConnection set, it stops quietly unless an active connection
   * for this platform exists; without it, a first-time user goes on to the permission requests.
   * Errors from the status request or from later steps reach the caller.
   */
  async connectAndSyncCurrentPlatform(
    platform: WearablePlatform,
    {
      requireExistingConnection,
      knownStatus,
    }: { requireExistingConnection: boolean; knownStatus?: WearableStatus },
  ): Promise<WearablesSyncOutcome> {
    log(
      `Wearables sync started. requireExistingConnection=${requireExistingConnection}, platform=${platform.apiValue}`,
    );
    // A status the caller fetched a moment ago answers the same question.
    const status = knownStatus ?? (await this.repository.getMyStatus());
    const connection =
      status.connections.find((c) => c.platform === platform.apiValue && c.status === 'active') ?? null;
    if (requireExistingConnection && connection === null) {
      log(`Skip sync: no existing active connection for ${platform.apiValue}`);
      return WearablesSyncOutcome.notConnected;
    }
    // Null covers both no active connection and a connection without a recorded sync;
    // syncWindowStart then decides how far back to read.
    return this._connectAndSyncHealthKit(connection?.lastSuccessfulSyncAt ?? null, platform);
  }

  /**
   * Runs the gates in order, then reads, sends and picks the outcome. It serves whichever platform
   * is passed in, despite its name.
   */
  async _connectAndSyncHealthKit(
    lastSuccessfulSyncAt: Date | null,
    platform: WearablePlatform,
  ): Promise<WearablesSyncOutcome> {
    const store = this.healthStore;
    await store.configure();

    // There is no platform check here, so the store has to report 'sdkAvailable' on every platform
    // for the sync to go on.
    const sdkStatus = await store.getHealthConnectSdkStatus();
    if (sdkStatus !== 'sdkAvailable') {
      log(`Health Connect unavailable: ${sdkStatus}`);
      try {
        await store.installHealthConnect();
      } catch (error) {
        // The prompt is a courtesy; the client still has to hear why nothing was synchronised.
        log(`Health Connect install prompt failed: ${errorText(error)}`);
      }
      // Thrown even when the install prompt succeeded: this run does not wait or retry, so the
      // sync has to be started again.
      throw new ApiException(0, HEALTH_CONNECT_UNAVAILABLE_MESSAGE);
    }

    if (!(await this.activityRecognition.request())) {
      log('Activity recognition permission denied');
      throw new ApiException(0, ACTIVITY_RECOGNITION_DENIED_MESSAGE);
    }

    const plan = permissionPlanFor(platform);

    const coreGranted = await store.requestAuthorization(plan.core);
    log(`Health core authorization result: ${coreGranted}, types=${plan.core.join(',')}`);
    if (!coreGranted) throw new ApiException(0, CORE_PERMISSIONS_DENIED_MESSAGE);

    // From here on a refusal does not stop the sync; it only narrows the kinds that are read and
    // changes the outcome.
    const extendedGranted = await store.requestAuthorization(plan.extended);
    log(`Health extended authorization result: ${extendedGranted}, types=${plan.extended.join(',')}`);

    const researchGranted = await store.requestAuthorization(plan.research);
    log(`Health research authorization result: ${researchGranted}, types=${plan.research.join(',')}`);

    const kinds: HealthDataKind[] = [];
    // Keeps first-seen order and drops repeats, so a kind listed in two groups is requested once:
    // core [A, B] plus extended [B, C] gives [A, B, C].
    const addKinds = (list: readonly HealthDataKind[]) => {
      for (const kind of list) if (!kinds.includes(kind)) kinds.push(kind);
    };
    addKinds(plan.core);
    if (extendedGranted) addKinds(plan.extended);
    if (researchGranted) addKinds(plan.research);

    // Asked before the read below so that a grant can take effect for it. The answer is not
    // checked, so a refusal does not end the sync.
    if (await store.isHealthDataHistoryAvailable()) {
      await store.requestHealthDataHistoryAuthorization();
    }

    const payload = await this._buildSummaries(lastSuccessfulSyncAt, kinds);
    const last = payload.summaries[payload.summaries.length - 1];
    log(
      `Built ${payload.summaries.length} daily summaries and ${payload.detectedActivities.length} detected activities. ` +
        `Today steps=${last ? last.stepsTotal : 'n/a'}`,
    );

    // A rejection here propagates, so a success outcome is returned only after the repository call
    // has resolved.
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
    // Read once and reused for the window, the day index and the clipping below; separate readings
    // around midnight could disagree about which day is the last.
    const now = this.now();
    const start = syncWindowStart(lastSuccessfulSyncAt, now);
    const points = await this.healthStore.getHealthDataFromTypes({
      types: kinds,
      startTime: start,
      endTime: now,
    });

    const timezone = this.timezoneName();
    const days = new DayIndex(start, now);
    const buckets = accumulatePoints(points, days, timezone);

    const summaries: WearableDailySummarySyncPayload[] = [];
    const detectedActivities: WearableDetectedActivitySyncPayload[] = [];
    const nowMs = now.getTime();
    const lastDay = days.length - 1;
    for (let day = 0; day < days.length; day++) {
      // The midnights array needs one more entry than there are days, because each day's end is
      // the next day's start. At 14:30 the current day is cut to 00:00–14:30, while earlier days
      // run from midnight to midnight.
      const dayStart = days.midnights[day]!;
      const nextMidnight = days.midnights[day + 1]!;
      const dayEnd = nextMidnight.getTime() > nowMs ? now : nextMidnight;
      // A day without points has no bucket yet; creating one keeps the summaries free of gaps.
      const bucket = (buckets[day] ??= new DailyBucket(days.keys[day]!, timezone));

      const storeTotal = await this.healthStore.getTotalStepsInInterval(dayStart, dayEnd);
      const total = storeTotal ?? 0;
      // Takes the larger of the two counts instead of adding them, since both describe the same
      // steps. Records 8200 and total 7900 give 8200; a null total with 500 recorded gives 500.
      bucket.stepsTotal = bucket.stepsFromRecords > total ? bucket.stepsFromRecords : total;
      if (day === lastDay) {
        debugLog(
          `Current day steps from Health API: total=${bucket.stepsTotal}, aggregated=${storeTotal}, ` +
            `records=${bucket.stepsFromRecords}, range=${formatLocalDateTime(dayStart)} -> ${formatLocalDateTime(dayEnd)}`,
          'wearables_sync',
        );
      }
      // Workout energy stands in only when no active energy was found: 0 active and 320 workout
      // gives 320, but 150 active stays 150. This and the step total must be set before toSummary
      // reads the bucket.
      if (bucket.activeEnergyKcal <= 0 && bucket.workoutEnergyKcal > 0) {
        bucket.activeEnergyKcal = bucket.workoutEnergyKcal;
      }
      summaries.push(bucket.toSummary());
      for (const activity of bucket.toDetectedActivities()) detectedActivities.push(activity);
    }
    return { summaries, detectedActivities };
  }
}
