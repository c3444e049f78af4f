/*
 * Drives the control endpoint of a running dev server and reads the result back through the
 * ordinary operations, so both the replacement and what is then served are checked. The first
 * tests look at the seed alone; the others replace the catalogue, one course's content or the
 * notifications. Refused bodies must leave the served answers as they were. The server is shared,
 * and the reset before each test drops the replacements made by the one before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevServerClient } from './test_support.ts';

let dev: DevServerClient;

beforeAll(async () => {
  dev = await DevServerClient.start();
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  await dev.control('reset');
});

/**
 * Fills in a complete course from its id, so "X2" gets the title "Course X2" and the featured
 * title "Featured X2". The extra fields are spread last and therefore win over the defaults.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  course_id: id,
  title: `Course ${id}`,
  subject: 'General',
  fee: 0,
  image: 'kset-general.jpg',
  language_of_instruction: 'English',
  description: '<p>d</p>',
  details: '<p>x</p>',
  demo_video: '900100001',
  featured_title: `Featured ${id}`,
  ...extra,
});

/**
 * Returns the raw text because parsing loses information: a parsed object puts integer-like keys
 * such as "2027" before other keys, whatever their order in the answer. The text also allows an
 * exact comparison before and after a refused call.
 */
async function firstFetchText(): Promise<string> {
  return (await dev.post('/api/v6/op', 'firstFetch', {})).text();
}

