import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { type Reader } from '@/core/container/container';
import { useContainer } from '@/core/container/container_context';
import { featureKeys, invalidateAndWait, STALE_TIMES } from '@/core/query/query_client';
import { formatCalendarDate } from '@/core/time/calendar';
import { type DiaryDayMeals, type MealItemRequest } from '@/features/diary/domain/diary_models';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { invalidateHomeDay } from '@/features/home/presentation/providers/home_queries';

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
}

/** Adds or changes a meal; it resolves once the day's meals have been fetched again. */
export function useSaveMeal() {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ mealId, date, mealType, items }: SaveMealInput) => {
      const repository = c.read(diaryRepositoryProvider);
      return mealId === null
        ? repository.addMeal(date, items, mealType)
        : repository.updateMeal(mealId, date, items, mealType);
    },
    onSuccess: (_saved, { date }) => refreshDiaryDay(client, date),
  });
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
