/** One code of a scanner detection; its raw text may be absent. */
export interface DetectedBarcode {
  readonly rawValue: string | null | undefined;
}

/** The first code of a detection whose text, trimmed, is not empty; none when there is no such code. */
export function firstUsableBarcode(barcodes: readonly DetectedBarcode[]): string | null {
  for (const barcode of barcodes) {
    const value = barcode.rawValue?.trim() ?? '';
    if (value !== '') return value;
  }
  return null;
}

/** A scanned or typed code worth looking up: trimmed, not blank. */
export function usableCode(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export const BARCODE_CHECK_MESSAGE = 'Проверьте цифры штрихкода';

/** What a typed code comes to before any request. */
export type TypedBarcode =
  | {
      readonly kind: 'ok';
      /** The code as typed without spaces and dashes: shown in the not-found dialog, put into the search. */
      readonly code: string;
      /** The equivalent forms to look up, in order (see `barcodeLookupForms`). */
      readonly alternatives: readonly string[];
    }
  | { readonly kind: 'invalid'; readonly message: typeof BARCODE_CHECK_MESSAGE }
  | { readonly kind: 'empty' };

// Spaces of any kind and the dashes people copy from packaging or type between digit groups.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g;
const DIGITS = /^\d+$/;

/** Lengths of the GS1 retail codes whose last digit checks the others: EAN-8, UPC-A, EAN-13. */
const CHECKED_LENGTHS = new Set([8, 12, 13]);

/**
 * Whether the last digit is the GS1 mod-10 check digit of the others: from the right, the data digits are
 * weighted 3, 1, 3, …; the check digit tops their sum up to a multiple of ten. The same rule serves EAN-8,
 * UPC-A and EAN-13, and a leading zero does not change it.
 */
export function hasValidCheckDigit(digits: string): boolean {
  if (!DIGITS.test(digits) || digits.length < 2) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/**
 * The forms of one code to ask the catalogue for, in order. A 12-digit UPC-A is the EAN-13 with a leading
 * zero, and either may be stored: the EAN-13 form comes first (the form of the catalogue's goods), the
 * UPC-A form second. Any other code is asked for as it is. The backend matches a barcode exactly, so each
 * form is one request, and the next is asked for only when the previous one found nothing.
 */
export function barcodeLookupForms(code: string): string[] {
  if (DIGITS.test(code)) {
    if (code.length === 12) return [`0${code}`, code];
    if (code.length === 13 && code.startsWith('0')) return [code, code.slice(1)];
  }
  return [code];
}

/**
 * A code typed by hand: spaces and dashes are dropped; what remains must be an EAN-8, UPC-A or EAN-13 (8, 12
 * or 13 digits) carrying its check digit. Anything else (letters, another length, a mistyped digit) is
 * caught before any request: the printed code under a retail barcode is always one of these.
 */
export function normalizeTypedBarcode(text: string): TypedBarcode {
  const code = text.replace(SEPARATORS, '');
  if (code === '') return { kind: 'empty' };
  if (!DIGITS.test(code) || !CHECKED_LENGTHS.has(code.length) || !hasValidCheckDigit(code)) {
    return { kind: 'invalid', message: BARCODE_CHECK_MESSAGE };
  }
  return { kind: 'ok', code, alternatives: barcodeLookupForms(code) };
}

/**
 * Asks `find` for each form in order and stops at the first that finds something; none when no form does.
 * A failure of any request ends the lookup with that failure.
 */
export async function findByAnyForm<T>(
  forms: readonly string[],
  find: (code: string) => Promise<T | null>,
): Promise<T | null> {
  for (const form of forms) {
    const found = await find(form);
    if (found !== null) return found;
  }
  return null;
}
