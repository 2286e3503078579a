import { formatWhole } from '@/core/format/number_format';
import { weekdayNames } from '@/core/time/day_names';
import { formatLiters } from '@/features/home/domain/home_formatters';
import { type HomeDaySummary } from '@/features/home/domain/home_models';
import { WEEKDAY_SHORT } from '@/features/week/domain/week_dates';

/** What is known of one day of the week. */
export type WeekDayOutcome =
  | { readonly kind: 'future' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly summary: HomeDaySummary };

export interface WeekDayInput {
  readonly date: Date;
  readonly outcome: WeekDayOutcome;
}

/** How a day went against its own calorie target. */
export type DayVerdict = 'within' | 'above' | 'below';

/** A day is on target when it is off by at most a tenth of that day's target. */
export function dayVerdict(eaten: number, target: number): DayVerdict {
  // In whole numbers: 2 200 of 2 000 is exactly a tenth over and still on target.
  if (10 * Math.abs(eaten - target) <= target) return 'within';
  return eaten > target ? 'above' : 'below';
}

export type WeekBarKind = 'future' | 'loading' | 'error' | 'empty' | 'logged';

export interface WeekBar {
  readonly date: Date;
  /** "Пн" … "Вс". */
  readonly short: string;
  readonly kind: WeekBarKind;
  readonly eaten: number;
  readonly target: number;
  /** Only for a logged day. */
  readonly verdict: DayVerdict | null;
  /** Heights as shares of the chart (0 to 1) on one scale for the whole week. */
  readonly eatenShare: number;
  readonly targetShare: number;
  /** Under the bar: "1 850", "нет записей"; empty otherwise. */
  readonly caption: string;
  /** What a screen reader says: "Среда, 1 850 из 2 000 ккал". */
  readonly label: string;
}

export interface WeekMacroAverage {
  readonly label: string;
  /** "85 / 100г". */
  readonly text: string;
}

export interface WeekNumbers {
  /** "В среднем 1 850 ккал в день · 5 из 7 дней". */
  readonly calories: string;
  /** "Цель в среднем 2 000 ккал". */
  readonly caloriesTarget: string;
  readonly macros: readonly WeekMacroAverage[];
  /** "1,8л в день". */
  readonly water: string;
  /** "Норма воды: 3 дня из 5". */
  readonly waterDays: string;
  /** "В цели: 4 дня из 5". */
  readonly onTarget: string;
}

export interface WeekFigures {
  readonly bars: readonly WeekBar[];
  /** Over the loaded days with at least one meal; none while such a day is missing or nothing was logged. */
  readonly numbers: WeekNumbers | null;
  /** Some day is still on its way. */
  readonly loading: boolean;
  /** Days that failed to load: the numbers leave them out. */
  readonly failedDays: number;
  /** Days up to today, the ones that could have been logged. */
  readonly pastDays: number;
  readonly loggedDays: number;
}

/** 1 день, 2 дня, 5 дней, 21 день. */
function daysNominative(count: number): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return 'дней';
  if (units === 1) return 'день';
  if (units >= 2 && units <= 4) return 'дня';
  return 'дней';
}

/** After "из": из 1 дня, из 7 дней, из 21 дня. */
function daysGenitive(count: number): string {
  return count % 10 === 1 && count % 100 !== 11 ? 'дня' : 'дней';
}

const hasMeals = (summary: HomeDaySummary) => summary.mealsCount > 0;

function barOf(input: WeekDayInput, index: number, scale: number): WeekBar {
  const short = WEEKDAY_SHORT[index]!;
  const name = weekdayNames[index]!;
  const base = { date: input.date, short, eaten: 0, target: 0, verdict: null, eatenShare: 0, targetShare: 0 };
  const { outcome } = input;
  switch (outcome.kind) {
    case 'future':
      return { ...base, kind: 'future', caption: '', label: name };
    case 'loading':
      return { ...base, kind: 'loading', caption: '', label: `${name}, загрузка` };
    case 'error':
      return { ...base, kind: 'error', caption: '', label: `${name}, не удалось загрузить` };
    case 'data': {
      const { caloriesTotal: eaten, caloriesTarget: target } = outcome.summary;
      if (!hasMeals(outcome.summary)) {
        return { ...base, kind: 'empty', target, caption: 'нет записей', label: `${name}, нет записей` };
      }
      return {
        ...base,
        kind: 'logged',
        eaten,
        target,
        verdict: dayVerdict(eaten, target),
        eatenShare: Math.min(Math.max(eaten, 0) / scale, 1),
        targetShare: Math.min(Math.max(target, 0) / scale, 1),
        caption: formatWhole(eaten),
        label: `${name}, ${formatWhole(eaten)} из ${formatWhole(target)} ккал`,
      };
    }
  }
}

const average = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

function numbersOf(logged: readonly HomeDaySummary[], pastDays: number): WeekNumbers {
  const n = logged.length;
  const avg = (key: keyof HomeDaySummary) => average(logged.map((s) => s[key] as number));
  const onTarget = logged.filter((s) => dayVerdict(s.caloriesTotal, s.caloriesTarget) === 'within').length;
  const waterMet = logged.filter((s) => s.waterTotalMl >= s.waterTargetMl).length;
  const macro = (label: string, total: keyof HomeDaySummary, target: keyof HomeDaySummary) => ({
    label,
    text: `${formatWhole(avg(total))} / ${formatWhole(avg(target))}г`,
  });
  return {
    calories: `В среднем ${formatWhole(avg('caloriesTotal'))} ккал в день · ${n} из ${pastDays} ${daysGenitive(pastDays)}`,
    caloriesTarget: `Цель в среднем ${formatWhole(avg('caloriesTarget'))} ккал`,
    macros: [
      macro('Белки', 'proteinsTotal', 'proteinsTarget'),
      macro('Жиры', 'fatsTotal', 'fatsTarget'),
      macro('Углеводы', 'carbsTotal', 'carbsTarget'),
    ],
    water: `${formatLiters(Math.round(avg('waterTotalMl')))} в день`,
    waterDays: `Норма воды: ${waterMet} ${daysNominative(waterMet)} из ${n}`,
    onTarget: `В цели: ${onTarget} ${daysNominative(onTarget)} из ${n}`,
  };
}

/**
 * The week's bars and numbers from what is known of its seven days (Monday first). The bars share one
 * scale: the largest of the logged days' calories and targets. Days without meals count neither in the
 * averages nor in the days on target; failed days are left out of the numbers, which wait for the days
 * still loading.
 */
export function weekFigures(days: readonly WeekDayInput[]): WeekFigures {
  const summaries = days.flatMap((d) => (d.outcome.kind === 'data' ? [d.outcome.summary] : []));
  const logged = summaries.filter(hasMeals);
  const scale = Math.max(1, ...logged.map((s) => Math.max(s.caloriesTotal, s.caloriesTarget)));
  const loading = days.some((d) => d.outcome.kind === 'loading');
  const pastDays = days.filter((d) => d.outcome.kind !== 'future').length;
  return {
    bars: days.map((d, i) => barOf(d, i, scale)),
    numbers: loading || logged.length === 0 ? null : numbersOf(logged, pastDays),
    loading,
    failedDays: days.filter((d) => d.outcome.kind === 'error').length,
    pastDays,
    loggedDays: logged.length,
  };
}
