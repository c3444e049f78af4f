import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, NavContext, useIonRouter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { Redirect, Route, useLocation } from 'react-router-dom';
import './home_page.css';
import { homeTabs } from './home_tabs';
import { appRoutes, homeTabAt, tabOfPath, type HomeTab as HomeTabName } from '../app_routes';
import { Downloads, ExploreTab, FeaturedCoursesTab, HomeTab } from './tab_roots';
import { SettingsTab } from './settings_tab';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import { FirstFetchProvider } from '../../providers/first_fetch_provider';
import { ApplicationDirectoryProvider } from '../../providers/application_directory_provider';
import { apiClients } from '../../providers/app_api_clients';
import type { DynamicCourse } from '../../models/v2/fetch_dynamic_courses';
import { notificationTapRouter } from '../../zelvo_material_app_state';
import { WelcomePage } from '../login/welcome_page';
import { useWelcomePageServices } from '../login/welcome_page_services';
import { tabStackRoutes } from './tab_stack_routes';
import { startOfflineServices } from '../offline_screens';
import { backButtonPriority, useBackButtonHandler } from '../../common_widgets/back_button_handlers';
import { useHomeGeneration } from './home_rebuild';
import { PlainText } from '../../common_widgets/plain_text';

/** Services the home screen starts at set-up; tests give their own. */
export interface HomePageServices {
  fetchDynamicCourses(): Promise<DynamicCourse[]>;
  openLaunchMessage(): Promise<boolean>;
}

const defaultServices: HomePageServices = {
  fetchDynamicCourses: () => apiClients().v2.fetchDynamicCourses(),
  openLaunchMessage: () => notificationTapRouter.openLaunchMessage(),
};

// The message that launched the app opens the notifications page once per run, not once per home screen.
let launchMessageChecked = false;

function quietly(pending: Promise<unknown>): void {
  pending.catch((error: unknown) => console.log(String(error)));
}

interface HomePageProps {
  initialIndex?: number;
  routes?: ReactElement[];
  services?: HomePageServices;
}

/**
 * The signed-in student's home: five tabs, each with its own stack of screens under its own
 * path. `routes` adds the screens the tabs open (each path under its tab's path).
 *
 * The account is read once when a home screen is set up. Shown without one, it offers the
 * sign-in screen; a sign-in from there builds a new home screen.
 */
export function HomePage(props: HomePageProps) {
  const signedIn = useProvider(UserDataProvider).userData !== undefined;
  return <HomeShell key={signedIn ? 'account' : 'no-account'} {...props} />;
}

/**
 * The set-up of one home screen: the account it shows, the course catalogue request and the
 * loads the tabs share.
 */
function setUpHome(services: HomePageServices) {
  const userData = lookupProvider(UserDataProvider).userData;
  const courseListFuture = userData ? services.fetchDynamicCourses() : undefined;
  courseListFuture?.catch(() => undefined);
  quietly(lookupProvider(FirstFetchProvider).getFirstFetch());
  quietly(lookupProvider(ApplicationDirectoryProvider).getApplicationDirectory());
  if (userData) startOfflineServices();
  return { userData, courseListFuture };
}

const HomeShell = memo(function HomeShell({
  initialIndex = 2,
  routes = tabStackRoutes,
  services = defaultServices,
}: HomePageProps) {
  const router = useIonRouter();
  const nav = useContext(NavContext);
  const location = useLocation();
  const welcomeServices = useWelcomePageServices();

  // Set-up, once per home screen. The My Learning refresh asks for a new one (`generation`):
  // the tabs' stacks and screens are built anew inside the same tab view, because the tab view
  // is itself a page of the root stack, which runs no page transition for a new copy of it on
  // the same route and would leave that copy invisible.
  const generation = useHomeGeneration();
  const [setUps] = useState(() => ({ generation, setUp: setUpHome(services) }));
  // Where each tab's stack stands, so the back button can return to "My Learning" as it was left.
  const lastPath = useRef<Partial<Record<HomeTabName, string>>>({});
  if (setUps.generation !== generation) {
    setUps.generation = generation;
    setUps.setUp = setUpHome(services);
    // The stacks start again at their tabs' first screens.
    lastPath.current = {};
  }
  const setUp = setUps.setUp;

  useEffect(() => {
    if (!setUp.userData) {
      quietly(welcomeServices.signOut?.() ?? Promise.resolve());
      return;
    }
    if (!launchMessageChecked) {
      launchMessageChecked = true;
      quietly(services.openLaunchMessage());
    }
  }, [setUp, services, welcomeServices]);

  const tab = tabOfPath(location.pathname);
  if (tab) lastPath.current[tab] = location.pathname + location.search;

  const changeTabCallBack = useCallback(
    (index: number) => {
      const target = homeTabs[index];
      if (!target) return;
      nav.changeTab(target.tab, lastPath.current[target.tab] ?? appRoutes.homeTab.path(target.tab));
    },
    [nav],
  );

  // System back button: pop the tab's own stack, else go to "My Learning", else hand on to the
  // root stack, which leaves the app (the home screen is the only route below).
  useBackButtonHandler(
    backButtonPriority.homeTabs,
    (processNext) => {
      const { pathname, pushedByRoute } = router.routeInfo;
      const current = tabOfPath(pathname);
      if (current === null) return processNext();
      const root = appRoutes.homeTab.path(current);
      if (pathname !== root) {
        // A page of this tab's stack; one that lost track of what opened it goes to the tab's first screen.
        if (pushedByRoute) router.goBack();
        else router.push(root, 'back', 'pop');
        return;
      }
      if (current !== 'my-learning') return changeTabCallBack(0);
      processNext();
    },
    setUp.userData !== undefined,
  );

  const tabScreens = useMemo(
    () => ({
      'my-learning': <HomeTab courseListFuture={setUp.courseListFuture} changeTabCallBack={changeTabCallBack} />,
      explore: <ExploreTab />,
      featured: <FeaturedCoursesTab />,
      downloads: <Downloads />,
      account: <SettingsTab />,
    }),
    [setUp, changeTabCallBack],
  );

  if (!setUp.userData) return <WelcomePage showSignedOutDialog={false} />;

  return (
    <IonTabs className="home-tabs">
      <IonRouterOutlet key={`stacks-${generation}`}>
        {homeTabs.map((t) => (
          <Route key={t.tab} exact path={appRoutes.homeTab.path(t.tab)} render={() => tabScreens[t.tab]} />
        ))}
        {routes}
        <Route exact path={appRoutes.home.path()} render={() => <Redirect to={appRoutes.homeTab.path(homeTabAt(initialIndex))} />} />
      </IonRouterOutlet>
      <IonTabBar key={`tab-bar-${generation}`} slot="bottom" className="home-tab-bar">
        {homeTabs.map((t) => (
          <IonTabButton key={t.tab} tab={t.tab} href={appRoutes.homeTab.path(t.tab)}>
            <IonIcon icon={t.icon} aria-hidden="true" />
            <IonLabel><PlainText>{t.title}</PlainText></IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
});

export default HomePage;
