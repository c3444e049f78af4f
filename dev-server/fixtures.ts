// The seed's shapes, as the files in fixtures/ hold them, and their loading. Every start
// and every reset begins from what `loadFixtures` reads.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface StudentRecord {
  uid: string;
  name: string | null;
  email: string | null;
  mobile: string | null;
  subject: string | null;
  state: string | null;
  pgstatus: string | null;
  qualify: string | null;
  token: string | null;
  courses: string | null;
  joindates: unknown;
  user_courses: string[];
  profile?: string | null;
}

export interface NotificationFixture {
  id: number;
  course_id: string | null;
  course_title: string;
  title: string;
  body: string;
  minutes_ago: number;
  zone: 'utc' | 'local';
}

export interface AccountsFixture {
  appVersion: { android_minimum: number; ios_minimum: number; android_latest: number; ios_latest: number };
  states: string[];
  students: StudentRecord[];
  notifications: NotificationFixture[];
}

export interface CourseFixture {
  course_id: string;
  title: string;
  subject: string;
  fee: number;
  image: string;
  language_of_instruction: string;
  description: string;
  details: string;
  demo_video: string;
  ask_doubt_number?: string;
  featured_title?: string | null;
}

export interface CatalogueFixture {
  courses: CourseFixture[];
  bundles: Array<{
    id: number;
    title: string;
    image: string;
    icon: string;
    variants: Array<{ language: string; liveline?: string | null; live?: string | null; selfline?: string | null }>;
  }>;
  bundle_categories: Array<{ name: string; bundles: number[] }>;
  featured_sections: Array<{ title: string; courses: string[] }>;
  banners: Array<{ id: number; type: string; image: string; url: string }>;
}

export type Quality = '1080p' | '720p' | '540p' | '360p';
export interface VideoFixture {
  vimeo_video_id: string;
  title: string;
  /** Qualities the host does not have for this video; their links come as empty text. */
  missing?: Quality[];
  /** Which recording it streams: "long" for the 60-second one; the 4-second one by default. */
  file?: string;
  /** Seconds, as the player configuration names them. */
  duration?: number;
}

export interface ContentFixture {
  videos: VideoFixture[];
  courses: Record<
    string,
    {
      online_class_videos: Array<{ topics: string; subtopics: string; vimeo_video_id: string; caption: string; thumbnail: string; is_free: number }>;
      live_class_videos: Array<{ title: string; topic: string; thumbnails: string; vimeo_video_id: string; date: string; faculty: string; is_free: number }>;
      pdfs: Array<{ caption: string; topics: string | null; subtopic: string | null; video: string; is_free: number }>;
      free_videos: Array<{ id: number; title: string; url: string }>;
      free_pdfs: Array<{ title: string; url: string }>;
      previous_questions: Array<{ title: string; url: string }>;
      /** `date`, when given, is sent as it stands (any JSON value); otherwise the day `day_offset` from the seed. */
      schedules: Array<{ topic: string; day_offset?: number; date?: unknown; time: string; link: string }>;
      toppers: Array<Record<string, string>>;
    }
  >;
}

export interface QuestionFixture {
  id: number;
  question_no: number;
  question: string;
  option_1: string;
  option_2: string;
  option_3: string;
  option_4: string;
  right_answer: number;
  explenation: string;
  topic: string;
}

export interface SetFixture {
  id: number;
  set_title: string;
  /** A number, or a text such as "3-15", or null: the app keys its answer cache on it. */
  set_questions_batch_id: number | string | null;
  set_duration: number | null;
  set_positive_mark: number | null;
  set_negative_mark: number | null;
  set_question_attend_limit: number | null;
  questions: number[];
}

export interface TestFixture {
  id: number;
  course_id: string;
  title: string;
  type: string;
  topic: string;
  is_free: number;
  duration: number;
  general_instruction: string;
  set_id: number;
  questions_batch_id: number | null;
  correct_answer_mark: number | null;
  wrong_answer_mark: number | null;
  question_attend_limit: number | null;
  is_result_published: number;
  window: { from_minutes: number; to_minutes: number };
  sets: SetFixture[];
}

export interface AttemptFixture {
  uid: string;
  test_id: number;
  minutes_ago: number;
  total_time: number;
  sets: Array<{ set_id: number; time_took: number | null; answers: Record<string, number> }>;
}

export interface TestsFixture {
  questions: QuestionFixture[];
  tests: TestFixture[];
  attempts: AttemptFixture[];
}

export interface Fixtures {
  accounts: AccountsFixture;
  catalogue: CatalogueFixture;
  content: ContentFixture;
  tests: TestsFixture;
}

/** Extra seed of media content, kept apart from the catalogue's course content. */
export interface MediaContentFixture {
  videos: VideoFixture[];
  courses: Record<string, Partial<ContentFixture['courses'][string]>>;
}

/** A course's content with every list empty, in the order the service answers them. */
export function emptyCourseContent(): ContentFixture['courses'][string] {
  return { live_class_videos: [], online_class_videos: [], pdfs: [], free_videos: [], free_pdfs: [], previous_questions: [], schedules: [], toppers: [] };
}

/** The media seed laid over the course content: its videos added, its courses' lists appended. */
export function withMediaContent(content: ContentFixture, media: MediaContentFixture): ContentFixture {
  const courses = { ...content.courses };
  for (const [id, extra] of Object.entries(media.courses)) {
    const base = courses[id] ?? emptyCourseContent();
    const merged = { ...base };
    for (const key of Object.keys(extra) as Array<keyof typeof extra>) {
      (merged as Record<string, unknown[]>)[key] = [...((base[key] as unknown[] | undefined) ?? []), ...((extra[key] as unknown[] | undefined) ?? [])];
    }
    courses[id] = merged as ContentFixture['courses'][string];
  }
  return { videos: [...content.videos, ...media.videos], courses };
}

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)), 'utf8')) as T;
}

export function loadFixtures(): Fixtures {
  const tests = readJson<TestsFixture>('tests.json');
  // Tests that show the answer cache's, clock's and scoring's hard cases, kept apart.
  const engine = readJson<TestsFixture>('exam_engine_tests.json');
  // Attempts whose analytics show the answer keys' and the topper comparison's cases.
  const analytics = readJson<TestsFixture>('analytics_tests.json');
  return {
    accounts: readJson('accounts.json'),
    catalogue: readJson('catalogue.json'),
    // The media journeys' videos, PDFs and courses, laid over the course content.
    content: withMediaContent(readJson('course_content.json'), readJson('media_content.json')),
    tests: {
      questions: [...tests.questions, ...engine.questions, ...analytics.questions],
      tests: [...tests.tests, ...engine.tests, ...analytics.tests],
      attempts: [...tests.attempts, ...engine.attempts, ...analytics.attempts],
    },
  };
}
