/*
 * Runs the outbox against a fake backend and an in-memory ledger store, under fake timers. A write
 * goes in through enqueue, waits while offline or held, and reaches the backend through the send
 * function of its kind. When an answer is lost, the kind's before and delivered functions decide
 * whether the write is sent again. The tests compare requests that arrived with notes that were
 * stored, and also cover a restart, a refusal and the end of a session.
 */
import { dehydrate, type DehydratedState, hydrate, onlineManager, QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/errors/exceptions';
import {
  Outbox,
  type OutboxKind,
  outboxKey,
  type OutboxWrite,
  shouldPersistOutboxMutation,
} from '@/core/outbox/outbox';
import { type LedgerStorage, StoredOutboxLedger } from '@/core/outbox/outbox_ledger';

interface NoteWrite extends OutboxWrite {
  readonly text: string;
}

/** A backend holding notes; `lose` makes the next answers get lost after the note was stored. */
class NoteBackend {
  notes: string[] = [];
  requests: string[] = [];
  lose = 0;
  refuse: string | null = null;
  /**
   * Differs from the online manager's state: here the device believes it has a network, yet the
   * calls fail before they are recorded as requests.
   */
  offline = false;

  async store(text: string): Promise<void> {
    if (this.offline) throw new ApiException(0, 'Ошибка сети: offline');
    // Recorded before the refusal and the storing, so a refused text shows up in requests but not
    // in notes, and a second sending would show as a repeated entry.
    this.requests.push(text);
    if (this.refuse === text) throw new ApiException(422, 'Заметка слишком длинная');
    this.notes.push(text);
    if (this.lose > 0) {
      this.lose -= 1;
      // Carries status 0 just like the offline failure above, so the error alone cannot tell the
      // sender whether the note was stored.
      throw new ApiException(0, 'Ошибка сети: connection reset');
    }
  }
}

/**
 * Exposes its map so that tests can see whether the ledger still remembers a write.
 */
function memoryStorage(): LedgerStorage & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

function noteKind(backend: NoteBackend): OutboxKind<NoteWrite> {
  return {
    key: outboxKey('notes', 'add'),
    // The count taken here is what delivered compares with later. With 0 notes before and ['one']
    // after a lost answer, 1 > 0 and the last text matches, so 'one' counts as taken.
    before: async () => backend.notes.length,
    send: (write) => backend.store(write.text),
    // Taken when the day holds one note more than before with the same text at the end.
    delivered: async (write, before) =>
      backend.notes.length > (before as number) && backend.notes.at(-1) === write.text,
    refresh: async () => undefined,
  };
}

function setUp(backend: NoteBackend, storage = memoryStorage()) {
  const client = new QueryClient();
  // Mounting subscribes the client to the online manager, which lets paused writes continue when
  // the network returns.
  client.mount();
  const outbox = new Outbox(client, new StoredOutboxLedger(storage));
  const kind = outbox.define(noteKind(backend));
  // The catch keeps a refused or dropped write from surfacing as an unhandled rejection, since the
  // tests do not await it. The id comes from the text, so texts must differ within a test.
  const write = (text: string, owner = 'client-a'): Promise<unknown> =>
    outbox.enqueue(kind, { writeId: `w-${text}`, owner, text }).catch(() => undefined);
  return { client, outbox, kind, write, storage };
}

/** A restart: what the persisted cache would hold, read into a fresh client and outbox. */
function restart(before: ReturnType<typeof setUp>, backend: NoteBackend) {
  // The trip through JSON leaves only what a persisted cache can hold; functions and class
  // instances do not survive it.
  const saved = JSON.parse(
    JSON.stringify(dehydrate(before.client, { shouldDehydrateMutation: shouldPersistOutboxMutation })),
  ) as DehydratedState;
  before.client.unmount();
  // The new outbox gets the old storage, so its ledger outlives the restart. The kind is defined
  // here, before the saved writes are hydrated and resumed.
  const after = setUp(backend, before.storage);
  hydrate(after.client, saved);
  after.outbox.resume();
  return after;
}

const flush = async (ms = 0) => {
  // Advancing by 0 ms still lets pending promise callbacks run, so a bare flush is enough for a
  // write to settle into its waiting state.
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  jest.useFakeTimers();
  onlineManager.setOnline(true);
});

afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

