import { formatQuantity, productUnitLabel } from '@/features/diary/domain/diary_format';

/**
 * The most of one item a meal may hold: a portion a person can eat or drink at once. Beyond it a typed
 * number is a slip (999 999 999 g), and it would swamp the day's totals. The local backend refuses the
 * same ranges.
 */
export const QUANTITY_LIMITS = {
  /** Grams or millilitres, and any unit a serving may name. */
  mass: 5000,
  /** Pieces of a product. */
  pieces: 100,
  /** Portions of a recipe. */
  servings: 20,
} as const;

export type QuantitySource = 'product' | 'recipe';

export function maxQuantity(sourceType: QuantitySource, units: string): number {
  if (sourceType === 'recipe') return QUANTITY_LIMITS.servings;
  return units === 'pcs' ? QUANTITY_LIMITS.pieces : QUANTITY_LIMITS.mass;
}

/** The message under a quantity field beyond its range: "Не больше 5000 г", "Не больше 20 порций". */
export function quantityLimitMessage(sourceType: QuantitySource, units: string): string {
  const max = formatQuantity(maxQuantity(sourceType, units));
  return sourceType === 'recipe' ? `Не больше ${max} порций` : `Не больше ${max} ${productUnitLabel(units)}`;
}

export function withinQuantityLimit(sourceType: QuantitySource, units: string, quantity: number): boolean {
  return quantity > 0 && quantity <= maxQuantity(sourceType, units);
}
