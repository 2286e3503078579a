/*
 * Checks the wire format of the wearable models in both directions: which keys are required, what
 * absent ones become, which are left out on writing and in what order they appear. Malformed input
 * must surface as JsonTypeError and nothing else, which a property test tries with random JSON.
 * The last block pins the workout vocabulary, whose list order and wire texts other code and the
 * backend depend on.
 */
import * as fc from 'fast-check';

import { JsonTypeError } from '@/core/json/json_read';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivity,
  WearableDetectedActivitySyncPayload,
  WearablePlatform,
  WearableStatus,
  WearableWorkoutGroupId,
  wearableWorkoutGroups,
  wearableWorkoutTypeLabel,
  wearableWorkoutTypes,
} from '@/features/wearables/domain/wearables_models';

describe('WearableDailySummarySyncPayload', () => {
  it('reads absent keys as the stated defaults and writes optional keys only when present', () => {
    // One key is absent and another is null on purpose: for an optional figure both must read as
    // null.
    const summary = WearableDailySummarySyncPayload.fromJson({ date: '2025-03-10', avgHeartRate: null });
    expect(summary).toMatchObject({
      timezone: 'UTC',
      stepsTotal: 0,
      avgHeartRate: null,
      sleepTotalMinutes: null,
    });
    // toEqual compares the whole object, so a null heart rate or sleep figure that slipped into
    // the output would fail here.
    expect(summary.toJson()).toEqual({
      date: '2025-03-10',
      timezone: 'UTC',
      stepsTotal: 0,
      activeEnergyKcalTotal: 0,
      workoutsCount: 0,
      sedentaryMinutes: 0,
      lightMinutes: 0,
      moderateMinutes: 0,
      vigorousMinutes: 0,
      mvpaMinutes: 0,
      activityScore: 0,
    });
  });

  it('writes every key in the fixed order, a present 0 included', () => {
    // Some figures are fractional, one is negative and sleepTotalMinutes is 0, to show rounding
    // and to show that 0 is not taken for absent.
    const full = {
      date: '2025-03-10',
      timezone: 'Europe/Moscow',
      stepsTotal: 1234.5,
      activeEnergyKcalTotal: -2.5,
      workoutsCount: 2,
      avgHeartRate: 70.4,
      maxHeartRate: 150,
      restingHeartRate: 55,
      sleepStartedAt: '2025-03-09T23:30:00.000',
      sleepEndedAt: '2025-03-10T07:00:00.000',
      sleepTotalMinutes: 0,
      sleepDeepMinutes: 60,
      sleepLightMinutes: 200,
      sleepRemMinutes: 90,
      sleepAwakeMinutes: 10,
      sleepInBedMinutes: 450,
      sedentaryMinutes: 600,
      lightMinutes: 120,
      moderateMinutes: 30,
      vigorousMinutes: 10,
      mvpaMinutes: 40,
      activityScore: 77,
    };
    const json = WearableDailySummarySyncPayload.fromJson(full).toJson();
    // toEqual on plain objects ignores key order, so the order is checked through the list of
    // keys.
    expect(Object.keys(json)).toEqual([
      'date',
      'timezone',
      'stepsTotal',
      'activeEnergyKcalTotal',
      'workoutsCount',
      'sedentaryMinutes',
      'lightMinutes',
      'moderateMinutes',
      'vigorousMinutes',
      'mvpaMinutes',
      'activityScore',
      'avgHeartRate',
      'maxHeartRate',
      'restingHeartRate',
      'sleepTotalMinutes',
      'sleepStartedAt',
      'sleepEndedAt',
      'sleepDeepMinutes',
      'sleepLightMinutes',
      'sleepRemMinutes',
      'sleepAwakeMinutes',
      'sleepInBedMinutes',
    ]);
    // Halves round away from zero in both directions: 1234.5 becomes 1235 and -2.5 becomes -3,
    // while 70.4 becomes 70.
    expect(json).toMatchObject({
      stepsTotal: 1235,
      activeEnergyKcalTotal: -3,
      avgHeartRate: 70,
      sleepTotalMinutes: 0,
    });
  });

  it.each([
    ['no date', {}],
    ['a date that is a number', { date: 20250310 }],
    ['steps as text', { date: '2025-03-10', stepsTotal: '100' }],
    ['a time zone that is a number', { date: '2025-03-10', timezone: 3 }],
  ])('fails with a type error for %s', (_name, json) => {
    // Wrong types are rejected, not converted: the text '100' does not become 100 steps.
    expect(() => WearableDailySummarySyncPayload.fromJson(json)).toThrow(JsonTypeError);
  });

  it('never fails with anything but a type error on random JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A successful read is fine here; the property concerns only the kind of error. The three
        // readers share one try, so a value that the first rejects does not reach the other two.
        try {
          WearableDailySummarySyncPayload.fromJson(json);
          WearableDetectedActivity.fromJson(json);
          WearableStatus.fromJson(json);
        } catch (error) {
          // Rethrowing makes fast-check count the value as a counterexample, which it then shrinks
          // to a smaller one.
          if (!(error instanceof JsonTypeError)) throw error;
        }
      }),
    );
  });
});

