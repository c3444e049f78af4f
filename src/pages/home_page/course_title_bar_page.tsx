import { TitleBarPage } from '../placeholder_page';
import { useProvider } from '../../providers/provider_registry';
import { CourseProvider } from '../../providers/course_provider';
import { homeTabPath } from './home_tabs';

/** A title-bar page titled with the opened course, for the course pages that are still to come. */
export function CourseTitleBarPage() {
  const title = useProvider(CourseProvider, (p) => p.course?.title) ?? '';
  return <TitleBarPage title={title} defaultHref={homeTabPath(0)} />;
}

export default CourseTitleBarPage;
