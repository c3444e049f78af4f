// The first screen of each tab, in one place for the home screen.
export { HomeTab } from './home_tab';

export { ExploreTab } from '../explore_tab/explore_tab';
export { FeaturedCoursesTab } from '../featured_courses_tab/featured_courses_tab';

export { Downloads } from '../downloads_tab/downloads';
