/*
 * Groups the paid recorded videos of the topic in the address into one card per subtopic. The
 * topic filter runs first and the grouping follows inside the status builder, so a card counts
 * videos of this topic alone. A tap passes both topic and subtopic on in the next address, since
 * the same subtopic text may occur under several topics.
 */
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { groupBy, recordedOfTopic, textParam } from './course_media_lists';
import { GroupCard } from './video_list_parts';
import { mediaPath, mediaPaths } from '../route_paths';
import { videoThumbnailUrl } from '../../helpers/media_urls';

/**
 * Shows the picture derived from the subtopic text, or the placeholder icon when there is no
 * address for it or loading fails.
 */
function SubtopicThumbnail({ subtopic }: { subtopic: string }) {
  // Not reset while mounted; the card's key contains the subtopic, so a card for another text
  // starts with a fresh state.
  const [failed, setFailed] = useState(false);
  const src = videoThumbnailUrl(subtopic);
  if (failed || src === undefined) {
    return (
      <div className="course-media-thumb-placeholder">
        <img src={`${import.meta.env.BASE_URL}assets/brand_assets/zelvo_white_icon.png`} alt="" />
      </div>
    );
  }
  // A load error sets the state, and the next render takes the placeholder branch instead of
  // leaving a broken image.
  return <img className="course-media-thumb" src={src} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/** One topic's recorded videos grouped by subtopic. */
export function OnlineCourseSubtopicsPage() {
  const router = useIonRouter();
  const { search } = useLocation();
  // An absent topic stays undefined and matches videos without a topic, not those with ''.
  const topic = textParam(search, 'topic');
  // The course's own content: it changes only by a load of this course (a pull).
  const { courseId, status, data, refresh } = useCourseContent();
  const videos = recordedOfTopic(data, topic);
  return (
    <CourseMediaPage title={topic ?? ''} onRefresh={refresh} banner={false}>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to fetch data\nCheck your internet connectivity'}
        builder={() => {
          // An absent and an empty subtopic form separate groups, although both show a blank
          // title.
          const groups = groupBy(videos, (v) => v.subtopics);
          // Reached when the topic has no paid video, since groupBy never creates an empty group.
          if (groups.size === 0) return <div className="course-media-empty">No data</div>;
          // The index keeps the keys of the absent and the empty subtopic apart, as both begin
          // with ''.
          return (
            <div className="course-media-list">
              {[...groups].map(([subtopic, list], index) => (
                <GroupCard
                  key={`${subtopic ?? ''}:${index}`}
                  leading={<SubtopicThumbnail subtopic={subtopic ?? ''} />}
                  title={subtopic ?? ''}
                  subtitle={`${list.length} Videos`}
                  onTap={() => router.push(mediaPath(mediaPaths.modulePlaylist, { courseId }, { topic, subtopic }), 'forward', 'push')}
                />
              ))}
            </div>
          );
        }}
      />
    </CourseMediaPage>
  );
}

export default OnlineCourseSubtopicsPage;
