/*
 * Checks the Russian titles on fixed local dates, including both ends of the week.
 */
import { formatDayTitle, formatWeekdayTitle } from '@/core/time/day_names';

describe('day names', () => {
  test('day and weekday titles, Monday first', () => {
    expect(formatDayTitle(new Date(2026, 11, 16))).toBe('16 Декабря');
    expect(formatWeekdayTitle(new Date(2026, 11, 16))).toBe('Среда');
    expect(formatWeekdayTitle(new Date(2026, 11, 14))).toBe('Понедельник');
    // Sunday is day 0, and (0 + 6) % 7 = 6 picks the last name.
    expect(formatWeekdayTitle(new Date(2026, 11, 20))).toBe('Воскресенье');
    expect(formatDayTitle(new Date(2024, 0, 1))).toBe('1 Января');
  });
});
