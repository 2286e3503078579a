/*
 * Tests the meal draft as plain data: a starting draft goes through a list of actions and the
 * result is compared, without rendering anything. The catalogue entries and the stored meal are
 * read once through the real repository over a fake backend, then shared by the tests. The first
 * group covers starting, adding, removing and switching catalogue; the second covers the gap
 * between a typed quantity's text and its number, and what closes it.
 */
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import {
  initialMealDraft,
  itemsToSave,
  type MealDraft,
  type MealDraftAction,
  mealDraftReducer,
  type MealOption,
} from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';
import {
  appleProduct,
  FakeDiaryPipeline,
  honeyProduct,
  omeletteRecipe,
  storedAppleItem,
} from '@/test/fake_diary_pipeline';

// Records as the repository reads them from the backend's answers.
let apple: MealOption;
let honey: MealOption;
let omelette: MealOption;
/**
 * A dinner with the same apple item twice, at 150 and at 12.25; the second has more decimals than
 * its field shows.
 */
let storedMeal: DiaryMeal;

// The backend must be filled before the repository is asked, or the `[0]!` picks would be
// undefined. Month 2 in the Date is March, as months count from zero, so it meets the meal stored
// under 2026-03-07.
beforeAll(async () => {
  const backend = new FakeDiaryPipeline();
  backend.products = [appleProduct, honeyProduct];
  backend.recipes = [omeletteRecipe];
  backend.addStoredMeal('2026-03-07', 'dinner', [storedAppleItem, { ...storedAppleItem, quantity: 12.25 }]);
  const repository = new DiaryRepository(backend);
  apple = { kind: 'product', option: (await repository.searchProducts('ябл'))[0]! };
  honey = { kind: 'product', option: (await repository.searchProducts('мёд'))[0]! };
  omelette = { kind: 'recipe', option: (await repository.searchRecipes('омлет'))[0]! };
  storedMeal = (await repository.getDayMeals(new Date(2026, 2, 7))).meals[0]!;
});

/**
 * Applies the actions from left to right, each to the draft left by the one before. reduce also
 * passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (draft: MealDraft, ...actions: MealDraftAction[]) => actions.reduce(mealDraftReducer, draft);
/**
 * Shows number and field text side by side, because they differ while a quantity is being typed.
 */
const quantities = (draft: MealDraft) => draft.items.map((i) => [i.name, i.quantity, i.quantityText]);
/**
 * Actions name an item by key, not position. Take the key from the draft at hand: after a removal
 * the same index gives another key.
 */
const keyOf = (draft: MealDraft, index: number) => draft.items[index]!.key;

