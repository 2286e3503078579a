import { provider } from '@/core/container/container';
import { Outbox } from '@/core/outbox/outbox';
import { StoredOutboxLedger } from '@/core/outbox/outbox_ledger';
import { queryClientProvider } from '@/core/query/query_client';
import { sessionScopeProvider } from '@/core/session/session_scope';

/**
 * The app's one outbox. A sign-out the client agreed to drops what waits; a refused renewal or a new
 * sign-in holds it until the signed-in client is known (`Outbox.open`).
 */
export const outboxProvider = provider((c) => {
  const outbox = new Outbox(c.read(queryClientProvider), new StoredOutboxLedger());
  c.read(sessionScopeProvider).onEnded((reason) => {
    if (reason === 'signedOut') outbox.dropAll();
    else if (outbox.waiting().length > 0) outbox.hold();
    else outbox.forgetOwner();
  });
  return outbox;
}, 'outbox');
