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

/** The widest strip of whole circles that fits `available` px: no circle is cut at either end. */
export function fittedStripWidth(available: number): number {
  const gap = DAY_PITCH - DAY_CIRCLE_SIZE;
  const circles = Math.max(1, Math.floor((available + gap) / DAY_PITCH));
  return circles * DAY_PITCH - gap;
}

/**
 * The offset of a strip of `stripWidth` (see `fittedStripWidth`) over `dayCount` days that shows the
 * selected day as near the middle as whole circles allow: a multiple of the pitch, inside the content.
 */
export function fittedTimelineOffset(dayOfMonth: number, stripWidth: number, dayCount: number): number {
  const shown = Math.round((stripWidth + DAY_PITCH - DAY_CIRCLE_SIZE) / DAY_PITCH);
  const first = Math.min(Math.max(dayOfMonth - 1 - Math.floor(shown / 2), 0), Math.max(dayCount - shown, 0));
  return first * DAY_PITCH;
}
