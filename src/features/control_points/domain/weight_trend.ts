import { formatNumber, formatWhole, roundToTenth } from '@/core/format/number_format';
import { parsePointDate } from '@/features/control_points/domain/control_point_format';
import {
  type ClientControlPoint,
  type ControlPointMetric,
} from '@/features/control_points/domain/control_point_models';

/**
 * Time constant of the trend line, in days. Each check-in pulls the trend towards its weight by
 * alpha = 1 − exp(−gap ÷ TAU), gap being the days since the previous check-in: a check-in after a long gap
 * counts nearly in full, one a day after the last barely moves the line, so a day of water weight does not
 * swing it.
 */
export const TREND_TAU_DAYS = 10;

/** The rate is the trend's change over this many days before the latest check-in. */
export const RATE_WINDOW_DAYS = 28;

/** A weekly change that reads as this or less (after rounding to 0,1 kg) is shown as stable weight. */
export const STABLE_RATE_KG_PER_WEEK = 0.1;

/** Below this range of kilograms the chart's scale is widened, so a few hundred grams look small. */
export const MIN_CHART_SPAN_KG = 1;

const DAY_MS = 86_400_000;
const MINUS = '\u2212';

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

export interface WeightPoint {
  readonly date: Date;
  readonly weightKg: number;
}

export interface WeightTrendPoint extends WeightPoint {
  /** The smoothed weight at this check-in. */
  readonly trendKg: number;
  /** Calendar days since the first check-in. */
  readonly day: number;
}

export interface WeightTrend {
  /** One per calendar day with a check-in, oldest first: the line runs through these. */
  readonly points: readonly WeightTrendPoint[];
  /** Every weighed check-in, oldest first: two of one day are two dots. */
  readonly checkIns: readonly { readonly day: number; readonly weightKg: number }[];
  /** The trend's change per week over the last `windowDays` days. */
  readonly kgPerWeek: number;
  /** The days the rate is taken over: `RATE_WINDOW_DAYS`, or the whole series if shorter. */
  readonly windowDays: number;
  /** "−0,4 кг в неделю", "+0,3 кг в неделю" or "вес стабилен". */
  readonly rateText: string;
  /** What the rate is: "Тренд за 14 дней: +0,5 кг в неделю". */
  readonly trendText: string;
  /** The plain change of the weighed days over that window: "+2,5 кг за 14 дней", "без изменений за 14 дней". */
  readonly changeText: string;
  /** What the chart reads out: "График веса: 64,5 кг → 63 кг, тренд за 14 дней: −0,4 кг в неделю, …". */
  readonly summary: string;
}

/** A signed change: "−3", "+1,5"; the value is rounded to one decimal first and must not round to zero. */
function signedChange(value: number): string {
  return `${value < 0 ? MINUS : '+'}${formatNumber(Math.abs(value))}`;
}

/** "1 день", "3 дня", "14 дней", "21 день". */
export function daysText(days: number): string {
  const tens = days % 100;
  const ones = days % 10;
  const word =
    tens >= 11 && tens <= 14 ? 'дней' : ones === 1 ? 'день' : ones >= 2 && ones <= 4 ? 'дня' : 'дней';
  return `${formatWhole(days)} ${word}`;
}

const validDate = (date: Date) => date instanceof Date && !Number.isNaN(date.getTime());

const calendarDayNumber = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

/** "14 марта"; with the year when it is not the year of `reference`: "14 марта 2024". */
function dayAndMonth(date: Date, reference: Date): string {
  const text = `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]}`;
  return date.getFullYear() === reference.getFullYear() ? text : `${text} ${date.getFullYear()}`;
}

/** The weighed check-ins of the list with a date that reads as a day, in list order. */
export function weightPointsOf(points: readonly ClientControlPoint[]): WeightPoint[] {
  const result: WeightPoint[] = [];
  for (const point of points) {
    const date = parsePointDate(point.date);
    if (date !== null) result.push({ date, weightKg: point.weightKg });
  }
  return result;
}

/** "−0,4 кг в неделю", "+0,3 кг в неделю", or "вес стабилен" for a rate that reads as 0,1 kg or less. */
export function formatWeeklyRate(kgPerWeek: number): string {
  const rounded = roundToTenth(kgPerWeek);
  if (Math.abs(rounded) <= STABLE_RATE_KG_PER_WEEK + 1e-9) return 'вес стабилен';
  return `${signedChange(rounded)} кг в неделю`;
}

