/**
 * Run where the clocks change (the last Sundays of March and October): a month holds a day of 23 or 25
 * hours.
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import {
  DAY_PITCH,
  daysOfMonth,
  fittedStripWidth,
  fittedTimelineOffset,
  isSameDay,
  timelineOffset,
} from '@/shared/widgets/date_strip_rules';

describe('daysOfMonth', () => {
  // Guards the setup: without the zone from the file's header the clock-change cases below would
  // prove nothing. The two noons lie on either side of the change.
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
    // Stepping by 24 hours would fail here: from midnight on 27 October 2024, a 25-hour day, it
    // lands on 23:00 of the same day.
    expect(days.every((d) => d.getHours() === 0 && d.getMonth() === date.getMonth())).toBe(true);
  });
});

describe('timelineOffset', () => {
  const viewport = 300;
  // The last circle has no gap after it: 31 × 42 − 6 = 1296, less the viewport of 300, leaves 996.
  const maxExtent = 31 * DAY_PITCH - 6 - viewport;
  it.each([
    ['the 1st stays at the start', 1, 0],
    ['the 10th is centred', 10, 9 * 42 - 150 + 18],
    ['the 31st clamps to the end', 31, maxExtent],
  ])('%s', (_name, day, offset) => {
    // The 10th gives 378 − 150 + 18 = 246. The 1st gives −132, raised to 0; the 31st gives 1128,
    // lowered to 996.
    expect(timelineOffset(day, viewport, maxExtent)).toBe(offset);
  });
});

describe('a strip of whole circles', () => {
  it.each([
    // 330 px beside the calendar button: 7 circles (7 × 42 − 6 = 288) fit, an 8th (330) just does.
    [330, 330],
    [329, 288],
    [20, 36],
  ])('%d px take a strip of %d px', (available, width) => {
    // For 20 px the count would be 0 and is raised to 1, so the strip is wider than the space.
    expect(fittedStripWidth(available)).toBe(width);
  });

  it.each([
    ['the 1st stays at the start', 1, 31, 0],
    ['the 15th in the middle of seven', 15, 31, 11 * DAY_PITCH],
    ['the 31st ends the strip', 31, 31, 24 * DAY_PITCH],
    ['the 29th of a 30-day month', 29, 30, 23 * DAY_PITCH],
  ])('%s, on whole circles', (_name, day, days, offset) => {
    // Seven circles fit, so the first one shown is day − 4, counted from 0: 11 for the 15th. The
    // 31st gives 27, held at 31 − 7 = 24.
    const width = fittedStripWidth(300);
    expect(fittedTimelineOffset(day, width, days)).toBe(offset);
    expect(offset % DAY_PITCH).toBe(0);
  });
});

test('isSameDay compares the calendar day only', () => {
  expect(isSameDay(new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 7))).toBe(true);
  expect(isSameDay(new Date(2026, 2, 7), new Date(2026, 3, 7))).toBe(false);
});
