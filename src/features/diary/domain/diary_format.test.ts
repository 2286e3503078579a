/*
 * Checks the diary's Russian labels, the writing and reading of quantities, and the sums of a day.
 * The tables feed one input at a time to pure functions, so no case depends on another. The rows
 * 'kg' and 'bowl' hold the fallback: a key without a label comes back unchanged.
 */
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import {
  dayTotals,
  formatQuantity,
  parseQuantityInput,
  productUnitLabel,
  servingLabel,
} from '@/features/diary/domain/diary_format';

describe('productUnitLabel', () => {
  it.each([
    ['g', false, 'г'],
    ['ml', false, 'мл'],
    ['pcs', false, 'шт.'],
    ['kg', false, 'kg'],
    ['g', true, 'Г'],
    ['pcs', true, 'Шт.'],
    ['', true, ''],
  ])('%s (capitalised: %s) → %s', (units, capitalize, expected) => {
    expect(productUnitLabel(units, capitalize)).toBe(expected);
  });
});

describe('formatQuantity', () => {
  // A whole number skips toFixed, so 100 has no decimals; 2.04 is not whole and keeps its zero as
  // '2,0'.
  it.each([
    [100, '100'],
    [0, '0'],
    [12.5, '12,5'],
    [0.25, '0,3'],
    [0.5, '0,5'],
    [2.04, '2,0'],
    [1234.56, '1234,6'],
  ])('%s → %s', (value, expected) => {
    expect(formatQuantity(value)).toBe(expected);
  });
});

describe('parseQuantityInput', () => {
  // Pieces are rounded before the check for an amount above 0, so '0,4' in pcs becomes 0 and is
  // refused. '-5' matches the number pattern and fails only at that check, while '1,2,3' becomes
  // '1.2.3' and does not match.
  it.each([
    [' 150 ', 'g', 150],
    ['12,5', 'g', 12.5],
    ['2,6', 'pcs', 3],
    ['2,5', 'pcs', 3],
    ['0,4', 'pcs', null],
    ['0', 'g', null],
    ['-5', 'g', null],
    ['', 'g', null],
    ['abc', 'g', null],
    ['1,2,3', 'g', null],
    ['1e3', 'g', null],
  ])('"%s" in %s → %s', (text, units, expected) => {
    expect(parseQuantityInput(text, units)).toBe(expected);
  });
});

describe('servingLabel', () => {
  it.each([
    ['teaspoon', '1 чайная ложка'],
    ['tablespoon', '1 столовая ложка'],
    ['glass', '1 стакан'],
    ['cup', '1 чашка'],
    ['slice', '1 ломтик'],
    ['piece', '1 штука'],
    ['portion', '1 порция'],
    ['bowl', 'bowl'],
  ])('%s → %s', (type, label) => {
    expect(servingLabel(type)).toBe(label);
  });
});

describe('dayTotals', () => {
  it('sums the meals, nothing for a day without meals', () => {
    const meal = (c: number, p: number, f: number, u: number) => ({ totals: new Nutrients(c, p, f, u) });
    const sum = dayTotals([meal(733, 20.25, 30, 90.5), meal(430, 12.5, 10.1, 40)]);
    expect([sum.calories, sum.proteins, sum.fats, sum.carbs]).toEqual([1163, 32.75, 40.1, 130.5]);
    expect(dayTotals([])).toEqual(new Nutrients(0, 0, 0, 0));
  });
});
