/*
 * Draws the My Learning tab from two inputs: the account record, read from its provider when the
 * tab is set up, and the catalogue promise handed in by the home screen. Once the promise
 * resolves, the catalogue is narrowed to the student's courses, and a tap on one makes it the
 * current course and opens its screen. A refresh does not patch this state: it stores a newly
 * fetched account and asks for a home rebuild, which mounts a new copy of the tab with a new
 * catalogue request.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonRouter,
  type RefresherEventDetail,
} from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { chevronForward, libraryOutline, notificationsOutline, refreshOutline } from 'ionicons/icons';
import './my_learning.css';
import type { DynamicCourse } from '../../models/v2/fetch_dynamic_courses';
import type { UserData } from '../../models/v1/user';
import type { CheckUserResponse } from '../../models/v3/check_user';
import { lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { CourseProvider } from '../../providers/course_provider';
import { apiClients } from '../../providers/app_api_clients';
import { FirebaseMessagingHelpers } from '../../helpers/firebase_messaging_helpers';
import { getAuth } from '../../platform/auth';
import { ZelvoFutureBuilder } from '../../common_widgets/zelvo_future_builder';
import { AskDoubtFAB } from '../../common_widgets/ask_doubt_fab';
import { zelvoBoxDecoration1 } from '../../constants/zelvo_constants';
import { assetPath } from '../../constants/zelvo_assets';
import { myLearningPaths } from '../route_paths';
import { GreetingHeader } from './widgets/greeting_header';
import { IncompleteProfileWidget } from './widgets/incomplete_profile_widget';
import { AppUpdateAvailableWidget } from './widgets/app_update_available_widget';
import { filterUserCourses } from './filter_user_courses';
import { homeRebuild } from './home_rebuild';
import { homeTabPath } from './home_tabs';
import { courseHomeLocation } from './course_home_location';
import { PlainText } from '../../common_widgets/plain_text';

/** What the refresh of My Learning asks for; tests give their own. */
export interface HomeTabServices {
  /**
   * Null means there is no signed-in user; the refresh then stops without touching the screen.
   */
  currentUid(): Promise<string | null>;
  checkUser(uid: string): Promise<CheckUserResponse>;
  /**
   * Returns nothing to wait for, so the refresh goes on to the rebuild without knowing how the
   * subscriptions end.
   */
  subscribeToTopics(userData: UserData): void;
}

const defaultServices: HomeTabServices = {
  // The user is looked up on each call, so a refresh works with whoever is signed in at that
  // moment.
  currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
  checkUser: (uid) => apiClients().v5.checkUser(uid),
  subscribeToTopics: (userData) => new FirebaseMessagingHelpers().subscribeToTopics(userData),
};

function firstCharacter(text: string | undefined): string {
  // Spreading splits by code point, so a title such as "😢 Notes" gives the whole emoji, where
  // `text[0]` would give half of a surrogate pair. A missing or empty title gives an empty avatar.
  return [...(text ?? '')][0] ?? '';
}

/**
 * One course row, which hands the chosen course on by two ways: through the provider and through
 * the history location.
 */
function CourseItem({ course }: { course: DynamicCourse }) {
  const history = useHistory();
  return (
    <div
      className="zelvo-card course-item"
      role="button"
      tabIndex={0}
      style={{ ...zelvoBoxDecoration1, cursor: 'pointer' }}
      onClick={() => {
        // The provider is set before the navigation, so the course screen finds the right current
        // course on its first render.
        lookupProvider(CourseProvider).setCurrentCourse(course);
        history.push(courseHomeLocation(course));
      }}
    >
      <IonItem lines="none">
        <span slot="start" className="zelvo-avatar" aria-hidden="true">
          {firstCharacter(course.title)}
        </span>
        <IonLabel className="ion-text-wrap"><PlainText>{course.title}</PlainText></IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>
    </div>
  );
}

/**
 * Shows the enrolled part of the catalogue, or an invitation to browse when nothing is left. An
 * account without courses and one whose ids match nothing in the catalogue both end in the empty
 * state. The button there passes index 1, a position in the tab bar's order, so reordering the
 * tabs changes where it leads.
 */
