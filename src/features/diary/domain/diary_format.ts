import { roundHalfAwayFromZero } from '@/core/json/json_read';
import { Nutrients } from '@/features/catalogue/domain/nutrients';

const unitLabels: Record<string, string> = { g: 'г', ml: 'мл', pcs: 'шт.' };

/** "g" → "г", "ml" → "мл", "pcs" → "шт."; any other unit as it is. Capitalised: "Г", "Шт.". */
export function productUnitLabel(units: string, capitalize = false): string {
  const label = unitLabels[units] ?? units;
  return capitalize && label !== '' ? label.charAt(0).toUpperCase() + label.slice(1) : label;
}

/** A whole amount without decimals (100), any other with one decimal and a decimal comma (12,5; 0,25 → 0,3). */
export function formatQuantity(value: number): string {
  if (value % 1 === 0) return String(value);
  // toFixed works on the exact binary value and takes the larger neighbour on a tie: 0.25 → "0.3".
  return value.toFixed(1).replace('.', ',');
}

/** Kilocalories and grams on cards: nearest integer, halves away from zero. */
export function roundNutrient(value: number): number {
  return roundHalfAwayFromZero(value);
}

const servingLabels: Record<string, string> = {
  teaspoon: '1 чайная ложка',
  tablespoon: '1 столовая ложка',
  glass: '1 стакан',
  cup: '1 чашка',
  slice: '1 ломтик',
  piece: '1 штука',
  portion: '1 порция',
};

/** The Russian label of a serving type; an unknown type is shown as it is. */
export function servingLabel(type: string): string {
  return servingLabels[type] ?? type;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed quantity: surrounding spaces dropped, "," read as ".", pieces rounded to whole ones (halves away
 * from zero). None when the text is not a number or the amount is not above 0.
 */
export function parseQuantityInput(text: string, units: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(normalized)) return null;
  let value = Number(normalized);
  if (units === 'pcs') value = roundHalfAwayFromZero(value);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The day's totals: the sums of its meals' totals, unrounded. */
export function dayTotals(meals: readonly { readonly totals: Nutrients }[]): Nutrients {
  return meals.reduce(
    (sum, { totals }) =>
      new Nutrients(
        sum.calories + totals.calories,
        sum.proteins + totals.proteins,
        sum.fats + totals.fats,
        sum.carbs + totals.carbs,
      ),
    new Nutrients(0, 0, 0, 0),
  );
}
