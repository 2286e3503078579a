/**
 * The most of one meal item the diary stores, as the app's own editor allows it: grams or millilitres
 * (and any other unit a serving names), pieces of a product, portions of a recipe.
 */
export const mealItemQuantityLimits = { mass: 5000, pieces: 100, servings: 20 } as const;

/** The largest quantity of an item, and the words that name it in a refusal. */
export function mealItemQuantityLimit(isRecipe: boolean, units: string): { max: number; unit: string } {
  if (isRecipe) return { max: mealItemQuantityLimits.servings, unit: 'порций' };
  if (units === 'pcs') return { max: mealItemQuantityLimits.pieces, unit: 'шт.' };
  return { max: mealItemQuantityLimits.mass, unit: units === 'ml' ? 'мл' : units === 'g' ? 'г' : units };
}
