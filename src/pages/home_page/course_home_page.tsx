import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import './my_learning.css';
import type { DynamicCourse } from '../../models/v2/dynamic_course';
import { lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { CourseProvider } from '../../providers/course_provider';
import { OnlineCourseProvider } from '../../providers/online_course_provider';
import { AskDoubtFAB } from '../../common_widgets/ask_doubt_fab';
import { ZelvoLargeListTile } from '../../common_widgets/zelvo_large_list_tile';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { zelvoBoxDecoration1 } from '../../constants/zelvo_constants';
import { assetPath } from '../../constants/zelvo_assets';
import { homeTabPath } from './home_tabs';
import { myLearningPaths, pathWith } from '../route_paths';
import { GreetingHeader } from './widgets/greeting_header';
import { courseSegment, useRouteCourse } from './course_home_location';

/** Recorded lessons, or the live-class recordings for a course whose id holds "Live" (case-sensitive). */
export function videoLessonsPath(courseId: string | undefined): string {
  const path = courseId?.includes('Live') ? myLearningPaths.liveClasses : myLearningPaths.videoLessons;
  return pathWith(path, { courseId: courseSegment(courseId) });
}

/** The dashboard's floating button is shown for every course but a free one. */
export function showsAskDoubt(course: Pick<DynamicCourse, 'fee'>): boolean {
  return course.fee !== 0;
}

/** One of the two large cards across the header's lower edge. */
function Thumb({ title, icon, page }: { title: string; icon: string; page: string }) {
  const router = useIonRouter();
  return (
    <button
      type="button"
      className="course-thumb"
      onClick={() => router.push(page, 'forward', 'push')}
      style={{
        ...zelvoBoxDecoration1,
        width: 'calc(50vw - 15px)',
        height: 80,
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img src={assetPath(icon)} alt="" style={{ height: 42 }} />
      <span style={{ color: 'var(--ion-color-primary)', fontWeight: 600, fontSize: 14 }}>{title}</span>
    </button>
  );
}

/**
 * A course's dashboard: greeting, the two large cards (video lessons, learning materials) and
 * the tiles to tests, schedules and toppers. Opening it loads the course's content once; the
 * course comes from its route, so another screen opening a course does not change this one.
 */
export function CourseHomePage() {
  const { courseId, course } = useRouteCourse();
  const [greetingName] = useState(() => lookupProvider(UserDataProvider).userData?.name || 'User');

  // Once per opening, after the first frame, as the dashboard's own set-up. A failed load is
  // not asked again by itself: the student pulls to retry.
  useEffect(() => {
    if (!course) return;
    const opened = lookupProvider(CourseProvider);
    if (opened.course?.courseId !== course.courseId) opened.setCurrentCourse(course);
    const frame = requestAnimationFrame(() => void lookupProvider(OnlineCourseProvider).getData(course.courseId));
    return () => cancelAnimationFrame(frame);
  }, [course]);

  // Back on this dashboard after another course was opened elsewhere: it is the opened course
  // again. Its content has an entry of its own, so nothing is loaded here.
  useIonViewWillEnter(() => {
    if (!course) return;
    const opened = lookupProvider(CourseProvider);
    if (opened.course?.courseId !== course.courseId) opened.setCurrentCourse(course);
  }, [course]);

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await lookupProvider(OnlineCourseProvider).refresh(course?.courseId);
    } finally {
      event.detail.complete();
    }
  };

  const segment = { courseId: courseSegment(courseId) };
  const h = 'calc(30vh * 0.18)';

  return (
    <IonPage className="course-home-page">
      <IonHeader className="zelvo-app-bar zelvo-primary-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={homeTabPath(0)} />
          </IonButtons>
          <IonTitle>{course?.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {course ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void onPull(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <GreetingHeader
              name={greetingName}
              height={0.3}
              bottomGap={0.09}
              overlay={
                <div style={{ position: 'absolute', left: 10, right: 10, bottom: `calc(-1 * ${h})`, display: 'flex', justifyContent: 'space-between' }}>
                  <Thumb title="Video Lessons" icon="home/video_lessons.svg" page={videoLessonsPath(course.courseId)} />
                  <Thumb title="Learning Materials" icon="home/learning_materials.svg" page={pathWith(myLearningPaths.learningMaterials, segment)} />
                </div>
              }
            />
            <div style={{ height: h }} />
            <div style={{ paddingTop: 8, paddingBottom: showsAskDoubt(course) ? 88 : 16 }}>
              <ZelvoLargeListTile title="Tests" iconAsset="test_icons/test.svg" page={pathWith(myLearningPaths.pickTest, segment)} />
              <ZelvoLargeListTile title="Schedules" iconAsset="home/schedules.svg" page={pathWith(myLearningPaths.schedules, segment)} />
              <ZelvoLargeListTile title="Toppers" iconAsset="home/toppers.svg" page={pathWith(myLearningPaths.toppers, segment)} />
            </div>
            {showsAskDoubt(course) && <AskDoubtFAB mobileNumber={course.askDoubtNumber} />}
          </>
        ) : (
          <ZelvoErrorWidget message="This course cannot be opened." />
        )}
      </IonContent>
    </IonPage>
  );
}

export default CourseHomePage;
