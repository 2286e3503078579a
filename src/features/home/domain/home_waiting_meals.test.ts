/*
 * Checks how meal writes that are still waiting change the eaten totals of a day summary. A fixed
 * summary, one stored lunch and a builder for waiting writes feed a table that expects calories,
 * proteins, fats and carbs after the writes are counted. Water and the calorie target must come
 * through unchanged.
 */
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryMeal } from '@/features/diary/domain/diary_models';
import { type MealWrite, type WaitingMealWrite } from '@/features/diary/domain/meal_writes';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import { summaryWithWaitingMeals } from '@/features/home/domain/home_waiting_meals';

const DAY = '2026-03-07';
const summary = new HomeDaySummary(DAY, 1000, 50, 30, 100, 800, 2000, 120, 70, 250, 2000, 2, 3);
/**
 * Changing or deleting this meal takes its 400, 20, 10 and 40 out of the day's totals.
 */
const lunch = new DiaryMeal('m1', 'Обед', [], new Nutrients(400, 20, 10, 40));

/**
 * An added meal has no id yet; the other actions point at the stored lunch. Only calories vary
 * with kcal, the macros stay 10, 5 and 30, and fields override the defaults.
 */
function write(action: MealWrite['action'], fields: Partial<MealWrite> = {}, kcal = 300): WaitingMealWrite {
  return {
    write: {
      writeId: `w-${action}-${kcal}`,
      owner: 'c1',
      action,
      date: DAY,
      mealId: action === 'add' ? null : 'm1',
      mealType: 'Ужин',
      items: [
        {
          productId: 'p1',
          name: 'Рис',
          quantity: 100,
          units: 'г',
          calories: kcal,
          proteins: 10,
          fats: 5,
          carbs: 30,
        },
      ],
      ...fields,
    },
    refusal: null,
  };
}

describe('the day summary with the meal writes still waiting', () => {
  // For the changed meal the old content goes and the new comes in: 1000 − 400 + 100 = 700 kcal
  // and 50 − 20 + 10 = 40 g of proteins. Writes add up, so a new meal plus a deletion gives 1000 +
  // 300 − 400 = 900.
  it.each<[string, WaitingMealWrite[], [number, number, number, number]]>([
    ['nothing waiting', [], [1000, 50, 30, 100]],
    ['a new meal', [write('add')], [1300, 60, 35, 130]],
    ['a new meal of another day', [write('add', { date: '2026-03-08' })], [1000, 50, 30, 100]],
    ['a changed meal: its new content instead of the old', [write('update', {}, 100)], [700, 40, 25, 90]],
    ['a deleted meal', [write('delete')], [600, 30, 20, 60]],
    ['a change of a meal the diary does not hold', [write('update', { mealId: 'm9' })], [1000, 50, 30, 100]],
    ['a new meal, then the stored one deleted', [write('add'), write('delete')], [900, 40, 25, 90]],
    [
      'a refused new meal, which the diary still shows',
      [{ ...write('add'), refusal: 'Нет' }],
      [1300, 60, 35, 130],
    ],
  ])('%s', (_name, waiting, [calories, proteins, fats, carbs]) => {
    const shown = summaryWithWaitingMeals(summary, DAY, [lunch], waiting);
    expect([shown.caloriesTotal, shown.proteinsTotal, shown.fatsTotal, shown.carbsTotal]).toEqual([
      calories,
      proteins,
      fats,
      carbs,
    ]);
    expect([shown.waterTotalMl, shown.caloriesTarget]).toEqual([800, 2000]);
  });

  // Here 100 − 400 would be −300, so the total has to stop at 0.
  it('never goes below zero when the backend has already counted a deletion', () => {
    const low = new HomeDaySummary(DAY, 100, 5, 2, 10, 0, 2000, 120, 70, 250, 2000, 1, 1);
    expect(summaryWithWaitingMeals(low, DAY, [lunch], [write('delete')]).caloriesTotal).toBe(0);
  });
});
