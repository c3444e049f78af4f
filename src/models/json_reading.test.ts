/*
 * Runs short JSON texts through decodeJson and asObject, then checks what each reading returns or
 * that it throws. Most tables pass a value text to check, which places it under the key "k" by way
 * of objectWith; the decoding tables write whole texts, because member names, neighbouring texts
 * and nesting decide which route the decoder takes. A row either names the expected value or holds
 * the symbol fails, which stands for a JsonReadError. The date-time rows give their instants for a
 * process running at UTC+5:30, so they depend on the zone set for the test run.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  JsonNumber,
  JsonObject,
  JsonReadError,
  asObject,
  decodeJson,
  readAny,
  readBoolean,
  readDateTime,
  readDecimal,
  readFlagEqualsOne,
  readFlagNotZero,
  readInteger,
  readList,
  readMapOfLists,
  readNumberAsDecimal,
  readObject,
  readOptionalObject,
  readText,
  readTextAsDecimal,
  readTextForm,
  readTextList,
  type JsonValue,
} from './json_reading.ts';

/** The object of `{"k": <valueText>}`, or `{}` when valueText is undefined. */
function objectWith(valueText: string | undefined): JsonObject {
  // The value is spliced in as raw JSON text, so 3.0 reaches the decoder as spelled; a JavaScript
  // number 3.0 would already have become 3. Undefined leaves the key out, which several readings
  // treat differently from a null value.
  return asObject(decodeJson(valueText === undefined ? '{}' : `{"k": ${valueText}}`));
}

/**
 * A unique symbol cannot collide with a real expectation such as undefined, null or false, all of
 * which occur in the tables.
 */
const fails = Symbol('fails');
type Expected = unknown;

/**
 * The object is decoded before any expect runs, so a text that fails to decode breaks the test and
 * cannot pass for the expected JsonReadError of the reading.
 */
function check(read: (json: JsonObject, key: string) => unknown, valueText: string | undefined, expected: Expected): void {
  const json = objectWith(valueText);
  if (expected === fails) {
    expect(() => read(json, 'k')).toThrow(JsonReadError);
  } else {
    expect(read(json, 'k')).toEqual(expected);
  }
}

