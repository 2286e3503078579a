/*
 * Drives the hook with an action whose promises the tests settle by hand, so they can look at it
 * while a call is open, after it has settled and after the screen has gone. The recorded calls
 * show which runs really started the action, and the returned promises show whose outcome each
 * caller got.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useExclusiveAction } from '@/core/state/use_exclusive_action';

/** An action whose calls stay open until the test settles them. */
function controlledAction() {
  const calls: { args: unknown[]; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const action = jest.fn(
    (...args: unknown[]) =>
      new Promise<string>((resolve, reject) => {
        // Calls are stored in starting order, so `calls[0]` settles the first one that really
        // started.
        calls.push({ args, resolve, reject });
      }),
  );
  return { action, calls };
}

describe('useExclusiveAction', () => {
  it('runs one call at a time: a second run meanwhile starts nothing and shares the first one’s outcome', async () => {
    const { action, calls } = controlledAction();
    const { result } = renderHook(() => useExclusiveAction(action));
    expect(result.current.busy).toBe(false);

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run('a');
      // No render happens between these two runs, so the second is held back by the hook's ref and
      // not by the `busy` state.
      second = result.current.run('b');
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(calls[0]!.args).toEqual(['a']);
    // Identity and not just an equal outcome: `run` hands back the very promise that is in flight.
    expect(second).toBe(first);
    expect(result.current.busy).toBe(true);

    // The flag drops in a `finally` step after the action settles; the async `act` waits for that
    // state update.
    await act(async () => calls[0]!.resolve('done'));
    await expect(second).resolves.toBe('done');
    expect(result.current.busy).toBe(false);

    // Once settled, the next run starts a call of its own.
    act(() => void result.current.run('c'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(calls[1]!.args).toEqual(['c']);
  });

  it('a failure rejects the run and lets the action run again', async () => {
    const { action, calls } = controlledAction();
    const { result } = renderHook(() => useExclusiveAction(action));
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    // The expectation is attached before the rejection, so the failure never counts as unhandled.
    const outcome = expect(run).rejects.toThrow('refused');
    await act(async () => calls[0]!.reject(new Error('refused')));
    await outcome;
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run().catch(() => undefined));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failure thrown before the first await counts as a failed run too', async () => {
    const { result } = renderHook(() =>
      useExclusiveAction((): Promise<void> => {
        // Thrown synchronously, before any promise exists. The hook calls the action inside an
        // async function, which turns the throw into a rejection, so `run` still returns a promise
        // and the busy flag is lowered again.
        throw new Error('at once');
      }),
    );
    let run!: Promise<void | undefined>;
    act(() => {
      run = result.current.run();
    });
    await act(async () => expect(run).rejects.toThrow('at once'));
    expect(result.current.busy).toBe(false);
  });

  it('calls the latest action while its run keeps one identity', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) =>
        useExclusiveAction(async () => {
          seen.push(name);
        }),
      { initialProps: { name: 'first' } },
    );
    // Taken before the rerender, to compare with the function handed out afterwards.
    const run = result.current.run;
    rerender({ name: 'second' });
    expect(result.current.run).toBe(run);
    await act(() => result.current.run());
    expect(seen).toEqual(['second']);
  });

  it('once the screen has gone, the running call still settles and no new one starts', async () => {
    const { action, calls } = controlledAction();
    const { result, unmount } = renderHook(() => useExclusiveAction(action));
    // Held from before the unmount, as a pending timer would hold it.
    const { run } = result.current;
    let running!: Promise<string | undefined>;
    act(() => {
      running = run('a');
    });
    unmount();
    await act(async () => calls[0]!.resolve('late'));
    await expect(running).resolves.toBe('late');
    // The first call cleared the in-flight slot although the screen had gone. Otherwise 'b' would
    // get the old promise and resolve to 'late' instead of undefined.
    await expect(run('b')).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an action that outlives the screen still starts after it has gone, one call at a time', async () => {
    const { action, calls } = controlledAction();
    const { result, unmount } = renderHook(() => useExclusiveAction(action, { outlivesScreen: true }));
    const { run } = result.current;
    unmount();
    // No `act` is needed: with the screen gone the hook skips its state updates.
    const first = run('a');
    expect(run('b')).toBe(first);
    expect(action).toHaveBeenCalledTimes(1);
    calls[0]!.resolve('after');
    await expect(first).resolves.toBe('after');
    // The awaited promise settles only after the in-flight slot is cleared, so 'c' starts a call
    // of its own, while 'b' never reached the action.
    void run('c');
    expect(calls.map((call) => call.args)).toEqual([['a'], ['c']]);
  });
});
