/*
 * Checks the path of a barcode from typed or scanned text to a product. Typed text is stripped of
 * separators and must pass the check digit, while a scanned code is taken as it is; both yield a
 * list of equivalent forms that are looked up in order until one is found. The last group runs
 * typed codes through that whole path against a test server, where a barcode must match exactly.
 */
import {
  BARCODE_CHECK_MESSAGE,
  barcodeLookupForms,
  findByAnyForm,
  firstUsableBarcode,
  hasValidCheckDigit,
  normalizeTypedBarcode,
  usableCode,
} from '@/features/diary/domain/barcode_lookup';
import { startTestServer, type TestServer } from '@server/test_support';

const invalid = { kind: 'invalid', message: BARCODE_CHECK_MESSAGE };

describe('normalizeTypedBarcode', () => {
  // For 4006381333931 the first twelve digits, weighted 1 and 3 in turn, sum to 89, so the last
  // must be 1; swapping the 6 and the 3 gives 83, which calls for 7. Length counts as well: the
  // 14-digit code has a correct check digit and is still refused. Only spaces and dashes are
  // dropped, so letters around a valid code make it invalid, as does a full-width digit that looks
  // right.
  it.each([
    ['EAN-13', '4006381333931', { kind: 'ok', code: '4006381333931', alternatives: ['4006381333931'] }],
    [
      'EAN-13 of the seed',
      '4607001000006',
      { kind: 'ok', code: '4607001000006', alternatives: ['4607001000006'] },
    ],
    ['EAN-13, last digit wrong', '4006381333932', invalid],
    ['EAN-13, two digits swapped', '4003681333931', invalid],
    ['EAN-8', '96385074', { kind: 'ok', code: '96385074', alternatives: ['96385074'] }],
    ['EAN-8, last digit wrong', '96385075', invalid],
    [
      'UPC-A: its EAN-13 form first',
      '036000291452',
      { kind: 'ok', code: '036000291452', alternatives: ['0036000291452', '036000291452'] },
    ],
    ['UPC-A, last digit wrong', '036000291453', invalid],
    [
      'EAN-13 with a leading zero: its UPC-A form second',
      '0036000291452',
      { kind: 'ok', code: '0036000291452', alternatives: ['0036000291452', '036000291452'] },
    ],
    ['EAN-13 with a leading zero, wrong', '0036000291453', invalid],
    [
      'spaces and dashes between groups',
      ' 4 006381-333931 ',
      { kind: 'ok', code: '4006381333931', alternatives: ['4006381333931'] },
    ],
    [
      'a no-break space and an en dash',
      '0 36000\u00a029145\u20132',
      { kind: 'ok', code: '036000291452', alternatives: ['0036000291452', '036000291452'] },
    ],
    ['a mistyped code with spaces', '4006 3813 3393 2', invalid],
    ['empty', '', { kind: 'empty' }],
    ['only spaces and dashes', ' - -  ', { kind: 'empty' }],
    ['letters and a dash', 'ABC-123', invalid],
    ['letters before a valid EAN-13', 'abc4607001000006', invalid],
    ['thirteen characters with a letter', '400638133393X', invalid],
    ['a word', 'рис', invalid],
    ['too short', '12345', invalid],
    ['GTIN-14', '10036000291459', invalid],
    ['seventeen digits', '46070010000061234', invalid],
    ['nine digits', '960385074', invalid],
    ['a full-width digit', '460700100000\uff16', invalid],
  ])('%s: %p', (_case, text, expected) => {
    expect(normalizeTypedBarcode(text)).toEqual(expected);
  });
});

