/*
 * Checks the dashboard's text formatters against tables of input and expected string.
 */
import {
  formatDateTime,
  formatHeartRate,
  formatLiters,
  formatSleep,
  formatSleepCompact,
} from '@/features/home/domain/home_formatters';

describe('dashboard formatters', () => {
  it.each([
    [450, '7:30'],
    [605, '10:05'],
    [0, '0:00'],
    [540, '9:00'],
  ])('formatSleep(%i) = %s', (minutes, text) => expect(formatSleep(minutes)).toBe(text));

  it.each([
    [95, '1ч 35м'],
    [120, '2ч'],
    [45, '45м'],
    [0, '—'],
    [-3, '—'],
  ])('formatSleepCompact(%i) = %s', (minutes, text) => expect(formatSleepCompact(minutes)).toBe(text));

  it.each([
    [null, '—'],
    [0, '—'],
    [72, '72 уд/м'],
  ])('formatHeartRate(%p) = %s', (bpm, text) => expect(formatHeartRate(bpm)).toBe(text));

  // Rounding works on tenths of a litre: 250 ml gives floor(2.5 + 0.5) = 3, so 0,3л, while 1 ml
  // gives floor(0.51) = 0 and reads 0,0л.
  it.each([
    [2000, '2,0л'],
    [900, '0,9л'],
    [250, '0,3л'],
    [1050, '1,1л'],
    [0, '0,0л'],
    [1, '0,0л'],
    [12340, '12,3л'],
  ])('formatLiters(%i) = %s', (ml, text) => expect(formatLiters(ml)).toBe(text));

  // Month 11 is December, since Date counts months from 0; the formatter adds the 1.
  test('date and time with two-digit parts', () => {
    expect(formatDateTime(new Date(2026, 11, 16, 7, 5))).toBe('16.12.2026 07:05');
  });
});
