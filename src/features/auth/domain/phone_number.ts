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
