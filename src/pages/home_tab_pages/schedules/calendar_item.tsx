/*
 * Renders class schedules as a day-by-day agenda and jumps to today's part once. Schedules become
 * meetings, then calendar events, and the visible range is computed from the same meetings, so
 * events and range change together. The scroll effect runs after the calendar has rendered,
 * because it looks for the day rows in the DOM. A click passes the link stored with the event to
 * openClassLink.
 */
import { useEffect, useMemo, useRef } from 'react';
import FullCalendar from '@fullcalendar/react';
import listPlugin from '@fullcalendar/list';
import type { EventClickArg, EventInput } from '@fullcalendar/core';
import type { Schedule } from '../../../models/v2/fetch_online_course';
import { MeetingDataSource, getMeetingList } from './meeting';
import { openClassLink } from './class_link';
import './schedules_page.css';

const dayMs = 86_400_000;

/**
 * Gives a zero-padded local date such as 2024-06-05, the same form as the calendar's data-date, so
 * keys can be compared as plain text.
 */
function localDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Calendar entries of the data source, in its order. */
function toEvents(source: MeetingDataSource): EventInput[] {
  // The index serves as event id and as the key for the source's getters. An all-day entry starts
  // at local midnight and gets no end, so it takes up one day whatever the meeting's hours are.
  return source.appointments.map((meeting, index) => ({
    id: String(index),
    title: source.getSubject(index),
    start: source.isAllDay(index) ? startOfDay(source.getStartTime(index)) : source.getStartTime(index),
    end: source.isAllDay(index) ? undefined : source.getEndTime(index),
    allDay: source.isAllDay(index),
    backgroundColor: source.getColor(index),
    borderColor: source.getColor(index),
    extendedProps: { link: meeting.link },
  }));
}

/**
 * The classes as an agenda listed by day, from the earliest class (or today) to the latest; it
 * opens on today's part. A tapped class opens its link outside the app.
 */
export function CalendarItem({ schedules }: { schedules: readonly Schedule[] }) {
  // Memoised because events and range depend on this object; a new one on each render would
  // rebuild both.
  const source = useMemo(() => new MeetingDataSource(getMeetingList(schedules)), [schedules]);
  const events = useMemo(() => toEvents(source), [source]);
  // Today is always included, so an empty schedule still gives a valid one-day range.
  const range = useMemo(() => {
    const today = startOfDay(new Date()).getTime();
    const days = source.appointments.map((m) => startOfDay(m.from).getTime());
    const start = Math.min(today, ...days);
    // The calendar treats the end as exclusive, hence the extra day. With today 10 June and
    // classes on 5 and 12 June, the range runs from 5 June up to 13 June, and the 12th is still
    // listed.
    const end = Math.max(today, ...days) + dayMs;
    return { start: new Date(start), end: new Date(end) };
  }, [source]);
  const root = useRef<HTMLDivElement>(null);
  // A ref, not state, so that setting it causes no render.
  const scrolled = useRef(false);

  // Once: bring today's classes (or the next ones) to the top, with the past above.
  useEffect(() => {
    // The effect runs again when the events change, but after one successful scroll it leaves the
    // reader's position alone.
    if (scrolled.current || !root.current) return;
    const todayKey = localDateKey(new Date());
    // Takes the first row dated today or later: for 10 June with rows on 5 and 12 June, that is
    // the 12th.
    const day = [...root.current.querySelectorAll<HTMLElement>('.fc-list-day[data-date]')].find((row) => (row.dataset.date ?? '') >= todayKey);
    const content = root.current.closest('ion-content') as (HTMLElement & { scrollToPoint?: (x: number, y: number, ms?: number) => Promise<void> }) | null;
    // With past classes alone there is no such row; the flag stays unset, so later events can
    // still trigger the scroll.
    if (!day || !content?.scrollToPoint) return;
    scrolled.current = true;
    // The difference of two viewport positions does not depend on how far the page is scrolled
    // already.
    const offset = day.getBoundingClientRect().top - root.current.getBoundingClientRect().top;
    if (offset > 0) void content.scrollToPoint(0, offset, 0);
  }, [events]);

  const onEventClick = (info: EventClickArg) => {
    // Stops the browser's own click action, leaving the opening to openClassLink.
    info.jsEvent.preventDefault();
    void openClassLink(info.event.extendedProps.link as string | undefined);
  };

  return (
    <div ref={root} className="calendar-item">
      <FullCalendar
        plugins={[listPlugin]}
        initialView="list"
        visibleRange={range}
        headerToolbar={{ start: 'title', center: '', end: '' }}
        height="auto"
        events={events}
        eventClick={onEventClick}
      />
    </div>
  );
}
