/*
 * Follows the recent foods list through its life: filled from saved meals, labelled, turned back
 * into editor items, stored as text, read again and seeded from the diary. `rememberMeal` is the
 * step the others lean on, since it decides order, replacement and the cap, and most lists here
 * are built with it. Lists are mostly compared through short `kind:id:quantity` keys, so order and
 * amounts show at once. Items come either from plain objects or from real `MealDraftItem`s, where
 * servings and scaled nutrients matter.
 */
import {
  CatalogueProduct,
  CatalogueRecipe,
  CatalogueServingOption,
} from '@/features/catalogue/domain/catalogue_models';
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryMealItem } from '@/features/diary/domain/diary_models';
import { MealDraftItem } from '@/features/diary/domain/meal_draft_item';
import {
  readRecentFoods,
  RECENT_FOODS_LIMIT,
  type RecentFood,
  recentFoodDraftItem,
  recentFoodLabel,
  recentFoodMealItem,
  recentForMode,
  rememberMeal,
  seedFromMeals,
  type UsedFood,
  writeRecentFoods,
} from '@/features/diary/domain/recent_foods';

const honey = new CatalogueProduct(
  'p3',
  'Мёд',
  null,
  'g',
  [new CatalogueServingOption('tablespoon', 15, 'g')],
  new Nutrients(304, 0.3, 0, 82),
  null,
);
const borscht = new CatalogueRecipe('r1', 'Борщ', new Nutrients(250, 10, 8, 30), 1, null, null, '', null);

/**
 * Calories equal the quantity, so a quantity of NaN makes the calories NaN as well. No serving
 * fields are given, which leaves `servingType` null and the options out of the entry.
 */
const used = (sourceType: 'product' | 'recipe', sourceId: string, quantity = 100): UsedFood => ({
  sourceType,
  sourceId,
  name: `${sourceType} ${sourceId}`,
  quantity,
  units: sourceType === 'recipe' ? 'pcs' : 'g',
  calories: quantity,
  proteins: 1,
  fats: 2,
  carbs: 3,
});

const at = (minutes: number) => new Date(2026, 2, 7, 12, minutes);
const keys = (list: readonly RecentFood[]) => list.map((f) => `${f.kind}:${f.id}:${f.quantity}`);

describe('rememberMeal', () => {
  it('puts the items of a meal in front, each as used in turn, most recent first', () => {
    const before = rememberMeal([], [used('product', 'a')], at(0));
    // Items are put in front one after another, so the last item of the meal, recipe 'c', ends up
    // first.
    const after = rememberMeal(before, [used('product', 'b'), used('recipe', 'c', 1)], at(5));
    expect(keys(after)).toEqual(['recipe:c:1', 'product:b:100', 'product:a:100']);
    // Both items of one meal share its time; the order between them comes from their place in the
    // meal alone.
    expect(after.map((f) => f.usedAt)).toEqual([at(5), at(5), at(0)].map((d) => d.getTime()));
  });

  it('keeps one entry per product or recipe, with the quantity used last', () => {
    const list = rememberMeal([], [used('product', 'a', 100), used('product', 'b')], at(0));
    // Using 'a' again replaces its entry and moves it ahead of 'b' with the new 150.
    expect(keys(rememberMeal(list, [used('product', 'a', 150)], at(1)))).toEqual([
      'product:a:150',
      'product:b:100',
    ]);
    // Within one meal the later item wins: 100 is replaced by 50, and the two are not added up.
    expect(keys(rememberMeal([], [used('product', 'a', 100), used('product', 'a', 50)], at(1)))).toEqual([
      'product:a:50',
    ]);
    // A recipe and a product may share an id: two foods.
    expect(keys(rememberMeal([], [used('product', 'x'), used('recipe', 'x', 2)], at(1)))).toEqual([
      'recipe:x:2',
      'product:x:100',
    ]);
  });

  it('the cap is thirty foods', () => {
    const many = Array.from({ length: 35 }, (_, i) => used('product', `p${i}`));
    expect(RECENT_FOODS_LIMIT).toBe(30);
    expect(rememberMeal([], many, at(0))).toHaveLength(30);
  });

  it(`keeps at most ${RECENT_FOODS_LIMIT}, dropping the oldest`, () => {
    const many = Array.from({ length: RECENT_FOODS_LIMIT + 5 }, (_, i) => used('product', `p${i}`));
    const full = rememberMeal([], many, at(0));
    expect(full).toHaveLength(RECENT_FOODS_LIMIT);
    expect(full[0]!.id).toBe(`p${RECENT_FOODS_LIMIT + 4}`);
    // With 35 foods, p0 to p34, the list starts at p34 and the thirtieth entry is p5; p0 to p4
    // fell off the end.
    expect(full[RECENT_FOODS_LIMIT - 1]!.id).toBe('p5');
    const next = rememberMeal(full, [used('recipe', 'new', 1)], at(1));
    expect(next).toHaveLength(RECENT_FOODS_LIMIT);
    expect(next[0]!.id).toBe('new');
    expect(next.some((f) => f.id === 'p5')).toBe(false);
  });

  it('leaves out items without an id or a positive quantity', () => {
    const list = rememberMeal(
      [],
      [used('product', ''), used('product', 'a', 0), used('product', 'b', Number.NaN), used('product', 'c')],
      at(0),
    );
    expect(keys(list)).toEqual(['product:c:100']);
  });

  it("keeps the editor item's serving, quantity and totals, and gives the same item back", () => {
    // Honey's nutrients are for 100 g, so choosing the 15 g spoon scales them by 0.15: 304 becomes
    // 45.6.
    const spoon = MealDraftItem.product(honey, 1).selectServingOption('tablespoon');
    const recipe = MealDraftItem.recipe(borscht, 2).setQuantity(2);
    // The recipe was the second item, so it comes out first.
    const [recentRecipe, recentHoney] = rememberMeal([], [spoon, recipe], at(0)) as [RecentFood, RecentFood];
    // The numbers are compared exactly, without a tolerance, so a change in the order of the
    // scaling arithmetic can fail this through rounding alone.
    expect(recentHoney).toEqual({
      kind: 'product',
      id: 'p3',
      name: 'Мёд',
      quantity: 15,
      units: 'g',
      servingType: 'tablespoon',
      servingOptions: [new CatalogueServingOption('tablespoon', 15, 'g')],
      baseUnits: 'g',
      calories: 304 * 0.15,
      proteins: 0.3 * 0.15,
      fats: 0,
      carbs: 82 * 0.15,
      usedAt: at(0).getTime(),
    });
    expect(recentRecipe).toMatchObject({
      kind: 'recipe',
      quantity: 2,
      units: 'pcs',
      servingType: null,
      calories: 500,
    });

    // A tap on a recent food adds it with the amount last used.
    for (const [recent, original] of [
      [recentHoney, spoon],
      [recentRecipe, recipe],
    ] as const) {
      // The rebuilt item takes the used amount as its own base, so its nutrients are scaled by 1.
      // The different key does not matter, as it is not part of the request.
      expect(MealDraftItem.existing(recentFoodMealItem(recent), 9).toRequestJson()).toEqual(
        original.toRequestJson(),
      );
    }
  });
});