describe('seeded catalogue for the catalogue screens', () => {
  it('has a section of more than six courses and one of fewer, and seven or more categories', async () => {
    const { data } = JSON.parse(await firstFetchText());
    const sizes = Object.values(data.featured_courses).map((courses) => (courses as unknown[]).length);
    expect(sizes.some((n) => n > 6)).toBe(true);
    expect(sizes.some((n) => n < 6)).toBe(true);
    expect(Object.keys(data.bundle_categories).length).toBeGreaterThanOrEqual(7);
  });

  it('schedules today, tomorrow and in the past, one with an unreadable time; toppers with one and three cards', async () => {
    const zc101 = (await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC101' })).data;
    const zc201 = (await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC201Live' })).data;
    // Gives the local calendar date that many days from now, 86,400,000 ms being one day. It is
    // built from the local date parts because an ISO string would give the UTC date, which can be
    // a different day. Months count from zero, hence the added one.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const dates = zc101.schedules.map((s: { date: string }) => s.date);
    for (const offset of [0, 1, -3]) expect(dates).toContain(day(offset));
    // A readable time has the form 7:00:00 or 07:00:00; at least one seeded schedule must break
    // it.
    expect(zc101.schedules.some((s: { time: string }) => !/^\d{1,2}:\d{2}:\d{2}$/.test(s.time))).toBe(true);
    expect(zc101.toppers).toHaveLength(3);
    expect(zc201.toppers).toHaveLength(1);
  });
});

describe('control: catalogue', () => {
  it('replaces the parts given, keeps the others, and a reset brings the seed back', async () => {
    // An empty list is a real replacement and clears the part, unlike leaving the part out, which
    // keeps it.
    const res = await dev.control('catalogue', { featured_sections: [] });
    expect(res.status).toBe(200);
    const { data } = JSON.parse(await firstFetchText());
    expect(data.featured_courses).toEqual({});
    expect(data.course_bundles.length).toBeGreaterThan(0);
    await dev.control('reset');
    expect(Object.keys(JSON.parse(await firstFetchText()).data.featured_courses).length).toBeGreaterThan(0);
  });

  it('serves new courses, sections, bundles and banners in the order given', async () => {
    const res = await dev.control('catalogue', {
      courses: [course('X2'), course('X1')],
      featured_sections: [{ title: '2027', courses: ['X2'] }, { title: 'Alpha', courses: ['X1', 'X2'] }],
      bundles: [{ id: 7, title: 'Empty bundle', image: 'none', icon: 'none.svg', variants: [] }],
      bundle_categories: [{ name: 'Only', bundles: [7] }],
      banners: [],
    });
    expect(res.status).toBe(200);
    const text = await firstFetchText();
    // The order is checked in the text, since the parsed object would list "2027" first in either
    // case.
    expect(text.indexOf('"2027"')).toBeLessThan(text.indexOf('"Alpha"'));
    const { data } = JSON.parse(text);
    expect(data.featured_courses.Alpha.map((c: { course_id: string }) => c.course_id)).toEqual(['X1', 'X2']);
    // A bundle that exists but has no variants answers with an empty list.
    expect((await dev.json('/api/v4/op', 'fetchBundleDetails', { bundle_id: '7' })).data).toEqual([]);
    expect((await (await fetch(`${dev.url}/api/op/?op=fetchBanners`)).json()).datas).toEqual([]);
    const list = await (await fetch(`${dev.url}/api/v2/op/?op=fetchDynamicCourseList`)).json();
    // X2 before X1 shows that the courses keep the order given and are not sorted by id.
    expect(list.datas.map((c: { course_id: string }) => c.course_id)).toEqual(['X2', 'X1']);
  });

  // Each row breaks one rule of the catalogue check. The variant row also empties the categories,
  // because the seeded ones could name bundles that its new bundle list no longer has, and the
  // unknown course should be the only thing wrong.
  it.each([
    ['not an object', [1]],
    ['an unknown part', { sections: [] }],
    ['nothing', {}],
    ['a section naming an unknown course', { featured_sections: [{ title: 'A', courses: ['NOPE'] }] }],
    ['a category naming an unknown bundle', { bundle_categories: [{ name: 'A', bundles: [999] }] }],
    ['a variant naming an unknown course', { bundles: [{ id: 1, title: 't', image: 'i', icon: 'c', variants: [{ language: 'x', live: 'NOPE' }] }], bundle_categories: [] }],
    ['a list of non-objects', { banners: ['x'] }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    // Comparing the whole answer as text shows that no part of a refused body was applied, not
    // even a part that was valid in itself.
    const before = await firstFetchText();
    const res = await dev.control('catalogue', body);
    expect(res.status).toBe(400);
    expect((await res.json()).ok).toBe(false);
    expect(await firstFetchText()).toBe(before);
  });
});

describe('control: course content and notifications', () => {
  it('replaces the given lists of one course, verbatim dates included, and keeps the rest', async () => {
    const res = await dev.control('content', {
      course: 'ZC101',
      content: {
        schedules: [
          { topic: 'Far west', date: '2026-03-05T23:30:00-08:00', time: '07:00:00', link: 'https://meet.example/a' },
          { topic: 'Relative', day_offset: 0, time: '18:00:00', link: 'javascript:alert(1)' },
        ],
        toppers: [],
      },
    });
    expect(res.status).toBe(200);
    const { data } = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC101' });
    // A given date is served as sent, with its time and zone, and is not cut down to a calendar
    // day.
    expect(data.schedules.map((s: { date: string }) => s.date)[0]).toBe('2026-03-05T23:30:00-08:00');
    // The second schedule gave only an offset, so its date is worked out by the server as year,
    // month and day.
    expect(data.schedules[1].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.toppers).toEqual([]);
    // The PDFs were not in the request, so the seeded ones must still be there.
    expect(data.pdfs.length).toBeGreaterThan(0);
  });

  it('gives a course without content its own lists', async () => {
    // The content route does not look the id up in the catalogue, so lists can be set for an id
    // that has none yet.
    await dev.control('content', { course: 'ZC999', content: { toppers: [{ title: 'T', firstName: 'A' }] } });
    const body = await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC999' });
    expect(body.success).toBe(true);
    expect(body.data.toppers).toEqual([{ title: 'T', firstName: 'A' }]);
    // Lists that were not given are present and empty, not missing.
    expect(body.data.schedules).toEqual([]);
  });

  // The rows are a missing course, an unknown list name, a schedule with neither a date nor an
  // offset, and a list that is a text. The three seeded toppers must survive each of them.
  it.each([
    [{ content: { toppers: [] } }],
    [{ course: 'ZC101', content: { videos: [] } }],
    [{ course: 'ZC101', content: { schedules: [{ topic: 'no day', time: '1:00:00', link: '' }] } }],
    [{ course: 'ZC101', content: { toppers: 'none' } }],
  ])('refuses %j', async (body) => {
    expect((await dev.control('content', body)).status).toBe(400);
    expect((await dev.json('/api/v2/op', 'fetchOnlineCourse', { course_id: 'ZC101' })).data.toppers).toHaveLength(3);
  });

  it('replaces the notifications until a reset', async () => {
    const res = await dev.control('notifications', {
      notifications: [{ id: 77, course_id: null, course_title: 'All', title: 'Only one', body: 'b', minutes_ago: 5, zone: 'utc' }],
    });
    expect(res.status).toBe(200);
    const list = async () => (await dev.json('/api/v5/op', 'getUserNotifications', { uid: 'student-enrolled' })).data;
    expect((await list()).map((n: { id: number }) => n.id)).toEqual([77]);
    // This entry has an id but no "minutes_ago", so it is refused.
    expect((await dev.control('notifications', { notifications: [{ id: 1 }] })).status).toBe(400);
    await dev.control('reset');
    expect((await list()).length).toBeGreaterThan(1);
  });
});
