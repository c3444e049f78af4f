import { formatAppDate } from './app_date_format.ts';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * A relative text for `time`, as seen at `now` (local time): "Just now" under an
 * hour (and for times in the future), "N Hours ago" up to a day, "Yesterday" up to
 * two days, the weekday up to six days, then month and day.
 */
export function getDateString(time: Date, now: Date = new Date()): string {
  const age = now.getTime() - time.getTime();
  if (age < hour) return 'Just now';
  if (age <= day) return `${Math.floor(age / hour)} Hours ago`;
  if (age <= 2 * day) return 'Yesterday';
  if (age <= 6 * day) return formatAppDate(time, 'EEEE');
  return formatAppDate(time, 'MMMM d');
}
