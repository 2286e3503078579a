/*
 * Turns the backend's JSON for a diary day into read-only meals and items, and defines the shape
 * in which items are sent back. Parsing runs from the day down through its meals to their items,
 * and a JsonTypeError at any level leaves the caller with no day at all. Some fields are checked
 * but not kept, so a malformed record is refused even where the app has no use for the value. Meal
 * types stay as raw wire strings in the models and are mapped to a known kind only for display.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import {
  JsonTypeError,
  asObject,
  optList,
  optString,
  readObjects,
  requireNumber,
  requireString,
} from '@/core/json/json_read';
import { parseIsoDateTime } from '@/core/time/calendar';
import {
  type CatalogueProduct,
  type CatalogueRecipe,
  type CatalogueServingOption,
} from '@/features/catalogue/domain/catalogue_models';
import { Nutrients, WithNutrients } from '@/features/catalogue/domain/nutrients';

/** The four meal types the editor offers, by wire value. */
export type MealTypeKind = 'breakfast' | 'lunch' | 'dinner' | 'snack';

export const mealTypeChoices: readonly { readonly value: MealTypeKind; readonly label: string }[] = [
  { value: 'breakfast', label: 'Завтрак' },
  { value: 'lunch', label: 'Обед' },
  { value: 'dinner', label: 'Ужин' },
  { value: 'snack', label: 'Перекус' },
];

/** A wire value the app does not know is shown as a snack. */
export function mealTypeKindOf(mealType: string): MealTypeKind {
  return mealType === 'breakfast' || mealType === 'lunch' || mealType === 'dinner' ? mealType : 'snack';
}

/**
 * The `!` relies on mealTypeChoices having an entry for every MealTypeKind; a kind added without
 * one would make this throw.
 */
export function mealTypeLabel(mealType: string): string {
  const kind = mealTypeKindOf(mealType);
  return mealTypeChoices.find((c) => c.value === kind)!.label;
}

export class DiaryMealItem extends WithNutrients {
  constructor(
    readonly productId: string | null,
    readonly recipeId: string | null,
    readonly name: string,
    readonly quantity: number,
    readonly units: string,
    /** Of this item at its quantity. */
    readonly nutrients: Nutrients,
  ) {
    super();
  }

  /** A recipe when the item names one, else a product (one naming neither has an empty id). */
  get sourceType(): 'product' | 'recipe' {
    return this.recipeId !== null ? 'recipe' : 'product';
  }

  /**
   * Tests the ids in the same order as sourceType, recipe first, so the id and the type always
   * describe the same source.
   */
  get sourceId(): string {
    return this.recipeId ?? this.productId ?? '';
  }

  /**
   * The item's id must be present as a string, but it is not stored.
   */
  static fromJson(json: JsonObject): DiaryMealItem {
    requireString(json, 'id');
    return new DiaryMealItem(
      optString(json, 'productId'),
      optString(json, 'recipeId'),
      requireString(json, 'name'),
      requireNumber(json, 'quantity'),
      requireString(json, 'units'),
      Nutrients.fromJson(json),
    );
  }
}

export class DiaryMeal {
  constructor(
    readonly id: string,
    readonly mealType: string,
    readonly items: readonly DiaryMealItem[],
    /** Of the whole meal. */
    readonly totals: Nutrients,
  ) {}

  get caloriesTotal(): number {
    return this.totals.calories;
  }

  get proteinsTotal(): number {
    return this.totals.proteins;
  }

  get fatsTotal(): number {
    return this.totals.fats;
  }

  get carbsTotal(): number {
    return this.totals.carbs;
  }

  /**
   * `date` and `createdAt` are validated and then dropped. The "Total" suffix makes Nutrients read
   * caloriesTotal, proteinsTotal and so on, the meal's stored sums; they are not recomputed from
   * the items.
   */
  static fromJson(json: JsonObject): DiaryMeal {
    const id = requireString(json, 'id');
    requireString(json, 'date');
    const mealType = requireString(json, 'mealType');
    const items = readObjects(optList(json, 'items'), 'items', DiaryMealItem.fromJson);
    const meal = new DiaryMeal(id, mealType, items, Nutrients.fromJson(json, 'Total'));
    const createdAt = requireString(json, 'createdAt');
    if (parseIsoDateTime(createdAt) === null) {
      throw new JsonTypeError(`"createdAt": expected an ISO-8601 date-time, got "${createdAt}"`);
    }
    return meal;
  }
}

export class DiaryDayMeals {
  constructor(readonly meals: readonly DiaryMeal[]) {}

  /**
   * A null or absent `meals` gives a day without meals, but a missing `date` still throws.
   */
  static fromJson(json: unknown): DiaryDayMeals {
    const obj = asObject(json, 'day meals');
    requireString(obj, 'date');
    return new DiaryDayMeals(readObjects(optList(obj, 'meals'), 'meals', DiaryMeal.fromJson));
  }
}

// The meal editor's names for the catalogue's records.
export type DiaryProductServingOption = CatalogueServingOption;
export type DiaryProductOption = CatalogueProduct;
export type DiaryRecipeOption = CatalogueRecipe;

/** One element of a meal's `items` as the backend takes it; key order matters to the contract. */
export type MealItemRequest =
  | {
      productId: string;
      name: string;
      quantity: number;
      units: string;
      calories: number;
      proteins: number;
      fats: number;
      carbs: number;
    }
  | {
      recipeId: string;
      name: string;
      quantity: number;
      units: string;
      calories: number;
      proteins: number;
      fats: number;
      carbs: number;
    };
