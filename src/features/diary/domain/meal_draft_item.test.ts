/*
 * Checks how an editable meal item keeps its quantity, field text, unit, step and nutrients in
 * agreement. Items start from a product, a recipe or a stored diary item, then go through the plus
 * and minus buttons, typed text or a choice of serving, and the tests read the item each call
 * returns. Nutrients scale with the ratio of the quantity to a base amount. The later groups cover
 * the request sent to the backend and the upper limits on quantity.
 */
import {
  CatalogueProduct,
  CatalogueRecipe,
  CatalogueServingOption,
} from '@/features/catalogue/domain/catalogue_models';
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryMealItem } from '@/features/diary/domain/diary_models';
import { MealDraftItem } from '@/features/diary/domain/meal_draft_item';

/**
 * The nutrients of a product in grams are for 100 g, those of the egg below for one piece.
 */
const apple = new CatalogueProduct('p1', 'Яблоко', null, 'g', [], new Nutrients(52, 0.3, 0.2, 14), null);
const egg = new CatalogueProduct('p2', 'Яйцо', null, 'pcs', [], new Nutrients(78, 6, 5, 0.6), null);
/**
 * One serving is in the product's own unit and the other in ml, so both kinds of switch can be
 * tested.
 */
const honey = new CatalogueProduct(
  'p3',
  'Мёд',
  null,
  'g',
  [new CatalogueServingOption('tablespoon', 15, 'g'), new CatalogueServingOption('glass', 250, 'ml')],
  new Nutrients(304, 0.3, 0, 82),
  null,
);
const borscht = new CatalogueRecipe('r1', 'Борщ', new Nutrients(250, 10, 8, 30), 1, null, null, '', null);

/**
 * Calories are rounded here so that the tables can hold whole numbers: 12.5 g of apple is 6.5 kcal
 * and reads as 7. The item itself keeps the unrounded value.
 */
const view = (item: MealDraftItem) => ({
  quantity: item.quantity,
  text: item.quantityText,
  units: item.units,
  step: item.quantityStep,
  kcal: Math.round(item.calories),
});

