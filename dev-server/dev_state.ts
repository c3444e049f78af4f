import { CatalogueOverrides, type CourseContent } from './catalogue_control.ts';
import { OrderedMap } from './ordered_map.ts';

/* ---------- Fixture shapes ---------- */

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
export const qualityKeys: Array<{ quality: Quality; key: 'hd_1080p' | 'hd' | 'std' | 'low'; width: number; height: number }> = [
  { quality: '1080p', key: 'hd_1080p', width: 1920, height: 1080 },
  { quality: '720p', key: 'hd', width: 1280, height: 720 },
  { quality: '540p', key: 'std', width: 960, height: 540 },
  { quality: '360p', key: 'low', width: 640, height: 360 },
];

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

/* ---------- Runtime records ---------- */

export interface SubmittedSet {
  setId: number;
  mark: number;
  timeTook: number | null;
  topicMarks: Array<{ mark: number; topic: string }>;
  answers: Array<{ answer: number; questionId: number }>;
}

export interface Attempt {
  historyId: number;
  uid: string;
  testId: number;
  at: Date;
  clientDate: string | null;
  totalTime: number;
  marks: number;
  sets: SubmittedSet[];
  /** The marks the stand-in computes from the submitted answers, beside the client's. */
  computed: ComputedMarks;
}

export interface ComputedMarks {
  marks: number;
  sets: Array<{ setId: number; mark: number; topicMarks: Array<{ mark: number; topic: string }> }>;
}

