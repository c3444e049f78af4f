import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './course_media_page.css';
import { ZelvoRefreshHost } from './zelvo_refreshable_widget';
import { AskDoubtFAB } from './ask_doubt_fab';
import type { DynamicCourse } from '../models/v2/dynamic_course';

/** The course's ask-doubt button: for a paid course only. */
export function CourseAskDoubt({ course }: { course: DynamicCourse | undefined }) {
  if (!course || course.fee === 0) return null;
  return <AskDoubtFAB mobileNumber={course.askDoubtNumber} />;
}

/**
 * A course's list page: a title bar over a 200 px banner with the e-learning picture that
 * scrolls away (the bar stays), a light-grey background and pull-to-refresh. `backHref` is
 * where back goes when the page lost track of what opened it.
 */
export function CourseMediaPage({
  title,
  backHref,
  onRefresh,
  children,
  banner = true,
  footer,
}: {
  title: string;
  backHref: string;
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  banner?: boolean;
  footer?: ReactNode;
}) {
  return (
    <IonPage className="course-media-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={onRefresh} className="course-media-content">
        {banner && (
          <div className="course-media-banner">
            <img src={`${import.meta.env.BASE_URL}assets/full_course/ic_elearning.png`} alt="" />
          </div>
        )}
        {children}
      </ZelvoRefreshHost>
      {footer}
    </IonPage>
  );
}
