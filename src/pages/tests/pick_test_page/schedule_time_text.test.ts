/*
 * Checks the wording of start times and the status of active tests against fixed clocks. The
 * tables hold the boundaries: midnight, six whole days, and a start equal to the server's time.
 */
import { describe, expect, it } from 'vitest';
import { activeTestStatus, isUpcoming, scheduleTimeText } from './schedule_time_text.ts';

// Local times in Asia/Kolkata, as the phone shows them. Tuesday 10 March 2026, 10:15 AM.
const now = new Date('2026-03-10T10:15:00+05:30');
/**
 * The offset fixes the instant on any machine, but calendar days are compared in the machine's own
 * zone, so the expected texts hold only when the tests run in that zone.
 */
const local = (text: string) => new Date(`${text}+05:30`);

describe('scheduleTimeText', () => {
  // The rows around six days pin the rounding: 16 March 10:14 is 5 days 23:59 ahead, truncated to
  // 5, and gives the weekday, while 10:15 makes 6 and gives the date. Yesterday at 18:00 truncates
  // to 0 and so also gives the weekday.
  it.each([
    ['later today', '2026-03-10T17:00:00', 'Today 05:00 PM'],
    ['earlier today (phone ahead of the server)', '2026-03-10T09:30:00', 'Today 09:30 AM'],
    ['just after midnight tomorrow', '2026-03-11T00:05:00', 'Tomorrow 12:05 AM'],
    ['late tomorrow', '2026-03-11T23:59:00', 'Tomorrow 11:59 PM'],
    ['the day after tomorrow', '2026-03-12T08:00:00', 'Thursday, 08:00 AM'],
    ['five whole days ahead', '2026-03-15T12:00:00', 'Sunday, 12:00 PM'],
    ['one minute short of six days', '2026-03-16T10:14:00', 'Monday, 10:14 AM'],
    ['exactly six days ahead', '2026-03-16T10:15:00', 'March 16, 10:15 AM'],
    ['next year', '2027-01-05T09:30:00', 'January 5, 09:30 AM'],
    ['yesterday (phone clock well ahead)', '2026-03-09T18:00:00', 'Monday, 06:00 PM'],
  ])('%s', (_label, validFrom, text) => {
    expect(scheduleTimeText(local(validFrom), now)).toBe(text);
  });
});

describe('activeTestStatus', () => {
  const server = new Date('2026-03-10T10:00:00+05:30');
  // "Upcoming but attended" fixes the order of the checks: attendance wins over the start time.
  // The trailing space in the scheduled text is part of the exact match.
  it.each([
    ['starts after the server time', local('2026-03-10T17:00:00'), false, 'scheduled', 'Scheduled to\nToday 05:00 PM '],
    ['started by the server clock, though the phone is behind', local('2026-03-10T09:59:59'), false, 'active', 'Active'],
    ['starts exactly at the server time', server, false, 'active', 'Active'],
    ['upcoming but attended', local('2026-03-11T09:00:00'), true, 'attended', 'Attended'],
    ['open and attended', local('2026-03-01T09:00:00'), true, 'attended', 'Attended'],
  ])('%s', (_label, validFrom, isAttended, state, text) => {
    // The phone's clock is ahead of the server by a few hours: the server still decides.
    expect(activeTestStatus({ validFrom, isAttended, serverTime: server, now: local('2026-03-10T10:15:00') })).toEqual({ state, text });
  });

  it('judges upcoming by the server clock only', () => {
    // One second before the start is upcoming, the start itself is not: the comparison is strict.
    expect(isUpcoming(local('2026-03-10T12:00:00'), local('2026-03-10T11:59:59'))).toBe(true);
    expect(isUpcoming(local('2026-03-10T12:00:00'), local('2026-03-10T12:00:00'))).toBe(false);
  });
});
