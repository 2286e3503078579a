import { parseIsoDateTime, mondayOf } from '@/core/time/calendar';

/** Parsers of the locations' parameters: pure, so every rule is tested on its own. */

/** "date" of the diary: an ISO-8601 date or date-time; anything else gives no date. */
export function parseDiaryDate(value: string | undefined): Date | null {
  if (value === undefined) return null;
  return parseIsoDateTime(value);
}

export interface ProfileSetupParams {
  readonly step: number | null;
  readonly returnOnSubmit: boolean;
}

/** "step" as a decimal integer (absent counts as empty text); the flag only for exactly "true". */
export function parseProfileSetupParams(params: {
  step?: string | undefined;
  returnOnSubmit?: string | undefined;
}): ProfileSetupParams {
  const stepText = params.step ?? '';
  const step = /^[+-]?\d+$/.test(stepText) ? Number.parseInt(stepText, 10) : null;
  return { step, returnOnSubmit: params.returnOnSubmit === 'true' };
}

/** The edit route's extra value: handed on when it is the expected record, otherwise nothing. */
export function parseEditExtra<T>(extra: unknown, isExpected: (value: unknown) => value is T): T | null {
  return isExpected(extra) ? extra : null;
}

/**
 * "start" of the week screen: a Monday written year-month-day, not after the current week's. Anything
 * else (text, another weekday, an impossible date, a later week) opens the current week.
 */
export function parseWeekStart(value: string | undefined, today: Date = new Date()): Date {
  const current = mondayOf(today);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (!match) return current;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!real || date.getDay() !== 1 || date > current) return current;
  return date;
}
