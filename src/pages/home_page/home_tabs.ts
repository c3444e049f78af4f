import { bookOutline, compassOutline, downloadOutline, personCircleOutline, starOutline } from 'ionicons/icons';
import { homeTabNames, type HomeTab } from '../app_routes';

const bar: Record<HomeTab, { title: string; icon: string }> = {
  'my-learning': { title: 'My Learning', icon: bookOutline },
  explore: { title: 'Explore', icon: compassOutline },
  featured: { title: 'Featured', icon: starOutline },
  downloads: { title: 'Downloads', icon: downloadOutline },
  account: { title: 'Account', icon: personCircleOutline },
};

/** The home screen's five tabs, in bar order, with their titles and icons; each tab's screens live under its own path. */
export const homeTabs = homeTabNames.map((tab) => ({ tab, ...bar[tab] }));
