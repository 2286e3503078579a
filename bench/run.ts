/*
 * Measures what condensing a month of health points costs, in time and heap, against a bare loop
 * over the same points, then compares bundle sizes. Both jobs get one generated month and a fixed
 * clock, so the input stays the same from run to run. main warms both up, times them in turns and
 * compares medians; heap figures come afterwards, because taking them forces collections. The heap
 * helpers share heapBase and peakHeapGrowth, so the reset between the two jobs matters. Ratios are
 * printed beside their goals and do not fail the run.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { type HealthDataPoint, type HealthStore } from '../src/core/platform/health_store_types';
import { WearablesSyncService } from '../src/features/wearables/data/wearables_sync_service';
import { DayIndex, isSleepKind, syncWindowStart } from '../src/features/wearables/domain/wearables_days';
import { monthOfPoints } from './wearables_fixture';
import { BLANK_APP, bundleSizes, kb } from '../scripts/bundle_sizes';
import { buildLibraryFloor } from '../scripts/library_floor';

// Figures measured side by side in one run: a noisy machine slows both loops alike.

setFlagsFromString('--expose-gc');
// The sync's diagnostics would be timed too; a release build has none.
console.debug = () => {};
/**
 * V8 puts gc only into contexts created after the flag is set, so it is taken from a new context,
 * and the flag call has to come first.
 */
const gc = runInNewContext('gc') as () => void;

const RUNS = 31;
const WARMUP = 10;
/**
 * Months count from zero: this is 15 March 2025, 21:00 local time, late enough for the fixture to
 * include that day's workout.
 */
const now = new Date(2025, 2, 15, 21, 0);
const points = monthOfPoints(now);

/** A store that already holds the month: the sync's own reads cost nothing. */
const store: HealthStore = {
  configure: async () => {},
  getHealthConnectSdkStatus: async () => 'sdkAvailable',
  installHealthConnect: async () => {},
  requestAuthorization: async () => true,
  isHealthDataHistoryAvailable: async () => false,
  requestHealthDataHistoryAuthorization: async () => true,
  getHealthDataFromTypes: async () => points,
  getTotalStepsInInterval: async () => null,
};
const service = new WearablesSyncService(
  { getMyStatus: async () => Promise.reject(new Error('unused')), syncSummaries: async () => {} },
  store,
  { request: async () => true },
  { now: () => now, timezoneName: () => 'Europe/Berlin' },
);
const kinds = [...new Set(points.map((p) => p.kind))];

/** The floor: read every point once and add its value to its day's total. */
function baseline(all: readonly HealthDataPoint[]): number[] {
  const days = new DayIndex(syncWindowStart(null, now), now);
  const totals = new Array<number>(days.length).fill(0);
  for (let i = 0; i < all.length; i++) {
    const p = all[i]!;
    // A sleep session from 23:00 to 07:00 belongs to the day it ends on; other kinds go by their
    // start. A negative index means the time is outside the window, and the point is skipped.
    const day = days.indexOf((isSleepKind(p.kind) ? p.end : p.start).getTime());
    if (day >= 0) totals[day] = totals[day]! + (p.value ?? 0);
  }
  return totals;
}

/**
 * Results are added up here and read at the end, so the engine cannot discard the timed work as
 * unused.
 */
let sink = 0;
let peakHeapGrowth = 0;
let heapBase = 0;
const sampleHeap = () => {
  const used = process.memoryUsage().heapUsed - heapBase;
  if (used > peakHeapGrowth) peakHeapGrowth = used;
};

async function time(run: () => Promise<number> | number): Promise<number> {
  const start = process.hrtime.bigint();
  sink += await run();
  // Nanoseconds to milliseconds: a difference of 2,500,000 gives 2.5. The subtraction is done on
  // bigints, before any rounding.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Heap growth of one run from a collected heap: what the run allocates and holds until the next collection. */
async function heapGrowth(run: () => Promise<number> | number): Promise<void> {
  gc();
  heapBase = process.memoryUsage().heapUsed;
  sink += await run();
  sampleHeap();
}

/**
 * Sorts a copy, and by number, since the default sort compares as text. With 31 runs the result is
 * the 16th value; an even count averages the middle two, so 1, 2, 3, 10 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  const condense = async () => {
    const payload = await service._buildSummaries(null, kinds);
    return payload.summaries.length + payload.detectedActivities.length;
  };
  const base = () => baseline(points).length;

  for (let i = 0; i < WARMUP; i++) {
    await condense();
    base();
  }
  const baseTimes: number[] = [];
  const condenseTimes: number[] = [];
  // Interleaved, so drift in the machine's speed touches both series.
  for (let i = 0; i < RUNS; i++) {
    baseTimes.push(await time(base));
    condenseTimes.push(await time(condense));
  }

  // Three runs each, keeping the largest growth. The peak must be saved and zeroed before the
  // baseline's turn, or the baseline would report the condensation's figure.
  for (let i = 0; i < 3; i++) await heapGrowth(condense);
  const condensePeak = peakHeapGrowth;
  peakHeapGrowth = 0;
  for (let i = 0; i < 3; i++) await heapGrowth(base);
  const basePeak = peakHeapGrowth;

  const result = await service._buildSummaries(null, kinds);
  const heartRateSamples = points.filter((p) => p.kind === 'HEART_RATE').length;
  const b = median(baseTimes);
  const c = median(condenseTimes);
  console.log('Wearables condensation benchmark');
  console.log(
    `  input: ${points.length} points over 31 days (${heartRateSamples} heart-rate samples); ` +
      `output: ${result.summaries.length} summaries, ${result.detectedActivities.length} detected activities`,
  );
  console.log(
    `  baseline loop (read each point once, per-day total): median ${b.toFixed(3)} ms of ${RUNS} runs`,
  );
  console.log(
    `  condensation (summaries + detected activities):      median ${c.toFixed(3)} ms of ${RUNS} runs`,
  );
  console.log(`  ratio condensation / baseline: ${(c / b).toFixed(2)}x (goal: at most 3x)`);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`  peak heap growth in one run: condensation ${mb(condensePeak)}, baseline ${mb(basePeak)}`);
  if (sink === 0) console.log('(no output)');

  const sizes = bundleSizes();
  console.log(
    'Bundle sizes (against a blank Expo 56 app measured on this kind of machine, and a floor app built now\n' +
      'that imports every package the app imports)',
  );
  if (sizes.androidBytes === null || sizes.webGzipBytes === null) {
    console.log('  no exports found: run npm run build:android and npm run build:web first');
  } else {
    // The floor app is built only once both exports are known to exist, which is also why the
    // non-null assertion on the size below holds.
    const floor = buildLibraryFloor();
    for (const [label, key] of [
      ['android bundle', 'androidBytes'],
      ['web bundle gzipped', 'webGzipBytes'],
    ] as const) {
      const size = sizes[key]!;
      console.log(
        `  ${label}: ${kb(size)}; blank app ${kb(BLANK_APP[key])} (${(size / BLANK_APP[key]).toFixed(2)}x), ` +
          `libraries' floor ${kb(floor[key])} (${(size / floor[key]).toFixed(3)}x, budget 1.25x)`,
      );
    }
  }
}

void main();
