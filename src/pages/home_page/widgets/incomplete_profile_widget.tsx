/*
 * Shows a tappable card with a progress bar that leads to the profile editor. The completion
 * percentage read from UserDataProvider decides both whether the card appears and how far the bar
 * is filled.
 */
import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { useProvider } from '../../../providers/provider_registry';
import { UserDataProvider } from '../../../providers/user_data_provider';
import { zelvoBoxDecoration1 } from '../../../constants/zelvo_constants';
import { appRoutes } from '../../app_routes';

/** Nudges the student to fill in the profile while it is not complete; follows the account live. */
export function IncompleteProfileWidget() {
  const percentage = useProvider(UserDataProvider, (p) => p.profileCompletionPercentage);
  // Hooks have to run in the same order on every render, so this one stays above the early return.
  const router = useIonRouter();
  // An unknown percentage hides the card just as a complete profile does, so nothing shows before
  // there is a figure.
  if (percentage === undefined || percentage === 100) return <div style={{ height: 0 }} />;
  // Kept within 0 to 1 so that the bar stays inside its track: 40 gives 0.4 and a width of 40%,
  // while 130 would pass the check above and be drawn as 100%.
  const share = Math.max(0, Math.min(1, percentage / 100));
  return (
    <div
      className="zelvo-card incomplete-profile"
      role="button"
      tabIndex={0}
      style={{ ...zelvoBoxDecoration1, cursor: 'pointer', paddingBottom: 14 }}
      onClick={() => router.push(appRoutes.myLearningEditProfile.path(), 'forward', 'push')}
    >
      <IonItem lines="none">
        <IonIcon slot="start" icon={alertCircle} color="danger" aria-hidden="true" />
        <IonLabel>
          <h2 className="zelvo-title-small">Incomplete profile</h2>
          <p>Your profile is incomplete.</p>
        </IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>
      <div className="zelvo-progress-bar" role="progressbar" aria-valuenow={Math.round(share * 100)} style={{ margin: '0 16px' }}>
        <div style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}
