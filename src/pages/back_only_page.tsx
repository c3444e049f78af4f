// The title bar with the back arrow, and the page a screen shows when it was reached
// without the arguments its route should carry (an address typed or restored by hand).
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ZelvoErrorWidget } from '../common_widgets/zelvo_error_widget';
import { appRoutes } from './app_routes';

/** The app's title bar with the back arrow, and `title` when given. */
export function BackTitleBar({ title }: { title?: string }) {
  return (
    <IonHeader className="zelvo-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={appRoutes.homeTab.path('my-learning')} />
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}

/** `message` under a back arrow, for a route reached without its arguments. */
export function NoArgumentsPage({ message }: { message: string }) {
  return (
    <IonPage>
      <BackTitleBar />
      <ZelvoErrorWidget message={message} />
    </IonPage>
  );
}
