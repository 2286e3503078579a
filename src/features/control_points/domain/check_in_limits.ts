import { formatNumber } from '@/core/format/number_format';

/** The values a person can have: typed figures outside them are mistakes, not measurements. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export const WEIGHT_RANGE_KG: ValueRange = { min: 20, max: 500 };

/** The metrics of the dictionary, by name. */
export const METRIC_RANGES_BY_NAME: Readonly<Record<string, ValueRange>> = {
  'Давление систолическое': { min: 50, max: 300 },
  'Давление диастолическое': { min: 30, max: 200 },
  'Пульс в покое': { min: 20, max: 250 },
  'Обхват талии': { min: 30, max: 300 },
  'Обхват бёдер': { min: 40, max: 300 },
  'Обхват груди': { min: 40, max: 300 },
  'Обхват плеча': { min: 10, max: 100 },
  'Обхват бедра': { min: 20, max: 150 },
  'Процент жира': { min: 1, max: 80 },
  'Мышечная масса': { min: 5, max: 200 },
  'Глюкоза натощак': { min: 1, max: 40 },
  'Холестерин общий': { min: 1, max: 30 },
  Гемоглобин: { min: 30, max: 250 },
  Ферритин: { min: 0, max: 10000 },
  'Витамин D': { min: 0, max: 200 },
  ТТГ: { min: 0, max: 500 },
  Сатурация: { min: 50, max: 100 },
  'Температура тела': { min: 30, max: 45 },
  'Продолжительность сна': { min: 0, max: 24 },
};

/** A metric the dictionary does not name is held to what its unit allows. */
export const METRIC_RANGES_BY_UNIT: Readonly<Record<string, ValueRange>> = {
  см: { min: 1, max: 300 },
  кг: { min: 0, max: 500 },
  '%': { min: 0, max: 100 },
  'мм рт. ст.': { min: 30, max: 300 },
  'уд/мин': { min: 20, max: 250 },
  '°C': { min: 30, max: 45 },
  ч: { min: 0, max: 24 },
};

/** Anything else is still a measurement of a body: not negative, not astronomical. */
export const ANY_METRIC_RANGE: ValueRange = { min: 0, max: 100000 };

export function metricRange(name: string, unit: string | null): ValueRange {
  return METRIC_RANGES_BY_NAME[name.trim()] ?? METRIC_RANGES_BY_UNIT[unit?.trim() ?? ''] ?? ANY_METRIC_RANGE;
}

const inRange = (value: number, { min, max }: ValueRange) => value >= min && value <= max;

const withUnit = (value: number, unit: string | null) =>
  unit !== null && unit.trim() !== '' ? `${formatNumber(value)} ${unit.trim()}` : formatNumber(value);

/** The message for a weight outside the range, or none. */
export function weightRangeError(weightKg: number): string | null {
  if (inRange(weightKg, WEIGHT_RANGE_KG)) return null;
  return `Вес должен быть от ${formatNumber(WEIGHT_RANGE_KG.min)} до ${withUnit(WEIGHT_RANGE_KG.max, 'кг')}`;
}

/** The message for a metric value outside its range, or none. */
export function metricRangeError(name: string, unit: string | null, value: number): string | null {
  const range = metricRange(name, unit);
  if (inRange(value, range)) return null;
  return `Значение должно быть от ${formatNumber(range.min)} до ${withUnit(range.max, unit)}`;
}
