import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { TopperPhoto } from './topper_photo';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { idleMessage } from '../../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoLoader } from '../../../common_widgets/zelvo_loader';
import { useLoadInFront } from '../../../common_widgets/use_load_in_front';
import { lookupProvider } from '../../../providers/provider_registry';
import { OnlineCourseProvider } from '../../../providers/online_course_provider';
import { appRoutes } from '../../app_routes';
import { useTopperArgument } from '../../route_arguments';
import './toppers.css';

const background = `${import.meta.env.BASE_URL}assets/background_images/topper_bg.jpg`;

/** One place on the podium: the photo in a ring, the name and the rank. */
function Place({ photo, name, place, radius }: { photo: string | undefined; name: string | undefined; place: '1st' | '2nd' | '3rd'; radius: string }) {
  return (
    <div className="topper-place" data-place={place}>
      <span className="topper-ring" style={{ width: `calc(2 * (${radius} + 2px))`, height: `calc(2 * (${radius} + 2px))` }}>
        <TopperPhoto fileName={photo} radius={radius} />
      </span>
      <p className="topper-name">{name}</p>
      <p className="topper-rank">{`${place} Rank`}</p>
    </div>
  );
}

/** The podium of one toppers card: first place above, second and third below. */
export function ToppersDetailsPage() {
  // The card it was opened with (or, opened from an address alone, the card of the course's
  // content once it has come); later loads of the course do not change it.
  const { record: topper, waiting, courseId } = useTopperArgument();
  useLoadInFront(() => {
    if (waiting) lookupProvider(OnlineCourseProvider).ensureContent(courseId);
  });
  return (
    <IonPage className="toppers-details-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.homeTab.path('my-learning')} />
          </IonButtons>
          <IonTitle>{topper?.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {topper ? (
          <div className="toppers-details">
            <img className="toppers-details-background" src={background} alt="" />
            <Place photo={topper.firstPhoto} name={topper.firstName} place="1st" radius="25vw" />
            <div style={{ height: 10 }} />
            <div className="toppers-podium-row">
              <Place photo={topper.secondPhoto} name={topper.secondName} place="2nd" radius="calc(100vw / 6)" />
              <Place photo={topper.thirdPhoto} name={topper.thirdName} place="3rd" radius="calc(100vw / 6)" />
            </div>
          </div>
        ) : waiting ? (
          <ZelvoLoader />
        ) : (
          <ZelvoErrorWidget message={idleMessage} />
        )}
      </IonContent>
    </IonPage>
  );
}

export default ToppersDetailsPage;