describe('decoding', () => {
  // A number keeps its text only where a plain number would mislead. 3000000000000000.1 rounds to
  // the whole double 3000000000000000, so it becomes a JsonNumber and readInteger refuses it,
  // while 3000000000000001 is safe, all digits, and stays a plain number. The rows with a second
  // member "t" show that digits inside a string may send the text the slower way without changing
  // the result for "k". The last two rows rest on the own-member check: "constructor" is inherited
  // and reads as absent, "__proto__" is a real member here.
  it.each([
    ['3.0 as an integer', '{"k": 3.0}', readInteger, fails],
    ['1e2 as an integer', '{"k": 1e2}', readInteger, fails],
    ['a whole value hidden past double precision', '{"k": 1000000.0000000001}', readInteger, fails],
    ['a big integer as text form', '{"k": 12345678901234567890}', readTextForm, fails],
    ['a big integer as text form beside a text holding 1.0', '{"t": "1.0", "k": 12345678901234567890}', readTextForm, fails],
    ['a 16-digit whole value with a fraction as an integer', '{"k": 3000000000000000.1}', readInteger, fails],
    ['a 16-digit integer as an integer', '{"k": 3000000000000001}', readInteger, 3000000000000001],
    ['a big integer as an integer', '{"k": 12345678901234567890}', readInteger, fails],
    ['3.0 as a decimal', '{"k": 3.0}', readDecimal, 3],
    ['an integer beside a string holding 3.0', '{"t": "v3.0", "k": 7}', readInteger, 7],
    ['a decimal with exponent', '{"k": 2.5e-3}', readDecimal, 0.0025],
    ['-0 as an integer', '{"k": -0}', readInteger, -0],
    ['an inherited name, absent', '{"a": 1}', (j: JsonObject) => readText(j, 'constructor'), undefined],
    ['an own "__proto__" member', '{"k": 1, "__proto__": "p"}', (j: JsonObject) => readText(j, '__proto__'), 'p'],
  ] as [string, string, (j: JsonObject, k: string) => unknown, unknown][])('decodes %s without loss', (_n, text, read, expected) => {
    const json = asObject(decodeJson(text));
    if (expected === fails) expect(() => read(json, 'k')).toThrow(JsonReadError);
    else expect(read(json, 'k')).toEqual(expected);
  });

  // Numbers with more than 15 significant digits may round to a whole value;
  // each must still read as it was written, wherever it stands in the text.
  it.each([
    ['17 digits rounding up to 2', '{"k":1.99999999999999999}', (j: JsonObject) => j.get('k'), 2],
    ['17 digits rounding up, negative', '{"k":-1.99999999999999999}', (j: JsonObject) => j.get('k'), -2],
    ['19 digits rounding up to 10', '{"k":9.999999999999999999}', (j: JsonObject) => j.get('k'), 10],
    ['a fraction past 16 digits before the point', '{"k":1234567890123456.7}', (j: JsonObject) => j.get('k'), 1234567890123456.8],
    ['16 digits inside an array', '{"a":[1,2.5],"k":[7.9999999999999999]}', (j: JsonObject) => (j.get('k') as JsonValue[])[0], 8],
    ['16 digits in a nested object', '{"o":{"k":99.99999999999999999}}', (j: JsonObject) => readObject(j, 'o', (o) => o.get('k')), 100],
  ] as [string, string, (j: JsonObject) => JsonValue | undefined, number][])('a number of %s is no integer', (_n, text, pick, value) => {
    const json = asObject(decodeJson(text));
    // The two nested rows pick the number from inside an array or an inner object, since the
    // slower decoder must also attach a JsonNumber correctly below the top level.
    const number = pick(json);
    // Either a plain number that is no integer, or one that keeps its text with a fraction.
    if (number instanceof JsonNumber) {
      // 1.99999999999999999 takes this branch: its double is 2, so value gives 2, yet the kept
      // text contains a point and isInteger stays false.
      expect(number.isInteger).toBe(false);
      expect(number.value).toBe(value);
    } else {
      // 1234567890123456.7 takes this branch. Doubles of that size lie 0.25 apart, so it is stored
      // as 1234567890123456.75, the same double the literal ending in .8 gives, and it needs no
      // kept text.
      expect(number).toBe(value);
      expect(Number.isInteger(number)).toBe(false);
    }
    // True only for rows whose number sits directly under "k". For the nested rows get('k') gives
    // an array or undefined, which the two readings below are not meant for.
    if (json.get('k') === number) {
      expect(() => readInteger(json, 'k')).toThrow(JsonReadError);
      expect(readDecimal(json, 'k')).toBe(value);
    }
  });

  // The digit pattern needs 16 digits counted from a nonzero one, so 1.23456789012345 with 15 goes
  // through JSON.parse. The tiny fraction and the long digit run in a text take the slower route
  // and must give the same plain numbers.
  it.each([
    ['15 significant digits with a fraction', '{"k":1.23456789012345}', readDecimal, 1.23456789012345],
    ['15 digits, whole', '{"k":123456789012345}', readInteger, 123456789012345],
    ['leading zeros after the point do not count', '{"k":0.000000000000000123}', readDecimal, 1.23e-16],
    ['a long digit run in a text', '{"t":"12345678901234567890","k":4}', readInteger, 4],
  ] as [string, string, (j: JsonObject, k: string) => unknown, unknown][])('reads %s', (_n, text, read, expected) => {
    expect(read(asObject(decodeJson(text)), 'k')).toBe(expected);
  });

  // A plain object lists integer-like names first in ascending order, so JSON.parse would turn the
  // first row into 7, 2024, B, A. The escaped row spells the leading 2 as a Unicode escape, which
  // the name pattern has to recognise before decoding.
  it.each([
    ['integer-like names', '{"2024": 1, "B": 2, "A": 3, "7": 4}', ['2024', 'B', 'A', '7']],
    ['an integer-like name written with escapes', '{"B": 1, "\\u0032024": 2}', ['B', '2024']],
    ['a number in a text beside them', '{"x": "1.0", "10": 1, "a": 2, "2": 3}', ['x', '10', 'a', '2']],
    ['plain names', '{"b": 1, "a": 2}', ['b', 'a']],
  ])('keeps member order with %s', (_n, text, keys) => {
    expect([...asObject(decodeJson(text)).keys()]).toEqual(keys);
  });

  // None of these texts matches a pattern that calls for the slower decoder, so JSON.parse finds
  // the error and decodeJson turns it into a JsonDecodeError.
  it.each([
    ['empty text', ''],
    ['trailing comma', '{"a": 1,}'],
    ['comment', '{"a": 1 /* c */}'],
    ['single quotes', "{'a': 1}"],
    ['text after the value', '{"a": 1} x'],
    ['two values', '{} {}'],
    ['unclosed object', '{"a": 1'],
    ['NaN', '{"a": NaN}'],
    ['leading zero', '{"a": 01}'],
    ['bare word', 'hello'],
    ['control character in string', '{"a": "x\u0001y"}'],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });

  // These texts decode without error; it is asObject that refuses them, hence JsonReadError and
  // not JsonDecodeError.
  it.each([
    ['an array', '[1, 2]'],
    ['a string', '"x"'],
    ['a number', '5'],
    ['null', 'null'],
  ])('an answer that is %s is no object', (_name, text) => {
    expect(() => asObject(decodeJson(text))).toThrow(JsonReadError);
  });

  it('decodes escapes and non-Latin letters', () => {
    const json = asObject(decodeJson('{"t": "\\"a\\\\b\\u00e9 \u0928\u092e\u0938\u094d\u0924\u0947"}'));
    expect(json.get('t')).toBe('"a\\bé नमस्ते');
  });
});

