/**
 * How TypeScript values map to the kinds a box file stores.
 *
 * | Stored kind (id)              | Written from                                   | Read back as            |
 * |-------------------------------|------------------------------------------------|-------------------------|
 * | null (0)                      | `null`, `undefined`                            | `null`                  |
 * | whole number (1)              | a `number` with `Number.isInteger` true        | `number`                |
 * | double (2)                    | any other `number` (fraction, NaN, ±Infinity), | `number`, or a          |
 * |                               | or a `VornDouble` (a double with whole value)  | `VornDouble` when whole |
 * | boolean (3)                   | `boolean`                                      | `boolean`               |
 * | text (4)                      | `string`                                       | `string`                |
 * | byte array (5)                | `Uint8Array` (and `Buffer`)                    | `Uint8Array` (a copy)   |
 * | list of whole numbers (6)     | `IntList`                                      | `IntList`               |
 * | list of doubles (7)           | `DoubleList`                                   | `DoubleList`            |
 * | list of booleans (8)          | `BoolList`                                     | `BoolList`              |
 * | list of texts (9)             | `StringList`                                   | `StringList`            |
 * | list of any values (10)       | any other array, and any array with a null     | plain array             |
 * | map (11)                      | `Map` (insertion order kept)                   | `Map`                   |
 * | object-link list (12)         | `ObjectLinkList`                               | `ObjectLinkList`        |
 * | local date-time (16)          | `DateTimeWithoutTZ`                            | `DateTimeWithoutTZ`     |
 * | big integer (17)              | `bigint` (at most 255 characters in decimal)   | `bigint`                |
 * | date-time (18)                | `DateTime` (with its `isUtc` flag), or a plain | `DateTime`              |
 * |                               | `Date` (stored as local time)                  |                         |
 * | record (32 to 255)            | an instance of a registered adapter's class    | what the adapter builds |
 *
 * A JavaScript value cannot always remember which kind it was stored as:
 * a number cannot say whether it was a double, an array cannot say which
 * element type it was declared with. Where that matters the reader hands
 * out a small wrapper (`VornDouble`, the typed lists), so that a value read
 * from a box and written back unchanged gives the same bytes. The typed
 * lists are arrays, `VornDouble` converts with `Number(x)` or `+x`, and
 * `DateTime`/`DateTimeWithoutTZ` are `Date`s.
 *
 * Typed lists must hold elements of their kind (a `StringList` with a
 * number in it is refused); a null element turns any list into id 10.
 * Plain objects and any other class without an adapter are refused with
 * "Cannot write, unknown type: ...". Whole numbers are stored as doubles:
 * beyond 2^53 they come back as the nearest double, and reading truncates
 * toward zero.
 */
export type { VornKey } from './vorn_key.ts';
