/*
 * Tests the wearables sync from the choice of days up to the upload, with fakes for the health
 * store, the repository and activity recognition and a fixed clock. The tests work at three
 * depths: `summarise` calls the summary step directly, `day` in the detection tests feeds a single
 * `DailyBucket`, and the last group runs `connectAndSyncCurrentPlatform` with permissions, logs
 * and upload. Health points are built in local time, so expected dates hold in whichever zone the
 * run is pinned to. The log lines are part of what is checked, through the `debug` spy.
 */
import { ApiException } from '@/core/errors/exceptions';
import { HealthDataKind as K, type HealthDataPoint } from '@/core/platform/health_store_types';
import { type SyncSummariesArgs } from '@/features/wearables/data/wearables_repository';
import { WearablesSyncOutcome, WearablesSyncService } from '@/features/wearables/data/wearables_sync_service';
import { DailyBucket } from '@/features/wearables/domain/wearables_accumulator';
import { DayIndex, dateKey } from '@/features/wearables/domain/wearables_days';
import {
  WearableConnectionStatus,
  type WearableDailySummarySyncPayload,
  WearablePlatform,
  WearableStatus,
} from '@/features/wearables/domain/wearables_models';
import { permissionPlanFor } from '@/features/wearables/domain/wearables_permissions';
import { FakeActivityRecognition } from '@/test/fake_activity_recognition';
import { FakeHealthStore } from '@/test/fake_health_store';
import { at, heartRate, plusMinutes, point, steps, workout } from '@/test/health_points';

/**
 * A global put in place by the test set-up; it names the time zone that the run is meant to use.
 */
declare const __TEST_TIME_ZONE__: string;

const android = WearablePlatform.androidHealthConnect;

function fakeRepository(status: WearableStatus = new WearableStatus([])) {
  // Keeps each upload's arguments so that tests can look at the days sent, while the jest mocks
  // tell whether a method was called at all.
  const uploads: SyncSummariesArgs[] = [];
  return {
    uploads,
    status,
    getMyStatus: jest.fn(async () => status),
    syncSummaries: jest.fn(async (args: SyncSummariesArgs) => {
      uploads.push(args);
    }),
  };
}

function setup(
  now: Date,
  store = new FakeHealthStore(),
  status?: WearableStatus,
  activity = new FakeActivityRecognition(),
) {
  const repository = fakeRepository(status);
  const service = new WearablesSyncService(repository, store, activity, {
    // The same `Date` object is returned on each call, which lets tests compare the end of a range
    // by identity.
    now: () => now,
    // A made-up zone name: it shows that the summaries carry the name given here, while the day
    // limits come from the real zone of the process.
    timezoneName: () => 'Europe/Test',
  });
  return { service, repository, store, activity };
}

/** Summaries of one sync over the given points, by date. */
async function summarise(
  now: Date,
  points: HealthDataPoint[],
  totalSteps: (s: Date, e: Date) => number | null = () => null,
  last: Date | null = null,
) {
  const store = new FakeHealthStore({ points, totalSteps });
  const { service } = setup(now, store);
  // Calls the step beneath the public method, past connection check and permissions, and asks for
  // every kind, so that no point is missed for lack of access.
  const payload = await service._buildSummaries(last, Object.values(K));
  const byDate = new Map(payload.summaries.map((s) => [s.date, s] as const));
  return { payload, byDate, store };
}

const summaryOf = (map: Map<string, WearableDailySummarySyncPayload>, date: string) => {
  const s = map.get(date);
  // Fails with the date in the message, which tells more than a property read on undefined would.
  if (!s) throw new Error(`no summary for ${date}`);
  return s;
};

// The sync logs as it goes; tests that care read the lines from this spy.
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());
/**
 * A function, not a value, because the spy is made anew before each test and its calls grow while
 * the sync runs.
 */
const lines = () => debug.mock.calls.map((c) => String(c[0]));

describe('time zone of this run', () => {
  it('is the one the project pins, and the clock follows it', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(__TEST_TIME_ZONE__);
    // Months count from 0, so these are 15 January and 15 July. The offset is UTC minus local time
    // in minutes: one hour ahead of UTC is -60.
    const winter = new Date(2025, 0, 15).getTimezoneOffset();
    const summer = new Date(2025, 6, 15).getTimezoneOffset();
    if (__TEST_TIME_ZONE__ === 'Europe/Berlin') {
      expect([winter, summer]).toEqual([-60, -120]);
    } else {
      // Any other pinned zone is expected to stand at UTC all year, without a clock change.
      expect([winter, summer]).toEqual([0, 0]);
    }
  });
});

