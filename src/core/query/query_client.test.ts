/*
 * Runs real query clients with hand-made query functions, counting calls to prove when a fetch
 * happens and when it does not. Observers play the part of screens: subscribing watches a value,
 * and the returned function stops watching. The reconnect cases switch the global `onlineManager`
 * by hand, and need a mounted client, since mounting is what makes it listen for the network's
 * return.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/errors/exceptions';
import { createAppQueryClient, featureKeys, invalidateAndWait } from '@/core/query/query_client';

const keys = featureKeys('diary', { day: (date: string) => [date] });

describe('query client', () => {
  test('key factory', () => {
    expect(keys.all).toEqual(['diary']);
    expect(keys.day('2026-03-07')).toEqual(['diary', 'day', '2026-03-07']);
  });

  test('a value is fetched once, kept, and fetched again only when invalidated; the old data stays meanwhile', async () => {
    const client = createAppQueryClient();
    let calls = 0;
    let release: () => void = () => undefined;
    const queryFn = () => {
      calls += 1;
      if (calls === 1) return Promise.resolve(calls);
      // From the second call on, the fetch stays open until `release` is called, so the state
      // during a refetch can be looked at.
      return new Promise<number>((resolve) => {
        const n = calls;
        release = () => resolve(n);
      });
    };
    const observer = new QueryObserver(client, { queryKey: keys.day('d'), queryFn });
    const stop = observer.subscribe(() => undefined);
    // Joins the fetch that the subscription above has already started, which is why the count
    // stays at one.
    await client.fetchQuery({ queryKey: keys.day('d'), queryFn });
    expect(calls).toBe(1);

    const second = new QueryObserver(client, { queryKey: keys.day('d'), queryFn });
    const stopSecond = second.subscribe(() => undefined);
    expect(calls).toBe(1);

    let done = false;
    // `keys.all` is a prefix of the day key, so invalidating it reaches this value too. Both
    // observers share one query, hence a single refetch.
    const waiting = invalidateAndWait(client, keys.all).then(() => (done = true));
    await Promise.resolve();
    expect(client.getQueryData(keys.day('d'))).toBe(1);
    expect(done).toBe(false);
    release();
    await waiting;
    expect(client.getQueryData(keys.day('d'))).toBe(2);
    stop();
    stopSecond();
  });

  test('invalidate and wait rejects when the refetch fails, and the last data stays', async () => {
    const client = createAppQueryClient();
    let fail = false;
    const queryFn = () => (fail ? Promise.reject(new Error('нет сети')) : Promise.resolve('ok'));
    const observer = new QueryObserver(client, { queryKey: keys.day('e'), queryFn });
    const stop = observer.subscribe(() => undefined);
    await client.fetchQuery({ queryKey: keys.day('e'), queryFn });
    fail = true;
    await expect(invalidateAndWait(client, keys.day('e'))).rejects.toThrow('нет сети');
    const state = client.getQueryState(keys.day('e'));
    // A failed refetch sets the status to error but does not discard the data of the earlier
    // success.
    expect([state?.status, state?.data]).toEqual(['error', 'ok']);
    stop();
  });
});

describe('when the network returns', () => {
  // The online state is shared by the whole module, so a test that failed while offline would
  // otherwise leave later fetches paused.
  afterEach(() => onlineManager.setOnline(true));
  // A zero timeout runs after the promise callbacks already queued, giving the mocked fetches time
  // to settle.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('each watched value that waited is asked for once; one left meanwhile waits for its next watch', async () => {
    const client = createAppQueryClient();
    client.mount();
    onlineManager.setOnline(false);
    const shown = jest.fn(async () => 'shown');
    const left = jest.fn(async () => 'left');
    const stopShown = new QueryObserver(client, { queryKey: ['a'], queryFn: shown }).subscribe(
      () => undefined,
    );
    // Left with the data it had: shown meanwhile, its fetch waiting.
    client.setQueryData(['b'], 'old');
    // Marks the value stale without fetching it, so that the observer below has a reason to fetch
    // on mount.
    await client.invalidateQueries({ queryKey: ['b'], refetchType: 'none' });
    const stopLeft = new QueryObserver(client, {
      queryKey: ['b'],
      queryFn: left,
      refetchOnMount: true,
    }).subscribe(() => undefined);
    // Removing the last observer cancels the paused fetch and reverts the query to its earlier
    // state: still holding 'old' and still invalidated.
    stopLeft();
    onlineManager.setOnline(true);
    await tick();
    expect([shown.mock.calls.length, left.mock.calls.length]).toEqual([1, 0]);
    // `refetchOnMount: true` replaces the client's default, which refetches on mount only values
    // restored from the device. Being still stale, the value is now fetched.
    const again = new QueryObserver(client, { queryKey: ['b'], queryFn: left, refetchOnMount: true });
    const stopAgain = again.subscribe(() => undefined);
    await tick();
    expect(again.getCurrentResult().data).toBe('left');
    stopShown();
    stopAgain();
    client.unmount();
  });

  // The last column is the total number of calls: the first fetch, plus one more on reconnect only
  // if `failedOffline` accepts the error.
  test.each<[string, Error, number]>([
    ['the backend could not be reached', new ApiException(0, 'Нет сети'), 2],
    ['the backend refused', new ApiException(500, 'Ошибка сервера'), 1],
  ])('a watched value whose fetch failed because %s', async (_name, failure, calls) => {
    const client = createAppQueryClient();
    client.mount();
    const queryFn = jest.fn(async () => {
      throw failure;
    });
    const stop = new QueryObserver(client, { queryKey: ['c'], queryFn }).subscribe(() => undefined);
    await tick();
    // Listeners are told only of a change, so the state has to go offline first for the return to
    // be noticed.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await tick();
    expect(queryFn).toHaveBeenCalledTimes(calls);
    stop();
    client.unmount();
  });
});
