/*
 * Pins the exact text of both date formatters: the first group turns instants into local calendar
 * days, the second passes patterns straight through.
 */
import { describe, expect, it } from 'vitest';
import { formatAppDate, yMMMdText } from './app_date_format.ts';

// The tests run in Asia/Kolkata (UTC+05:30): the calendar day is the phone's, not UTC's.
describe('yMMMdText', () => {
  // At +05:30, 19:00Z on Dec 31 is already 00:30 on Jan 1, while 18:29:59Z is 23:59:59 that same
  // day.
  it.each([
    ['a server date-time in UTC', '2026-12-04T06:30:00Z', 'Dec 4, 2026'],
    ['late evening UTC is the next morning in India', '2026-12-31T19:00:00Z', 'Jan 1, 2027'],
    ['just before local midnight', '2027-01-01T18:29:59Z', 'Jan 1, 2027'],
    ['a two-digit day and the short September', '2026-09-16T00:00:00+05:30', 'Sep 16, 2026'],
  ])('%s', (_label, iso, text) => {
    expect(yMMMdText(new Date(iso))).toBe(text);
  });
});

describe('formatAppDate', () => {
  it.each([
    ['EEEE', 'Thursday'],
    ['MMMM d', 'March 12'],
    ['hh:mm aa', '09:05 PM'],
  ])('%s writes English names and local time', (pattern, text) => {
    // Months count from 0, so 2 is March.
    expect(formatAppDate(new Date(2026, 2, 12, 21, 5), pattern)).toBe(text);
  });
});
