/*
 * Checks the relative date texts against a fixed "now", so results do not change with the day the
 * tests run. Each row gives an age in milliseconds, which is subtracted from that instant, and the
 * rows sit on both sides of every limit in the helper.
 */
import { describe, expect, it } from 'vitest';
import { getDateString } from './date_string_helper.ts';

// Thursday 12 March 2026, 10:00 local time.
const now = new Date(2026, 2, 12, 10, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('getDateString', () => {
  // Upper limits from 24 hours on are inclusive, while the one-hour limit is not: exactly 24 hours
  // gives "24 Hours ago", but exactly one hour already leaves "Just now". Hours are rounded down,
  // so 5 h 59 min gives 5. A negative age is a time in the future.
  it.each([
    ['a time in the future', -5 * minute, 'Just now'],
    ['the same instant', 0, 'Just now'],
    ['59 minutes ago', 59 * minute, 'Just now'],
    ['59 minutes 59.999 seconds ago', hour - 1, 'Just now'],
    ['60 minutes ago', hour, '1 Hours ago'],
    ['5 hours 59 minutes ago', 6 * hour - minute, '5 Hours ago'],
    ['exactly 24 hours ago', day, '24 Hours ago'],
    ['24 hours and 1 second ago', day + second, 'Yesterday'],
    ['exactly 48 hours ago', 2 * day, 'Yesterday'],
    ['48 hours and 1 second ago', 2 * day + second, 'Tuesday'],
    ['3 days ago', 3 * day, 'Monday'],
    ['exactly 6 days ago', 6 * day, 'Friday'],
    ['6 days and 1 second ago', 6 * day + second, 'March 6'],
    ['7 days ago', 7 * day, 'March 5'],
    ['a year ago', 365 * day, 'March 12'],
  ])('%s gives %j', (_label, age, text) => {
    expect(getDateString(new Date(now.getTime() - age), now)).toBe(text);
  });

  // The expected day holds where local time is at least four hours ahead of UTC, so the result
  // depends on the time zone of the test run.
  it('names the local day of a UTC time', () => {
    // 20:00 UTC on 4 March is 01:30 on 5 March in India.
    expect(getDateString(new Date('2026-03-04T20:00:00Z'), now)).toBe('March 5');
  });
});
