// Phone and code fields take digits only; Eastern Arabic digits typed on an Arabic keyboard count too.

export const PHONE_MAX_DIGITS = 10;
export const PHONE_EMPTY_TEXT = 'please_enter_phone_number';

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Keeps the digits of `text` (Western after conversion) and at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  const western = text.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  return western.replace(/\D/g, '').slice(0, max);
}

/** The validation text for the phone field: the empty-field key, or null when it is fine. */
export function phoneValidationText(phone: string): string | null {
  return phone.trim() === '' ? PHONE_EMPTY_TEXT : null;
}
