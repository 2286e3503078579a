import {
  type DiaryMeal,
  type DiaryProductOption,
  type DiaryRecipeOption,
} from '@/features/diary/domain/diary_models';
import { MealDraftItem, type MealSourceType } from '@/features/diary/domain/meal_draft_item';
import { type RecentFood, recentFoodDraftItem } from '@/features/diary/domain/recent_foods';

/** A catalogue entry found by the editor's search or by a barcode, tagged by its catalogue. */
export type MealOption =
  | { readonly kind: 'product'; readonly option: DiaryProductOption }
  | { readonly kind: 'recipe'; readonly option: DiaryRecipeOption };

/** The meal being composed in the editor. */
export interface MealDraft {
  readonly mealType: string;
  readonly sourceType: MealSourceType;
  readonly searchText: string;
  readonly items: readonly MealDraftItem[];
  /** The key the next chosen item takes: the same product may be chosen twice. */
  readonly nextKey: number;
}

/** A change of one chosen item, by its card's controls. */
export type ItemChange =
  | { readonly kind: 'typeQuantity'; readonly text: string }
  /** The quantity field left or its done key pressed. */
  | { readonly kind: 'applyTypedQuantity' }
  | { readonly kind: 'increase' }
  | { readonly kind: 'decrease' }
  | { readonly kind: 'selectServing'; readonly servingType: string | null };

export type MealDraftAction =
  | { readonly type: 'setMealType'; readonly mealType: string }
  | { readonly type: 'setSourceType'; readonly sourceType: MealSourceType }
  | { readonly type: 'setSearchText'; readonly text: string }
  /** A scanned code that no product carries, searched for by hand. */
  | { readonly type: 'searchProductsFor'; readonly text: string }
  | { readonly type: 'addOption'; readonly found: MealOption }
  /** A recent food, at the quantity last used. */
  | { readonly type: 'addRecent'; readonly food: RecentFood }
  | { readonly type: 'changeItem'; readonly key: number; readonly change: ItemChange }
  | { readonly type: 'removeItem'; readonly key: number }
  /** Save pressed: every quantity field counts as left. */
  | { readonly type: 'applyTypedQuantities' };

/** A new meal starts as a breakfast without items; a stored meal brings its type and items. */
export function initialMealDraft(meal: DiaryMeal | null): MealDraft {
  const items = (meal?.items ?? []).map((item, index) => MealDraftItem.existing(item, index + 1));
  return {
    mealType: meal?.mealType ?? 'breakfast',
    sourceType: 'product',
    searchText: '',
    items,
    nextKey: items.length + 1,
  };
}

/** The items as the meal is saved: each quantity field's text taken as typed. */
export function itemsToSave(draft: MealDraft): readonly MealDraftItem[] {
  return draft.items.map((item) => item.applyTypedQuantity());
}

function changed(item: MealDraftItem, change: ItemChange): MealDraftItem {
  switch (change.kind) {
    case 'typeQuantity':
      return item.setQuantityText(change.text);
    case 'applyTypedQuantity':
      return item.applyTypedQuantity();
    case 'increase':
      return item.increase();
    case 'decrease':
      return item.decrease();
    case 'selectServing':
      return item.selectServingOption(change.servingType);
  }
}

function draftItemOf(found: MealOption, key: number): MealDraftItem {
  return found.kind === 'product'
    ? MealDraftItem.product(found.option, key)
    : MealDraftItem.recipe(found.option, key);
}

export function mealDraftReducer(draft: MealDraft, action: MealDraftAction): MealDraft {
  switch (action.type) {
    case 'setMealType':
      return { ...draft, mealType: action.mealType };
    case 'setSourceType':
      // Another catalogue: the search text goes, the chosen items stay.
      return action.sourceType === draft.sourceType
        ? draft
        : { ...draft, sourceType: action.sourceType, searchText: '' };
    case 'setSearchText':
      return { ...draft, searchText: action.text };
    case 'searchProductsFor':
      return { ...draft, sourceType: 'product', searchText: action.text };
    case 'addOption':
      return {
        ...draft,
        items: [...draft.items, draftItemOf(action.found, draft.nextKey)],
        nextKey: draft.nextKey + 1,
        searchText: '',
      };
    case 'addRecent':
      return {
        ...draft,
        items: [...draft.items, recentFoodDraftItem(action.food, draft.nextKey)],
        nextKey: draft.nextKey + 1,
        searchText: '',
      };
    case 'changeItem':
      return {
        ...draft,
        items: draft.items.map((item) => (item.key === action.key ? changed(item, action.change) : item)),
      };
    case 'removeItem':
      return { ...draft, items: draft.items.filter((item) => item.key !== action.key) };
    case 'applyTypedQuantities':
      return { ...draft, items: itemsToSave(draft) };
  }
}
