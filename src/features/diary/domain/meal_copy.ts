import { formatCalendarDate } from '@/core/time/calendar';
import { genitiveMonthNames } from '@/core/time/day_names';
import {
  type DiaryMeal,
  type DiaryMealItem,
  type MealItemRequest,
  mealTypeLabel,
} from '@/features/diary/domain/diary_models';

/** A meal to be written again: the day and type it goes to and its items as the backend takes them. */
export interface CopiedMeal {
  readonly date: Date;
  readonly mealType: string;
  readonly items: readonly MealItemRequest[];
}

/**
 * A stored item as it is sent again: its own quantity, units and totals, nothing recomputed. An item that
 * names neither a product nor a recipe goes as a product with an empty id, as the editor sends it.
 */
export function mealItemRequestOf(item: DiaryMealItem): MealItemRequest {
  const rest = {
    name: item.name,
    quantity: item.quantity,
    units: item.units,
    calories: item.calories,
    proteins: item.proteins,
    fats: item.fats,
    carbs: item.carbs,
  };
  return item.recipeId !== null
    ? { recipeId: item.recipeId, ...rest }
    : { productId: item.productId ?? '', ...rest };
}

/** The same meal for another day and type (the same day and type is allowed): its items as they are. */
export function copiedMealDraft(meal: DiaryMeal, date: Date, mealType: string): CopiedMeal {
  return { date, mealType, items: meal.items.map(mealItemRequestOf) };
}

/** "21 декабря"; a day of another year than `today` gets its year: "3 января 2027". */
export function formatCopyDay(date: Date, today: Date): string {
  const day = `${date.getDate()} ${genitiveMonthNames[date.getMonth()]!.toLowerCase()}`;
  return date.getFullYear() === today.getFullYear() ? day : `${day} ${date.getFullYear()}`;
}

/** "Завтрак скопирован на 21 декабря": the four type names are masculine, so one participle serves. */
export function mealCopiedText(mealType: string, date: Date, today: Date): string {
  return `${mealTypeLabel(mealType)} скопирован на ${formatCopyDay(date, today)}`;
}

export function dayCopiedText(date: Date, today: Date): string {
  return `День скопирован на ${formatCopyDay(date, today)}`;
}

/**
 * Copying the meals of one day to another: the meals as they were when the copy began, in their order,
 * and the ids of those already written, so that a retry sends only the rest and never a meal twice.
 */
export interface DayCopyJob {
  readonly targetDate: Date;
  readonly meals: readonly DiaryMeal[];
  readonly copiedIds: ReadonlySet<string>;
}

export function dayCopyJob(meals: readonly DiaryMeal[], targetDate: Date): DayCopyJob {
  return { targetDate, meals: [...meals], copiedIds: new Set() };
}

/** A day copy left unfinished: from which day it copies, and how far it got. */
export interface PendingDayCopy {
  readonly sourceDate: Date;
  readonly job: DayCopyJob;
}

const sameDay = (a: Date, b: Date) => formatCalendarDate(a) === formatCalendarDate(b);

/**
 * The job for copying `meals` of `sourceDate` to `targetDate`: when an unfinished copy of the same two days
 * is pending, the meals it already wrote are not sent again (a meal added to the source since goes too).
 */
export function dayCopyJobResuming(
  pending: PendingDayCopy | null,
  meals: readonly DiaryMeal[],
  sourceDate: Date,
  targetDate: Date,
): DayCopyJob {
  const job = dayCopyJob(meals, targetDate);
  if (
    pending === null ||
    !sameDay(pending.sourceDate, sourceDate) ||
    !sameDay(pending.job.targetDate, targetDate)
  ) {
    return job;
  }
  const ids = new Set(meals.map((meal) => meal.id));
  return { ...job, copiedIds: new Set([...pending.job.copiedIds].filter((id) => ids.has(id))) };
}

export function remainingMeals(job: DayCopyJob): DiaryMeal[] {
  return job.meals.filter((meal) => !job.copiedIds.has(meal.id));
}

/** How a run of a day copy ended: the job as it stands, and the failure that stopped it, if any. */
export interface DayCopyOutcome {
  readonly job: DayCopyJob;
  /** How many meals this run wrote. */
  readonly copiedNow: number;
  /** Set when a request failed; the meals after it were not tried. */
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Writes the meals not yet copied, one request at a time in meal order, and stops at the first failure.
 * Never rejects: a failure is part of the outcome, with the job that knows what is already copied.
 */
export async function runDayCopy(
  job: DayCopyJob,
  add: (meal: CopiedMeal) => Promise<void>,
): Promise<DayCopyOutcome> {
  const copied = new Set(job.copiedIds);
  let copiedNow = 0;
  for (const meal of remainingMeals(job)) {
    try {
      await add(copiedMealDraft(meal, job.targetDate, meal.mealType));
    } catch (error) {
      return { job: { ...job, copiedIds: copied }, copiedNow, failure: { error } };
    }
    copied.add(meal.id);
    copiedNow += 1;
  }
  return { job: { ...job, copiedIds: copied }, copiedNow, failure: null };
}

/** "Скопировано 2 из 4 приёмов пищи"; after "из" the noun is genitive: 1, 21, 31… take "приёма". */
export function dayCopyProgressText(job: DayCopyJob): string {
  const total = job.meals.length;
  const singular = total % 10 === 1 && total % 100 !== 11;
  return `Скопировано ${job.copiedIds.size} из ${total} ${singular ? 'приёма' : 'приёмов'} пищи`;
}
