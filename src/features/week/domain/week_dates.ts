import { addCalendarDays, startOfLocalDay } from '@/core/time/calendar';

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** Monday first. */
export const WEEKDAY_SHORT = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** The local midnight of the Monday of the week that holds `date`. */
export function mondayOf(date: Date): Date {
  // getDay() counts from Sunday.
  return addCalendarDays(startOfLocalDay(date), -((date.getDay() + 6) % 7));
}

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
  const end = `${sunday.getDate()} ${MONTHS_GENITIVE[sunday.getMonth()]}`;
  const start =
    monday.getMonth() === sunday.getMonth()
      ? String(monday.getDate())
      : `${monday.getDate()} ${MONTHS_GENITIVE[monday.getMonth()]}`;
  const year = sunday.getFullYear() === today.getFullYear() ? '' : ` ${sunday.getFullYear()}`;
  return `${start} – ${end}${year}`;
}

/** The Monday `weeks` weeks later (earlier when negative), by the calendar, whatever the clocks do. */
export function shiftWeek(monday: Date, weeks: number): Date {
  return addCalendarDays(monday, 7 * weeks);
}
