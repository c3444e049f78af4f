import { useEffect, useState } from 'react';
import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { AppStoreHelpers } from '../helpers/app_store_helpers';

const logo = `${import.meta.env.BASE_URL}assets/brand_assets/zelvo_logo.svg`;

/**
 * The brand colour with the white logo. With `showDialog` it opens the blocking update dialog
 * once shown; the dialog cannot be dismissed and "Update" only opens the store page.
 */
export function SplashScreen({ showDialog = false }: { showDialog?: boolean }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (showDialog) setOpen(true);
  }, [showDialog]);

  return (
    <IonPage className="splash-screen">
      <IonContent scrollY={false} style={{ '--background': 'var(--ion-color-primary)' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <img src={logo} alt="Zelvo" width={100} height={100} style={{ objectFit: 'cover' }} />
        </div>
        {open && (
          <IonAlert
            isOpen={true}
            // A tap outside does not close it.
            backdropDismiss={false}
            keyboardClose={false}
            header="Please update your app"
            message="You current app version is no longer available. Please update to the latest app to continue using our app"
            buttons={[
              {
                text: 'Update',
                handler: () => {
                  AppStoreHelpers.openStore().catch((error: unknown) => console.log(String(error)));
                  // Keeps the dialog open.
                  return false;
                },
              },
            ]}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

export default SplashScreen;
