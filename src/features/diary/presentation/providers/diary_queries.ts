import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { featureKeys, invalidateAndWait, STALE_TIMES } from '@/core/query/query_client';
import { invalidateHomeDay } from '@/core/query/shared_keys';
import { addCalendarDays, formatCalendarDate, startOfLocalDay } from '@/core/time/calendar';
import {
  type DiaryDayMeals,
  type DiaryMeal,
  type MealItemRequest,
} from '@/features/diary/domain/diary_models';
import { copiedMealDraft, type DayCopyJob, runDayCopy } from '@/features/diary/domain/meal_copy';
import { RECENT_SEED_DAYS, type UsedFood } from '@/features/diary/domain/recent_foods';
import {
  diaryRepositoryProvider,
  recentFoodsClientKey,
  recentFoodsStoreProvider,
} from '@/features/diary/presentation/providers/diary_provider';

/** The meals of each calendar date. */
export const diaryKeys = featureKeys('diary', { day: (date: Date) => [formatCalendarDate(date)] });

export function diaryDayMealsProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: diaryKeys.day(date),
    queryFn: () => c.read(diaryRepositoryProvider).getDayMeals(date),
    ...STALE_TIMES.default,
    // A value invalidated while unwatched is fetched when watched again.
    refetchOnMount: true,
  });
}

/** What the diary shows of a day: only a date fetched for the first time is plainly loading. */
export type DiaryDayView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly day: DiaryDayMeals };

/**
 * The meals of `date` as the diary shows them, and "Повторить". A value fetched again keeps its previous
 * outcome until the new one arrives: data stays data, and a failure stays a failure (the query itself
 * forgets a failure without data as soon as it fetches again, so the last one is kept here).
 */
export function useDiaryDayMeals(date: Date): { view: DiaryDayView; retry: () => void } {
  const c = useContainer();
  const client = useQueryClient();
  const query = useQuery(diaryDayMealsProvider(c, date));
  const dateKey = formatCalendarDate(date);
  const [failure, setFailure] = useState<{ dateKey: string; error: unknown } | null>(null);
  if (query.status === 'error' && (failure?.dateKey !== dateKey || failure.error !== query.error)) {
    setFailure({ dateKey, error: query.error });
  } else if (query.status === 'success' && failure?.dateKey === dateKey) {
    setFailure(null);
  }

  let view: DiaryDayView;
  if (query.status === 'success') view = { kind: 'data', day: query.data };
  else if (query.status === 'error') view = { kind: 'error', error: query.error };
  else if (failure?.dateKey === dateKey) view = { kind: 'error', error: failure.error };
  else view = { kind: 'loading' };

  const retry = useCallback(() => {
    // Only invalidates; a fetch already under way is not started twice.
    void client
      .invalidateQueries({ queryKey: diaryKeys.day(date) }, { cancelRefetch: false })
      .catch(() => undefined);
  }, [client, date]);
  return { view, retry };
}

/**
 * After a meal of `date` changed: the day's meals and home's summary of that date are fetched again, and
 * this waits for the meals. A failed re-fetch is not the change's failure (the meal is saved); the diary
 * shows the day's error state instead, and home shows its own.
 */
async function refreshDiaryDay(client: QueryClient, date: Date): Promise<void> {
  void invalidateHomeDay(client, date).catch(() => undefined);
  await invalidateAndWait(client, diaryKeys.day(date)).catch(() => undefined);
}

export interface SaveMealInput {
  /** The meal being changed; none for a new meal. */
  readonly mealId: string | null;
  /** The day the meal is written for. */
  readonly date: Date;
  readonly mealType: string;
  readonly items: readonly MealItemRequest[];
  /** The chosen items as the editor holds them: once saved, they are the client's recent foods. */
  readonly used?: readonly UsedFood[];
}

/**
 * Adds or changes a meal; it resolves once the day's meals have been fetched again. The items count as
 * the client's recent foods, unless the session ended while the request was under way (another client's
 * list must never take them, and a signed-out one's is gone).
 */
export function useSaveMeal() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ mealId, date, mealType, items }: SaveMealInput) => {
      const clientKey = recentFoodsClientKey(c);
      const repository = c.read(diaryRepositoryProvider);
      await (mealId === null
        ? repository.addMeal(date, items, mealType)
        : repository.updateMeal(mealId, date, items, mealType));
      return { clientKey };
    },
    onSuccess: ({ clientKey }, { date, used }) => {
      if (used && used.length > 0 && clientKey === recentFoodsClientKey(c)) {
        void c
          .read(recentFoodsStoreProvider)
          .remember(clientKey, used, new Date())
          .catch(() => undefined);
      }
      return refreshDiaryDay(client, date);
    },
  });
}

export interface CopyMealInput {
  readonly meal: DiaryMeal;
  /** The day and type the copy goes to. */
  readonly date: Date;
  readonly mealType: string;
}

/** Writes a stored meal again for a day and type: one request; that day's diary and home are refreshed. */
export function useCopyMeal() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ meal, date, mealType }: CopyMealInput) => {
      const copy = copiedMealDraft(meal, date, mealType);
      return c.read(diaryRepositoryProvider).addMeal(copy.date, copy.items, copy.mealType);
    },
    onSuccess: (_copied, { date }) => refreshDiaryDay(client, date),
  });
}

/**
 * Runs a day copy: the meals not yet copied, one request each in meal order, up to the first failure.
 * It resolves with the outcome either way (a failure midway is part of it, with the job to go on from);
 * the target day is refreshed once when anything was written.
 */
export function useCopyDay() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (job: DayCopyJob) =>
      runDayCopy(job, (meal) =>
        c.read(diaryRepositoryProvider).addMeal(meal.date, meal.items, meal.mealType),
      ),
    onSuccess: (outcome) =>
      outcome.copiedNow > 0 ? refreshDiaryDay(client, outcome.job.targetDate) : undefined,
  });
}

/**
 * The meals of the `RECENT_SEED_DAYS` days up to `today` that the cache already holds, for a first list of
 * recent foods; nothing is fetched for it.
 */
export function cachedRecentDays(
  client: QueryClient,
  today: Date,
): { readonly date: Date; readonly meals: readonly DiaryMeal[] }[] {
  const days = [];
  for (let back = 0; back < RECENT_SEED_DAYS; back += 1) {
    const date = addCalendarDays(startOfLocalDay(today), -back);
    const day = client.getQueryData<DiaryDayMeals>(diaryKeys.day(date));
    if (day) days.push({ date, meals: day.meals });
  }
  return days;
}

/** Deletes a meal of `date`; it resolves once the day's meals have been fetched again. */
export function useDeleteMeal() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ mealId }: { mealId: string; date: Date }) =>
      c.read(diaryRepositoryProvider).deleteMeal(mealId),
    onSuccess: (_deleted, { date }) => refreshDiaryDay(client, date),
  });
}

/** The meal editor's catalogue reads: search by name and lookup by barcode; nothing of them is kept. */
export function useCatalogueLookups() {
  const repository = useRead(diaryRepositoryProvider);
  return useMemo(
    () => ({
      searchProducts: (query: string) => repository.searchProducts(query),
      searchRecipes: (query: string) => repository.searchRecipes(query),
      findProductByBarcode: (code: string) => repository.findProductByBarcode(code),
    }),
    [repository],
  );
}
