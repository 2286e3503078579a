import { HealthDataKind, type HealthDataPoint } from '@/core/platform/health_store_types';
import { addCalendarDays, startOfLocalDay } from '@/core/time/calendar';

const K = HealthDataKind;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Local calendar date of an instant; the year as its plain number. */
export function dateKey(instant: Date): string {
  return `${instant.getFullYear()}-${pad2(instant.getMonth() + 1)}-${pad2(instant.getDate())}`;
}

export function timezoneName(): string {
  let name = '';
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    name = '';
  }
  name = name.trim();
  return name.length === 0 ? 'UTC' : name;
}

export function isSleepKind(kind: HealthDataKind): boolean {
  switch (kind) {
    case K.SLEEP_ASLEEP:
    case K.SLEEP_AWAKE:
    case K.SLEEP_AWAKE_IN_BED:
    case K.SLEEP_DEEP:
    case K.SLEEP_IN_BED:
    case K.SLEEP_LIGHT:
    case K.SLEEP_REM:
    case K.SLEEP_SESSION:
      return true;
    default:
      return false;
  }
}

/** A night's sleep counts for the morning it ends on; everything else for the day it starts on. */
export function bucketKeyForPoint(point: HealthDataPoint): string {
  return dateKey(isSleepKind(point.kind) ? point.end : point.start);
}

/**
 * The local midnights of a run of calendar days (and the one after the last), so that a point's day is found
 * by comparing epoch numbers instead of formatting a key per point. Same answer as `dateKey`.
 */
export class DayIndex {
  /** starts[i] begins day i; starts[length] ends the last day. */
  readonly starts: number[] = [];
  readonly midnights: Date[] = [];
  readonly keys: string[] = [];
  private lastDay = -1;
  private lastLo = 0;
  private lastHi = 0;

  constructor(firstDay: Date, lastDay: Date) {
    const last = startOfLocalDay(lastDay).getTime();
    for (let d = startOfLocalDay(firstDay); d.getTime() <= last; d = addCalendarDays(d, 1)) {
      this.midnights.push(d);
      this.starts.push(d.getTime());
      this.keys.push(dateKey(d));
    }
    const after = addCalendarDays(startOfLocalDay(lastDay), 1);
    this.midnights.push(after);
    this.starts.push(after.getTime());
  }

  get length(): number {
    return this.keys.length;
  }

  /** The day holding the instant, or -1 outside the run. */
  indexOf(ms: number): number {
    if (ms >= this.lastLo && ms < this.lastHi) return this.lastDay;
    const starts = this.starts;
    const n = this.keys.length;
    if (n === 0 || ms < starts[0]! || ms >= starts[n]!) return -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= ms) lo = mid;
      else hi = mid - 1;
    }
    this.lastDay = lo;
    this.lastLo = starts[lo]!;
    this.lastHi = starts[lo + 1]!;
    return lo;
  }
}

/**
 * Where a sync's read starts: 30 calendar days before today on the first sync, otherwise the day before the
 * last successful sync. Calendar days, not multiples of 24 hours: across a daylight-saving change the
 * window must still begin at a midnight, or its first day would be re-sent with only an hour of data.
 */
export function syncWindowStart(lastSuccessfulSyncAt: Date | null, now: Date): Date {
  const today = startOfLocalDay(now);
  if (lastSuccessfulSyncAt === null) return addCalendarDays(today, -30);
  return addCalendarDays(startOfLocalDay(lastSuccessfulSyncAt), -1);
}
