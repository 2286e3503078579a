import { isJsonObject } from '@/core/errors/exceptions';
import { CatalogueServingOption } from '@/features/catalogue/domain/catalogue_models';
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { formatQuantity, productUnitLabel, servingLabel } from '@/features/diary/domain/diary_format';
import { DiaryMealItem, type DiaryProductServingOption } from '@/features/diary/domain/diary_models';
import { MealDraftItem, type MealSourceType } from '@/features/diary/domain/meal_draft_item';

/** How many recent foods a client keeps, products and recipes together. */
export const RECENT_FOODS_LIMIT = 30;

/** How many recent foods the meal editor shows before "Показать ещё". */
export const RECENT_FOODS_SHOWN = 5;

/** On first use the list is built from the meals of this many days, today included. */
export const RECENT_SEED_DAYS = 7;

/** A product or recipe the client used lately, with the amount last used. */
export interface RecentFood {
  readonly kind: MealSourceType;
  /** The product's or recipe's id. */
  readonly id: string;
  readonly name: string;
  /** The amount last used, in `units`. */
  readonly quantity: number;
  readonly units: string;
  /** The `type` of the serving option last chosen; none for the base unit or a recipe. */
  readonly servingType: string | null;
  /** The product's serving options, so that it comes back with its choice of serving (none: empty). */
  readonly servingOptions?: readonly DiaryProductServingOption[];
  /** The product's base unit, when a serving in another unit was in use (none: `units`). */
  readonly baseUnits?: string;
  /** Of `quantity`, as a meal's item keeps them. */
  readonly calories: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
  /** When it was last used, milliseconds since the epoch. */
  readonly usedAt: number;
}

