import { type Query, QueryClient, type QueryKey } from '@tanstack/react-query';

import { provider } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';

/**
 * How long keyed values stay fresh and how long they are kept unwatched, by kind of value; query modules
 * take their times from here and from nowhere else. Whatever the times, the end of a session clears all.
 */
export const STALE_TIMES = {
  /** Fresh until invalidated and kept while the session lasts. */
  default: { staleTime: Infinity, gcTime: Infinity },
  /** The control point list: dropped as soon as no screen watches it, so each visit fetches it anew. */
  controlPoints: { staleTime: Infinity, gcTime: 0 },
  /** The food book's pages: nothing of a visit survives leaving the screen. */
  foodBook: { staleTime: Infinity, gcTime: 0 },
} as const satisfies Record<string, { readonly staleTime: number; readonly gcTime: number }>;

const fromDevice = new WeakSet<Query>();

/**
 * A value put into memory from the device's copy is outdated: a screen watching it fetches it again (or
 * waits for the network). Once unwatched it is outdated again, so a value meant to be fetched on each
 * visit still is.
 */
export function markFromDevice(query: Query): void {
  fromDevice.add(query);
  query.invalidate();
}

/** A fetch that failed because the backend could not be reached. */
export function failedOffline(query: Query): boolean {
  const error = query.state.error;
  return query.state.status === 'error' && error instanceof ApiException && error.kind === 'offline';
}

/**
 * Keyed values are fetched on first watch and again only when invalidated: no retries, no refetch on
 * focus, and nothing dropped while unwatched unless its entry in STALE_TIMES says so. Values restored from
 * the device are fetched again when watched. When the network returns, each watched value that waited for
 * it, or whose fetch could not reach the backend, is fetched once.
 */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        ...STALE_TIMES.default,
        retry: false,
        refetchOnMount: (query) => fromDevice.has(query),
        refetchOnWindowFocus: false,
        refetchOnReconnect: (query) => (failedOffline(query) ? 'always' : false),
      },
      mutations: { retry: false },
    },
  });
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerRemoved' || event.query.getObserversCount() > 0) return;
    const query = event.query;
    // A fetch waiting for the network is given up once nobody watches it: when the network returns,
    // only what is on screen is asked for; the rest is asked for when watched again.
    if (query.state.fetchStatus === 'paused') void query.cancel({ revert: true });
    if (fromDevice.has(query) && event.observer.options.gcTime === 0) query.invalidate();
  });
  return client;
}

export const queryClientProvider = provider(() => createAppQueryClient(), 'queryClient');

/**
 * Marks the values under `queryKey` stale and resolves once the watched ones have been fetched again;
 * rejects when a refetch fails, so callers can report it.
 */
export function invalidateAndWait(client: QueryClient, queryKey: QueryKey): Promise<void> {
  return client.invalidateQueries({ queryKey, refetchType: 'active' }, { throwOnError: true });
}

/**
 * One key factory per feature keeps every key and every invalidation in one place:
 *   export const diaryKeys = featureKeys('diary', { day: (date: Date) => [formatDate(date)] });
 *   diaryKeys.all → ['diary'];  diaryKeys.day(d) → ['diary', 'day', '2026-03-07']
 */
export function featureKeys<
  F extends string,
  M extends Record<string, (...args: never[]) => readonly unknown[]>,
>(
  feature: F,
  members: M,
): { readonly all: readonly [F] } & {
  readonly [K in keyof M]: (...args: Parameters<M[K]>) => readonly [F, K, ...ReturnType<M[K]>];
} {
  const keys: Record<string, unknown> = { all: [feature] as const };
  for (const [name, make] of Object.entries(members)) {
    keys[name] = (...args: never[]) => [feature, name, ...make(...args)] as const;
  }
  return keys as never;
}
