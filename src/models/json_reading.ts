// Decoding of the server's JSON answers and the readings every answer record
// uses for its keys. The decoder keeps what JSON.parse loses: the text of each
// number (so 3.0 is not an integer) and the order of every object's members
// (integer-like names included).

import { printParseErrorCode, visit } from 'jsonc-parser';

/**
 * A JSON number whose text a plain number would not keep: an integer value
 * written with a fraction or an exponent (3.0, 1e2), or an integer beyond the
 * safe range. Every other number is decoded as a plain `number`, whose
 * integrality then matches how it was written.
 */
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

/** A decoded JSON object: a Map when member order had to be kept by hand, else a plain object. */
export type RawObject = Map<string, JsonValue> | { readonly [key: string]: JsonValue };

export type JsonValue = string | number | boolean | null | JsonNumber | JsonValue[] | RawObject;

function isRawObject(value: JsonValue | undefined): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** Read access to one decoded JSON object; its keys keep the order of the JSON text. */
export abstract class JsonObject {
  abstract get(key: string): JsonValue | undefined;
  abstract keys(): Iterable<string>;

  static wrap(raw: RawObject): JsonObject {
    return raw instanceof Map ? new MapJsonObject(raw) : new PlainJsonObject(raw);
  }
}

class MapJsonObject extends JsonObject {
  constructor(private readonly members: Map<string, JsonValue>) {
    super();
  }

  get(key: string): JsonValue | undefined {
    return this.members.get(key);
  }

  keys(): Iterable<string> {
    return this.members.keys();
  }
}

class PlainJsonObject extends JsonObject {
  constructor(private readonly members: { readonly [key: string]: JsonValue }) {
    super();
  }

  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.members, key) ? this.members[key] : undefined;
  }

  keys(): Iterable<string> {
    return Object.keys(this.members);
  }
}

/** The answer text is not JSON. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';
}

/** A key of an answer does not hold what its record's reading needs. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

/**
 * Whether the built-in JSON.parse may lose something of this text: a number
 * with a whole value written with a fraction or an exponent, or an object
 * member whose name looks like an array index (JSON.parse would move it to
 * the front). A number with at most 15 significant digits and no exponent
 * reads as a whole value only when it is one, and a whole value written with
 * a fraction has a fraction starting with 0 (3.0); with more digits the value
 * may round to a whole one (1.99999999999999999 becomes 2), so every number
 * with 16 significant digits or more goes the exact way. The tests look at the
 * whole text, strings included, so they may send a harmless text the slow
 * way, never a harmful one the fast way. Each is a separate search, which is
 * far quicker than one pattern with alternatives.
 */
function nativeParseMayLose(text: string): boolean {
  return (
    /\.0/.test(text) ||
    /[eE][+-]?[0-9]/.test(text) ||
    /"(?:\\u003[0-9]|[0-9])+"\s*:/.test(text) ||
    /[1-9](?:\.?[0-9]){15}/.test(text)
  );
}

/** Decodes one JSON text, keeping number texts and member order. */
export function decodeJson(text: string): JsonValue {
  if (!nativeParseMayLose(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      throw new JsonDecodeError((error as Error).message);
    }
  }
  return decodeKeepingText(text);
}

