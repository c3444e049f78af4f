/*
 * Pins down the Featured tab's two rules: how many cells and which button a section gets, and
 * where the banner and the categories grid stand among the sections. Each table row runs the real
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { featuredList, getItemCount, showsExpandButton } from './featured_sections';
import { DynamicCourse } from '../../models/v2/dynamic_course';

const courses = (n: number) => Array.from({ length: n }, (_, i) => new DynamicCourse({ courseId: `C${i}` }));

describe('"Show more" rule', () => {
  it.each([
    // n, expanded, canExpand, cells, button
    [0, false, true, 0, false],
    [5, false, true, 5, false],
    [6, false, true, 6, false],
    [7, false, true, 6, true],
    [7, true, true, 7, true],
    [10, false, false, 6, false],
    [10, true, false, 10, false],
  ])('%i courses, expanded %s, can expand %s: %i cells, button %s', (n, expanded, canExpand, cells, button) => {
    expect(getItemCount(n, expanded)).toBe(cells);
    // The button does not depend on `expanded`: 7 courses keep it at 7 cells, where it serves as
    // "Show less".
    expect(showsExpandButton(n, canExpand)).toBe(button);
  });
});

describe('featured list', () => {
  const kinds = (map: Map<string, DynamicCourse[]>) =>
    featuredList(map).map((item) => (item.kind === 'section' ? `${item.title}${item.canExpand ? '+' : ''}` : item.kind));

  // The last row guards the use of a Map: a plain object would list the key "2026" before
  // "Trending".
  it.each([
    ['two sections', [['A', 2], ['B', 3]], ['banner', 'A+', 'categories', 'B']],
    ['one section', [['A', 7]], ['banner', 'A+', 'categories']],
    ['no section', [], ['banner', 'categories']],
    ['map order, integer-like titles too', [['Trending', 1], ['2026', 1], ['New', 1]], ['banner', 'Trending+', 'categories', '2026', 'New']],
  ] as const)('%s', (_label, sections, expected) => {
    expect(kinds(new Map(sections.map(([t, n]) => [t, courses(n)])))).toEqual(expected);
  });
});
