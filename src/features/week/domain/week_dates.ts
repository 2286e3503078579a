import { addCalendarDays } from '@/core/time/calendar';
import { genitiveMonthNames } from '@/core/time/day_names';

const monthName = (date: Date) => genitiveMonthNames[date.getMonth()]!.toLowerCase();

/** Monday first. */
export const WEEKDAY_SHORT = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** The seven days of the week beginning at `monday`, each at local midnight. */
export function weekDays(monday: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(monday, i));
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "28 декабря – 3 января"; "5 – 11 января" inside one month. The year follows when the week ends in
 * another year than `today`'s: "22 – 28 декабря 2025".
 */
export function formatWeekTitle(monday: Date, today: Date): string {
  const sunday = addCalendarDays(monday, 6);
  const end = `${sunday.getDate()} ${monthName(sunday)}`;
  const start =
    monday.getMonth() === sunday.getMonth()
      ? String(monday.getDate())
      : `${monday.getDate()} ${monthName(monday)}`;
  const year = sunday.getFullYear() === today.getFullYear() ? '' : ` ${sunday.getFullYear()}`;
  return `${start} – ${end}${year}`;
}

/** The Monday `weeks` weeks later (earlier when negative), by the calendar, whatever the clocks do. */
export function shiftWeek(monday: Date, weeks: number): Date {
  return addCalendarDays(monday, 7 * weeks);
}
