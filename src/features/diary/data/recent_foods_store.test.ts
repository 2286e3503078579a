/*
 * Runs the recent foods store against the device storage module, a storage that rejects, and the
 * app container that ends sessions. Most cases write through one method and read back through
 * another, since loading hides failures that saving passes on. Several start two operations
 * without awaiting the first, to show that the store's queue, not the caller, keeps them in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionScopeProvider } from '@/core/session/session_scope';
import { RecentFoodsStore } from '@/features/diary/data/recent_foods_store';
import { RECENT_FOODS_LIMIT, type RecentFood, type UsedFood } from '@/features/diary/domain/recent_foods';
import { recentFoodsStoreProvider } from '@/features/diary/presentation/providers/diary_provider';
import { createAppContainer } from '@/shell/client_session';

/**
 * Calories follow the quantity and the other nutrients stay fixed, as the cases tell foods apart
 * by id and quantity alone.
 */
const used = (sourceId: string, quantity = 100): UsedFood => ({
  sourceType: 'product',
  sourceId,
  name: `Продукт ${sourceId}`,
  quantity,
  units: 'g',
  calories: quantity,
  proteins: 1,
  fats: 1,
  carbs: 1,
});

const food = (id: string): RecentFood => ({
  kind: 'recipe',
  id,
  name: 'Борщ',
  quantity: 1,
  units: 'pcs',
  servingType: null,
  calories: 250,
  proteins: 10,
  fats: 8,
  carbs: 30,
  usedAt: 1,
});

const ids = (list: readonly RecentFood[]) => list.map((f) => `${f.id}:${f.quantity}`);
const now = new Date(2026, 2, 7, 12);

