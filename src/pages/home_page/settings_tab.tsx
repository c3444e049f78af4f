/*
 * Builds the Account tab from a table of entries, each pairing a title and icon with an action
 * that opens a screen or calls a helper from the actions module. The account is read once and
 * serves both the displayed name and the sign-out. Clearing the cache reports through this page's
 * own snack bar, whose show and dismiss functions are passed to the helper as services. The footer
 * subscribes to the package info separately, so the version can arrive after the rest is drawn.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import {
  downloadOutline,
  exitOutline,
  informationCircleOutline,
  notificationsOutline,
  person,
  shareSocialOutline,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import './settings_tab.css';
import { settings } from '../../api/settings';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { PackageInfoProvider } from '../../providers/package_info_provider';
import { UserDataProvider } from '../../providers/user_data_provider';
import { appRoutes } from '../app_routes';
import { PlainText } from '../../common_widgets/plain_text';
import { clearCache, defaultClearCacheServices, rateApp, shareApp, signOut, type ClearCacheServices } from './settings_tab_actions';

/** "v" and the installed version, then the company's name in capitals; nothing until the version is known. */
function TarmelBranding() {
  // Subscribes to the one field, so the footer appears by itself once `setPackageInfo` has filled
  // it.
  const packageInfo = useProvider(PackageInfoProvider, (p) => p.packageInfo);
  useEffect(() => {
    const provider = lookupProvider(PackageInfoProvider);
    // Loads only when no earlier screen has done so. A failure is logged and the footer stays
    // empty; the next mount of the tab tries again.
    if (provider.packageInfo === undefined) provider.setPackageInfo().catch((error: unknown) => console.log(String(error)));
  }, []);
  if (packageInfo === undefined) return null;
  return (
    <div className="settings-footer">
      <div>{`v${packageInfo.version}`}</div>
      <div>{settings.companyName.toUpperCase()}</div>
    </div>
  );
}

/**
 * The "Account" tab: the student's name with the way to the profile, the seven entries and
 * the footer. The name is taken once, when the tab is set up.
 */
export function SettingsTab({ clearCacheServices }: { clearCacheServices?: ClearCacheServices }) {
  const router = useIonRouter();
  const [userData] = useState(() => lookupProvider(UserDataProvider).userData);
  // `||` and not `??`, so an empty name falls back to "User" as well as a missing one.
  const displayName = userData?.name || 'User';
  const [banner, showBanner, dismissBanner] = useSnackBar();
  // Services given by the caller replace the defaults completely, and this page's banner is then
  // not connected to them. The memo keeps one services object across renders for as long as its
  // inputs stay the same.
  const cacheServices = useMemo(
    () =>
      clearCacheServices ??
      defaultClearCacheServices({
        // No time limit of its own: it goes when the clearing is done.
        show: (text) => showBanner(text, { seconds: null }),
        dismiss: dismissBanner,
      }),
    [clearCacheServices, showBanner, dismissBanner],
  );

  // Pushes on top of the tab, so the back button returns here; logging out below replaces the
  // route instead.
  const push = (path: string) => router.push(path, 'forward', 'push');
  const logout = async () => {
    // Awaited first, so the sign-in screen does not appear while the sign-out is still running.
    await signOut(userData);
    // The sign-in screen becomes the only route: back cannot return to the home screen.
    router.push(appRoutes.welcome.path(), 'root', 'replace');
  };

  // The array's order is the order on screen. The title doubles as the React key, so two entries
  // must not share one. Actions return nothing to the click handler, so the asynchronous ones are
  // started with `void` and not awaited.
  const entries: { title: string; icon: string; action: () => void }[] = [
    { title: 'Downloads', icon: downloadOutline, action: () => push(appRoutes.downloads.path()) },
    { title: 'Clear Material Cache', icon: trashOutline, action: () => void clearCache(cacheServices) },
    { title: 'Notifications', icon: notificationsOutline, action: () => push(appRoutes.accountNotifications.path()) },
    { title: 'Contact', icon: informationCircleOutline, action: () => push(appRoutes.contact.path()) },
    { title: 'Rate Us', icon: starOutline, action: () => void rateApp() },
    { title: 'Share', icon: shareSocialOutline, action: () => void shareApp() },
    { title: 'Logout', icon: exitOutline, action: () => void logout() },
  ];

  // The banner is placed beside the content and not inside it, so it is not part of the scrolling
  // list.
  return (
    <IonPage className="tab-root settings-tab">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonTitle>Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-list">
          <div className="settings-header">
            <div className="settings-avatar" aria-hidden="true">
              <IonIcon icon={person} />
            </div>
            <div className="settings-name zelvo-title-small">{displayName}</div>
            <IonButton fill="clear" onClick={() => push(appRoutes.profile.path())}>
              View Profile
            </IonButton>
            <hr />
          </div>
          <IonList lines="none">
            {entries.map((entry) => (
              <IonItem key={entry.title} button={true} detail={false} onClick={entry.action}>
                <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                <IonLabel><PlainText>{entry.title}</PlainText></IonLabel>
              </IonItem>
            ))}
          </IonList>
          <TarmelBranding />
        </div>
      </IonContent>
      {banner}
    </IonPage>
  );
}

export default SettingsTab;
