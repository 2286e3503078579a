/*
 * Exercises the weight chart from raw check-ins to drawn coordinates, and the change lines of the
 * metric and weight cards. Series are written as day offsets with weights, turned into dated
 * points, smoothed by weightTrend and, for the drawing cases, passed on to plotWeightTrend. The
 * card cases build whole points with text dates, so date parsing, filtering and ordering run as
 * well. Expected figures are mostly worked out by hand or from the smoothing formula, and the
 * texts are compared with their typographic minus and Russian plural forms.
 */
import {
  ClientControlPoint,
  ControlPointMetric,
  ControlPointPhotos,
} from '@/features/control_points/domain/control_point_models';
import {
  changeSinceFirst,
  daysText,
  formatWeeklyRate,
  metricChangeUpTo,
  plotWeightTrend,
  weightPointsOf,
  weightChangeUpTo,
  weightTrend,
} from '@/features/control_points/domain/weight_trend';

/**
 * Offsets may run past the end of March because the Date constructor rolls over: day(20) is 3
 * April 2025.
 */
const day = (offset: number) => new Date(2025, 2, 14 + offset);
const series = (entries: [number, number][]) => entries.map(([d, weightKg]) => ({ date: day(d), weightKg }));
/**
 * The non-null assertion requires entries with at least two different weighed days; otherwise
 * weightTrend returns null and this throws.
 */
const trendsOf = (entries: [number, number][]) => weightTrend(series(entries))!.points.map((p) => p.trendKg);

