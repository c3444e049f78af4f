/*
 * Shows the paid live recordings of the topic named in the address, taken from the course content
 * that useCourseContent supplies. The list is filtered on each render and turned into rows inside
 * the status builder. Pulling calls refresh, and messages from the rows appear in the page footer.
 */
import { useLocation } from 'react-router-dom';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { liveRowKind } from '../../common_widgets/video_rows/video_row';
import { liveOfTopic, liveRowItem, textParam } from './course_media_lists';
import { VideoRows } from './video_list_parts';

/** One topic's live-class recordings, a row per video. */
export function LiveClassroomPage() {
  const { search } = useLocation();
  // Stays undefined when the address has no topic, which selects recordings without a topic; an
  // empty topic selects those with ''.
  const topic = textParam(search, 'topic');
  // The course's own content: it changes only by a load of this course (a pull).
  const { status, data, refresh } = useCourseContent();
  const [snackBar, showMessage] = useSnackBar();
  // This runs before the status is looked at, so data may still be undefined; the result is then
  // an empty list.
  const videos = liveOfTopic(data, topic);
  return (
    <CourseMediaPage title={topic ?? ''} onRefresh={refresh} footer={snackBar}>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to fetch lessons\nPlease check your internet connection'}
        builder={() => <VideoRows items={videos.map(liveRowItem)} kind={liveRowKind} onMessage={showMessage} />}
      />
    </CourseMediaPage>
  );
}

export default LiveClassroomPage;