describe('a recent food with servings', () => {
  // The base unit is grams while the servings are in millilitres, so the entry must keep
  // `baseUnits` apart from `units` to find its way back to the base entry.
  const milk = new CatalogueProduct(
    'p9',
    'Молоко',
    null,
    'g',
    [new CatalogueServingOption('glass', 250, 'ml'), new CatalogueServingOption('cup', 200, 'ml')],
    new Nutrients(60, 3, 3.2, 4.7),
    null,
  );
  const glass = MealDraftItem.product(milk, 1).selectServingOption('glass');
  const [recent] = rememberMeal([], [glass], at(0)) as [RecentFood];

  it('is offered by its serving and comes back with its choice of serving and amount', () => {
    expect(recentFoodLabel(recent)).toBe('Молоко — 1 стакан (250 мл)');
    const back = recentFoodDraftItem(recent, 5);
    expect([back.hasServingOptions, back.selectedServingType, back.quantity, back.units]).toEqual([
      true,
      'glass',
      250,
      'ml',
    ]);
    // The glass has 60 × 250 / 100 = 150 calories. Restoring scales them down to the base of 100
    // and up again, which may round, hence the tolerance.
    expect(back.calories).toBeCloseTo(glass.calories, 9);
    // The other entries work as on a first choice.
    expect([back.selectServingOption(null).quantity, back.selectServingOption(null).units]).toEqual([
      100,
      'g',
    ]);
    expect(back.selectServingOption(null).calories).toBeCloseTo(60, 9);
    // A cup is 200 ml, so 60 × 200 / 100 = 120. A base left at the 250 last used would give the
    // wrong amount here.
    expect(back.selectServingOption('cup').calories).toBeCloseTo(120, 9);
  });

  it('keeps its servings on the device', () => {
    // `readRecentFoods` gives null for text it can't use, so the `!` also makes the test fail when
    // nothing is read.
    const [read] = readRecentFoods(writeRecentFoods([recent]))!;
    expect(read).toEqual(recent);
    expect(recentFoodDraftItem(read!, 1).servingOptions).toHaveLength(2);
    // With a serving chosen, one step is a whole serving: 250 + 250 = 500 ml, shown as 500 / 250 =
    // 2 glasses.
    const twoGlasses = rememberMeal([], [glass.increase()], at(1))[0]!;
    expect(recentFoodLabel(twoGlasses)).toBe('Молоко — 1 стакан × 2 (500 мл)');
  });
});

