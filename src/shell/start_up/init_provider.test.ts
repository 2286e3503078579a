/*
 * Checks that initialize publishes two new states around a single wait and resolves even if that
 * wait rejects. The injected wait settles at once and records the requested length.
 */
import { INIT_WAIT_MS, InitNotifier } from '@/shell/start_up/init_provider';

describe('InitNotifier.initialize', () => {
  test.each([
    ['the wait ends', () => Promise.resolve()],
    ['the wait fails', () => Promise.reject(new Error('timer gone'))],
  ])('replaces the state before and after the wait and does not fail when %s', async (_case, wait) => {
    const waits: number[] = [];
    const notifier = new InitNotifier((ms) => {
      waits.push(ms);
      return wait();
    });
    const states: unknown[] = [];
    notifier.subscribe((s) => states.push(s));
    await expect(notifier.initialize()).resolves.toBeUndefined();
    expect(waits).toEqual([INIT_WAIT_MS]);
    expect(states).toHaveLength(2);
    // InitState has no fields, so identity alone tells the two apart.
    expect(states[0]).not.toBe(states[1]);
  });
});
