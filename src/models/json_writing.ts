// Compact JSON texts for what the app sends inside form fields. Decimal numbers
// keep a fraction part also when whole (3.0), integers have none; strings are
// escaped as JSON requires and other characters are written as they are.

import { LosslessNumber, stringify } from 'lossless-json';
import { formatDecimal, formatInteger } from './form_fields.ts';

/** A decimal number inside a JSON text. */
export function jsonDecimal(value: number | null | undefined): LosslessNumber | null {
  return value == null ? null : new LosslessNumber(formatDecimal(value));
}

/** An integer inside a JSON text. */
export function jsonInteger(value: number | bigint | null | undefined): LosslessNumber | null {
  return value == null ? null : new LosslessNumber(formatInteger(value));
}

export type JsonOut = string | boolean | null | LosslessNumber | JsonOut[] | { [key: string]: JsonOut };

/** The compact JSON text of a value built with jsonDecimal and jsonInteger. */
export function encodeJson(value: JsonOut): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