describe('readings', () => {
  it.each([
    ['a string', '"abc"', 'abc'],
    ['an empty string', '""', ''],
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
    ['a number', '5', fails],
    ['a boolean', 'true', fails],
    ['an array', '["a"]', fails],
  ])('text: %s', (_n, value, expected) => check(readText, value, expected));

  // 9007199254740993 is one above 2 to the power 53 and would round to 9007199254740992. It is
  // refused rather than returned as a neighbouring integer.
  it.each([
    ['an integer', '42', 42],
    ['a negative integer', '-1', -1],
    ['3.0', '3.0', fails],
    ['an exponent', '1e2', fails],
    ['a fraction', '2.5', fails],
    ['beyond the safe range', '9007199254740993', fails],
    ['a string of digits', '"3"', fails],
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
  ])('integer: %s', (_n, value, expected) => check(readInteger, value, expected));

  it.each([
    ['true', 'true', true],
    ['false', 'false', false],
    ['absent', undefined, undefined],
    ['the number 1', '1', fails],
    ['the text "true"', '"true"', fails],
  ])('boolean: %s', (_n, value, expected) => check(readBoolean, value, expected));

  it.each([
    ['a fraction', '0.66', 0.66],
    ['a whole number', '2', 2],
    ['a whole number written 2.0', '2.0', 2],
    ['an exponent', '-1.5E3', -1500],
    ['absent', undefined, undefined],
    ['a numeric string', '"2.5"', fails],
  ])('decimal and number as decimal: %s', (_n, value, expected) => {
    check(readDecimal, value, expected);
    check(readNumberAsDecimal, value, expected);
  });

  // Number('') is 0, so the empty text is refused only because the pattern demands at least one
  // digit. Absent and null fail too, unlike in readDecimal.
  it.each([
    ['a decimal text', '"12.5"', 12.5],
    ['a whole text', '"40"', 40],
    ['a negative text', '"-0.33"', -0.33],
    ['a number in its place', '12.5', fails],
    ['text that is no number', '"12,5"', fails],
    ['empty text', '""', fails],
    ['absent', undefined, fails],
    ['null', 'null', fails],
  ])('text as decimal: %s', (_n, value, expected) => check(readTextAsDecimal, value, expected));

  // Only a number equal to 0 gives false, however it is written: 0.0 arrives as a JsonNumber whose
  // value is 0. Null, false and the text "0" all read true.
  it.each([
    ['the number 0', '0', false],
    ['0.0', '0.0', false],
    ['the number 1', '1', true],
    ['the number 2', '2', true],
    ['absent', undefined, true],
    ['null', 'null', true],
    ['false as a boolean', 'false', true],
    ['the text "0"', '"0"', true],
  ])('flag, not 0: %s', (_n, value, expected) => check(readFlagNotZero, value, expected));

  it.each([
    ['the number 1', '1', true],
    ['1.0', '1.0', true],
    ['the number 2', '2', false],
    ['the number 0', '0', false],
    ['true as a boolean', 'true', false],
    ['the text "1"', '"1"', false],
    ['absent', undefined, false],
  ])('flag, equals 1: %s', (_n, value, expected) => check(readFlagEqualsOne, value, expected));

  // 4.0 arrives as a JsonNumber, becomes "4" and gets ".0" appended, so it stays distinct from the
  // integer 4. 2.50 is a plain 2.5 and loses its trailing zero.
  it.each([
    ['a number', '7', '7'],
    ['a negative number', '-3', '-3'],
    ['a decimal', '2.50', '2.5'],
    ['a whole decimal', '4.0', '4.0'],
    ['a string', '"3-15"', '3-15'],
    ['a boolean', 'true', 'true'],
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
  ])('text form: %s', (_n, value, expected) => check(readTextForm, value, expected));

  // Null stays null here, whereas the readings of optional values turn it into undefined.
  it.each([
    ['a list', '["2024-01-01", 3]', ['2024-01-01', 3]],
    ['a text', '"x"', 'x'],
    ['a number', '12', 12],
    ['null', 'null', null],
    ['absent', undefined, undefined],
    ['an object, in its order', '{"b": 1, "a": [true]}', new Map<string, unknown>([['b', 1], ['a', [true]]])],
  ])('any: %s', (_n, value, expected) => check(readAny, value, expected));

  it.each([
    ['strings', '["a", "b"]', ['a', 'b']],
    ['an empty array', '[]', []],
    ['a missing list', undefined, fails],
    ['null', 'null', fails],
    ['a number inside', '["a", 1]', fails],
    ['a string in its place', '"a,b"', fails],
  ])('list of text: %s', (_n, value, expected) => check(readTextList, value, expected));

  const readId = (json: JsonObject): number | undefined => readInteger(json, 'id');

  // One bad element fails the whole list. The 2 is refused by readList itself, while 1.0 is
  // refused by readInteger inside the callback.
  it.each([
    ['objects in order', '[{"id": 2}, {"id": 1}]', [2, 1]],
    ['an empty array', '[]', []],
    ['a missing list', undefined, fails],
    ['null', 'null', fails],
    ['an element that is no object', '[{"id": 1}, 2]', fails],
    ['an element that fails its reading', '[{"id": 1}, {"id": 1.0}]', fails],
  ])('list of records: %s', (_n, value, expected) => check((j, k) => readList(j, k, readId), value, expected));

  it.each([
    ['an object', '{"id": 5}', 5],
    ['absent', undefined, fails],
    ['null', 'null', fails],
    ['an array', '[]', fails],
  ])('required object: %s', (_n, value, expected) => check((j, k) => readObject(j, k, readId), value, expected));

  it.each([
    ['an object', '{"id": 5}', 5],
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
    ['a string', '"x"', fails],
  ])('optional object: %s', (_n, value, expected) => check((j, k) => readOptionalObject(j, k, readId), value, expected));

  it.each([
    ['members in the order of the text', '{"2024": [{"id": 1}], "B": [], "A": [{"id": 2}, {"id": 3}]}', [['2024', [1]], ['B', []], ['A', [2, 3]]]],
    ['no members', '{}', []],
    ['a member that is no array', '{"A": {"id": 1}}', fails],
    ['absent', undefined, fails],
  ])('map of lists: %s', (_n, value, expected) => {
    const json = objectWith(value);
    // Spreading the map into an array of pairs makes the comparison depend on member order.
    // Keeping the call in a function lets expect catch its error.
    const read = (): [string, (number | undefined)[]][] => [...readMapOfLists(json, 'k', readId)];
    if (expected === fails) expect(read).toThrow(JsonReadError);
    else expect(read()).toEqual(expected);
  });
});