describe('sync window and day loop', () => {
  // `last` null means a first sync: today and 30 days before it. For 15 March 2025 that is 15 days
  // back to the end of February and 15 more to the 13th. With a last sync the window opens at
  // midnight of the day before it, so 10 March at 08:00 gives 9, 10, 11 and 12 March.
  it.each([
    {
      name: 'first sync on 15 March of a non-leap year: 13 February to 15 March',
      now: at(2025, 3, 15, 12, 30),
      last: null,
      first: '2025-02-13',
      lastDate: '2025-03-15',
      count: 31,
    },
    {
      name: 'first sync in a leap year: 29 February is one of the days',
      now: at(2024, 3, 15, 12, 30),
      last: null,
      first: '2024-02-14',
      lastDate: '2024-03-15',
      count: 31,
    },
    {
      name: 'after a sync on 10 March 08:00: 9 to 12 March',
      now: at(2025, 3, 12, 9, 0),
      last: at(2025, 3, 10, 8, 0),
      first: '2025-03-09',
      lastDate: '2025-03-12',
      count: 4,
    },
    {
      name: 'first sync weeks after the spring clock change still spans 31 calendar days',
      now: at(2025, 4, 15, 8, 0),
      last: null,
      first: '2025-03-16',
      lastDate: '2025-04-15',
      count: 31,
    },
    {
      name: 'last sync the day after the spring change: the window opens at the midnight before it',
      now: at(2025, 3, 31, 20, 0),
      last: at(2025, 3, 31, 6, 0),
      first: '2025-03-30',
      lastDate: '2025-03-31',
      count: 2,
    },
  ])('$name', async ({ now, last, first, lastDate, count }) => {
    const { payload, store } = await summarise(now, [], () => null, last);
    const dates = payload.summaries.map((s) => s.date);
    expect(dates).toHaveLength(count);
    // Adding fixed 24-hour steps across a clock change could yield one date twice; a set drops the
    // repeat and its size would fall short.
    expect(new Set(dates).size).toBe(count);
    expect(dates[0]).toBe(first);
    expect(dates[count - 1]).toBe(lastDate);

    const reads = store.callsOf('getHealthDataFromTypes');
    // The points of the whole window come from a single read, from the first midnight to now, and
    // are split into days afterwards.
    expect(reads).toHaveLength(1);
    expect(dateKey(reads[0]!.startTime)).toBe(first);
    expect([reads[0]!.startTime.getHours(), reads[0]!.startTime.getMinutes()]).toEqual([0, 0]);
    expect(reads[0]!.endTime).toBe(now);

    // One total-steps request per day, in day order, each from a midnight to the next (today: to now).
    const totals = store.callsOf('getTotalStepsInInterval');
    expect(totals.map((c) => dateKey(c.start))).toEqual(dates);
    expect(totals[count - 1]!.end).toBe(now);
    // Each day ends exactly where the next begins, so no step is counted twice or lost between two
    // requests.
    for (let i = 0; i + 1 < count; i++) expect(totals[i]!.end.getTime()).toBe(totals[i + 1]!.start.getTime());
  });

  it('summarises a 25-hour day at the autumn clock change once, over its whole length', async () => {
    // Points close to both ends of 26 October: a day cut after 24 hours would lose the ones at
    // 23:30 and 23:40. The steps at 00:05 belong to the 27th. So the 26th has 100 + 200 = 300
    // steps and an average of (60 + 90) / 2 = 75.
    const day = [
      heartRate(at(2025, 10, 26, 0, 30), 60),
      heartRate(at(2025, 10, 26, 23, 30), 90),
      steps(at(2025, 10, 26, 0, 10), 100),
      steps(at(2025, 10, 26, 23, 40), 200),
      steps(at(2025, 10, 27, 0, 5), 7),
    ];
    const { payload, store } = await summarise(at(2025, 10, 27, 12), day, () => null, at(2025, 10, 27, 9));
    expect(payload.summaries.map((s) => [s.date, s.stepsTotal, s.avgHeartRate])).toEqual([
      ['2025-10-26', 300, 75],
      ['2025-10-27', 7, null],
    ]);
    const [first] = store.callsOf('getTotalStepsInInterval');
    // Taken from the timestamps, so it is the time that really passed: in Berlin the hour from 2
    // to 3 happens twice that night.
    const hours = (first!.end.getTime() - first!.start.getTime()) / 3_600_000;
    expect(hours).toBe(__TEST_TIME_ZONE__ === 'Europe/Berlin' ? 25 : 24);
  });

  it('keys a day by its local date, also at the edges of a clock change', () => {
    const index = new DayIndex(at(2025, 3, 28), at(2025, 4, 1));
    // Walks in real quarter hours from an hour before the first day to an hour after the last,
    // over the night of 30 March when Berlin skips an hour.
    for (let t = at(2025, 3, 27, 23).getTime(); t < at(2025, 4, 2, 1).getTime(); t += 15 * 60_000) {
      const i = index.indexOf(t);
      const key = dateKey(new Date(t));
      // A negative index stands for a time outside the range. The date keys are year-month-day
      // with leading zeros, so comparing them as text orders them by date.
      expect(i < 0 ? 'outside' : index.keys[i]).toBe(
        key >= '2025-03-28' && key <= '2025-04-01' ? key : 'outside',
      );
    }
  });
});

