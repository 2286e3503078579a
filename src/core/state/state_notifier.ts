import { useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state record. Every change replaces the whole record and tells every watcher;
 * screens watch through `useNotifierState`.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      listener(next);
    }
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private readonly snapshot = (): S => this.current;

  /** For `useSyncExternalStore`: a stable pair of functions per holder. */
  readonly store = {
    subscribe: (onChange: () => void) => this.subscribe(() => onChange()),
    getSnapshot: () => this.snapshot(),
  };
}

export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  return useSyncExternalStore(
    notifier.store.subscribe,
    notifier.store.getSnapshot,
    notifier.store.getSnapshot,
  );
}
