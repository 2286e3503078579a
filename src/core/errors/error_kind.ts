import { ApiException, type ApiErrorKind } from '@/core/errors/exceptions';

/** The kind of a failure of a backend call; null for any other failure (a fault of the app itself). */
export function errorKind(error: unknown): ApiErrorKind | null {
  return error instanceof ApiException ? error.kind : null;
}

/** No connection or no answer in time: a retry later may pass, so polling and queues keep going. */
export function isPassingFailure(error: unknown): boolean {
  const kind = errorKind(error);
  return kind === 'offline' || kind === 'timeout';
}

/**
 * A value whose refetch failed only for want of a network still shows what it holds: offline, a screen
 * with data shows it (the frame says the network is gone) instead of turning it into an error.
 */
export function keptWhileOffline(data: unknown, error: unknown): boolean {
  return data !== undefined && errorKind(error) === 'offline';
}
