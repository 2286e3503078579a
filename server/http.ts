/** An error with a status and a JSON body of the form {"message", "errors"?}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Запись не найдена') => new HttpError(404, message);

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(body: unknown): JsonObject {
  if (!isObject(body)) throw new HttpError(422, 'Тело запроса должно быть JSON-объектом');
  return body;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = datePattern.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Collects field errors under their paths and fails with one 422 when any were found. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(path: string, message: string): void {
    (this.errors[path] ??= []).push(message);
  }

  has(path: string): boolean {
    return path in this.errors;
  }

  throwIfAny(status = 422): void {
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new HttpError(status, first, this.errors);
  }
}

/** The `date` query parameter of day-based calls. */
export function requireDateQuery(query: unknown, key = 'date'): string {
  const value = isObject(query) ? query[key] : undefined;
  if (!isCalendarDate(value)) {
    throw new HttpError(422, 'Параметр date должен быть датой в формате ГГГГ-ММ-ДД', {
      [key]: ['Неверная дата'],
    });
  }
  return value;
}

/** Rounds away float noise from sums of reals. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
