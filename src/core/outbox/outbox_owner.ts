import { type Reader } from '@/core/container/container';
import { queryClientProvider } from '@/core/query/query_client';
import { profileKeys } from '@/core/query/shared_keys';

/** Whose writes: the signed-in client's profile id, as the cache holds it; empty while none is loaded. */
export function outboxOwner(c: Reader): string {
  const profile = c.read(queryClientProvider).getQueryData<{ readonly id?: unknown }>(profileKeys.mine());
  return typeof profile?.id === 'string' ? profile.id : '';
}