describe('WearableStatus', () => {
  it('reads connections in order, converting instants, and absent connections as an empty list', () => {
    const status = WearableStatus.fromJson({
      connections: [
        {
          platform: 'android_health_connect',
          status: 'active',
          lastSuccessfulSyncAt: '2025-03-10T08:00:00Z',
        },
        { platform: 'ios_healthkit', status: 'revoked', lastSyncedAt: null },
      ],
      latestSummaryDate: '2025-03-10',
    });
    // The status text decides isActive, so 'revoked' reads as false.
    expect(status.connections.map((c) => [c.platform, c.isActive])).toEqual([
      ['android_health_connect', true],
      ['ios_healthkit', false],
    ]);
    // The trailing Z means UTC, so the comparison is on epoch milliseconds and holds in whatever
    // zone the tests run.
    expect(status.connections[0]!.lastSuccessfulSyncAt!.getTime()).toBe(Date.UTC(2025, 2, 10, 8));
    // An absent list and a null one are both accepted; a value of another type is rejected, as the
    // cases below show.
    expect(WearableStatus.fromJson({}).connections).toEqual([]);
    expect(WearableStatus.fromJson({ connections: null }).latestSummaryDate).toBeNull();
  });

  it.each([
    ['a connection without status', { connections: [{ platform: 'ios_healthkit' }] }],
    [
      'an unparsable instant',
      { connections: [{ platform: 'x', status: 'active', lastSyncedAt: 'yesterday' }] },
    ],
    ['connections that are not a list', { connections: {} }],
    ['no object at all', null],
  ])('fails for %s', (_name, json) => {
    // One bad connection fails the whole status; it is not skipped.
    expect(() => WearableStatus.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('WearableDetectedActivity', () => {
  // A complete valid record that the tests below vary one key at a time. The half in maxHeartRate
  // shows rounding, and steps is null while other optional keys are absent.
  const json = {
    id: 'a1',
    date: '2025-03-10',
    startedAt: '2025-03-10T06:00:00Z',
    endedAt: '2025-03-10T06:45:30Z',
    status: 'confirmed',
    source: 'workout_record',
    confidence: 0.95,
    confirmedType: 'strength_training',
    maxHeartRate: 150.5,
    steps: null,
  };

  it('converts instants with a zone to local time and derives the duration', () => {
    const activity = WearableDetectedActivity.fromJson(json);
    expect(activity.startedAt.getTime()).toBe(Date.UTC(2025, 2, 10, 6));
    // getTimezoneOffset gives the minutes to add to local time to reach UTC, hence the minus sign:
    // three hours ahead of UTC it returns -180, offsetHours is 3 and the expected local hour is 9.
    const offsetHours = -new Date(Date.UTC(2025, 2, 10, 6)).getTimezoneOffset() / 60;
    expect(activity.startedAt.getHours()).toBe(6 + offsetHours);
    // From 06:00:00 to 06:45:30 is 2,730 seconds, so 2,730,000 ms.
    expect(activity.duration).toBe((45 * 60 + 30) * 1000);
    expect(activity).toMatchObject({
      maxHeartRate: 151,
      steps: null,
      avgHeartRate: null,
      suggestedType: null,
    });
  });

  it('reads an instant without a zone as local time', () => {
    const activity = WearableDetectedActivity.fromJson({ ...json, startedAt: '2025-03-10T06:00:00' });
    // Reads the local parts of the date, so the result is 10 and 6 in any zone; reading the text
    // as UTC would shift the hour elsewhere.
    expect([activity.startedAt.getDate(), activity.startedAt.getHours()]).toEqual([10, 6]);
  });

  it.each([['id'], ['startedAt'], ['status'], ['source']])('requires %s', (key) => {
    // Works on a copy, because deleting from the shared record would break the cases that follow.
    const broken: Record<string, unknown> = { ...json };
    delete broken[key];
    expect(() => WearableDetectedActivity.fromJson(broken)).toThrow(JsonTypeError);
  });
});

describe('WearableDetectedActivitySyncPayload', () => {
  const base = {
    date: '2025-03-10',
    startedAt: '2025-03-10T06:00:00.000',
    endedAt: '2025-03-10T06:45:00.000',
    status: 'suspected',
    source: 'heart_rate_heuristic',
    confidence: 0.7000000000000001,
    suggestedType: null,
    avgHeartRate: null,
    maxHeartRate: null,
    activeEnergyKcal: 0,
    steps: 0,
  };

  it('writes suggestedType always (null when none) and heart rates only when present', () => {
    // Comparing entries checks the order as well as the values, and the unrounded confidence must
    // come out digit for digit.
    expect(Object.entries(new WearableDetectedActivitySyncPayload(base).toJson())).toEqual([
      ['date', '2025-03-10'],
      ['startedAt', '2025-03-10T06:00:00.000'],
      ['endedAt', '2025-03-10T06:45:00.000'],
      ['status', 'suspected'],
      ['source', 'heart_rate_heuristic'],
      ['confidence', 0.7000000000000001],
      ['activeEnergyKcal', 0],
      ['steps', 0],
      ['suggestedType', null],
    ]);
    const withRates = new WearableDetectedActivitySyncPayload({
      ...base,
      avgHeartRate: 140,
      maxHeartRate: 170,
    }).toJson();
    // The heart rates are appended at the end, so their presence does not move the other keys.
    expect(Object.keys(withRates).slice(-2)).toEqual(['avgHeartRate', 'maxHeartRate']);
  });
});

describe('vocabulary', () => {
  it('has the platforms with their wire texts', () => {
    expect(WearablePlatform.values.map((p) => p.apiValue)).toEqual([
      'ios_healthkit',
      'android_health_connect',
    ]);
    // toBe demands the same instance, which lets callers compare platforms with ===.
    expect(WearablePlatform.fromApiValue('android_health_connect')).toBe(
      WearablePlatform.androidHealthConnect,
    );
    expect(WearablePlatform.fromApiValue('fitbit')).toBeNull();
  });

  it('has ten groups and 38 types, each type in a listed group, wire texts unique', () => {
    expect(wearableWorkoutGroups).toHaveLength(10);
    expect(wearableWorkoutTypes).toHaveLength(38);
    // Guards against a type whose group is missing from the group list and would therefore have no
    // section to appear in.
    const groupIds = new Set(wearableWorkoutGroups.map((g) => g.id));
    expect(wearableWorkoutTypes.every((t) => groupIds.has(t.group))).toBe(true);
    // A set drops duplicates, so 38 entries prove that no two types share a wire text; the lookup
    // would otherwise return just the first.
    expect(new Set(wearableWorkoutTypes.map((t) => t.id.apiValue)).size).toBe(38);
    expect(wearableWorkoutGroups[0]!.id).toBe(WearableWorkoutGroupId.enduranceCardio);
    expect(wearableWorkoutTypes.map((t) => t.id.apiValue).slice(0, 3)).toEqual([
      'running',
      'cycling',
      'swimming',
    ]);
    // Index 37 is the last of the 38, which keeps the catch-all type at the end of the list.
    expect(wearableWorkoutTypes[37]).toMatchObject({
      label: 'Другое',
      group: WearableWorkoutGroupId.unknownWorkout,
    });
  });

  it.each([
    ['strength_training', 'Силовая тренировка'],
    ['bjj', 'BJJ / грэпплинг'],
    ['physical_therapy', 'ЛФК'],
    ['nordic_walking', 'Скандинавская ходьба'],
    ['parkour', null],
    [null, null],
  ])('labels confirmed type %s as %s', (apiValue, label) => {
    // A text outside the vocabulary gives null, just as null itself does, so the caller has to
    // choose what to show.
    expect(wearableWorkoutTypeLabel(apiValue)).toBe(label);
  });
});
