// Every address of the app, in one table: the patterns each route matches, the one builder of
// its address (for every push, href and defaultHref), and how a page reads its arguments back.
//
// Screens that cover the tab bar sit on the root stack; screens opened inside a tab sit under
// that tab's path, so they stay on its stack. Ids and short texts travel in the address; records
// travel as plain data in the route's state and are rebuilt on arrival. Without state (an
// address opened on its own) a page finds its record by the ids of its address.
import type { RecordInit } from '../models/record_init';
import { CourseBundle } from '../models/v6/first_fetch';
import { DynamicCourse } from '../models/v2/dynamic_course';
import { Topper } from '../models/v2/fetch_online_course';
import { ActiveTest, AttendedTest } from '../models/v6/get_tests';
import type { TestListKey } from '../providers/test_list_provider';

/** The home screen's five tabs, in bar order. */
export const homeTabNames = ['my-learning', 'explore', 'featured', 'downloads', 'account'] as const;
export type HomeTab = (typeof homeTabNames)[number];

const homeBase = '/home';

/** Tab `index` (0 to 4) of the home screen; anything else is "Featured". */
export function homeTabAt(index: number): HomeTab {
  return homeTabNames[index] ?? 'featured';
}

/** The tab an address belongs to, or null outside the home screen. */
export function tabOfPath(pathname: string): HomeTab | null {
  const match = /^\/home\/([^/?]+)/.exec(pathname);
  return homeTabNames.find((tab) => tab === match?.[1]) ?? null;
}

/** What a page's route gives it: its address, its path parameters, its query and the state it was pushed with. */
export interface RouteInput {
  readonly pathname: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly search: string;
  readonly state: unknown;
}

/** What every route has: where its pages live and the patterns its `<Route>`s match. */
export interface AppRoute {
  readonly stack: 'root' | 'tab';
  readonly patterns: readonly string[];
  /** False for the one prefix route (the home screen holds its own routes). */
  readonly exact: boolean;
}

/**
 * A route of the table: its builder (`path` for an address; `to` for an address with the plain
 * data it carries, for `history.push`) and its reader.
 */
type RouteEntry = AppRoute & Partial<Record<'path' | 'to' | 'read', (...args: never[]) => unknown>>;

/* ---------- Address parts ---------- */

/**
 * A text as one path segment. The history decodes an address with `decodeURI`, which turns
 * "%25" back into "%" but keeps "%2F", so a "%" is encoded twice and every text comes back whole.
 */
function segment(text: string): string {
  return encodeURIComponent(text).replace(/%25/g, '%2525');
}