describe('recentForMode', () => {
  it('gives the products or the recipes, in the order of the list', () => {
    const list = rememberMeal(
      [],
      [used('product', 'a'), used('recipe', 'r', 1), used('product', 'b'), used('recipe', 's', 1)],
      at(0),
    );
    expect(recentForMode(list, 'product').map((f) => f.id)).toEqual(['b', 'a']);
    expect(recentForMode(list, 'recipe').map((f) => f.id)).toEqual(['s', 'r']);
  });
});

describe('seedFromMeals', () => {
  const item = (productId: string | null, recipeId: string | null, quantity: number) =>
    new DiaryMealItem(productId, recipeId, 'Еда', quantity, 'g', new Nutrients(quantity, 0, 0, 0));
  const meal = (...items: DiaryMealItem[]) => ({ items });
  const today = new Date(2026, 2, 7);
  // `Date` rolls over month ends, so `dayBefore(7)` is the last day of February.
  const dayBefore = (n: number) => new Date(2026, 2, 7 - n);

  it('takes the last seven days up to today, oldest first, so the latest use decides', () => {
    // The days are out of order on purpose, to prove the sorting. The window takes 1 to 7 March:
    // `dayBefore(6)` is its first day, `dayBefore(7)` and 8 March fall outside. The late hour of
    // `today` must not matter, as whole calendar days are compared.
    const list = seedFromMeals(
      [
        { date: dayBefore(0), meals: [meal(item('a', null, 120)), meal(item(null, 'r', 1))] },
        { date: dayBefore(7), meals: [meal(item('old', null, 100))] },
        { date: dayBefore(6), meals: [meal(item('a', null, 80), item('b', null, 30))] },
        { date: new Date(2026, 2, 8), meals: [meal(item('future', null, 100))] },
        { date: dayBefore(2), meals: [] },
      ],
      new Date(2026, 2, 7, 21, 30),
    );
    // 'a' was used on both days; the later 120 replaces the 80 and moves it ahead of 'b'.
    expect(keys(list)).toEqual(['recipe:r:1', 'product:a:120', 'product:b:30']);
    // The time of use is the diary day's own date, not the 21:30 passed as `today`.
    expect(list[0]!.usedAt).toBe(today.getTime());
    expect(list[2]!.usedAt).toBe(dayBefore(6).getTime());
  });

  it('skips a stored item that names neither a product nor a recipe', () => {
    // Its quantity and nutrients are valid, so the missing source is what keeps it out.
    expect(seedFromMeals([{ date: today, meals: [meal(item(null, null, 100))] }], today)).toEqual([]);
  });
});

describe('readRecentFoods', () => {
  const food = (id: string): RecentFood => ({
    kind: 'product',
    id,
    name: 'Гречка',
    quantity: 150,
    units: 'g',
    servingType: null,
    calories: 165,
    proteins: 6.3,
    fats: 1.7,
    carbs: 32,
    usedAt: 1,
  });

  it('reads back what was written', () => {
    // A `servingType` without matching options is still a valid entry, and the options and base
    // unit absent here must stay absent after reading.
    const list = [food('a'), { ...food('b'), kind: 'recipe' as const, servingType: 'portion' }];
    expect(readRecentFoods(writeRecentFoods(list))).toEqual(list);
  });

  it('drops an entry whose servings are broken', () => {
    // One bad serving drops the whole food instead of bringing it back with fewer choices.
    const broken = { ...food('a'), servingOptions: [{ type: 'glass', quantity: -1, unit: 'ml' }] };
    expect(readRecentFoods(JSON.stringify({ version: 1, foods: [broken, food('b')] }))).toEqual([food('b')]);
  });

  it.each([
    ['text that is no JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['a bare list', JSON.stringify([food('a')])],
    ['another version', JSON.stringify({ version: 2, foods: [food('a')] })],
    ['no list of foods', JSON.stringify({ version: 1, foods: { a: food('a') } })],
  ])('reads %s as nothing kept', (_case, text) => {
    expect(readRecentFoods(text)).toBeNull();
  });

  it('drops a broken entry and keeps the others, deduplicated and capped', () => {
    // Each object spoils a single field and all share the id 'x', so one slipping through would
    // show in the result.
    const broken = [
      { ...food('x'), kind: 'drink' },
      { ...food('x'), quantity: '150' },
      { ...food('x'), quantity: -1 },
      { ...food('x'), id: '' },
      { ...food('x'), calories: null },
      { ...food('x'), servingType: 3 },
      'Гречка',
      null,
    ];
    const text = JSON.stringify({
      version: 1,
      foods: [...broken, { ...food('a'), extra: 'ignored' }, { ...food('a'), quantity: 50 }, food('b')],
    });
    // The first 'a' wins, since a stored list has the most recent use in front. Its `extra` field
    // is gone because entries are rebuilt from the known fields.
    expect(readRecentFoods(text)).toEqual([food('a'), food('b')]);

    const tooMany = Array.from({ length: RECENT_FOODS_LIMIT + 3 }, (_, i) => food(`f${i}`));
    expect(readRecentFoods(JSON.stringify({ version: 1, foods: tooMany }))).toHaveLength(RECENT_FOODS_LIMIT);
  });
});
