import { type MutationKey, useMutationState } from '@tanstack/react-query';

import { type OutboxWrite } from '@/core/outbox/outbox';

/** A write not yet delivered, and the message of the backend's refusal when it refused it. */
export interface OutboxEntry<V extends OutboxWrite> {
  readonly write: V;
  readonly refusal: string | null;
  /** It could not go out yet: no network, no answer, or the session held. */
  readonly stalled: boolean;
}

function refusalOf(error: unknown): string {
  // A refusal restored after a restart is a plain object: its message is all that is kept.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'Запись не принята';
}

/** The outbox's writes under `key` (a feature's or a kind's), in the order made; redrawn as they change. */
export function useOutboxWrites<V extends OutboxWrite>(key: MutationKey): readonly OutboxEntry<V>[] {
  return useMutationState({
    filters: {
      mutationKey: key,
      predicate: (m) => m.state.status === 'pending' || m.state.status === 'error',
    },
    select: (m) => ({
      write: m.state.variables as V,
      refusal: m.state.status === 'error' ? refusalOf(m.state.error) : null,
      stalled: m.state.status === 'pending' && (m.state.isPaused || m.state.failureCount > 0),
    }),
  });
}
