/*
 * Groups one topic's PDFs by subtopic and opens the material list for the group that is tapped.
 * The topic comes from the query string, and the PDFs from the shared course content. Once the
 * content has loaded, the first result is held in state and the groups are worked out from it on
 * each render.
 */
import { useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { groupBy, pdfsOfTopic, topicOfQuery, topicQuery } from '../home_tab_pages/course_media_lists';
import { mediaPath, mediaPaths } from '../route_paths';
import './pdf_modules.css';

/** One topic's PDFs grouped by subtopic; shows the list it was opened with. */
export function MaterialsSubtopicsPage() {
  const router = useIonRouter();
  const { search } = useLocation();
  // A module without a topic and one whose topic is "" are two modules.
  const topicKey = topicOfQuery(search);
  // Used for the heading only; filtering and navigation work with `topicKey`, which keeps a
  // missing topic distinct from an empty one.
  const topic = topicKey ?? '';
  const { courseId, data } = useCourseContent();
  const [kept, setKept] = useState<ReturnType<typeof pdfsOfTopic> | null>(null);
  const pdfs = kept ?? pdfsOfTopic(data, topicKey);
  // Until data arrives `kept` stays null and the list follows the content; afterwards the null
  // check prevents a render loop.
  if (kept === null && data !== undefined) setKept(pdfs);
  // Keys may be undefined or "". Both are labelled "Uncategorized", yet they remain two rows, and
  // `absent` is sent as "1" only for the undefined one.
  const groups = groupBy(pdfs, (p) => p.subtopic);
  return (
    <CourseMediaPage title={topic} onRefresh={() => undefined} banner={false}>
      {groups.size === 0 ? (
        <ZelvoErrorWidget message={'No data😭\nPlease check back later'} />
      ) : (
        <div className="course-media-plain-list">
          {[...groups].map(([subtopic], index) => (
            <div
              key={`${subtopic ?? '\u0000'}:${index}`}
              className="course-media-plain-row"
              role="button"
              tabIndex={0}
              onClick={() => router.push(mediaPath(mediaPaths.materialList, { courseId }, { ...topicQuery(topicKey), subtopic: subtopic ?? '', absent: subtopic === undefined ? '1' : undefined }), 'forward', 'push')}
            >
              <div className="course-media-card-text course-media-card-title">{subtopic === undefined || subtopic === '' ? 'Uncategorized' : subtopic}</div>
              <IonIcon icon={chevronForward} />
            </div>
          ))}
        </div>
      )}
    </CourseMediaPage>
  );
}

export default MaterialsSubtopicsPage;
