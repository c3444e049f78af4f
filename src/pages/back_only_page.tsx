// A title bar with only the back arrow, and the page a screen shows when it was reached
// without the arguments its route should carry (an address typed or restored by hand).
import { IonBackButton, IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { ZelvoErrorWidget } from '../common_widgets/zelvo_error_widget';
import { homeTabPath } from './home_page/home_tabs';

export function BackOnlyHeader() {
  return (
    <IonHeader className="zelvo-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={homeTabPath(0)} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** `message` under a back arrow, for a route reached without its arguments. */
export function NoArgumentsPage({ message }: { message: string }) {
  return (
    <IonPage>
      <BackOnlyHeader />
      <ZelvoErrorWidget message={message} />
    </IonPage>
  );
}
