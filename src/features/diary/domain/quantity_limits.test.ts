/*
 * Pins each quantity range with its message, and holds the client's limits equal to the backend's,
 * so changing one side alone fails here.
 */
import {
  maxQuantity,
  QUANTITY_LIMITS,
  quantityLimitMessage,
  withinQuantityLimit,
} from '@/features/diary/domain/quantity_limits';
import { mealItemQuantityLimits } from '@server/diary_limits';

describe('the quantity ranges', () => {
  it.each([
    ['product', 'g', 5000, 'Не больше 5000 г'],
    ['product', 'ml', 5000, 'Не больше 5000 мл'],
    ['product', 'pcs', 100, 'Не больше 100 шт.'],
    ['recipe', 'pcs', 20, 'Не больше 20 порций'],
  ] as const)('a %s in %s goes up to %d', (source, units, max, message) => {
    expect(maxQuantity(source, units)).toBe(max);
    expect(quantityLimitMessage(source, units)).toBe(message);
    // Zero is out, the limit itself is in, and half a unit more is out: for pieces 0, 100 and
    // 100.5.
    expect([0, max, max + 0.5].map((q) => withinQuantityLimit(source, units, q))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('are the ranges the local backend refuses beyond', () => {
    expect(mealItemQuantityLimits).toEqual(QUANTITY_LIMITS);
  });
});
