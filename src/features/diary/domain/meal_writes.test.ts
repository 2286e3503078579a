/*
 * Checks how meal writes that still wait for the backend are judged and shown. One fixed request
 * item, `apple`, feeds both the stored meals and the writes, so by default they hold equal
 * content, and each case changes the one thing it is about. The first suite passes a write, the
 * day's meals and the ids known before to `mealWriteDelivered`; the second lays a list of writes
 * over two stored meals and looks at order, type and mark.
 */
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryMeal, DiaryMealItem, type MealItemRequest } from '@/features/diary/domain/diary_models';
import { mealsWithWrites, type MealWrite, mealWriteDelivered } from '@/features/diary/domain/meal_writes';

const apple: MealItemRequest = {
  productId: 'p1',
  name: 'Яблоко',
  quantity: 150,
  units: 'g',
  calories: 78,
  proteins: 0.6,
  fats: 0.6,
  carbs: 14.7,
};

/**
 * The meal holds a single item, so that item's nutrients serve as the meal's totals too.
 */
function stored(id: string, mealType: string, item: MealItemRequest = apple): DiaryMeal {
  // The key present decides the source: a request with `recipeId` 'p1' gives a stored recipe,
  // which differs from product 'p1' although the ids are equal.
  const productId = 'productId' in item ? item.productId : null;
  const recipeId = 'recipeId' in item ? item.recipeId : null;
  const nutrients = new Nutrients(item.calories, item.proteins, item.fats, item.carbs);
  return new DiaryMeal(
    id,
    mealType,
    [new DiaryMealItem(productId, recipeId, item.name, item.quantity, item.units, nutrients)],
    nutrients,
  );
}

/**
 * `fields` is spread last, so a case names just what differs from adding an apple breakfast.
 */
const write = (fields: Partial<MealWrite>): MealWrite => ({
  writeId: 'w1',
  owner: 'client',
  action: 'add',
  date: '2026-03-07',
  mealId: null,
  mealType: 'breakfast',
  items: [apple],
  ...fields,
});

describe('mealWriteDelivered', () => {
  // A row holds its title, the write, the day's meals now, the ids seen before and the expected
  // answer. The earlier ids count for additions alone: changes and deletions look the meal up by
  // `mealId`.
  it.each([
    [
      'a new meal with the same type and items',
      write({}),
      [stored('1', 'lunch'), stored('2', 'breakfast')],
      ['1'],
      true,
    ],
    ['the same meal that was there before', write({}), [stored('1', 'breakfast')], ['1'], false],
    ['a new meal of another type', write({}), [stored('2', 'lunch')], [], false],
    [
      'a new meal with another quantity',
      write({}),
      [stored('2', 'breakfast', { ...apple, quantity: 100 })],
      [],
      false,
    ],
    [
      'a new meal of a recipe of the same id',
      write({}),
      [
        stored('2', 'breakfast', {
          recipeId: 'p1',
          name: 'Яблоко',
          quantity: 150,
          units: 'g',
          calories: 78,
          proteins: 0.6,
          fats: 0.6,
          carbs: 14.7,
        }),
      ],
      [],
      false,
    ],
    [
      'a change the meal now holds',
      write({ action: 'update', mealId: '1' }),
      [stored('1', 'breakfast')],
      ['1'],
      true,
    ],
    [
      'a change the meal does not hold',
      write({ action: 'update', mealId: '1', mealType: 'dinner' }),
      [stored('1', 'breakfast')],
      ['1'],
      false,
    ],
    [
      'a deletion of a meal that is gone',
      write({ action: 'delete', mealId: '1' }),
      [stored('2', 'lunch')],
      ['1', '2'],
      true,
    ],
    [
      'a deletion of a meal still there',
      write({ action: 'delete', mealId: '1' }),
      [stored('1', 'lunch')],
      ['1'],
      false,
    ],
  ])('%s', (_name, w, meals, before, delivered) => {
    expect(mealWriteDelivered(w, meals, before)).toBe(delivered);
  });
});

describe('mealsWithWrites', () => {
  it('lays changes over their meals, marks deletions and puts new meals last', () => {
    // The writes are applied in list order. The new snack is appended first, yet the later change
    // and deletion still find their meals by id; the deletion of 'gone' matches nothing and is
    // skipped.
    const shown = mealsWithWrites(
      [stored('1', 'breakfast'), stored('2', 'lunch')],
      [
        { write: write({ writeId: 'a', mealType: 'snack' }), refusal: null },
        {
          write: write({ writeId: 'b', action: 'update', mealId: '1', mealType: 'dinner' }),
          refusal: 'Нельзя',
        },
        { write: write({ writeId: 'c', action: 'delete', mealId: '2' }), refusal: null },
        { write: write({ writeId: 'd', action: 'delete', mealId: 'gone' }), refusal: null },
      ],
    );
    // The deleted lunch stays with its own type, and the refused change still shows its new type,
    // dinner.
    expect(shown.map((s) => [s.meal.id, s.meal.mealType, s.mark?.kind ?? null])).toEqual([
      ['1', 'dinner', 'refused'],
      ['2', 'lunch', 'waiting'],
      ['waiting:a', 'snack', 'waiting'],
    ]);
    // The total is summed from the write's own items: 0 + 78.
    expect(shown[2]!.meal.caloriesTotal).toBe(78);
  });
});
