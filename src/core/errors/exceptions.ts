import { textForm } from '@/core/network/text_form';

export type JsonObject = { [key: string]: unknown };

/** The one failure type whose message screens show unchanged. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly data: JsonObject | null;

  constructor(statusCode: number, message: string, data: JsonObject | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode}, message: ${this.message}, data: ${textForm(this.data)})`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any failure: an error's own `toString`, or the value's text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return textForm(error);
}

/**
 * What the app shows for a failure: an ApiException's message (already in Russian), otherwise `fallback`,
 * or the failure's text form when none is given.
 */
export function failureMessage(error: unknown, fallback?: string): string {
  if (error instanceof ApiException) return error.message;
  return fallback ?? errorText(error);
}
