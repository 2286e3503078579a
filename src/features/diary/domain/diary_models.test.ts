/*
 * Checks how one day's JSON becomes meals and items, and how wire meal types map to the kinds and
 * labels on screen. Each parsing case starts from the two valid records below and changes one
 * thing, so a failure points at that thing. Missing lists are tolerated as empty, while a bad
 * value inside a meal rejects the whole day.
 */
import { JsonTypeError } from '@/core/json/json_read';
import { DiaryDayMeals, mealTypeKindOf, mealTypeLabel } from '@/features/diary/domain/diary_models';

const item = {
  id: 'i1',
  productId: 'p1',
  recipeId: null,
  name: 'Яблоко',
  quantity: 150,
  units: 'g',
  calories: 78,
  proteins: 0.6,
  fats: 0.6,
  carbs: 14.7,
};

const meal = {
  id: 'm1',
  date: '2026-03-07',
  mealType: 'lunch',
  items: [item],
  caloriesTotal: 78,
  proteinsTotal: 0.6,
  fatsTotal: 0.6,
  carbsTotal: 14.7,
  createdAt: '2026-03-07T12:30:00.000Z',
};

describe('DiaryDayMeals.fromJson', () => {
  it('reads a day with its meals and items in order', () => {
    const day = DiaryDayMeals.fromJson({ date: '2026-03-07', meals: [meal, { ...meal, id: 'm2' }] });
    expect(day.meals.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(day.meals[0]!.items[0]).toMatchObject({ productId: 'p1', recipeId: null, quantity: 150 });
    expect(day.meals[0]!.items[0]!.nutrients).toEqual({
      calories: 78,
      proteins: 0.6,
      fats: 0.6,
      carbs: 14.7,
    });
    expect(day.meals[0]).toMatchObject({
      caloriesTotal: 78,
      proteinsTotal: 0.6,
      fatsTotal: 0.6,
      carbsTotal: 14.7,
    });
  });

  it.each([
    ['meals null', { date: '2026-03-07', meals: null }],
    ['meals absent', { date: '2026-03-07' }],
  ])('reads %s as a day without meals', (_name, json) => {
    expect(DiaryDayMeals.fromJson(json).meals).toEqual([]);
  });

  it.each([
    ['empty', []],
    ['null', null],
  ])('reads a meal whose items are %s as a meal with no items', (_name, items) => {
    // The date "x" is accepted here because the parser only requires the day's date to be a string
    // and does not parse it.
    expect(DiaryDayMeals.fromJson({ date: 'x', meals: [{ ...meal, items }] }).meals[0]!.items).toEqual([]);
  });

  // Each bad meal is placed after a good one, so the throw also shows that the meals already read
  // are not returned as a partial day.
  it.each([
    ['createdAt that is not a date-time', { ...meal, createdAt: 'вчера' }],
    ['createdAt missing', { ...meal, createdAt: undefined }],
    ['a total given as text', { ...meal, caloriesTotal: '78' }],
    ['an item without a name', { ...meal, items: [{ ...item, name: null }] }],
    ['an item that is not an object', { ...meal, items: [5] }],
  ])('fails the whole day on %s', (_name, bad) => {
    expect(() => DiaryDayMeals.fromJson({ date: '2026-03-07', meals: [meal, bad] })).toThrow(JsonTypeError);
  });

  it('fails when the body is not an object or lacks its date', () => {
    expect(() => DiaryDayMeals.fromJson([])).toThrow(JsonTypeError);
    expect(() => DiaryDayMeals.fromJson({ meals: [] })).toThrow(JsonTypeError);
  });
});

// "brunch" stands for any wire value outside the known ones: it is not rejected but takes the kind
// and label of a snack.
describe('meal types', () => {
  it.each([
    ['breakfast', 'breakfast', 'Завтрак'],
    ['lunch', 'lunch', 'Обед'],
    ['dinner', 'dinner', 'Ужин'],
    ['snack', 'snack', 'Перекус'],
    ['brunch', 'snack', 'Перекус'],
  ])('%s is shown as %s "%s"', (wire, kind, label) => {
    expect(mealTypeKindOf(wire)).toBe(kind);
    expect(mealTypeLabel(wire)).toBe(label);
  });
});
