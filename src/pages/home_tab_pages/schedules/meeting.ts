// The class schedule as calendar appointments.
import type { Schedule } from '../../../models/v2/fetch_online_course';

/** The red accent colour of every class on the calendar. */
export const redAccent = '#FF5252';

const hourMs = 3_600_000;

/** One calendar appointment. */
export class Meeting {
  constructor(
    readonly subject: string,
    readonly from: Date,
    readonly to: Date,
    readonly background: string,
    readonly isAllDay: boolean,
    readonly link: string | undefined,
  ) {}
}

/** The calendar's appointments, in list order. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly Meeting[]) {}

  getStartTime(index: number): Date {
    return this.at(index).from;
  }

  getEndTime(index: number): Date {
    return this.at(index).to;
  }

  getSubject(index: number): string {
    return this.at(index).subject;
  }

  getColor(index: number): string {
    return this.at(index).background;
  }

  isAllDay(index: number): boolean {
    return this.at(index).isAllDay;
  }

  private at(index: number): Meeting {
    const meeting = this.appointments[index];
    if (!meeting) throw new RangeError(`No appointment ${index}`);
    return meeting;
  }
}

/** A time text that is not hours:minutes:seconds of numbers. */
export class DurationFormatError extends Error {
  override readonly name = 'DurationFormatError';
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function integerPart(text: string, whole: string): number {
  const trimmed = text.trim();
  if (!integerText.test(trimmed)) throw new DurationFormatError(`Not a time: ${whole}`);
  return Number(trimmed);
}

/**
 * The length of a time-of-day text "hours:minutes:seconds" in whole microseconds. Two parts
 * are minutes and seconds, one part is seconds; the seconds may have a fraction.
 */
export function parseDuration(text: string): number {
  const parts = text.split(':');
  const hours = parts.length >= 3 ? integerPart(parts[parts.length - 3] as string, text) : 0;
  const minutes = parts.length >= 2 ? integerPart(parts[parts.length - 2] as string, text) : 0;
  const secondsText = (parts[parts.length - 1] as string).trim();
  if (!decimalText.test(secondsText)) throw new DurationFormatError(`Not a time: ${text}`);
  const microseconds = Math.round(Number(secondsText) * 1_000_000);
  return hours * 3_600_000_000 + minutes * 60_000_000 + microseconds;
}

const calendarDate = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/**
 * Local midnight of the class day: the calendar date of "date" as the server wrote it, so a
 * date-time in another zone does not move the class to another day here. Undefined when the
 * date cannot be read.
 */
export function classDay(schedule: Schedule): Date | undefined {
  const match = schedule.dateText === undefined ? null : calendarDate.exec(schedule.dateText);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    if (year < 100) date.setFullYear(year, month - 1, day);
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    return date;
  }
  if (schedule.dateText !== undefined) return undefined;
  const { date } = schedule;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * One meeting per schedule, in list order: from the class day plus its time, for one hour,
 * listed as an all-day entry of its day. A schedule whose date or time cannot be read is left out.
 */
export function getMeetingList(schedules: readonly Schedule[]): Meeting[] {
  const meetings: Meeting[] = [];
  for (const schedule of schedules) {
    const day = classDay(schedule);
    if (day === undefined || schedule.time === undefined) continue;
    let offsetMicros: number;
    try {
      offsetMicros = parseDuration(schedule.time);
    } catch {
      continue;
    }
    const from = new Date(day.getTime() + offsetMicros / 1000);
    if (Number.isNaN(from.getTime())) continue;
    const to = new Date(from.getTime() + hourMs);
    meetings.push(new Meeting(schedule.topic ?? '', from, to, redAccent, true, schedule.link));
  }
  return meetings;
}