/** A path parameter as its text (see `segment`); a malformed one is taken as it stands. */
function paramText(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The query of `values` ("?a=1&b=2"), absent values left out; "" without any. */
function query(values: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) if (value !== undefined) search.set(name, value);
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** A query value: absent stays absent, "" stays "". */
function queryText(search: string, name: string): string | undefined {
  return new URLSearchParams(search).get(name) ?? undefined;
}

/**
 * A topic or subtopic of the PDF material in a query: a module without one and a module whose
 * one is "" are two modules, so an absent text is "" with its mark `absentName` set to "1".
 */
function keptApart(name: string, absentName: string, text: string | undefined): Record<string, string | undefined> {
  return text === undefined ? { [name]: '', [absentName]: '1' } : { [name]: text };
}

/** The text `keptApart` put in a query. */
function apartText(search: string, name: string, absentName: string): string | undefined {
  return queryText(search, absentName) === '1' ? undefined : (queryText(search, name) ?? '');
}

/** The path segment of a course; a course without an id still gets an address ("_"). */
function courseSegment(courseId: string | undefined): string {
  return courseId === undefined || courseId === '' ? '_' : segment(courseId);
}

function courseIdParam(input: RouteInput): string | undefined {
  const raw = input.params.courseId;
  return raw === undefined || raw === '_' ? undefined : paramText(raw);
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The object under `name` in a route's state, when there is one. */
function stateField(state: unknown, name: string): Record<string, unknown> | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const value = (state as Record<string, unknown>)[name];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function stateValue(state: unknown, name: string): unknown {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[name] : undefined;
}

function plain<T extends object>(record: T): RecordInit<T> {
  return { ...record } as RecordInit<T>;
}

const inTab = (tab: HomeTab, rest = '') => `${homeBase}/${tab}${rest}`;

function fixed<S extends AppRoute['stack']>(stack: S, path: string) {
  return { stack, patterns: [path], exact: true, path: () => path } as const;
}

/* ---------- Arguments ---------- */

export interface TestListPageArguments {
  /** Test type code ("mt", "pyq", "cpt", "cpyq", "q", "dt", "mmt"). */
  readonly testType: string;
  readonly topic?: string;
  /** The course whose tests are listed; without it, the opened course of `CourseProvider`. */
  readonly courseId?: string;
}

export interface TestDetailsPageArguments {
  readonly activeTest: ActiveTest;
  /** Whether the student has already taken this test. */
  readonly isAttended: boolean;
  /** The test list the test was opened from: the page follows that list's entry. */
  readonly list?: TestListKey;
}

export interface TestAnalyticsPageArguments {
  readonly attendedTest: AttendedTest;
  /** The test list the test was opened from. */
  readonly list?: TestListKey;
}

export interface AnalyticsResultArguments {
  /** Key of the pending getAnalytics result (`TestAnalyticsProvider`). */
  readonly analyticsKey: string;
  readonly attendedTest: AttendedTest;
}

export interface AnalyticsSetArguments extends AnalyticsResultArguments {
  /** Position of the set in the analytics answer. */
  readonly setIndex: number;
}

/** The ids in a page's address and the record its route state carries, if any. */
export interface RecordArguments<T> {
  readonly given: T | null;
}

function listKeyOf(state: unknown): TestListKey | undefined {
  const key = stateField(state, 'list');
  if (!key) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { uid: text(key.uid), testType: text(key.testType), courseId: text(key.courseId) };
}

function plainListKey(key: TestListKey | undefined): TestListKey | undefined {
  return key && { uid: key.uid, testType: key.testType, courseId: key.courseId };
}

/** The screens the analytics opens; they carry the key of the analytics screen's pending result. */
function analyticsRoute(rest: string) {
  return {
    stack: 'tab',
    patterns: [inTab('my-learning', `/testAnalyticsPage${rest}`)],
    exact: true,
    to(args: AnalyticsResultArguments & { setIndex?: number }) {
      return {
        pathname: inTab('my-learning', `/testAnalyticsPage${rest}`),
        search: '',
        state: { analyticsKey: args.analyticsKey, attendedTest: plain(args.attendedTest), setIndex: args.setIndex },
      };
    },
    read({ state }: RouteInput): AnalyticsSetArguments | null {
      const analyticsKey = stateValue(state, 'analyticsKey');
      const attendedTest = stateField(state, 'attendedTest');
      if (typeof analyticsKey !== 'string' || !attendedTest) return null;
      const setIndex = stateValue(state, 'setIndex');
      return {
        analyticsKey,
        attendedTest: new AttendedTest(attendedTest as RecordInit<AttendedTest>),
        setIndex: typeof setIndex === 'number' && Number.isInteger(setIndex) && setIndex >= 0 ? setIndex : 0,
      };
    },
  } as const;
}

function coursePath(courseId: string | undefined): string {
  return inTab('my-learning', `/course/${courseSegment(courseId)}`);
}

/** A course page under its dashboard on "My Learning" that carries only the course id. */
function coursePage(rest: string) {
  return {
    stack: 'tab',
    patterns: [inTab('my-learning', `/course/:courseId${rest}`)],
    exact: true,
    path: (courseId: string | undefined) => coursePath(courseId) + rest,
    read: (input: RouteInput) => ({ courseId: courseIdParam(input) }),
  } as const;
}

/** A course's media list of one topic (and subtopic): the texts travel in the query. */
function topicPage<Q extends string>(rest: string, names: readonly Q[]) {
  return {
    stack: 'tab',
    patterns: [inTab('my-learning', `/course/:courseId${rest}`)],
    exact: true,
    path: (courseId: string | undefined, texts: Partial<Record<Q, string>>) =>
      coursePath(courseId) + rest + query(Object.fromEntries(names.map((name) => [name, texts[name]]))),
    read: ({ search }: RouteInput) => Object.fromEntries(names.map((name) => [name, queryText(search, name)])) as Partial<Record<Q, string>>,
  } as const;
}

/* ---------- The table ---------- */

export const appRoutes = {
  // The root stack.
  firstScreen: fixed('root', '/'),
  home: { stack: 'root', patterns: [homeBase], exact: false, path: () => homeBase },
  welcome: fixed('root', '/welcome'),
  signUp: fixed('root', '/signUp'),
  /** The terms page in the in-app web view, from the sign-up form. */
  termsAndConditions: fixed('root', '/termsAndConditions'),
  /** The notifications page over the tabs (a tapped notification). */
  notifications: fixed('root', '/notifications'),
  notes: fixed('root', '/notes'),
  /** The Downloads screen of the no-connection page. */
  offlineDownloads: fixed('root', '/offlineDownloads'),
  /** "/testDetailsPage", one of the app's two named routes. */
  testDetailsPage: {
    stack: 'root',
    patterns: ['/testDetailsPage'],
    exact: true,
    to(args: TestDetailsPageArguments) {
      return {
        pathname: '/testDetailsPage',
        search: '',
        state: { activeTest: plain(args.activeTest), isAttended: args.isAttended, list: plainListKey(args.list) },
      };
    },
    read({ state }: RouteInput): TestDetailsPageArguments | null {
      const activeTest = stateField(state, 'activeTest');
      if (!activeTest) return null;
      return { activeTest: new ActiveTest(activeTest as RecordInit<ActiveTest>), isAttended: stateValue(state, 'isAttended') === true, list: listKeyOf(state) };
    },
  },
  /** The exam and its summary show the running test (`TestSetProvider`); they carry no arguments. */
  testPage: fixed('root', '/testPage'),
  testSummaryPage: fixed('root', '/testSummaryPage'),
  /** One set's answers from the summary: "?set=" with the set's index. */
  testSummarySetPage: {
    stack: 'root',
    patterns: ['/testSummaryPage/set'],
    exact: true,
    path: (setIndex: number) => `/testSummaryPage/set${query({ set: String(setIndex) })}`,
    /** The set's index, or null when "?set=" is not a whole number from 0. */
    read: ({ search }: RouteInput) => wholeNumber(queryText(search, 'set')),
  },
  /** The note editor: "?id=" of a stored note, or "?newId=" for a new one. */
  noteEditor: {
    stack: 'root',
    patterns: ['/noteEditor'],
    exact: true,
    path: (note: { id: number | undefined } | { newId: number }) => `/noteEditor${query('id' in note ? { id: String(note.id) } : { newId: String(note.newId) })}`,
    read: ({ search }: RouteInput) => ({ id: queryText(search, 'id'), newId: queryText(search, 'newId') }),
  },
  onlinePlayer: {
    stack: 'root',
    patterns: ['/onlinePlayer/:videoId'],
    exact: true,
    path: (videoId: string) => `/onlinePlayer/${segment(videoId)}`,
    read: ({ params }: RouteInput) => paramText(params.videoId) ?? '',
  },
  /** A downloaded video: its folder ("online" or "live") and its id. */
  offlinePlayer: {
    stack: 'root',
    patterns: ['/offlinePlayer/:folder/:videoId'],
    exact: true,
    path: (folder: string, videoId: string) => `/offlinePlayer/${segment(folder)}/${segment(videoId)}`,
    read: ({ params }: RouteInput) => ({ folder: paramText(params.folder) ?? '', videoId: paramText(params.videoId) ?? '' }),
  },
  /** A course PDF by its caption and address, downloaded once. */
  pdfViewer: {
    stack: 'root',
    patterns: ['/pdfViewer'],
    exact: true,
    path: (pdf: { caption: string; url: string }) => `/pdfViewer${query({ caption: pdf.caption, url: pdf.url })}`,
    read: ({ search }: RouteInput) => ({ caption: queryText(search, 'caption'), url: queryText(search, 'url') }),
  },
  /** A downloaded PDF by its title and file path. */
  pdfScreen: {
    stack: 'root',
    patterns: ['/pdfScreen'],
    exact: true,
    path: (file: { title: string; path: string }) => `/pdfScreen${query({ title: file.title, path: file.path })}`,
    read: ({ search }: RouteInput) => ({ title: queryText(search, 'title') ?? '', path: queryText(search, 'path') ?? '' }),
  },

  // The tabs' first screens; the home screen's own address opens its first tab.
  homeTab: {
    stack: 'tab',
    patterns: homeTabNames.map((tab) => inTab(tab)),
    exact: true,
    path: (tab: HomeTab) => inTab(tab),
  },

  // The "My Learning" stack: the course dashboard and what it opens.
  myLearningNotifications: fixed('tab', inTab('my-learning', '/notifications')),
  myLearningEditProfile: fixed('tab', inTab('my-learning', '/editProfile')),
  /** A course's dashboard: the course id in the address, the course itself in the state. */
  course: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/course/:courseId')],
    exact: true,
    path: coursePath,
    to(course: DynamicCourse) {
      return { pathname: coursePath(course.courseId), search: '', state: { course: plain(course) } };
    },
    read(input: RouteInput): RecordArguments<DynamicCourse> & { courseId: string | undefined } {
      const { state } = input;
      const courseId = courseIdParam(input);
      const given = stateField(state, 'course') as RecordInit<DynamicCourse> | undefined;
      // Only the record of the course the address names.
      const matches = given !== undefined && courseSegment(given.courseId) === courseSegment(courseId);
      return { courseId, given: matches ? new DynamicCourse(given) : null };
    },
  },
  /** The seven kinds of test of a course, then the topics of a categorised kind. */
  pickTest: coursePage('/tests'),
  pickCategory: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/course/:courseId/tests/:testType')],
    exact: true,
    path: (courseId: string | undefined, testType: string) => `${coursePath(courseId)}/tests/${segment(testType)}`,
    read: (input: RouteInput) => ({ courseId: courseIdParam(input), testType: paramText(input.params.testType) ?? '' }),
  },
  /** "/testListPage", one of the app's two named routes, on the "My Learning" stack. */
  testListPage: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/testListPage')],
    exact: true,
    to(args: TestListPageArguments) {
      return { pathname: inTab('my-learning', '/testListPage'), search: '', state: { testType: args.testType, topic: args.topic, courseId: args.courseId } };
    },
    read({ state }: RouteInput): TestListPageArguments | null {
      const testType = stateValue(state, 'testType');
      if (typeof testType !== 'string') return null;
      const text = (name: string) => {
        const value = stateValue(state, name);
        return typeof value === 'string' ? value : undefined;
      };
      return { testType, topic: text('topic'), courseId: text('courseId') };
    },
  },
  /** The analytics of an attended test. */
  testAnalyticsPage: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/testAnalyticsPage')],
    exact: true,
    to(args: TestAnalyticsPageArguments) {
      return { pathname: inTab('my-learning', '/testAnalyticsPage'), search: '', state: { attendedTest: plain(args.attendedTest), list: plainListKey(args.list) } };
    },
    read({ state }: RouteInput): TestAnalyticsPageArguments | null {
      const attendedTest = stateField(state, 'attendedTest');
      return attendedTest ? { attendedTest: new AttendedTest(attendedTest as RecordInit<AttendedTest>), list: listKeyOf(state) } : null;
    },
  },
  testAnswersInDetail: analyticsRoute('/answers'),
  answerKeyPage: analyticsRoute('/answers/set'),
  comparisonWithTopper: analyticsRoute('/topperComparison'),
  setComparison: analyticsRoute('/topperComparison/set'),
  /** The dashboard's "Video Lessons" card: recorded lessons, or live-class recordings. */
  videoLessons: coursePage('/videoLessons'),
  liveClasses: coursePage('/liveClasses'),
  /** The dashboard's "Learning Materials" card. */
  learningMaterials: coursePage('/learningMaterials'),
  /** Recorded lessons by topic (`Paper2Course`), then one topic's subtopics, then one subtopic's playlist. */
  modules: coursePage('/modules'),
  moduleSubtopics: topicPage('/modules/subtopics', ['topic']),
  modulePlaylist: topicPage('/modules/playlist', ['topic', 'subtopic']),
  /** Live-class recordings by topic, then one topic's videos. */
  liveTopics: coursePage('/live'),
  liveTopic: topicPage('/live/topic', ['topic']),
  /** PDF material by topic (`ModulePdfPage`), then subtopics, then one subtopic's PDFs. */
  materials: coursePage('/materials'),
  materialSubtopics: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/course/:courseId/materials/subtopics')],
    exact: true,
    path: (courseId: string | undefined, topic: string | undefined) => `${coursePath(courseId)}/materials/subtopics${query(keptApart('topic', 'topicAbsent', topic))}`,
    read: ({ search }: RouteInput) => ({ topic: apartText(search, 'topic', 'topicAbsent') }),
  },
  materialList: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/course/:courseId/materials/list')],
    exact: true,
    path: (courseId: string | undefined, texts: { topic: string | undefined; subtopic: string | undefined }) =>
      `${coursePath(courseId)}/materials/list${query({ ...keptApart('topic', 'topicAbsent', texts.topic), ...keptApart('subtopic', 'absent', texts.subtopic) })}`,
    read: ({ search }: RouteInput) => ({ topic: apartText(search, 'topic', 'topicAbsent'), subtopic: apartText(search, 'subtopic', 'absent') }),
  },
  schedules: coursePage('/schedules'),
  toppers: coursePage('/toppers'),
  /** The podium of toppers card `index` of a course. */
  topperDetails: {
    stack: 'tab',
    patterns: [inTab('my-learning', '/course/:courseId/toppers/:index')],
    exact: true,
    to(courseId: string | undefined, index: number, topper: Topper) {
      return { pathname: `${coursePath(courseId)}/toppers/${index}`, search: '', state: { topper: plain(topper) } };
    },
    read(input: RouteInput): RecordArguments<Topper> & { courseId: string | undefined; index: number | null } {
      const topper = stateField(input.state, 'topper');
      return { courseId: courseIdParam(input), index: wholeNumber(input.params.index), given: topper ? new Topper(topper as RecordInit<Topper>) : null };
    },
  },

  // The catalogue: bundles on "Explore" and "Featured" (whose categories grid opens them too),
  // banner pages on "Explore", featured courses on "Featured".
  bundle: {
    stack: 'tab',
    patterns: [inTab('explore', '/bundle/:bundleId'), inTab('featured', '/bundle/:bundleId')],
    exact: true,
    to(tab: 'explore' | 'featured', courseBundle: CourseBundle) {
      // A bundle without an id still gets an address ("_"); the page takes it from the state.
      const id = courseBundle.id === null || courseBundle.id === undefined ? '_' : segment(String(courseBundle.id));
      return { pathname: inTab(tab, `/bundle/${id}`), search: '', state: { courseBundle: plain(courseBundle) } };
    },
    read({ params, state }: RouteInput): RecordArguments<CourseBundle> & { bundleId: number | null } {
      const given = stateField(state, 'courseBundle');
      return { bundleId: wholeNumber(paramText(params.bundleId)), given: given ? new CourseBundle(given as RecordInit<CourseBundle>) : null };
    },
  },
  /** A category's bundles: its name in the query ("?name="), its bundles in the state. */
  category: {
    stack: 'tab',
    patterns: [inTab('featured', '/category')],
    exact: true,
    to(name: string, bundles: readonly CourseBundle[]) {
      return { pathname: inTab('featured', '/category'), search: query({ name }), state: { bundles: bundles.map(plain) } };
    },
    read({ search, state }: RouteInput): RecordArguments<CourseBundle[]> & { name: string } {
      const given = stateValue(state, 'bundles');
      return {
        name: queryText(search, 'name') ?? '',
        given: Array.isArray(given) ? given.filter((b) => b !== null && typeof b === 'object').map((b) => new CourseBundle(b as RecordInit<CourseBundle>)) : null,
      };
    },
  },
  /** A banner's page in the in-app web view: its address in the query ("?url="). */
  bannerPage: {
    stack: 'tab',
    patterns: [inTab('explore', '/bannerPage')],
    exact: true,
    path: (url: string) => inTab('explore', '/bannerPage') + query({ url }),
    read: ({ search }: RouteInput) => queryText(search, 'url') ?? '',
  },
  featuredCourse: {
    stack: 'tab',
    patterns: [inTab('featured', '/course/:courseId')],
    exact: true,
    to(course: DynamicCourse) {
      return { pathname: inTab('featured', `/course/${courseSegment(course.courseId)}`), search: '', state: { course: plain(course) } };
    },
    read(input: RouteInput): RecordArguments<DynamicCourse> & { courseId: string | undefined } {
      const given = stateField(input.state, 'course');
      return { courseId: courseIdParam(input), given: given ? new DynamicCourse(given as RecordInit<DynamicCourse>) : null };
    },
  },

  // The "Account" stack.
  profile: fixed('tab', inTab('account', '/profile')),
  editProfile: fixed('tab', inTab('account', '/profile/edit')),
  downloads: fixed('tab', inTab('account', '/downloads')),
  accountNotifications: fixed('tab', inTab('account', '/notifications')),
  contact: fixed('tab', inTab('account', '/contact')),
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof appRoutes;

/** The routes whose pages live on `stack`. */
export type RouteNameOn<S extends AppRoute['stack']> = { [N in RouteName]: (typeof appRoutes)[N]['stack'] extends S ? N : never }[RouteName];

/** The first screen of the tab an address belongs to, else the home screen: where back goes when a page lost track of what opened it. */
export function tabRootOf(pathname: string): string {
  const tab = tabOfPath(pathname);
  return tab ? appRoutes.homeTab.path(tab) : appRoutes.home.path();
}
