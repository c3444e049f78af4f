// Control routes that swap the catalogue, one course's content or the notifications for a
// test, in the fixtures' own shapes rather than as whole raw answers. A reset drops them.
import { emptyCourseContent, type CatalogueFixture, type ContentFixture, type NotificationFixture } from './fixtures.ts';

/**
 * The lists held for one course, taken from the fixture type so that the two cannot drift apart.
 */
export type CourseContent = ContentFixture['courses'][string];

/**
 * Serves both as the set of accepted keys and as the list of keys to copy. The type check proves
 * that each name is a real key but not that every key is named, so a new content list has to be
 * added here before it can be replaced.
 */
const contentLists = [
  'online_class_videos',
  'live_class_videos',
  'pdfs',
  'free_videos',
  'free_pdfs',
  'previous_questions',
  'schedules',
  'toppers',
] as const satisfies ReadonlyArray<keyof CourseContent>;

/**
 * The accepted catalogue keys, under the same limit as the content lists: a part not named here is
 * refused as unknown.
 */
const catalogueParts = ['courses', 'bundles', 'bundle_categories', 'featured_sections', 'banners'] as const satisfies ReadonlyArray<
  keyof CatalogueFixture
>;

/**
 * Marks a mistake in the request. catalogueControl turns it into a 400 answer with its message,
 * while other errors are thrown on.
 */
export class ControlInputError extends Error {}

/** What the control endpoint has put in place of the seed, until the next reset. */
export class CatalogueOverrides {
  /**
   * Holds a complete catalogue, not just the replaced parts; undefined means that the seed is
   * served.
   */
  catalogue: CatalogueFixture | undefined = undefined;
  /**
   * Keyed by course id, each entry being the complete content of that course. A course without an
   * entry falls back to its seed.
   */
  readonly content = new Map<string, CourseContent>();
  notifications: NotificationFixture[] | undefined = undefined;

