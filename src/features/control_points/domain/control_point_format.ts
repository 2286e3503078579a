/** Number, date and size texts of the control point screens. */

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A whole number without decimals, any other with exactly one (decimal point): 72, 72.5. */
export function formatMetricNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Below 1 MiB in whole kilobytes, from 1 MiB on in megabytes with one decimal. */
export function formatSize(bytes: number): string {
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(0)} КБ`;
  return `${(bytes / 1048576).toFixed(1)} МБ`;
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
  const dotted = trimmed.replace(/,/g, '.');
  if (!DECIMAL.test(dotted)) return trimmed;
  const value = Number(dotted);
  return Number.isFinite(value) ? value : trimmed;
}
