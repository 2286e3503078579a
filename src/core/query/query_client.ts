import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { provider } from '@/core/container/container';

/**
 * Keyed values are fetched on first watch and again only when invalidated: no retries, no refetch on
 * mount, focus or reconnect, and nothing dropped while unwatched (entries that want that set gcTime 0).
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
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
