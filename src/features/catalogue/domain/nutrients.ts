import { type JsonObject } from '@/core/errors/exceptions';
import { requireNumber } from '@/core/json/json_read';

/** Kilocalories and grams of protein, fat and carbohydrate of one amount of food. */
export class Nutrients {
  constructor(
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
  ) {}

  /**
   * The four values under their plain keys ("calories", …) or with a suffix ("caloriesTotal", …); each
   * must be a JSON number.
   */
  static fromJson(json: JsonObject, suffix: '' | 'Total' = ''): Nutrients {
    return new Nutrients(
      requireNumber(json, `calories${suffix}`),
      requireNumber(json, `proteins${suffix}`),
      requireNumber(json, `fats${suffix}`),
      requireNumber(json, `carbs${suffix}`),
    );
  }

  /**
   * The values of `baseQuantity` taken for `quantity` of the same food, in whatever unit both are given:
   * each value × (quantity ÷ baseQuantity), unrounded.
   */
  scaledTo(quantity: number, baseQuantity: number): Nutrients {
    const ratio = quantity / baseQuantity;
    return new Nutrients(this.calories * ratio, this.proteins * ratio, this.fats * ratio, this.carbs * ratio);
  }
}

/** A record that carries one nutrient quartet and shows its four values under their own names. */
export abstract class WithNutrients {
  abstract readonly nutrients: Nutrients;

  get calories(): number {
    return this.nutrients.calories;
  }

  get proteins(): number {
    return this.nutrients.proteins;
  }

  get fats(): number {
    return this.nutrients.fats;
  }

  get carbs(): number {
    return this.nutrients.carbs;
  }
}
