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
} as const;

/** The address of `path` under the home tab `tab` ("my-learning", "explore", ...). */
export function inTab(tab: string, path: string): string {
  return `${homeBasePath}/${tab}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Screens on the "Account" stack. The profile editor works on any tab's stack (My Learning opens it too). */
export const accountPaths = {
  profile: inTab('account', '/profile'),
  editProfile: inTab('account', '/profile/edit'),
  downloads: inTab('account', '/downloads'),
  notifications: inTab('account', '/notifications'),
  contact: inTab('account', '/contact'),
} as const;
