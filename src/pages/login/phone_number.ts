// Turning what the student typed in the number field into the number the sign-in service gets.

const fieldPattern = /(^(?:[+0]9)?[0-9]{8,12}$)/;
const e164Pattern = /^\+[1-9][0-9]{6,14}$/;

function digitsOf(dialCode: string): string {
  return dialCode.replace(/[^0-9]/g, '');
}

/**
 * The E.164 form of a number typed as a national number after `dialCode` (e.g. "+91").
 * The field may also hold the whole international number ("+919876543210") or a trunk
 * prefix ("09876543210"); those are reduced to the national part before the dial code is
 * put in front, so the dial code never appears twice. A number that starts with "+" and
 * another country's code is taken as already international. Returns null when no valid
 * E.164 number results.
 */
export function toE164PhoneNumber(dialCode: string, fieldText: string): string | null {
  const dial = digitsOf(dialCode);
  const text = fieldText.replace(/[\s\-().]/g, '');
  if (dial === '' || text === '') return null;
  let result: string;
  if (text.startsWith('+')) {
    const rest = text.slice(1);
    result = rest.startsWith(dial) ? `+${dial}${rest.slice(dial.length).replace(/^0+/, '')}` : `+${rest}`;
  } else {
    result = `+${dial}${text.replace(/^0+/, '')}`;
  }
  return e164Pattern.test(result) && result.length > dial.length + 1 ? result : null;
}

/** The number field's check: a message for the student, or null when the text is valid. */
export function validateMobile(text: string | null | undefined, dialCode = '+91'): string | null {
  if (text === null || text === undefined || text === '') return 'Please enter mobile number';
  if (!fieldPattern.test(text)) return 'Please enter valid mobile number';
  // A national part of only zeros, say, matches the field's pattern but is not a number.
  const e164 = toE164PhoneNumber(dialCode, text);
  if (e164 === null || e164.length - digitsOf(dialCode).length - 1 < 6) return 'Please enter valid mobile number';
  return null;
}
