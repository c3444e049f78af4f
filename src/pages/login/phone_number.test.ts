/*
 * Tables of typed texts pin down how a dialling code and field text combine into an E.164 number,
 * and which message the field check gives.
 */
import { describe, expect, it } from 'vitest';
import { toE164PhoneNumber, validateMobile } from './phone_number';

describe('toE164PhoneNumber', () => {
  // In the fourth row "+9109876543210" loses its "91" and then the zero, leaving 9876543210 to
  // follow "+91".
  it.each([
    ['+91', '9876543210', '+919876543210'],
    ['+91', '09876543210', '+919876543210'],
    ['+91', '+919876543210', '+919876543210'],
    ['+91', '+9109876543210', '+919876543210'],
    ['+91', '987 654 3210', '+919876543210'],
    ['+44', '07911123456', '+447911123456'],
    ['+1', '4155552671', '+14155552671'],
    ['+971', '0501234567', '+971501234567'],
    // Another country's full number typed with "+": kept as it is.
    ['+91', '+923001234567', '+923001234567'],
  ])('%s + %s -> %s', (dial, text, expected) => {
    expect(toE164PhoneNumber(dial, text)).toBe(expected);
  });

  // All-zero input shrinks to a bare "+91"; the 17-digit text makes 19 digits with the code, above
  // the limit of 15.
  it.each([
    ['+91', ''],
    ['+91', '0000000000'],
    ['+91', '+91'],
    ['', '9876543210'],
    ['+91', '98765432109876543'],
  ])('%s + "%s" gives no number', (dial, text) => {
    expect(toE164PhoneNumber(dial, text)).toBeNull();
  });
});

describe('validateMobile', () => {
  // The leading space fails here although `toE164PhoneNumber` would strip it, because the field
  // pattern sees the raw text.
  it.each([
    ['', 'Please enter mobile number'],
    [null, 'Please enter mobile number'],
    ['98765', 'Please enter valid mobile number'],
    ['98765abcde', 'Please enter valid mobile number'],
    [' 9876543210', 'Please enter valid mobile number'],
    ['9876543210123', 'Please enter valid mobile number'],
    ['0000000000', 'Please enter valid mobile number'],
    ['9876543210', null],
    ['98765432', null],
    ['+919876543210', null],
    ['09876543210', null],
  ])('"%s" -> %s', (text, message) => {
    expect(validateMobile(text)).toBe(message);
  });
});
