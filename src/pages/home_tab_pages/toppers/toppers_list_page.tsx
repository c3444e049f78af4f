/*
 * Lists the toppers cards of the current course and opens the details of the one that is tapped.
 * ToppersListPage takes status and data from the content hook and passes them through the builder
 * widget to ToppersList, which draws either the rows or a message for an empty list. A tap pushes
 * a location made from the course id, the row's position and the card itself, so the card already
 * on screen goes along with the navigation.
 */
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useHistory } from 'react-router-dom';
import { TopperPhoto } from './topper_photo';
import { ZelvoRefreshHost } from '../../../common_widgets/zelvo_refreshable_widget';
import { ZelvoProviderWidgetBuilder } from '../../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import type { Topper } from '../../../models/v2/fetch_online_course';
import { topperDetailsLocation } from '../../catalogue_routes';
import { useCourseContent } from '../../../common_widgets/use_course_content';
import './toppers.css';

export const noToppersMessage = 'No Toppers at the moment\nThis is your chance to be one😉💪🏽';

/** One row per toppers card of the current course, each showing its first-ranked student. */
export function ToppersListPage() {
  const content = useCourseContent();
  return (
    <IonPage className="toppers-list-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home/my-learning" />
          </IonButtons>
          <IonTitle>Toppers</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={() => content.refresh()}>
        <ZelvoProviderWidgetBuilder
          status={content.status}
          errorMessage={'Failed to Fetch toppers\nCheck your internet connectivity'}
          builder={() => <ToppersList courseId={content.courseId} toppers={content.data?.toppers ?? []} />}
        />
      </ZelvoRefreshHost>
    </IonPage>
  );
}

/**
 * The position in `toppers` is both the row's key and part of the pushed location, so sorting or
 * filtering the list in here would change the index that the location carries.
 */
function ToppersList({ courseId, toppers }: { courseId: string; toppers: readonly Topper[] }) {
  const history = useHistory();
  // This early return has to stay below useHistory: a refresh can turn an empty list into a filled
  // one, and React needs the same hooks to run on both renders.
  if (toppers.length === 0) return <ZelvoErrorWidget message={noToppersMessage} />;
  return (
    <IonList className="toppers-list" lines="full">
      {toppers.map((topper, index) => (
        <IonItem key={index} className="toppers-row" button detail={false} onClick={() => history.push(topperDetailsLocation(courseId, index, topper))}>
          <TopperPhoto fileName={topper.firstPhoto} radius="20px" />
          <IonLabel>
            <h2>{topper.firstName}</h2>
            <p>{topper.title}</p>
          </IonLabel>
          <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
        </IonItem>
      ))}
    </IonList>
  );
}

export default ToppersListPage;
