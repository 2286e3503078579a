import { type SecureStore } from '@/core/platform/secure_store';

/**
 * In-memory key store; `failReads` makes every read reject, as a broken key store would. `writes` records
 * every write and delete in order; a read of a key in `heldReads` waits until `releaseReads()`.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  heldReads = new Set<string>();
  private releaseHeld: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.heldReads.has(key)) await new Promise<void>((resolve) => this.releaseHeld.push(resolve));
    if (this.failReads) throw new Error('key store unavailable');
    return this.values.get(key) ?? null;
  }

  /** Reads waiting on held keys so far. */
  get waitingReads(): number {
    return this.releaseHeld.length;
  }

  releaseReads(): void {
    this.heldReads.clear();
    for (const release of this.releaseHeld.splice(0)) release();
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.writes.push(`delete ${key}`);
    this.values.delete(key);
  }
}
