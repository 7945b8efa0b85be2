/*
 * Checks that typed phone text is reduced to at most ten Western digits, and that a blank field is
 * what yields a validation key.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, PHONE_MAX_DIGITS, phoneValidationText } from './phone_input';

describe('digitsOnly', () => {
  // Eastern digits are converted before other characters are dropped; the eleven-digit input loses
  // its last digit.
  it.each([
    ['501234567', '501234567'],
    ['50 123-45+67', '501234567'],
    ['abc', ''],
    ['12345678901', '1234567890'],
    ['٠٥٠١٢٣٤٥٦٧', '0501234567'],
    ['۵۰۱', '501'],
    ['5e1.2', '512'],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed, PHONE_MAX_DIGITS)).toBe(kept);
  });
});

describe('phoneValidationText', () => {
  it.each([
    ['', 'please_enter_phone_number'],
    ['  ', 'please_enter_phone_number'],
    ['5', null],
    ['0501234567', null],
  ])('%j gives %j', (phone, text) => {
    expect(phoneValidationText(phone)).toBe(text);
  });
});
