/*
 * Covers the two ways a nutrient quartet comes about: read from JSON under plain or suffixed keys,
 * or scaled from a base amount. A value that is missing, null or text must raise a type error and
 * never become zero.
 */
import { JsonTypeError } from '@/core/json/json_read';
import { Nutrients } from '@/features/catalogue/domain/nutrients';

describe('Nutrients.fromJson', () => {
  it('reads the plain keys, or the totals of a meal with the suffix', () => {
    const json = { calories: 78, proteins: 0.6, fats: 0.5, carbs: 14.7, caloriesTotal: 1, proteinsTotal: 2 };
    expect(Nutrients.fromJson(json)).toEqual(new Nutrients(78, 0.6, 0.5, 14.7));
    expect(
      Nutrients.fromJson(
        { caloriesTotal: 338, proteinsTotal: 17.45, fatsTotal: 18.3, carbsTotal: 28 },
        'Total',
      ),
    ).toEqual(new Nutrients(338, 17.45, 18.3, 28));
  });

  it.each([
    ['a missing value', { calories: 1, proteins: 1, fats: 1 }],
    ['a value as text', { calories: '1', proteins: 1, fats: 1, carbs: 1 }],
    ['a null value', { calories: 1, proteins: null, fats: 1, carbs: 1 }],
    ['a plain key where a total is wanted', { calories: 1, proteins: 1, fats: 1, carbs: 1 }],
  ])('fails with a type error on %s', (what, json) => {
    // The case title picks the suffix: only a title containing "total" reads the suffixed keys, so
    // rewording one can change what its case tests.
    const read = () => Nutrients.fromJson(json, what.includes('total') ? 'Total' : '');
    expect(read).toThrow(JsonTypeError);
  });
});

describe('Nutrients.scaledTo', () => {
  const apple = new Nutrients(52, 0.3, 0.2, 14);

  it.each([
    ['the base amount itself', 100, 100, [52, 0.3, 0.2, 14]],
    ['one and a half times the base', 150, 100, [78, 0.45, 0.3, 21]],
    ['two portions of one', 2, 1, [104, 0.6, 0.4, 28]],
  ])('%s', (_what, quantity, base, expected) => {
    const scaled = apple.scaledTo(quantity, base);
    // Floating-point products can miss the decimal literals slightly, hence the tolerance.
    expected.forEach((value, i) =>
      expect([scaled.calories, scaled.proteins, scaled.fats, scaled.carbs][i]).toBeCloseTo(value, 10),
    );
  });

  it('keeps the values unrounded: a third of the base', () => {
    // 33 / 100 and 0.33 are the same double, so exact equality holds and any rounding of 17.16
    // would fail.
    expect(apple.scaledTo(33, 100).calories).toBe(52 * 0.33);
  });
});