function SubscribedCourseList({ courses, userData, changeTabCallBack }: { courses: DynamicCourse[]; userData: UserData | undefined; changeTabCallBack?: (index: number) => void }) {
  const kept = filterUserCourses(courses, userData);
  if (kept.length === 0) {
    return (
      <div className="no-courses" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 20px', textAlign: 'center' }}>
        <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 15 }}>
          {"You haven't enrolled in any courses😔\nYou will be able to view your courses once you've enrolled into anyone of our courses"}
        </p>
        <div style={{ height: 5 }} />
        <IonButton fill="outline" onClick={() => changeTabCallBack?.(1)}>
          <IonIcon slot="start" icon={libraryOutline} aria-hidden="true" />
          View our courses
        </IonButton>
      </div>
    );
  }
  // The index is part of each row's key because ids can be missing: two courses without one get
  // "-0" and "-1" instead of sharing a key.
  return (
    <section className="your-courses" style={{ paddingBottom: 88 }}>
      <h2 className="zelvo-title-small" style={{ margin: '16px 16px 4px' }}>
        Your Courses
      </h2>
      {kept.map((course, index) => (
        <CourseItem key={`${course.courseId ?? ''}-${index}`} course={course} />
      ))}
    </section>
  );
}

/**
 * The "My Learning" tab: greeting, profile and update cards, and the courses the student is
 * enrolled in. Its refresh reads the account again and builds a new home screen on this tab.
 */
export function HomeTab({
  courseListFuture,
  changeTabCallBack,
  services = defaultServices,
}: {
  /**
   * May be undefined, since the home screen makes no catalogue request without an account;
   * pull-to-refresh then stays disabled.
   */
  courseListFuture?: Promise<DynamicCourse[]>;
  changeTabCallBack?: (index: number) => void;
  services?: HomeTabServices;
}) {
  const router = useIonRouter();
  // Read once and not subscribed to, so a later change of the record does not redraw this copy.
  // The rebuild after a refresh mounts a new copy, which reads the new record.
  const [userData] = useState(() => lookupProvider(UserDataProvider).userData);
  // Turns true only when the catalogue has loaded, and enables pull-to-refresh. After a failed
  // load the pull stays off, but the toolbar's refresh button still works.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    // The rejection handler is needed although it does nothing: `then` makes a new promise, and
    // without the handler a failed catalogue would surface here as an unhandled rejection. The
    // error text itself comes from the future builder.
    courseListFuture?.then(
      () => live && setLoaded(true),
      () => undefined,
    );
    // Stops a late answer from setting state after the tab is gone or the promise has been
    // replaced.
    return () => {
      live = false;
    };
  }, [courseListFuture]);

  // Shared by the toolbar button and the pull gesture. Without a user or a record it returns early
  // and leaves the present screen as it is; a failure on the way is logged and not thrown, which
  // `onPull` relies on.
  const onRefresh = async (): Promise<void> => {
    try {
      const uid = await services.currentUid();
      if (uid === null) return;
      const answer = await services.checkUser(uid);
      // The last record counts: of three, the third is used. An empty answer gives undefined, and
      // the stored account is kept.
      const record = answer.data.at(-1);
      if (record === undefined) return;
      lookupProvider(UserDataProvider).setUserData(record);
      services.subscribeToTopics(record);
      // Must come after `setUserData`: the home shell's new set-up reads the account from the
      // provider to decide on the catalogue request, and the new tab takes its name and courses
      // from there.
      homeRebuild.request();
      // The rebuilt stacks start at their first screens, so the route is replaced by this tab's
      // root instead of adding an entry to go back to.
      router.push(homeTabPath(0), 'root', 'replace');
    } catch (error) {
      console.log(String(error));
    }
  };

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    // `complete` closes the pull spinner and so waits for the whole refresh. It is reached after a
    // failure too, because `onRefresh` catches its own errors.
    await onRefresh();
    event.detail.complete();
  };

  return (
    <IonPage className="tab-root home-tab">
      <IonHeader className="zelvo-app-bar zelvo-primary-bar">
        <IonToolbar>
          <IonButtons slot="start" style={{ paddingInlineStart: 12 }}>
            <img src={assetPath('brand_assets/zelvo_white_icon.svg')} alt="" style={{ width: 30, height: 30, objectFit: 'cover' }} />
          </IonButtons>
          <IonTitle style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>Zelvo Learning</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Refresh page" aria-label="Refresh page" onClick={() => void onRefresh()}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
            <IonButton title="Notifications" aria-label="Notifications" onClick={() => router.push(myLearningPaths.notifications, 'forward', 'push')}>
              <IonIcon slot="icon-only" icon={notificationsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" disabled={!loaded} onIonRefresh={(event) => void onPull(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <ZelvoFutureBuilder
          future={courseListFuture}
          errorMessage={'Something went wrong😢\nPlease try again later'}
          builder={(courses) => (
            <>
              <GreetingHeader name={userData?.name} height={0.2} />
              <IncompleteProfileWidget />
              <AppUpdateAvailableWidget />
              <SubscribedCourseList courses={courses} userData={userData} changeTabCallBack={changeTabCallBack} />
            </>
          )}
        />
        <AskDoubtFAB title="Tech support" />
      </IonContent>
    </IonPage>
  );
}
