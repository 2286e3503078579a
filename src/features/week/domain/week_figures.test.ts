/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { formatCalendarDate, mondayOf } from '@/core/time/calendar';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import { formatWeekTitle, shiftWeek, weekDays } from '@/features/week/domain/week_dates';
import {
  dayVerdict,
  type WeekDayInput,
  type WeekDayOutcome,
  weekFigures,
} from '@/features/week/domain/week_figures';

/**
 * U+00A0, the no-break space the expected texts carry between thousands. An ordinary space looks
 * the same in an editor, but the string comparisons would fail on it.
 */
const NNBSP = '\u00a0';

/**
 * A word stands for a day without data, an object for a loaded day and the fields in which it
 * differs from the defaults. `{}` is therefore a loaded day without meals, not an absent one.
 */
type Day = 'future' | 'loading' | 'error' | Partial<Record<string, number>>;

/**
 * `over` is spread last, so it wins over the defaults: nothing eaten, 2000 kcal and 2000 ml as
 * targets. A case spells out only what it is about.
 */
function summary(date: Date, over: Partial<Record<string, number>>): HomeDaySummary {
  return HomeDaySummary.fromJson({
    date: formatCalendarDate(date),
    caloriesTotal: 0,
    proteinsTotal: 0,
    fatsTotal: 0,
    carbsTotal: 0,
    waterTotalMl: 0,
    caloriesTarget: 2000,
    proteinsTarget: 100,
    fatsTarget: 70,
    carbsTarget: 250,
    waterTargetMl: 2000,
    mealsCount: 0,
    itemsCount: 0,
    ...over,
  });
}

/** A week of `days` from the Monday of `anyDay`; a day with calories has one meal unless told. */
function week(anyDay: Date, days: readonly Day[]): WeekDayInput[] {
  // The dates come from the calendar code under test. A list shorter than seven is filled up with
  // loaded days that have no meals.
  return weekDays(mondayOf(anyDay)).map((date, i) => {
    const day = days[i] ?? {};
    let outcome: WeekDayOutcome;
    // The three words are also outcome kinds, so they pass through unchanged. Comparing them one
    // by one leaves only the object type for the branch below.
    if (day === 'future' || day === 'loading' || day === 'error') outcome = { kind: day };
    else {
      // Meals, not calories, decide whether a day is logged. `kcal(1850)` gets one meal and
      // becomes a logged bar; `{ waterTotalMl: 2500 }` gets none and stays empty.
      const meals = day.mealsCount ?? ((day.caloriesTotal ?? 0) > 0 ? 1 : 0);
      outcome = { kind: 'data', summary: summary(date, { ...day, mealsCount: meals }) };
    }
    return { date, outcome };
  });
}

const kcal = (eaten: number, target = 2000) => ({ caloriesTotal: eaten, caloriesTarget: target });

describe('a day against its own target', () => {
  // Both edges of the tenth: 2200 of 2000 gives 10 × 200 = 2000, not more than the target, so
  // within; 2201 gives 2010 and is above. With a target of 0 only 0 eaten is within, and no
  // division takes place.
  test.each<[number, number, string]>([
    [2000, 2000, 'within'],
    [2200, 2000, 'within'],
    [2201, 2000, 'above'],
    [1800, 2000, 'within'],
    [1799, 2000, 'below'],
    [0, 0, 'within'],
    [150, 0, 'above'],
  ])('%i of %i is %s', (eaten, target, verdict) => {
    expect(dayVerdict(eaten, target)).toBe(verdict);
  });
});

