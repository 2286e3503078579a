/*
 * Pins the confidence score at its thresholds: each input is tried just below and exactly at its
 * limit, and the last row reaches the 0.9 cap.
 */
import { heartRateConfidence } from '@/features/wearables/domain/wearables_heart_rate';

describe('heartRateConfidence', () => {
  // 0.55 only below 30 minutes; 30 minutes already earns the length bonus.
  test.each([
    { avg: 125, minutes: 29, max: 136, confidence: 0.55 },
    { avg: 125, minutes: 30, max: 136, confidence: 0.7000000000000001 },
    { avg: 130, minutes: 29, max: 136, confidence: 0.7000000000000001 },
    { avg: 129, minutes: 29, max: 159, confidence: 0.55 },
    { avg: 125, minutes: 29, max: 160, confidence: 0.7000000000000001 },
    { avg: 150, minutes: 40, max: 170, confidence: 0.9 },
  ])('$minutes min, average $avg, maximum $max → $confidence', ({ avg, minutes, max, confidence }) => {
    // toBe compares exactly, so reordering the additions inside the function can fail these rows.
    expect(heartRateConfidence(avg, minutes, max)).toBe(confidence);
  });
});
