import { formatCalendarDate } from '@/core/time/calendar';
import { nextPendingWater, WATER_FLUSH_MS, WATER_REPEAT_MS } from '@/features/home/domain/home_water';

export interface WaterQueueDeps {
  /** Sends one change of a day and resolves once the day's summary has been fetched again. */
  send(date: Date, amountMl: number): Promise<void>;
  /** The water figure of the day's current summary; none while the day has none. */
  serverMl(date: Date): number | undefined;
  /** The cache entry of the day's summary; another one means the figures are someone else's. */
  entry(date: Date): object | undefined;
  /** Tells a failed change, also one that failed after the screen had gone. */
  failed(error: unknown): void;
}

interface DayWater {
  readonly date: Date;
  pending: number;
  inFlight: number;
  /** The cache entry the amounts were counted against. */
  readonly entry: object | undefined;
}

export interface WaterAmounts {
  readonly pending: number;
  readonly inFlight: number;
}

const NONE: WaterAmounts = { pending: 0, inFlight: 0 };

/**
 * Water changes shown at once and sent in batches. Each day has its own pending amount (changes not yet
 * sent) and in-flight amount (the request on its way); 500 ms after the last change a pending amount goes
 * out as one request, one request at a time, to the day it was made on. The in-flight amount is cleared
 * only once the day's new summary has arrived, so the figure does not jump back meanwhile.
 */
export class WaterQueue {
  private readonly days = new Map<string, DayWater>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;
  private sending: Promise<void> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: WaterQueueDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Forgets the days whose figures have left the cache. */
  prune(): void {
    const before = this.days.size;
    for (const day of [...this.days.values()]) this.current(day.date);
    if (this.days.size !== before) this.changed();
  }

  /** The day's amounts, counted against the figures now in the cache. */
  amounts(date: Date): WaterAmounts {
    const day = this.current(date);
    return day ? { pending: day.pending, inFlight: day.inFlight } : NONE;
  }

  /**
   * Adds a change to the day's pending amount, floored so that the day's figure with everything on its
   * way stays at 0 or more. Tells whether anything changed.
   */
  queue(date: Date, delta: number): boolean {
    if (this.disposed) return false;
    const day = this.current(date) ?? this.open(date);
    const candidate = nextPendingWater(day.pending, delta, this.deps.serverMl(date) ?? 0, day.inFlight);
    if (candidate === day.pending) return false;
    day.pending = candidate;
    this.changed();
    this.scheduleFlush();
    return true;
  }

  /** A hold: one change at once, then one every 120 ms until it ends or nothing more can change. */
  startRepeating(date: Date, delta: number): void {
    this.stopRepeating();
    if (!this.queue(date, delta)) return;
    this.repeatTimer = setInterval(() => {
      if (!this.queue(date, delta)) this.stopRepeating();
    }, WATER_REPEAT_MS);
  }

  stopRepeating(): void {
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  /**
   * The screen goes: the timers stop, but the changes the client already saw counted are still sent, after
   * the request on its way so that they arrive in order, each to its day and only while the figures they
   * were counted against are still in the cache (never under the next client after a sign-out).
   */
  dispose(): void {
    this.disposed = true;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.stopRepeating();
    let chain = this.sending ?? Promise.resolve();
    for (const day of this.days.values()) {
      const amount = day.pending;
      if (amount === 0) continue;
      day.pending = 0;
      chain = chain.then(() => {
        if (this.current(day.date) !== day) return;
        return this.deps.send(day.date, amount).catch((error: unknown) => this.deps.failed(error));
      });
    }
  }

  /** The day's record while the cache still holds the figures it was counted against. */
  private current(date: Date): DayWater | undefined {
    const key = formatCalendarDate(date);
    const day = this.days.get(key);
    if (day === undefined || day.entry === this.deps.entry(date)) return day;
    // The cache was cleared: what was counted against the old figures is forgotten.
    this.days.delete(key);
    return undefined;
  }

  private open(date: Date): DayWater {
    const day: DayWater = { date, pending: 0, inFlight: 0, entry: this.deps.entry(date) };
    this.days.set(formatCalendarDate(date), day);
    return day;
  }

  private nextToSend(): DayWater | undefined {
    for (const day of [...this.days.values()]) {
      if (this.current(day.date) === day && day.pending !== 0) return day;
    }
    return undefined;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      this.flush();
    }, WATER_FLUSH_MS);
  }

  private flush(): void {
    if (this.sending !== null || this.disposed) return;
    const day = this.nextToSend();
    if (day === undefined) return;
    const amount = day.pending;
    day.pending = 0;
    day.inFlight = amount;
    this.changed();
    this.sending = this.deps
      .send(day.date, amount)
      .catch((error: unknown) => {
        this.deps.failed(error);
        // The amount sent is dropped; what was queued meanwhile still may not go below 0.
        day.pending = nextPendingWater(day.pending, 0, this.deps.serverMl(day.date) ?? 0, 0);
      })
      .finally(() => {
        day.inFlight = 0;
        this.sending = null;
        if (this.disposed) return;
        this.changed();
        if (this.nextToSend() !== undefined) this.scheduleFlush();
      });
  }
}
