/*
 * Turns the course's paid recorded videos into one card per topic, with the number of videos in
 * each. The videos come from useCourseContent and are filtered and grouped inside the status
 * builder; a tap pushes the address of the chosen topic within the same course.
 */
import { useIonRouter } from '@ionic/react';
import { CourseAskDoubt, CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { groupBy, paidRecorded } from './course_media_lists';
import { GroupCard } from './video_list_parts';
import { appRoutes } from '../app_routes';

/** The course's recorded lessons grouped by topic (the modules). */
export function Paper2Course() {
  const router = useIonRouter();
  const { courseId, status, data, title, course, refresh } = useCourseContent();
  return (
    <CourseMediaPage backHref={appRoutes.homeTab.path('my-learning')} title={title} onRefresh={refresh}>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to fetch lessons\nCheck your internet connectivity'}
        builder={() => {
          // Free videos are removed before grouping, so they neither count in a card nor create a
          // topic of their own.
          const groups = groupBy(paidRecorded(data), (v) => v.topics);
          // Testing the groups instead of the raw list also covers a course whose recordings are
          // all free.
          if (groups.size === 0) return <div className="course-media-empty">No data</div>;
          // Keys combine topic and index because an absent and an empty topic both read as ''.
          return (
            <div className="course-media-list">
              {[...groups].map(([topic, videos], index) => (
                <GroupCard
                  key={`${topic ?? ''}:${index}`}
                  title={topic ?? ''}
                  subtitle={`${videos.length} Videos`}
                  onTap={() => router.push(appRoutes.moduleSubtopics.path(courseId, { topic }), 'forward', 'push')}
                />
              ))}
            </div>
          );
        }}
      />
      <CourseAskDoubt course={course} />
    </CourseMediaPage>
  );
}

export default Paper2Course;
