import { dayTotals } from '@/features/diary/domain/diary_format';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { mealsWithWrites, type WaitingMealWrite } from '@/features/diary/domain/meal_writes';
import { HomeDaySummary } from '@/features/home/domain/home_models';

/**
 * The day's summary as the client expects it while meal writes of that day (`day`, "YYYY-MM-DD") wait:
 * the difference they make to the meals the diary holds (`stored`), as the diary's own total counts
 * them. A change or deletion of a meal not among `stored` is left to the backend's figure.
 */
export function summaryWithWaitingMeals(
  summary: HomeDaySummary,
  day: string,
  stored: readonly DiaryMeal[],
  waiting: readonly WaitingMealWrite[],
): HomeDaySummary {
  const ofDay = waiting.filter((entry) => entry.write.date === day);
  if (ofDay.length === 0) return summary;
  const before = dayTotals(stored);
  const after = dayTotals(
    mealsWithWrites(stored, ofDay)
      .filter((shown) => shown.mark?.write.action !== 'delete')
      .map((shown) => shown.meal),
  );
  const moved = (total: number, from: number, to: number) => Math.max(0, Math.round(total + to - from));
  return new HomeDaySummary(
    summary.date,
    moved(summary.caloriesTotal, before.calories, after.calories),
    moved(summary.proteinsTotal, before.proteins, after.proteins),
    moved(summary.fatsTotal, before.fats, after.fats),
    moved(summary.carbsTotal, before.carbs, after.carbs),
    summary.waterTotalMl,
    summary.caloriesTarget,
    summary.proteinsTarget,
    summary.fatsTarget,
    summary.carbsTarget,
    summary.waterTargetMl,
    summary.mealsCount,
    summary.itemsCount,
  );
}
