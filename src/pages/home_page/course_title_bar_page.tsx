import { TitleBarPage } from '../placeholder_page';
import { useProvider } from '../../providers/provider_registry';
import { CourseProvider } from '../../providers/course_provider';
import { appRoutes } from '../app_routes';

/** A title-bar page titled with the opened course, for the course pages that are still to come. */
export function CourseTitleBarPage() {
  const title = useProvider(CourseProvider, (p) => p.course?.title) ?? '';
  return <TitleBarPage title={title} defaultHref={appRoutes.homeTab.path('my-learning')} />;
}

export default CourseTitleBarPage;
