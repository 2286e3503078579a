/*
 * Pins the phone masking of the debug log, called directly and through a written line.
 */
import { debugLog, maskPhone } from '@/core/logging/debug_log';

describe('debug log', () => {
  test.each([
    ['79001234567', '***4567'],
    ['abc', '***'],
    ['1234', '***1234'],
    ['', '***'],
  ])('maskPhone(%j) = %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  test('a phone number that reaches a line is masked all the same', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    debugLog('confirm +7 (900) 123-45-67 and 79001234567, call 5');
    spy.mockRestore();
    // Both numbers have eleven digits; the lone 5 stays because masking starts at ten.
    expect(lines).toEqual(['[zelvaro] confirm ***4567 and ***4567, call 5']);
  });
});
