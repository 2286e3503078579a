/*
 * Pins the ranges that typed weight and metric values must fall in, and the exact message shown
 * for a value outside them. The first tests call the range functions with plain numbers, and the
 * last ones go through `rangeErrors`, which starts from typed text and files each message under a
 * field path. In between, the client's tables and messages are compared with those of the server
 * module, so a range changed on one side alone fails here.
 */
import {
  ANY_METRIC_RANGE,
  METRIC_RANGES_BY_NAME,
  METRIC_RANGES_BY_UNIT,
  WEIGHT_RANGE_KG,
  metricRange,
  metricRangeError,
  weightRangeError,
} from '@/features/control_points/domain/check_in_limits';
import { type MetricDraft, rangeErrors } from '@/features/control_points/domain/control_point_form';
import * as server from '@server/check_in_limits';

describe('check-in limits', () => {
  // Both bounds are inclusive: 20 and 500 pass, while 19.9 and 500.1 get the message.
  it.each([
    [19.9, 'Вес должен быть от 20 до 500 кг'],
    [20, null],
    [500, null],
    [500.1, 'Вес должен быть от 20 до 500 кг'],
    [-70, 'Вес должен быть от 20 до 500 кг'],
  ])('a weight of %p kg: %p', (weight, message) => {
    expect(weightRangeError(weight)).toBe(message);
  });

  // The rows walk the lookup order of `metricRange`: name, then unit, then the general range.
  // 'Обхват шеи' is not in the dictionary, so 'см' gives it 1 to 300; 'Шаги' without a unit falls
  // to 0 to 100000.
  it.each([
    ['Обхват талии', 'см', -10, 'Значение должно быть от 30 до 300 см'],
    ['Обхват талии', 'см', 999999, 'Значение должно быть от 30 до 300 см'],
    ['Обхват талии', 'см', 72.5, null],
    // The dictionary's name decides before the unit does.
    ['Обхват плеча', 'см', 150, 'Значение должно быть от 10 до 100 см'],
    ['Температура тела', '°C', 36.6, null],
    ['Сатурация', '%', 101, 'Значение должно быть от 50 до 100 %'],
    ['Обхват шеи', 'см', 400, 'Значение должно быть от 1 до 300 см'],
    ['Шаги', null, -1, 'Значение должно быть от 0 до 100000'],
    ['Шаги', '', 12000, null],
  ])('%s (%p) of %p: %p', (name, unit, value, message) => {
    expect(metricRangeError(name, unit, value)).toBe(message);
  });

  it('is held by the local backend to the same ranges and messages', () => {
    expect(server.WEIGHT_RANGE_KG).toEqual(WEIGHT_RANGE_KG);
    expect(server.METRIC_RANGES_BY_NAME).toEqual(METRIC_RANGES_BY_NAME);
    expect(server.METRIC_RANGES_BY_UNIT).toEqual(METRIC_RANGES_BY_UNIT);
    expect(server.ANY_METRIC_RANGE).toEqual(ANY_METRIC_RANGE);
    // 'Другое' is in no dictionary, so its range comes from the unit, or from the general range
    // when the unit is null.
    const names = [...Object.keys(METRIC_RANGES_BY_NAME), 'Другое'];
    const units = [...Object.keys(METRIC_RANGES_BY_UNIT), null];
    for (const name of names) {
      for (const unit of units) {
        const { min, max } = metricRange(name, unit);
        // One step outside each bound makes the client return a message, so texts are compared
        // here and not two nulls.
        for (const value of [min - 1, max + 1]) {
          expect(server.metricRangeError(name, unit, value)).toBe(metricRangeError(name, unit, value));
        }
      }
    }
    expect(server.weightRangeError(5)).toBe(weightRangeError(5));
  });
});

describe('rangeErrors', () => {
  const row = (name: string, unit: string | null, valueText: string): MetricDraft => ({
    name,
    unit,
    valueText,
  });

  it('names each field typed out of range, by its row, and leaves words and empty rows to the backend', () => {
    const errors = rangeErrors('7,5', [
      row('Обхват талии', 'см', ''),
      row('Обхват талии', 'см', '−10'),
      row('Пульс в покое', 'уд/мин', 'много'),
      row('Обхват бёдер', 'см', '95,5'),
      row('Обхват груди', 'см', '999 999'),
      row('Обхват груди', 'см', '999999'),
    ]);
    // Paths count all rows, the empty first one included, so '−10' is reported at 1. '999 999'
    // with a space stays text and gets no error, unlike '999999' at 5.
    expect(Object.fromEntries(errors)).toEqual({
      weightKg: 'Вес должен быть от 20 до 500 кг',
      'trackedMetrics.1.value': 'Значение должно быть от 30 до 300 см',
      'trackedMetrics.5.value': 'Значение должно быть от 40 до 300 см',
    });
  });

  it('finds nothing in a form of plausible values or an empty weight', () => {
    expect(rangeErrors('', [row('Обхват талии', 'см', '72,5')]).size).toBe(0);
    expect(rangeErrors('62,1', []).size).toBe(0);
  });
});
