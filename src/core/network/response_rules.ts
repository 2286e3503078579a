import { ApiException, isJsonObject, type JsonObject } from '@/core/errors/exceptions';
import { textForm } from '@/core/network/text_form';

/** The rules that turn an HTTP answer into a value or an ApiException, shared by both backend clients. */

export const UNKNOWN_ERROR_MESSAGE = 'Неизвестная ошибка';
export const NON_JSON_PREFIX = 'Сервер вернул не-JSON ответ: ';
export const TRUNCATE_AT = 240;
export const TIMEOUT_MESSAGE = 'Превышено время ожидания ответа от сервера';
export const REQUEST_TIMEOUT_MS = 10_000;

export interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function charsetOf(contentType: string | null): { json: boolean; charset: string | null } {
  if (!contentType) return { json: false, charset: null };
  const [mediaType = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { json: mediaType.trim().toLowerCase() === 'application/json', charset };
}

/**
 * Body text by the answer's charset: application/json without a charset is UTF-8, a named charset is used
 * when the platform knows it, anything else is Latin-1 (each byte its own code point).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { json, charset } = charsetOf(contentType);
  if (charset === null) {
    return json ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1' || charset === 'us-ascii') {
    return latin1(bytes);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // The runtime's decoder may know only UTF-8: an unknown charset reads as Latin-1.
    return latin1(bytes);
  }
}

export function tryDecodeObject(text: string): JsonObject | null {
  if (text.length === 0) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function extractErrorMessage(object: JsonObject | null): string | null {
  if (!object) return null;
  let value = object.message;
  if (value === undefined || value === null) value = object.error;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textForm).join('\n');
  if (isJsonObject(value)) {
    return Object.entries(value)
      .map(([key, v]) => `${key}: ${Array.isArray(v) ? v.map(textForm).join(', ') : textForm(v)}`)
      .join('\n');
  }
  return textForm(value);
}

export function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}...<truncated>`;
}

export function fallbackErrorMessage(body: string): string {
  if (body.trim().length === 0) return UNKNOWN_ERROR_MESSAGE;
  return NON_JSON_PREFIX + truncate(body.replace(/\s+/g, ' '), TRUNCATE_AT);
}

/** The failure of a non-2xx answer. */
export function errorForAnswer(status: number, body: string): ApiException {
  const object = tryDecodeObject(body);
  const message = extractErrorMessage(object) ?? fallbackErrorMessage(body);
  return new ApiException(status, message, object);
}

/**
 * A 2xx answer's value: no value for an empty body, else the decoded JSON through the converter. A body
 * that is not JSON throws the decoder's SyntaxError.
 */
export function decodeSuccess<T>(answer: RawAnswer, fromJson?: (json: unknown) => T): T | null {
  const text = decodeBody(answer.bytes, answer.contentType);
  if (text.length === 0) return null;
  const json: unknown = JSON.parse(text);
  return fromJson ? fromJson(json) : (json as T);
}

export function handleAnswer<T>(answer: RawAnswer, fromJson?: (json: unknown) => T): T | null {
  if (answer.status >= 200 && answer.status <= 299) return decodeSuccess(answer, fromJson);
  throw errorForAnswer(answer.status, decodeBody(answer.bytes, answer.contentType));
}