describe('date-time reading (TZ=Asia/Kolkata)', () => {
  it('runs in the expected zone', () => {
    // getTimezoneOffset counts the minutes from local time to UTC, so a zone 5 hours 30 minutes
    // ahead gives -330.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  // Zone-less times lose 5:30 on the way to UTC: 14:07:09 becomes 08:37:09, and midnight falls on
  // the previous day at 18:30. An offset in the text replaces the local zone, so -0200 adds two
  // hours and gives 16:07:09. Fractions are padded or cut to three digits: .25 is 250 ms, .123456
  // is 123 ms.
  it.each([
    ['zone-less with blank, local time', '"2026-03-05 14:07:09"', '2026-03-05T08:37:09.000Z'],
    ['zone-less with T and fraction', '"2026-03-05T14:07:09.25"', '2026-03-05T08:37:09.250Z'],
    ['zone-less without seconds', '"2026-03-05T14:07"', '2026-03-05T08:37:00.000Z'],
    ['a date alone, local midnight', '"2026-03-05"', '2026-03-04T18:30:00.000Z'],
    ['with Z, UTC', '"2026-03-05T14:07:09Z"', '2026-03-05T14:07:09.000Z'],
    ['with an offset', '"2026-03-05T14:07:09+05:30"', '2026-03-05T08:37:09.000Z'],
    ['with a negative offset without colon', '"2026-03-05T14:07:09.123456-0200"', '2026-03-05T16:07:09.123Z'],
    ['a leap day', '"2024-02-29 00:00:00"', '2024-02-28T18:30:00.000Z'],
  ])('%s', (_n, value, iso) => {
    expect(readDateTime(objectWith(value), 'k').toISOString()).toBe(iso);
  });

  it('reads a zone-less time as the same local wall time', () => {
    const date = readDateTime(objectWith('"2026-03-05 14:07:09"'), 'k');
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([14, 7, 9]);
  });

  // The Date constructor would roll 30 February over into March, so day and month are checked
  // before a date is built. The hour 25 text has the common 19-character shape; the quick parser
  // declines it and the range check after the pattern refuses it as well.
  it.each([
    ['absent', undefined],
    ['null', 'null'],
    ['a number', '1700000000'],
    ['empty text', '""'],
    ['day and month swapped', '"05-03-2026"'],
    ['month 13', '"2026-13-01"'],
    ['30 February', '"2026-02-30"'],
    ['29 February of a common year', '"2025-02-29"'],
    ['hour 25', '"2026-03-05 25:00:00"'],
    ['a time without minutes', '"2026-03-05T14"'],
    ['text after the time', '"2026-03-05T14:07:09 IST"'],
  ])('fails for %s', (_n, value) => {
    expect(() => readDateTime(objectWith(value), 'k')).toThrow(JsonReadError);
  });
});