describe('MealDraftItem from a product in grams (52 kcal per 100 g)', () => {
  // Minus at 50 g would land on 0, which is not a valid quantity, so the item stays at 50. Text
  // that is not a number is replaced by the last good quantity, so the field returns to '100'.
  it.each([
    ['new', (i: MealDraftItem) => i, { quantity: 100, text: '100', units: 'g', step: 50, kcal: 52 }],
    [
      'plus',
      (i: MealDraftItem) => i.increase(),
      { quantity: 150, text: '150', units: 'g', step: 50, kcal: 78 },
    ],
    [
      'minus at 100 g',
      (i: MealDraftItem) => i.decrease(),
      { quantity: 50, text: '50', units: 'g', step: 50, kcal: 26 },
    ],
    [
      'minus at 50 g does nothing',
      (i: MealDraftItem) => i.decrease().decrease(),
      { quantity: 50, text: '50', units: 'g', step: 50, kcal: 26 },
    ],
    [
      'typed 12,5',
      (i: MealDraftItem) => i.applyQuantityInput('12,5'),
      { quantity: 12.5, text: '12,5', units: 'g', step: 50, kcal: 7 },
    ],
    [
      'typed text that is not a number',
      (i: MealDraftItem) => i.setQuantityText('абв').applyQuantityInput('абв'),
      { quantity: 100, text: '100', units: 'g', step: 50, kcal: 52 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(view(change(MealDraftItem.product(apple, 1)))).toEqual(expected);
  });
});

describe('MealDraftItem from a product in pieces', () => {
  // Typed pieces are rounded first: '2,6' becomes 3 and gives 3 × 78 = 234 kcal. '0,4' would
  // become 0, so the earlier 2 stays, with its 156 kcal.
  it.each([
    ['new', (i: MealDraftItem) => i, { quantity: 1, text: '1', units: 'pcs', step: 1, kcal: 78 }],
    [
      'typed 2,6',
      (i: MealDraftItem) => i.applyQuantityInput('2,6'),
      { quantity: 3, text: '3', units: 'pcs', step: 1, kcal: 234 },
    ],
    [
      'typed 0,4 is refused',
      (i: MealDraftItem) => i.setQuantity(2).applyQuantityInput('0,4'),
      { quantity: 2, text: '2', units: 'pcs', step: 1, kcal: 156 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(view(change(MealDraftItem.product(egg, 1)))).toEqual(expected);
  });
});

describe('MealDraftItem serving options', () => {
  // A serving's amount is also its step, so plus goes from 15 to 30. Calories are 304 × 0.15 =
  // 45.6, shown as 46, then 91.2, shown as 91.
  it('a 15 g serving sets unit, quantity and step; the base entry restores 100 g', () => {
    const spoon = MealDraftItem.product(honey, 1).selectServingOption('tablespoon');
    expect(spoon.hasServingOptions).toBe(true);
    expect(spoon.selectedServingOption?.type).toBe('tablespoon');
    expect(view(spoon)).toEqual({ quantity: 15, text: '15', units: 'g', step: 15, kcal: 46 });
    expect(view(spoon.increase())).toEqual({ quantity: 30, text: '30', units: 'g', step: 15, kcal: 91 });
    const base = spoon.selectServingOption(null);
    expect(base.selectedServingOption).toBeNull();
    expect(view(base)).toEqual({ quantity: 100, text: '100', units: 'g', step: 50, kcal: 304 });
  });

  // No conversion between ml and g takes place: 250 ml counts as 2.5 times the base 100, which
  // gives 304 × 2.5 = 760 kcal.
  it("a serving in another unit switches to that unit; the nutrients follow the amount's ratio", () => {
    const glass = MealDraftItem.product(honey, 1).selectServingOption('glass');
    expect(view(glass)).toEqual({ quantity: 250, text: '250', units: 'ml', step: 250, kcal: 760 });
  });

  it('an unknown serving type falls back to the base unit', () => {
    const item = MealDraftItem.product(honey, 1).selectServingOption('bucket');
    expect(item.selectedServingOption).toBeNull();
    expect(view(item)).toEqual({ quantity: 100, text: '100', units: 'g', step: 50, kcal: 304 });
  });

  it.each([
    ['the base unit', null, 100, '150'],
    ['a glass', 'glass', 250, '400'],
  ])('choosing %s again keeps a typed amount', (_name, type, start, typed) => {
    const chosen = MealDraftItem.product(honey, 1).selectServingOption(type);
    expect(chosen.quantity).toBe(start);
    // Choosing the entry already in use must not reset the amount to its starting value of 100 or
    // 250, or the typed number would be lost.
    const again = chosen.applyQuantityInput(typed).selectServingOption(type);
    expect(again.quantity).toBe(Number(typed));
  });

  // The multiplier is the quantity divided by the serving's 250 ml: 500 gives 2 and 125 gives 0,5.
  // At exactly one serving it is left out, and with the base unit there is no text at all.
  it('the serving in use is shown at the amount set', () => {
    const glass = MealDraftItem.product(honey, 1).selectServingOption('glass');
    expect(glass.servingText).toBe('1 стакан (250 мл)');
    expect(glass.increase().servingText).toBe('1 стакан × 2 (500 мл)');
    expect(glass.applyQuantityInput('125').servingText).toBe('1 стакан × 0,5 (125 мл)');
    expect(glass.selectServingOption(null).servingText).toBeNull();
  });

  it('the base entry is labelled by the base unit, capitalised', () => {
    expect(MealDraftItem.product(honey, 1).baseServingLabel).toBe('Г');
    expect(MealDraftItem.product(apple, 1).hasServingOptions).toBe(false);
  });
});

describe('MealDraftItem from a recipe and from a stored item', () => {
  it('a recipe is one portion in pieces, step 1, scaling with portions', () => {
    const item = MealDraftItem.recipe(borscht, 1);
    expect(view(item)).toEqual({ quantity: 1, text: '1', units: 'pcs', step: 1, kcal: 250 });
    expect(item.hasServingOptions).toBe(false);
    const two = item.increase();
    expect([two.calories, two.proteins, two.fats, two.carbs]).toEqual([500, 20, 16, 60]);
  });

  // A stored item has no figures per 100 g, so its own quantity and totals serve as the base: 300
  // kcal × 250 / 200 = 375, and carbs 60 × 1.25 = 75.
  it('a stored 200 g / 300 kcal item takes itself as the base: 250 g gives 375 kcal', () => {
    const stored = new DiaryMealItem('p1', null, 'Гречка', 200, 'g', new Nutrients(300, 10, 2, 60));
    const item = MealDraftItem.existing(stored, 1).applyQuantityInput('250');
    expect(item.calories).toBe(375);
    expect(item.carbs).toBe(75);
    expect(item.quantityText).toBe('250');
  });

  it('a stored quantity of 0.5 shows 0,5 in the field', () => {
    const stored = new DiaryMealItem(null, 'r1', 'Борщ', 0.5, 'pcs', new Nutrients(125, 5, 4, 15));
    expect(MealDraftItem.existing(stored, 1).quantityText).toBe('0,5');
  });
});

describe('MealDraftItem.toRequestJson', () => {
  it('writes a product item with its keys in order and unrounded totals', () => {
    const json = MealDraftItem.product(apple, 1).applyQuantityInput('33').toRequestJson();
    expect(Object.keys(json)).toEqual([
      'productId',
      'name',
      'quantity',
      'units',
      'calories',
      'proteins',
      'fats',
      'carbs',
    ]);
    // The products are written out unrounded because toEqual compares numbers exactly; a total
    // rounded to whole kilocalories would fail here.
    expect(json).toEqual({
      productId: 'p1',
      name: 'Яблоко',
      quantity: 33,
      units: 'g',
      calories: 52 * 0.33,
      proteins: 0.3 * 0.33,
      fats: 0.2 * 0.33,
      carbs: 14 * 0.33,
    });
  });

  // The request names either a recipe or a product. An item with neither id is sent as a product
  // with an empty id, the same form a copied meal uses.
  it.each([
    [
      'a recipe',
      new DiaryMealItem(null, 'r1', 'Борщ', 1, 'pcs', new Nutrients(250, 10, 8, 30)),
      { recipeId: 'r1' },
    ],
    [
      'a product',
      new DiaryMealItem('p1', null, 'Яблоко', 1, 'g', new Nutrients(1, 0, 0, 0)),
      { productId: 'p1' },
    ],
    [
      'an item with neither id',
      new DiaryMealItem(null, null, 'Что-то', 1, 'g', new Nutrients(1, 0, 0, 0)),
      { productId: '' },
    ],
  ])('writes %s with exactly one id', (_name, stored, ids) => {
    const json = MealDraftItem.existing(stored, 1).toRequestJson() as Record<string, unknown>;
    expect(Object.keys(json)[0]).toBe(Object.keys(ids)[0]);
    expect(json).toMatchObject(ids);
    expect('productId' in json && 'recipeId' in json).toBe(false);
  });
});

describe('MealDraftItem.applyTypedQuantity', () => {
  const stored = (quantity: number) =>
    MealDraftItem.existing(
      new DiaryMealItem('p1', null, 'Гречка', quantity, 'g', new Nutrients(100, 4, 1, 20)),
      1,
    );

  // The field shows 12.25 as '12,3', so reading an untouched field back would change the stored
  // amount to 12.3. The quantity therefore changes only when the text differs from what was shown.
  it.each([
    ['a field left as shown keeps 12.25 g (shown as 12,3)', stored(12.25), 12.25, '12,3'],
    ['a typed 250 becomes the quantity', stored(100).setQuantityText('250'), 250, '250'],
    ['a typed " 7,5 " is trimmed and read with a comma', stored(100).setQuantityText(' 7,5 '), 7.5, '7,5'],
    ['refused text puts the quantity back', stored(100).setQuantityText('0'), 100, '100'],
    ['pieces round half away from zero', MealDraftItem.product(egg, 1).setQuantityText('2,5'), 3, '3'],
  ])('%s', (_name, item, quantity, text) => {
    const applied = item.applyTypedQuantity();
    expect([applied.quantity, applied.quantityText]).toEqual([quantity, text]);
  });
});

describe('MealDraftItem quantity range', () => {
  // A recipe is counted in pcs like the egg but stops at 20 and not 100, so the limit does not
  // follow from the unit alone.
  it.each([
    ['grams', MealDraftItem.product(apple, 1), '999999999', 'Не больше 5000 г', '5000'],
    ['pieces', MealDraftItem.product(egg, 1), '101', 'Не больше 100 шт.', '100'],
    ['portions of a recipe', MealDraftItem.recipe(borscht, 1), '100000', 'Не больше 20 порций', '20'],
  ])(
    '%s: beyond the range the text stays with its message and the quantity does not change',
    (_n, item, absurd, message, max) => {
      // Text beyond the range is treated differently from text that is not a number: it stays in
      // the field beside its message so that it can be corrected, while the quantity keeps its
      // last good value.
      const refused = item.applyQuantityInput(absurd);
      expect([refused.quantity, refused.quantityText, refused.quantityError]).toEqual([
        item.quantity,
        absurd,
        message,
      ]);
      // The limit itself is allowed: 5000 g is accepted without a message.
      const top = item.applyQuantityInput(max);
      expect([top.quantity, top.quantityError]).toEqual([Number(max), null]);
      // Plus stops at the range's end.
      expect(top.increase().quantity).toBe(Number(max));
    },
  );
});
