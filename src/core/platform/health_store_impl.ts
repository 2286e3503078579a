/*
 * Reads phone health records and turns them into the app's own data points. A request for kinds is
 * first mapped to record types; each type is read page by page, converted, filtered back to the
 * wanted kinds and finally freed of duplicates. Totals take another path, through the store's
 * aggregate call, which also fills in the energy and steps of exercise sessions. The returned
 * object keeps no state between calls, but configure must have finished before the others are
 * used, since it initializes the native client.
 */
import { Linking } from 'react-native';
import {
  ExerciseType,
  type RecordType,
  aggregateRecord,
  getSdkStatus,
  initialize,
  openHealthConnectSettings,
  readRecords,
  requestPermission,
} from 'react-native-health-connect';

import {
  activeCaloriesToPoint,
  allGranted,
  exerciseSessionToPoint,
  heartRateToPoints,
  oxygenSaturationToPoint,
  readAllPages,
  readPermissionsFor,
  recordTypesFor,
  restingHeartRateToPoint,
  sdkStatusName,
  sleepSessionToPoints,
  stepsToPoint,
  weightToPoint,
  withRateLimitRetry,
} from '@/core/platform/health_connect_rules';
import {
  type HealthDataKind,
  type HealthDataPoint,
  type HealthStore,
  removeDuplicatePoints,
} from '@/core/platform/health_store_types';

const PLAY_STORE_HEALTH_CONNECT =
  'market://details?id=com.google.android.apps.healthdata&url=healthconnect%3A%2F%2Fonboarding';

/**
 * Both instants go out as UTC ISO text, so the filter does not depend on the phone's time zone. An
 * invalid Date makes toISOString throw here, before any request is sent.
 */
const between = (start: Date, end: Date) => ({
  operator: 'between' as const,
  startTime: start.toISOString(),
  endTime: end.toISOString(),
});

/** Android: Google Health Connect through react-native-health-connect. */
export function createHealthStore(): HealthStore {
  // The retry wraps a single page, not the whole walk, so a repeated read uses the same pageToken
  // and keeps the pages already fetched.
  const readAll = <T extends RecordType>(recordType: T, start: Date, end: Date) =>
    readAllPages<T>((pageToken) =>
      withRateLimitRetry(() => readRecords(recordType, { timeRangeFilter: between(start, end), pageToken })),
    );

  // Gives null when the aggregate has no figure; `??` lets a real 0 through, so "no data" and
  // "zero" stay apart.
  const sum = async (
    recordType: 'ActiveCaloriesBurned' | 'Steps',
    start: Date,
    end: Date,
  ): Promise<number | null> => {
    const filter = between(start, end);
    if (recordType === 'Steps') {
      const result = await withRateLimitRetry(() =>
        aggregateRecord({ recordType: 'Steps', timeRangeFilter: filter }),
      );
      return result.COUNT_TOTAL ?? null;
    }
    const result = await withRateLimitRetry(() =>
      aggregateRecord({ recordType: 'ActiveCaloriesBurned', timeRangeFilter: filter }),
    );
    return result.ACTIVE_CALORIES_TOTAL?.inKilocalories ?? null;
  };

  // Records that hold several samples or stages go through flatMap, the others map one to one.
  async function pointsOf(recordType: RecordType, start: Date, end: Date): Promise<HealthDataPoint[]> {
    switch (recordType) {
      case 'Steps':
        return (await readAll('Steps', start, end)).map(stepsToPoint);
      case 'ActiveCaloriesBurned':
        return (await readAll('ActiveCaloriesBurned', start, end)).map(activeCaloriesToPoint);
      case 'RestingHeartRate':
        return (await readAll('RestingHeartRate', start, end)).map(restingHeartRateToPoint);
      case 'Weight':
        return (await readAll('Weight', start, end)).map(weightToPoint);
      case 'OxygenSaturation':
        return (await readAll('OxygenSaturation', start, end)).map(oxygenSaturationToPoint);
      case 'HeartRate':
        return (await readAll('HeartRate', start, end)).flatMap(heartRateToPoints);
      case 'SleepSession':
        return (await readAll('SleepSession', start, end)).flatMap(sleepSessionToPoints);
      case 'ExerciseSession': {
        const points: HealthDataPoint[] = [];
        // Sessions are handled one after another with two aggregate calls each, so 10 sessions
        // cost 20 calls on top of the page reads.
        for (const session of await readAll('ExerciseSession', start, end)) {
          const from = new Date(session.startTime);
          const to = new Date(session.endTime);
          points.push(
            exerciseSessionToPoint(session, ExerciseType, {
              energyKcal: await sum('ActiveCaloriesBurned', from, to),
              steps: await sum('Steps', from, to),
            }),
          );
        }
        return points;
      }
      // A record type without a case yields no points and no error, so a newly supported type
      // needs its own case here.
      default:
        return [];
    }
  }

  return {
    async configure() {
      await initialize();
    },
    async getHealthConnectSdkStatus() {
      return sdkStatusName(await getSdkStatus());
    },
    async installHealthConnect() {
      try {
        await Linking.openURL(PLAY_STORE_HEALTH_CONNECT);
      } catch {
        // Reached when the store link cannot be opened.
        openHealthConnectSettings();
      }
    },
    async requestAuthorization(types: readonly HealthDataKind[]) {
      const wanted = readPermissionsFor(types);
      const granted = await requestPermission(wanted);
      // One boolean stands for the whole list, so the answer is compared with everything that was
      // asked for.
      return allGranted(wanted, granted);
    },
    async isHealthDataHistoryAvailable() {
      // The library has no feature query; Health Connect leaves out a permission it does not support.
      return true;
    },
    async requestHealthDataHistoryAuthorization() {
      const granted = await requestPermission([{ accessType: 'read', recordType: 'ReadHealthDataHistory' }]);
      return granted.some((p) => p.recordType === 'ReadHealthDataHistory');
    },
    async getHealthDataFromTypes({ types, startTime, endTime }) {
      const wanted = new Set<string>(types);
      const points: HealthDataPoint[] = [];
      for (const recordType of recordTypesFor(types)) {
        for (const p of await pointsOf(recordType, startTime, endTime)) {
          // One record can produce points of several kinds, as a sleep session does, so kinds
          // nobody asked for are dropped here.
          if (wanted.has(p.kind)) points.push(p);
        }
      }
      return removeDuplicatePoints(points);
    },
    async getTotalStepsInInterval(start, end) {
      return sum('Steps', start, end);
    },
  };
}
