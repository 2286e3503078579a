/*
 * Reads typed values out of decoded JSON and throws a JsonTypeError naming the key when a value
 * has the wrong shape. The require functions refuse an absent or null value, while the opt ones
 * turn both into null, or into an empty list for a list key. Nothing is coerced: the text "5" does
 * not pass as a number, and rounding is the only change made to a value.
 */
import { isJsonObject, type JsonObject } from '@/core/errors/exceptions';

/** A backend value of the wrong shape. Deliberately not an ApiException: screens show their own text. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/**
 * The never return type lets TypeScript narrow the checked value after a failed guard, so callers
 * need neither a return nor a cast after this call.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** Nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round sends halves upwards, so -2.5 alone would become -2. Rounding the magnitude gives
  // 3, and the sign then makes it -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function asObject(json: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(json)) fail(what, 'an object', json);
  return json;
}

export function asList(json: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(json)) fail(what, 'a list', json);
  return json;
}

export function requireString(obj: JsonObject, key: string): string {
  const value = obj[key];
  // An absent key reads as undefined and fails here too, with a message ending in "got undefined".
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function optString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function requireNumber(obj: JsonObject, key: string): number {
  const value = obj[key];
  // NaN and the infinities also have typeof 'number', so the finiteness check is what keeps them
  // out.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function optNumber(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

/** An integer key; a fractional number is not an integer. */
export function requireInt(obj: JsonObject, key: string): number {
  const value = requireNumber(obj, key);
  // 5.0 passes because it is the same number as 5, while 5.5 fails with "expected an integer, got
  // number".
  if (!Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function requireRounded(obj: JsonObject, key: string): number {
  return roundHalfAwayFromZero(requireNumber(obj, key));
}

export function optRounded(obj: JsonObject, key: string): number | null {
  const value = optNumber(obj, key);
  return value === null ? null : roundHalfAwayFromZero(value);
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function optObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** A list key where absent or null means empty. */
export function optList(obj: JsonObject, key: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** Elements of a list that must each be an object, read in order. */
export function readObjects<T>(list: unknown[], key: string, read: (obj: JsonObject) => T): T[] {
  // The index goes into the error: with key items, a null third element fails as "items[2]":
  // expected an object, got null. One bad element fails the whole list.
  return list.map((element, i) => read(asObject(element, `${key}[${i}]`)));
}

export function requireObject(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}
