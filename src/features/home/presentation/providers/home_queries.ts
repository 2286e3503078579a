import {
  type QueryClient,
  queryOptions,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { STALE_TIMES, featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { homeKeys, invalidateHomeDay } from '@/core/query/shared_keys';
import { formatCalendarDate } from '@/core/time/calendar';
import { type HomeDaySummary, type HomeHydrationData } from '@/features/home/domain/home_models';
import {
  type AsyncValueState,
  combineHomeScreenData,
  type HomeScreenDataState,
  hydrationLabels,
} from '@/features/home/domain/home_screen_data';
import { displayedWater, WATER_STEP_ML } from '@/features/home/domain/home_water';
import { WaterQueue } from '@/features/home/domain/water_queue';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';
import {
  type WearableDetectedActivity,
  type WearableWorkoutType,
} from '@/features/wearables/domain/wearables_models';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

/** The wearable values of a date, apart from its day summary (see `homeKeys`). */
export const homeWearableKeys = featureKeys('home-wearables', {
  summary: (date: Date) => [formatCalendarDate(date)],
  detectedActivities: (date: Date) => [formatCalendarDate(date)],
});

const homeMutationKeys = featureKeys('home-changes', {
  water: () => [],
  detectedActivity: () => [],
});

// Cached for the life of the app and fetched again only once invalidated; with an endless stale time a
// value is stale only after an invalidation, so a value invalidated while no screen watched it is fetched
// when a screen watches it again.
const cachedForever = { ...STALE_TIMES.default, refetchOnMount: true } as const;

export function homeDaySummaryProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: homeKeys.day(date),
    queryFn: () => c.read(homeRepositoryProvider).getDaySummary(date),
    ...cachedForever,
  });
}

export function wearableDaySummaryProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: homeWearableKeys.summary(date),
    queryFn: () => c.read(wearablesRepositoryProvider).getDailySummary(formatCalendarDate(date)),
    ...cachedForever,
  });
}

export function wearableDetectedActivitiesProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: homeWearableKeys.detectedActivities(date),
    queryFn: () => c.read(wearablesRepositoryProvider).getDetectedActivities(formatCalendarDate(date)),
    ...cachedForever,
  });
}

/**
 * TanStack clears the error of a value without data as soon as it is fetched again and calls it pending;
 * for the dashboard such a value still counts as its error until the new outcome arrives. Only a value
 * that never had an outcome is plainly loading.
 */
function keptOutcome<T>(result: UseQueryResult<T>, lastError: unknown): AsyncValueState<T> {
  if (result.status === 'pending' && result.errorUpdateCount > 0) {
    return { status: 'error', data: undefined, error: lastError };
  }
  return { status: result.status, data: result.data, error: result.error };
}

/** The last error seen of each key, for the time its value is fetched again without one. */
function useLastErrors(): (key: readonly unknown[], error: unknown) => unknown {
  const seen = useRef(new Map<string, unknown>());
  return (key, error) => {
    const hash = JSON.stringify(key);
    if (error !== null && error !== undefined) seen.current.set(hash, error);
    return seen.current.get(hash) ?? null;
  };
}

/** The dashboard figures of a date, derived from its day summary and wearable summary. */
export function useHomeScreenData(c: Reader, date: Date): HomeScreenDataState {
  const summaryOptions = homeDaySummaryProvider(c, date);
  const wearableOptions = wearableDaySummaryProvider(c, date);
  const summary = useQuery(summaryOptions);
  const wearable = useQuery(wearableOptions);
  const lastError = useLastErrors();
  const s = keptOutcome(summary, lastError(summaryOptions.queryKey, summary.error));
  const w = keptOutcome(wearable, lastError(wearableOptions.queryKey, wearable.error));
  return useMemo(
    () => combineHomeScreenData(s, w),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.status, s.data, s.error, w.status, w.data, w.error],
  );
}

/** The two health values of a date, after a sync or a change of a detected activity. */
export function invalidateWearableDay(client: QueryClient, date: Date): Promise<void> {
  return Promise.all([
    invalidateAndWait(client, homeWearableKeys.summary(date)),
    invalidateAndWait(client, homeWearableKeys.detectedActivities(date)),
  ]).then(() => undefined);
}

/**
 * "Повторить" of the dashboard: the day summary and the wearable summary of the date are fetched again.
 * Only invalidates; the failed values keep counting as errors until their new outcome.
 */
export function retryHomeDay(client: QueryClient, date: Date): void {
  void client.invalidateQueries({ queryKey: homeKeys.day(date) }).catch(() => undefined);
  void client.invalidateQueries({ queryKey: homeWearableKeys.summary(date) }).catch(() => undefined);
}

/** The water figure of the date's current day summary; none while the date has no summary. */
export function homeDayWaterMl(client: QueryClient, date: Date): number | undefined {
  return client.getQueryData<HomeDaySummary>(homeKeys.day(date))?.waterTotalMl;
}

/**
 * The cache entry that holds the date's day summary. Entries are kept for the life of the app, so a
 * different one means the cache was cleared (a sign-out) and the figures belong to someone else.
 */
