import {
  type DehydratedState,
  type Mutation,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { decodeRecords, encodeRecords, type RecordClasses } from '@/core/json/record_codec';
import { markFromDevice } from '@/core/query/query_client';

type DehydratedQuery = DehydratedState['queries'][number];
type DehydratedMutation = DehydratedState['mutations'][number];

/** The device's key-value store (AsyncStorage's shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Which keyed values a device copy holds, and in what form. */
export interface PersistencePolicy {
  /**
   * The form a successful value is kept in, or null when it is not kept: the key may be rewritten (it is
   * hashed again) and the data trimmed.
   */
  keep(queryKey: QueryKey, data: unknown, now: Date): { queryKey: QueryKey; data: unknown } | null;
  /** Values whose device copy outlives their removal from memory (they are dropped when unwatched). */
  outlivesMemory(queryKey: QueryKey): boolean;
}

export const PERSISTED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const WRITE_DELAY_MS = 1000;

interface StoredBlob {
  readonly owner: string;
  readonly client: unknown;
}

/**
 * The persister of one device copy: the cache's chosen values and its paused writes, written as one JSON
 * text at most once a second and marked with whose they are. Entries that cannot be written as records are
 * left out, not the whole copy.
 */
export class DevicePersister implements Persister {
  owner: string | null = null;
  /** The owner of the copy last read. */
  storedOwner: string | null = null;
  /**
   * Values that leave memory when unwatched, as last seen, and restored writes this version cannot send:
   * kept on in every later write.
   */
  private carried = new Map<string, DehydratedQuery>();
  private carriedMutations: DehydratedMutation[] = [];
  /** Hashes of the values the last read put into memory. */
  restoredHashes: readonly string[] = [];
  /** Whether a restored paused write can be sent by this version of the app; the others stay carried. */
  canResume: (mutation: DehydratedMutation) => boolean = () => false;
  private pending: PersistedClient | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly storageKey: string,
    private readonly classes: RecordClasses,
    private readonly policy: PersistencePolicy,
    private readonly now: () => Date = () => new Date(),
  ) {}

  persistClient(client: PersistedClient): Promise<void> {
    this.pending = client;
    for (const query of client.clientState.queries) {
      if (this.policy.outlivesMemory(query.queryKey)) this.carried.set(query.queryHash, query);
    }
    if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.flush();
      }, WRITE_DELAY_MS);
    }
    return Promise.resolve();
  }

  /** Writes a waiting copy now. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const client = this.pending;
    this.pending = null;
    if (client === null || this.owner === null) return this.writing;
    const owner = this.owner;
    this.writing = this.writing
      .then(() => this.store.setItem(this.storageKey, JSON.stringify(this.encode(client, owner))))
      .catch(() => undefined);
    return this.writing;
  }

  async restoreClient(): Promise<PersistedClient | undefined> {
    const text = await this.store.getItem(this.storageKey);
    if (text === null) return undefined;
    const blob = JSON.parse(text) as StoredBlob;
    this.storedOwner = blob.owner;
    const client = decodeRecords(blob.client, this.classes) as PersistedClient;
    const state = client.clientState;
    const resumed = state.mutations.filter((m) => this.canResume(m));
    this.carried = new Map(
      state.queries.filter((q) => this.policy.outlivesMemory(q.queryKey)).map((q) => [q.queryHash, q]),
    );
    this.carriedMutations = state.mutations.filter((m) => !resumed.includes(m));
    this.restoredHashes = state.queries.map((q) => q.queryHash);
    return { ...client, clientState: { queries: state.queries, mutations: resumed } };
  }

  /** Stops waiting writes; the copy on the device stays. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    this.carried.clear();
    this.carriedMutations = [];
  }

  async removeClient(): Promise<void> {
    this.cancel();
    this.storedOwner = null;
    await this.writing;
    await this.store.removeItem(this.storageKey);
  }

  private encode(client: PersistedClient, owner: string): StoredBlob {
    const now = this.now();
    const oldest = now.getTime() - PERSISTED_MAX_AGE_MS;
    const queries = new Map<string, unknown>();
    const kept = new Map<string, DehydratedQuery>();
    // The newest value of each kept key wins (several loads may be kept under one key).
    const candidates = [...client.clientState.queries, ...this.carried.values()].sort(
      (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
    );
    for (const query of candidates) {
      if (query.state.dataUpdatedAt < oldest) continue;
      const form = this.policy.keep(query.queryKey, query.state.data, now);
      if (form === null) continue;
      const queryHash = JSON.stringify(form.queryKey);
      if (queries.has(queryHash)) continue;
      const entry = {
        ...query,
        queryKey: form.queryKey,
        queryHash,
        state: { ...query.state, data: form.data },
      };
      const encoded = this.tryEncode(entry);
      if (encoded === undefined) continue;
      queries.set(queryHash, encoded);
      if (this.policy.outlivesMemory(query.queryKey)) kept.set(query.queryHash, query);
    }
    this.carried = kept;
    const mutations = [...client.clientState.mutations, ...this.carriedMutations]
      .filter((m) => m.state.submittedAt >= oldest)
      .map((m) => this.tryEncode(m))
      .filter((m) => m !== undefined);
    return {
      owner,
      client: {
        buster: client.buster,
        timestamp: client.timestamp,
        clientState: { queries: [...queries.values()], mutations },
      },
    };
  }

  private tryEncode(value: unknown): unknown {
    try {
      return encodeRecords(value, this.classes);
    } catch {
      return undefined;
    }
  }
}

/**
 * The signed-in client's device copy of the cache: restored at start-up, written while the session lasts,
 * deleted at sign-out, and replaced when another client signs in.
 */
