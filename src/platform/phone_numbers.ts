import { parsePhoneNumberWithError } from 'libphonenumber-js/min';

/**
 * The national number of `typed` as the country's own numbering has it: a national trunk prefix the
 * traveller typed is dropped where that country drops it (a leading 0 in Saudi Arabia), and kept where
 * it is part of the number (Italy, San Marino). Typed with or without the prefix, one person is one
 * number. Digits the numbering plan cannot read stay as typed.
 */
export function nationalDigits(countryCode: string, typed: string): string {
  const dialCode = countryCode.replace(/\D/g, '');
  const digits = typed.replace(/\D/g, '');
  if (dialCode === '' || digits === '') return digits;
  try {
    // In the international form a leading "00" stays the number's own, never a call abroad.
    const parsed = parsePhoneNumberWithError('+' + dialCode + digits);
    return parsed.countryCallingCode === dialCode ? parsed.nationalNumber : digits;
  } catch {
    return digits;
  }
}
