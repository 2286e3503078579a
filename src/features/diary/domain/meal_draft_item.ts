import { type Nutrients, WithNutrients } from '@/features/catalogue/domain/nutrients';
import {
  formatQuantity,
  parseQuantityInput,
  productUnitLabel,
  servingLabel,
} from '@/features/diary/domain/diary_format';
import {
  type DiaryMealItem,
  type DiaryProductOption,
  type DiaryProductServingOption,
  type DiaryRecipeOption,
  type MealItemRequest,
} from '@/features/diary/domain/diary_models';
import {
  maxQuantity,
  quantityLimitMessage,
  withinQuantityLimit,
} from '@/features/diary/domain/quantity_limits';

export type MealSourceType = 'product' | 'recipe';

interface Fields {
  readonly key: number;
  readonly sourceType: MealSourceType;
  readonly sourceId: string;
  readonly name: string;
  readonly servingOptions: readonly DiaryProductServingOption[];
  readonly selectedServingType: string | null;
  readonly baseUnits: string;
  readonly units: string;
  readonly baseQuantity: number;
  readonly quantity: number;
  readonly quantityText: string;
  readonly baseNutrients: Nutrients;
}

/**
 * One chosen item of the meal editor: scales its source's nutrients to the chosen quantity and writes the
 * item's request object. Immutable: every change gives a new item, so the editor's list re-renders plainly.
 * `key` tells items apart in the list (the same product may be chosen twice).
 */
export class MealDraftItem extends WithNutrients implements Fields {
  readonly key!: number;
  readonly sourceType!: MealSourceType;
  readonly sourceId!: string;
  readonly name!: string;
  readonly servingOptions!: readonly DiaryProductServingOption[];
  readonly selectedServingType!: string | null;
  readonly baseUnits!: string;
  readonly units!: string;
  readonly baseQuantity!: number;
  readonly quantity!: number;
  /** The text of the quantity field, which may differ from `quantity` while the client types. */
  readonly quantityText!: string;
  /** The nutrients of `baseQuantity`. */
  readonly baseNutrients!: Nutrients;

  private constructor(fields: Fields) {
    super();
    Object.assign(this, fields);
  }

  /** An item of a stored meal: its own quantity and nutrients are the base. */
  static existing(item: DiaryMealItem, key: number): MealDraftItem {
    return new MealDraftItem({
      key,
      sourceType: item.sourceType,
      sourceId: item.sourceId,
      name: item.name,
      servingOptions: [],
      selectedServingType: null,
      baseUnits: item.units,
      units: item.units,
      baseQuantity: item.quantity,
      quantity: item.quantity,
      quantityText: formatQuantity(item.quantity),
      baseNutrients: item.nutrients,
    });
  }

  /** A catalogue product at 100 of its unit, or one piece. */
  static product(option: DiaryProductOption, key: number): MealDraftItem {
    const base = option.units === 'pcs' ? 1 : 100;
    return new MealDraftItem({
      key,
      sourceType: 'product',
      sourceId: option.id,
      name: option.name,
      servingOptions: option.servingOptions,
      selectedServingType: null,
      baseUnits: option.units,
      units: option.units,
      baseQuantity: base,
      quantity: base,
      quantityText: String(base),
      baseNutrients: option.nutrients,
    });
  }

  /** A catalogue recipe: one portion. */
  static recipe(option: DiaryRecipeOption, key: number): MealDraftItem {
    return new MealDraftItem({
      key,
      sourceType: 'recipe',
      sourceId: option.id,
      name: option.name,
      servingOptions: [],
      selectedServingType: null,
      baseUnits: 'pcs',
      units: 'pcs',
      baseQuantity: 1,
      quantity: 1,
      quantityText: '1',
      baseNutrients: option.nutrients,
    });
  }

  /**
   * A product or recipe as last used: its serving options, the serving chosen and the amount, with
   * `nutrients` those of `quantity`. The base is the catalogue's (100 of the base unit, one piece or one
   * portion), so choosing the base entry or another serving works as on the first choice.
   */
  static restored(
    used: {
      readonly sourceType: MealSourceType;
      readonly sourceId: string;
      readonly name: string;
      readonly servingOptions: readonly DiaryProductServingOption[];
      readonly servingType: string | null;
      readonly baseUnits: string;
      readonly units: string;
      readonly quantity: number;
      readonly nutrients: Nutrients;
    },
    key: number,
  ): MealDraftItem {
    const baseQuantity = used.sourceType === 'recipe' || used.baseUnits === 'pcs' ? 1 : 100;
    return new MealDraftItem({
      key,
      sourceType: used.sourceType,
      sourceId: used.sourceId,
      name: used.name,
      servingOptions: used.servingOptions,
      selectedServingType: used.servingOptions.some((o) => o.type === used.servingType)
        ? used.servingType
        : null,
      baseUnits: used.baseUnits,
      units: used.units,
      baseQuantity,
      quantity: used.quantity,
      quantityText: formatQuantity(used.quantity),
      baseNutrients: used.nutrients.scaledTo(baseQuantity, used.quantity),
    });
  }