/** The check-ins with a date and a weight, by calendar day, oldest first. */
function usableCheckIns(points: readonly WeightPoint[]): { date: Date; day: number; weightKg: number }[] {
  return points
    .filter((p) => validDate(p.date) && Number.isFinite(p.weightKg) && p.weightKg > 0)
    .map((p) => ({ date: p.date, day: calendarDayNumber(p.date), weightKg: p.weightKg }))
    .sort((a, b) => a.day - b.day);
}

/** Check-ins of the same calendar day count as one, at their mean weight; oldest first. */
function dailyWeights(
  usable: readonly { date: Date; day: number; weightKg: number }[],
): { date: Date; day: number; weightKg: number }[] {
  const days: { date: Date; day: number; weightKg: number; count: number }[] = [];
  for (const point of usable) {
    const last = days[days.length - 1];
    if (last !== undefined && last.day === point.day) {
      last.weightKg = (last.weightKg * last.count + point.weightKg) / (last.count + 1);
      last.count += 1;
    } else {
      days.push({ ...point, count: 1 });
    }
  }
  return days;
}

/** The trend at `day`, interpolated between the check-ins around it; the first trend value before them. */
function trendAt(points: readonly WeightTrendPoint[], day: number): number {
  const first = points[0]!;
  if (day <= first.day) return first.trendKg;
  for (let i = 1; i < points.length; i += 1) {
    const before = points[i - 1]!;
    const after = points[i]!;
    if (day <= after.day) {
      const share = (day - before.day) / (after.day - before.day);
      return before.trendKg + share * (after.trendKg - before.trendKg);
    }
  }
  return points[points.length - 1]!.trendKg;
}

/**
 * The weight chart's figures: the check-ins with their trend, and the rate. The rate is the slope of the
 * trend line between the latest check-in and `RATE_WINDOW_DAYS` days before it (the trend there
 * interpolated between the check-ins around that day), or the first check-in when the series is shorter.
 * None with fewer than two days weighed.
 */
export function weightTrend(points: readonly WeightPoint[]): WeightTrend | null {
  const usable = usableCheckIns(points);
  const days = dailyWeights(usable);
  if (days.length < 2) return null;
  const firstDay = days[0]!.day;
  const trendPoints: WeightTrendPoint[] = [];
  let trend = days[0]!.weightKg;
  let previousDay = firstDay;
  for (const { date, day, weightKg } of days) {
    const alpha = 1 - Math.exp(-(day - previousDay) / TREND_TAU_DAYS);
    trend += alpha * (weightKg - trend);
    previousDay = day;
    trendPoints.push({ date, weightKg, trendKg: trend, day: day - firstDay });
  }
  const last = trendPoints[trendPoints.length - 1]!;
  const start = Math.max(0, last.day - RATE_WINDOW_DAYS);
  const windowDays = last.day - start;
  const kgPerWeek = ((last.trendKg - trendAt(trendPoints, start)) / windowDays) * 7;
  const rateText = formatWeeklyRate(kgPerWeek);
  const trendWindow = `за ${daysText(windowDays)}: ${rateText}`;
  // The plain change from the last weighed day at or before the window's start, so it spans the window.
  const base = [...trendPoints].reverse().find((p) => p.day <= start)!;
  const change = roundToTenth(last.weightKg - base.weightKg);
  const span = daysText(last.day - base.day);
  const changeText = change === 0 ? `без изменений за ${span}` : `${signedChange(change)} кг за ${span}`;
  const first = trendPoints[0]!;
  return {
    points: trendPoints,
    checkIns: usable.map(({ day, weightKg }) => ({ day: day - firstDay, weightKg })),
    kgPerWeek,
    windowDays,
    rateText,
    trendText: `Тренд ${trendWindow}`,
    changeText,
    summary: `График веса: ${formatNumber(first.weightKg)} кг → ${formatNumber(last.weightKg)} кг, тренд ${trendWindow}, ${changeText}`,
  };
}

export interface WeightChartPlot {
  /** A dot per check-in, two of one day one above the other. */
  readonly dots: readonly { readonly x: number; readonly y: number }[];
  /** The trend line as an SVG path. */
  readonly trendPath: string;
}

