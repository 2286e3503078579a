/*
 * Checks the generated health data of the web build: that a date fixes its points, that a day has
 * a plausible shape, and that the store cuts its days to the requested window. The clock is
 * injected, so the results do not depend on when the tests run.
 */
import { DemoHealthStore, demoDay } from '@/core/platform/health_store_impl.web';
import { HealthDataKind as K } from '@/core/platform/health_store_types';

const all = Object.values(K);

describe('demo health store', () => {
  // Months count from 0, so this is 15 March 2025 at 21:00, with part of the day still ahead.
  const now = new Date(2025, 2, 15, 21, 0);
  const store = new DemoHealthStore({ now: () => now });

  it('gives the same points for the same date', () => {
    const a = demoDay(new Date(2025, 2, 10));
    const b = demoDay(new Date(2025, 2, 10, 15));
    expect(b).toEqual(a);
    expect(demoDay(new Date(2025, 2, 11))).not.toEqual(a);
  });

  it('holds a believable day: a night across midnight, a minute heart rate, workouts, steps', () => {
    const day = demoDay(new Date(2025, 2, 10));
    const of = (kind: string) => day.filter((p) => p.kind === kind);
    const [session] = of(K.SLEEP_SESSION);
    expect(session!.start.getDate()).toBe(9);
    expect(session!.end.getDate()).toBe(10);
    expect(of(K.SLEEP_DEEP).length).toBeGreaterThan(0);
    // One point a minute gives 1440; a day on which the clocks change would have 60 more or fewer.
    expect(of(K.HEART_RATE)).toHaveLength(24 * 60);
    expect(of(K.WORKOUT).length).toBeGreaterThanOrEqual(1);
    const steps = of(K.STEPS).reduce((sum, p) => sum + (p.value ?? 0), 0);
    expect(steps).toBeGreaterThan(4000);
    expect(steps).toBeLessThan(20000);
    expect(of(K.RESTING_HEART_RATE)).toHaveLength(1);
  });

  it('serves only the last 31 days and nothing that has not happened yet', async () => {
    const points = await store.getHealthDataFromTypes({
      types: all,
      startTime: new Date(2025, 0, 1),
      endTime: now,
    });
    const times = points.map((p) => p.start.getTime());
    // The oldest of the 31 days is 13 February, and its night begins the evening before, at 22:40
    // at the earliest, hence a bound on 12 February.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(new Date(2025, 1, 12, 22).getTime());
    expect(Math.max(...points.map((p) => p.end.getTime()))).toBeLessThanOrEqual(now.getTime());
    const onlySteps = await store.getHealthDataFromTypes({
      types: [K.STEPS],
      startTime: new Date(2025, 2, 15),
      endTime: now,
    });
    expect(new Set(onlySteps.map((p) => p.kind))).toEqual(new Set([K.STEPS]));
    const total = await store.getTotalStepsInInterval(new Date(2025, 2, 15), now);
    expect(total).toBe(onlySteps.reduce((sum, p) => sum + (p.value ?? 0), 0));
  });

  it('grants everything', async () => {
    expect(await store.getHealthConnectSdkStatus()).toBe('sdkAvailable');
    expect(await store.requestAuthorization()).toBe(true);
  });
});
