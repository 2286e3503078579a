/*
 * Checks the encoder against fixed pairs, then against random text that must survive a round trip
 * through URLSearchParams.
 */
import * as fc from 'fast-check';

import { encodeQueryComponent } from '@/core/network/query_encoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['diabetes', 'diabetes'],
    ['a b&c', 'a+b%26c'],
    ['Диабет 2', '%D0%94%D0%B8%D0%B0%D0%B1%D0%B5%D1%82+2'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['+/=?#%', '%2B%2F%3D%3F%23%25'],
    ['é😀', '%C3%A9%F0%9F%98%80'],
    ['', ''],
  ])('%j → %s', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  it('decodes back to the same text as a form value', () => {
    // Whole graphemes contain no lone surrogates. TextEncoder would replace one with U+FFFD, and
    // the decoded text would then differ from the input.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        expect(new URLSearchParams(`q=${encoded}`).get('q')).toBe(text);
      }),
    );
  });
});
