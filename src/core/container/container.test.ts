/*
 * Checks the container's promises: values are created lazily and once per container, overrides
 * also reach dependent entries, and cycles end in a clear error. Most tests use small local
 * entries; one reads the app's real sign-in entries with a fake secure store in place of the
 * platform's.
 */
import { Container, overrideValue, overrideWith, provider } from '@/core/container/container';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { authInterceptorProvider, authRepositoryProvider } from '@/features/auth/data/auth_entries';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';

describe('container', () => {
  test('an entry is created once, lazily, and its factory may read other entries', () => {
    const made: string[] = [];
    const base = provider(() => {
      made.push('base');
      return { n: 1 };
    });
    // Records its name before reading `base`, so the order 'derived', 'base' shows that `base` is
    // created on demand from inside the factory.
    const derived = provider((c) => {
      made.push('derived');
      return { base: c.read(base) };
    });
    const container = new Container();
    expect(made).toEqual([]);
    const first = container.read(derived);
    expect(container.read(derived)).toBe(first);
    expect(first.base).toBe(container.read(base));
    expect(made).toEqual(['derived', 'base']);
  });

  test('two containers hold separate values', () => {
    const entry = provider(() => ({}));
    expect(new Container().read(entry)).not.toBe(new Container().read(entry));
  });

  test('overrides replace an entry, also for the entries built on it', () => {
    const store = new FakeSecureStore();
    const container = new Container([overrideValue(secureStoreProvider, store)]);
    expect(container.read(secureStoreProvider)).toBe(store);

    const number = provider(() => 1);
    const doubled = provider((c) => c.read(number) * 2);
    // `doubled` reads through the container, so it sees the replacement: 21 · 2 = 42.
    expect(new Container([overrideWith(number, () => 21)]).read(doubled)).toBe(42);
  });

  test('the sign-in holder and the pipeline exist once, shared by every reader', () => {
    const container = new Container([overrideValue(secureStoreProvider, new FakeSecureStore())]);
    expect(container.read(authProvider)).toBe(container.read(authProvider));
    expect(container.read(authInterceptorProvider)).toBe(container.read(authInterceptorProvider));
    expect(container.read(authRepositoryProvider)).toBe(container.read(authRepositoryProvider));
  });

  test('a cycle between entries is reported instead of overflowing the stack', () => {
    // The type is written out because the two entries refer to each other and could not be
    // inferred. Factories run only on a read, so naming `b` before its declaration is fine.
    const a: ReturnType<typeof provider<number>> = provider((c) => c.read(b) + 1, 'a');
    const b: ReturnType<typeof provider<number>> = provider((c) => c.read(a) + 1, 'b');
    expect(() => new Container().read(a)).toThrow(/cycle/);
  });
});
