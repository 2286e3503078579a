/*
 * Pins the exact Russian texts and parsed values of the control point formatters through input and
 * output tables. Dates are built from local calendar fields, matching how the code reads them.
 */
import {
  formatApiDate,
  formatPointDate,
  formatReadableDate,
  formatSize,
  parsePointDate,
  parseTypedValue,
} from '@/features/control_points/domain/control_point_format';

describe('control point texts', () => {
  // Each unit is chosen from the raw byte count before rounding: 1048575 is one byte short of
  // megabytes, so it rounds to 1024 КБ.
  it.each([
    [193, '193 Б'],
    [1023, '1\u00a0023 Б'],
    [1024, '1 КБ'],
    [1048575, '1\u00a0024 КБ'],
    [1048576, '1,0 МБ'],
    [3040870, '2,9 МБ'],
    [5767168, '5,5 МБ'],
  ])('formatSize(%p) is %p', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    ['2025-03-14', '14.03.2025'],
    ['2025-3-4', '4.3.2025'],
    ['14.03.2025', '14.03.2025'],
    ['2025-03', '2025-03'],
    ['2025-03-14-01', '2025-03-14-01'],
  ])('formatPointDate(%p) is %p', (text, shown) => {
    expect(formatPointDate(text)).toBe(shown);
  });

  it('writes dates for the field and for the body', () => {
    const date = new Date(2025, 2, 4);
    expect(formatReadableDate(date)).toBe('04.03.2025');
    expect(formatApiDate(date)).toBe('2025-03-04');
  });

  it.each([
    ['2025-03-14', new Date(2025, 2, 14)],
    ['2025-02-30', null],
    ['14.03.2025', null],
    ['', null],
  ])('parsePointDate(%p)', (text, date) => {
    expect(parsePointDate(text)).toEqual(date);
  });

  // "7,2,5" becomes "7.2.5" and fails the number pattern, as "Infinity" does, so the original text
  // comes back.
  it.each([
    ['72,5', 72.5],
    ['72.5', 72.5],
    ['-1', -1],
    ['\u22123,5', -3.5],
    ['семьдесят', 'семьдесят'],
    ['7,2,5', '7,2,5'],
    ['1e3', 1000],
    ['Infinity', 'Infinity'],
  ])('parseTypedValue(%p) is %p', (text, value) => {
    expect(parseTypedValue(text)).toBe(value);
  });
});
