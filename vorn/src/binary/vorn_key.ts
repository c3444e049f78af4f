import { VornError } from '../util/vorn_error.ts';
import { isWellFormedText, loneSurrogateIndex } from '../util/well_formed_text.ts';

/** A box key: a whole number from 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type VornKey = number | string;

export const maxIntKey = 0xffffffff;
export const maxKeyBytes = 255;

const encoder = new TextEncoder();

/** Refuses a key that a frame cannot carry. */
export function checkKey(key: unknown): asserts key is VornKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
      throw new VornError(`Invalid key ${String(key)}: whole-number keys must be from 0 to ${maxIntKey}.`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (!isWellFormedText(key)) {
      throw new VornError(`Invalid key: text keys must not hold a lone UTF-16 surrogate (one is at index ${loneSurrogateIndex(key)}).`);
    }
    // A UTF-16 code unit takes at most 3 bytes in UTF-8.
    if (key.length * 3 <= maxKeyBytes) return;
    const length = encoder.encode(key).length;
    if (length > maxKeyBytes) {
      throw new VornError(`Invalid key: text keys must be at most ${maxKeyBytes} bytes in UTF-8, this one has ${length}.`);
    }
    return;
  }
  throw new VornError(`Invalid key of type ${typeName(key)}: keys must be whole numbers or texts.`);
}

/** The name of a value's run-time type, as error messages show it. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor;
    return ctor?.name || 'Object';
  }
  return typeof value;
}
