import { type Mutation, type MutationKey, type QueryClient } from '@tanstack/react-query';

import { isPassingFailure } from '@/core/errors/error_kind';
import { ApiException } from '@/core/errors/exceptions';
import { ignoreFailure } from '@/core/errors/ignore_failure';
import { type OutboxLedger } from '@/core/outbox/outbox_ledger';

/**
 * What every write of the outbox carries: plain JSON, so a waiting write survives a restart as it was
 * made. `owner` is the client who made it (the profile id); `writeId` names it in the ledger.
 */
export interface OutboxWrite {
  readonly writeId: string;
  readonly owner: string;
}

/** One kind of write: how it is sent, and how a lost answer is told apart from a lost request. */
export interface OutboxKind<V extends OutboxWrite> {
  readonly key: MutationKey;
  /**
   * What the backend holds before the first attempt, as plain JSON (the meal ids of the day, the day's
   * water): it is what `delivered` compares against after an answer was lost.
   */
  before(write: V): Promise<unknown>;
  send(write: V): Promise<void>;
  /** After an attempt whose answer never came: whether the backend took it after all. */
  delivered(write: V, before: unknown): Promise<boolean>;
  /** Once delivered: the values the write changed are fetched again. Its failure is not the write's. */
  refresh(write: V): Promise<void>;
}

/** A write dropped unsent: another client signed in, or the client chose to drop it. */
export class OutboxDropped extends Error {
  constructor() {
    super('write dropped');
    this.name = 'OutboxDropped';
  }
}

const SCOPE = { id: 'outbox' } as const;
const OUTBOX_PREFIX = 'outbox';
const MAX_RETRY_DELAY_MS = 15_000;

/**
 * Writes whose answer may come later: no connection or no answer in time. A fault of the backend (5xx)
 * ends the write like a refusal, told to whoever waits for it.
 */
function mayPassLater(error: unknown): boolean {
  return isPassingFailure(error);
}

