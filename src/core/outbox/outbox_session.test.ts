/*
 * Exercises the outbox through the real container, so ending a session reaches it by the
 * provider's own listener. Each test queues one write while offline, ends the session, and then
 * checks what still waits or what reached `sent`. Fake timers drive the asynchronous steps, so a
 * test must flush before it looks at sends.
 */
import { onlineManager } from '@tanstack/react-query';

import { Container } from '@/core/container/container';
import { outboxKey, type OutboxWrite } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { queryClientProvider } from '@/core/query/query_client';
import { type SessionEndReason, sessionScopeProvider } from '@/core/session/session_scope';

/** An app's outbox with one kind of write, made offline so that it waits. */
function waitingWrite(owner = 'client-a') {
  const container = new Container();
  const client = container.read(queryClientProvider);
  // Mounting subscribes the client to `onlineManager`; without it, going back online would not
  // resume paused writes.
  client.mount();
  const sent: OutboxWrite[] = [];
  const outbox = container.read(outboxProvider);
  const kind = outbox.define<OutboxWrite>({
    key: outboxKey('test', 'note'),
    before: async () => null,
    send: async (write) => void sent.push(write),
    delivered: async () => false,
    refresh: async () => undefined,
  });
  // Must precede `enqueue`: the write then pauses before its `mutationFn` runs.
  onlineManager.setOnline(false);
  void outbox.enqueue(kind, { writeId: 'w1', owner }).catch(() => undefined);
  const session = container.read(sessionScopeProvider);
  return { client, outbox, session, sent };
}

const flush = () => jest.advanceTimersByTimeAsync(100);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `onlineManager` is shared by the whole module, so an offline state would leak into the next
  // test.
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

describe('the outbox at the end of a session', () => {
  it.each<[SessionEndReason, number]>([
    ['expired', 1],
    ['signedIn', 1],
    ['signedOut', 0],
  ])('after %s keeps %i waiting write', async (reason, kept) => {
    const { outbox, session } = waitingWrite();
    await flush();
    session.end(reason);
    expect(outbox.waiting()).toHaveLength(kept);
  });

  it('sends the kept writes once the same client is signed in again', async () => {
    const { outbox, session, sent } = waitingWrite();
    await flush();
    session.end('expired');
    onlineManager.setOnline(true);
    await flush();
    // The connection is back, but the run parks in `whileHeld` until `open`.
    expect(sent).toEqual([]);

    session.end('signedIn');
    outbox.open('client-a');
    await flush();
    expect(sent.map((w) => w.writeId)).toEqual(['w1']);
  });

  it('drops them unsent when another client signs in', async () => {
    const { outbox, session, sent } = waitingWrite();
    await flush();
    session.end('expired');
    session.end('signedIn');
    onlineManager.setOnline(true);
    // The write's owner `client-a` is neither `client-b` nor empty, so `open` drops it before
    // resuming the rest.
    outbox.open('client-b');
    await flush();
    expect(sent).toEqual([]);
    expect(outbox.waiting()).toEqual([]);
  });
});