describe('weightTrend', () => {
  // The limit counts distinct usable days, not entries: 70 and 69 on one day merge into a single
  // day at 69.5, and weights of 0 or NaN are filtered out before the count.
  it.each([
    ['no check-in', []],
    ['one check-in', [[0, 70]]],
    [
      'two check-ins of one day',
      [
        [0, 70],
        [0, 69],
      ],
    ],
    [
      'one weighed check-in beside broken ones',
      [
        [0, 70],
        [3, 0],
        [5, Number.NaN],
      ],
    ],
  ] as [string, [number, number][]][])('draws nothing with %s', (_case, entries) => {
    expect(weightTrend(series(entries))).toBeNull();
  });

  // With a one-day gap alpha is about 0.095, so a jump of 2 kg lifts the trend only to about
  // 70.19. The 14-day gap that follows gives alpha of about 0.75, pulling it to about 69.29.
  it('pulls the trend by 1 − exp(−gap ÷ 10 days): a day of water weight barely moves it', () => {
    const trends = trendsOf([
      [0, 70],
      [1, 72],
      [15, 69],
    ]);
    const afterOneDay = 70 + (1 - Math.exp(-0.1)) * 2;
    expect(trends[0]).toBe(70);
    expect(trends[1]).toBeCloseTo(afterOneDay, 10);
    expect(trends[1]).toBeLessThan(70.2);
    expect(trends[2]).toBeCloseTo(afterOneDay + (1 - Math.exp(-1.4)) * (69 - afterOneDay), 10);
  });

  // The window start is clamped to day 0, so the divisor is 10 days and not 28. The trend ends
  // near 69.37, and −0.632 ÷ 10 × 7 is about −0.44, while the plain change is the full −1 kg.
  it('takes the slope of the trend over the whole series when it is shorter than 28 days', () => {
    const trend = weightTrend(
      series([
        [0, 70],
        [10, 69],
      ]),
    )!;
    expect(trend.kgPerWeek).toBeCloseTo((-(1 - Math.exp(-1)) / 10) * 7, 10);
    expect(trend.rateText).toBe('−0,4 кг в неделю');
    expect(trend.summary).toBe(
      'График веса: 70 кг → 69 кг, тренд за 10 дней: −0,4 кг в неделю, −1 кг за 10 дней',
    );
  });

  // The latest day is 40, so the window starts on day 12, where nobody was weighed. The trend
  // there is about 78.96 and ends near 77.17, giving roughly −0.45 kg a week.
  it('interpolates the trend 28 days before the latest check-in between the check-ins around it', () => {
    const entries: [number, number][] = [
      [0, 80],
      [20, 78],
      [40, 77],
    ];
    const [t0, t20, t40] = trendsOf(entries) as [number, number, number];
    // Day 12 lies 12/20 of the way from day 0 to day 20.
    const atDay12 = t0 + 0.6 * (t20 - t0);
    expect(weightTrend(series(entries))!.kgPerWeek).toBeCloseTo(((t40 - atDay12) / 28) * 7, 10);
  });

  // The true loss is 0.7 kg a week, but the trend starts at the first weight and lags behind at
  // first. By the last 28 days the lag is nearly constant, so the slope comes out close to −0.69
  // and rounds to −0,7.
  it('follows a steady loss once the first weeks are behind it', () => {
    const daily = Array.from({ length: 61 }, (_, d) => [d, 80 - 0.1 * d] as [number, number]);
    const trend = weightTrend(series(daily))!;
    expect(trend.kgPerWeek).toBeGreaterThan(-0.7);
    expect(trend.kgPerWeek).toBeLessThan(-0.65);
    expect(trend.rateText).toBe('−0,7 кг в неделю');
  });

  // The wobble leaves the trend about 0.025 kg up after 14 days, which rounds to a zero rate. The
  // gain reaches a trend of about 61.28, or 0.32 kg a week.
  it.each([
    [
      'a small wobble is stable weight',
      [
        [0, 64.5],
        [7, 64.6],
        [14, 64.5],
      ],
      'вес стабилен',
    ],
    [
      'a gain carries a plus',
      [
        [0, 60],
        [14, 60.8],
        [28, 61.5],
      ],
      '+0,3 кг в неделю',
    ],
  ] as [string, [number, number][], string][])('%s', (_case, entries, text) => {
    expect(weightTrend(series(entries))!.rateText).toBe(text);
  });

  // Rate and plain change can cover different spans. In the second case the window starts on day
  // 26, but the plain change needs a weighed day at or before it: day 20 at 66 kg, hence −2,6 kg
  // over 34 days. The patterns fix wording and sign and leave the rate's digits open.
  it.each([
    [
      'a gain of 2,5 kg in a fortnight',
      [
        [0, 60],
        [14, 62.5],
      ],
      /^Тренд за 14 дней: \+\d,\d кг в неделю$/,
      '+2,5 кг за 14 дней',
    ],
    [
      "a loss over the last 28 days of a longer series, from the day weighed at the window's start",
      [
        [0, 70],
        [20, 66],
        [40, 64.5],
        [54, 63.4],
      ],
      /^Тренд за 28 дней: −\d,\d кг в неделю$/,
      '−2,6 кг за 34 дня',
    ],
    [
      'the same weight again',
      [
        [0, 64.5],
        [21, 64.5],
      ],
      /^Тренд за 21 день: вес стабилен$/,
      'без изменений за 21 день',
    ],
  ] as [string, [number, number][], RegExp, string][])(
    'says what the rate is taken over and gives the plain change beside it: %s',
    (_case, entries, trendText, changeText) => {
      const trend = weightTrend(series(entries))!;
      expect(trend.trendText).toMatch(trendText);
      expect(trend.changeText).toBe(changeText);
      expect(trend.summary).toContain(changeText);
    },
  );

  // The input is deliberately out of order, since merging only compares neighbours and relies on
  // sorted days. The sort is stable, so the dots at 64 and 65 keep their list order.
  it('sorts by date, merges check-ins of one day at their mean and drops weights that are no weight', () => {
    const trend = weightTrend([
      { date: day(10), weightKg: 63 },
      { date: day(0), weightKg: 64 },
      { date: day(0), weightKg: 65 },
      { date: day(5), weightKg: 0 },
      { date: new Date(Number.NaN), weightKg: 90 },
    ])!;
    expect(trend.points.map((p) => [p.day, p.weightKg])).toEqual([
      [0, 64.5],
      [10, 63],
    ]);
    // The line takes the day's mean, yet each check-in of that day keeps its own dot.
    expect(trend.checkIns.map((c) => [c.day, c.weightKg])).toEqual([
      [0, 64],
      [0, 65],
      [10, 63],
    ]);
    expect(trend.summary).toMatch(/^График веса: 64,5 кг → 63 кг, /);
  });

  // Where clocks change within this week, the two local midnights are not a whole number of
  // 24-hour days apart. Day numbers come from the calendar fields through Date.UTC, so the gap
  // stays exactly 7.
  it('counts calendar days across a change of clocks', () => {
    // Two dates a week apart whatever the zone does in between.
    const trend = weightTrend([
      { date: new Date(2025, 2, 27), weightKg: 70 },
      { date: new Date(2025, 3, 3), weightKg: 70.5 },
    ])!;
    expect(trend.points[1]!.day).toBe(7);
  });
});

describe('formatWeeklyRate', () => {
  // Rounding comes before the stability check: 0.149 becomes 0.1 and reads as stable, while 0.15
  // becomes 0.2 and does not. Halves move away from zero, so −1.25 gives −1,3.
  it.each([
    [-0.44, '−0,4 кг в неделю'],
    [0.3, '+0,3 кг в неделю'],
    [-1.25, '−1,3 кг в неделю'],
    [2, '+2 кг в неделю'],
    [0.15, '+0,2 кг в неделю'],
    [0.149, 'вес стабилен'],
    [0.1, 'вес стабилен'],
    [-0.1, 'вес стабилен'],
    [0, 'вес стабилен'],
  ])('%p kg a week → %p', (rate, text) => {
    expect(formatWeeklyRate(rate)).toBe(text);
  });
});

