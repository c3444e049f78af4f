// Every screen's address lives here. Screens that cover the tab bar sit on the root stack;
// screens opened inside a tab sit under that tab's path, so they stay on its stack.
import { homeBasePath } from './home_page/home_tabs';

/** Root-stack screens. "/testListPage" and "/testDetailsPage" are the app's named routes. */
export const rootPaths = {
  root: '/',
  home: homeBasePath,
  welcome: '/welcome',
  signUp: '/signUp',
  notifications: '/notifications',
  notes: '/notes',
  offlineDownloads: '/offlineDownloads',
  testDetailsPage: '/testDetailsPage',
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
