/*
 * Checks the path from a schedule's written date and time to a calendar meeting. Time parsing is
 * tested by itself first, then whole schedules go through getMeetingList, and finally the data
 * source is read by index. Expected instants are built in the local zone, as the code builds them,
 * so the results hold wherever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormatError, MeetingDataSource, classDay, getMeetingList, parseDuration, redAccent } from './meeting';
import { Schedule } from '../../../models/v2/fetch_online_course';
import { JsonObject } from '../../../models/json_reading';

/**
 * One second in microseconds, the unit parseDuration returns.
 */
const second = 1_000_000;

describe('parseDuration', () => {
  // Parts are read from the right: "7:30" is minutes and seconds, and in "1:02:03:04" the leading
  // 1 is ignored. The value 0.0000015 s is 1.5 µs, which rounds to 2.
  it.each([
    ['18:30:00', (18 * 3600 + 30 * 60) * second],
    ['00:00:00', 0],
    ['7:30', (7 * 60 + 30) * second],
    ['45', 45 * second],
    ['18:30:30.5', (18 * 3600 + 30 * 60 + 30) * second + 500_000],
    ['0:0:0.0000015', 2],
    ['1:02:03:04', (2 * 3600 + 3 * 60 + 4) * second],
    ['23:59:59', (23 * 3600 + 59 * 60 + 59) * second],
  ])('%s is %i µs', (text, micros) => {
    expect(parseDuration(text)).toBe(micros);
  });

  // "18:3O:00" contains the letter O. "18.5:00:00" fails because a fraction is accepted in the
  // seconds alone.
  it.each(['', '18:3O:00', 'soon', '18:30:', ':30:00', '6 pm', '18.5:00:00', '18:30:00 IST'])('refuses %j', (text) => {
    expect(() => parseDuration(text)).toThrow(DurationFormatError);
  });
});

function schedule(json: Record<string, unknown>): Schedule {
  return Schedule.fromJson(JsonObject.wrap(json as never));
}

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('getMeetingList', () => {
  it('a class on 2024-03-05 at 18:30:00 runs 18:30 to 19:30 that day, as an all-day entry', () => {
    const [meeting] = getMeetingList([schedule({ topic: 'Doubts', date: '2024-03-05', time: '18:30:00', link: 'https://meet.example/a' })]);
    expect(meeting).toMatchObject({ subject: 'Doubts', background: redAccent, isAllDay: true, link: 'https://meet.example/a' });
    // 18:30:00 is 66,600,000,000 µs, or 66,600,000 ms added to local midnight.
    expect(meeting!.from.getTime()).toBe(local(2024, 3, 5, 18, 30));
    expect(meeting!.to.getTime()).toBe(local(2024, 3, 5, 19, 30));
  });

  // Only the leading year-month-day text counts. 22:00 UTC on 5 March is 03:30 on the 6th in
  // India, yet the class stays on the 5th.
  it.each([
    ['a plain date', '2024-03-05', '2024-03-05'],
    ['a local date-time', '2024-03-05 10:00:00', '2024-03-05'],
    ['late evening UTC, already the next day in India', '2024-03-05T22:00:00Z', '2024-03-05'],
    ['early morning in India, the day before in UTC', '2024-03-05T01:00:00+05:30', '2024-03-05'],
    ['a zone far west', '2024-03-05T23:30:00-08:00', '2024-03-05'],
  ])('the class day of %s is the date as written', (_label, date, day) => {
    const [meeting] = getMeetingList([schedule({ topic: 't', date, time: '07:00:00', link: '' })]);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(meeting!.from.getTime()).toBe(local(y, m, d, 7));
  });

  // "0:0:1e400" matches the number pattern but becomes Infinity, so the resulting Date is invalid
  // and the entry is dropped without an exception.
  it('keeps list order, two classes on one day included, and leaves out what cannot be placed', () => {
    const meetings = getMeetingList([
      schedule({ topic: 'second day', date: '2024-03-06', time: '09:00:00', link: 'l1' }),
      schedule({ topic: 'first of the day', date: '2024-03-05', time: '18:30:00', link: 'l2' }),
      schedule({ topic: 'bad time', date: '2024-03-05', time: 'soon', link: 'l3' }),
      schedule({ topic: 'no time', date: '2024-03-05', link: 'l4' }),
      schedule({ topic: 'second of the day', date: '2024-03-05', time: '20:00:00', link: 'l5' }),
      schedule({ topic: 'huge seconds', date: '2024-03-05', time: '0:0:1e400', link: 'l6' }),
    ]);
    expect(meetings.map((m) => m.subject)).toEqual(['second day', 'first of the day', 'second of the day']);
  });

  // 30 February would roll over to 1 March, which the comparison with the written parts detects;
  // "05/03/2024" does not match the pattern at all.
  it.each([
    ['a date that is no date', { topic: 't', time: '10:00:00' }, '2024-02-30'],
    ['a date text in another form', { topic: 't', time: '10:00:00' }, '05/03/2024'],
  ])('leaves out %s', (_label, fields, dateText) => {
    // Once a date text is present it decides alone, and the date field is not used as a fallback.
    expect(getMeetingList([new Schedule({ ...fields, date: new Date(NaN), dateText })])).toEqual([]);
  });

  it('without the written text it falls back to the local day of the date, and refuses an invalid one', () => {
    // 23:50 is cut back to midnight of the same local day, because the class time is added later.
    expect(classDay(new Schedule({ date: new Date(local(2024, 3, 5, 23, 50)) }))!.getTime()).toBe(local(2024, 3, 5));
    expect(classDay(new Schedule({ date: new Date(NaN) }))).toBeUndefined();
  });

  it('an empty schedule gives no meetings; the data source answers per appointment', () => {
    expect(getMeetingList([])).toEqual([]);
    const source = new MeetingDataSource(getMeetingList([schedule({ topic: 'A', date: '2024-03-05', time: '18:30:00', link: 'x' })]));
    expect([source.getSubject(0), source.getColor(0), source.isAllDay(0)]).toEqual(['A', redAccent, true]);
    // The hour between start and end is kept on the meeting even though it is marked all-day.
    expect(source.getEndTime(0).getTime() - source.getStartTime(0).getTime()).toBe(3_600_000);
    // With one appointment, index 1 is just past the end, and the source throws instead of
    // returning undefined.
    expect(() => source.getSubject(1)).toThrow(RangeError);
  });
});
