// Decoding of the server's JSON answers and the readings every answer record
// uses for its keys. The decoder keeps what JSON.parse loses: the text of each
// number (so 3.0 is not an integer) and the order of every object's members
// (integer-like names included).

import { printParseErrorCode, visit } from 'jsonc-parser';

/** A JSON number, with its text exactly as it stood in the answer. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** A JSON object whose members keep the order of the JSON text. */
export class JsonObject {
  readonly members: Map<string, JsonValue>;

  constructor(members: Map<string, JsonValue> = new Map()) {
    this.members = members;
  }

  static of(entries: Record<string, JsonValue>): JsonObject {
    return new JsonObject(new Map(Object.entries(entries)));
  }

  get(key: string): JsonValue | undefined {
    return this.members.get(key);
  }

  keys(): IterableIterator<string> {
    return this.members.keys();
  }
}

export type JsonValue = string | boolean | null | JsonNumber | JsonObject | JsonValue[];

/** The answer text is not JSON. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A key of an answer does not hold what its record's reading needs. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** Decodes one JSON text, keeping number texts and member order. */
export function decodeJson(text: string): JsonValue {
  const stack: (JsonObject | JsonValue[])[] = [];
  const keys: string[] = [];
  let root: JsonValue | undefined;
  let seenRoot = false;

  const add = (value: JsonValue): void => {
    const top = stack[stack.length - 1];
    if (top === undefined) {
      root = value;
      seenRoot = true;
    } else if (Array.isArray(top)) {
      top.push(value);
    } else {
      top.members.set(keys.pop() as string, value);
    }
  };

  visit(
    text,
    {
      onObjectBegin: () => {
        stack.push(new JsonObject());
      },
      onObjectProperty: (property) => {
        keys.push(property);
      },
      onObjectEnd: () => {
        add(stack.pop() as JsonObject);
      },
      onArrayBegin: () => {
        stack.push([]);
      },
      onArrayEnd: () => {
        add(stack.pop() as JsonValue[]);
      },
      onLiteralValue: (value: unknown, offset, length) => {
        if (typeof value === 'number') add(new JsonNumber(text.slice(offset, offset + length)));
        else add(value as string | boolean | null);
      },
      onError: (error, offset) => {
        throw new JsonDecodeError(`${printParseErrorCode(error)} at offset ${offset}`);
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (!seenRoot) throw new JsonDecodeError('Unexpected end of input');
  return root as JsonValue;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (value instanceof JsonObject) return 'an object';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `the boolean ${value}`;
}

function fail(key: string, wanted: string, found: JsonValue | undefined): never {
  throw new JsonReadError(`"${key}": expected ${wanted}, found ${describe(found)}`);
}

/** The decoded answer must be a JSON object. */
export function asObject(value: JsonValue): JsonObject {
  if (value instanceof JsonObject) return value;
  throw new JsonReadError(`expected a JSON object, found ${describe(value)}`);
}

function integerOf(key: string, value: JsonNumber): number {
  const n = value.value;
  if (!Number.isSafeInteger(n)) fail(key, 'an integer within the safe range', value);
  return n;
}

/** text: a JSON string; absent or null gives undefined. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  return fail(key, 'a string', value);
}

/** integer: a JSON number written without fraction or exponent. */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (value instanceof JsonNumber && value.isInteger) return integerOf(key, value);
  return fail(key, 'an integer', value);
}

/** boolean: a JSON true or false. */
export function readBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (typeof value === 'boolean') return value;
  return fail(key, 'a boolean', value);
}

/** decimal number, and number as decimal: any JSON number. */
export function readDecimal(json: JsonObject, key: string): number | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (value instanceof JsonNumber) return value.value;
  return fail(key, 'a number', value);
}

export const readNumberAsDecimal = readDecimal;

const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** text as decimal: a JSON string holding a decimal number; required. */
export function readTextAsDecimal(json: JsonObject, key: string): number {
  const value = json.get(key);
  if (typeof value === 'string' && decimalText.test(value)) return Number(value);
  return fail(key, 'a string holding a decimal number', value);
}

function isNumberEqualTo(value: JsonValue | undefined, n: number): boolean {
  return value instanceof JsonNumber && value.value === n;
}

