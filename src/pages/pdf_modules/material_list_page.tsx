/*
 * Lists the PDFs of one subtopic, picked out of the loaded course content by the topic and
 * subtopic in the query string. The first list computed from loaded data is kept for the life of
 * the page, so later content changes do not alter it. Tapping a row passes the caption and full
 * file address to the reader route.
 */
import { useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { settings } from '../../api/settings';
import { CourseMediaPage } from '../../common_widgets/course_media_page';
import { useCourseContent } from '../../common_widgets/use_course_content';
import type { Pdf } from '../../models/v2/fetch_online_course';
import { pdfsOfSubtopic, textParam, topicOfQuery } from '../home_tab_pages/course_media_lists';
import { mediaPath, mediaPaths } from '../route_paths';
import './pdf_modules.css';

/** The address of a course PDF: the storage base and its path, percent-encoded as a full URL. */
export function pdfAddress(path: string | undefined): string {
  // `encodeURI` keeps "/" and ":" but escapes spaces, so "a b.pdf" ends as "a%20b.pdf". The path
  // must arrive unencoded, as "%" is escaped too. With no path the result is the base alone.
  return encodeURI(settings.storageBaseUrl + (path ?? ''));
}

/** One subtopic's PDFs; a tap opens the reader above the tab bar. */
export function MaterialListPage() {
  const router = useIonRouter();
  const { search } = useLocation();
  const topicKey = topicOfQuery(search);
  const subtopic = textParam(search, 'subtopic') ?? '';
  // Separates PDFs that have no subtopic from those whose subtopic is "", since both would read
  // the same in the query.
  const absent = textParam(search, 'absent') === '1';
  const { data } = useCourseContent();
  const [kept, setKept] = useState<Pdf[] | null>(null);
  const pdfs = kept ?? pdfsOfSubtopic(data, topicKey, absent ? undefined : subtopic);
  // Setting state during render is allowed here because the null check lets it happen once; even
  // an empty list is kept.
  if (kept === null && data !== undefined) setKept(pdfs);
  return (
    <CourseMediaPage title={absent ? '' : subtopic} onRefresh={() => undefined} banner={false}>
      <div className="course-media-plain-list material-list">
        {pdfs.map((pdf, index) => (
          <div
            key={`${pdf.caption ?? ''}:${index}`}
            className="course-media-plain-row"
            role="button"
            tabIndex={0}
            onClick={() => router.push(mediaPath(mediaPaths.pdfViewer, {}, { caption: pdf.caption ?? '', url: pdfAddress(pdf.video) }), 'forward', 'push')}
          >
            <div className="pdf-avatar">
              <IonIcon icon={documentText} />
            </div>
            <div className="course-media-card-text">
              <div className="material-row-title">{pdf.caption ?? ''}</div>
              <div className="material-row-subtitle">{pdf.topics ?? ''}</div>
            </div>
          </div>
        ))}
      </div>
    </CourseMediaPage>
  );
}

export default MaterialListPage;