describe('Outbox', () => {
  it('accepts writes offline and sends them once, in the order made, when the network is back', async () => {
    const backend = new NoteBackend();
    const { outbox, write } = setUp(backend);
    onlineManager.setOnline(false);
    void write('one');
    void write('two');
    void write('three');
    await flush(5000);
    expect(backend.requests).toEqual([]);
    expect(outbox.waiting()).toHaveLength(3);

    onlineManager.setOnline(true);
    await flush(100);
    expect(backend.requests).toEqual(['one', 'two', 'three']);
    expect(outbox.waiting()).toHaveLength(0);
  });

  it('does not send again a write whose answer was lost after the backend stored it', async () => {
    const backend = new NoteBackend();
    backend.lose = 1;
    const { outbox, write } = setUp(backend);
    void write('one');
    void write('two');
    // Long enough for a repeat to happen, so a single 'one' in requests shows that the lost answer
    // was resolved by looking at the notes.
    await flush(30_000);
    expect(backend.requests).toEqual(['one', 'two']);
    expect(backend.notes).toEqual(['one', 'two']);
    expect(outbox.waiting()).toHaveLength(0);
  });

  it('sends again a write whose request never reached the backend', async () => {
    const backend = new NoteBackend();
    backend.offline = true;
    const { write } = setUp(backend);
    void write('one');
    // The first attempt fails within this time and leaves the count at 0, so the write is not
    // taken for delivered and goes out again.
    await flush(1500);
    backend.offline = false;
    await flush(30_000);
    expect(backend.notes).toEqual(['one']);
  });

  it('keeps a refused write with the message of the backend and goes on with the next', async () => {
    const backend = new NoteBackend();
    backend.refuse = 'long';
    const { outbox, write } = setUp(backend);
    void write('long');
    void write('short');
    await flush(100);
    expect(backend.notes).toEqual(['short']);
    // A refused write stays listed with its error and its variables until it is dropped, without
    // blocking the one behind it.
    const [refused] = outbox.waiting();
    expect(refused?.state.status).toBe('error');
    expect((refused?.state.error as Error).message).toBe('Заметка слишком длинная');
    expect((refused?.state.variables as NoteWrite).text).toBe('long');

    outbox.drop(refused!);
    expect(outbox.waiting()).toHaveLength(0);
  });

  describe('across a restart', () => {
    it('sends writes made offline before the restart once the network is back', async () => {
      const backend = new NoteBackend();
      const first = setUp(backend);
      onlineManager.setOnline(false);
      void first.write('one');
      void first.write('two');
      await flush();

      const second = restart(first, backend);
      await flush(100);
      expect(backend.requests).toEqual([]);
      expect(second.outbox.waiting()).toHaveLength(2);
      onlineManager.setOnline(true);
      await flush(100);
      expect(backend.notes).toEqual(['one', 'two']);
    });

    it('looks before sending again a write that was on its way when the app stopped', async () => {
      const backend = new NoteBackend();
      const first = setUp(backend);
      let arrive: () => void = () => undefined;
      // The request reaches the backend, and the app stops before the answer comes.
      jest.spyOn(backend, 'store').mockImplementationOnce((text) => {
        backend.requests.push(text);
        backend.notes.push(text);
        // The promise stays open until arrive is called, which keeps the first client waiting for
        // its answer while the second one starts.
        return new Promise((resolve) => {
          arrive = resolve;
        });
      });
      void first.write('one');
      await flush();
      expect(backend.requests).toEqual(['one']);

      const second = restart(first, backend);
      await flush(100);
      // The late answer goes to the old client and must not cause another request or note.
      arrive();
      expect(backend.requests).toEqual(['one']);
      expect(backend.notes).toEqual(['one']);
      expect(second.outbox.waiting()).toHaveLength(0);
      // Once the write is known to be delivered, its ledger entry is gone too.
      expect(second.storage.data.size).toBe(0);
    });
  });

  describe('when the session ends', () => {
    it('holds the writes after a refused renewal and sends them when the same client is back', async () => {
      const backend = new NoteBackend();
      const { outbox, write } = setUp(backend);
      onlineManager.setOnline(false);
      void write('one');
      await flush();
      // Held writes stay put even when the network returns; opening for their owner releases them.
      outbox.hold();
      onlineManager.setOnline(true);
      await flush(5000);
      expect(backend.requests).toEqual([]);

      outbox.open('client-a');
      await flush(100);
      expect(backend.notes).toEqual(['one']);
    });

    it('holds a write refused with 401 until the client signs in again', async () => {
      const backend = new NoteBackend();
      const { outbox, write } = setUp(backend);
      const store = jest
        .spyOn(backend, 'store')
        .mockRejectedValueOnce(new ApiException(401, 'Сессия истекла. Пожалуйста, войдите снова.'));
      void write('one');
      await flush(5000);
      expect(outbox.isHeld).toBe(true);
      // Unlike the 422 refusal, a 401 leaves the write pending, so it can still be sent after
      // sign-in.
      expect(outbox.waiting()[0]?.state.status).toBe('pending');
      store.mockRestore();

      outbox.open('client-a');
      await flush(100);
      expect(backend.notes).toEqual(['one']);
    });

    it("drops another client's writes unsent", async () => {
      const backend = new NoteBackend();
      const { outbox, write } = setUp(backend);
      onlineManager.setOnline(false);
      void write('of-a', 'client-a');
      await flush();
      outbox.hold();
      onlineManager.setOnline(true);

      outbox.open('client-b');
      await flush(5000);
      expect(backend.requests).toEqual([]);
      expect(outbox.waiting()).toHaveLength(0);

      // Shows that the outbox still accepts and sends the new client's writes after dropping the
      // old ones.
      void write('of-b', 'client-b');
      await flush(100);
      expect(backend.notes).toEqual(['of-b']);
    });

    it('forgets every write and the ledger at a sign-out', async () => {
      const backend = new NoteBackend();
      backend.offline = true;
      const { outbox, write, storage } = setUp(backend);
      void write('one');
      await flush(100);
      // No answer: the request may have left, so the ledger remembers it.
      expect(storage.data.size).toBe(1);

      outbox.dropAll();
      backend.offline = false;
      // The backend is reachable again for 30 seconds, so a surviving retry would appear in
      // requests.
      await flush(30_000);
      expect(outbox.waiting()).toHaveLength(0);
      expect(storage.data.size).toBe(0);
      expect(backend.requests).toEqual([]);
    });
  });
});
