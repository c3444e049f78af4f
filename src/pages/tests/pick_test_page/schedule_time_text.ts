import { addDays, isSameDay } from 'date-fns';
import { formatAppDate } from '../../../helpers/app_date_format';

const dayMs = 24 * 60 * 60 * 1000;

/** A test is upcoming while the server's clock is before its start; the phone's clock plays no part. */
export function isUpcoming(validFrom: Date, serverTime: Date): boolean {
  return serverTime.getTime() < validFrom.getTime();
}

/**
 * When an upcoming test starts, against the phone's local calendar: "Today 09:30 AM",
 * "Tomorrow 09:30 AM", then the weekday ("Monday, 09:30 AM") for fewer than six whole days
 * ahead and the date ("January 5, 09:30 AM") from six days on.
 */
export function scheduleTimeText(validFrom: Date, now: Date): string {
  const time = formatAppDate(validFrom, 'hh:mm aa');
  if (isSameDay(validFrom, now)) return `Today ${time}`;
  if (isSameDay(validFrom, addDays(now, 1))) return `Tomorrow ${time}`;
  const wholeDays = Math.trunc((validFrom.getTime() - now.getTime()) / dayMs);
  return wholeDays >= 6 ? formatAppDate(validFrom, 'MMMM d, hh:mm aa') : formatAppDate(validFrom, 'EEEE, hh:mm aa');
}

export type ActiveTestState = 'attended' | 'scheduled' | 'active';

/** The status shown at the end of an active test's row, and what decides it. */
export function activeTestStatus(input: { validFrom: Date; isAttended: boolean; serverTime: Date; now: Date }): {
  state: ActiveTestState;
  text: string;
} {
  if (input.isAttended) return { state: 'attended', text: 'Attended' };
  if (isUpcoming(input.validFrom, input.serverTime)) {
    return { state: 'scheduled', text: `Scheduled to\n${scheduleTimeText(input.validFrom, input.now)} ` };
  }
  return { state: 'active', text: 'Active' };
}
