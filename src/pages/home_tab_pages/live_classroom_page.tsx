import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { liveRowKind } from '../../common_widgets/video_rows/video_row';
import { lookupProvider } from '../../providers/provider_registry';
import { OnlineCourseProvider } from '../../providers/online_course_provider';
import { liveOfTopic, liveRowItem, textParam } from './course_media_lists';
import { VideoRows } from './video_list_parts';

/** One topic's live-class recordings, a row per video. */
export function LiveClassroomPage() {
  const { search } = useLocation();
  const topic = textParam(search, 'topic');
  const { status, data } = useCourseContent();
  const [snackBar, showMessage] = useSnackBar();
  const [kept, setKept] = useState<ReturnType<typeof liveOfTopic> | null>(null);
  const videos = kept ?? liveOfTopic(data, topic);
  if (kept === null && data !== undefined) setKept(videos);
  const refresh = async () => {
    await lookupProvider(OnlineCourseProvider).refresh();
    setKept(liveOfTopic(lookupProvider(OnlineCourseProvider).response?.data, topic));
  };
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