describe('daily summaries', () => {
  const now = at(2025, 3, 12, 9);
  // With `now` on the 12th, a last sync on the 10th gives a window from 9 to 12 March for the
  // tests in this group.
  const last = at(2025, 3, 10, 8);

  // From 23:30 to 07:00 is 450 minutes, and they are not split at midnight: the 10th gets the
  // whole session and the 9th gets no sleep keys at all.
  it('puts a sleep session across midnight on the morning it ends', async () => {
    const { byDate } = await summarise(
      now,
      [point(K.SLEEP_SESSION, at(2025, 3, 9, 23, 30), at(2025, 3, 10, 7))],
      () => null,
      last,
    );
    const tenth = summaryOf(byDate, '2025-03-10').toJson();
    expect(tenth).toMatchObject({
      sleepTotalMinutes: 450,
      sleepStartedAt: '2025-03-09T23:30:00.000',
      sleepEndedAt: '2025-03-10T07:00:00.000',
    });
    const ninth = summaryOf(byDate, '2025-03-09').toJson();
    expect(Object.keys(ninth).filter((k) => k.startsWith('sleep'))).toEqual([]);
  });

  // Builds a session from 00:00 to 07:00, 420 minutes, and lays the given stages inside it one
  // after another from midnight, so that none overlap.
  const night = (stages: [K, number][]) => {
    const session = point(K.SLEEP_SESSION, at(2025, 3, 10, 0), at(2025, 3, 10, 7));
    let t = at(2025, 3, 10, 0);
    const points = [session];
    for (const [kind, minutes] of stages) {
      points.push(point(kind, t, plusMinutes(t, minutes)));
      t = plusMinutes(t, minutes);
    }
    return points;
  };

  // The cases show an order of sources. Deep, light and REM add up to 60 + 200 + 90 = 350 and win
  // over the session; without them plain asleep time counts, 400 here; with neither, the session's
  // 420 stands. Awake, in-bed and out-of-bed points do not count as stages, so they neither
  // replace nor shorten the session.
  it.each([
    {
      name: 'stages deep 60, light 200, REM 90 count instead of the 420-minute session',
      stages: [
        [K.SLEEP_DEEP, 60],
        [K.SLEEP_LIGHT, 200],
        [K.SLEEP_REM, 90],
      ] as [K, number][],
      total: 350,
    },
    { name: 'no stages: the session', stages: [] as [K, number][], total: 420 },
    {
      name: 'asleep time before the session when there are no stages',
      stages: [[K.SLEEP_ASLEEP, 400]] as [K, number][],
      total: 400,
    },
    {
      name: 'awake and in-bed time never count as sleep',
      stages: [
        [K.SLEEP_AWAKE, 20],
        [K.SLEEP_AWAKE_IN_BED, 10],
        [K.SLEEP_IN_BED, 30],
        [K.SLEEP_OUT_OF_BED, 15],
      ] as [K, number][],
      total: 420,
    },
  ])('sleep total: $name', async ({ stages, total }) => {
    const { byDate } = await summarise(now, night(stages), () => null, last);
    expect(summaryOf(byDate, '2025-03-10').sleepTotalMinutes).toBe(total);
  });

  it('adds both kinds of awake time and leaves out-of-bed time out', async () => {
    const { byDate } = await summarise(
      now,
      night([
        [K.SLEEP_AWAKE, 20],
        [K.SLEEP_AWAKE_IN_BED, 10],
        [K.SLEEP_OUT_OF_BED, 15],
        [K.SLEEP_IN_BED, 30],
      ]),
      () => null,
      last,
    );
    const s = summaryOf(byDate, '2025-03-10');
    // Awake is 20 + 10 = 30. In-bed time has its own field, also 30, and the 15 minutes out of bed
    // appear in neither. A stage that was not recorded stays null, not 0.
    expect([s.sleepAwakeMinutes, s.sleepInBedMinutes, s.sleepDeepMinutes]).toEqual([30, 30, null]);
  });

  // 59 minutes and 59 seconds count as 59, so sleep is cut down where steps and energy are
  // rounded.
  it('truncates a sleep point to whole minutes', async () => {
    const { byDate } = await summarise(
      now,
      [point(K.SLEEP_DEEP, at(2025, 3, 10, 1), at(2025, 3, 10, 1, 59, 59))],
      () => null,
      last,
    );
    expect(summaryOf(byDate, '2025-03-10').sleepDeepMinutes).toBe(59);
  });

  // The day's steps are the larger of the summed records and the store's own total, not their sum.
  // A missing store figure counts as 0 and so cannot win. In the last case 10.5 goes up to 11 and
  // 0.4 down to 0.
  it.each([
    { name: 'records 8000 over a store total of 7500', records: [5000, 3000], total: 7500, expected: 8000 },
    {
      name: 'a store total of 8000 over records of 7500',
      records: [4000, 3500],
      total: 8000,
      expected: 8000,
    },
    { name: 'no store figure counts as 0', records: [1200], total: null, expected: 1200 },
    { name: 'record values rounded half away from zero', records: [10.5, 0.4], total: null, expected: 11 },
  ])('steps: $name', async ({ records, total, expected }) => {
    // One record an hour from 08:00 on, so the records do not overlap.
    const points = records.map((n, i) => steps(at(2025, 3, 11, 8 + i), n));
    const { byDate } = await summarise(
      now,
      points,
      (s) => (dateKey(s) === '2025-03-11' ? total : null),
      last,
    );
    expect(summaryOf(byDate, '2025-03-11').stepsTotal).toBe(expected);
  });

  // A reading of 0 means no measurement. The average is (80 + 91.5) / 2 = 85.75, given as 86; the
  // maximum 91.5 becomes 92; resting is (55 + 58) / 2 = 56.5, given as 57. Were the zeros counted,
  // the average would drop to 57 and the resting rate to 38.
  it('ignores heart rate of 0 in average, maximum and resting heart rate', async () => {
    const points = [
      heartRate(at(2025, 3, 11, 8), 0),
      heartRate(at(2025, 3, 11, 8, 1), 80),
      heartRate(at(2025, 3, 11, 8, 2), 91.5),
      point(K.RESTING_HEART_RATE, at(2025, 3, 11, 6), at(2025, 3, 11, 6), 0),
      point(K.RESTING_HEART_RATE, at(2025, 3, 11, 7), at(2025, 3, 11, 7), 55),
      point(K.RESTING_HEART_RATE, at(2025, 3, 11, 8), at(2025, 3, 11, 8), 58),
    ];
    const { byDate } = await summarise(now, points, () => null, last);
    const s = summaryOf(byDate, '2025-03-11');
    expect([s.avgHeartRate, s.maxHeartRate, s.restingHeartRate]).toEqual([86, 92, 57]);
  });

  // Energy points are used when their sum is above 0, and the workouts otherwise, so the same
  // exercise is not counted in both. Rounding comes after adding: 90.4 + 10.2 = 100.6 gives 101,
  // while rounding each first would give 100.
  it.each([
    { name: "no energy points: the workouts' 150 + 200", energy: [], workouts: [150, 200], expected: 350 },
    { name: 'energy points win over workouts', energy: [90.4, 10.2], workouts: [150], expected: 101 },
    {
      name: 'energy points summing below 0 fall back to workouts',
      energy: [-5],
      workouts: [40],
      expected: 40,
    },
    { name: 'nothing at all', energy: [], workouts: [], expected: 0 },
  ])('active energy: $name', async ({ energy, workouts, expected }) => {
    const points = [
      ...energy.map((v, i) =>
        point(K.ACTIVE_ENERGY_BURNED, at(2025, 3, 11, 7, i), at(2025, 3, 11, 7, i + 1), v),
      ),
      ...workouts.map((kcal, i) =>
        workout(at(2025, 3, 11, 10 + i), at(2025, 3, 11, 10 + i, 30), { totalEnergyBurned: kcal }),
      ),
    ];
    const { byDate } = await summarise(now, points, () => null, last);
    expect(summaryOf(byDate, '2025-03-11').activeEnergyKcalTotal).toBe(expected);
  });

  // The workout's own total is taken when it is above 0; a 0 is treated like a missing figure and
  // the summary steps in, with 212.6 rounded to 213. With neither, the energy is 0. The type is
  // the activity name in lower case, or `other` when the record has no value at all.
  it.each([
    {
      name: 'total energy as given',
      value: { totalEnergyBurned: 300 },
      summary: 500,
      energy: 300,
      type: 'running',
    },
    {
      name: "total energy 0: the summary's 212.6 rounded",
      value: { totalEnergyBurned: 0 },
      summary: 212.6,
      energy: 213,
      type: 'running',
    },
    {
      name: 'no total energy and no summary',
      value: { activityType: 'STRENGTH_TRAINING' },
      summary: null,
      energy: 0,
      type: 'strength_training',
    },
    {
      name: 'no workout value at all: type other, summary energy',
      value: null,
      summary: 99.5,
      energy: 100,
      type: 'other',
    },
  ])('workout energy and type: $name', async ({ value, summary, energy, type }) => {
    // Forty minutes is long enough to be proposed, so the same energy can be checked in the day's
    // summary and in the detected activity.
    const start = at(2025, 3, 11, 18);
    const { payload, byDate } = await summarise(
      now,
      [workout(start, plusMinutes(start, 40), value, summary)],
      () => null,
      last,
    );
    expect(summaryOf(byDate, '2025-03-11')).toMatchObject({
      workoutsCount: 1,
      activeEnergyKcalTotal: energy,
    });
    expect(payload.detectedActivities).toEqual([
      expect.objectContaining({
        date: '2025-03-11',
        activeEnergyKcal: energy,
        suggestedType: type,
        source: 'workout_record',
      }),
    ]);
  });

  // The count in the summary has no minimum length, unlike the proposals, so the 3-minute workout
  // is counted and yet not proposed.
  it('counts every workout of the day, also one too short to propose', async () => {
    const points = [
      workout(at(2025, 3, 11, 8), at(2025, 3, 11, 8, 3)),
      workout(at(2025, 3, 11, 9), at(2025, 3, 11, 9, 30)),
    ];
    const { payload, byDate } = await summarise(now, points, () => null, last);
    expect(summaryOf(byDate, '2025-03-11').workoutsCount).toBe(2);
    expect(payload.detectedActivities).toHaveLength(1);
  });

  // Totals and minute counts are written even when they are 0, while values such as sleep and
  // heart rate are left out when there is no data, so that "none measured" is not taken for zero.
  it('writes a day with no points with the store total, zeros and no optional keys', async () => {
    const { byDate } = await summarise(now, [], (s) => (dateKey(s) === '2025-03-11' ? 4321 : null), last);
    expect(summaryOf(byDate, '2025-03-11').toJson()).toEqual({
      date: '2025-03-11',
      timezone: 'Europe/Test',
      stepsTotal: 4321,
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

  it('drops points outside the window and ignores weight and blood oxygen', async () => {
    // The window runs from 9 to 12 March, so the steps of the 7th and the 13th must show up on no
    // day, not even on the nearest one.
    const points = [
      steps(at(2025, 3, 7, 12), 999),
      steps(at(2025, 3, 13, 1), 999),
      point(K.WEIGHT, at(2025, 3, 11, 7), at(2025, 3, 11, 7), 80),
      point(K.BLOOD_OXYGEN, at(2025, 3, 11, 7), at(2025, 3, 11, 7), 97),
    ];
    const { payload } = await summarise(now, points, () => null, last);
    expect(payload.summaries.map((s) => s.toJson())).toEqual(
      payload.summaries.map((s) =>
        expect.objectContaining({ date: s.date, stepsTotal: 0, activeEnergyKcalTotal: 0 }),
      ),
    );
    // Eleven keys are what a day without points has, so a twelfth would show that weight or blood
    // oxygen had been written as an optional value.
    expect(payload.summaries.every((s) => Object.keys(s.toJson()).length === 11)).toBe(true);
  });
});

describe('activity detection', () => {
  // Works on one bucket with no store or window, so the points must belong to 11 March; the bucket
  // is fresh on each call.
  const day = (points: HealthDataPoint[]) => {
    const bucket = new DailyBucket('2025-03-11', 'Europe/Test');
    for (const p of points) bucket.add(p);
    return bucket.toDetectedActivities();
  };
  const t = (h: number, min: number, s = 0) => at(2025, 3, 11, h, min, s);
  // Readings last a minute unless told otherwise, and a stretch is measured to the end of its last
  // reading, so `lengthS` sets its length to the second.
  const hr = (h: number, min: number, bpm: number, s = 0, lengthS = 60) => {
    const start = t(h, min, s);
    return heartRate(start, bpm, new Date(start.getTime() + lengthS * 1000));
  };
  /** Samples every minute from `fromMin` for `count` minutes past 10:00, at `bpm`. */
  const stretch = (fromMin: number, count: number, bpm: (i: number) => number) =>
    Array.from({ length: count }, (_, i) => heartRate(t(10, fromMin + i), bpm(i)));

  // Lasts from 10:00 to 10:12, with pauses of 4 and 5 minutes that are short enough to keep it
  // together. The three readings average 131.67, and the highest is 140. Shared by several tests,
  // so it must not be changed in place.
  const basic = [hr(10, 0, 125), hr(10, 5, 130), hr(10, 11, 140)];

  it('proposes a stretch of high heart rate that no workout explains', () => {
    // The average 131.67 is given as 132. The confidence is compared unrounded: 0.55 + 0.15 in
    // floating point is 0.7000000000000001.
    expect(day(basic).map((a) => a.toJson())).toEqual([
      {
        date: '2025-03-11',
        startedAt: '2025-03-11T10:00:00.000',
        endedAt: '2025-03-11T10:12:00.000',
        status: 'suspected',
        source: 'heart_rate_heuristic',
        confidence: 0.7000000000000001,
        activeEnergyKcal: 0,
        steps: 0,
        suggestedType: 'workout',
        avgHeartRate: 132,
        maxHeartRate: 140,
      },
    ]);
  });

  // With 480 seconds the readings start at 10:00, 10:09 and 10:11 and end at 10:12: three of them
  // over 12 minutes. One second more leaves the first alone and the other two as a group of 3
  // minutes, and neither is enough to propose.
  it.each([
    { name: 'a gap of exactly 8 minutes keeps one group', gapS: 480, proposals: 1 },
    { name: 'a gap of 8 minutes 1 second splits it', gapS: 481, proposals: 0 },
  ])('$name', ({ gapS, proposals }) => {
    // 10:00-10:01, then 10:01 + gap, then one more: 3 samples over at least 10 minutes only when joined.
    const second = new Date(t(10, 1).getTime() + gapS * 1000);
    const third = plusMinutes(second, 2);
    const points = [
      hr(10, 0, 140),
      heartRate(second, 140, plusMinutes(second, 1)),
      heartRate(third, 140, plusMinutes(third, 1)),
    ];
    expect(day(points)).toHaveLength(proposals);
  });

  // Pairs on either side of a limit. From 10:08, 119 seconds end at 10:09:59 and 120 at 10:10:00,
  // where the 10-minute minimum is met. For the highest reading, 134.4 rounds to 134 and fails
  // while 134.5 rounds to 135 and passes.
  it.each([
    {
      name: 'only two high samples',
      points: [hr(10, 0, 150), hr(10, 20, 150, 0, 0)].slice(0, 2),
      proposals: 0,
    },
    {
      name: 'a stretch of 9 minutes 59 seconds',
      points: [hr(10, 0, 150), hr(10, 4, 150), hr(10, 8, 150, 0, 119)],
      proposals: 0,
    },
    {
      name: 'a stretch of exactly 10 minutes',
      points: [hr(10, 0, 150), hr(10, 4, 150), hr(10, 8, 150, 0, 120)],
      proposals: 1,
    },
    {
      name: 'a largest reading of 134.4',
      points: [hr(10, 0, 125), hr(10, 5, 130), hr(10, 11, 134.4)],
      proposals: 0,
    },
    {
      name: 'a largest reading of 134.5',
      points: [hr(10, 0, 125), hr(10, 5, 130), hr(10, 11, 134.5)],
      proposals: 1,
    },
  ])('stretch rules: $name', ({ points, proposals }) => {
    expect(day(points)).toHaveLength(proposals);
  });

  // Left to themselves, the high readings form a pair from 10:00 to 10:03 and a trio from 10:13 to
  // 10:18, too far apart to join and each under 10 minutes. With the readings of 119 counted they
  // would run on from 10:00 to 10:18 and be proposed.
  it('never starts or extends a stretch with samples below 120', () => {
    // Low samples between the high ones would bridge a 9-minute gap if they counted.
    const points = [
      hr(10, 0, 140),
      hr(10, 2, 140),
      ...stretch(4, 9, () => 119),
      hr(10, 13, 140),
      hr(10, 15, 140),
      hr(10, 17, 140),
    ];
    expect(day(points)).toEqual([]);
  });

  // Only stretches need 120 or more; a workout is already known to be exercise, so its low
  // readings count as well. Those at exactly 09:00 and 09:30 touch the workout without overlapping
  // it and stay out, which leaves (100 + 131) / 2 = 115.5, given as 116, and a maximum of 131.
  it('counts samples below 120 for the heart rate of an overlapping workout', () => {
    const points = [
      workout(t(9, 0), t(9, 30)),
      heartRate(t(9, 10), 100),
      heartRate(t(9, 20), 131),
      heartRate(t(9, 30), 180),
      heartRate(t(9, 0), 170),
    ];
    expect(day(points).map((a) => [a.avgHeartRate, a.maxHeartRate, a.confidence])).toEqual([
      [116, 131, 0.95],
    ]);
  });

  it('proposes a workout without heart-rate samples with confidence 0.95 and no heart-rate keys', () => {
    // The value has no total energy, so the summary's 321.2 is used and rounded to 321.
    const [activity] = day([workout(t(7, 0), t(7, 45), { activityType: 'BIKING', totalSteps: 12 }, 321.2)]);
    expect(activity!.toJson()).toEqual({
      date: '2025-03-11',
      startedAt: '2025-03-11T07:00:00.000',
      endedAt: '2025-03-11T07:45:00.000',
      status: 'suspected',
      source: 'workout_record',
      confidence: 0.95,
      activeEnergyKcal: 321,
      steps: 12,
      suggestedType: 'biking',
    });
  });

  // The minimum length of 5 minutes is inclusive.
  it.each([
    { name: '4 minutes 59 seconds is not proposed', end: t(7, 4, 59), proposals: 0 },
    { name: 'exactly 5 minutes is proposed', end: t(7, 5), proposals: 1 },
  ])('workout length: $name', ({ end, proposals }) => {
    expect(day([workout(t(7, 0), end)])).toHaveLength(proposals);
  });

  // The workout from 10:04 to 10:07 is too short to be proposed but still explains the stretch
  // from 10:00 to 10:12. Dropping short workouts before the overlap check would bring the stretch
  // back as a proposal.
  it('proposes neither a 3-minute workout nor the stretch it overlaps', () => {
    expect(day([...basic, workout(t(10, 4), t(10, 7))])).toEqual([]);
  });

  // The stretch ends at 10:12, the moment the workout starts. Sharing an end point is not an
  // overlap, so both are proposed, and the result is ordered by start although the workout was
  // added first.
  it('proposes a stretch that ends exactly when a workout starts beside the workout, in time order', () => {
    const activities = day([workout(t(10, 12), t(10, 40)), ...basic]);
    expect(activities.map((a) => [a.source, a.startedAt])).toEqual([
      ['heart_rate_heuristic', '2025-03-11T10:00:00.000'],
      ['workout_record', '2025-03-11T10:12:00.000'],
    ]);
  });

  // The expected figures fit a base of 0.55 with 0.15 added for each of three signs: a long
  // stretch, an average of at least 130 and a maximum of at least 160. All three would make 1.0,
  // but the result stops at 0.9.
  it.each([
    {
      name: '40 minutes at average 150, maximum 170',
      minutes: 40,
      bpm: (i: number) => (i === 20 ? 170 : i === 21 ? 130 : 150),
      confidence: 0.9,
    },
    {
      name: 'short, average 130 and maximum 160',
      minutes: 15,
      // The average reaches 130 whether or not the reading of 100 is counted: 2080 / 16 = 130 with
      // it, 1980 / 15 = 132 without.
      bpm: (i: number) => (i === 0 ? 160 : i === 1 ? 100 : 130),
      confidence: 0.8500000000000001,
    },
    {
      name: 'long, average below 130, maximum below 160',
      minutes: 35,
      // One reading of 135 is needed for the stretch to be proposed at all; the rest at 125 keep
      // the average near 125.
      bpm: (i: number) => (i === 0 ? 135 : 125),
      confidence: 0.7000000000000001,
    },
    {
      name: 'short, low average and maximum',
      minutes: 15,
      bpm: (i: number) => (i === 0 ? 136 : 125),
      confidence: 0.55,
    },
  ])('confidence: $name', ({ minutes, bpm, confidence }) => {
    // One sample more than the minutes, so that the last reading starts that many minutes after
    // the first.
    const samples = stretch(0, minutes + 1, bpm);
    const [activity] = day(samples);
    expect(activity!.confidence).toBe(confidence);
    // The figure goes into the JSON with its full floating-point tail, so nothing on the way to
    // the upload may round it.
    expect(JSON.stringify(activity!.toJson())).toContain(`"confidence":${confidence}`);
  });

  it('sorts unordered samples and joins proposals of both sources by start', () => {
    const later = stretch(30, 12, () => 150);
    // `reverse` changes an array in place. That does no harm to `later`, which belongs to this
    // test, but `basic` is shared and is copied first.
    const points = [...later.reverse(), workout(t(6, 0), t(6, 20)), ...basic.slice().reverse()];
    // The gap from 10:12 to 10:30 is longer than 8 minutes, so the heart rate yields two proposals
    // besides the workout at 06:00.
    expect(day(points).map((a) => a.startedAt)).toEqual([
      '2025-03-11T06:00:00.000',
      '2025-03-11T10:00:00.000',
      '2025-03-11T10:30:00.000',
    ]);
  });
});

describe('connectAndSyncCurrentPlatform', () => {
  const now = at(2025, 3, 15, 12);
  // The other platform's connection comes first and is active, with a much older sync. Code that
  // took the first entry, and not the one for the platform asked for, would sync when it should
  // skip or go back to the wrong day.
  const connected = (status = 'active', lastSuccessfulSyncAt: Date | null = at(2025, 3, 14, 8)) =>
    new WearableStatus([
      new WearableConnectionStatus('ios_healthkit', 'active', null, at(2025, 1, 1)),
      new WearableConnectionStatus('android_health_connect', status, null, lastSuccessfulSyncAt),
    ]);
  // Being absent from the list and being listed as inactive are treated alike.
  it.each([
    { name: 'no connection listed', status: new WearableStatus([]) },
    { name: 'connection inactive', status: connected('inactive') },
  ])('skips without touching the health store when required and $name', async ({ status }) => {
    const { service, store, repository, activity } = setup(now, new FakeHealthStore(), status);
    const outcome = await service.connectAndSyncCurrentPlatform(android, { requireExistingConnection: true });
    expect(outcome).toBe(WearablesSyncOutcome.notConnected);
    expect(outcome.title).toBe('Источник еще не подключен');
    // The check comes before any contact with the device, so a background sync of someone who
    // never connected shows no permission dialog.
    expect(store.calls).toEqual([]);
    expect(activity.requests).toBe(0);
    expect(repository.syncSummaries).not.toHaveBeenCalled();
    expect(lines()).toEqual([
      '[wearables_sync_service] Wearables sync started. requireExistingConnection=true, platform=android_health_connect',
      '[wearables_sync_service] Skip sync: no existing active connection for android_health_connect',
    ]);
  });

  it('runs the whole sync in order, from the day before the last successful sync', async () => {
    // The steps record is for the 15th alone, while the store total of 1200 applies to each day.
    // So today gets the larger 1500 and the two days before get 1200.
    const store = new FakeHealthStore({ points: [steps(at(2025, 3, 15, 9), 1500)], totalSteps: () => 1200 });
    const { service, repository } = setup(now, store, connected());
    const outcome = await service.connectAndSyncCurrentPlatform(android, { requireExistingConnection: true });

    expect(outcome).toBe(WearablesSyncOutcome.fullAccess);
    const plan = permissionPlanFor(android);
    // The order matters: the SDK must be there before access is asked for, and access settled
    // before data is read. Last come the daily totals, one for each day from the 13th to the 15th.
    expect(store.calls.map((c) => c.op)).toEqual([
      'configure',
      'getHealthConnectSdkStatus',
      'requestAuthorization',
      'requestAuthorization',
      'requestAuthorization',
      'isHealthDataHistoryAvailable',
      'requestHealthDataHistoryAuthorization',
      'getHealthDataFromTypes',
      'getTotalStepsInInterval',
      'getTotalStepsInInterval',
      'getTotalStepsInInterval',
    ]);
    expect(store.callsOf('requestAuthorization').map((c) => c.types)).toEqual([
      plan.core,
      plan.extended,
      plan.research,
    ]);
    // With each tier granted, the read asks for the three lists joined in the order in which they
    // were requested.
    expect(store.callsOf('getHealthDataFromTypes')[0]!.types).toEqual([
      ...plan.core,
      ...plan.extended,
      ...plan.research,
    ]);

    const upload = repository.uploads[0]!;
    expect(upload.platform).toBe(android);
    expect(upload.summaries.map((s) => [s.date, s.stepsTotal])).toEqual([
      ['2025-03-13', 1200],
      ['2025-03-14', 1200],
      ['2025-03-15', 1500],
    ]);
    // Compared as a full list, so an added, missing or reordered line fails. The log gives the
    // larger figure as the total, with the store's and the records' figures beside it.
    expect(lines()).toEqual([
      '[wearables_sync_service] Wearables sync started. requireExistingConnection=true, platform=android_health_connect',
      '[wearables_sync_service] Health core authorization result: true, types=STEPS,ACTIVE_ENERGY_BURNED,SLEEP_SESSION,WORKOUT',
      '[wearables_sync_service] Health extended authorization result: true, types=HEART_RATE,WEIGHT',
      '[wearables_sync_service] Health research authorization result: true, types=RESTING_HEART_RATE,BLOOD_OXYGEN,SLEEP_DEEP,SLEEP_LIGHT,SLEEP_REM,SLEEP_AWAKE',
      '[wearables_sync] Current day steps from Health API: total=1500, aggregated=1200, records=1500, range=2025-03-15T00:00:00.000 -> 2025-03-15T12:00:00.000',
      '[wearables_sync_service] Built 3 daily summaries and 0 detected activities. Today steps=1500',
      '[wearables_sync_service] Wearables sync completed successfully',
    ]);
  });

  // Core access is granted in each row, since a refusal there is an error. The outcome rests on
  // the extended tier first: without it access is basic, even when research is granted. What is
  // read follows the single answers, so in the third row research kinds are still read.
  it.each([
    {
      answers: [true, true, true],
      outcome: WearablesSyncOutcome.fullAccess,
      read: ['core', 'extended', 'research'],
    },
    { answers: [true, true, false], outcome: WearablesSyncOutcome.partialAccess, read: ['core', 'extended'] },
    { answers: [true, false, true], outcome: WearablesSyncOutcome.basicAccess, read: ['core', 'research'] },
    { answers: [true, false, false], outcome: WearablesSyncOutcome.basicAccess, read: ['core'] },
  ] as const)('permission answers $answers give "$outcome.title"', async ({ answers, outcome, read }) => {
    // The answers are copied because `as const` makes them read-only. With no history available
    // the sync must go on without asking for history access.
    const store = new FakeHealthStore({ permissionAnswers: [...answers], historyAvailable: false });
    const { service } = setup(now, store, new WearableStatus([]));
    expect(await service.connectAndSyncCurrentPlatform(android, { requireExistingConnection: false })).toBe(
      outcome,
    );
    const plan = permissionPlanFor(android);
    expect(store.callsOf('getHealthDataFromTypes')[0]!.types).toEqual(read.flatMap((tier) => plan[tier]));
    expect(store.callsOf('requestHealthDataHistoryAuthorization')).toEqual([]);
    // No connection yet: a first sync of 31 days.
    expect(store.callsOf('getTotalStepsInInterval')).toHaveLength(31);
  });

  // Calls the HealthKit path directly with no earlier sync. Its tiers overlap, and a kind asked
  // for twice could deliver the same points twice; the set has the size of the list only if there
  // are no repeats.
  it('reads each kind once even when tiers share one', async () => {
    const store = new FakeHealthStore({ historyAvailable: false });
    const { service } = setup(now, store);
    await service._connectAndSyncHealthKit(null, WearablePlatform.iosHealthkit);
    expect(store.callsOf('requestAuthorization')[0]!.types).toEqual([
      K.STEPS,
      K.ACTIVE_ENERGY_BURNED,
      K.SLEEP_ASLEEP,
      K.WORKOUT,
    ]);
    const types = store.callsOf('getHealthDataFromTypes')[0]!.types;
    expect(new Set(types).size).toBe(types.length);
    expect(types).toContain(K.SLEEP_IN_BED);
  });

  // Each case stops at a different step, and `lastOp` names the last store call expected. A
  // missing or outdated Health Connect ends with the offer to install it. Activity recognition is
  // not a store call, so its refusal leaves the SDK check as the last one. A refused core tier
  // ends the sync even though the other two would be granted.
  it.each([
    {
      name: 'Health Connect missing',
      store: () => new FakeHealthStore({ sdkStatus: 'sdkUnavailable' }),
      activity: [true],
      message: 'Health Connect недоступен. Установите или обновите приложение и повторите попытку.',
      line: '[wearables_sync_service] Health Connect unavailable: sdkUnavailable',
      lastOp: 'installHealthConnect',
    },
    {
      name: 'Health Connect outdated',
      store: () => new FakeHealthStore({ sdkStatus: 'sdkUnavailableProviderUpdateRequired' }),
      activity: [true],
      message: 'Health Connect недоступен. Установите или обновите приложение и повторите попытку.',
      line: '[wearables_sync_service] Health Connect unavailable: sdkUnavailableProviderUpdateRequired',
      lastOp: 'installHealthConnect',
    },
    {
      name: 'activity recognition refused',
      store: () => new FakeHealthStore(),
      activity: [false],
      message: 'Не выдано разрешение на распознавание активности.',
      line: '[wearables_sync_service] Activity recognition permission denied',
      lastOp: 'getHealthConnectSdkStatus',
    },
    {
      name: 'core access refused',
      store: () => new FakeHealthStore({ permissionAnswers: [false, true, true] }),
      activity: [true],
      message:
        'Не выданы базовые разрешения на шаги, сон, тренировки и активные калории. Откройте разрешения Health Connect или Apple Health и включите доступ.',
      line: '[wearables_sync_service] Health core authorization result: false, types=STEPS,ACTIVE_ENERGY_BURNED,SLEEP_SESSION,WORKOUT',
      lastOp: 'requestAuthorization',
    },
  ])(
    'fails with status 0 and uploads nothing when $name',
    async ({ store: makeStore, activity, message, line, lastOp }) => {
      // The table holds functions, so each case gets a new store with an empty call list.
      const store = makeStore();
      const { service, repository } = setup(now, store, connected(), new FakeActivityRecognition(activity));
      const error = await service
        .connectAndSyncCurrentPlatform(android, { requireExistingConnection: true })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: 0, message });
      expect(store.calls[store.calls.length - 1]!.op).toBe(lastOp);
      expect(repository.syncSummaries).not.toHaveBeenCalled();
      expect(lines()).toContain(line);
    },
  );

  // The store's error must come out as the same object, not wrapped in an `ApiException`.
  // Uploading after a failed read would send days of zeros for data that was merely unreadable.
  it('passes a read failure of the store on and uploads nothing', async () => {
    const store = new FakeHealthStore();
    store.readError = new Error('HealthConnect.readRecords: boom');
    const { service, repository } = setup(now, store, connected());
    await expect(
      service.connectAndSyncCurrentPlatform(android, { requireExistingConnection: true }),
    ).rejects.toBe(store.readError);
    expect(repository.syncSummaries).not.toHaveBeenCalled();
  });

  it('logs "n/a" for today\'s steps when the window has no days', async () => {
    // A last successful sync two days in the future (a wrong device clock) leaves nothing to send.
    const { service, repository } = setup(
      now,
      new FakeHealthStore(),
      connected('active', at(2025, 3, 18, 8)),
    );
    // The window would open on the 17th, after today, the 15th, so the day loop makes no bucket
    // and there is no entry for today to report.
    await service.connectAndSyncCurrentPlatform(android, { requireExistingConnection: true });
    expect(lines()).toContain(
      '[wearables_sync_service] Built 0 daily summaries and 0 detected activities. Today steps=n/a',
    );
    // The upload still takes place, with an empty list; having no days is not treated as a
    // failure.
    expect(repository.uploads[0]!.summaries).toEqual([]);
  });
});