describe('weightPointsOf', () => {
  const point = (id: string, date: string, weightKg: number) =>
    new ClientControlPoint(id, date, weightKg, null, [], new ControlPointPhotos(null, null, null), []);

  // "14.03.2025" does not match the year-month-day form, so that point is left out and the others
  // keep their list order.
  it('reads the dates of the points and skips a date that is no day', () => {
    expect(
      weightPointsOf([
        point('1', '2025-03-14', 64.5),
        point('2', '14.03.2025', 64),
        point('3', '2025-04-01', 63),
      ]),
    ).toEqual([
      { date: new Date(2025, 2, 14), weightKg: 64.5 },
      { date: new Date(2025, 3, 1), weightKg: 63 },
    ]);
  });
});

describe('plotWeightTrend', () => {
  // The usable width is 290, so day 10 of 20 lands at 5 + 145 = 150. Trend values are averages of
  // the weights and stay within 68 to 70, so those weights touch the bottom and top insets.
  it('runs the days from left to right and puts the heavier weight higher', () => {
    const trend = weightTrend(
      series([
        [0, 70],
        [10, 68],
        [20, 69],
      ]),
    )!;
    const plot = plotWeightTrend(trend, 300, 100, 5);
    expect(plot.dots.map((d) => d.x)).toEqual([5, 150, 295]);
    const [first, second, third] = plot.dots.map((d) => d.y) as [number, number, number];
    expect(first).toBe(5);
    expect(second).toBe(95);
    expect(third).toBeGreaterThan(first);
    expect(third).toBeLessThan(second);
    expect(plot.trendPath).toMatch(/^M5 5 L150 [\d.]+ L295 [\d.]+$/);
  });

  // The scale must come from the single weights, not the day's mean: 70 and 72 average to 71,
  // which would leave a flat range and push the dots out of the box.
  it('draws both check-ins of one day, one above the other, on the scale of their weights', () => {
    const trend = weightTrend(
      series([
        [0, 70],
        [0, 72],
        [10, 71],
      ]),
    )!;
    const plot = plotWeightTrend(trend, 300, 100, 5);
    expect(plot.dots).toEqual([
      { x: 5, y: 95 },
      { x: 5, y: 5 },
      { x: 295, y: 50 },
    ]);
  });

  // With equal weights the range is zero and dividing by it would give NaN. The minimum span of 1
  // kg runs from 69.5 to 70.5, so 70 sits at half height.
  it('centres a flat series on a scale of one kilogram', () => {
    const trend = weightTrend(
      series([
        [0, 70],
        [7, 70],
      ]),
    )!;
    const plot = plotWeightTrend(trend, 200, 100, 10);
    expect(plot.dots).toEqual([
      { x: 10, y: 50 },
      { x: 190, y: 50 },
    ]);
    expect(plot.trendPath).toBe('M10 50 L190 50');
  });
});

describe('changeSinceFirst', () => {
  const values = (entries: [Date, number | null][]) => entries.map(([date, value]) => ({ date, value }));
  const march14 = new Date(2025, 2, 14);
  const april = new Date(2025, 3, 20);

  // In floating point 5.55 − 5.2 falls just below 0.35, yet the row expects +0,4, so roundToTenth
  // must absorb that error; plain Math.round on tenths would give 0,3. The sign and the "no
  // change" text are both chosen after rounding, so 0.04 counts as no change.
  it.each([
    [
      'a loss',
      values([
        [march14, 80],
        [april, 77],
      ]),
      'см',
      '−3 см с 14 марта',
    ],
    [
      'a gain with a decimal',
      values([
        [march14, 60],
        [april, 61.5],
      ]),
      'см',
      '+1,5 см с 14 марта',
    ],
    [
      'no change',
      values([
        [march14, 80],
        [april, 80],
      ]),
      'см',
      'без изменений с 14 марта',
    ],
    [
      'a change that rounds to zero',
      values([
        [march14, 80],
        [april, 80.04],
      ]),
      'см',
      'без изменений с 14 марта',
    ],
    [
      'rounded to one decimal',
      values([
        [march14, 5.2],
        [april, 5.55],
      ]),
      'ммоль/л',
      '+0,4 ммоль/л с 14 марта',
    ],
    [
      'no unit',
      values([
        [march14, 72],
        [april, 68],
      ]),
      null,
      '−4 с 14 марта',
    ],
    [
      'an empty unit',
      values([
        [march14, 72],
        [april, 68],
      ]),
      ' ',
      '−4 с 14 марта',
    ],
    [
      'by date, not by list order, skipping values that are none',
      values([
        [april, 77],
        [new Date(2025, 3, 1), null],
        [march14, 80],
      ]),
      'см',
      '−3 см с 14 марта',
    ],
    [
      'the year of a first value of another year',
      values([
        [new Date(2024, 11, 1), 90],
        [april, 88],
      ]),
      'кг',
      '−2 кг с 1 декабря 2024',
    ],
    [
      'each month in the genitive',
      values([
        [new Date(2025, 4, 9), 1],
        [new Date(2025, 7, 1), 2],
      ]),
      '',
      '+1 с 9 мая',
    ],
  ])('%s', (_case, list, unit, text) => {
    expect(changeSinceFirst(list, unit)).toBe(text);
  });

  it.each([
    ['no value', []],
    ['one value', values([[march14, 80]])],
    [
      'one value beside values that are none',
      values([
        [march14, 80],
        [april, null],
      ]),
    ],
  ])('is none with %s', (_case, list) => {
    expect(changeSinceFirst(list, 'см')).toBeNull();
  });
});

