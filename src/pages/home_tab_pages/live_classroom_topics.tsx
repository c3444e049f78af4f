/*
 * Turns the course's paid live recordings into one card per topic. Content and status come from
 * useCourseContent, the grouping happens inside the status builder, and a tap pushes the topic's
 * address for the same course. Pulling the page calls refresh.
 */
import { useIonRouter } from '@ionic/react';
import { CourseAskDoubt, CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { groupBy, paidLive } from './course_media_lists';
import { GroupCard } from './video_list_parts';
import { appRoutes } from '../app_routes';

/** The course's live-class recordings grouped by topic. */
export function LiveClassroomTopics() {
  const router = useIonRouter();
  const { courseId, status, data, title, course, refresh } = useCourseContent();
  return (
    <CourseMediaPage backHref={appRoutes.homeTab.path('my-learning')} title={title} onRefresh={refresh}>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to fetch lessons\nCheck your internet connectivity'}
        builder={() => {
          // The empty test comes before the filter: all-free recordings give an empty list.
          if ((data?.liveClassVideos ?? []).length === 0) return <ZelvoErrorWidget message="No lessons" />;
          // Cards follow the order in which topics first appear. Topics are matched exactly, so
          // "Algebra" and "Algebra " give two cards, and an absent topic is a group apart from ''.
          const groups = groupBy(paidLive(data), (v) => v.topic);
          // The index in each key is needed because an absent and an empty topic both turn into ''
          // there; without it those two cards would share a key.
          return (
            <div className="course-media-list">
              {[...groups].map(([topic, videos], index) => (
                <GroupCard
                  key={`${topic ?? ''}:${index}`}
                  title={topic ?? ''}
                  subtitle={`${videos.length} Videos`}
                  onTap={() => router.push(appRoutes.liveTopic.path(courseId, { topic }), 'forward', 'push')}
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

export default LiveClassroomTopics;
