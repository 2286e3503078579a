import { type MutationKey } from '@tanstack/react-query';

import { type Outbox, type OutboxKind } from '@/core/outbox/outbox';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import {
  type MealWrite,
  mealOfWriteId,
  mealWriteDay,
  mealWriteDelivered,
} from '@/features/diary/domain/meal_writes';

/** What a meal write reads of the diary: the cached day, the day as the backend holds it, the refresh. */
export interface MealKindDeps {
  cached(date: Date): readonly DiaryMeal[] | undefined;
  /** The day into the cache, where the diary finds it when the day is opened. */
  load(date: Date): Promise<readonly DiaryMeal[]>;
  fetch(date: Date): Promise<readonly DiaryMeal[]>;
  refresh(date: Date): Promise<void>;
}

/**
 * One kind of meal write. What the day held before the first attempt comes from the cache when it has
 * the day; whether a lost answer was taken is read from the backend itself.
 */
export function mealKind(
  deps: MealKindDeps,
  key: MutationKey,
  send: (write: MealWrite) => Promise<void>,
): OutboxKind<MealWrite> {
  return {
    key,
    before: async (write) => {
      const date = mealWriteDay(write);
      const meals = deps.cached(date) ?? (await deps.load(date));
      return meals.map((meal) => meal.id);
    },
    send,
    delivered: async (write, before) =>
      mealWriteDelivered(write, await deps.fetch(mealWriteDay(write)), before as string[]),
    refresh: (write) => deps.refresh(mealWriteDay(write)),
  };
}

/**
 * The refused writes a new save of a meal replaces: the refused new meal it was opened from, or a refused
 * change of the same stored meal.
 */
export function refusedMealWrites(outbox: Outbox, mealId: string | null) {
  if (mealId === null) return [];
  return outbox.waiting().filter((mutation) => {
    const write = mutation.state.variables as MealWrite | undefined;
    if (mutation.state.status !== 'error' || write === undefined) return false;
    return write.action === 'add' ? mealOfWriteId(write) === mealId : write.mealId === mealId;
  });
}
