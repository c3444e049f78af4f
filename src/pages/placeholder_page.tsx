import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** A page that shows its title bar (with the back arrow) while its own content is still to come. */
export function TitleBarPage({ title, defaultHref = '/' }: { title: string; defaultHref?: string }) {
  return (
    <IonPage>
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={defaultHref} />
          </IonButtons>
          {title !== '' && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export default TitleBarPage;