/** After the one renewal of the pipeline, a 401 means the session is over: the write waits for sign-in. */
function sessionRefused(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** An id no other write of this device has: a restart does not reset it. */
export function newWriteId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function isOutboxMutation(mutation: Mutation): boolean {
  return mutation.options.mutationKey?.[0] === OUTBOX_PREFIX;
}

/** The key of every outbox kind of a feature. */
export function outboxFeatureKey(feature: string): MutationKey {
  return [OUTBOX_PREFIX, feature];
}

/** The key of an outbox kind: every outbox write shares the first element, so the outbox finds them. */
export function outboxKey(feature: string, kind: string): MutationKey {
  return [OUTBOX_PREFIX, feature, kind];
}

/**
 * What a restart must keep: every write not yet delivered, whether it waited for the network, was on its
 * way, or was refused and waits for the client to fix or drop it.
 */
export function shouldPersistOutboxMutation(mutation: Mutation): boolean {
  return (
    isOutboxMutation(mutation) && mutation.state.status !== 'success' && mutation.state.status !== 'idle'
  );
}

type Waiter = { readonly write: OutboxWrite; readonly resume: () => void; readonly drop: () => void };

/**
 * Writes accepted at once and delivered once. All of them go out one after another in the order made
 * (one mutation scope). A write whose answer was lost is recorded in the ledger before it leaves, and the
 * next attempt first asks its kind whether the backend took it. A refusal (4xx) ends the write with its
 * error, kept until the client fixes or drops it. While the session is held (expired, or a new sign-in
 * whose client is not known yet) nothing goes out.
 */
export class Outbox {
  private held = false;
  /** The signed-in client, once their profile is known; none after a session ends. */
  private owner: string | null = null;
  private readonly waiters = new Set<Waiter>();
  /** Writes dropped while their run was about to start: they must not go out after all. */
  private readonly dropped = new Set<string>();
  /** Told once the backend has a write, before the values it changed are fetched again. */
  private readonly onDelivered = new Map<string, () => void>();

  constructor(
    private readonly client: QueryClient,
    private readonly ledger: OutboxLedger,
  ) {
    // Writes restored from the device arrive already pending: the signed-in client's go out, one that
    // memory holds already is not taken twice, and anyone else's are dropped.
    client.getMutationCache().subscribe((event) => {
      if (event.type !== 'added' || !isOutboxMutation(event.mutation)) return;
      if (event.mutation.state.status !== 'pending') return;
      queueMicrotask(() => this.adopt(event.mutation));
    });
  }

  private adopt(mutation: Mutation): void {
    const write = mutation.state.variables as OutboxWrite | undefined;
    if (write === undefined) return;
    const twin = this.waiting().find(
      (m) => m !== mutation && (m.state.variables as OutboxWrite | undefined)?.writeId === write.writeId,
    );
    if (twin !== undefined) {
      this.client.getMutationCache().remove(mutation);
      return;
    }
    if (this.owner === null) return;
    if (write.owner !== this.owner) this.drop(mutation);
    else if (!this.held) void mutation.continue().catch(ignoreFailure('a write reports its own outcome'));
  }

  /** Registers a kind's defaults, so that a write restored after a restart finds its function. */
  define<V extends OutboxWrite>(kind: OutboxKind<V>): OutboxKind<V> {
    this.client.setMutationDefaults(kind.key, {
      mutationFn: (write: unknown) => this.run(kind, write as V),
      networkMode: 'online',
      scope: SCOPE,
      gcTime: Infinity,
      retry: (_count, error) => mayPassLater(error),
      retryDelay: (count) => Math.min(1000 * 2 ** count, MAX_RETRY_DELAY_MS),
    });
    return kind;
  }

  /** Makes a write outside a component (a fix of a refused one, a copy of many meals). */
  enqueue<V extends OutboxWrite>(kind: OutboxKind<V>, write: V): Promise<unknown> {
    const mutation = this.client.getMutationCache().build(this.client, { mutationKey: kind.key });
    return mutation.execute(write);
  }

  /**
   * Makes a write and resolves once it is delivered, or as soon as it has to wait (no network, no answer,
   * the session held): the write is then the outbox's. A refusal that comes while the caller waits rejects
   * with the backend's error and drops the write, since the caller still holds the input to fix.
   */
  submit<V extends OutboxWrite>(kind: OutboxKind<V>, write: V, delivered?: () => void): Promise<void> {
    if (delivered !== undefined) this.onDelivered.set(write.writeId, delivered);
    const delivery = this.enqueue(kind, write);
    const cache = this.client.getMutationCache();
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let unsubscribe = () => undefined as void;
      const finish = (end: () => void) => {
        if (done) return;
        done = true;
        unsubscribe();
        end();
      };
      const check = () => {
        // Once accepted, a later refusal stays with the write, for the client to see on its item.
        if (done) return;
        const mutation = this.find(write.writeId);
        if (mutation === undefined || mutation.state.status === 'success') return finish(resolve);
        const { state } = mutation;
        if (state.status === 'error') {
          // Settled before the drop, whose removal calls this again.
          finish(() => reject(state.error));
          this.drop(mutation);
          return;
        }
        if (state.isPaused || state.failureCount > 0 || this.held) finish(resolve);
      };
      unsubscribe = cache.subscribe(check);
      delivery.then(check, check);
      check();
    });
  }

  /** The write with this id while the outbox holds it. */
  find(writeId: string): Mutation | undefined {
    return this.waiting().find((m) => (m.state.variables as OutboxWrite | undefined)?.writeId === writeId);
  }

  /** The writes not yet delivered, in the order made, with refused ones among them. */
  waiting(): Mutation[] {
    return this.client
      .getMutationCache()
      .getAll()
      .filter((m) => isOutboxMutation(m) && m.state.status !== 'success' && m.state.status !== 'idle');
  }

  /** Sends what waits: after a restore, and whenever the session is open again. */
  resume(): void {
    for (const mutation of this.waiting()) {
      if (mutation.state.status === 'pending')
        void mutation.continue().catch(ignoreFailure('a write reports its own outcome'));
    }
  }

  /** Nothing goes out until `open`: the session ended without the client's consent. */
  hold(): void {
    this.held = true;
    this.owner = null;
  }

  /** The session ended: until the next client is known, restored writes wait. */
  forgetOwner(): void {
    this.owner = null;
  }

  get isHeld(): boolean {
    return this.held;
  }

  /**
   * The signed-in client is known: writes of anyone else are dropped unsent (a write made before any
   * profile was known counts as theirs); the rest go out.
   */
  open(owner: string): void {
    this.owner = owner;
    const theirs = (write: OutboxWrite) => write.owner === owner || write.owner === '';
    for (const mutation of this.waiting()) {
      const write = mutation.state.variables as OutboxWrite | undefined;
      if (write !== undefined && !theirs(write)) this.drop(mutation);
    }
    this.held = false;
    for (const waiter of [...this.waiters]) {
      if (theirs(waiter.write)) waiter.resume();
      else waiter.drop();
    }
    this.resume();
  }

  /** Drops one write unsent (the client's choice for a refused one, or a sign-out). */
  drop(mutation: Mutation): void {
    const write = mutation.state.variables as OutboxWrite | undefined;
    this.client.getMutationCache().remove(mutation);
    if (write === undefined) return;
    this.dropped.add(write.writeId);
    for (const waiter of [...this.waiters]) if (waiter.write.writeId === write.writeId) waiter.drop();
    void this.ledger
      .forget(write.writeId)
      .catch(ignoreFailure('a stale ledger entry only costs a read-back'));
  }

  /** Forgets every write: a sign-out the client agreed to. */
  dropAll(): void {
    for (const mutation of this.waiting()) this.drop(mutation);
    for (const waiter of [...this.waiters]) waiter.drop();
    this.held = false;
    this.owner = null;
    void this.ledger.clear().catch(ignoreFailure('a stale ledger entry only costs a read-back'));
  }

  private async run<V extends OutboxWrite>(kind: OutboxKind<V>, write: V): Promise<void> {
    for (;;) {
      await this.whileHeld(write);
      // Dropped, or gone with the cache of a session that ended: it never goes out.
      if (this.dropped.has(write.writeId) || this.find(write.writeId) === undefined) {
        throw new OutboxDropped();
      }
      try {
        await this.attempt(kind, write);
        this.onDelivered.get(write.writeId)?.();
        this.onDelivered.delete(write.writeId);
        break;
      } catch (error) {
        if (!sessionRefused(error)) throw error;
        this.hold();
      }
    }
    await kind.refresh(write).catch(ignoreFailure('the screen shows its own refetch failure'));
  }

  private async attempt<V extends OutboxWrite>(kind: OutboxKind<V>, write: V): Promise<void> {
    const entry = await this.ledger.read(write.writeId);
    if (entry !== undefined && (await kind.delivered(write, entry.before))) {
      await this.ledger.forget(write.writeId);
      return;
    }
    const before = entry !== undefined ? entry.before : await kind.before(write);
    // Recorded before the request leaves: if its answer never comes, the next attempt looks first.
    if (entry === undefined) await this.ledger.record(write.writeId, before);
    try {
      await kind.send(write);
    } catch (error) {
      if (!mayPassLater(error)) await this.ledger.forget(write.writeId);
      throw error;
    }
    await this.ledger.forget(write.writeId);
  }

  private whileHeld(write: OutboxWrite): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        write,
        resume: () => {
          this.waiters.delete(waiter);
          resolve();
        },
        drop: () => {
          this.waiters.delete(waiter);
          reject(new OutboxDropped());
        },
      };
      this.waiters.add(waiter);
    });
  }
}
