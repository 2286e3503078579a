/*
 * Tests the batching of water changes on two levels, with fake timers so that the send delay and
 * the repeat interval pass on demand. The first group drives a `WaterQueue` directly over a fixed
 * table of server figures and settles each request by hand, so a test can look at the amounts
 * while a request is open. The second renders the hooks over a seeded query cache and checks the
 * labels, then the calls that reach the fake repository.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ContainerScope } from '@/core/container/container_context';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { formatCalendarDate } from '@/core/time/calendar';
import { WaterQueue, type WaterQueueDeps } from '@/features/home/domain/water_queue';
import { useWaterControl, useWaterQueue } from '@/features/home/presentation/providers/home_queries';
import { daySummary, homeFakes } from '@/test/fake_home';
import { testContainer } from '@/test/render';

const MARCH_7 = new Date(2026, 2, 7);
const MARCH_3 = new Date(2026, 2, 3);

interface Sent {
  date: string;
  amountMl: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** A queue over figures kept here: every send stays open until the test settles it. */
function queueOver(serverMl: Record<string, number>) {
  const sent: Sent[] = [];
  const failures: unknown[] = [];
  const entries = new Map<string, object>();
  // The same object comes back for a day until the entries are cleared; the queue compares by
  // identity, so a fresh `{}` afterwards marks its record as outdated.
  const entryOf = (date: Date) => {
    const key = formatCalendarDate(date);
    if (!entries.has(key)) entries.set(key, {});
    return entries.get(key);
  };
  const deps: WaterQueueDeps = {
    send: (date, amountMl) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ date: formatCalendarDate(date), amountMl, resolve, reject });
      }),
    serverMl: (date) => serverMl[formatCalendarDate(date)],
    entry: entryOf,
    failed: (error) => failures.push(error),
  };
  const queue = new WaterQueue(deps);
  /** A new cache entry for every day, as after a sign-out. */
  const clearCache = () => entries.clear();
  return { queue, sent, failures, clearCache };
}

const calls = (sent: Sent[]) => sent.map(({ date, amountMl }) => [date, amountMl]);

async function flush(ms = 0) {
  // The async `act` also lets the promise callbacks run that follow a timer or a settled request,
  // which is what a call with 0 ms is for.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaterQueue', () => {
  test('each day keeps its own amounts and is sent to that day, one request at a time', async () => {
    const { queue, sent } = queueOver({ '2026-03-07': 900, '2026-03-03': 400 });
    queue.queue(MARCH_7, 100);
    queue.queue(MARCH_7, 100);
    queue.queue(MARCH_3, -100);
    expect(queue.amounts(MARCH_7)).toEqual({ pending: 200, inFlight: 0 });
    expect(queue.amounts(MARCH_3)).toEqual({ pending: -100, inFlight: 0 });
    await flush(500);
    expect(calls(sent)).toEqual([['2026-03-07', 200]]);
    expect(queue.amounts(MARCH_7)).toEqual({ pending: 0, inFlight: 200 });
    // The other day waits however long the request stays open: no flush is scheduled until it
    // settles, and then another 500 ms pass before March 3 goes out.
    await flush(1000);
    expect(sent).toHaveLength(1);
    await act(async () => sent[0]!.resolve());
    await flush(500);
    expect(calls(sent)).toEqual([
      ['2026-03-07', 200],
      ['2026-03-03', -100],
    ]);
    expect(queue.amounts(MARCH_7)).toEqual({ pending: 0, inFlight: 0 });
  });

  test('the floor counts the amount on its way; a failed request drops it and the floor with it', async () => {
    const { queue, sent, failures } = queueOver({ '2026-03-07': 0 });
    queue.queue(MARCH_7, 300);
    await flush(500);
    // With 0 ml stored and 300 on the way the floor is -300: three removals count and the fourth
    // changes nothing.
    for (let i = 0; i < 4; i += 1) queue.queue(MARCH_7, -100);
    expect(queue.amounts(MARCH_7)).toEqual({ pending: -300, inFlight: 300 });
    const failure = new Error('offline');
    // The failure clears the 300 on the way, which lifts the floor to 0, and the pending -300 is
    // raised to it.
    await act(async () => sent[0]!.reject(failure));
    expect(failures).toEqual([failure]);
    // Nothing is left to remove from 0 ml.
    expect(queue.amounts(MARCH_7)).toEqual({ pending: 0, inFlight: 0 });
    await flush(1000);
    expect(sent).toHaveLength(1);
  });

  test('a hold stops repeating by itself once nothing more can be removed', async () => {
    const { queue } = queueOver({ '2026-03-07': 250 });
    queue.startRepeating(MARCH_7, -100);
    // One removal at once and one every 120 ms give -100, -200 and then -250, cut off by the
    // floor; the third tick changes nothing and ends the hold.
    await flush(120 * 3);
    expect(queue.amounts(MARCH_7).pending).toBe(-250);
    // A tap on plus while the finger still rests on minus: the hold has ended and removes nothing more.
    queue.queue(MARCH_7, 100);
    // Another 360 ms stay below the 500 ms send delay, so the amount is still pending.
    await flush(120 * 3);
    expect(queue.amounts(MARCH_7).pending).toBe(-150);
  });

  test('disposed: what is pending is sent after the request on its way, each to its day', async () => {
    const { queue, sent, failures } = queueOver({ '2026-03-07': 900, '2026-03-03': 900 });
    queue.queue(MARCH_7, 100);
    await flush(500);
    queue.queue(MARCH_7, 100);
    queue.queue(MARCH_3, 200);
    queue.dispose();
    // Disposal has already chained both pending amounts behind the open request, so passing time
    // sends nothing more.
    await flush(1000);
    expect(calls(sent)).toEqual([['2026-03-07', 100]]);
    await act(async () => sent[0]!.resolve());
    expect(calls(sent)).toEqual([
      ['2026-03-07', 100],
      ['2026-03-07', 100],
    ]);
    const failure = new Error('offline');
    // The failure is caught within its own link of the chain, so the change for March 3 still goes
    // out.
    await act(async () => sent[1]!.reject(failure));
    expect(failures).toEqual([failure]);
    expect(sent[2]).toMatchObject({ date: '2026-03-03', amountMl: 200 });
    // Gone with the screen: no more changes.
    expect(queue.queue(MARCH_7, 100)).toBe(false);
  });

  test('after the cache was cleared nothing counted against the old figures is shown or sent', async () => {
    const { queue, sent, clearCache } = queueOver({ '2026-03-07': 900 });
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.queue(MARCH_7, 300);
    await flush(500);
    queue.queue(MARCH_7, 100);
    clearCache();
    // Pruning drops the whole record, the 300 on the way and the 100 pending, so the disposal
    // below finds nothing to send.
    queue.prune();
    expect(listener).toHaveBeenLastCalledWith();
    expect(queue.amounts(MARCH_7)).toEqual({ pending: 0, inFlight: 0 });
    queue.dispose();
    await act(async () => sent[0]!.resolve());
    expect(calls(sent)).toEqual([['2026-03-07', 300]]);
  });
});

