/**
 * A date-time in local time stored without a UTC flag (id 16). It is a
 * `Date`; only whole milliseconds are kept.
 */
export class DateTimeWithoutTZ extends Date {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch);
  }

  get millisecondsSinceEpoch(): number {
    return this.getTime();
  }
}
