import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { type Reader } from '@/core/container/container';
import { useContainer } from '@/core/container/container_context';
import { featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { formatCalendarDate } from '@/core/time/calendar';
import { type MealItemRequest } from '@/features/diary/domain/diary_models';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';

/** The meals of each calendar date. */
export const diaryKeys = featureKeys('diary', { day: (date: Date) => [formatCalendarDate(date)] });

export function diaryDayMealsProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: diaryKeys.day(date),
    queryFn: () => c.read(diaryRepositoryProvider).getDayMeals(date),
    // Kept for the life of the app; a value invalidated while unwatched is fetched when watched again.
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: true,
  });
}

/**
 * After a meal of `date` changed: the day's meals and its home summary are fetched again, and this waits
 * for the meals. A failed re-fetch is not the change's failure (the meal is saved); the diary shows the
 * day's error state instead.
 */
export async function refreshDiaryDay(client: QueryClient, date: Date): Promise<void> {
  // The summary is watched by the home screen only; a failure there shows on that screen.
  void invalidateAndWait(client, homeKeys.day(date)).catch(() => undefined);
  await invalidateAndWait(client, diaryKeys.day(date)).catch(() => undefined);
}

export interface SaveMealInput {
  /** The meal being changed; none for a new meal. */
  readonly mealId: string | null;
  readonly date: Date;
  readonly mealType: string;
  readonly items: readonly MealItemRequest[];
}

/**
 * Adds or changes a meal. The editor calls the diary's refresh (`refreshDiaryDay`) itself, so that it can
 * wait for the day to be fetched again before it closes.
 */
export function useSaveMealMutation() {
  const c = useContainer();
  return useMutation({
    mutationFn: ({ mealId, date, mealType, items }: SaveMealInput) => {
      const repository = c.read(diaryRepositoryProvider);
      return mealId === null
        ? repository.addMeal(date, items, mealType)
        : repository.updateMeal(mealId, date, items, mealType);
    },
  });
}

/** Deletes a meal of `date`, then refreshes that day. */
export function useDeleteMealMutation(date: Date) {
  const c = useContainer();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (mealId: string) => c.read(diaryRepositoryProvider).deleteMeal(mealId),
    onSuccess: () => refreshDiaryDay(client, date),
  });
}

/** "Повторить" after a failed load: only invalidates; the error stays shown until the new outcome. */
export function retryDiaryDay(client: QueryClient, date: Date): void {
  void client.invalidateQueries({ queryKey: diaryKeys.day(date) }).catch(() => undefined);
}
