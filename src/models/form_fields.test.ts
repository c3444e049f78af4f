/*
 * Pins the text that numbers get in request forms, and which fields FormFields keeps.
 */
import { describe, expect, it } from 'vitest';
import { FormFields, formatDecimal, formatInteger } from './form_fields.ts';

describe('numbers in forms', () => {
  // Text that already has a point or an exponent is kept, so 1e-7 stays '1e-7' while 12 gains
  // '.0'. Negative zero needs its own case because String(-0) is '0'.
  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [2.5e300, '2.5e+300'],
  ])('decimal %s is sent as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  // Going through BigInt writes 1e21 with all its digits, where String would give '1e+21'.
  it.each([
    [-1, '-1'],
    [0, '0'],
    [501, '501'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [12345678901234567890n, '12345678901234567890'],
  ])('integer %s is sent as %s', (value, text) => {
    expect(formatInteger(value)).toBe(text);
  });

  it.each([[1.5], [NaN], [Infinity]])('%s is refused as an integer', (value) => {
    expect(() => formatInteger(value)).toThrow(RangeError);
  });
});

describe('FormFields', () => {
  it('leaves out absent values and keeps the order of the others', () => {
    // Null and undefined are both skipped, while false is a value and is sent as 'false'.
    const fields = new FormFields()
      .text('a', 'x')
      .integer('b', undefined)
      .decimal('c', 2)
      .text('d', null)
      .boolean('e', false)
      .integer('f', -1).fields;
    expect(fields).toEqual([
      ['a', 'x'],
      ['c', '2.0'],
      ['e', 'false'],
      ['f', '-1'],
    ]);
  });

  it('keeps empty text, which is not absent', () => {
    expect(new FormFields().text('state', '').fields).toEqual([['state', '']]);
  });
});