/** What an item of a saved meal tells: a chosen item of the meal editor is one (`MealDraftItem`). */
export interface UsedFood {
  readonly sourceType: MealSourceType;
  readonly sourceId: string;
  readonly name: string;
  readonly quantity: number;
  readonly units: string;
  readonly selectedServingType?: string | null;
  readonly servingOptions?: readonly DiaryProductServingOption[];
  readonly baseUnits?: string;
  readonly calories: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

const sameFood = (a: Pick<RecentFood, 'kind' | 'id'>, b: Pick<RecentFood, 'kind' | 'id'>) =>
  a.kind === b.kind && a.id === b.id;

const positive = (n: number) => Number.isFinite(n) && n > 0;
const finite = (n: number) => Number.isFinite(n);

/**
 * The list after a meal was saved: each item counts as used in turn, so it moves to the front with its
 * quantity and serving, replacing an earlier entry of the same product or recipe (the last one of a meal
 * that holds a product twice wins). Items without an id or a positive quantity are not remembered; at most
 * `RECENT_FOODS_LIMIT` entries stay, the oldest going first.
 */
export function rememberMeal(
  list: readonly RecentFood[],
  items: readonly UsedFood[],
  now: Date,
): RecentFood[] {
  let result = [...list];
  const usedAt = now.getTime();
  for (const item of items) {
    const food: RecentFood = {
      kind: item.sourceType,
      id: item.sourceId,
      name: item.name,
      quantity: item.quantity,
      units: item.units,
      servingType: item.selectedServingType ?? null,
      ...(item.servingOptions && item.servingOptions.length > 0
        ? { servingOptions: item.servingOptions, baseUnits: item.baseUnits ?? item.units }
        : {}),
      calories: item.calories,
      proteins: item.proteins,
      fats: item.fats,
      carbs: item.carbs,
      usedAt,
    };
    if (!isRecentFood(food)) continue;
    result = [food, ...result.filter((f) => !sameFood(f, food))];
  }
  return result.slice(0, RECENT_FOODS_LIMIT);
}

/** The recent products, or the recent recipes, most recent first. */
export function recentForMode(list: readonly RecentFood[], mode: MealSourceType): RecentFood[] {
  return list.filter((f) => f.kind === mode);
}

/**
 * How the meal editor offers a recent food: its name and the amount last used ("Гречка ядрица — 150 г"),
 * by its serving when one was chosen ("Молоко — 1 стакан (250 мл)").
 */
export function recentFoodLabel(food: RecentFood): string {
  const amount = `${formatQuantity(food.quantity)} ${productUnitLabel(food.units)}`;
  const serving = food.servingOptions?.find((o) => o.type === food.servingType);
  if (!serving) return `${food.name} — ${amount}`;
  const count = food.quantity / serving.quantity;
  return `${food.name} — ${servingLabel(serving.type)}${count === 1 ? '' : ` × ${formatQuantity(count)}`} (${amount})`;
}

/**
 * A recent food as the meal editor adds it: the amount last used, and for a product with servings its
 * choice of serving with the one last used selected.
 */
export function recentFoodDraftItem(food: RecentFood, key: number): MealDraftItem {
  const servingOptions = food.servingOptions ?? [];
  if (servingOptions.length === 0) return MealDraftItem.existing(recentFoodMealItem(food), key);
  return MealDraftItem.restored(
    {
      sourceType: food.kind,
      sourceId: food.id,
      name: food.name,
      servingOptions,
      servingType: food.servingType,
      baseUnits: food.baseUnits ?? food.units,
      units: food.units,
      quantity: food.quantity,
      nutrients: new Nutrients(food.calories, food.proteins, food.fats, food.carbs),
    },
    key,
  );
}

/** An item of a stored meal as a used food: a recipe when it names one, else a product. */
export function usedFoodOf(item: DiaryMealItem): UsedFood {
  return {
    sourceType: item.sourceType,
    sourceId: item.sourceId,
    name: item.name,
    quantity: item.quantity,
    units: item.units,
    calories: item.calories,
    proteins: item.proteins,
    fats: item.fats,
    carbs: item.carbs,
  };
}

/** A recent food as the stored item the meal editor starts from (`MealDraftItem.existing`). */
export function recentFoodMealItem(food: RecentFood): DiaryMealItem {
  return new DiaryMealItem(
    food.kind === 'product' ? food.id : null,
    food.kind === 'recipe' ? food.id : null,
    food.name,
    food.quantity,
    food.units,
    new Nutrients(food.calories, food.proteins, food.fats, food.carbs),
  );
}

const dayNumber = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/**
 * A first list from the diary: the meals of the `RECENT_SEED_DAYS` days up to `today`, taken day by day
 * from the oldest, each meal's items in order, so the latest use of each food decides its place and
 * quantity. Days outside that window are left out.
 */
export function seedFromMeals(
  days: readonly {
    readonly date: Date;
    readonly meals: readonly { readonly items: readonly DiaryMealItem[] }[];
  }[],
  today: Date,
): RecentFood[] {
  const last = dayNumber(today);
  const inWindow = days
    .filter((d) => {
      const n = dayNumber(d.date);
      return n <= last && n > last - RECENT_SEED_DAYS;
    })
    .sort((a, b) => dayNumber(a.date) - dayNumber(b.date));
  let list: RecentFood[] = [];
  for (const day of inWindow) {
    for (const meal of day.meals) list = rememberMeal(list, meal.items.map(usedFoodOf), day.date);
  }
  return list;
}

const MEAL_SOURCES: readonly unknown[] = ['product', 'recipe'];

/** Whether a value read back from the device is a whole, usable recent food. */
function isRecentFood(value: unknown): value is RecentFood {
  if (!isJsonObject(value)) return false;
  const v = value;
  const numbers = ['calories', 'proteins', 'fats', 'carbs', 'usedAt'].map((key) => v[key]);
  return (
    MEAL_SOURCES.includes(v.kind) &&
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.name === 'string' &&
    typeof v.units === 'string' &&
    typeof v.quantity === 'number' &&
    positive(v.quantity) &&
    (v.servingType === null || typeof v.servingType === 'string') &&
    (v.servingOptions === undefined || readServingOptions(v.servingOptions) !== null) &&
    (v.baseUnits === undefined || typeof v.baseUnits === 'string') &&
    numbers.every((n) => typeof n === 'number' && finite(n))
  );
}

/** Serving options as kept on the device; none when any of them is broken. */
function readServingOptions(value: unknown): DiaryProductServingOption[] | null {
  if (!Array.isArray(value)) return null;
  const options: DiaryProductServingOption[] = [];
  for (const o of value as unknown[]) {
    if (!isJsonObject(o) || typeof o.type !== 'string' || typeof o.unit !== 'string') return null;
    if (typeof o.quantity !== 'number' || !positive(o.quantity)) return null;
    options.push(new CatalogueServingOption(o.type, o.quantity, o.unit));
  }
  return options;
}

// Entries of this version without serving options (written before they were kept) still read.
const STORED_VERSION = 1;

/** The list as kept on the device. */
export function writeRecentFoods(list: readonly RecentFood[]): string {
  return JSON.stringify({ version: STORED_VERSION, foods: list.slice(0, RECENT_FOODS_LIMIT) });
}

/**
 * The list read back from the device; none when the text is no list of ours (broken, or of another
 * version). A single broken entry is dropped and the others kept, deduplicated and capped as written.
 */
export function readRecentFoods(text: string): RecentFood[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.version !== STORED_VERSION || !Array.isArray(json.foods)) return null;
  const result: RecentFood[] = [];
  for (const entry of json.foods) {
    if (!isRecentFood(entry) || result.some((f) => sameFood(f, entry))) continue;
    const { kind, id, name, quantity, units, servingType, calories, proteins, fats, carbs, usedAt } = entry;
    const servingOptions =
      entry.servingOptions === undefined ? null : readServingOptions(entry.servingOptions);
    const serving =
      servingOptions && servingOptions.length > 0
        ? { servingOptions, baseUnits: entry.baseUnits ?? units }
        : {};
    result.push({
      kind,
      id,
      name,
      quantity,
      units,
      servingType,
      ...serving,
      calories,
      proteins,
      fats,
      carbs,
      usedAt,
    });
    if (result.length === RECENT_FOODS_LIMIT) break;
  }
  return result;
}
