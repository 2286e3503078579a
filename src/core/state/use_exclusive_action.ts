import { useCallback, useEffect, useRef, useState } from 'react';

export interface ExclusiveAction<A extends unknown[], R> {
  /**
   * Starts the action unless it is already running; a call made meanwhile starts nothing and gets the
   * running call's promise. A failure of the action rejects that promise (the action owns its errors).
   * Once the screen has gone, a call (a late timer, a stray tap) starts nothing and resolves undefined.
   */
  readonly run: (...args: A) => Promise<R | undefined>;
  /** The action is running: the view shows progress and disables its control. */
  readonly busy: boolean;
}

export interface ExclusiveActionOptions {
  /**
   * The action works through holders that outlive the screen (a snack bar's action, a pending job): a
   * run once the screen has gone still starts, one at a time as before. Only the busy flag stays still.
   */
  readonly outlivesScreen?: boolean;
}

/**
 * One action of a screen that must not overlap itself (a save, a delete, a send): single flight, a busy
 * flag for the view, and no state update once the screen has gone. `run` keeps its identity across
 * renders and always calls the latest `action`.
 */
export function useExclusiveAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  { outlivesScreen = false }: ExclusiveActionOptions = {},
): ExclusiveAction<A, R> {
  const latest = useRef(action);
  const inFlight = useRef<Promise<R> | null>(null);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (...args: A): Promise<R | undefined> => {
      if (inFlight.current !== null) return inFlight.current;
      if (!mounted.current && !outlivesScreen) return Promise.resolve(undefined);
      const settle = () => {
        inFlight.current = null;
        if (mounted.current) setBusy(false);
      };
      // The flag is up before the action's first line, so a second tap in the same frame is already held.
      if (mounted.current) setBusy(true);
      const started = (async () => latest.current(...args))();
      const flight = started.finally(settle);
      inFlight.current = flight;
      return flight;
    },
    [outlivesScreen],
  );

  return { run, busy };
}