describe('metricChangeUpTo', () => {
  const waist = (value: number | null) => new ControlPointMetric('Талия', value, 'см');
  // The date text doubles as the id, and the weight of 70 plays no part in a metric's change.
  const point = (date: string, metrics: ControlPointMetric[]) =>
    new ClientControlPoint(date, date, 70, null, metrics, new ControlPointPhotos(null, null, null), []);
  const list = [
    point('2025-03-14', [waist(80)]),
    point('2025-04-01', [new ControlPointMetric('Пульс', 64), waist(78)]),
    point('2025-04-20', [waist(77)]),
  ];

  // The line ends at the metric passed in, not at a value looked up in the selected point. It is
  // added last, so with two points on 20 April the stable sort keeps 75 before 77. The point of 1
  // May is skipped; otherwise the line would end at 70.
  it.each([
    ['the last point: the change over all points', list, 2, waist(77), '−3 см с 14 марта'],
    ['an earlier point: what came after it does not count', list, 1, waist(78), '−2 см с 14 марта'],
    ['the first point: one value, no line', list, 0, waist(80), null],
    ['a selected point without the value: no line', list, 2, waist(null), null],
    [
      'earlier points without the metric, without a value or without a day are skipped',
      [
        point('2025-03-01', [new ControlPointMetric('Пульс', 60)]),
        point('2025-03-10', [waist(null)]),
        point('10.03.2025', [waist(90)]),
        point('2025-03-14', [waist(80)]),
        point('2025-04-20', [waist(77)]),
      ],
      4,
      waist(77),
      '−3 см с 14 марта',
    ],
    [
      'a point listed before but dated after the selected one is left out',
      [point('2025-03-14', [waist(80)]), point('2025-05-01', [waist(70)]), point('2025-04-20', [waist(77)])],
      2,
      waist(77),
      '−3 см с 14 марта',
    ],
    [
      'an earlier point of the same day does not end the line',
      [point('2025-03-14', [waist(80)]), point('2025-04-20', [waist(75)]), point('2025-04-20', [waist(77)])],
      2,
      waist(77),
      '−3 см с 14 марта',
    ],
    [
      'a selected point whose date is no day: no line',
      [point('2025-03-14', [waist(80)]), point('20.04.2025', [])],
      1,
      waist(77),
      null,
    ],
  ] as [string, ClientControlPoint[], number, ControlPointMetric, string | null][])(
    '%s',
    (_case, points, selected, metric, text) => {
      expect(metricChangeUpTo(points, selected, metric)).toBe(text);
    },
  );
});

describe('daysText', () => {
  // The last two digits are checked before the last one: 112 leaves 12, inside 11 to 14, so it
  // takes "дней" even though it ends in 2, while 21 takes "день".
  it.each([
    [1, '1 день'],
    [2, '2 дня'],
    [4, '4 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [14, '14 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [112, '112 дней'],
  ])('%i → %s', (days, text) => expect(daysText(days)).toBe(text));
});

describe('weightChangeUpTo', () => {
  const point = (date: string, weightKg: number) =>
    new ClientControlPoint(date, date, weightKg, null, [], new ControlPointPhotos(null, null, null), []);
  const list = [point('2026-12-07', 65.6), point('2026-12-21', 63.4), point('2027-01-04', 62.1)];

  // The year appears only when the first and selected dates fall in different years: 62.1 − 65.6 =
  // −3.5 spans 2026 and 2027, while −2.2 stays within 2026. Index 5 has no point and gives null
  // before any weight is read.
  it.each([
    ['the last point: since the first check-in, with its year', list, 2, '−3,5 кг с 7 декабря 2026'],
    ['an earlier point: what came after it does not count', list, 1, '−2,2 кг с 7 декабря'],
    ['the first point: nothing to compare with', list, 0, null],
    ['no such point', list, 5, null],
  ] as [string, ClientControlPoint[], number, string | null][])('%s', (_case, points, selected, text) => {
    expect(weightChangeUpTo(points, selected)).toBe(text);
  });
});
