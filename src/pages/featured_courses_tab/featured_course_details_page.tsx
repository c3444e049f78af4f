import { IonContent, IonPage } from '@ionic/react';
import { SliverAppBarCourseDetails } from '../../common_widgets/sliver_app_bar_course_details';
import { CourseDetailsWidget } from '../../common_widgets/course_details_widget';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { idleMessage } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { appRoutes } from '../app_routes';
import { useFeaturedCourseArgument } from '../route_arguments';

/** A featured course's fee, language, description and details under the default course banner. */
export function FeaturedCourseDetailsPage() {
  // The course it was opened with (or the catalogue's, once it has come); a refresh of the
  // catalogue does not change it.
  const { record: course, waiting } = useFeaturedCourseArgument();
  return (
    <IonPage className="featured-course-page">
      <IonContent>
        <SliverAppBarCourseDetails title={course?.title ?? ''} defaultHref={appRoutes.homeTab.path('featured')} />
        {course ? (
          <CourseDetailsWidget course={course} showLanguageSwitch={false} />
        ) : waiting ? (
          <ZelvoLoader />
        ) : (
          <ZelvoErrorWidget message={idleMessage} />
        )}
      </IonContent>
    </IonPage>
  );
}

export default FeaturedCourseDetailsPage;
