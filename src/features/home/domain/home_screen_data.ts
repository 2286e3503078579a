import { keptWhileOffline } from '@/core/errors/error_kind';
import {
  formatHeartRate,
  formatLiters,
  formatPercent,
  formatSleep,
  formatSleepCompact,
} from '@/features/home/domain/home_formatters';
import {
  type HomeDaySummary,
  type HomeHydrationData,
  type HomeMetricCardData,
  type HomeScreenData,
} from '@/features/home/domain/home_models';
import { sleepQualityScore } from '@/features/home/domain/home_scores';
import { type WearableDailySummarySyncPayload } from '@/features/wearables/domain/wearables_models';

/**
 * Keeps a progress value within 0..1, so a score of 130 gives 1 instead of 1.3.
 */
const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * Each bound belongs to the higher band: 24 is 'Низкая', 25 is already 'Легкая', and 80 or more is
 * 'Высокая'.
 */
function activityStatus(score: number): string {
  if (score < 25) return 'Низкая';
  if (score < 55) return 'Легкая';
  if (score < 80) return 'Умеренная';
  return 'Высокая';
}

/**
 * The total is tested first, because a night without minutes would otherwise be judged by its
 * quality score and could read as bad sleep.
 */
function sleepStatus(total: number, quality: number): string {
  if (total <= 0) return 'Нет данных';
  if (quality < 40) return 'Плохое';
  if (quality < 60) return 'Слабое';
  if (quality < 80) return 'Нормальное';
  return 'Хорошее';
}

/** The water labels of `waterMl` drunk against the day's target (a target below 1 counts as 1). */
export function hydrationLabels(waterMl: number, waterTargetMl: number): HomeHydrationData {
  // Keeps the percentage from dividing by zero: 100 ml against a target of 0 is 100 / 1, shown as
  // 10000%.
  const divisor = Math.max(waterTargetMl, 1);
  return {
    percentLabel: formatPercent(waterMl, divisor),
    amountLabel: formatLiters(waterMl),
    targetLabel: `Цель ${formatLiters(divisor)}`,
  };
}

/** The dashboard figures of one day; a missing wearable payload or field counts as 0. */
export function buildHomeScreenData(
  summary: HomeDaySummary,
  payload: WearableDailySummarySyncPayload | null | undefined,
): HomeScreenData {
  const score = payload?.activityScore ?? 0;
  const total = payload?.sleepTotalMinutes ?? 0;
  const deep = payload?.sleepDeepMinutes ?? 0;
  const light = payload?.sleepLightMinutes ?? 0;
  const rem = payload?.sleepRemMinutes ?? 0;
  const awake = payload?.sleepAwakeMinutes ?? 0;
  // The four arguments are all plain numbers, so a swapped pair would still compile. Light sleep
  // is not passed; it appears only in the card's details.
  const quality = sleepQualityScore(awake, deep, rem, total);

  // The value label shows the score as it came, while the progress is clamped: 130 reads "130%"
  // with a progress of 1.
  const activity: HomeMetricCardData = {
    title: 'Активность',
    value: `${score}%`,
    status: activityStatus(score),
    secondaryLabel: 'MVPA',
    secondaryValue: `${payload?.mvpaMinutes ?? 0} мин`,
    progress: clamp01(score / 100),
    color: 'activity',
    icon: 'run',
    details: [
      { label: 'Шаги', value: String(payload?.stepsTotal ?? 0) },
      { label: 'Тренировки', value: String(payload?.workoutsCount ?? 0) },
      { label: 'Пульс ср.', value: formatHeartRate(payload?.avgHeartRate ?? null) },
      { label: 'Выс. нагрузка', value: `${payload?.vigorousMinutes ?? 0} мин` },
    ],
  };
  // Progress is full at 480 minutes: 360 minutes give 0.75, and 600 give 1.25, clamped to 1.
  const sleep: HomeMetricCardData = {
    title: 'Сон',
    value: formatSleep(total),
    status: sleepStatus(total, quality),
    secondaryLabel: 'Качество',
    secondaryValue: `${quality}%`,
    progress: clamp01(total / 480),
    color: 'sleep',
    icon: 'moon-waning-crescent',
    details: [
      { label: 'Глубокий', value: formatSleepCompact(deep) },
      { label: 'Легкий', value: formatSleepCompact(light) },
      { label: 'REM', value: formatSleepCompact(rem) },
      { label: 'Пробуждения', value: formatSleepCompact(awake) },
    ],
  };

  return {
    caloriesEaten: summary.caloriesTotal,
    caloriesTarget: summary.caloriesTarget,
    macros: [
      {
        label: 'Белки',
        value: summary.proteinsTotal,
        target: summary.proteinsTarget,
        unit: 'г',
        color: 'proteins',
      },
      { label: 'Жиры', value: summary.fatsTotal, target: summary.fatsTarget, unit: 'г', color: 'fats' },
      {
        label: 'Углеводы',
        value: summary.carbsTotal,
        target: summary.carbsTarget,
        unit: 'г',
        color: 'carbs',
      },
    ],
    hydration: hydrationLabels(summary.waterTotalMl, summary.waterTargetMl),
    metrics: [activity, sleep],
  };
}

/** The part of a keyed value's state the combination reads (TanStack's query result fits it). */
export interface AsyncValueState<T> {
  readonly status: 'pending' | 'error' | 'success';
  /**
   * Undefined means no data is held. Null can be a real answer, as it is for the wearable summary.
   */
  readonly data: T | undefined;
  readonly error: unknown;
}

export type HomeScreenDataState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: HomeScreenData }
  | { readonly kind: 'error'; readonly error: unknown };

/** A value with data, or one whose refetch failed only because the network is gone (its data stays). */
function shown<T>(value: AsyncValueState<T>): boolean {
  return (
    value.status === 'success' || (value.status === 'error' && keptWhileOffline(value.data, value.error))
  );
}

/**
 * Both values hold data (also while refreshing, or while offline): the figures. Otherwise the day
 * summary's error, then the wearable summary's error (an error that still carries earlier data counts as
 * the error, unless it only says the network is gone). Otherwise loading.
 */
export function combineHomeScreenData(
  summary: AsyncValueState<HomeDaySummary>,
  wearable: AsyncValueState<WearableDailySummarySyncPayload | null>,
): HomeScreenDataState {
  if (shown(summary) && shown(wearable) && summary.data !== undefined) {
    return { kind: 'data', data: buildHomeScreenData(summary.data, wearable.data ?? null) };
  }
  if (summary.status === 'error') return { kind: 'error', error: summary.error };
  if (wearable.status === 'error') return { kind: 'error', error: wearable.error };
  return { kind: 'loading' };
}