/** Marks kept to 6 decimals, as the app sends them. */
const sixDecimals = (value: number): number => {
  const rounded = Math.round(value * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
};

export class RequestError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/* ---------- Formatting helpers ---------- */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** UTC date-time with a "Z" designator, whole seconds. */
export function utcText(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** Local date-time of this process without a zone designator, as the service writes its own clock. */
export function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Marks as the service writes them in texts: shortest decimal form, a whole mark with ".0". */
export function marksText(value: number): string {
  const rounded = Math.round(value * 10000) / 10000;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
}

const minute = 60_000;

/* ---------- The state ---------- */

/**
 * Everything the stand-in keeps: seeded from the fixtures on every start and reset, changed by
 * the operations (registration, profile edits, device tokens, submissions, inactive marks).
 */
export class DevState {
  seededAt = new Date();
  students = new Map<string, StudentRecord>();
  appVersion: AccountsFixture['appVersion'];
  attempts: Attempt[] = [];
  inactiveTests = new Set<number>();
  /** Students who have been sent no notifications (until a reset), for the empty list. */
  withoutNotifications = new Set<string>();
  issues: Array<{ testId: number; questionNumber: number; description: string; at: Date }> = [];
  private nextHistoryId = 9001;
  private readonly questions = new Map<number, QuestionFixture>();
  private readonly tests = new Map<number, TestFixture>();
  private readonly courses = new Map<string, CourseFixture>();
  private readonly videos = new Map<string, VideoFixture>();
  /** Catalogue, content and notifications put in place by the control endpoint. */
  readonly overrides = new CatalogueOverrides();

  constructor(
    private readonly fixtures: Fixtures,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.appVersion = { ...fixtures.accounts.appVersion };
    for (const question of fixtures.tests.questions) this.questions.set(question.id, question);
    for (const test of fixtures.tests.tests) this.tests.set(test.id, test);
    for (const course of fixtures.catalogue.courses) this.courses.set(course.course_id, course);
    for (const video of fixtures.content.videos) this.videos.set(video.vimeo_video_id, video);
    this.reset();
  }

  reset(): void {
    this.seededAt = new Date(Math.floor(this.now().getTime() / 1000) * 1000);
    this.students = new Map(this.fixtures.accounts.students.map((student) => [student.uid, structuredClone(student)]));
    this.appVersion = { ...this.fixtures.accounts.appVersion };
    this.inactiveTests = new Set();
    this.withoutNotifications = new Set();
    this.issues = [];
    this.nextHistoryId = 9001;
    this.attempts = [];
    this.overrides.clear();
    for (const seed of this.fixtures.tests.attempts) {
      const test = this.requireTest(seed.test_id);
      const sets = seed.sets.map((set) => {
        const setFixture = test.sets.find((candidate) => candidate.id === set.set_id);
        if (!setFixture) throw new Error(`Seeded attempt names set ${set.set_id} outside test ${test.id}`);
        return this.scoreSet(test, setFixture, set.answers, set.time_took);
      });
      this.attempts.push({
        historyId: this.nextHistoryId++,
        uid: seed.uid,
        testId: seed.test_id,
        at: new Date(this.seededAt.getTime() - seed.minutes_ago * minute),
        clientDate: null,
        totalTime: seed.total_time,
        marks: sets.reduce((sum, set) => sum + set.mark, 0),
        sets,
        computed: this.computeMarks(test, sets),
      });
    }
  }

  /* ----- accounts ----- */

  userData(student: StudentRecord): Record<string, unknown> {
    return {
      uid: student.uid,
      name: student.name,
      email: student.email,
      mobile: student.mobile,
      subject: student.subject,
      state: student.state,
      pgstatus: student.pgstatus,
      qualify: student.qualify,
      token: student.token,
      courses: student.courses,
      joindates: student.joindates,
      user_courses: student.user_courses,
      profile: student.profile ?? '',
    };
  }

  checkUser(uid: string | undefined): unknown {
    const student = uid === undefined ? undefined : this.students.get(uid);
    return {
      success: true,
      data: student ? [this.userData(student)] : [],
      app_version: { ...this.appVersion },
      states: [...this.fixtures.accounts.states],
    };
  }

  fetchStates(): unknown {
    return { success: true, data: [...this.fixtures.accounts.states] };
  }

  private studentOrNull(uid: string | undefined): StudentRecord | undefined {
    return uid === undefined ? undefined : this.students.get(uid);
  }

  updateToken(uid: string | undefined, token: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    student.token = token ?? null;
    return { success: true, message: 'Token updated' };
  }

  removeToken(uid: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    // Signing out leaves this marker; the app treats a seven-character token as a plain sign-out.
    student.token = 'removed';
    return { success: true, message: 'Token removed' };
  }

  updateUser(uid: string | undefined, fields: { pgStatus?: string; netQualification?: string; state?: string; pgSubject?: string }): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    if (fields.pgStatus !== undefined) student.pgstatus = fields.pgStatus;
    if (fields.netQualification !== undefined) student.qualify = fields.netQualification;
    if (fields.state !== undefined) student.state = fields.state;
    if (fields.pgSubject !== undefined) student.subject = fields.pgSubject;
    return { success: true, message: 'Profile updated' };
  }

  private emailTaken(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    if (!wanted) return false;
    for (const student of this.students.values()) {
      if ((student.email ?? '').trim().toLowerCase() === wanted) return true;
    }
    return false;
  }

  checkAccounts(email: string | undefined): unknown {
    return { success: true, data: this.emailTaken(email ?? '') };
  }

  registerUser(form: Record<string, string | undefined>): unknown {
    const uid = form.uid?.trim();
    if (!uid) return { success: false, message: 'uid is required' };
    if (!form.name?.trim()) return { success: false, message: 'name is required' };
    if (this.students.has(uid)) return { success: false, message: 'An account already exists for this user' };
    if (form.email && this.emailTaken(form.email)) return { success: false, message: 'An account already exists for this email' };
    this.students.set(uid, {
      uid,
      name: form.name,
      email: form.email ?? null,
      mobile: form.phone_number ?? form.phone ?? null,
      subject: null,
      state: form.state ?? null,
      pgstatus: null,
      qualify: null,
      token: form.token ?? null,
      courses: null,
      joindates: [],
      user_courses: [],
      profile: form.profile ?? '',
    });
    return { success: true, message: 'User registered successfully' };
  }

  notifications(uid: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    if (uid !== undefined && this.withoutNotifications.has(uid)) return { success: true, data: [] };
    const enrolled = student ? this.enrolledCourseIds(student) : new Set<string>();
    const data = (this.overrides.notifications ?? this.fixtures.accounts.notifications)
      .filter((note) => note.course_id === null || enrolled.has(note.course_id))
      .map((note) => {
        const at = new Date(this.seededAt.getTime() - note.minutes_ago * minute);
        return {
          id: note.id,
          course_title: note.course_title,
          title: note.title,
          body: note.body,
          date_time: note.zone === 'utc' ? utcText(at) : localText(at),
        };
      });
    return { success: true, data };
  }

  enrolledCourseIds(student: StudentRecord): Set<string> {
    const ids = new Set<string>();
    for (const id of (student.courses ?? '').split(',')) if (id.trim()) ids.add(id.trim());
    for (const id of student.user_courses) ids.add(id);
    return ids;
  }

  /* ----- catalogue and content ----- */

  /** The catalogue as served: the seed, or what the control endpoint put in its place. */
  get catalogue(): CatalogueFixture {
    return this.overrides.catalogue ?? this.fixtures.catalogue;
  }

  /** The seeded content of a course, before any replacement. */
  seededContent(courseId: string): CourseContent | undefined {
    return Object.hasOwn(this.fixtures.content.courses, courseId) ? this.fixtures.content.courses[courseId] : undefined;
  }

  courseJson(id: string): Record<string, unknown> {
    const course = this.overrides.catalogue ? this.overrides.catalogue.courses.find((c) => c.course_id === id) : this.courses.get(id);
    if (!course) throw new Error(`Unknown course ${id} in the catalogue fixture`);
    return { ...course };
  }

  firstFetch(): unknown {
    const { catalogue } = this;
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

  video(id: string): VideoFixture | undefined {
    return this.videos.get(id);
  }

  /** The download links of a video by quality key; a quality the host lacks is the empty text. */
  videoLinks(id: string): Record<string, string> {
    const video = this.videos.get(id);
    const links: Record<string, string> = {};
    for (const { quality, key } of qualityKeys) {
      links[key] = !video || video.missing?.includes(quality) ? '' : `{{origin}}/video/${encodeURIComponent(id)}/${quality}.mp4`;
    }
    return links;
  }

  onlineCourse(courseId: string | undefined): unknown {
    const content = courseId === undefined ? undefined : (this.overrides.content.get(courseId) ?? this.seededContent(courseId));
    const empty = {
      live_class_videos: [],
      online_class_videos: [],
      pdfs: [],
      free_videos: [],
      free_pdfs: [],
      previous_questions: [],
      schedules: [],
      toppers: [],
    };
    if (!content) return { success: false, message: 'No course with this id', data: empty };
    return {
      success: true,
      message: 'Course content fetched',
      data: {
        live_class_videos: content.live_class_videos.map((video) => {
          const links = this.videoLinks(video.vimeo_video_id);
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
          const links = this.videoLinks(video.vimeo_video_id);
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
          date: 'date' in schedule ? schedule.date : localDateText(new Date(this.seededAt.getTime() + (schedule.day_offset ?? 0) * 24 * 60 * minute)),
          time: schedule.time,
          link: schedule.link,
        })),
        toppers: content.toppers.map((topper) => ({ ...topper })),
      },
    };
  }

  /** The video host's player configuration: progressive streams, best first. */
  videoConfig(id: string): unknown {
    const video = this.videos.get(id);
    if (!video) return undefined;
    const progressive = qualityKeys
      .filter(({ quality }) => !video.missing?.includes(quality))
      .map(({ quality, width, height }) => ({
        profile: quality,
        width,
        height,
        mime: 'video/mp4',
        fps: 30,
        url: `{{origin}}/video/${encodeURIComponent(id)}/${quality}.mp4`,
        quality,
      }));
    return {
      video: { id: Number(id) || id, title: video.title, duration: video.duration ?? 4, width: 1920, height: 1080 },
      request: { files: { progressive } },
    };
  }

  /* ----- tests ----- */

  requireTest(id: number): TestFixture {
    const test = this.tests.get(id);
    if (!test) throw new Error(`Unknown test ${id}`);
    return test;
  }

  window(test: TestFixture): { from: Date; to: Date } {
    return {
      from: new Date(this.seededAt.getTime() + test.window.from_minutes * minute),
      to: new Date(this.seededAt.getTime() + test.window.to_minutes * minute),
    };
  }

  private testCommon(test: TestFixture): Record<string, unknown> {
    const window = this.window(test);
    return {
      id: test.id,
      title: test.title,
      type: test.type,
      topic: test.topic,
      total_questions: test.sets.reduce((sum, set) => sum + set.questions.length, 0),
      valid_from: utcText(window.from),
      valid_to: utcText(window.to),
      duration: test.duration,
      general_instruction: test.general_instruction,
    };
  }

  private attemptsOf(uid: string, testId: number): Attempt[] {
    return this.attempts.filter((attempt) => attempt.uid === uid && attempt.testId === testId);
  }

  getTests(uid: string | undefined, type: string | undefined, courseId: string | undefined): unknown {
    const tests = [...this.tests.values()].filter((test) => test.type === type && test.course_id === courseId);
    // A test reported inactive leaves the active list only; the student's attempt at it stays listed.
    const active = tests.filter((test) => !this.inactiveTests.has(test.id)).map((test) => ({
      ...this.testCommon(test),
      is_free: test.is_free,
      set_id: test.set_id,
      questions_batch_id: test.questions_batch_id,
      correct_answer_mark: test.correct_answer_mark,
      wrong_answer_mark: test.wrong_answer_mark,
      question_attend_limit: test.question_attend_limit,
    }));
    const attended: unknown[] = [];
    if (uid !== undefined) {
      for (const test of tests) {
        const mine = this.attemptsOf(uid, test.id);
        if (mine.length === 0) continue;
        const last = mine[mine.length - 1];
        attended.push({
          ...this.testCommon(test),
          history_id: last.historyId,
          attended_date: utcText(last.at),
          total_time: last.totalTime,
          marks: marksText(last.marks),
          attempt_count: mine.length,
          is_result_published: test.is_result_published,
          question_set_id: test.set_id,
          positive_mark: test.correct_answer_mark ?? undefined,
          negative_mark: test.wrong_answer_mark ?? undefined,
        });
      }
    }
    return {
      success: true,
      message: 'Tests fetched',
      data: { active_tests: active, attended_tests: attended, server_time: utcText(this.now()) },
    };
  }

  questionJson(id: number): Record<string, unknown> {
    const question = this.questions.get(id);
    if (!question) throw new Error(`Unknown question ${id}`);
    return { ...question };
  }

  getSetQuestions(setId: string | undefined, batchId: string | undefined): unknown {
    const set = setId === undefined ? NaN : Number(setId);
    const batch = batchId === undefined ? NaN : Number(batchId);
    const test =
      [...this.tests.values()].find((candidate) => candidate.set_id === set) ??
      (Number.isFinite(batch) && batch !== -1 ? [...this.tests.values()].find((candidate) => candidate.questions_batch_id === batch) : undefined);
    if (!test) return { success: false, message: 'No question sets for this test', data: [] };
    return {
      success: true,
      message: 'Question sets fetched',
      data: test.sets.map((item) => ({
        id: item.id,
        set_title: item.set_title,
        set_questions_batch_id: item.set_questions_batch_id,
        set_duration: item.set_duration,
        set_positive_mark: item.set_positive_mark,
        set_negative_mark: item.set_negative_mark,
        set_question_attend_limit: item.set_question_attend_limit,
        questions_array: item.questions.map((id) => this.questionJson(id)),
      })),
    };
  }

  /** Marks of one set the way the app scores it: right gains, wrong loses, unanswered gives 0. */
  scoreSet(test: TestFixture, set: SetFixture, answers: Record<string, number>, timeTook: number | null): SubmittedSet {
    const positive = set.set_positive_mark ?? test.correct_answer_mark ?? 1;
    const negative = set.set_negative_mark ?? test.wrong_answer_mark ?? 0;
    const topicMarks: Array<{ mark: number; topic: string }> = [];
    const add = (topic: string, mark: number): void => {
      const hit = topicMarks.find((entry) => entry.topic === topic);
      if (hit) hit.mark += mark;
      else topicMarks.push({ mark, topic });
    };
    let mark = 0;
    const out: Array<{ answer: number; questionId: number }> = [];
    for (const id of set.questions) {
      const question = this.questions.get(id);
      if (!question) throw new Error(`Unknown question ${id}`);
      const answer = answers[String(id)] ?? -1;
      if (answer === question.right_answer) {
        mark += positive;
        add(question.topic, positive);
      } else if (answer !== -1) {
        mark -= negative;
        add(question.topic, -negative);
      } else add(question.topic, 0);
      out.push({ answer, questionId: id });
    }
    return { setId: set.id, mark, timeTook, topicMarks, answers: out };
  }

  /** Scores the submitted answers as the app should have: what `/__control/state` shows beside the client's marks. */
  computeMarks(test: TestFixture, sets: SubmittedSet[]): ComputedMarks {
    const scored = sets.map((submitted) => {
      const fixture = test.sets.find((candidate) => candidate.id === submitted.setId);
      if (!fixture) throw new Error(`Set ${submitted.setId} does not belong to test ${test.id}`);
      const answers: Record<string, number> = {};
      for (const answer of submitted.answers) answers[String(answer.questionId)] = answer.answer;
      const set = this.scoreSet(test, fixture, answers, submitted.timeTook);
      return {
        setId: set.setId,
        mark: sixDecimals(set.mark),
        topicMarks: set.topicMarks.map((entry) => ({ mark: sixDecimals(entry.mark), topic: entry.topic })),
      };
    });
    return { marks: sixDecimals(scored.reduce((sum, set) => sum + set.mark, 0)), sets: scored };
  }

  testCompleted(form: { testId?: string; uid?: string; date?: string; totalTime?: string; marks?: string; testSets?: string }): unknown {
    const testId = Number(form.testId);
    const test = Number.isInteger(testId) ? this.tests.get(testId) : undefined;
    if (!test) return { success: false, message: 'No test with this id' };
    if (!form.uid || !this.students.has(form.uid)) return { success: false, message: 'No account for this uid' };
    const totalTime = Number(form.totalTime);
    const marks = Number(form.marks);
    if (!/^-?\d+$/.test(form.totalTime ?? '')) throw new RequestError('"total_time" must be a whole number of minutes');
    if (form.marks === undefined || form.marks.trim() === '' || !Number.isFinite(marks)) throw new RequestError('"marks" must be a number');
    const sets = decodeTestSets(form.testSets);
    const now = this.now();
    if (this.window(test).from.getTime() > now.getTime()) return { success: false, message: 'This test has not started yet' };
    if ((test.type === 'dt' || test.type === 'mmt') && this.attemptsOf(form.uid, test.id).length > 0) {
      return { success: false, message: 'This test can be taken only once' };
    }
    for (const set of sets) {
      const fixture = test.sets.find((candidate) => candidate.id === set.setId);
      if (!fixture) throw new RequestError(`Set ${set.setId} does not belong to test ${test.id}`);
      for (const answer of set.answers) {
        if (!fixture.questions.includes(answer.questionId)) {
          throw new RequestError(`Question ${answer.questionId} does not belong to set ${set.setId}`);
        }
        if (answer.answer !== -1 && (answer.answer < 1 || answer.answer > 4)) {
          throw new RequestError(`Answer ${answer.answer} of question ${answer.questionId} is not a choice`);
        }
      }
    }
    this.attempts.push({
      historyId: this.nextHistoryId++,
      uid: form.uid,
      testId: test.id,
      at: now,
      clientDate: form.date ?? null,
      totalTime,
      marks,
      sets,
      computed: this.computeMarks(test, sets),
    });
    return { success: true, message: 'Test submitted' };
  }

  /** Best attempt of every student who took the test, best first (more marks, then less time). */
  private ranking(testId: number): Attempt[] {
    const best = new Map<string, Attempt>();
    const better = (a: Attempt, b: Attempt): number => b.marks - a.marks || a.totalTime - b.totalTime || a.historyId - b.historyId;
    for (const attempt of this.attempts) {
      if (attempt.testId !== testId) continue;
      const held = best.get(attempt.uid);
      if (!held || better(attempt, held) < 0) best.set(attempt.uid, attempt);
    }
    return [...best.values()].sort(better);
  }

  getAnalytics(form: { uid?: string; historyId?: string; testId?: string; questionSetId?: string }): unknown {
    const historyId = Number(form.historyId);
    const attempt = this.attempts.find((candidate) => candidate.historyId === historyId);
    if (!attempt || attempt.uid !== form.uid || String(attempt.testId) !== form.testId) {
      return { success: false, message: 'No analytics for this attempt', data: noAnalytics() };
    }
    const test = this.requireTest(attempt.testId);
    if (form.questionSetId !== undefined && form.questionSetId !== String(test.set_id)) {
      return { success: false, message: 'No analytics for this question set', data: noAnalytics() };
    }
    const ranking = this.ranking(test.id);
    const topper = ranking[0];
    const ahead = ranking.filter((other) => other.uid !== attempt.uid && other.marks > attempt.marks).length;
    const topperAttempts = this.attemptsOf(topper.uid, test.id).length;
    const answersOf = (source: Attempt, set: SetFixture): unknown[] => {
      const submitted = source.sets.find((candidate) => candidate.setId === set.id);
      return set.questions.map((id) => ({
        question: this.questionJson(id),
        user_answer: submitted?.answers.find((answer) => answer.questionId === id)?.answer ?? -1,
      }));
    };
    const topicMarksOf = (source: Attempt, set: SetFixture): unknown[] =>
      (source.sets.find((candidate) => candidate.setId === set.id)?.topicMarks ?? []).map((entry) => ({
        topic: entry.topic,
        marks: marksText(entry.mark),
      }));
    return {
      success: true,
      message: 'Analytics fetched',
      data: {
        rank: { user_rank: ahead + 1, total_students: ranking.length },
        topper_details: {
          history_id: topper.historyId,
          total_time: topper.totalTime,
          marks: marksText(topper.marks),
          attempt_count: topperAttempts,
        },
        sets: test.sets.map((set) => ({
          set_id: set.id,
          set_title: set.set_title,
          positive_mark: set.set_positive_mark ?? test.correct_answer_mark ?? undefined,
          negative_mark: set.set_negative_mark ?? test.wrong_answer_mark ?? undefined,
          duration: set.set_duration ?? test.duration,
          topper_topic_marks: topicMarksOf(topper, set),
          user_topic_marks: topicMarksOf(attempt, set),
          user_answers: answersOf(attempt, set),
          topper_answers: answersOf(topper, set),
        })),
      },
    };
  }

  makeInActive(testId: string | undefined): unknown {
    const id = Number(testId);
    const test = Number.isInteger(id) ? this.tests.get(id) : undefined;
    if (!test) return { Success: false, message: 'No test with this id' };
    if ((test.type !== 'dt' && test.type !== 'mmt') || this.window(test).to.getTime() >= this.now().getTime()) {
      return { Success: false, message: 'This test is still active' };
    }
    this.inactiveTests.add(id);
    return { Success: true, message: 'Test made inactive' };
  }

  putQuestionIssue(testId: string | undefined, questionNumber: string | undefined, description: string | undefined): unknown {
    const id = Number(testId);
    const test = Number.isInteger(id) ? this.tests.get(id) : undefined;
    const number = Number(questionNumber);
    const known = test?.sets.some((set) => set.questions.some((q) => this.questions.get(q)?.question_no === number)) ?? false;
    if (!test || !known) return { success: true, data: false };
    this.issues.push({ testId: id, questionNumber: number, description: description ?? '', at: this.now() });
    return { success: true, data: true };
  }
}

/**
 * The "data" of a refused "getAnalytics": every part the app's record needs to read the answer
 * (it reads the whole answer before it looks at "success"), with nothing in it.
 */
function noAnalytics(): unknown {
  return {
    rank: { user_rank: 0, total_students: 0 },
    topper_details: { history_id: 0, total_time: 0, marks: '0', attempt_count: 0 },
    sets: [],
  };
}

/**
 * Decodes the nested "test_sets" form value: a JSON array of set texts, each holding the texts
 * "topic_marks" and "answers", which are again arrays of object texts.
 */
export function decodeTestSets(text: string | undefined): SubmittedSet[] {
  if (text === undefined) throw new RequestError('"test_sets" is required');
  const parse = (source: unknown, what: string): unknown => {
    if (typeof source !== 'string') throw new RequestError(`${what} must be a JSON text`);
    try {
      return JSON.parse(source);
    } catch {
      throw new RequestError(`${what} is not valid JSON`);
    }
  };
  const array = (value: unknown, what: string): unknown[] => {
    if (!Array.isArray(value)) throw new RequestError(`${what} must be a JSON array`);
    return value;
  };
  const object = (value: unknown, what: string): Record<string, unknown> => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RequestError(`${what} must be a JSON object`);
    return value as Record<string, unknown>;
  };
  const integer = (value: unknown, what: string): number => {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RequestError(`${what} must be an integer`);
    return value;
  };
  const number = (value: unknown, what: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new RequestError(`${what} must be a number`);
    return value;
  };
  return array(parse(text, '"test_sets"'), '"test_sets"').map((setText, index) => {
    const where = `set ${index + 1}`;
    const set = object(parse(setText, where), where);
    const topicMarks = array(parse(set.topic_marks, `"topic_marks" of ${where}`), `"topic_marks" of ${where}`).map((entryText, n) => {
      const entry = object(parse(entryText, `topic mark ${n + 1} of ${where}`), `topic mark ${n + 1} of ${where}`);
      if (typeof entry.topic !== 'string' && entry.topic !== null) throw new RequestError(`"topic" of ${where} must be text`);
      return { mark: number(entry.mark, `"mark" of a topic of ${where}`), topic: (entry.topic as string | null) ?? '' };
    });
    const answers = array(parse(set.answers, `"answers" of ${where}`), `"answers" of ${where}`).map((entryText, n) => {
      const entry = object(parse(entryText, `answer ${n + 1} of ${where}`), `answer ${n + 1} of ${where}`);
      return {
        answer: integer(entry.answer, `"answer" of ${where}`),
        questionId: integer(entry.question_id, `"question_id" of ${where}`),
      };
    });
    return {
      setId: integer(set.set_id, `"set_id" of ${where}`),
      mark: number(set.mark, `"mark" of ${where}`),
      timeTook: set.time_took === null || set.time_took === undefined ? null : integer(set.time_took, `"time_took" of ${where}`),
      topicMarks,
      answers,
    };
  });
}
