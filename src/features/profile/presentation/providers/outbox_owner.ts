import { provider } from '@/core/container/container';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';

/**
 * Tells the outbox and the kept drafts whose session this is as soon as the client's profile is loaded: after a session that
 * ended on its own, the same client's writes go out and anyone else's are dropped unsent.
 */
export const outboxOwnerLinkProvider = provider((c) => {
  const outbox = c.read(outboxProvider);
  const drafts = c.read(sessionDraftsProvider);
  const profile = c.read(profileProvider);
  const tell = () => {
    const owner = profile.state.profile?.id;
    if (owner === undefined) return;
    drafts.forgetOthers(owner);
    outbox.open(owner);
  };
  tell();
  return profile.subscribe(tell);
}, 'outboxOwnerLink');
