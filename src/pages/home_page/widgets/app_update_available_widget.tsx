import { useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { lookupProvider } from '../../../providers/provider_registry';
import { RemoteBuildNumberProvider } from '../../../providers/remote_build_number_provider';
import { PackageInfoProvider } from '../../../providers/package_info_provider';
import { VornUtils } from '../../../helpers/vorn_helpers/vorn_utils';
import { AppStoreHelpers } from '../../../helpers/app_store_helpers';
import { getPlatformTarget } from '../../../platform/platform_target';
import { zelvoBoxDecoration1 } from '../../../constants/zelvo_constants';

/**
 * The store's latest build when the card is to be offered, else null: the installed build is
 * older and that build has not been dismissed. Without a known latest build (an account made by
 * sign-up in this run has no app-version record) or a readable installed build, it stays hidden.
 */
export function latestBuildToOffer(utils: VornUtils | null): number | null {
  if (utils === null) return null;
  const appVersion = lookupProvider(RemoteBuildNumberProvider).appVersion;
  const latest = getPlatformTarget().target === 'ios' ? appVersion?.iosLatest : appVersion?.androidLatest;
  if (latest === undefined) return null;
  let installed: number;
  try {
    installed = lookupProvider(PackageInfoProvider).buildNumber;
  } catch (error) {
    console.log(String(error));
    return null;
  }
  try {
    return installed < latest && !utils.isBuildNumberDismissed(latest) ? latest : null;
  } catch (error) {
    // Without the settings box nothing can be dismissed, so nothing is offered.
    console.log(String(error));
    return null;
  }
}

function updateNow(): void {
  AppStoreHelpers.openStore().catch((error: unknown) => console.log(String(error)));
}

/** Offers a newer build from the store until the student taps "Later" for that build. */
export function AppUpdateAvailableWidget() {
  const [utils] = useState(() => new VornUtils());
  // Decided once per card; only "Later" changes it afterwards.
  const [latest, setLatest] = useState(() => latestBuildToOffer(utils));
  if (latest === null) return <div style={{ height: 0 }} />;

  const dismissNotification = () => {
    utils?.appUpdateDismissed(latest);
    setLatest(null);
  };

  return (
    <div className="zelvo-card app-update" role="button" tabIndex={0} style={{ ...zelvoBoxDecoration1, cursor: 'pointer' }} onClick={updateNow}>
      <IonItem lines="none">
        <IonIcon slot="start" icon={alertCircle} style={{ color: 'var(--zelvo-primary-500)' }} aria-hidden="true" />
        <IonLabel className="ion-text-wrap">
          <h2 className="zelvo-title-small">App update available</h2>
          <p>A new app update is available in stores.Update now &amp; enjoy our latest features</p>
        </IonLabel>
      </IonItem>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 6px' }}>
        <IonButton
          fill="clear"
          onClick={(event) => {
            event.stopPropagation();
            dismissNotification();
          }}
        >
          Later
        </IonButton>
        <IonButton
          fill="clear"
          onClick={(event) => {
            event.stopPropagation();
            updateNow();
          }}
        >
          Update Now
        </IonButton>
      </div>
    </div>
  );
}
