// Ordered form fields of a request, and the one place where numbers get their
// text form on the wire: an integer in plain decimal ("-1"), a decimal number in
// its shortest round-trip form with a fraction part also when whole ("12.0").

/** A file part of a multipart form. */
export interface FormFile {
  readonly fileName: string;
  readonly data: Blob | Uint8Array;
  readonly contentType: string;
}

export type FormFieldValue = string | FormFile;

export type FormField = readonly [name: string, value: FormFieldValue];

/** Text form of an integer sent in a form or written into a JSON text. */
export function formatInteger(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isInteger(value)) {
    throw new RangeError(`Not an integer: ${value}`);
  }
  return BigInt(value).toString();
}

/**
 * Text form of a decimal number sent in a form or written into a JSON text:
 * the shortest text that reads back to the same value, with ".0" for whole
 * values, exponent form below 1e-6 and from 1e21 on.
 */
export function formatDecimal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (/[.eE]/.test(text)) return text;
  return text + '.0';
}

/** Builds a request's form fields in order; absent values are left out. */
export class FormFields {
  readonly #fields: FormField[] = [];

  text(name: string, value: string | null | undefined): this {
    if (value != null) this.#fields.push([name, value]);
    return this;
  }

  integer(name: string, value: number | bigint | null | undefined): this {
    if (value != null) this.#fields.push([name, formatInteger(value)]);
    return this;
  }

  decimal(name: string, value: number | null | undefined): this {
    if (value != null) this.#fields.push([name, formatDecimal(value)]);
    return this;
  }

  boolean(name: string, value: boolean | null | undefined): this {
    if (value != null) this.#fields.push([name, value ? 'true' : 'false']);
    return this;
  }

  file(name: string, value: FormFile | null | undefined): this {
    if (value != null) this.#fields.push([name, value]);
    return this;
  }

  get fields(): readonly FormField[] {
    return this.#fields;
  }
}