describe('hasValidCheckDigit', () => {
  it('accepts every code the seed makes and refuses each other last digit', () => {
    // Computes the digit independently of the tested code. The outer remainder turns 10 into 0
    // when the sum is already a multiple of ten.
    const seedEan13 = (body: string) => {
      let sum = 0;
      for (let i = 0; i < 12; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
      return body + String((10 - (sum % 10)) % 10);
    };
    // One hundred codes; index 0 gives the body 460700100000, whose sum of 44 makes the last digit
    // 6.
    for (let index = 0; index < 200; index += 2) {
      const code = seedEan13(`4607${String(100000 + index * 37).padStart(8, '0')}`);
      expect(hasValidCheckDigit(code)).toBe(true);
      // The nine other last digits: exactly one of the ten may pass for a given body.
      const others = [...'0123456789'].filter((d) => d !== code[12]).map((d) => code.slice(0, 12) + d);
      expect(others.some(hasValidCheckDigit)).toBe(false);
    }
  });
});

// A leading zero adds nothing to the weighted sum, so the 12-digit code and its 13-digit form name
// the same product. Text that is no such number, like a link, stays its own single form.
describe('barcodeLookupForms (scanned codes, no check)', () => {
  it.each([
    ['036000291452', ['0036000291452', '036000291452']],
    ['0036000291452', ['0036000291452', '036000291452']],
    ['4006381333931', ['4006381333931']],
    ['96385074', ['96385074']],
    ['https://example.ru/q', ['https://example.ru/q']],
  ])('%p → %p', (code, forms) => {
    expect(barcodeLookupForms(code)).toEqual(forms);
  });
});

describe('findByAnyForm', () => {
  it('asks for the second form only when the first found nothing', async () => {
    const asked: string[] = [];
    const stored = new Map([['036000291452', 'Арахисовая паста']]);
    // Records each form asked for before answering, so the cases can check the order and the
    // number of lookups.
    const find = async (code: string) => (asked.push(code), stored.get(code) ?? null);

    expect(await findByAnyForm(['0036000291452', '036000291452'], find)).toBe('Арахисовая паста');
    expect(asked).toEqual(['0036000291452', '036000291452']);

    // With both forms stored now, the first one answers and the second must not be asked for.
    asked.length = 0;
    stored.set('0036000291452', 'Кленовый сироп');
    expect(await findByAnyForm(['0036000291452', '036000291452'], find)).toBe('Кленовый сироп');
    expect(asked).toEqual(['0036000291452']);
  });

  it('gives none when no form is stored, and passes a failure on without asking further', async () => {
    expect(await findByAnyForm(['1', '2'], async () => null)).toBeNull();
    const asked: string[] = [];
    const failing = async (code: string) => {
      asked.push(code);
      throw new Error('offline');
    };
    // A failed lookup is not the same as nothing found: going on to the second form could report a
    // missing product while offline.
    await expect(findByAnyForm(['1', '2'], failing)).rejects.toThrow('offline');
    expect(asked).toEqual(['1']);
  });
});

describe('the scanner rules', () => {
  it('takes the first detection with text, trimmed', () => {
    expect(firstUsableBarcode([{ rawValue: null }, { rawValue: '  ' }, { rawValue: ' 123 ' }])).toBe('123');
    expect(firstUsableBarcode([{ rawValue: undefined }, { rawValue: '' }])).toBeNull();
  });

  it.each([
    [' 4607001000006 ', '4607001000006'],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('usableCode(%p) is %p', (code, expected) => {
    expect(usableCode(code)).toBe(expected);
  });
});

describe('typed codes against the local backend', () => {
  let server: TestServer;
  let token: string;
  // One server and one sign-in serve the whole group, whose cases only read.
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.signIn()).accessToken;
  });
  afterAll(() => server.close());

  // The backend matches a barcode exactly; the product must carry the code asked for.
  const findInCatalogue = async (code: string): Promise<string | null> => {
    const answer = await server.call('GET', `/products?page=1&search=${code}`, { token });
    const product = (answer.body.data as { name: string; barcode: string | null }[]).find(
      (p) => p.barcode === code,
    );
    return product?.name ?? null;
  };

  const lookUp = (typed: string) => {
    const result = normalizeTypedBarcode(typed);
    // Throws for a refused code, so a typing slip in a case cannot pass as a product that was not
    // found.
    if (result.kind !== 'ok') throw new Error(`not a code: ${typed}`);
    return findByAnyForm(result.alternatives, findInCatalogue);
  };

  it.each([
    ['the UPC-A printed on the pack', '0 62700 12345 8'],
    ['its EAN-13 with the leading zero', '0062700123458'],
  ])('finds the seeded import by %s', async (_case, typed) => {
    // The 12-digit code itself is not stored, so both spellings can succeed only through the form
    // with the added zero, 0062700123458.
    expect(await findInCatalogue('062700123458')).toBeNull();
    expect(await lookUp(typed)).toBe('Сироп кленовый');
  });

  it('finds a seeded EAN-13 typed in groups, and nothing for a valid code no product carries', async () => {
    expect(await lookUp('4 607001 000006')).toBe('Гречка ядрица');
    // The code passes the check digit, so the null comes from the catalogue after both of its
    // forms were tried.
    expect(await lookUp('036000291452')).toBeNull();
  });
});
