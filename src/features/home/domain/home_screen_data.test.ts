/*
 * Checks the way from a day summary and an optional wearable payload to the figures on the
 * dashboard. Small builders make valid inputs, and a test overrides just the fields it is about.
 * The first groups cover parsing, then the finished cards and labels, including the score
 * thresholds and the sleep quality sum. The last group feeds pairs of loading, data and error
 * states to combineHomeScreenData and checks which one wins.
 */
import { ApiException } from '@/core/errors/exceptions';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import {
  type AsyncValueState,
  buildHomeScreenData,
  combineHomeScreenData,
  hydrationLabels,
} from '@/features/home/domain/home_screen_data';
import { WearableDailySummarySyncPayload } from '@/features/wearables/domain/wearables_models';
import { daySummaryJson } from '@/test/fake_home';

const summaryJson = daySummaryJson;
/**
 * Overrides are spread last, so they replace the fixture's values while the other keys stay valid.
 */
const summary = (over: Partial<typeof summaryJson> = {}) =>
  HomeDaySummary.fromJson({ ...summaryJson, ...over });
const payload = (over: Record<string, unknown> = {}) =>
  WearableDailySummarySyncPayload.fromJson({ date: '2026-03-07', ...over });

/**
 * Turns the detail rows into an object keyed by label, so the comparisons below check labels and
 * values but not the order of the rows.
 */
const detail = (card: { details: readonly { label: string; value: string }[] }) =>
  Object.fromEntries(card.details.map((d) => [d.label, d.value]));

describe('HomeDaySummary.fromJson', () => {
  test('reads every key, rounding numbers half away from zero', () => {
    const s = summary({ caloriesTotal: 1449.5, waterTotalMl: 899.4 });
    expect(s.caloriesTotal).toBe(1450);
    expect(s.waterTotalMl).toBe(899);
    expect(s.itemsCount).toBe(7);
  });

  // Each row spoils one key in its own way: absent, null, or of the wrong type. Parsing must throw
  // rather than fall back to a default such as 0.
  it.each([
    ['a missing key', (j: Record<string, unknown>) => delete j.mealsCount],
    ['null', (j: Record<string, unknown>) => (j.caloriesTarget = null)],
    ['a number as text', (j: Record<string, unknown>) => (j.waterTotalMl = '900')],
    ['a date that is not text', (j: Record<string, unknown>) => (j.date = 20260307)],
  ])('fails on %s with a type error', (_name, spoil) => {
    // A fresh copy per row, because spoil changes the object in place and the fixture is shared by
    // the other tests.
    const json: Record<string, unknown> = { ...summaryJson };
    spoil(json);
    expect(() => HomeDaySummary.fromJson(json)).toThrow(TypeError);
  });

  test('fails on a body that is not an object', () => {
    expect(() => HomeDaySummary.fromJson([summaryJson])).toThrow(TypeError);
  });
});

