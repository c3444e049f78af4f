import type { DynamicCourse } from '../../models/v2/dynamic_course';

/** How many courses a section shows before "Show more". */
export const collapsedCount = 6;

/** Cells of a section of `n` courses: all of them when there are at most six or it is expanded. */
export function getItemCount(n: number, expanded: boolean): number {
  return n <= collapsedCount || expanded ? n : collapsedCount;
}

/** Whether a section shows the "Show more"/"Show less" button. */
export function showsExpandButton(n: number, canExpand: boolean): boolean {
  return canExpand && n > collapsedCount;
}

export type FeaturedListItem =
  | { kind: 'banner' }
  | { kind: 'categories' }
  | { kind: 'section'; title: string; courses: readonly DynamicCourse[]; canExpand: boolean };

/**
 * The Featured tab's list: the banner, the featured sections in map order with only the
 * first one able to expand, and the categories grid after the first section. Without any
 * section the categories grid follows the banner.
 */
export function featuredList(featuredCourses: ReadonlyMap<string, readonly DynamicCourse[]>): FeaturedListItem[] {
  const sections: FeaturedListItem[] = [...featuredCourses].map(([title, courses], index) => ({
    kind: 'section',
    title,
    courses,
    canExpand: index === 0,
  }));
  const list: FeaturedListItem[] = [{ kind: 'banner' }, ...sections];
  list.splice(Math.min(2, list.length), 0, { kind: 'categories' });
  return list;
}
