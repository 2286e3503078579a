import { Platform } from 'react-native';

type Listener = (event: Event) => void;

/**
 * Just enough of a browser tab for code that reads `globalThis` as its window: a history of entries with
 * back, forward and go (each move reports "popstate" at once), and key and unload events.
 */
export class FakeBrowser {
  entries: unknown[] = [{ id: 'router-entry' }];
  index = 0;
  private readonly listeners: { type: string; listener: Listener }[] = [];
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'forward' | 'go'>;

  constructor() {
    // The getters' own `this` is the history object: they reach the fake through `tab`.
    const tab = this;
    this.history = {
      get state(): unknown {
        return tab.entries[tab.index];
      },
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index = this.entries.length - 1;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      back: () => this.go(-1),
      forward: () => this.go(1),
      go: (delta?: number) => this.go(delta ?? 0),
    };
  }

  addEventListener = (type: string, listener: Listener) => {
    this.listeners.push({ type, listener });
  };

  removeEventListener = (type: string, listener: Listener) => {
    const at = this.listeners.findIndex((l) => l.type === type && l.listener === listener);
    if (at >= 0) this.listeners.splice(at, 1);
  };

  /** The entries from the first up to the one shown. */
  get visited(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }

  listenerCount(type: string): number {
    return this.listeners.filter((l) => l.type === type).length;
  }

  pressKey(key: string): void {
    this.emit('keydown', Object.assign(new Event('keydown'), { key }));
  }

  /** A reload or a closed tab: the event as the page sees it, and whether the page asked to stay. */
  unload(): boolean {
    const event = new Event('beforeunload', { cancelable: true });
    this.emit('beforeunload', event);
    return event.defaultPrevented;
  }

  private go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.emit('popstate', new Event('popstate'));
  }

  private emit(type: string, event: Event): void {
    for (const l of [...this.listeners]) if (l.type === type) l.listener(event);
  }
}

const WINDOW_KEYS = ['history', 'addEventListener', 'removeEventListener'] as const;

/** Puts a fake tab in place of the window and makes the platform the web; `restore` takes both back. */
export function installFakeBrowser(): FakeBrowser & { restore(): void } {
  const browser = new FakeBrowser();
  const global = globalThis as Record<string, unknown>;
  const saved = WINDOW_KEYS.map((key) => [key, Object.getOwnPropertyDescriptor(global, key)] as const);
  for (const key of WINDOW_KEYS) {
    Object.defineProperty(global, key, { value: browser[key], configurable: true, writable: true });
  }
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  return Object.assign(browser, {
    restore: () => {
      platform.restore();
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(global, key, descriptor);
        else delete global[key];
      }
    },
  });
}