export function homeDayEntry(client: QueryClient, date: Date): object | undefined {
  return client.getQueryCache().find({ queryKey: homeKeys.day(date), exact: true });
}

/** Calls `listener` whenever a date's day summary leaves the cache (the cache is cleared on sign-out). */
export function onHomeDayRemoved(client: QueryClient, listener: () => void): () => void {
  const prefix = homeKeys.all[0];
  return client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query.queryKey[0] === prefix) listener();
  });
}

export interface WaterChange {
  readonly date: Date;
  /** Signed millilitres: an addition when positive, a removal when negative. */
  readonly amountMl: number;
}

/**
 * Sends one water change of a day; the day summary of that date is then fetched again and the change
 * resolves only once it has arrived (a failed re-fetch fails the change: the figure shown is stale).
 */
export function useChangeWater() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationKey: homeMutationKeys.water(),
    mutationFn: ({ date, amountMl }: WaterChange) => {
      const repository = c.read(homeRepositoryProvider);
      return amountMl < 0 ? repository.removeWater(date, -amountMl) : repository.addWater(date, amountMl);
    },
    onSuccess: (_answer, { date }) => invalidateHomeDay(client, date),
  });
}

export interface DetectedActivityChange {
  readonly activity: WearableDetectedActivity;
  /** The day whose lists showed the activity; its health values are fetched again. */
  readonly date: Date;
  /** A type confirms the activity; none dismisses it. */
  readonly type: WearableWorkoutType | null;
}

/**
 * Confirms a detected activity with a type or dismisses it; then the day's wearable summary and detected
 * activities are fetched again, and the change ends once they have arrived (a failed re-fetch only hides
 * the activity cards, the change itself is stored).
 */
export function useChangeDetectedActivity() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationKey: homeMutationKeys.detectedActivity(),
    mutationFn: ({ activity, type }: DetectedActivityChange) => {
      const repository = c.read(wearablesRepositoryProvider);
      return type === null
        ? repository.updateDetectedActivity(activity.id, 'dismissed')
        : repository.updateDetectedActivity(activity.id, 'confirmed', { confirmedType: type.id.apiValue });
    },
    onSuccess: (_answer, { date }) => invalidateWearableDay(client, date).catch(() => undefined),
  });
}

export type ActivityChangeKind = 'confirm' | 'dismiss';

/** The detected activities with a change on its way, by id, with the kind of change. */
export function usePendingActivityChanges(): ReadonlyMap<string, ActivityChangeKind> {
  const pending = useMutationState({
    filters: { mutationKey: homeMutationKeys.detectedActivity(), status: 'pending' },
    select: (mutation): [string, ActivityChangeKind] => {
      const change = mutation.state.variables as DetectedActivityChange;
      return [change.activity.id, change.type === null ? 'dismiss' : 'confirm'];
    },
  });
  return useMemo(() => new Map(pending), [pending]);
}

export const WATER_ERROR_TEXT = 'Не удалось обновить дневник воды';

/**
 * The water queue of a screen: made once, its failures told through the app's snack bar, its days
 * forgotten when the cache drops their figures, and disposed with the screen.
 */
export function useWaterQueue(): WaterQueue {
  const client = useQueryClient();
  const snackBar = useRead(snackBarProvider);
  const { mutateAsync } = useChangeWater();
  const [queue] = useState(
    () =>
      new WaterQueue({
        send: (day, amountMl) => mutateAsync({ date: day, amountMl }),
        serverMl: (day) => homeDayWaterMl(client, day),
        entry: (day) => homeDayEntry(client, day),
        failed: (error) => snackBar.show(failureMessage(error, WATER_ERROR_TEXT)),
      }),
  );
  useEffect(() => onHomeDayRemoved(client, () => queue.prune()), [client, queue]);
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

export interface WaterControl {
  /** The labels to show, with the changes on their way; none while the day has no summary. */
  readonly hydration: HomeHydrationData | undefined;
  /** False at 0 ml shown: the minus button is off. */
  readonly canRemove: boolean;
  add(): void;
  remove(): void;
  startAdding(): void;
  startRemoving(): void;
  stopRepeating(): void;
}

/** The figures of `date` with the queue's changes, and the water card's actions; redrawn on each change. */
export function useWaterControl(queue: WaterQueue, date: Date): WaterControl {
  const c = useContainer();
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const summary = useQuery(homeDaySummaryProvider(c, date)).data;
  const { pending, inFlight } = queue.amounts(date);
  return {
    hydration:
      summary === undefined
        ? undefined
        : hydrationLabels(displayedWater(summary.waterTotalMl, inFlight, pending), summary.waterTargetMl),
    canRemove: summary !== undefined && summary.waterTotalMl + inFlight + pending >= 1,
    add: () => queue.queue(date, WATER_STEP_ML),
    remove: () => queue.queue(date, -WATER_STEP_ML),
    startAdding: () => queue.startRepeating(date, WATER_STEP_ML),
    startRemoving: () => queue.startRepeating(date, -WATER_STEP_ML),
    stopRepeating: () => queue.stopRepeating(),
  };
}
