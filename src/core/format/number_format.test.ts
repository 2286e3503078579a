import { formatNumber, formatOneDecimal, formatWhole } from '@/core/format/number_format';

describe('numbers on screen', () => {
  it.each([
    [72, '72'],
    [72.5, '72,5'],
    [72.25, '72,3'],
    [0.15, '0,2'],
    [14.7, '14,7'],
    [-3.5, '−3,5'],
    // Whole or not is read off the value: a fraction that rounds to a whole keeps its decimal.
    [-0.04, '0,0'],
    [99.96, '100,0'],
    [2.04, '2,0'],
  ])('formatNumber(%p) is %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([
    [1.5, '1,5'],
    [2, '2,0'],
    [0.25, '0,3'],
  ])('formatOneDecimal(%p) is %p', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  it.each([
    [1850, '1\u00a0850'],
    [999, '999'],
    [12500.4, '12\u00a0500'],
    [-1200, '−1\u00a0200'],
  ])('formatWhole(%p) is %p', (value, text) => {
    expect(formatWhole(value)).toBe(text);
  });
});
