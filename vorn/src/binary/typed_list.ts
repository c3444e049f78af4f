/**
 * Lists declared with one kind of element. They are arrays (indexing,
 * iteration, `Array.isArray`), and `map`/`filter`/`slice` give plain arrays,
 * so only a list built as one of these classes (or read from a box) keeps its
 * declared kind. Build them with `IntList.of(1, 2)` or `IntList.from(items)`.
 */
abstract class TypedList<E> extends Array<E> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list of whole numbers (id 6). */
export class IntList extends TypedList<number> {}

/** A list of doubles (id 7). */
export class DoubleList extends TypedList<number> {}

/** A list of booleans (id 8). */
export class BoolList extends TypedList<boolean> {}

/** A list of texts (id 9). */
export class StringList extends TypedList<string> {}
