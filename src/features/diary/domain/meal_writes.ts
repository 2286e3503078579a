import { calendarDateOf } from '@/core/time/calendar';
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryMeal, DiaryMealItem, type MealItemRequest } from '@/features/diary/domain/diary_models';

/**
 * A meal write as the outbox keeps it: plain JSON, the day as "YYYY-MM-DD". `mealId` is the meal changed
 * or deleted; none for a new one.
 */
export interface MealWrite {
  readonly writeId: string;
  readonly owner: string;
  readonly action: 'add' | 'update' | 'delete';
  readonly date: string;
  readonly mealId: string | null;
  readonly mealType: string;
  readonly items: readonly MealItemRequest[];
}

/** A write of the day not yet delivered, and the backend's message when it refused it. */
export interface WaitingMealWrite {
  readonly write: MealWrite;
  readonly refusal: string | null;
}

/** How a meal of the diary stands: delivered (none), waiting to be sent, or refused with a message. */
export type MealMark =
  | { readonly kind: 'waiting'; readonly write: MealWrite }
  | { readonly kind: 'refused'; readonly write: MealWrite; readonly message: string };

export interface ShownMeal {
  readonly meal: DiaryMeal;
  readonly mark: MealMark | null;
}

function sourceOf(item: MealItemRequest): string {
  return 'recipeId' in item ? `recipe:${item.recipeId}` : `product:${item.productId}`;
}

/** The same type and the same items, in order: source, name, quantity and unit. */
export function mealHasContent(
  meal: DiaryMeal,
  mealType: string,
  items: readonly MealItemRequest[],
): boolean {
  if (meal.mealType !== mealType || meal.items.length !== items.length) return false;
  return meal.items.every((stored, index) => {
    const sent = items[index]!;
    return (
      `${stored.sourceType}:${stored.sourceId}` === sourceOf(sent) &&
      stored.name === sent.name &&
      stored.quantity === sent.quantity &&
      stored.units === sent.units
    );
  });
}

/**
 * Whether the backend took a meal write whose answer was lost, from the day as it is now. A new meal:
 * a meal with the same type and items that was not there before (`beforeIds`). A change: the meal holds
 * the new type and items. A deletion: the meal is gone.
 */
export function mealWriteDelivered(
  write: MealWrite,
  meals: readonly DiaryMeal[],
  beforeIds: readonly string[],
): boolean {
  switch (write.action) {
    case 'add':
      return meals.some(
        (meal) => !beforeIds.includes(meal.id) && mealHasContent(meal, write.mealType, write.items),
      );
    case 'update':
      return meals.some(
        (meal) => meal.id === write.mealId && mealHasContent(meal, write.mealType, write.items),
      );
    case 'delete':
      return !meals.some((meal) => meal.id === write.mealId);
  }
}

const WAITING_PREFIX = 'waiting:';

/** The id the diary shows a new meal under until the backend has it. */
export function mealOfWriteId(write: MealWrite): string {
  return write.mealId ?? `${WAITING_PREFIX}${write.writeId}`;
}

export function isWaitingMealId(id: string): boolean {
  return id.startsWith(WAITING_PREFIX);
}

/** The meal as the write would make it, for the diary to show before the backend has it. */
export function mealOfWrite(write: MealWrite): DiaryMeal {
  const items = write.items.map(
    (item) =>
      new DiaryMealItem(
        'productId' in item ? item.productId : null,
        'recipeId' in item ? item.recipeId : null,
        item.name,
        item.quantity,
        item.units,
        new Nutrients(item.calories, item.proteins, item.fats, item.carbs),
      ),
  );
  const totals = items.reduce(
    (sum, item) =>
      new Nutrients(
        sum.calories + item.nutrients.calories,
        sum.proteins + item.nutrients.proteins,
        sum.fats + item.nutrients.fats,
        sum.carbs + item.nutrients.carbs,
      ),
    new Nutrients(0, 0, 0, 0),
  );
  return new DiaryMeal(mealOfWriteId(write), write.mealType, items, totals);
}

function markOf(waiting: WaitingMealWrite): MealMark {
  return waiting.refusal === null
    ? { kind: 'waiting', write: waiting.write }
    : { kind: 'refused', write: waiting.write, message: waiting.refusal };
}

/**
 * The day's meals with the writes not yet delivered laid over them, in the order made: a change shows its
 * new content, a deletion keeps the meal marked until it is gone, a new meal comes after the stored ones.
 */
export function mealsWithWrites(
  meals: readonly DiaryMeal[],
  waiting: readonly WaitingMealWrite[],
): ShownMeal[] {
  const shown: ShownMeal[] = meals.map((meal) => ({ meal, mark: null }));
  for (const entry of waiting) {
    const { write } = entry;
    if (write.action === 'add') {
      shown.push({ meal: mealOfWrite(entry.write), mark: markOf(entry) });
      continue;
    }
    const index = shown.findIndex((s) => s.meal.id === write.mealId);
    if (index === -1) continue;
    const meal = write.action === 'update' ? mealOfWrite(write) : shown[index]!.meal;
    shown[index] = { meal, mark: markOf(entry) };
  }
  return shown;
}

/** The calendar day of a write, for the values it changes. */
export function mealWriteDay(write: MealWrite): Date {
  return calendarDateOf(write.date);
}