export class QueryPersistence {
  private unsubscribe: (() => void) | null = null;
  private claimed: string | null = null;
  private claiming: Promise<void> = Promise.resolve();
  /** Whose copy was put into memory during this session. */
  private restoredOwner: string | null = null;

  constructor(
    private readonly client: QueryClient,
    private readonly persister: DevicePersister,
    private readonly buster: string,
  ) {
    persister.canResume = (m) =>
      m.mutationKey !== undefined && client.getMutationDefaults(m.mutationKey).mutationFn !== undefined;
  }

  /** Puts the copy on the device into the cache; from then on it is written again on every change. */
  async restore(): Promise<void> {
    try {
      await persistQueryClientRestore({
        queryClient: this.client,
        persister: this.persister,
        buster: this.buster,
        maxAge: PERSISTED_MAX_AGE_MS,
      });
    } catch {
      // An unreadable copy is deleted by the restore; the app starts from the network.
      return;
    }
    this.adoptRestored();
    if (this.persister.storedOwner !== null) {
      this.restoredOwner = this.persister.storedOwner;
      this.start(this.persister.storedOwner);
    }
  }

  /**
   * The profile of the signed-in client has loaded: a copy of another client is deleted, the client's own
   * copy is restored if memory does not hold it yet, and the cache is written for this client from now on.
   */
  claim(owner: string): Promise<void> {
    if (this.claimed === owner) return this.claiming;
    this.claimed = owner;
    this.claiming = this.takeOver(owner);
    return this.claiming;
  }

  private async takeOver(owner: string): Promise<void> {
    if (this.unsubscribe !== null && this.persister.owner === owner) return;
    this.stop();
    let stored: string | null = null;
    try {
      await this.persister.restoreClient();
      stored = this.persister.storedOwner;
    } catch {
      stored = null;
    }
    if (this.claimed !== owner) return;
    // Memory never shows one client what the device kept of another.
    if (this.restoredOwner !== null && this.restoredOwner !== owner) this.client.clear();
    if (stored !== owner) {
      await this.persister.removeClient().catch(() => undefined);
    } else {
      await this.restore();
    }
    if (this.claimed === owner) this.start(owner);
  }

  /** No client is signed in after all: memory lets go of the copy, which stays on the device. */
  release(): void {
    this.end('expired');
    this.client.clear();
  }

  /** The session ends: writing stops; at a sign-out the copy is deleted, otherwise it stays on the device. */
  end(reason: 'signedOut' | 'signedIn' | 'expired'): void {
    this.claimed = null;
    this.restoredOwner = null;
    this.stop();
    this.persister.cancel();
    if (reason === 'signedOut') void this.persister.removeClient().catch(() => undefined);
  }

  private start(owner: string): void {
    this.stop();
    this.persister.owner = owner;
    const options = {
      queryClient: this.client,
      persister: this.persister,
      buster: this.buster,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: Query) => query.state.status === 'success',
        shouldDehydrateMutation: (mutation: Mutation) => mutation.state.isPaused,
      },
    };
    this.unsubscribe = persistQueryClientSubscribe(options);
    // What memory holds already is written too, not only what changes from now on.
    void persistQueryClientSave(options).catch(() => undefined);
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.persister.owner = null;
  }

  /**
   * Restored values count as outdated: a screen that watches one shows it and fetches it again (or waits
   * for the network).
   */
  private adoptRestored(): void {
    const cache = this.client.getQueryCache();
    for (const hash of this.persister.restoredHashes) {
      const query = cache.get(hash);
      if (query !== undefined && query.state.fetchStatus === 'idle') markFromDevice(query);
    }
    this.persister.restoredHashes = [];
  }
}
