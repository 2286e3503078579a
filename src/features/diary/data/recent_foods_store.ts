import AsyncStorage from '@react-native-async-storage/async-storage';

import { ignoreFailure } from '@/core/errors/ignore_failure';
import {
  readRecentFoods,
  type RecentFood,
  rememberMeal,
  type UsedFood,
  writeRecentFoods,
} from '@/features/diary/domain/recent_foods';

/** The part of the device's key-value store the recent foods use. */
export interface RecentFoodsStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const KEY_PREFIX = 'zelvaro.recentFoods.';

/**
 * Each client's recent foods, kept on the device under a key of its own (the client's profile id), so one
 * client never reads another's. Operations run one after another, so a sign-out's `clearAll` cannot be
 * overtaken by a save begun before it. Without a client key nothing is read or kept.
 */
export class RecentFoodsStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: RecentFoodsStorage = AsyncStorage) {}

  /** The client's list, most recent first; empty when none is kept or what is kept cannot be read. */
  async load(clientKey: string): Promise<RecentFood[]> {
    return (await this.read(clientKey)) ?? [];
  }

  /**
   * The client's list; on first use (nothing kept, or nothing readable) `seed` builds one, which is kept
   * unless a list was kept meanwhile. A seed that fails gives an empty list and keeps nothing; a seed that
   * cannot be kept is given all the same. Never fails.
   */
  async loadOrSeed(clientKey: string, seed: () => Promise<readonly RecentFood[]>): Promise<RecentFood[]> {
    const kept = await this.read(clientKey);
    if (kept !== null || clientKey === '') return kept ?? [];
    let seeded: readonly RecentFood[];
    try {
      seeded = await seed();
    } catch {
      return [];
    }
    const text = writeRecentFoods(seeded);
    const list = readRecentFoods(text) ?? [];
    return this.run(async () => {
      try {
        const current = await this.storage.getItem(storageKey(clientKey));
        const keptMeanwhile = current === null ? null : readRecentFoods(current);
        if (keptMeanwhile !== null) return keptMeanwhile;
        await this.storage.setItem(storageKey(clientKey), text);
      } catch (error) {
        ignoreFailure('the seed is shown for this opening; the next one seeds again')(error);
      }
      return list;
    });
  }

  async save(clientKey: string, list: readonly RecentFood[]): Promise<void> {
    if (clientKey === '') return;
    await this.run(() => this.storage.setItem(storageKey(clientKey), writeRecentFoods(list)));
  }

  /** Adds a saved meal's items to the client's list (`rememberMeal`) and keeps it; gives the new list. */
  remember(clientKey: string, items: readonly UsedFood[], now: Date): Promise<RecentFood[]> {
    if (clientKey === '') return Promise.resolve([]);
    return this.run(async () => {
      const text = await this.storage.getItem(storageKey(clientKey));
      const list = rememberMeal((text === null ? null : readRecentFoods(text)) ?? [], items, now);
      await this.storage.setItem(storageKey(clientKey), writeRecentFoods(list));
      return list;
    });
  }

  async clear(clientKey: string): Promise<void> {
    if (clientKey === '') return;
    await this.run(() => this.storage.removeItem(storageKey(clientKey)));
  }

  /** Forgets the lists of every client that used the device (sign-out). */
  async clearAll(): Promise<void> {
    await this.run(async () => {
      const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
      if (keys.length > 0) await this.storage.multiRemove(keys);
    });
  }

  /** What is kept for the client: none when nothing is, or it is no list of ours, or reading failed. */
  private read(clientKey: string): Promise<RecentFood[] | null> {
    if (clientKey === '') return Promise.resolve(null);
    return this.run(async () => {
      try {
        const text = await this.storage.getItem(storageKey(clientKey));
        return text === null ? null : readRecentFoods(text);
      } catch {
        return null;
      }
    });
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failure goes to its caller; the operations after it still run.
    this.queue = result.catch(
      ignoreFailure('each write reports its own failure; the queue only orders them'),
    );
    return result;
  }
}

const storageKey = (clientKey: string) => `${KEY_PREFIX}${clientKey}`;
