// The catalogue (courses, bundles, featured sections, banners) and each course's content, as
// seeded or as the control endpoint replaced them until the next reset.
import type { CatalogueOverrides, CourseContent } from './catalogue_control.ts';
import { emptyCourseContent, type CatalogueFixture, type ContentFixture, type CourseFixture } from './fixtures.ts';
import type { MediaState } from './media_state.ts';
import { OrderedMap } from './ordered_map.ts';
import { localDateText, type SeedClock } from './seed_clock.ts';

/**
 * Answers the catalogue operations from the replacements if there are some and from the fixtures
 * otherwise. The choice is made anew on each call and no answer is kept, so a control call or a
 * reset takes effect with the next request.
 */
export class CatalogueState {
  /**
   * Index of the seeded courses by id, filled once in the constructor. It knows nothing of
   * replaced courses, so it may be used only while no catalogue replacement is in place.
   */
  private readonly courses = new Map<string, CourseFixture>();

  constructor(
    private readonly fixture: CatalogueFixture,
    private readonly content: ContentFixture,
    private readonly clock: SeedClock,
    /** Catalogue and content put in place by the control endpoint. */
    readonly overrides: CatalogueOverrides,
    private readonly media: MediaState,
  ) {
    for (const course of fixture.courses) this.courses.set(course.course_id, course);
  }

  /** The catalogue as served: the seed, or what the control endpoint put in its place. */
  get catalogue(): CatalogueFixture {
    return this.overrides.catalogue ?? this.fixture;
  }

  /** The seeded content of a course, before any replacement. */
  seededContent(courseId: string): CourseContent | undefined {
    // The id can come straight from a request. Checking for an own property keeps an id such as
    // "constructor" from finding a member that every object inherits.
    return Object.hasOwn(this.content.courses, courseId) ? this.content.courses[courseId] : undefined;
  }

  /**
   * Throws on an unknown id instead of leaving a gap. References in a replaced catalogue were
   * already checked by replacedCatalogue, so a failure here points to the seed fixture.
   */
  courseJson(id: string): Record<string, unknown> {
    const course = this.overrides.catalogue ? this.overrides.catalogue.courses.find((c) => c.course_id === id) : this.courses.get(id);
    if (!course) throw new Error(`Unknown course ${id} in the catalogue fixture`);
    // A copy, so that changing a field of the answer does not change the fixture.
    return { ...course };
  }

  /**
   * Builds the answer for the home screen: bundles in short form without their variants, and
   * categories and sections keyed by their names. Those two use an ordered map because a plain
   * object would move an integer-like title such as "2027" to the front, and the order given has
   * to be kept.
   */
  firstFetch(): unknown {
    // Reads the getter once, so bundles, categories and sections come from the same catalogue.
    const { catalogue } = this;
    // Categories hold only bundle ids; the index resolves them without a search through the list
    // each time.
    const bundleById = new Map(catalogue.bundles.map((bundle) => [bundle.id, bundle]));
    const bundleJson = (id: number): unknown => {
      const bundle = bundleById.get(id);
      if (!bundle) throw new Error(`Unknown bundle ${id} in the catalogue fixture`);
      return { id: bundle.id, title: bundle.title, image: bundle.image, icon: bundle.icon };
    };
    return {
      success: true,
      data: {
        course_bundles: catalogue.bundles.map((bundle) => bundleJson(bundle.id)),
        bundle_categories: new OrderedMap(catalogue.bundle_categories.map((category) => [category.name, category.bundles.map(bundleJson)])),
        featured_courses: new OrderedMap(
          catalogue.featured_sections.map((section) => [section.title, section.courses.map((id) => this.courseJson(id))]),
        ),
      },
    };
  }

  dynamicCourses(): unknown {
    return { success: true, message: 'Courses fetched', datas: this.catalogue.courses.map((course) => this.courseJson(course.course_id)) };
  }

  /**
   * The id arrives as text, so "7" is converted to find bundle 7. A missing id or one that is no
   * number becomes NaN, which equals nothing, and ends in the failure answer with an empty list.
   */
  bundleDetails(bundleId: string | undefined): unknown {
    const id = Number(bundleId);
    const bundle = this.catalogue.bundles.find((candidate) => candidate.id === id);
    if (!bundle) return { success: false, data: [] };
    return {
      success: true,
      data: bundle.variants.map((variant) => {
        const out: Record<string, unknown> = { language: variant.language };
        for (const key of ['liveline', 'live', 'selfline'] as const) {
          const courseId = variant[key];
          // An absent course is left out of the variant, while null is passed on as null, so the
          // client can receive both forms.
          if (courseId === undefined) continue;
          out[key] = courseId === null ? null : this.courseJson(courseId);
        }
        return out;
      }),
    };
  }

  banners(): unknown {
    return { success: true, message: 'Banners fetched', datas: this.catalogue.banners.map((banner) => ({ ...banner })) };
  }

  onlineCourse(courseId: string | undefined): unknown {
    // A replacement is used whole and not merged with the seed here; replacedContent has already
    // carried over the lists that were not replaced.
    const content = courseId === undefined ? undefined : (this.overrides.content.get(courseId) ?? this.seededContent(courseId));
    // The failure answer still carries all the lists, empty, so its data has the same keys as a
    // successful one.
    if (!content) return { success: false, message: 'No course with this id', data: emptyCourseContent() };
    // A schedule with a "date" is served with it verbatim. Otherwise the offset in days is turned
    // into minutes from the seed moment and then into a local date: 1 gives 1440 minutes and -3
    // gives -4320. A missing offset counts as 0.
    return {
      success: true,
      message: 'Course content fetched',
      data: {
        live_class_videos: content.live_class_videos.map((video) => {
          // The links are not part of the content fixture; they are asked of the media state by
          // video id on each request.
          const links = this.media.videoLinks(video.vimeo_video_id);
          return {
            title: video.title,
            topic: video.topic,
            thumbnails: video.thumbnails,
            vimeo_video_id: video.vimeo_video_id,
            hd_1080p: links.hd_1080p,
            hd: links.hd,
            std: links.std,
            low: links.low,
            date: video.date,
            faculty: video.faculty,
            is_free: video.is_free,
          };
        }),
        online_class_videos: content.online_class_videos.map((video) => {
          // Same lookup as for live classes, but the remaining fields differ: these videos have
          // topics, subtopics and a caption where live ones have a title, a topic, a date and a
          // faculty.
          const links = this.media.videoLinks(video.vimeo_video_id);
          return {
            topics: video.topics,
            subtopics: video.subtopics,
            vimeo_video_id: video.vimeo_video_id,
            hd_1080p: links.hd_1080p,
            hd: links.hd,
            std: links.std,
            low: links.low,
            caption: video.caption,
            thumbnail: video.thumbnail,
            is_free: video.is_free,
          };
        }),
        pdfs: content.pdfs.map((pdf) => ({ ...pdf })),
        free_videos: content.free_videos.map((item) => ({ ...item })),
        free_pdfs: content.free_pdfs.map((item) => ({ ...item })),
        previous_questions: content.previous_questions.map((item) => ({ ...item })),
        schedules: content.schedules.map((schedule) => ({
          topic: schedule.topic,
          date: 'date' in schedule ? schedule.date : localDateText(this.clock.fromSeed((schedule.day_offset ?? 0) * 24 * 60)),
          time: schedule.time,
          link: schedule.link,
        })),
        toppers: content.toppers.map((topper) => ({ ...topper })),
      },
    };
  }
}
