import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { accountPaths } from '../route_paths';
import { homeTabPath } from './home_tabs';

const Profile = lazy(() => import('../profile_pages/profile'));
const EditProfile = lazy(() => import('../profile_pages/edit_profile'));
const NotificationsPage = lazy(() => import('../profile_pages/notifications_page'));
const Contact = lazy(() => import('../profile_pages/contact'));
// The Downloads screen on the Account tab's stack; its title bar until that screen is built.
const DownloadsPage = lazy(() => import('../placeholder_page'));

function loaded(element: ReactNode) {
  return () => <Suspense fallback={<IonPage />}>{element}</Suspense>;
}

/**
 * The screens the tabs open, each under its tab's path ("/home/<tab>/..."), so that it goes
 * on that tab's stack and keeps the tab bar. Screens are loaded when first opened.
 */
export const tabRoutes: ReactElement[] = [
  <Route key="account-profile" exact path={accountPaths.profile} render={loaded(<Profile />)} />,
  <Route key="account-edit-profile" exact path={accountPaths.editProfile} render={loaded(<EditProfile />)} />,
  <Route key="account-notifications" exact path={accountPaths.notifications} render={loaded(<NotificationsPage />)} />,
  <Route key="account-contact" exact path={accountPaths.contact} render={loaded(<Contact />)} />,
  <Route key="account-downloads" exact path={accountPaths.downloads} render={loaded(<DownloadsPage title="Downloads" defaultHref={homeTabPath(4)} />)} />,
];
