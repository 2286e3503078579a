import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type Reader } from '@/core/container/container';
import { featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { formatCalendarDate } from '@/core/time/calendar';
import { combineHomeScreenData, type HomeScreenDataState } from '@/features/home/domain/home_screen_data';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';

/**
 * Day summaries by calendar date. `homeKeys.all` covers every date's summary (and so the dashboard
 * figures derived from it); the wearable values of a date have keys of their own, so a change of the
 * diary or of the targets does not fetch the health data again.
 */
export const homeKeys = featureKeys('home', { day: (date: Date) => [formatCalendarDate(date)] });

export const homeWearableKeys = featureKeys('home-wearables', {
  summary: (date: Date) => [formatCalendarDate(date)],
  detectedActivities: (date: Date) => [formatCalendarDate(date)],
});

// Cached for the life of the app and fetched again only once invalidated; with an endless stale time a
// value is stale only after an invalidation, so a value invalidated while no screen watched it is fetched
// when a screen watches it again.
const cachedForever = { staleTime: Infinity, gcTime: Infinity, refetchOnMount: true } as const;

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

/** The dashboard figures of a date, derived from its day summary and wearable summary. */
export function useHomeScreenData(c: Reader, date: Date): HomeScreenDataState {
  const summary = useQuery(homeDaySummaryProvider(c, date));
  const wearable = useQuery(wearableDaySummaryProvider(c, date));
  const { status: sStatus, data: sData, error: sError } = summary;
  const { status: wStatus, data: wData, error: wError } = wearable;
  return useMemo(
    () =>
      combineHomeScreenData(
        { status: sStatus, data: sData, error: sError },
        { status: wStatus, data: wData, error: wError },
      ),
    [sStatus, sData, sError, wStatus, wData, wError],
  );
}

/** Every date's day summary, e.g. after the targets changed. */
export function invalidateAllHomeDays(client: QueryClient): Promise<void> {
  return invalidateAndWait(client, homeKeys.all);
}

/** One date's day summary, waiting until a watched value has been fetched again. */
export function invalidateHomeDay(client: QueryClient, date: Date): Promise<void> {
  return invalidateAndWait(client, homeKeys.day(date));
}

/** The two health values of a date, after a sync or a change of a detected activity. */
export function invalidateWearableDay(client: QueryClient, date: Date): Promise<void> {
  return Promise.all([
    invalidateAndWait(client, homeWearableKeys.summary(date)),
    invalidateAndWait(client, homeWearableKeys.detectedActivities(date)),
  ]).then(() => undefined);
}
