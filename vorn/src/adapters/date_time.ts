/**
 * A date-time that remembers whether it is meant in UTC or in local time
 * (id 18). It is a `Date`, so it works wherever a Date does; a plain `Date`
 * is stored the same way, as local time. Only whole milliseconds are kept.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.getTime();
  }
}
