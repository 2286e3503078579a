import { useEffect, useRef } from 'react';

import { useRead } from '@/core/container/container_context';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { sessionScopeProvider } from '@/core/session/session_scope';

/**
 * While a form is open: when the backend refuses a renewal, its unsaved input (what `draft` gives, null when
 * there is nothing to lose) is kept in `slot` for `owner`, and `kept` lets the app leave for sign-in without asking.
 * The owner is read on every render: the profile is forgotten as the session ends.
 */
export function useKeepSessionDraft(
  slot: string,
  { owner, draft }: { owner: string; draft: () => unknown },
  kept: () => void,
): void {
  const session = useRead(sessionScopeProvider);
  const drafts = useRead(sessionDraftsProvider);
  const latest = useRef({ owner, draft, kept });
  useEffect(() => {
    latest.current = { owner: owner !== '' ? owner : latest.current.owner, draft, kept };
  });
  // Before the session's end is told around: the move to sign-in that follows must find it kept.
  useEffect(
    () =>
      session.beforeEnd((reason) => {
        const now = latest.current;
        if (reason !== 'expired' || now.owner === '') return;
        const value = now.draft();
        if (value === null) return;
        drafts.keep(slot, now.owner, value);
        now.kept();
      }),
    [drafts, session, slot],
  );
}
