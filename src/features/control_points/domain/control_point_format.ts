/** Date and size texts of the control point screens; numbers go through the app's one formatter. */

import { formatOneDecimal, formatWhole } from '@/core/format/number_format';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Below 1 KiB in bytes (a small file is not "0 КБ"), below 1 MiB in whole kilobytes, then megabytes. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${formatWhole(bytes)} Б`;
  if (bytes < 1048576) return `${formatWhole(bytes / 1024)} КБ`;
  return `${formatOneDecimal(bytes / 1048576)} МБ`;
}

/** "2025-03-14" → "14.03.2025" with the pieces' own digits; any other text unchanged. */
export function formatPointDate(text: string): string {
  const pieces = text.split('-');
  if (pieces.length !== 3) return text;
  const [year, month, day] = pieces;
  return `${day}.${month}.${year}`;
}

/** 14.03.2025: shown in the date field. */
export function formatReadableDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** 2025-03-14, the year as a plain number: sent as the point's date. */
export function formatApiDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A point's "year-month-day" as local midnight, or null when it is not such a date. */
export function parsePointDate(text: string): Date | null {
  const match = /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // 2025-02-30 would roll over into March: no such day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function trimToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length === 0 ? null : trimmed;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed text as a number after "," → "."; the text itself when it is no number. */
export function parseTypedValue(trimmed: string): number | string {
  // A prefilled negative value is shown with the typographic minus.
  const dotted = trimmed.replace(/,/g, '.').replace(/^\u2212/, '-');
  if (!DECIMAL.test(dotted)) return trimmed;
  const value = Number(dotted);
  return Number.isFinite(value) ? value : trimmed;
}