describe('buildHomeScreenData', () => {
  test('carries calories, the three macros in order and the water labels', () => {
    const data = buildHomeScreenData(summary({ proteinsTotal: 132 }), null);
    expect(data.caloriesEaten).toBe(1450);
    expect(data.caloriesTarget).toBe(2000);
    expect(data.macros.map((m) => [m.label, m.value, m.target, m.unit, m.color])).toEqual([
      ['Белки', 132, 120, 'г', 'proteins'],
      ['Жиры', 40, 70, 'г', 'fats'],
      ['Углеводы', 180, 250, 'г', 'carbs'],
    ]);
    expect(data.hydration).toEqual({ percentLabel: '45%', amountLabel: '0,9л', targetLabel: 'Цель 2,0л' });
  });

  // With every minute count at 0 the quality score returns 0 before it divides by the total. The
  // status looks at the total first, so it reads "Нет данных" and not "Плохое", which quality 0
  // alone would give.
  test('no wearable payload: zero activity and a sleep card without data', () => {
    const [activity, sleep] = buildHomeScreenData(summary(), null).metrics;
    expect(activity).toMatchObject({
      title: 'Активность',
      value: '0%',
      status: 'Низкая',
      secondaryLabel: 'MVPA',
      secondaryValue: '0 мин',
      progress: 0,
      color: 'activity',
    });
    expect(detail(activity!)).toEqual({
      Шаги: '0',
      Тренировки: '0',
      'Пульс ср.': '—',
      'Выс. нагрузка': '0 мин',
    });
    expect(sleep).toMatchObject({
      title: 'Сон',
      value: '0:00',
      status: 'Нет данных',
      secondaryLabel: 'Качество',
      secondaryValue: '0%',
      progress: 0,
      color: 'sleep',
    });
    expect(detail(sleep!)).toEqual({ Глубокий: '—', Легкий: '—', REM: '—', Пробуждения: '—' });
  });

  // The rows sit on both sides of each threshold: 25, 55 and 80 already belong to the higher
  // status. At 120 the text still shows 120%, while progress is capped at 1.
  it.each([
    [0, 'Низкая'],
    [24, 'Низкая'],
    [25, 'Легкая'],
    [54, 'Легкая'],
    [55, 'Умеренная'],
    [79, 'Умеренная'],
    [80, 'Высокая'],
    [120, 'Высокая'],
  ])('activity score %i reads %s', (score, status) => {
    const [activity] = buildHomeScreenData(summary(), payload({ activityScore: score })).metrics;
    expect(activity!.status).toBe(status);
    expect(activity!.value).toBe(`${score}%`);
    expect(activity!.progress).toBe(Math.min(score / 100, 1));
  });

  test('activity details from the payload, steps without digit grouping', () => {
    const [activity] = buildHomeScreenData(
      summary(),
      payload({
        stepsTotal: 12345,
        workoutsCount: 2,
        avgHeartRate: 74,
        vigorousMinutes: 18,
        mvpaMinutes: 42,
      }),
    ).metrics;
    expect(activity!.secondaryValue).toBe('42 мин');
    expect(detail(activity!)).toEqual({
      Шаги: '12345',
      Тренировки: '2',
      'Пульс ср.': '74 уд/м',
      'Выс. нагрузка': '18 мин',
    });
  });

  // A rate of 0 counts as no measurement, the same as null.
  it.each([0, null])('average heart rate %p reads —', (avgHeartRate) => {
    const [activity] = buildHomeScreenData(summary(), payload({ avgHeartRate })).metrics;
    expect(detail(activity!)['Пульс ср.']).toBe('—');
  });

  // 540 / 480 = 1.125 is clamped to 1 for the ring, but the text keeps the full duration.
  test('sleep of 540 minutes fills the ring and reads 9:00', () => {
    const [, sleep] = buildHomeScreenData(summary(), payload({ sleepTotalMinutes: 540 })).metrics;
    expect(sleep!.progress).toBe(1);
    expect(sleep!.value).toBe('9:00');
  });

  // Duration gives 420/480 × 45 = 39.4, so 39. Deep sleep is 42/420 = 0.10, which is 0.03 under
  // the band from 0.13: (1 − 0.03/0.12) × 20 = 15. REM is 60/420 = 0.143, or 0.037 under 0.18, and
  // gives 10. Awake is 60/(60 + 420) = 0.125 and gives 15. The sum is 79, one short of "Хорошее".
  test('the worked example: 420 minutes of sleep scores 79, "Нормальное"', () => {
    const [, sleep] = buildHomeScreenData(
      summary(),
      payload({
        sleepTotalMinutes: 420,
        sleepDeepMinutes: 42,
        sleepRemMinutes: 60,
        sleepAwakeMinutes: 60,
        sleepLightMinutes: 318,
      }),
    ).metrics;
    expect(sleep!.secondaryValue).toBe('79%');
    expect(sleep!.status).toBe('Нормальное');
    expect(sleep!.progress).toBeCloseTo(420 / 480);
    expect(detail(sleep!)).toEqual({ Глубокий: '42м', Легкий: '5ч 18м', REM: '1ч', Пробуждения: '1ч' });
  });

  // The first row earns full points: 45 + 20 + 15 + 20, the awake share being 20/(20 + 480) =
  // 0.04. In the second, 120/480 × 45 rounds to 11, deep and REM give 0 for having no share at
  // all, and no waking still earns 20, so 31.
  it.each([
    [480, 96, 96, 20, '100%', 'Хорошее'],
    [120, 0, 0, 0, '31%', 'Плохое'],
  ])('sleep %i/%i/%i/%i reads %s %s', (total, deep, rem, awake, quality, status) => {
    const [, sleep] = buildHomeScreenData(
      summary(),
      payload({
        sleepTotalMinutes: total,
        sleepDeepMinutes: deep,
        sleepRemMinutes: rem,
        sleepAwakeMinutes: awake,
      }),
    ).metrics;
    expect(sleep!.secondaryValue).toBe(quality);
    expect(sleep!.status).toBe(status);
  });

  // Nothing is capped at the target here, so the consumer of these numbers can tell how far it was
  // exceeded.
  test('eaten above target keeps both numbers', () => {
    const data = buildHomeScreenData(summary({ caloriesTotal: 2600 }), null);
    expect([data.caloriesEaten, data.caloriesTarget]).toEqual([2600, 2000]);
  });
});