function decodeKeepingText(text: string): JsonValue {
  const stack: (Map<string, JsonValue> | JsonValue[])[] = [];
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
      top.set(keys.pop() as string, value);
    }
  };

  visit(
    text,
    {
      onObjectBegin: () => {
        stack.push(new Map());
      },
      onObjectProperty: (property) => {
        keys.push(property);
      },
      onObjectEnd: () => {
        add(stack.pop() as Map<string, JsonValue>);
      },
      onArrayBegin: () => {
        stack.push([]);
      },
      onArrayEnd: () => {
        add(stack.pop() as JsonValue[]);
      },
      onLiteralValue: (value: unknown, offset, length) => {
        if (typeof value !== 'number') {
          add(value as string | boolean | null);
          return;
        }
        if (!Number.isInteger(value)) {
          add(value);
          return;
        }
        const literal = text.slice(offset, offset + length);
        add(Number.isSafeInteger(value) && /^-?\d+$/.test(literal) ? value : new JsonNumber(literal));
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
  if (typeof value === 'number') return `the number ${value}`;
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (isRawObject(value)) return 'an object';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `the boolean ${value}`;
}

function fail(key: string, wanted: string, found: JsonValue | undefined): never {
  throw new JsonReadError(`"${key}": expected ${wanted}, found ${describe(found)}`);
}

/** The decoded answer must be a JSON object. */
export function asObject(value: JsonValue): JsonObject {
  if (isRawObject(value)) return JsonObject.wrap(value);
  throw new JsonReadError(`expected a JSON object, found ${describe(value)}`);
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
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (Number.isInteger(value)) return fail(key, 'an integer within the safe range', value);
  } else if (value instanceof JsonNumber && value.isInteger) {
    return fail(key, 'an integer within the safe range', value);
  }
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
  if (typeof value === 'number') return value;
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
  return value === n || (value instanceof JsonNumber && value.value === n);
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
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function digitsAt(text: string, start: number, count: number): number {
  let n = 0;
  for (let i = start; i < start + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** The common shape "YYYY-MM-DD HH:MM:SS" (or with "T"), read without the pattern. */
function parseLocalDateTime19(text: string): Date | undefined {
  const sep = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (sep !== 32 && sep !== 84 && sep !== 116) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, 0);
}

/**
 * Parses an ISO-8601 date with optional time and zone. Without a zone the
 * time is local time; with "Z" or an offset it names an instant in UTC.
 * Returns undefined for malformed text.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  if (text.length === 19) {
    const local = parseLocalDateTime19(text);
    if (local !== undefined) return local;
  }
  const m = dateTimePattern.exec(text);
  if (m === null) return undefined;
  const year = +(m[1] as string);
  const month = +(m[2] as string);
  const day = +(m[3] as string);
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : +(m[7] + '00').slice(0, 3);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0 to 99 would be read as 1900 to 1999 by the constructor.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = +(m[10] as string);
    const om = m[11] === undefined ? 0 : +m[11];
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(utc - offsetMinutes * 60_000);
  if (year < 100) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return date;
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
  if (isRawObject(value)) {
    const object = JsonObject.wrap(value);
    const map = new Map<string, PlainJson>();
    for (const k of object.keys()) map.set(k, toPlain(object.get(k) as JsonValue));
    return map;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** Compact JSON text of a decoded value, numbers as they were written. */
export function encodeDecoded(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (isRawObject(value)) {
    const object = JsonObject.wrap(value);
    const parts: string[] = [];
    for (const k of object.keys()) parts.push(`${JSON.stringify(k)}:${encodeDecoded(object.get(k) as JsonValue)}`);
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
  // An integer beyond the safe range has no exact number value, so its text form is refused.
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return formatNumber(value);
    if (Number.isSafeInteger(value)) return BigInt(value).toString();
    return fail(key, 'a number within the safe range', value);
  }
  if (value instanceof JsonNumber) {
    if (!value.isInteger) return formatNumber(value.value);
    return fail(key, 'a number within the safe range', value);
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
  if (isRawObject(value)) return read(JsonObject.wrap(value));
  return fail(key, 'an object', value);
}

/** A nested JSON object read by a record; absent or null gives undefined. */
export function readOptionalObject<R>(json: JsonObject, key: string, read: (json: JsonObject) => R): R | undefined {
  const value = json.get(key);
  if (value == null) return undefined;
  if (isRawObject(value)) return read(JsonObject.wrap(value));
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
    if (!isRawObject(item)) return fail(`${key}[${i}]`, 'an object', item);
    result[i] = read(JsonObject.wrap(item));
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
  if (!isRawObject(value)) return fail(key, 'an object', value);
  const object = JsonObject.wrap(value);
  const result = new Map<string, R[]>();
  for (const name of object.keys()) result.set(name, readList(object, name, read));
  return result;
}
