import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SliverAppBarCourseDetails } from '../../common_widgets/sliver_app_bar_course_details';
import { CourseDetailsWidget } from '../../common_widgets/course_details_widget';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { idleMessage } from '../../common_widgets/zelvo_provider_widget_builder';
import { useFeaturedCourseArgument } from '../catalogue_routes';

/** A featured course's fee, language, description and details under the default course banner. */
export function FeaturedCourseDetailsPage() {
  const given = useFeaturedCourseArgument();
  // The course it was opened with; a refresh of the catalogue does not change it.
  const [course] = useState(given);
  return (
    <IonPage className="featured-course-page">
      <IonContent>
        <SliverAppBarCourseDetails title={course?.title ?? ''} defaultHref="/home/featured" />
        {course ? <CourseDetailsWidget course={course} showLanguageSwitch={false} /> : <ZelvoErrorWidget message={idleMessage} />}
      </IonContent>
    </IonPage>
  );
}

export default FeaturedCourseDetailsPage;
