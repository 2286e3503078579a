/*
 * Supplies the home screen's tests with sample data and with fakes for its repositories and state
 * holders. The fakes keep their figures in public fields, so a test changes a field to script the
 * next answer and reads the recorded calls afterwards. Calls can also be held open: each leaves a
 * handle in a list, and the test settles it to observe the screen in between. `homeFakes` ties one
 * set of fakes to the overrides that put them into the container.
 */
import { overrideValue } from '@/core/container/container';
import { StateNotifier } from '@/core/state/state_notifier';
import { formatCalendarDate } from '@/core/time/calendar';
import { type HomeRepository } from '@/features/home/data/home_repository';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { type WearablesRepository } from '@/features/wearables/data/wearables_repository';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';
import {
  type WearableDailySummarySyncPayload,
  WearableDetectedActivity,
} from '@/features/wearables/domain/wearables_models';
import {
  type WearablesNotifier,
  WearablesState,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';

/** A day summary as the backend sends it. */
export const daySummaryJson = {
  date: '2026-03-07',
  caloriesTotal: 1450,
  proteinsTotal: 54,
  fatsTotal: 40,
  carbsTotal: 180,
  waterTotalMl: 900,
  caloriesTarget: 2000,
  proteinsTarget: 120,
  fatsTarget: 70,
  carbsTarget: 250,
  waterTargetMl: 2000,
  mealsCount: 3,
  itemsCount: 7,
};

/**
 * Overrides go through `fromJson` like the backend's own fields, so a test's figures are parsed
 * the same way.
 */
export function daySummary(over: Partial<Record<keyof HomeDaySummary, number | string>> = {}) {
  return HomeDaySummary.fromJson({ ...daySummaryJson, ...over });
}

/**
 * The times are local and the month counts from 0, so the 2 is March and the activity lasts 45
 * minutes, from 7:30 to 8:15.
 */
export function detectedActivity(
  over: Partial<ConstructorParameters<typeof WearableDetectedActivity>[0]> = {},
) {
  return new WearableDetectedActivity({
    id: 'a1',
    date: '2026-03-07',
    startedAt: new Date(2026, 2, 7, 7, 30),
    endedAt: new Date(2026, 2, 7, 8, 15),
    status: 'suspected',
    source: 'heart_rate_heuristic',
    maxHeartRate: 162,
    ...over,
  });
}

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** A call kept open until the test settles it. */
function held(open: Deferred[], apply: () => void = () => undefined): Promise<void> {
  // The promise body runs at once, so the handle is already in `open` when this returns. Handles
  // stay there after they are settled, in the order of the calls.
  return new Promise<void>((resolve, reject) => {
    open.push({
      resolve: () => {
        // Applied before resolving, so code that awaits the call already finds the new figures; a
        // rejected call changes nothing.
        apply();
        resolve();
      },
      reject,
    });
  });
}

/**
 * The day summary and water calls over a water total kept here, as the backend would; with `holdWater` set
 * every water call stays open until the test settles it (`open`), with `holdSummary` every day summary
 * call (`summaryOpen`, answering with the figures and failure of that moment); `waterFailure` fails every
 * water call.
 */
export class FakeHomeRepository {
  /**
   * Starts at the same total and target as `daySummaryJson`.
   */
  waterMl = 900;
  waterTargetMl = 2000;
  summaryFailure: unknown = null;
  waterFailure: unknown = null;
  holdWater = false;
  holdSummary = false;
  summaryCalls: string[] = [];
  readonly waterCalls: { kind: 'add' | 'remove'; date: string; amountMl: number }[] = [];
  readonly open: Deferred[] = [];
  readonly summaryOpen: Deferred[] = [];

  async getDaySummary(date: Date): Promise<HomeDaySummary> {
    // Recorded before the hold and the failure, so open and failed calls count too.
    this.summaryCalls.push(formatCalendarDate(date));
    if (this.holdSummary) await held(this.summaryOpen);
    if (this.summaryFailure) throw this.summaryFailure;
    // Only the date and the water figures follow this fake; calories and the rest stay those of
    // `daySummaryJson`.
    return daySummary({
      date: formatCalendarDate(date),
      waterTotalMl: this.waterMl,
      waterTargetMl: this.waterTargetMl,
    });
  }

  addWater(date: Date, amountMl: number): Promise<void> {
    return this.water('add', date, amountMl);
  }

  removeWater(date: Date, amountMl: number): Promise<void> {
    return this.water('remove', date, amountMl);
  }

  private water(kind: 'add' | 'remove', date: Date, amountMl: number): Promise<void> {
    this.waterCalls.push({ kind, date: formatCalendarDate(date), amountMl });
    // A failure wins over `holdWater`: the call is rejected at once, leaves no handle in `open`
    // and does not touch the total.
    if (this.waterFailure) return Promise.reject(this.waterFailure);
    const apply = () => {
      // The total never drops below zero: from 900, adding 250 gives 1150, while removing 1000
      // gives 0 instead of -100.
      this.waterMl = Math.max(this.waterMl + (kind === 'add' ? amountMl : -amountMl), 0);
    };
    if (!this.holdWater) {
      apply();
      return Promise.resolve();
    }
    return held(this.open, apply);
  }

  asRepository(): HomeRepository {
    // The same object under the repository's type, so fields set later in a test still take
    // effect.
    return this as unknown as HomeRepository;
  }
}

/** With `holdUpdates` set every detected activity change stays open until the test settles it. */
export class FakeWearablesRepository {
  payload: WearableDailySummarySyncPayload | null = null;
  activities: WearableDetectedActivity[] = [];
  updateFailure: unknown = null;
  holdUpdates = false;
  readonly updates: { id: string; status: string; confirmedType?: string | null }[] = [];
  readonly openUpdates: Deferred[] = [];
  summaryCalls = 0;
  activityCalls = 0;

  async getDailySummary(): Promise<WearableDailySummarySyncPayload | null> {
    this.summaryCalls += 1;
    return this.payload;
  }

  async getDetectedActivities(): Promise<WearableDetectedActivity[]> {
    this.activityCalls += 1;
    return this.activities;
  }

  async updateDetectedActivity(
    id: string,
    status: string,
    { confirmedType }: { confirmedType?: string | null } = {},
  ): Promise<WearableDetectedActivity | null> {
    // An omitted `confirmedType` leaves the key out of the record, while an explicit null is kept,
    // so a test can tell the two apart.
    this.updates.push(confirmedType === undefined ? { id, status } : { id, status, confirmedType });
    if (this.holdUpdates) await held(this.openUpdates);
    // Checked after the hold, so a failure set while the call is open still applies, and the
    // activities stay unchanged.
    if (this.updateFailure) throw this.updateFailure;
    // Builds a new list and a new object for the matching id; an unknown id changes no activity.
    this.activities = this.activities.map((a) =>
      a.id === id ? new WearableDetectedActivity({ ...a, status, confirmedType: confirmedType ?? null }) : a,
    );
    return null;
  }

  asRepository(): WearablesRepository {
    return this as unknown as WearablesRepository;
  }
}

/** The wearables holder without a health store: each call moves through loading to `next`. */
export class FakeWearablesNotifier extends StateNotifier<WearablesState> {
  initializeCalls = 0;
  syncCalls = 0;
  next = new WearablesState();
  /**
   * While this promise is pending the state stays loading; null lets the run go straight on to
   * `next`.
   */
  gate: Promise<void> | null = null;

  constructor() {
    super(WearablesState.initial);
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    await this.run();
  }

  async syncIfConnected(): Promise<void> {
    this.syncCalls += 1;
    await this.run();
  }

  private async run() {
    this.setState(this.state.copyWith({ isLoading: true }));
    if (this.gate) await this.gate;
    // Read after the gate, so a test may still replace `next` while the run is waiting.
    this.setState(this.next);
  }

  asNotifier(): WearablesNotifier {
    return this as unknown as WearablesNotifier;
  }
}

/**
 * Call it once per test for fresh counters and figures: pass `overrides` to the container and keep
 * the fakes to script and inspect them.
 */
export function homeFakes() {
  const home = new FakeHomeRepository();
  const wearables = new FakeWearablesRepository();
  const notifier = new FakeWearablesNotifier();
  const profile = new FakeProfileNotifier();
  const overrides = [
    overrideValue(homeRepositoryProvider, home.asRepository()),
    overrideValue(wearablesRepositoryProvider, wearables.asRepository()),
    overrideValue(wearablesProvider, notifier.asNotifier()),
    overrideValue(profileProvider, profile.asNotifier()),
  ];
  return { home, wearables, notifier, profile, overrides };
}
