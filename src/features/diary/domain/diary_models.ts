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

export function mealTypeLabel(mealType: string): string {
  const kind = mealTypeKindOf(mealType);
  return mealTypeChoices.find((c) => c.value === kind)!.label;
}

export class DiaryMealItem {
  constructor(
    readonly productId: string | null,
    readonly recipeId: string | null,
    readonly name: string,
    readonly quantity: number,
    readonly units: string,
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
  ) {}

  static fromJson(json: JsonObject): DiaryMealItem {
    requireString(json, 'id');
    return new DiaryMealItem(
      optString(json, 'productId'),
      optString(json, 'recipeId'),
      requireString(json, 'name'),
      requireNumber(json, 'quantity'),
      requireString(json, 'units'),
      requireNumber(json, 'calories'),
      requireNumber(json, 'proteins'),
      requireNumber(json, 'fats'),
      requireNumber(json, 'carbs'),
    );
  }
}

export class DiaryMeal {
  constructor(
    readonly id: string,
    readonly mealType: string,
    readonly items: readonly DiaryMealItem[],
    readonly caloriesTotal: number,
    readonly proteinsTotal: number,
    readonly fatsTotal: number,
    readonly carbsTotal: number,
  ) {}

  static fromJson(json: JsonObject): DiaryMeal {
    const id = requireString(json, 'id');
    requireString(json, 'date');
    const mealType = requireString(json, 'mealType');
    const items = readObjects(optList(json, 'items'), 'items', DiaryMealItem.fromJson);
    const meal = new DiaryMeal(
      id,
      mealType,
      items,
      requireNumber(json, 'caloriesTotal'),
      requireNumber(json, 'proteinsTotal'),
      requireNumber(json, 'fatsTotal'),
      requireNumber(json, 'carbsTotal'),
    );
    const createdAt = requireString(json, 'createdAt');
    if (parseIsoDateTime(createdAt) === null) {
      throw new JsonTypeError(`"createdAt": expected an ISO-8601 date-time, got "${createdAt}"`);
    }
    return meal;
  }
}

export class DiaryDayMeals {
  constructor(readonly meals: readonly DiaryMeal[]) {}

  static fromJson(json: unknown): DiaryDayMeals {
    const obj = asObject(json, 'day meals');
    requireString(obj, 'date');
    return new DiaryDayMeals(readObjects(optList(obj, 'meals'), 'meals', DiaryMeal.fromJson));
  }
}

export class DiaryProductServingOption {
  constructor(
    readonly type: string,
    readonly quantity: number,
    readonly unit: string,
  ) {}

  static fromJson(json: JsonObject): DiaryProductServingOption {
    return new DiaryProductServingOption(
      requireString(json, 'type'),
      requireNumber(json, 'quantity'),
      requireString(json, 'unit'),
    );
  }
}

/** A catalogue product; nutrients per 100 of `units`, or per piece when `units` is "pcs". */
export class DiaryProductOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly barcode: string | null,
    readonly units: string,
    readonly servingOptions: readonly DiaryProductServingOption[],
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
  ) {}

  static fromJson(json: JsonObject): DiaryProductOption {
    return new DiaryProductOption(
      requireString(json, 'id'),
      requireString(json, 'name'),
      optString(json, 'barcode'),
      requireString(json, 'units'),
      readObjects(optList(json, 'servingOptions'), 'servingOptions', DiaryProductServingOption.fromJson),
      requireNumber(json, 'calories'),
      requireNumber(json, 'proteins'),
      requireNumber(json, 'fats'),
      requireNumber(json, 'carbs'),
    );
  }
}

/** A catalogue recipe; nutrients per portion. */
export class DiaryRecipeOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
  ) {}

  static fromJson(json: JsonObject): DiaryRecipeOption {
    const option = new DiaryRecipeOption(
      requireString(json, 'id'),
      requireString(json, 'name'),
      requireNumber(json, 'calories'),
      requireNumber(json, 'proteins'),
      requireNumber(json, 'fats'),
      requireNumber(json, 'carbs'),
    );
    requireNumber(json, 'servings');
    return option;
  }
}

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
