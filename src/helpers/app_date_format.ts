// Dates as the app writes them: in local time and in the app's one locale, "en", whatever
// language the phone is set to, so that one screen never shows a date two ways.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const appDateLocale = enUS;

/** `date` in local time by a date-fns pattern, in the app's locale. */
export function formatAppDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: appDateLocale });
}

/** The "yMMMd" skeleton: abbreviated month, day and year ("Dec 16, 2026"). */
export function yMMMdText(date: Date): string {
  return formatAppDate(date, 'MMM d, y');
}