/**
 * Places the trend in a `width` × `height` box, `inset` kept free at every edge for the dots: days run
 * left to right, heavier is higher. The scale spans the weights and the trend, at least
 * `MIN_CHART_SPAN_KG`, centred.
 */
export function plotWeightTrend(
  trend: WeightTrend,
  width: number,
  height: number,
  inset: number,
): WeightChartPlot {
  const values = [...trend.checkIns.map((c) => c.weightKg), ...trend.points.map((p) => p.trendKg)];
  const low = Math.min(...values);
  const high = Math.max(...values);
  const span = Math.max(high - low, MIN_CHART_SPAN_KG);
  const bottom = (low + high) / 2 - span / 2;
  const lastDay = trend.points[trend.points.length - 1]!.day;
  const x = (day: number) => inset + (day / lastDay) * (width - 2 * inset);
  const y = (kg: number) => height - inset - ((kg - bottom) / span) * (height - 2 * inset);
  const round = (n: number) => Math.round(n * 10) / 10;
  const trendPath = trend.points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${round(x(p.day))} ${round(y(p.trendKg))}`)
    .join(' ');
  return { dots: trend.checkIns.map((c) => ({ x: round(x(c.day)), y: round(y(c.weightKg)) })), trendPath };
}

/**
 * A metric card's change from its first to its last value, by date: "−3 см с 14 марта", "+1,5 см с 14
 * марта", "без изменений с 14 марта" when it rounds to zero; the year follows the date when it differs
 * from the last value's. Values that are none are skipped; none with fewer than two values.
 */
export function changeSinceFirst(
  values: readonly { readonly date: Date; readonly value: number | null }[],
  unit: string | null,
): string | null {
  const known = values
    .filter((v): v is { date: Date; value: number } => v.value !== null && Number.isFinite(v.value))
    .filter((v) => validDate(v.date))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  if (known.length < 2) return null;
  const first = known[0]!;
  const last = known[known.length - 1]!;
  const since = `с ${dayAndMonth(first.date, last.date)}`;
  const change = roundToTenth(last.value - first.value);
  if (change === 0) return `без изменений ${since}`;
  const unitText = unit !== null && unit.trim() !== '' ? ` ${unit.trim()}` : '';
  return `${signedChange(change)}${unitText} ${since}`;
}

/**
 * The change line of a metric card of the point at `selectedIndex`: from the metric's first value in the
 * points up to it to the value the card shows. Earlier points count with their first metric of that name,
 * as the history bars do; one listed before the selected point but dated after it is left out, so the line
 * always ends at the shown value. None when that value is none or the selected point's date is no day.
 */
export function metricChangeUpTo(
  points: readonly ClientControlPoint[],
  selectedIndex: number,
  metric: ControlPointMetric,
): string | null {
  const valueOf = (point: ClientControlPoint) =>
    point.trackedMetrics.find((m) => m.name === metric.name)?.value ?? null;
  return changeUpTo(points, selectedIndex, { valueOf, shown: metric.value, unit: metric.unit });
}

/** The weight's change from the first check-in up to the selected one: "−3,5 кг с 7 декабря 2026". */
export function weightChangeUpTo(
  points: readonly ClientControlPoint[],
  selectedIndex: number,
): string | null {
  const selected = points[selectedIndex];
  if (selected === undefined) return null;
  return changeUpTo(points, selectedIndex, {
    valueOf: (point) => point.weightKg,
    shown: selected.weightKg,
    unit: 'кг',
  });
}

function changeUpTo(
  points: readonly ClientControlPoint[],
  selectedIndex: number,
  {
    valueOf,
    shown,
    unit,
  }: { valueOf: (point: ClientControlPoint) => number | null; shown: number | null; unit: string | null },
): string | null {
  const selected = points[selectedIndex];
  const selectedDate = selected === undefined ? null : parsePointDate(selected.date);
  if (selectedDate === null || shown === null) return null;
  const values: { date: Date; value: number | null }[] = [];
  for (const point of points.slice(0, selectedIndex)) {
    const date = parsePointDate(point.date);
    if (date === null || date > selectedDate) continue;
    values.push({ date, value: valueOf(point) });
  }
  // Last in the list, so a check-in of the same day sorts before it.
  values.push({ date: selectedDate, value: shown });
  return changeSinceFirst(values, unit);
}
