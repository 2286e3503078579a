/**
 * The app-wide dependency container. An entry is declared once with `provider(factory)`; its value is
 * created on first read and then kept for the life of the container.
 */
export interface Reader {
  read<T>(entry: Provider<T>): T;
}

export interface Provider<T> {
  readonly factory: (reader: Reader) => T;
  readonly name: string | undefined;
}

export function provider<T>(factory: (reader: Reader) => T, name?: string): Provider<T> {
  return Object.freeze({ factory, name });
}

export interface Override<T> {
  readonly entry: Provider<T>;
  readonly factory: (reader: Reader) => T;
}

/** Replaces an entry with a fixed value (tests, previews). */
export function overrideValue<T>(entry: Provider<T>, value: T): Override<T> {
  return { entry, factory: () => value };
}

/** Replaces an entry's factory; the replacement may read other entries. */
export function overrideWith<T>(entry: Provider<T>, factory: (reader: Reader) => T): Override<T> {
  return { entry, factory };
}

export class Container implements Reader {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, (reader: Reader) => unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const o of overrides) {
      this.overrides.set(o.entry, o.factory);
    }
  }

  read<T>(entry: Provider<T>): T {
    if (this.values.has(entry)) {
      return this.values.get(entry) as T;
    }
    if (this.creating.has(entry)) {
      throw new Error(`Dependency cycle while creating ${entry.name ?? 'an entry'}`);
    }
    this.creating.add(entry);
    try {
      const factory = (this.overrides.get(entry) as ((r: Reader) => T) | undefined) ?? entry.factory;
      const value = factory(this);
      this.values.set(entry, value);
      return value;
    } finally {
      this.creating.delete(entry);
    }
  }

  /** True once the entry's value exists; reading is what creates it. */
  has(entry: Provider<unknown>): boolean {
    return this.values.has(entry);
  }
}