// A target of 0 is raised to 1 ml before dividing, hence 500 / 1 = 50000% and a target label that
// still rounds to 0,0л. In the third row 12.5% rounds up to 13%.
describe('hydrationLabels', () => {
  it.each([
    [500, 0, '50000%', '0,5л', 'Цель 0,0л'],
    [3000, 2000, '150%', '3,0л', 'Цель 2,0л'],
    [250, 2000, '13%', '0,3л', 'Цель 2,0л'],
    [0, 2500, '0%', '0,0л', 'Цель 2,5л'],
  ])('%i of %i ml: %s, %s, %s', (water, target, percent, amount, targetLabel) => {
    expect(hydrationLabels(water, target)).toEqual({
      percentLabel: percent,
      amountLabel: amount,
      targetLabel,
    });
  });
});

describe('combineHomeScreenData', () => {
  const s = summary();
  const p = payload({ activityScore: 40 });
  const failure = new Error('summary failed');
  const wearableFailure = new Error('wearable failed');
  type State<T> = AsyncValueState<T>;
  // State<never> fits both the summary and the wearable parameter, so one constant serves for
  // either side.
  const loading: State<never> = { status: 'pending', data: undefined, error: null };
  const data = <T>(value: T): State<T> => ({ status: 'success', data: value, error: null });
  // The optional last value models a refetch that failed after an earlier success: the status is
  // error, yet data is still there.
  const error = <T>(e: Error, last?: T): State<T> => ({ status: 'error', data: last, error: e });

  // A null payload is a successful answer, not a missing one: its status is success, so the
  // figures are built with activity 0 instead of staying in loading.
  test('both with data, also while refreshing: the figures, with a missing payload as none', () => {
    const result = combineHomeScreenData(data(s), data(p));
    expect(result.kind).toBe('data');
    expect(result.kind === 'data' && result.data.metrics[0]!.value).toBe('40%');
    const noPayload = combineHomeScreenData(data(s), data<WearableDailySummarySyncPayload | null>(null));
    expect(noPayload.kind === 'data' && noPayload.data.metrics[0]!.value).toBe('0%');
  });

  // The summary's error is looked at first, then the wearable's, and both come before loading. So
  // a single error shows at once, even while the other value is pending.
  it.each([
    ['summary error, wearable data', error(failure), data(p), failure],
    ['summary error, wearable loading', error(failure), loading, failure],
    ['both errors: the summary wins', error(failure), error(wearableFailure), failure],
    ['summary error still carrying earlier data', error(failure, s), data(p), failure],
    ['summary data, wearable error', data(s), error(wearableFailure), wearableFailure],
    ['summary loading, wearable error', loading, error(wearableFailure), wearableFailure],
    ['wearable error carrying earlier data', data(s), error(wearableFailure, p), wearableFailure],
  ])('%s: the error object itself', (_name, a, b, expected) => {
    const result = combineHomeScreenData(
      a as State<HomeDaySummary>,
      b as State<WearableDailySummarySyncPayload | null>,
    );
    expect(result).toEqual({ kind: 'error', error: expected });
    // toEqual accepts a different Error with the same message; toBe makes sure the very same
    // object is passed on.
    expect(result.kind === 'error' && result.error).toBe(expected);
  });

  // The status is error in these states too. What keeps the figures is the pair of earlier data
  // and a failure that means no network; if either is absent, the error is returned.
  test('offline, a value whose refetch failed for want of a network keeps its figures', () => {
    const offline = new ApiException(0, 'Ошибка сети: нет подключения к интернету', null, 'offline');
    expect(combineHomeScreenData(error(offline, s), data(p)).kind).toBe('data');
    expect(combineHomeScreenData(data(s), error(offline, p)).kind).toBe('data');
    // Without earlier data there is nothing to show.
    expect(combineHomeScreenData(error(offline), data(p))).toEqual({ kind: 'error', error: offline });
    // Any other failure still counts, data or not.
    const server = new ApiException(500, 'Ошибка сервера', null, 'server');
    expect(combineHomeScreenData(error(server, s), data(p))).toEqual({ kind: 'error', error: server });
  });

  // One pending value is enough to hold everything back: no dashboard is built from the summary
  // alone, which would show a payload still on its way as zeros.
  it.each([
    ['both loading', loading, loading],
    ['summary data, wearable loading', data(s), loading],
    ['summary loading, wearable data', loading, data(p)],
  ])('%s: loading', (_name, a, b) => {
    expect(
      combineHomeScreenData(a as State<HomeDaySummary>, b as State<WearableDailySummarySyncPayload | null>),
    ).toEqual({ kind: 'loading' });
  });
});
