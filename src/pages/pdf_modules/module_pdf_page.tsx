/*
 * Shows the course's PDFs as one card per topic, each leading to that topic's subtopics. The
 * content hook supplies both the data and its status, and the provider builder uses the status to
 * decide what appears. Unlike a frozen list, the groups are recomputed from the current data, so a
 * pull to refresh can change them.
 */
import { useIonRouter } from '@ionic/react';
import { CourseAskDoubt, CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { groupBy, topicQuery } from '../home_tab_pages/course_media_lists';
import { mediaPath, mediaPaths } from '../route_paths';
import './pdf_modules.css';

/** The course's PDF material grouped by topic. */
export function ModulePdfPage() {
  const router = useIonRouter();
  const { courseId, status, data, title, course, refresh } = useCourseContent();
  return (
    <CourseMediaPage title={title} onRefresh={refresh}>
      <ZelvoProviderWidgetBuilder
        status={status}
        errorMessage={'Failed to get materials\nCheck your internet connectivity'}
        builder={() => {
          // Missing data counts as an empty list and ends in the "No data" message. PDFs with
          // topics "A", "A" and undefined give a card "A" with "2 Pdf" and a card "Materials" with
          // "1 Pdf". The fallback title covers undefined only, while the raw key goes into the
          // link.
          const groups = groupBy(data?.pdfs ?? [], (p) => p.topics);
          if (groups.size === 0) return <ZelvoErrorWidget message={'No data😭\nPlease check back later'} />;
          return (
            <div className="course-media-list">
              {[...groups].map(([topic, pdfs], index) => (
                <div
                  key={`${topic ?? ''}:${index}`}
                  className="course-media-card"
                  role="button"
                  tabIndex={0}
                  onClick={() => router.push(mediaPath(mediaPaths.materialSubtopics, { courseId }, topicQuery(topic)), 'forward', 'push')}
                >
                  <img className="pdf-set-icon" src={`${import.meta.env.BASE_URL}assets/ic_pdf_set.png`} alt="" />
                  <div className="course-media-card-text">
                    <div className="course-media-card-title">{topic ?? 'Materials'}</div>
                    <div className="course-media-card-subtitle">{`${pdfs.length} Pdf`}</div>
                  </div>
                </div>
              ))}
            </div>
          );
        }}
      />
      <CourseAskDoubt course={course} />
    </CourseMediaPage>
  );
}

export default ModulePdfPage;
