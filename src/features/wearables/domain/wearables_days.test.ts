/*
 * Checks which calendar day a point is counted under: sleep kinds by their end, the other listed
 * kinds by their start, and how that day is written as a key.
 */
import { HealthDataKind as K } from '@/core/platform/health_store_types';
import { bucketKeyForPoint, dateKey } from '@/features/wearables/domain/wearables_days';
import { at, point } from '@/test/health_points';

describe('keying points to days', () => {
  const sleepKinds = [
    K.SLEEP_ASLEEP,
    K.SLEEP_AWAKE,
    K.SLEEP_AWAKE_IN_BED,
    K.SLEEP_DEEP,
    K.SLEEP_IN_BED,
    K.SLEEP_LIGHT,
    K.SLEEP_REM,
    K.SLEEP_SESSION,
  ];
  const otherKinds = [
    K.STEPS,
    K.HEART_RATE,
    K.WORKOUT,
    K.ACTIVE_ENERGY_BURNED,
    K.RESTING_HEART_RATE,
    K.WEIGHT,
    K.BLOOD_OXYGEN,
  ];
  // The interval crosses midnight, so start and end give different keys and a mix-up of the two
  // cannot pass.
  const start = at(2025, 3, 9, 23, 30);
  const end = at(2025, 3, 10, 7, 0);

  it.each(sleepKinds)('%s belongs to the day it ends on', (kind) => {
    expect(bucketKeyForPoint(point(kind, start, end))).toBe('2025-03-10');
  });

  it.each(otherKinds)('%s belongs to the day it starts on', (kind) => {
    expect(bucketKeyForPoint(point(kind, start, end))).toBe('2025-03-09');
  });

  it('writes the year as its plain number', () => {
    const d = new Date(2025, 2, 7);
    d.setFullYear(987);
    expect(dateKey(d)).toBe('987-03-07');
  });
});
