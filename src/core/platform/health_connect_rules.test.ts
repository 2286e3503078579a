/*
 * Exercises the Health Connect rules with plain objects, so neither a phone nor a health store is
 * needed. The cases follow the course of a read: kinds become record types and permissions,
 * records become points, pages are joined, and rate-limited calls are repeated. Page readers and
 * the retry's sleep are passed in as functions, which lets the tests record tokens and pauses
 * instead of waiting. Removal of duplicate points, which comes from the store's types, is checked
 * last.
 */
import { ExerciseType } from 'react-native-health-connect';

import {
  allGranted,
  exerciseSessionToPoint,
  exerciseTypeName,
  heartRateToPoints,
  isRateLimitError,
  readAllPages,
  readPermissionsFor,
  recordTypesFor,
  sdkStatusName,
  sleepSessionToPoints,
  withRateLimitRetry,
} from '@/core/platform/health_connect_rules';
import { HealthDataKind as K, removeDuplicatePoints } from '@/core/platform/health_store_types';

describe('Health Connect rules', () => {
  it('reads each record type once for the kinds asked', () => {
    // Six kinds give four record types: the three sleep kinds share SleepSession, which keeps the
    // place of its first appearance.
    expect(
      recordTypesFor([K.STEPS, K.SLEEP_SESSION, K.SLEEP_DEEP, K.SLEEP_REM, K.WORKOUT, K.HEART_RATE]),
    ).toEqual(['Steps', 'SleepSession', 'ExerciseSession', 'HeartRate']);
    expect(readPermissionsFor([K.BLOOD_OXYGEN, K.RESTING_HEART_RATE])).toEqual([
      { accessType: 'read', recordType: 'OxygenSaturation' },
      { accessType: 'read', recordType: 'RestingHeartRate' },
    ]);
  });

  it('counts a permission request as granted only when every permission came back', () => {
    const asked = readPermissionsFor([K.STEPS, K.WORKOUT]);
    expect(allGranted(asked, [...asked, { accessType: 'read', recordType: 'Weight' }])).toBe(true);
    expect(allGranted(asked, [asked[0]!])).toBe(false);
    // Access type and record type must both match, so write access to Steps does not stand in for
    // reading them.
    expect(allGranted(asked, [{ accessType: 'write', recordType: 'Steps' }, asked[1]!])).toBe(false);
  });

  // Code 0 has no constant of its own and falls through to the same name as 1.
  it.each([
    [3, 'sdkAvailable'],
    [2, 'sdkUnavailableProviderUpdateRequired'],
    [1, 'sdkUnavailable'],
    [0, 'sdkUnavailable'],
  ])('names SDK status %i %s', (code, name) => {
    expect(sdkStatusName(code)).toBe(name);
  });

  it('turns a sleep session into the session and its stages, leaving out-of-bed and unknown out', () => {
    const stage = (s: number, from: string, to: string) => ({
      stage: s,
      startTime: `2025-03-10T${from}:00Z`,
      endTime: `2025-03-10T${to}:00Z`,
    });
    const points = sleepSessionToPoints({
      startTime: '2025-03-09T22:30:00Z',
      endTime: '2025-03-10T06:00:00Z',
      stages: [
        stage(1, '00:00', '00:10'),
        stage(2, '00:10', '01:00'),
        stage(3, '01:00', '01:05'),
        stage(4, '01:05', '02:00'),
        stage(5, '02:00', '03:00'),
        stage(6, '03:00', '04:00'),
        stage(0, '04:00', '04:30'),
      ],
    });
    // Seven stages go in and five come out behind the session itself, because codes 3 and 0 map to
    // no kind.
    expect(points.map((p) => p.kind)).toEqual([
      K.SLEEP_SESSION,
      K.SLEEP_AWAKE,
      K.SLEEP_ASLEEP,
      K.SLEEP_LIGHT,
      K.SLEEP_DEEP,
      K.SLEEP_REM,
    ]);
    expect(points[0]!.start.getTime()).toBe(Date.UTC(2025, 2, 9, 22, 30));
    // A record may lack stages altogether; the session point is still made.
    expect(
      sleepSessionToPoints({ startTime: '2025-03-09T22:30:00Z', endTime: '2025-03-10T06:00:00Z' }),
    ).toHaveLength(1);
  });

  it('gives one heart-rate point per sample', () => {
    const points = heartRateToPoints({
      samples: [
        { time: '2025-03-10T10:00:00Z', beatsPerMinute: 120 },
        { time: '2025-03-10T10:01:00Z', beatsPerMinute: 131 },
      ],
    });
    // A sample is a moment, so start and end are equal.
    expect(points.map((p) => [p.kind, p.start.toISOString(), p.end.toISOString(), p.value])).toEqual([
      [K.HEART_RATE, '2025-03-10T10:00:00.000Z', '2025-03-10T10:00:00.000Z', 120],
      [K.HEART_RATE, '2025-03-10T10:01:00.000Z', '2025-03-10T10:01:00.000Z', 131],
    ]);
  });

  it('names exercise types by their constant and carries the totals of the session', () => {
    expect(exerciseTypeName(ExerciseType.STRENGTH_TRAINING, ExerciseType)).toBe('STRENGTH_TRAINING');
    expect(exerciseTypeName(ExerciseType.RUNNING_TREADMILL, ExerciseType)).toBe('RUNNING_TREADMILL');
    // A code that matches no constant gets the general name instead of failing.
    expect(exerciseTypeName(9999, ExerciseType)).toBe('OTHER_WORKOUT');
    const point = exerciseSessionToPoint(
      {
        startTime: '2025-03-10T07:00:00Z',
        endTime: '2025-03-10T07:40:00Z',
        exerciseType: ExerciseType.BIKING,
      },
      ExerciseType,
      { energyKcal: 312.6, steps: null },
    );
    // Energy is rounded, 312.6 to 313, while an unknown step total stays null rather than becoming
    // 0.
    expect(point.workout).toEqual({ activityType: 'BIKING', totalEnergyBurned: 313, totalSteps: null });
  });

  it('follows page tokens to the last page', async () => {
    // The last page carries an empty token, which must end the reading just as a missing one does.
    const pages: Record<string, { records: number[]; pageToken?: string }> = {
      first: { records: [1, 2], pageToken: 'p2' },
      p2: { records: [3], pageToken: 'p3' },
      p3: { records: [4], pageToken: '' },
    };
    // Records the token of each call; the first is undefined, which the fake reader maps to the
    // page "first".
    const asked: (string | undefined)[] = [];
    const records = await readAllPages(async (token) => {
      asked.push(token);
      return pages[token ?? 'first'] as never;
    });
    expect(records).toEqual([1, 2, 3, 4]);
    expect(asked).toEqual([undefined, 'p2', 'p3']);
  });

  it('stops with an error when a page token comes back twice', async () => {
    // The first answer stores the token and the second finds it already seen, so the endless loop
    // breaks with an error naming it.
    await expect(readAllPages(async () => ({ records: [], pageToken: 'same' }) as never)).rejects.toThrow(
      'same',
    );
  });

  it('retries rate-limited calls after growing pauses, then gives up', async () => {
    const pauses: number[] = [];
    // This sleep notes the pause and resolves at once, so the test takes no real time.
    const policy = { delaysMs: [10, 20, 40], sleep: async (ms: number) => void pauses.push(ms) };
    const limited = new Error('HealthConnect.readRecords: Rate limited request quota has been exceeded');

    let calls = 0;
    const ok = await withRateLimitRetry(async () => {
      calls += 1;
      if (calls < 3) throw limited;
      return 'done';
    }, policy);
    // Calls one and two fail and are followed by pauses of 10 and 20; the third succeeds, leaving
    // 40 unused.
    expect([ok, calls, pauses]).toEqual(['done', 3, [10, 20]]);

    // Emptied in place because the policy's sleep pushes to this same array.
    pauses.length = 0;
    await expect(withRateLimitRetry(async () => Promise.reject(limited), policy)).rejects.toBe(limited);
    // Three delays allow four attempts; after the fourth no delay is left and the original error
    // is rethrown.
    expect(pauses).toEqual([10, 20, 40]);

    pauses.length = 0;
    const other = new Error('PERMISSION_ERROR');
    await expect(withRateLimitRetry(async () => Promise.reject(other), policy)).rejects.toBe(other);
    // An error of another sort is passed on at the first attempt, without a pause.
    expect(pauses).toEqual([]);
    // The word "quota" is enough, even where the message does not mention a rate limit.
    expect(isRateLimitError(new Error('API call quota exceeded'))).toBe(true);
  });

  it('removes exact duplicates only', () => {
    const a = { kind: K.STEPS, start: new Date(1000), end: new Date(2000), value: 10 };
    // All four points share their times. The first two also agree in kind and value, so one goes;
    // a different value or kind keeps a point.
    const points = removeDuplicatePoints([
      a,
      { ...a },
      { ...a, value: 11 },
      { ...a, kind: K.ACTIVE_ENERGY_BURNED },
    ]);
    expect(points.map((p) => [p.kind, p.value])).toEqual([
      [K.STEPS, 10],
      [K.STEPS, 11],
      [K.ACTIVE_ENERGY_BURNED, 10],
    ]);
  });
});
