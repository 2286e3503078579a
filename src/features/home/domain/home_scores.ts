/** The on-device sleep quality score: 45 for duration, 20 deep, 15 REM, 20 for little waking. */

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Full points inside [low, high]; falling to 0 at 0.12 outside the band; 0 for no share at all. */
export function ratioBandScore(points: number, low: number, high: number, ratio: number): number {
  if (ratio <= 0) return 0;
  if (ratio >= low && ratio <= high) return points;
  const distance = ratio < low ? low - ratio : ratio - high;
  return roundHalfAway(clamp(1 - distance / 0.12, 0, 1) * points);
}

/** 20 points for an awake share of 0.08 or less, none from 0.25, linear between. */
export function inverseRatioScore(ratio: number): number {
  if (ratio <= 0.08) return 20;
  if (ratio >= 0.25) return 0;
  return roundHalfAway(clamp(1 - (ratio - 0.08) / (0.25 - 0.08), 0, 1) * 20);
}

export function sleepQualityScore(awake: number, deep: number, rem: number, total: number): number {
  if (total <= 0) return 0;
  const duration = roundHalfAway(clamp(total / 480, 0, 1) * 45);
  const deepPoints = ratioBandScore(20, 0.13, 0.23, deep / total);
  const remPoints = ratioBandScore(15, 0.18, 0.28, rem / total);
  const awakeBase = awake + total;
  const awakePoints = inverseRatioScore(awakeBase === 0 ? 0 : awake / awakeBase);
  return clamp(duration + deepPoints + remPoints + awakePoints, 0, 100);
}