describe('the meal draft', () => {
  it('starts a new meal as a breakfast of products without items', () => {
    expect(initialMealDraft(null)).toEqual({
      mealType: 'breakfast',
      sourceType: 'product',
      searchText: '',
      items: [],
      nextKey: 1,
    });
  });

  it('starts an edit with the meal’s type and its items, keyed after them', () => {
    const draft = initialMealDraft(storedMeal);
    expect(draft.mealType).toBe('dinner');
    // The field text has a decimal comma and one decimal, so 12.25 reads '12,3' while the number
    // stays exact.
    expect(quantities(draft)).toEqual([
      ['Яблоко', 150, '150'],
      ['Яблоко', 12.25, '12,3'],
    ]);
    // Two stored items hold keys 1 and 2, so nextKey is 3 and the added apple takes it without a
    // clash.
    const added = run(draft, { type: 'addOption', found: apple });
    expect(added.items.map((i) => i.key)).toEqual([1, 2, 3]);
  });

  it('adds a found product or recipe, clearing the search text; the same product twice is two items', () => {
    const draft = run(
      initialMealDraft(null),
      { type: 'setSearchText', text: 'ябл' },
      { type: 'addOption', found: apple },
      { type: 'setSearchText', text: 'ябл' },
      { type: 'addOption', found: apple },
      { type: 'addOption', found: omelette },
    );
    expect(draft.searchText).toBe('');
    expect(draft.items.map((i) => [i.name, i.units, i.quantity])).toEqual([
      ['Яблоко', 'g', 100],
      ['Яблоко', 'g', 100],
      ['Омлет', 'pcs', 1],
    ]);
    expect(new Set(draft.items.map((i) => i.key)).size).toBe(3);
    // Removing the first item leaves the others' keys as they were, 2 and 3: keys are not
    // renumbered, so cards keep their identity.
    const removed = run(draft, { type: 'removeItem', key: keyOf(draft, 0) });
    expect(removed.items.map((i) => i.key)).toEqual([keyOf(draft, 1), keyOf(draft, 2)]);
  });

  it('changing the catalogue clears the search text and keeps the items; the same one changes nothing', () => {
    const draft = run(
      initialMealDraft(null),
      { type: 'addOption', found: apple },
      { type: 'setSearchText', text: 'омл' },
    );
    // toBe asks for the very same object, not an equal copy.
    expect(run(draft, { type: 'setSourceType', sourceType: 'product' })).toBe(draft);
    const recipes = run(draft, { type: 'setSourceType', sourceType: 'recipe' });
    expect([recipes.sourceType, recipes.searchText, recipes.items]).toEqual(['recipe', '', draft.items]);
  });

  it('a manual search for a scanned code goes to the products with the code as the text', () => {
    // Starts from the recipes so that the action has to change the catalogue as well as the text.
    const draft = run(
      initialMealDraft(null),
      { type: 'setSourceType', sourceType: 'recipe' },
      { type: 'searchProductsFor', text: '4600000000000' },
    );
    expect([draft.sourceType, draft.searchText]).toEqual(['product', '4600000000000']);
  });

  it('steps and servings change only the item they name', () => {
    const start = run(
      initialMealDraft(null),
      { type: 'addOption', found: apple },
      { type: 'addOption', found: honey },
    );
    // One increase takes the apple from 100 to 150. The honey's decrease comes after its serving
    // is chosen, so it acts on the tablespoon amount.
    const draft = run(
      start,
      { type: 'changeItem', key: keyOf(start, 0), change: { kind: 'increase' } },
      {
        type: 'changeItem',
        key: keyOf(start, 1),
        change: { kind: 'selectServing', servingType: 'tablespoon' },
      },
      { type: 'changeItem', key: keyOf(start, 1), change: { kind: 'decrease' } },
    );
    expect(quantities(draft)).toEqual([
      ['Яблоко', 150, '150'],
      ['Мёд', 15, '15'],
    ]);
  });
});

describe('a typed quantity', () => {
  // Leaves the text unapplied on the apple; the omelette is there to show that a neighbour is
  // untouched.
  const typed = (text: string) => {
    const start = run(
      initialMealDraft(null),
      { type: 'addOption', found: apple },
      { type: 'addOption', found: omelette },
    );
    return run(start, { type: 'changeItem', key: keyOf(start, 0), change: { kind: 'typeQuantity', text } });
  };

  it('changes only the field’s text while it is typed', () => {
    expect(quantities(typed('25'))).toEqual([
      ['Яблоко', 100, '25'],
      ['Омлет', 1, '1'],
    ]);
  });

  // Three routes must agree. itemsToSave returns just the items, so the third case puts them back
  // into a draft for the same checks.
  it.each([
    [
      'leaving the field',
      (d: MealDraft) =>
        run(d, { type: 'changeItem', key: keyOf(d, 0), change: { kind: 'applyTypedQuantity' } }),
    ],
    ['saving the meal', (d: MealDraft) => run(d, { type: 'applyTypedQuantities' })],
    ['the items saved', (d: MealDraft) => ({ ...d, items: itemsToSave(d) })],
  ])('is applied by %s', (_name, apply) => {
    expect(quantities(apply(typed('25')))[0]).toEqual(['Яблоко', 25, '25']);
    // Refused text puts the quantity back, the same way each time.
    expect(quantities(apply(typed('0')))[0]).toEqual(['Яблоко', 100, '100']);
    // 130 for 250 is 52 per 100, so the calories sent follow the applied quantity and not the 100
    // the item started with.
    expect(apply(typed('250')).items[0]!.toRequestJson()).toMatchObject({ quantity: 250, calories: 130 });
  });

  it('saving leaves a field that was not touched as it is (12.25 shown as 12,3)', () => {
    const draft = initialMealDraft(storedMeal);
    // Reading the shown '12,3' back would give 12.3 and alter a stored meal that was merely opened
    // and saved.
    expect(itemsToSave(draft)[1]!.quantity).toBe(12.25);
    expect(quantities(run(draft, { type: 'applyTypedQuantities' }))).toEqual(quantities(draft));
  });
});
