import { type QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/container/container';
import { queryClientProvider } from '@/core/query/query_client';

/** Why a client's session ended: signed out, another sign-in began, or the backend refused a renewal. */
export type SessionEndReason = 'signedOut' | 'signedIn' | 'expired';

/**
 * Everything the app holds for one signed-in client. When the session ends, the cached keyed values and
 * every holder of client data are forgotten at once, so the next client on the device starts from nothing.
 * The app's one list of those holders registers itself here (`clientHolders`, in the shell).
 */
export class SessionScope {
  private readonly resets = new Set<(reason: SessionEndReason) => void>();
  private readonly listeners = new Set<(reason: SessionEndReason) => void>();
  private readonly endings = new Set<(reason: SessionEndReason) => void>();
  private expiredUnseen = false;

  constructor(private readonly queryClient: QueryClient) {}

  /** `reset` runs at every end of a session. */
  register(reset: (reason: SessionEndReason) => void): void {
    this.resets.add(reset);
  }

  /**
   * Told at every end before anything is forgotten: the device's copy of the client's data stops being
   * written before the cache empties (and is deleted at a sign-out).
   */
  beforeEnd(ending: (reason: SessionEndReason) => void): void {
    this.endings.add(ending);
  }

  /** Told after every end, once everything is forgotten; returns the unsubscribe. */
  onEnded(listener: (reason: SessionEndReason) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Forgets the client. Fetches still running are cancelled before the cache is cleared, so an answer
   * that arrives late is dropped instead of landing in the next client's cache.
   */
  end(reason: SessionEndReason): void {
    this.expiredUnseen = reason === 'expired';
    for (const ending of [...this.endings]) ending(reason);
    void this.queryClient.cancelQueries();
    this.queryClient.clear();
    for (const reset of [...this.resets]) reset(reason);
    for (const listener of [...this.listeners]) listener(reason);
  }

  /** True once after a session ended by a refused renewal: the sign-in screen tells the client so. */
  takeExpiredNotice(): boolean {
    const unseen = this.expiredUnseen;
    this.expiredUnseen = false;
    return unseen;
  }
}

export const sessionScopeProvider = provider(
  (c) => new SessionScope(c.read(queryClientProvider)),
  'sessionScope',
);
