import { textForm } from '@/core/network/text_form';

export type JsonObject = { [key: string]: unknown };

/**
 * What went wrong, for decisions that must not hang on status numbers: no connection, no answer in time,
 * a refusal of the backend (401, 403, 404, 409 and other 4xx), a body the backend would not take (400, 422),
 * or a fault of the backend (5xx, an answer that cannot be read).
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'rejected' | 'validation' | 'server';

/** The kind that a status implies; 0 means no HTTP answer was obtained. */
export function kindOfStatus(statusCode: number): ApiErrorKind {
  if (statusCode === 0) return 'offline';
  if (statusCode === 408) return 'timeout';
  if (statusCode === 400 || statusCode === 422) return 'validation';
  if (statusCode >= 400 && statusCode <= 499) return 'rejected';
  return 'server';
}

/** The one failure type whose message screens show unchanged. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly data: JsonObject | null;
  readonly kind: ApiErrorKind;

  constructor(
    statusCode: number,
    message: string,
    data: JsonObject | null = null,
    kind: ApiErrorKind = kindOfStatus(statusCode),
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
    this.kind = kind;
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode}, message: ${this.message}, data: ${textForm(this.data)})`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any failure, for diagnostic lines: an error's own `toString`, or the value's text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return textForm(error);
}

/** The start of every message of a call that got no usable answer. */
export const NETWORK_FAILURE_PREFIX = 'Ошибка сети: ';

// The failure's kind in words a client understands; the technical detail goes to the debug log only.
const networkFailureKindText: Record<ApiErrorKind, string> = {
  offline: 'нет подключения к интернету',
  timeout: 'сервер не ответил вовремя',
  server: 'не удалось прочитать ответ сервера',
  rejected: 'сервер отклонил запрос',
  validation: 'сервер не принял данные',
};

/** "Ошибка сети: " and a short description of the failure's kind. */
export function networkFailureMessage(kind: ApiErrorKind): string {
  return NETWORK_FAILURE_PREFIX + networkFailureKindText[kind];
}

/**
 * An upload that found no connection fails with the upload's own message ("Не удалось загрузить фото"),
 * keeping its kind; any other failure is passed on unchanged.
 */
export function uploadFailure(error: unknown, uploadMessage: string): unknown {
  if (error instanceof ApiException && error.kind === 'offline') {
    return new ApiException(error.statusCode, uploadMessage, error.data, error.kind);
  }
  return error;
}

export const GENERIC_FAILURE_MESSAGE = 'Что-то пошло не так. Попробуйте ещё раз.';

/**
 * What the app shows for a failure: an ApiException's message (already in Russian), otherwise `fallback`.
 * The text form of any other failure is for diagnostics only and never reaches the client.
 */
export function failureMessage(error: unknown, fallback: string = GENERIC_FAILURE_MESSAGE): string {
  if (error instanceof ApiException) return error.message;
  return fallback;
}
