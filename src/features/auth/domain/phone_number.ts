/** The field's text as digits only. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Rebuilds a typed or pasted number in the layout "+7 (XXX) XXX-XX-XX", with 7 as the country digit. */
export function formatPhone(text: string): string {
  let digits = phoneDigits(text);
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits !== '' && !digits.startsWith('7')) digits = `7${digits}`;
  digits = digits.slice(0, 11);
  const n = digits.length;
  const d = (from: number, to: number) => digits.slice(from, to);
  if (n === 0) return '';
  if (n === 1) return '+7';
  if (n <= 4) return `+7 (${d(1, n)}`;
  if (n <= 7) return `+7 (${d(1, 4)}) ${d(4, n)}`;
  if (n <= 9) return `+7 (${d(1, 4)}) ${d(4, 7)}-${d(7, n)}`;
  return `+7 (${d(1, 4)}) ${d(4, 7)}-${d(7, 9)}-${d(9, n)}`;
}

/** The field's text after an edit, and where its caret goes. */
export interface PhoneEdit {
  readonly text: string;
  readonly caret: number;
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** Where the caret of `typed` is after a single edit of `previous`: before the part both still end with. */
function caretAfterEdit(previous: string, typed: string): number {
  let prefix = 0;
  while (prefix < previous.length && prefix < typed.length && previous[prefix] === typed[prefix]) prefix++;
  let suffix = 0;
  const room = Math.min(previous.length, typed.length) - prefix;
  while (suffix < room && previous[previous.length - 1 - suffix] === typed[typed.length - 1 - suffix]) {
    suffix++;
  }
  return typed.length - suffix;
}

/**
 * Formats an edit of the field and keeps the caret after the same digit it followed, so that a digit
 * erased or typed in the middle leaves the caret there. Erasing only a separator erases the digit before it,
 * as the separator itself would come straight back.
 */
export function formatPhoneEdit(previous: string, typed: string): PhoneEdit {
  let text = typed;
  let caret = caretAfterEdit(previous, typed);
  if (typed.length < previous.length && phoneDigits(typed) === phoneDigits(previous)) {
    let before = caret - 1;
    while (before >= 0 && !isDigit(text[before] ?? '')) before--;
    if (before >= 0) {
      text = text.slice(0, before) + text.slice(before + 1);
      caret = before;
    }
  }
  const digits = phoneDigits(text);
  let digitsBefore = phoneDigits(text.slice(0, caret)).length;
  // A 7 put in front of a number typed without the country digit comes before the caret too.
  if (digits !== '' && !digits.startsWith('7') && !digits.startsWith('8')) digitsBefore++;
  digitsBefore = Math.min(digitsBefore, 11);
  const formatted = formatPhone(text);
  if (digitsBefore === 0) return { text: formatted, caret: 0 };
  let seen = 0;
  for (let i = 0; i < formatted.length; i++) {
    if (isDigit(formatted[i] ?? '') && ++seen === digitsBefore) return { text: formatted, caret: i + 1 };
  }
  return { text: formatted, caret: formatted.length };
}

/** The message under the field, or null when the number can be sent. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Введите номер телефона';
  if (phoneDigits(text).length !== 11) return 'Номер должен содержать 11 цифр';
  return null;
}

/** The dialer link for a number as the backend shows it: its digits and "+". */
export function dialerUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