  /** The base nutrients scaled to the chosen quantity, whatever unit is in use. */
  get nutrients(): Nutrients {
    return this.baseNutrients.scaledTo(this.quantity, this.baseQuantity);
  }

  get selectedServingOption(): DiaryProductServingOption | null {
    if (this.selectedServingType === null) return null;
    return this.servingOptions.find((o) => o.type === this.selectedServingType) ?? null;
  }

  get quantityStep(): number {
    const serving = this.selectedServingOption;
    if (serving) return serving.quantity;
    return this.units === 'pcs' ? 1 : 50;
  }

  get hasServingOptions(): boolean {
    return this.sourceType === 'product' && this.servingOptions.length > 0;
  }

  /**
   * The chosen serving as the drop-down shows it, following the amount: "1 стакан (250 мл)" for one
   * serving, "1 стакан × 2 (500 мл)" for two; none for the base unit.
   */
  get servingText(): string | null {
    const serving = this.selectedServingOption;
    if (serving === null) return null;
    const unit = productUnitLabel(serving.unit);
    const count = this.quantity / serving.quantity;
    const times = count === 1 ? '' : ` × ${formatQuantity(count)}`;
    return `${servingLabel(serving.type)}${times} (${formatQuantity(this.quantity)} ${unit})`;
  }

  get baseServingLabel(): string {
    return productUnitLabel(this.baseUnits, true);
  }

  private with(changes: Partial<Fields>): MealDraftItem {
    return new MealDraftItem({ ...this, ...changes });
  }

  setQuantity(value: number): MealDraftItem {
    return this.with({ quantity: value, quantityText: formatQuantity(value) });
  }

  /** The field's text while the client types; the quantity changes only when the text is applied. */
  setQuantityText(text: string): MealDraftItem {
    return this.with({ quantityText: text });
  }

  /** Plus: one step more, never past the item's range. */
  increase(): MealDraftItem {
    const next = this.quantity + this.quantityStep;
    return next > maxQuantity(this.sourceType, this.units) ? this : this.setQuantity(next);
  }

  /**
   * The message under the quantity field when its number is beyond the item's range; the field keeps the
   * typed text and the meal is not saved until it is mended.
   */
  get quantityError(): string | null {
    const typed =
      this.quantityText === formatQuantity(this.quantity)
        ? this.quantity
        : parseQuantityInput(this.quantityText, this.units);
    return typed !== null && !withinQuantityLimit(this.sourceType, this.units, typed)
      ? quantityLimitMessage(this.sourceType, this.units)
      : null;
  }

  /** Minus: one step less, only while the quantity stays above a step. */
  decrease(): MealDraftItem {
    return this.quantity > this.quantityStep ? this.setQuantity(this.quantity - this.quantityStep) : this;
  }

  /**
   * A serving option by its type, or none for the base unit; the quantity becomes one such serving. Choosing
   * the serving already in use again keeps the amount the client set.
   */
  selectServingOption(type: string | null): MealDraftItem {
    if (type === this.selectedServingType) return this;
    const chosen = this.with({ selectedServingType: type });
    const serving = chosen.selectedServingOption;
    return serving
      ? chosen.with({ units: serving.unit }).setQuantity(serving.quantity)
      : chosen.with({ units: this.baseUnits }).setQuantity(this.baseQuantity);
  }

  /** Applies a typed quantity; text that is not a positive number puts the previous quantity back. */
  applyQuantityInput(text: string): MealDraftItem {
    const value = parseQuantityInput(text, this.units);
    if (value === null) return this.setQuantity(this.quantity);
    // Beyond the range: the text stays, with its message, for the client to mend.
    if (!withinQuantityLimit(this.sourceType, this.units, value)) return this.setQuantityText(text);
    return this.setQuantity(value);
  }

  /**
   * The field's text taken as the quantity: when the client leaves the field, presses its done key or saves
   * the meal. A field left as shown changes nothing (12.25 shown as "12,3" stays 12.25).
   */
  applyTypedQuantity(): MealDraftItem {
    return this.quantityText === formatQuantity(this.quantity)
      ? this
      : this.applyQuantityInput(this.quantityText);
  }

  toRequestJson(): MealItemRequest {
    const { calories, proteins, fats, carbs } = this.nutrients;
    const rest = {
      name: this.name,
      quantity: this.quantity,
      units: this.units,
      calories,
      proteins,
      fats,
      carbs,
    };
    return this.sourceType === 'recipe'
      ? { recipeId: this.sourceId, ...rest }
      : { productId: this.sourceId, ...rest };
  }
}
