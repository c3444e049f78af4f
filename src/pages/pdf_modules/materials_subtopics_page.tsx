import { useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { groupBy, pdfsOfTopic } from '../home_tab_pages/course_media_lists';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import './pdf_modules.css';

/** One topic's PDFs grouped by subtopic; shows the list it was opened with. */
export function MaterialsSubtopicsPage() {
  const router = useIonRouter();
  // A module without a topic and one whose topic is "" are two modules.
  const { topic: topicKey } = useRouteArguments(appRoutes.materialSubtopics.read);
  const topic = topicKey ?? '';
  const { courseId, data } = useCourseContent();
  const [kept, setKept] = useState<ReturnType<typeof pdfsOfTopic> | null>(null);
  const pdfs = kept ?? pdfsOfTopic(data, topicKey);
  if (kept === null && data !== undefined) setKept(pdfs);
  const groups = groupBy(pdfs, (p) => p.subtopic);
  return (
    <CourseMediaPage backHref={appRoutes.homeTab.path('my-learning')} title={topic} onRefresh={() => undefined} banner={false}>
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
              onClick={() => router.push(appRoutes.materialList.path(courseId, { topic: topicKey, subtopic }), 'forward', 'push')}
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
