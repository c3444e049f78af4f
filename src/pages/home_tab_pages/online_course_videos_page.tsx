/*
 * Lists the paid recorded videos that match both the topic and the subtopic in the address. The
 * two texts are read from the query, the course content is filtered by them, and the matches
 * become rows once the status builder runs. Pulling reloads the course through refresh.
 */
import { useLocation } from 'react-router-dom';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { recordedRowKind } from '../../common_widgets/video_rows/video_row';
import { recordedOfSubtopic, recordedRowItem, textParam } from './course_media_lists';
import { VideoRows } from './video_list_parts';

/** One subtopic's "Playlist": a row per recorded video. */
export function OnlineCourseVideosPage() {
  const { search } = useLocation();
  const topic = textParam(search, 'topic');
  // Absent and '' are different selections here, so the value is not defaulted; only the title
  // falls back to ''.
  const subtopic = textParam(search, 'subtopic');
  // The course's own content: it changes only by a load of this course (a pull).
  const { status, data, refresh } = useCourseContent();
  // Rows report through showMessage, and the resulting snackBar element has to be rendered as the
  // footer to be seen.
  const [snackBar, showMessage] = useSnackBar();
  // Undefined data, as before a load, gives an empty list.
  const videos = recordedOfSubtopic(data, topic, subtopic);
  return (
    <CourseMediaPage title={subtopic ?? ''} onRefresh={refresh} banner={false} footer={snackBar}>
      <h2 className="course-media-heading">Playlist</h2>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to fetch lessons\nCheck your internet connection'}
        builder={() => <VideoRows items={videos.map(recordedRowItem)} kind={recordedRowKind} onMessage={showMessage} />}
      />
    </CourseMediaPage>
  );
}

export default OnlineCourseVideosPage;
