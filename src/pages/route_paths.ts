// Every screen's address lives here. Screens that cover the tab bar sit on the root stack;
// screens opened inside a tab sit under that tab's path, so they stay on its stack.
import { homeBasePath } from './home_page/home_tabs';

/** Root-stack screens. "/testListPage" and "/testDetailsPage" are the app's named routes. */
export const rootPaths = {
  root: '/',
  home: homeBasePath,
  welcome: '/welcome',
  signUp: '/signUp',
  /** The terms page in the in-app web view, from the sign-up form. */
  termsAndConditions: '/termsAndConditions',
  notifications: '/notifications',
  notes: '/notes',
  offlineDownloads: '/offlineDownloads',
  testDetailsPage: '/testDetailsPage',
  /** The exam screen, pushed by the details above themselves. */
  testPage: '/testPage',
  /** The summary, pushed by the exam screen's end above it; a set's answers one step further. */
  testSummaryPage: '/testSummaryPage',
  testSummarySetPage: '/testSummaryPage/set',
} as const;

/** The address of `path` under the home tab `tab` ("my-learning", "explore", ...). */
export function inTab(tab: string, path: string): string {
  return `${homeBasePath}/${tab}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The media screens: course videos and PDFs on the "My Learning" stack, players and readers on the root stack. */
export const mediaPaths = {
  /** Recorded lessons by topic (`Paper2Course`), then one topic's subtopics, then one subtopic's playlist. */
  modules: inTab('my-learning', '/course/:courseId/modules'),
  moduleSubtopics: inTab('my-learning', '/course/:courseId/modules/subtopics'),
  modulePlaylist: inTab('my-learning', '/course/:courseId/modules/playlist'),
  /** Live-class recordings by topic, then one topic's videos. */
  liveTopics: inTab('my-learning', '/course/:courseId/live'),
  liveTopic: inTab('my-learning', '/course/:courseId/live/topic'),
  /** PDF material by topic (`ModulePdfPage`), then subtopics, then one subtopic's PDFs. */
  materials: inTab('my-learning', '/course/:courseId/materials'),
  materialSubtopics: inTab('my-learning', '/course/:courseId/materials/subtopics'),
  materialList: inTab('my-learning', '/course/:courseId/materials/list'),
  onlinePlayer: '/onlinePlayer/:videoId',
  offlinePlayer: '/offlinePlayer/:folder/:videoId',
  pdfViewer: '/pdfViewer',
  pdfScreen: '/pdfScreen',
  /** The note editor: "?id=" of a stored note, or "?newId=" for a new one. */
  noteEditor: '/noteEditor',
} as const;

/** A media path with its ":name" parts filled in and `query` (absent values left out) added. */
export function mediaPath(path: string, params: Record<string, string> = {}, query: Record<string, string | null | undefined> = {}): string {
  const filled = path.replace(/:([A-Za-z]+)/g, (whole, name: string) => (name in params ? encodeURIComponent(params[name]!) : whole));
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== null && value !== undefined) search.set(name, value);
  const text = search.toString();
  return text === '' ? filled : `${filled}?${text}`;
}

/** Screens on the "My Learning" stack: the course dashboard and what it opens. */
export const myLearningPaths = {
  notifications: inTab('my-learning', '/notifications'),
  editProfile: inTab('my-learning', '/editProfile'),
  course: inTab('my-learning', '/course/:courseId'),
  videoLessons: inTab('my-learning', '/course/:courseId/videoLessons'),
  liveClasses: inTab('my-learning', '/course/:courseId/liveClasses'),
  learningMaterials: inTab('my-learning', '/course/:courseId/learningMaterials'),
  schedules: inTab('my-learning', '/course/:courseId/schedules'),
  toppers: inTab('my-learning', '/course/:courseId/toppers'),
  pickTest: inTab('my-learning', '/course/:courseId/tests'),
  pickCategory: inTab('my-learning', '/course/:courseId/tests/:testType'),
} as const;

/** `path` with each ":name" replaced by its value from `params`. */
export function pathWith(path: string, params: Record<string, string>): string {
  return path.replace(/:([A-Za-z]+)/g, (whole, name: string) => (name in params ? encodeURIComponent(params[name]!) : whole));
}

/**
 * Catalogue screens, under the tab that opens them: bundles under "Explore" and "Featured"
 * (the categories grid sits on "Featured"), a course's schedule and toppers under its dashboard on
 * "My Learning".
 * Free texts (a category name, a page address) travel in the query, ids in the path.
 */
export const cataloguePaths = {
  bundle: (tab: string, bundleId: number | string) => inTab(tab, `/bundle/${encodeURIComponent(String(bundleId))}`),
  bundleRoute: (tab: string) => inTab(tab, '/bundle/:bundleId'),
  category: (tab: string, name: string) => `${inTab(tab, '/category')}?name=${encodeURIComponent(name)}`,
  categoryRoute: (tab: string) => inTab(tab, '/category'),
  bannerPage: (tab: string, url: string) => `${inTab(tab, '/bannerPage')}?url=${encodeURIComponent(url)}`,
  bannerPageRoute: (tab: string) => inTab(tab, '/bannerPage'),
  featuredCourse: (courseId: string) => inTab('featured', `/course/${encodeURIComponent(courseId)}`),
  featuredCourseRoute: inTab('featured', '/course/:courseId'),
  schedules: (courseId: string) => inTab('my-learning', `/course/${encodeURIComponent(courseId)}/schedules`),
  schedulesRoute: inTab('my-learning', '/course/:courseId/schedules'),
  toppers: (courseId: string) => inTab('my-learning', `/course/${encodeURIComponent(courseId)}/toppers`),
  toppersRoute: inTab('my-learning', '/course/:courseId/toppers'),
  topperDetails: (courseId: string, index: number) => inTab('my-learning', `/course/${encodeURIComponent(courseId)}/toppers/${index}`),
  topperDetailsRoute: inTab('my-learning', '/course/:courseId/toppers/:index'),
} as const;

/** Screens on the "Account" stack. The profile editor works on any tab's stack (My Learning opens it too). */
export const accountPaths = {
  profile: inTab('account', '/profile'),
  editProfile: inTab('account', '/profile/edit'),
  downloads: inTab('account', '/downloads'),
  notifications: inTab('account', '/notifications'),
  contact: inTab('account', '/contact'),
} as const;
