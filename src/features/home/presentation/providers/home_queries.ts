import { type QueryClient, queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { provider, type Reader } from '@/core/container/container';
import { useContainer } from '@/core/container/container_context';
import { newWriteId, outboxKey } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type OutboxEntry, useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { queryClientProvider, STALE_TIMES, featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { formatCalendarDate } from '@/core/time/calendar';
import { type HomeDaySummary } from '@/features/home/domain/home_models';
import {
  type AsyncValueState,
  combineHomeScreenData,
  type HomeScreenDataState,
} from '@/features/home/domain/home_screen_data';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import {
  type DetectedActivityWrite,
  detectedActivityKind,
  type HomeWriteDeps,
  waterKind,
  type WaterWrite,
} from '@/features/home/presentation/providers/home_write_kinds';
import { outboxOwner } from '@/features/profile/presentation/providers/outbox_owner';
import {
  type WearableDetectedActivity,
  type WearableWorkoutType,
} from '@/features/wearables/domain/wearables_models';
import { wearablesRepositoryProvider } from '@/features/wearables/presentation/providers/wearables_provider';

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

const homeWriteKeys = {
  water: outboxKey('home', 'water'),
  detectedActivity: outboxKey('home', 'detected-activity'),
};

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

/** Home's writes, registered with the outbox when the app starts. */
export const homeWritesProvider = provider((c) => {
  const outbox = c.read(outboxProvider);
  const client = () => c.read(queryClientProvider);
  const deps: HomeWriteDeps = {
    storedWater: (date) => {
      const state = client().getQueryState<HomeDaySummary>(homeKeys.day(date));
      return state?.data !== undefined && !state.isInvalidated ? state.data.waterTotalMl : undefined;
    },
    refreshDay: (date) => invalidateHomeDay(client(), date),
    refreshWearables: (date) => invalidateWearableDay(client(), date),
  };
  return {
    water: outbox.define(waterKind(c, homeWriteKeys.water, deps)),
    detectedActivity: outbox.define(detectedActivityKind(c, homeWriteKeys.detectedActivity, deps)),
  };
}, 'homeWrites');

/**
 * Sends one water change of a day; it resolves once the day summary of that date has been fetched again,
 * or as soon as the change has to wait for the network (it is then the outbox's, and shown as waiting).
 */
export function useChangeWater() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ date, amountMl }: WaterChange) =>
      c.read(outboxProvider).submit(c.read(homeWritesProvider).water, {
        writeId: newWriteId(),
        owner: outboxOwner(c),
        date: formatCalendarDate(date),
        amountMl,
      }),
    [c],
  );
  return { mutateAsync };
}

/** The water changes of a day not delivered yet: their sum, and the refused ones with the message. */
export function useWaitingWater(date: Date): {
  readonly waitingMl: number;
  readonly stalled: boolean;
  readonly refused: readonly OutboxEntry<WaterWrite>[];
} {
  const writes = useOutboxWrites<WaterWrite>(homeWriteKeys.water);
  const dateKey = formatCalendarDate(date);
  return useMemo(() => {
    const ofDay = writes.filter((entry) => entry.write.date === dateKey);
    return {
      waitingMl: ofDay.filter((e) => e.refusal === null).reduce((sum, e) => sum + e.write.amountMl, 0),
      stalled: ofDay.some((e) => e.stalled),
      refused: ofDay.filter((e) => e.refusal !== null),
    };
  }, [writes, dateKey]);
}

/** The sum of a day's water changes not delivered yet, read once. */
export function waitingWaterMl(c: Reader, date: Date): number {
  const dateKey = formatCalendarDate(date);
  return c
    .read(outboxProvider)
    .waiting()
    .filter((m) => m.state.status === 'pending' && m.options.mutationKey?.[2] === homeWriteKeys.water[2])
    .map((m) => m.state.variables as WaterWrite)
    .filter((write) => write.date === dateKey)
    .reduce((sum, write) => sum + write.amountMl, 0);
}

/** Drops a refused write of home's: it is never sent. */
export function useDropHomeWrite(): (writeId: string) => void {
  const c = useContainer();
  return useCallback(
    (writeId: string) => {
      const outbox = c.read(outboxProvider);
      const mutation = outbox.find(writeId);
      if (mutation !== undefined) outbox.drop(mutation);
    },
    [c],
  );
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
 * the activity cards, the change itself is stored). Without a connection it ends at once and waits.
 */
export function useChangeDetectedActivity() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ activity, date, type }: DetectedActivityChange) =>
      c.read(outboxProvider).submit(c.read(homeWritesProvider).detectedActivity, {
        writeId: newWriteId(),
        owner: outboxOwner(c),
        activityId: activity.id,
        date: formatCalendarDate(date),
        confirmedType: type === null ? null : type.id.apiValue,
      }),
    [c],
  );
  return { mutateAsync };
}

export type ActivityChangeKind = 'confirm' | 'dismiss';

/** The detected activities with a change on its way, by id, with the kind of change. */
export function usePendingActivityChanges(): ReadonlyMap<string, ActivityChangeKind> {
  const pending = useOutboxWrites<DetectedActivityWrite>(homeWriteKeys.detectedActivity);
  return useMemo(
    () =>
      new Map(
        pending
          .filter((entry) => entry.refusal === null)
          .map(
            ({ write }) => [write.activityId, write.confirmedType === null ? 'dismiss' : 'confirm'] as const,
          ),
      ),
    [pending],
  );
}
