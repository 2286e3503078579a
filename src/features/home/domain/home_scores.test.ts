/*
 * Checks the sleep score and its two partial scores at the band ends, outside the bands and for no
 * sleep at all. Expected totals are sums of parts that are rounded separately.
 */
import { inverseRatioScore, ratioBandScore, sleepQualityScore } from './home_scores';

describe('sleepQualityScore', () => {
  // The worked example: 420/480 × 45 is 39.375, so 39; deep 42/420 gives 15, REM 60/420 gives 10
  // and awake 60/480 gives 15, together 79.
  it.each([
    ['the full marks example', 20, 96, 96, 480, 100],
    ['the worked example', 60, 42, 60, 420, 79],
    ['no sleep', 30, 10, 10, 0, 0],
    ['negative total', 0, 0, 0, -5, 0],
    ['540 minutes caps the duration at 45', 0, 0, 0, 540, 45 + 20],
  ])('%s', (_name, awake, deep, rem, total, expected) => {
    expect(sleepQualityScore(awake, deep, rem, total)).toBe(expected);
  });
});

describe('ratioBandScore', () => {
  // 0.29 lies 0.06 above the band, half of the 0.12 slope, so 10 points; 0.01 and 0.35 lie at its
  // ends and give 0.
  it.each([
    [0.13, 20],
    [0.23, 20],
    [0.18, 20],
    [0.1, 15],
    [0, 0],
    [-0.1, 0],
    [0.01, 0],
    [0.35, 0],
    [0.29, 10],
  ])('deep share %p gives %i', (ratio, points) => {
    expect(ratioBandScore(20, 0.13, 0.23, ratio)).toBe(points);
  });

  test('deep 13 and 23 of 100 are band ends with full points', () => {
    expect(ratioBandScore(20, 0.13, 0.23, 13 / 100)).toBe(20);
    expect(ratioBandScore(20, 0.13, 0.23, 23 / 100)).toBe(20);
  });

  test('REM share 60/420 is 0.0371 below the band: 10 of 15', () => {
    expect(ratioBandScore(15, 0.18, 0.28, 60 / 420)).toBe(10);
  });
});

describe('inverseRatioScore', () => {
  it.each([
    ['awake 40 of 460+40', 40 / (40 + 460), 20],
    ['awake 100 of 300+100', 100 / (100 + 300), 0],
    ['no waking', 0, 20],
    ['0.125', 0.125, 15],
    ['half way', 0.165, 10],
  ])('%s', (_name, ratio, points) => {
    expect(inverseRatioScore(ratio)).toBe(points);
  });
});
