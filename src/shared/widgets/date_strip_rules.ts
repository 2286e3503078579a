/** Geometry of the strip of days: 36 px circles with a 6 px gap. */

export const DAY_CIRCLE_SIZE = 36;
export const DAY_PITCH = 42;

/** Every day of the month of `date`, from the 1st to the last, each at local midnight. */
export function daysOfMonth(date: Date): Date[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  // Day 0 of the next month is this month's last day; counted by the calendar, a 23-hour day of a clock
  // change cannot shift it.
  const last = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: last }, (_, i) => new Date(year, month, i + 1));
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The scroll offset that centres the selected day's circle, kept inside 0..maxExtent. */
export function timelineOffset(dayOfMonth: number, viewportWidth: number, maxExtent: number): number {
  const target = (dayOfMonth - 1) * DAY_PITCH - viewportWidth / 2 + DAY_CIRCLE_SIZE / 2;
  return Math.min(Math.max(target, 0), Math.max(maxExtent, 0));
}
