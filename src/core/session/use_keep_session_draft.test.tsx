/*
 * Puts a form's hook in a real container and ends the session through the shared scope, so the
 * path from the `beforeEnd` callback to the drafts holder is covered as a whole. A case sets owner
 * and input, ends the session with a reason, then reads the slot back by owner and checks whether
 * the form was told.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { Container } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { type SessionEndReason, sessionScopeProvider } from '@/core/session/session_scope';
import { useKeepSessionDraft } from '@/core/session/use_keep_session_draft';

/** A form's keeping of its input, with the owner and the input it shows at the end of the session. */
function openForm(first: { owner: string; draft: unknown }) {
  const container = new Container();
  const kept = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  // The draft function closes over the props of one render, so newer input reaches the hook only
  // through a rerender.
  const view = renderHook(
    ({ owner, draft }: { owner: string; draft: unknown }) =>
      useKeepSessionDraft('form', { owner, draft: () => draft }, kept),
    { wrapper, initialProps: first },
  );
  return { container, kept, view };
}

describe('a form keeping its input over the end of a session', () => {
  it.each<[string, SessionEndReason, unknown, unknown]>([
    [
      'keeps the input and lets the form go on a refused renewal',
      'expired',
      { weight: '80' },
      { weight: '80' },
    ],
    ['keeps nothing on a sign-out', 'signedOut', { weight: '80' }, undefined],
    ['keeps nothing when nothing was entered', 'expired', null, undefined],
  ])('%s', (_name, reason, draft, expected) => {
    const { container, kept } = openForm({ owner: 'c1', draft });
    act(() => container.read(sessionScopeProvider).end(reason));
    expect(container.read(sessionDraftsProvider).peek('form', 'c1')).toEqual(expected);
    // The callback lets the form go, so it must stay silent when nothing was kept.
    expect(kept).toHaveBeenCalledTimes(expected === undefined ? 0 : 1);
  });

  it('keeps the latest input for the client it was entered by, though the profile is gone by then', () => {
    const { container, view } = openForm({ owner: 'c1', draft: { weight: '7' } });
    // An empty owner does not replace the last real one in the hook, while the draft does move on:
    // '75' ends up under 'c1'.
    view.rerender({ owner: '', draft: { weight: '75' } });
    act(() => container.read(sessionScopeProvider).end('expired'));
    const drafts = container.read(sessionDraftsProvider);
    expect(drafts.peek('form', 'c1')).toEqual({ weight: '75' });
    expect(drafts.peek('form', '')).toBeUndefined();
  });
});
