/**
 * Run where the clocks change (the last Sundays of March and October): a month holds a day of 23 or 25
 * hours.
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { DAY_PITCH, daysOfMonth, isSameDay, timelineOffset } from '@/shared/widgets/date_strip_rules';

describe('daysOfMonth', () => {
  test('runs in a zone with summer time', () => {
    expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).not.toBe(
      new Date(2024, 2, 30, 12).getTimezoneOffset(),
    );
  });

  it.each([
    [new Date(2026, 0, 31), 31],
    [new Date(2024, 1, 10), 29],
    [new Date(2025, 1, 10), 28],
    [new Date(2026, 3, 30), 30],
    // The clocks go forward on 31 March 2024 and back on 27 October 2024.
    [new Date(2024, 2, 15), 31],
    [new Date(2024, 9, 1), 31],
  ])('%s has %i days at local midnight', (date, count) => {
    const days = daysOfMonth(date);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(days[0]).toEqual(new Date(date.getFullYear(), date.getMonth(), 1));
    expect(days.every((d) => d.getHours() === 0 && d.getMonth() === date.getMonth())).toBe(true);
  });
});

describe('timelineOffset', () => {
  const viewport = 300;
  const maxExtent = 31 * DAY_PITCH - 6 - viewport;
  it.each([
    ['the 1st stays at the start', 1, 0],
    ['the 10th is centred', 10, 9 * 42 - 150 + 18],
    ['the 31st clamps to the end', 31, maxExtent],
  ])('%s', (_name, day, offset) => {
    expect(timelineOffset(day, viewport, maxExtent)).toBe(offset);
  });
});

test('isSameDay compares the calendar day only', () => {
  expect(isSameDay(new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 7))).toBe(true);
  expect(isSameDay(new Date(2026, 2, 7), new Date(2026, 3, 7))).toBe(false);
});
