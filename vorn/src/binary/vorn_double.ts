/**
 * A double whose value happens to be whole (5.0, -0.0, 1e300). A plain
 * `number` with a whole value is written as a whole number (id 1); this
 * wrapper keeps the double kind (id 2), and is what `read()` hands out for a
 * stored double with a whole value, so that writing it back yields the same
 * bytes. Doubles with a fraction, NaN and the infinities are read as plain
 * numbers.
 */
export class VornDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return Number.isInteger(this.value) && Math.abs(this.value) < 1e21 ? this.value.toFixed(1) : String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}
