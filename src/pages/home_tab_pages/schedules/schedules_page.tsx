/*
 * Joins the shared course content to the agenda: the hook's status steers the builder widget, and
 * CalendarItem is built from the schedules in that same content. The refresh host wraps the
 * builder, so a pull asks the same content object to load again. Content that has no schedules
 * reaches CalendarItem as an empty list, never as undefined.
 */
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CalendarItem } from './calendar_item';
import { ZelvoRefreshHost } from '../../../common_widgets/zelvo_refreshable_widget';
import { ZelvoProviderWidgetBuilder } from '../../../common_widgets/zelvo_provider_widget_builder';
import { useCourseContent } from '../../../common_widgets/use_course_content';

/** The current course's class schedule as an agenda; pulling down reloads the course's content. */
export function SchedulesPage() {
  const content = useCourseContent();
  return (
    <IonPage className="schedules-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/my-learning" />
          </IonButtons>
          <IonTitle>Schedules</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={() => content.refresh()}>
        <ZelvoProviderWidgetBuilder
          status={content.status}
          errorMessage="Failed to fetch schedules."
          builder={() => <CalendarItem schedules={content.data?.schedules ?? []} />}
        />
      </ZelvoRefreshHost>
    </IonPage>
  );
}

export default SchedulesPage;