describe('useWaterControl', () => {
  function setUp() {
    const fakes = homeFakes();
    const container = testContainer(fakes.overrides);
    // The wrapper gets the same client the container hands out, so the queue, the writes and the
    // shown summary use one cache.
    const client = container.read(queryClientProvider);
    client.setQueryData(homeKeys.day(MARCH_7), daySummary({ waterTotalMl: 100, waterTargetMl: 2000 }));
    client.setQueryData(homeKeys.day(MARCH_3), daySummary({ waterTotalMl: 0, waterTargetMl: 0 }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </ContainerScope>
    );
    return { fakes, wrapper };
  }

  test('shows each day with its own changes; minus is off at 0 ml shown', async () => {
    const { fakes, wrapper } = setUp();
    const { result, rerender, unmount } = renderHook(
      ({ date }: { date: Date }) => {
        const queue = useWaterQueue();
        return useWaterControl(queue, date);
      },
      { wrapper, initialProps: { date: MARCH_7 } },
    );
    expect(result.current.hydration).toEqual({
      percentLabel: '5%',
      amountLabel: '0,1л',
      targetLabel: 'Цель 2,0л',
    });
    expect(result.current.canRemove).toBe(true);
    // 100 ml less the 100 pending shows 0, under the 1 ml that `canRemove` asks for.
    act(() => result.current.remove());
    expect(result.current.hydration?.amountLabel).toBe('0,0л');
    expect(result.current.canRemove).toBe(false);
    rerender({ date: MARCH_3 });
    expect(result.current.hydration).toEqual({
      percentLabel: '0%',
      amountLabel: '0,0л',
      targetLabel: 'Цель 0,0л',
    });
    act(() => result.current.add());
    expect(result.current.hydration?.percentLabel).toBe('10000%');
    rerender({ date: MARCH_7 });
    expect(result.current.hydration?.amountLabel).toBe('0,0л');
    // No time has passed, so both changes are still pending; the unmount disposes the queue, which
    // sends them in the order the days were first changed.
    unmount();
    await flush(0);
    expect(fakes.home.waterCalls).toEqual([
      { kind: 'remove', date: '2026-03-07', amountMl: 100 },
      { kind: 'add', date: '2026-03-03', amountMl: 100 },
    ]);
  });
});
