import { bookOutline, compassOutline, downloadOutline, personCircleOutline, starOutline } from 'ionicons/icons';

/** The home screen's five tabs, in bar order; each tab's screens live under its own path. */
export const homeTabs = [
  { tab: 'my-learning', title: 'My Learning', icon: bookOutline },
  { tab: 'explore', title: 'Explore', icon: compassOutline },
  { tab: 'featured', title: 'Featured', icon: starOutline },
  { tab: 'downloads', title: 'Downloads', icon: downloadOutline },
  { tab: 'account', title: 'Account', icon: personCircleOutline },
] as const;

export type HomeTab = (typeof homeTabs)[number]['tab'];

export const homeBasePath = '/home';

/** The path of tab `index` (0 to 4) of the home screen; anything else opens "Featured". */
export function homeTabPath(index: number): string {
  const entry = homeTabs[index] ?? homeTabs[2];
  return `${homeBasePath}/${entry.tab}`;
}

/** The tab a path belongs to, or null outside the home screen. */
export function tabOfPath(pathname: string): HomeTab | null {
  const match = /^\/home\/([^/]+)/.exec(pathname);
  if (!match) return null;
  return homeTabs.find((t) => t.tab === match[1])?.tab ?? null;
}