// Stores built without an argument share this one storage, so a list left by one case would show
// up in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('RecentFoodsStore', () => {
  it("keeps each client's list apart", async () => {
    const store = new RecentFoodsStore();
    await store.remember('client-1', [used('a')], now);
    await store.remember('client-2', [used('b')], now);
    expect(ids(await store.load('client-1'))).toEqual(['a:100']);
    expect(ids(await store.load('client-2'))).toEqual(['b:100']);
    expect(await store.load('client-3')).toEqual([]);

    await store.clear('client-1');
    expect(await store.load('client-1')).toEqual([]);
    expect(ids(await store.load('client-2'))).toEqual(['b:100']);
  });

  it('keeps the order of use, one entry per food with its last quantity, at most the limit', async () => {
    const store = new RecentFoodsStore();
    await store.remember('c', [used('a', 100), used('b', 50)], now);
    // The later items of a meal come first, so the first call leaves b before a; using a again
    // moves it to the front with 150 in place of 100.
    await store.remember('c', [used('a', 150)], new Date(now.getTime() + 60_000));
    expect(ids(await store.load('c'))).toEqual(['a:150', 'b:50']);

    const many = Array.from({ length: RECENT_FOODS_LIMIT + 4 }, (_, i) => used(`p${i}`));
    await store.remember('c', many, now);
    const list = await store.load('c');
    expect(list).toHaveLength(RECENT_FOODS_LIMIT);
    // The last item of the meal leads although these were remembered with an earlier time than a's
    // second use: the order follows the calls, not the clock.
    expect(list[0]!.id).toBe(`p${RECENT_FOODS_LIMIT + 3}`);
  });

  it('runs saves one after another, so no meal of a quick pair is lost', async () => {
    const store = new RecentFoodsStore();
    // Each call reads the list, adds to it and writes it back. Unqueued, both could read the empty
    // list and the second write would drop the first meal.
    await Promise.all([store.remember('c', [used('a')], now), store.remember('c', [used('b')], now)]);
    expect(ids(await store.load('c'))).toEqual(['b:100', 'a:100']);
  });

  it.each([
    ['text that is no JSON', '[{"kind":'],
    ['a value of another shape', JSON.stringify({ version: 1, foods: 'борщ' })],
    ['a number', '42'],
  ])('reads %s as an empty list, and a new meal replaces it', async (_case, text) => {
    const store = new RecentFoodsStore();
    // The key is spelled out here, so it must match the store's prefix followed by the client key.
    await AsyncStorage.setItem('zelvaro.recentFoods.c', text);
    expect(await store.load('c')).toEqual([]);
    await store.remember('c', [used('a')], now);
    expect(ids(await store.load('c'))).toEqual(['a:100']);
  });

  it('reads an empty list, or the unkept seed, when the device store fails', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
      multiRemove: () => Promise.resolve(),
    };
    // Reading turns the rejection into an empty list and seeding still hands over its list, but a
    // plain save lets the error reach its caller.
    const store = new RecentFoodsStore(failing);
    expect(await store.load('c')).toEqual([]);
    expect((await store.loadOrSeed('c', async () => [food('r1')])).map((f) => f.id)).toEqual(['r1']);
    await expect(store.save('c', [food('r1')])).rejects.toThrow('disk');
  });

  it("forgets every client's list at sign-out and leaves the rest of the device store alone", async () => {
    const store = new RecentFoodsStore();
    await store.save('client-1', [food('r1')]);
    await store.save('client-2', [food('r2')]);
    await AsyncStorage.setItem('another.key', 'kept');
    await store.clearAll();
    expect(await store.load('client-1')).toEqual([]);
    expect(await store.load('client-2')).toEqual([]);
    expect(await AsyncStorage.getItem('another.key')).toBe('kept');
  });

  it('finishes a save begun before a sign-out before clearing, so nothing survives it', async () => {
    const store = new RecentFoodsStore();
    const saving = store.remember('client-1', [used('a')], now);
    // Called while the save is still pending. Had the clearing run first, the save would have
    // written the list back after the sign-out.
    const clearing = store.clearAll();
    await Promise.all([saving, clearing]);
    expect(await store.load('client-1')).toEqual([]);
  });

  it('keeps nothing without a client key', async () => {
    const store = new RecentFoodsStore();
    expect(await store.remember('', [used('a')], now)).toEqual([]);
    await store.save('', [food('r')]);
    // No keys at all, so an empty client key does not end up as an entry under the bare prefix
    // either.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await store.load('')).toEqual([]);
  });

  describe('loadOrSeed', () => {
    it('builds the first list once and reads the kept one afterwards', async () => {
      const store = new RecentFoodsStore();
      const seed = jest.fn(async () => [food('r1'), food('r2')]);
      expect((await store.loadOrSeed('c', seed)).map((f) => f.id)).toEqual(['r1', 'r2']);
      expect((await store.loadOrSeed('c', seed)).map((f) => f.id)).toEqual(['r1', 'r2']);
      expect(seed).toHaveBeenCalledTimes(1);
    });

    it('seeds over a corrupt value, and keeps nothing when the seed fails', async () => {
      const store = new RecentFoodsStore();
      await AsyncStorage.setItem('zelvaro.recentFoods.c', 'garbage');
      expect((await store.loadOrSeed('c', async () => [food('r1')])).map((f) => f.id)).toEqual(['r1']);

      const failing = jest.fn(() => Promise.reject(new Error('offline')));
      expect(await store.loadOrSeed('d', failing)).toEqual([]);
      // Nothing is written after a failed seed, not even an empty list, which would count as kept
      // and stop the next opening from seeding.
      expect(await AsyncStorage.getItem('zelvaro.recentFoods.d')).toBeNull();
    });

    it('does not overwrite a meal remembered while the seed was being built', async () => {
      const store = new RecentFoodsStore();
      // Replaced by the promise's real resolve once the store calls the seed; until then, calling
      // it would finish nothing.
      let finishSeed: (list: RecentFood[]) => void = () => undefined;
      const seeding = store.loadOrSeed('c', () => new Promise((resolve) => (finishSeed = resolve)));
      // Lets the store's first read find nothing and the seed begin before the meal is remembered.
      await new Promise((resolve) => setImmediate(resolve));
      // This can complete only because the seed is built outside the queue; inside it, the call
      // would wait for a seed that is finished two lines further on.
      await store.remember('c', [used('fresh')], now);
      finishSeed([food('old')]);
      // Before writing, the store reads the key again and gives back the list it finds, so the
      // seed's own food is dropped.
      expect(ids(await seeding)).toEqual(['fresh:100']);
      expect(ids(await store.load('c'))).toEqual(['fresh:100']);
    });
  });
});

describe('recentFoodsStoreProvider', () => {
  it.each([
    ['signedOut', []],
    ['expired', ['r1']],
    ['signedIn', ['r1']],
  ] as const)('after a session ended as %s keeps %p', async (reason, kept) => {
    const container = createAppContainer();
    const store = container.read(recentFoodsStoreProvider);
    await store.save('client-1', [food('r1')]);
    container.read(sessionScopeProvider).end(reason);
    // The load queues behind any clearing that ending the session started on this store, so it
    // sees the result without a separate wait.
    expect((await store.load('client-1')).map((f) => f.id)).toEqual(kept);
  });
});
