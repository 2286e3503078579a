import {
  type QueryClient,
  queryOptions,
  skipToken,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useMemo, useRef } from 'react';

import { type Reader } from '@/core/container/container';
import { ignoreFailure } from '@/core/errors/ignore_failure';
import { outboxFeatureKey } from '@/core/outbox/outbox';
import { useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { STALE_TIMES, featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { diaryKeys, homeKeys } from '@/core/query/shared_keys';
import { formatCalendarDate } from '@/core/time/calendar';
import { type DiaryDayMeals } from '@/features/diary/domain/diary_models';
import { type MealWrite } from '@/features/diary/domain/meal_writes';
import { type HomeDaySummary } from '@/features/home/domain/home_models';
import {
  type AsyncValueState,
  combineHomeScreenData,
  type HomeScreenDataState,
} from '@/features/home/domain/home_screen_data';
import { summaryWithWaitingMeals } from '@/features/home/domain/home_waiting_meals';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';

/** The wearable values of a date, apart from its day summary (see `homeKeys`). */
export const homeWearableKeys = featureKeys('home-wearables', {
  summary: (date: Date) => [formatCalendarDate(date)],
  detectedActivities: (date: Date) => [formatCalendarDate(date)],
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
  // The day's meals as the diary last read them, never fetched from here: the waiting writes change them.
  const stored = useQuery<DiaryDayMeals>({ queryKey: diaryKeys.day(date), queryFn: skipToken }).data;
  const waiting = useOutboxWrites<MealWrite>(outboxFeatureKey('diary'));
  const s = keptOutcome(summary, lastError(summaryOptions.queryKey, summary.error));
  const w = keptOutcome(wearable, lastError(wearableOptions.queryKey, wearable.error));
  const day = formatCalendarDate(date);
  return useMemo(
    () =>
      combineHomeScreenData(
        s.data === undefined
          ? s
          : { ...s, data: summaryWithWaitingMeals(s.data, day, stored?.meals ?? [], waiting) },
        w,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.status, s.data, s.error, w.status, w.data, w.error, day, stored, waiting],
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
  const shown = ignoreFailure('the failed values stay errors and offer the retry again');
  void client.invalidateQueries({ queryKey: homeKeys.day(date) }).catch(shown);
  void client.invalidateQueries({ queryKey: homeWearableKeys.summary(date) }).catch(shown);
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