describe('the week in figures', () => {
  // Months count from 0, so this is 2 November 2026, a Monday.
  const monday = new Date(2026, 10, 2);

  // In the week with three logged days the averages divide by 3, not 7: (1850 + 2300 + 1400) / 3 =
  // 1850, fats 191 / 3 round to 64. The average lies within the target, yet only one day counts as
  // on target, because each day is judged alone. In the week with days to come, "из 3" counts the
  // past days, the empty one included.
  test.each<{
    name: string;
    days: Day[];
    kinds: string;
    verdicts: (string | null)[];
    numbers: null | Partial<Record<string, unknown>>;
  }>([
    {
      name: 'nothing logged',
      days: [{}, {}, {}, {}, {}, {}, {}],
      kinds: 'empty empty empty empty empty empty empty',
      verdicts: [null, null, null, null, null, null, null],
      numbers: null,
    },
    {
      name: 'water alone is no logged day',
      days: [{ waterTotalMl: 2500 }, {}, {}, {}, {}, {}, {}],
      kinds: 'empty empty empty empty empty empty empty',
      verdicts: [null, null, null, null, null, null, null],
      numbers: null,
    },
    {
      name: 'some days logged, the rest without meals',
      days: [
        { ...kcal(1850), proteinsTotal: 90, fatsTotal: 60, carbsTotal: 230, waterTotalMl: 2100 },
        {},
        { ...kcal(2300), proteinsTotal: 110, fatsTotal: 80, carbsTotal: 270, waterTotalMl: 1500 },
        {},
        { ...kcal(1400), proteinsTotal: 70, fatsTotal: 51, carbsTotal: 160, waterTotalMl: 2000 },
        {},
        {},
      ],
      kinds: 'logged empty logged empty logged empty empty',
      verdicts: ['within', null, 'above', null, 'below', null, null],
      numbers: {
        calories: `В среднем 1${NNBSP}850 ккал в день · 3 из 7 дней`,
        caloriesTarget: `Цель в среднем 2${NNBSP}000 ккал`,
        macros: [
          { label: 'Белки', text: '90 / 100г' },
          { label: 'Жиры', text: '64 / 70г' },
          { label: 'Углеводы', text: '220 / 250г' },
        ],
        water: '1,9л в день',
        waterDays: 'Норма воды: 2 дня из 3',
        onTarget: 'В цели: 1 день из 3',
      },
    },
    {
      name: 'every day over or under, none on target',
      days: [kcal(2600), kcal(1000), kcal(2500), kcal(1500), kcal(3000), kcal(900), kcal(2201)],
      kinds: 'logged logged logged logged logged logged logged',
      verdicts: ['above', 'below', 'above', 'below', 'above', 'below', 'above'],
      numbers: {
        calories: `В среднем 1${NNBSP}957 ккал в день · 7 из 7 дней`,
        onTarget: 'В цели: 0 дней из 7',
      },
    },
    {
      name: 'a target changed mid-week: each day against its own',
      days: [kcal(2000), kcal(2100), kcal(1900), kcal(2000, 1700), kcal(1750, 1700), kcal(1600, 1700), {}],
      kinds: 'logged logged logged logged logged logged empty',
      verdicts: ['within', 'within', 'within', 'above', 'within', 'within', null],
      numbers: {
        caloriesTarget: `Цель в среднем 1${NNBSP}850 ккал`,
        onTarget: 'В цели: 5 дней из 6',
      },
    },
    {
      name: 'the days to come are left out of the count',
      days: [kcal(2000), kcal(1900), {}, 'future', 'future', 'future', 'future'],
      kinds: 'logged logged empty future future future future',
      verdicts: ['within', 'within', null, null, null, null, null],
      numbers: {
        calories: `В среднем 1${NNBSP}950 ккал в день · 2 из 3 дней`,
        onTarget: 'В цели: 2 дня из 2',
      },
    },
    {
      name: 'a failed day is left out of the numbers',
      days: ['error', kcal(1800), {}, {}, {}, {}, {}],
      kinds: 'error logged empty empty empty empty empty',
      verdicts: [null, 'within', null, null, null, null, null],
      numbers: { calories: `В среднем 1${NNBSP}800 ккал в день · 1 из 7 дней` },
    },
    {
      name: 'the numbers wait for a day still loading',
      days: [kcal(1800), 'loading', {}, {}, {}, {}, {}],
      kinds: 'logged loading empty empty empty empty empty',
      verdicts: ['within', null, null, null, null, null, null],
      numbers: null,
    },
  ])('$name', ({ days, kinds, verdicts, numbers }) => {
    const figures = weekFigures(week(monday, days));
    expect(figures.bars.map((b) => b.kind).join(' ')).toBe(kinds);
    // A verdict belongs to logged days only; the other kinds must give null, not a "below" for
    // zero calories.
    expect(figures.bars.map((b) => b.verdict)).toEqual(verdicts);
    // Null is the whole expectation when nothing is logged or a day is loading. Otherwise
    // `toMatchObject` checks just the fields a case lists, though a listed `macros` array must
    // match in length too.
    if (numbers === null) expect(figures.numbers).toBeNull();
    else expect(figures.numbers).toMatchObject(numbers);
  });

  it('names each bar for a screen reader and draws all of them on one scale', () => {
    // One day of each kind, with Thursday's target lowered to 1800. The loading Saturday holds
    // back the numbers but not the bars. The scale is 2500, so Monday's shares are 1000 / 2500 =
    // 0.4 and 2000 / 2500 = 0.8.
    const figures = weekFigures(
      week(monday, [kcal(1000), {}, kcal(1850), kcal(2500, 1800), 'error', 'loading', 'future']),
    );
    expect(figures.bars.map((b) => b.label)).toEqual([
      `Понедельник, 1${NNBSP}000 из 2${NNBSP}000 ккал`,
      'Вторник, нет записей',
      `Среда, 1${NNBSP}850 из 2${NNBSP}000 ккал`,
      `Четверг, 2${NNBSP}500 из 1${NNBSP}800 ккал`,
      'Пятница, не удалось загрузить',
      'Суббота, загрузка',
      'Воскресенье',
    ]);
    expect(figures.bars.map((b) => b.short)).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']);
    // An empty day says so under its bar, while failed, loading and future days leave the caption
    // blank and differ by kind and label.
    expect(figures.bars.map((b) => b.caption)).toEqual([
      `1${NNBSP}000`,
      'нет записей',
      `1${NNBSP}850`,
      `2${NNBSP}500`,
      '',
      '',
      '',
    ]);
    // The Thursday's 2 500 is the tallest: every share is against it.
    expect(figures.bars.map((b) => [b.eatenShare, b.targetShare])).toEqual([
      [0.4, 0.8],
      [0, 0],
      [0.74, 0.8],
      [1, 0.72],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('the week\u2019s days (Europe/Berlin)', () => {
  const texts = (monday: Date) => weekDays(monday).map(formatCalendarDate);

  // The cases below only mean something where the clocks change.
  expect(new Date(2026, 2, 23).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30).getTimezoneOffset());

  // The second column is any moment of the week, from which `mondayOf` must find the Monday. The
  // autumn Sunday lasts 25 hours: going back from 23:30 by fixed 24-hour days would reach Monday
  // at 01:00.
  test.each<[string, Date, string, string[]]>([
    [
      'across the new year',
      new Date(2027, 0, 1, 9),
      '28 декабря – 3 января',
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'],
    ],
    [
      'up to the spring clock change, from its Sunday just after midnight',
      new Date(2026, 2, 29, 0, 30),
      '23 – 29 марта',
      ['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29'],
    ],
    [
      'up to the autumn clock change, from its Sunday late in the evening',
      new Date(2026, 9, 25, 23, 30),
      '19 – 25 октября',
      ['2026-10-19', '2026-10-20', '2026-10-21', '2026-10-22', '2026-10-23', '2026-10-24', '2026-10-25'],
    ],
    [
      'from a Monday just after midnight',
      new Date(2026, 9, 26, 0, 5),
      '26 октября – 1 ноября',
      ['2026-10-26', '2026-10-27', '2026-10-28', '2026-10-29', '2026-10-30', '2026-10-31', '2026-11-01'],
    ],
  ])('%s', (_name, anyDay, title, days) => {
    const monday = mondayOf(anyDay);
    expect(texts(monday)).toEqual(days);
    expect(weekDays(monday).every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // "Today" is 1 June 2026, so only the week ending on 3 January 2027 gets a year; the Sunday
    // decides, not the Monday.
    expect(formatWeekTitle(monday, new Date(2026, 5, 1))).toBe(
      anyDay.getFullYear() === 2027 ? `${title} 2027` : title,
    );
  });

  // Seven times 24 hours is not a week here: from 19 October it ends at 23:00 on the 25th, from 23
  // March at 01:00 on the 30th.
  test.each<[string, Date, number, string]>([
    ['past the autumn change', new Date(2026, 9, 19), 1, '2026-10-26'],
    ['back over the autumn change', new Date(2026, 9, 26), -1, '2026-10-19'],
    ['past the spring change', new Date(2026, 2, 23), 1, '2026-03-30'],
    ['back over the spring change', new Date(2026, 2, 30), -1, '2026-03-23'],
    ['into the new year', new Date(2026, 11, 21), 1, '2026-12-28'],
  ])('the week %s', (_name, monday, by, expected) => {
    const moved = shiftWeek(monday, by);
    // The hour is compared along with the date, since a shift landing at 01:00 would still show
    // the right day.
    expect([formatCalendarDate(moved), moved.getHours()]).toEqual([expected, 0]);
  });

  it('writes the year of a week that ends in another year than today', () => {
    expect(formatWeekTitle(new Date(2025, 11, 22), new Date(2027, 0, 4))).toBe('22 – 28 декабря 2025');
    // The Monday lies in 2026, but the Sunday falls in the same year as today, so no year is
    // written.
    expect(formatWeekTitle(new Date(2026, 11, 28), new Date(2027, 0, 4))).toBe('28 декабря – 3 января');
  });
});
