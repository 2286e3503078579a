/*
 * Table-driven checks of the phone field's pure functions. Typed or pasted text goes through
 * `formatPhone`, an edit goes through `formatPhoneEdit`, which formats by the same rules and also
 * places the caret, and the finished text goes to `validatePhone`. `dialerUrl` takes a different
 * input, a number to be called, and does not use the field's layout.
 */
import { dialerUrl, formatPhone, formatPhoneEdit, validatePhone } from '@/features/auth/domain/phone_number';

// Ten digits are read in two ways: `9123456789` gets a 7 in front and is complete, while
// `7912345678` already starts with 7 and stays one digit short.
describe('formatPhone', () => {
  test.each([
    ['', ''],
    ['7', '+7'],
    ['8', '+7'],
    ['9', '+7 (9'],
    ['+7 (', '+7'],
    ['+', ''],
    ['7912', '+7 (912'],
    ['79123', '+7 (912) 3'],
    ['7912345', '+7 (912) 345'],
    ['79123456', '+7 (912) 345-6'],
    ['791234567', '+7 (912) 345-67'],
    ['7912345678', '+7 (912) 345-67-8'],
    ['79123456789', '+7 (912) 345-67-89'],
    ['89123456789', '+7 (912) 345-67-89'],
    ['9123456789', '+7 (912) 345-67-89'],
    ['791234567890', '+7 (912) 345-67-89'],
    ['+7 912 345-67-89', '+7 (912) 345-67-89'],
    ['8 (912) 345 67 89', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-8', '+7 (912) 345-67-8'],
    ['тел. +7-912-345', '+7 (912) 345'],
  ])('%p → %p', (typed, shown) => {
    expect(formatPhone(typed)).toBe(shown);
  });
});

describe('formatPhoneEdit keeps the caret after the digit it followed', () => {
  // `|` marks the caret in the expected field.
  test.each([
    ['erase in the middle', '+7 (916) 333-44-55', '+7 (91) 333-44-55', '+7 (91|3) 334-45-5'],
    ['type in the middle', '+7 (913) 334-45-5', '+7 (9163) 334-45-5', '+7 (916|) 333-44-55'],
    ['type at the end', '+7 (916) 33', '+7 (916) 334', '+7 (916) 334|'],
    ['type the first digit', '', '9', '+7 (9|'],
    ['a leading 8', '', '8', '+7|'],
    ['erase a separator: the digit before it goes', '+7 (916) 3', '+7 (916)3', '+7 (91|3'],
    ['erase the dash', '+7 (916) 333-44', '+7 (916) 33344', '+7 (916) 33|4-4'],
    ['paste in front', '+7 (916)', '12+7 (916)', '+7 (12|7) 916'],
    ['erase the last digit', '+7 (9', '+7 (', '+7|'],
    ['erase everything', '+7', '+', '|'],
    ['a twelfth digit', '+7 (916) 333-44-55', '+7 (916) 333-44-559', '+7 (916) 333-44-55|'],
  ])('%s', (_, previous, typed, expected) => {
    // For the paste case the caret is 2 in `12+7 (916)`; the added 7 makes three digits before it,
    // so it lands after the 2 in `+7 (127) 916`.
    const { text, caret } = formatPhoneEdit(previous, typed);
    expect(`${text.slice(0, caret)}|${text.slice(caret)}`).toBe(expected);
  });
});

describe('validatePhone', () => {
  test.each([
    ['', 'Введите номер телефона'],
    ['+7', 'Номер должен содержать 11 цифр'],
    ['+7 (912) 345-67-8', 'Номер должен содержать 11 цифр'],
    ['+7 (912) 345-67-89', null],
  ])('%p → %p', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});

// A leading 8 stays as it is here, whereas `formatPhone` would turn it into 7.
describe('dialerUrl', () => {
  test.each([
    ['+7 (800) 555-35-35', 'tel:+78005553535'],
    ['8 800 555 35 35', 'tel:88005553535'],
  ])('%p → %p', (phone, url) => {
    expect(dialerUrl(phone)).toBe(url);
  });
});
