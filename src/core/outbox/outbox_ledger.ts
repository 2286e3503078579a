import AsyncStorage from '@react-native-async-storage/async-storage';

import { ignoreFailure } from '@/core/errors/ignore_failure';

/** A write that left for the backend and whose answer has not come yet, with what the backend held before. */
export interface LedgerEntry {
  readonly before: unknown;
}

/**
 * The writes that may have reached the backend. An entry is written before its request leaves and removed
 * once the answer is known, so after a lost answer or a restart the outbox knows to look before sending again.
 */
export interface OutboxLedger {
  read(writeId: string): Promise<LedgerEntry | undefined>;
  record(writeId: string, before: unknown): Promise<void>;
  forget(writeId: string): Promise<void>;
  clear(): Promise<void>;
}

/** The part of the device's key-value store the ledger uses. */
export interface LedgerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const LEDGER_KEY = 'zelvaro.outboxLedger';

/** The ledger on the device: one JSON object of entries by write id, read once and then kept in memory. */
export class StoredOutboxLedger implements OutboxLedger {
  private entries: Promise<Record<string, LedgerEntry>> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: LedgerStorage = AsyncStorage) {}

  async read(writeId: string): Promise<LedgerEntry | undefined> {
    return (await this.load())[writeId];
  }

  record(writeId: string, before: unknown): Promise<void> {
    return this.change((entries) => ({ ...entries, [writeId]: { before } }));
  }

  forget(writeId: string): Promise<void> {
    return this.change((entries) => {
      if (!(writeId in entries)) return entries;
      const { [writeId]: _gone, ...rest } = entries;
      return rest;
    });
  }

  clear(): Promise<void> {
    return this.change(() => ({}));
  }

  private load(): Promise<Record<string, LedgerEntry>> {
    this.entries ??= this.storage
      .getItem(LEDGER_KEY)
      .then((text) => {
        const parsed: unknown = text === null ? {} : JSON.parse(text);
        return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, LedgerEntry>) : {};
      })
      .catch(() => ({}));
    return this.entries;
  }

  /** Changes run one after another, each written before the next begins. */
  private change(next: (entries: Record<string, LedgerEntry>) => Record<string, LedgerEntry>): Promise<void> {
    const run = this.queue.then(async () => {
      const current = await this.load();
      const changed = next(current);
      if (changed === current) return;
      this.entries = Promise.resolve(changed);
      await (Object.keys(changed).length === 0
        ? this.storage.removeItem(LEDGER_KEY)
        : this.storage.setItem(LEDGER_KEY, JSON.stringify(changed)));
    });
    this.queue = run.catch(ignoreFailure('each write reports its own failure; the queue only orders them'));
    return run;
  }
}
