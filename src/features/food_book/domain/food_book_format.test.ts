/*
 * Checks the two food book formatters against tables of inputs and expected texts, covering
 * rounding to one decimal, zero and units without a label of their own.
 */
import { formatCatalogueNumber, productBasisLabel } from '@/features/food_book/domain/food_book_format';

describe('formatCatalogueNumber', () => {
  it.each([
    [12.0, '12'],
    [250, '250'],
    [0, '0'],
    [7.5, '7,5'],
    [3.14, '3,1'],
    [12.46, '12,5'],
    [0.04, '0,0'],
  ])('%d reads %s', (value, text) => {
    expect(formatCatalogueNumber(value)).toBe(text);
  });
});

describe('productBasisLabel', () => {
  // Units match exactly, so "PCS" falls through to the gram label just as "kg" does.
  it.each([
    ['pcs', '1 шт'],
    ['ml', '100 мл'],
    ['g', '100 г'],
    ['kg', '100 г'],
    ['', '100 г'],
    ['PCS', '100 г'],
  ])('"%s" reads %s', (units, label) => {
    expect(productBasisLabel(units)).toBe(label);
  });
});
