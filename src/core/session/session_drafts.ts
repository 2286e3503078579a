import { provider } from '@/core/container/container';
import { sessionScopeProvider } from '@/core/session/session_scope';

/**
 * Unsaved input of a form that was open when the backend refused a renewal, kept for its client: the same
 * client signing in again is offered it back; anyone else never sees it. A sign-out forgets it.
 */
export class SessionDrafts {
  private readonly kept = new Map<string, { readonly owner: string; readonly value: unknown }>();

  keep(slot: string, owner: string, value: unknown): void {
    if (owner !== '') this.kept.set(slot, { owner, value });
  }

  peek<T>(slot: string, owner: string): T | undefined {
    const entry = this.kept.get(slot);
    return entry !== undefined && entry.owner === owner ? (entry.value as T) : undefined;
  }

  /** The draft, once: it is the form's again. */
  take<T>(slot: string, owner: string): T | undefined {
    const value = this.peek<T>(slot, owner);
    if (value !== undefined) this.kept.delete(slot);
    return value;
  }

  /** Another client signed in: what was kept for anyone else goes unseen. */
  forgetOthers(owner: string): void {
    for (const [slot, entry] of [...this.kept]) if (entry.owner !== owner) this.kept.delete(slot);
  }

  clear(): void {
    this.kept.clear();
  }
}

export const sessionDraftsProvider = provider((c) => {
  const drafts = new SessionDrafts();
  c.read(sessionScopeProvider).onEnded((reason) => {
    if (reason === 'signedOut') drafts.clear();
  });
  return drafts;
}, 'sessionDrafts');
