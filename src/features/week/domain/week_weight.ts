import { formatNumber, roundToTenth } from '@/core/format/number_format';
import { addCalendarDays } from '@/core/time/calendar';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { weightPointsOf, weightTrend } from '@/features/control_points/domain/weight_trend';

export interface WeekWeight {
  /** The last check-in of the week: "63,2 кг". */
  readonly weight: string;
  /**
   * The smoothed weight's change from the last check-in before the week (or the week's first) to the
   * week's last: "−0,3 кг за неделю", "без изменений за неделю"; none with one check-in in all.
   */
  readonly change: string | null;
  /** The dynamics' weekly rate at the week's last check-in: "−0,4 кг в неделю", "вес стабилен". */
  readonly rate: string | null;
}

function signedKg(value: number): string {
  const rounded = roundToTenth(value);
  if (rounded === 0) return 'без изменений за неделю';
  return `${rounded > 0 ? '+' : ''}${formatNumber(rounded)} кг за неделю`;
}

/**
 * The weight of the week beginning at `monday`, read off the trend line the dynamics draws over all
 * check-ins up to the week's end, so a day of water weight does not swing it. None without a check-in in
 * the week.
 */
export function weekWeight(points: readonly ClientControlPoint[], monday: Date): WeekWeight | null {
  const end = addCalendarDays(monday, 7);
  const upToEnd = weightPointsOf(points).filter((p) => p.date < end);
  const inWeek = upToEnd.filter((p) => p.date >= monday);
  if (inWeek.length === 0) return null;
  const trend = weightTrend(upToEnd);
  if (trend === null) {
    return { weight: `${formatNumber(inWeek[inWeek.length - 1]!.weightKg)} кг`, change: null, rate: null };
  }
  const trendInWeek = trend.points.filter((p) => p.date >= monday);
  const last = trendInWeek[trendInWeek.length - 1]!;
  const before = trend.points.filter((p) => p.date < monday).at(-1);
  const base = before ?? trendInWeek[0]!;
  return {
    weight: `${formatNumber(last.weightKg)} кг`,
    change: base === last ? null : signedKg(last.trendKg - base.trendKg),
    rate: trend.rateText,
  };
}