  /**
   * Empties this object in place, so whoever holds a reference to it, as CatalogueState does, sees
   * the seed again without being told.
   */
  clear(): void {
    this.catalogue = undefined;
    this.content.clear();
    this.notifications = undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Both null and arrays have the type "object" in JavaScript, so they are ruled out separately.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Accepts an empty list. Only the outer shape is checked; the fields of the items are left to the
 * callers.
 */
function listOfObjects(value: unknown, what: string): Array<Record<string, unknown>> {
  if (!Array.isArray(value) || value.some((item) => !isObject(item))) throw new ControlInputError(`"${what}" must be a list of objects`);
  return value as Array<Record<string, unknown>>;
}

/**
 * Turns a misspelt name into an error that shows the accepted and the offending keys, where it
 * would otherwise be silently ignored.
 */
function unknownKeys(input: Record<string, unknown>, known: readonly string[], what: string): void {
  const extra = Object.keys(input).filter((key) => !known.includes(key));
  if (extra.length > 0) throw new ControlInputError(`${what} knows only ${known.map((k) => `"${k}"`).join(', ')}; not ${extra.map((k) => `"${k}"`).join(', ')}`);
}

/**
 * The catalogue with the parts `input` gives replaced (courses, bundles, bundle_categories,
 * featured_sections, banners). Every course, bundle and category reference must resolve.
 */
export function replacedCatalogue(current: CatalogueFixture, input: unknown): CatalogueFixture {
  if (!isObject(input)) throw new ControlInputError('The body must be a JSON object');
  unknownKeys(input, catalogueParts, 'The catalogue');
  if (Object.keys(input).length === 0) throw new ControlInputError(`Nothing to replace: give one of ${catalogueParts.join(', ')}`);
  // Works on a deep copy, so a check that fails further down leaves the current catalogue, which
  // may be the seed itself, unchanged.
  const next = structuredClone(current) as unknown as Record<string, unknown>;
  // A given part replaces the old list as a whole; entries are not merged. A part set to null
  // counts as given and is refused, since it is not a list.
  for (const part of catalogueParts) if (input[part] !== undefined) next[part] = listOfObjects(input[part], part);
  const catalogue = next as unknown as CatalogueFixture;

  // The checks run on the merged result, not on the input alone. Sending only new courses is
  // therefore refused when a kept bundle or section still names a course that is gone.
  const courseIds = new Set<string>();
  for (const course of catalogue.courses) {
    if (typeof course.course_id !== 'string' || course.course_id === '') throw new ControlInputError('Every course needs a "course_id" text');
    courseIds.add(course.course_id);
  }
  const needCourse = (id: unknown, where: string): void => {
    if (typeof id !== 'string' || !courseIds.has(id)) throw new ControlInputError(`${where} names the unknown course ${JSON.stringify(id)}`);
  };
  const bundleIds = new Set<number>();
  for (const bundle of catalogue.bundles) {
    if (typeof bundle.id !== 'number' || !Number.isInteger(bundle.id)) throw new ControlInputError('Every bundle needs an integer "id"');
    bundleIds.add(bundle.id);
    listOfObjects(bundle.variants ?? [], `variants of bundle ${bundle.id}`);
    // Missing variants become an empty list, because the loop below and
    // CatalogueState.bundleDetails go through them without a check.
    bundle.variants ??= [];
    for (const variant of bundle.variants) {
      for (const key of ['liveline', 'live', 'selfline'] as const) {
        const id = variant[key];
        // A course may be absent or null here. The two are served differently: bundleDetails
        // leaves an absent key out and passes null on.
        if (id !== undefined && id !== null) needCourse(id, `Bundle ${bundle.id}`);
      }
    }
  }
  for (const category of catalogue.bundle_categories) {
    if (typeof category.name !== 'string') throw new ControlInputError('Every category needs a "name" text');
    // Needs the bundle ids gathered by the loop above. Ids are compared without conversion, so the
    // text "7" does not match bundle 7.
    if (!Array.isArray(category.bundles) || category.bundles.some((id) => !bundleIds.has(id))) {
      throw new ControlInputError(`Category "${category.name}" must list known bundle ids`);
    }
  }
  for (const section of catalogue.featured_sections) {
    if (typeof section.title !== 'string') throw new ControlInputError('Every featured section needs a "title" text');
    if (!Array.isArray(section.courses)) throw new ControlInputError(`Section "${section.title}" needs a "courses" list`);
    for (const id of section.courses) needCourse(id, `Section "${section.title}"`);
  }
  return catalogue;
}

/**
 * One course's content with the lists `input` gives replaced; a course without content starts
 * from empty lists. A schedule takes "day_offset" (days from the seed moment) or a verbatim "date".
 */
export function replacedContent(current: CourseContent | undefined, input: unknown): CourseContent {
  if (!isObject(input)) throw new ControlInputError('"content" must be an object of lists');
  // Unlike the catalogue, an empty object is accepted: it keeps the current lists, or gives a
  // course without content its empty ones.
  unknownKeys(input, contentLists, '"content"');
  const next = (current ? structuredClone(current) : emptyCourseContent()) as unknown as Record<string, unknown>;
  for (const list of contentLists) if (input[list] !== undefined) next[list] = listOfObjects(input[list], list);
  for (const schedule of next.schedules as Array<Record<string, unknown>>) {
    // The presence of the key decides, as it does in CatalogueState.onlineCourse, so a schedule
    // that has both is served with its "date" and the offset is ignored.
    if (!('date' in schedule) && typeof schedule.day_offset !== 'number') {
      throw new ControlInputError('Every schedule needs "day_offset" (a number of days) or "date"');
    }
  }
  return next as unknown as CourseContent;
}

/**
 * Checks "id", "minutes_ago" and "zone" and hands the same list back. It replaces the
 * notifications as a whole, so an empty list is valid and leaves none.
 */
export function replacedNotifications(input: unknown): NotificationFixture[] {
  const list = listOfObjects(input, 'notifications');
  for (const note of list) {
    if (typeof note.id !== 'number' || typeof note.minutes_ago !== 'number') {
      throw new ControlInputError('Every notification needs a numeric "id" and "minutes_ago"');
    }
    if (note.zone !== 'utc' && note.zone !== 'local') throw new ControlInputError('A notification\'s "zone" is "utc" or "local"');
  }
  return list as unknown as NotificationFixture[];
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * The catalogue's control routes: `POST /__control/catalogue` (parts of the catalogue),
 * `POST /__control/content` `{ course, content }` and `POST /__control/notifications`
 * `{ notifications }`. Undefined for any other route. Nothing changes unless all is valid.
 */
export function catalogueControl(
  route: string,
  body: unknown,
  state: { overrides: CatalogueOverrides; catalogue: CatalogueFixture; seededContent(courseId: string): CourseContent | undefined },
): ControlAnswer | undefined {
  try {
    switch (route) {
      case 'POST /__control/catalogue':
        // The new catalogue is fully built and checked before the assignment, so a throw keeps the
        // old one. It starts from the catalogue now served, which lets successive calls add up
        // until a reset.
        state.overrides.catalogue = replacedCatalogue(state.catalogue, body);
        return { status: 200, body: { ok: true } };
      case 'POST /__control/content': {
        if (!isObject(body) || typeof body.course !== 'string' || body.course === '') throw new ControlInputError('Give "course" (a course id) and "content"');
        const course = body.course;
        // An earlier replacement comes before the seed, so a second call for the same course keeps
        // the lists that the first one set.
        const current = state.overrides.content.get(course) ?? state.seededContent(course);
        state.overrides.content.set(course, replacedContent(current, body.content));
        return { status: 200, body: { ok: true } };
      }
      case 'POST /__control/notifications':
        if (!isObject(body)) throw new ControlInputError('Give "notifications" (a list)');
        state.overrides.notifications = replacedNotifications(body.notifications);
        return { status: 200, body: { ok: true } };
      default:
        return undefined;
    }
  } catch (error) {
    if (error instanceof ControlInputError) return { status: 400, body: { ok: false, error: error.message } };
    throw error;
  }
}