/** flag, not 0: false only for the number 0; an absent key reads true. */
export function readFlagNotZero(json: JsonObject, key: string): boolean {
  return !isNumberEqualTo(json.get(key), 0);
}

/** flag, equals 1: true only for the number 1. */
export function readFlagEqualsOne(json: JsonObject, key: string): boolean {
  return isNumberEqualTo(json.get(key), 1);
}

const dateTimePattern =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Parses an ISO-8601 date with optional time and zone. Without a zone the
 * time is local time; with "Z" or an offset it names an instant in UTC.
 * Returns undefined for malformed text.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = dateTimePattern.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-7);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = Number(m[11] ?? 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

/** date-time: a JSON string in ISO-8601 form; required. */
export function readDateTime(json: JsonObject, key: string): Date {
  const value = json.get(key);
  if (typeof value === 'string') {
    const date = parseIsoDateTime(value);
    if (date !== undefined) return date;
  }
  return fail(key, 'an ISO-8601 date-time string', value);
}

/** Plain value of any JSON value: numbers as numbers, objects as ordered maps. */
export type PlainJson = string | number | boolean | null | PlainJson[] | Map<string, PlainJson>;

export function toPlain(value: JsonValue): PlainJson {
  if (value instanceof JsonNumber) return value.value;
  if (value instanceof JsonObject) {
    const map = new Map<string, PlainJson>();
    for (const [k, v] of value.members) map.set(k, toPlain(v));
    return map;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** Compact JSON text of a decoded value, numbers as they were written. */
export function encodeDecoded(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (value instanceof JsonObject) {
    const parts: string[] = [];
    for (const [k, v] of value.members) parts.push(`${JSON.stringify(k)}:${encodeDecoded(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(encodeDecoded).join(',')}]`;
  return JSON.stringify(value);
}

/** text form: any JSON value as text (numbers in decimal); absent or null stays absent. */
export function readTextForm(json: JsonObject, key: string): string | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    return value.isInteger ? BigInt(value.text).toString() : formatNumber(value.value);
  }
  if (typeof value === 'boolean') return String(value);
  return encodeDecoded(value);
}

function formatNumber(n: number): string {
  const text = String(n);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** any: the JSON value unchanged (as a plain value); absent stays undefined. */
export function readAny(json: JsonObject, key: string): PlainJson | undefined {
  const value = json.get(key);
  return value === undefined ? undefined : toPlain(value);
}

/** A nested JSON object read by a record; required. */
export function readObject<R>(json: JsonObject, key: string, read: (json: JsonObject) => R): R {
  const value = json.get(key);
  if (value instanceof JsonObject) return read(value);
  return fail(key, 'an object', value);
}

/** A nested JSON object read by a record; absent or null gives undefined. */
export function readOptionalObject<R>(json: JsonObject, key: string, read: (json: JsonObject) => R): R | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (value instanceof JsonObject) return read(value);
  return fail(key, 'an object', value);
}

function arrayAt(json: JsonObject, key: string): JsonValue[] {
  const value = json.get(key);
  if (Array.isArray(value)) return value;
  return fail(key, 'an array', value);
}

/** list of R: a JSON array of objects, each read by R; required. */
export function readList<R>(json: JsonObject, key: string, read: (json: JsonObject) => R): R[] {
  const items = arrayAt(json, key);
  const result = new Array<R>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!(item instanceof JsonObject)) fail(`${key}[${i}]`, 'an object', item);
    result[i] = read(item);
  }
  return result;
}

/** list of text: a JSON array of strings; required. */
export function readTextList(json: JsonObject, key: string): string[] {
  const items = arrayAt(json, key);
  return items.map((item, i) => (typeof item === 'string' ? item : fail(`${key}[${i}]`, 'a string', item)));
}

/**
 * A JSON object whose members each hold a list of R, as a map that keeps the
 * members' order in the JSON text; required.
 */
export function readMapOfLists<R>(json: JsonObject, key: string, read: (json: JsonObject) => R): Map<string, R[]> {
  const value = json.get(key);
  if (!(value instanceof JsonObject)) return fail(key, 'an object', value);
  const result = new Map<string, R[]>();
  for (const name of value.keys()) result.set(name, readList(value, name, read));
  return result;
}
