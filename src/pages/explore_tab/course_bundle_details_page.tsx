import { useState } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { SliverAppBarCourseDetails } from '../../common_widgets/sliver_app_bar_course_details';
import { CourseDetailsWidget, SwitchLanguageIconLabel } from '../../common_widgets/course_details_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { idleMessage } from '../../common_widgets/zelvo_provider_widget_builder';
import { useProvider } from '../../providers/provider_registry';
import { BundleDetailsProvider } from '../../providers/bundle_details_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import type { CourseBundle } from '../../models/v6/first_fetch';
import { tabOfPath } from '../home_page/home_tabs';
import { inTab } from '../route_paths';
import { toMap } from './bundle_tabs';
import { useBundlePageArgument } from '../catalogue_routes';

export const emptyBundleMessage = 'No courses in this bundle yet\nPlease check back later';

/** A bundle's courses in up to three tabs, with a switch between the bundle's language variants. */
export function CourseBundleDetailsPage() {
  const given = useBundlePageArgument();
  const [courseBundle] = useState(given);
  const provider = useProvider(BundleDetailsProvider);
  const home = inTab(tabOfPath(useLocation().pathname) ?? 'explore', '');

  // Another bundle page (on another tab) may have loaded its own bundle since this one opened.
  useIonViewWillEnter(() => {
    const id = courseBundle?.id;
    if (id !== undefined && provider.bundleId !== id) void provider.getBundleDetails(id);
  }, [courseBundle, provider]);

  if (!courseBundle) {
    return (
      <IonPage className="bundle-page">
        <IonContent>
          <SliverAppBarCourseDetails title="" defaultHref={home} />
          <ZelvoErrorWidget message={idleMessage} />
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage className="bundle-page">
      {provider.status === NetworkProviderStatus.LOADED ? (
        <TabViewBody courseBundle={courseBundle} defaultHref={home} />
      ) : (
        <IonContent>
          <BundleHeader courseBundle={courseBundle} defaultHref={home} />
          <div style={{ height: 'calc(100% - 200px)' }}>
            {provider.status === NetworkProviderStatus.LOADING ? (
              <ZelvoLoader />
            ) : (
              <ZelvoErrorWidget message={provider.status === NetworkProviderStatus.ERROR ? 'Unable to fetch data from network' : idleMessage} />
            )}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

function BundleHeader({ courseBundle, defaultHref }: { courseBundle: CourseBundle; defaultHref: string }) {
  return <SliverAppBarCourseDetails title={courseBundle.title ?? ''} imageUrl={courseBundle.image} defaultHref={defaultHref} />;
}

/** The tabs of the selected variant, rebuilt from it at every change of the provider. */
function TabViewBody({ courseBundle, defaultHref }: { courseBundle: CourseBundle; defaultHref: string }) {
  const provider = useProvider(BundleDetailsProvider);
  const tabs = [...toMap(provider.selectedBundle)];
  const [selected, setSelected] = useState(0);
  const current = Math.min(selected, tabs.length - 1);

  if (tabs.length === 0) {
    // A bundle without variants, or a variant without courses: the header and a message.
    return (
      <IonContent>
        <BundleHeader courseBundle={courseBundle} defaultHref={defaultHref} />
        {provider.bundleDetails.length > 1 && (
          <div className="course-details">
            <div className="course-details-row" style={{ justifyContent: 'flex-end' }}>
              <SwitchLanguageIconLabel />
            </div>
          </div>
        )}
        <div style={{ height: 240 }}>
          <ZelvoErrorWidget message={emptyBundleMessage} />
        </div>
      </IonContent>
    );
  }
  const [, course] = tabs[current] as [string, (typeof tabs)[number][1]];
  return (
    <IonContent>
      <SliverAppBarCourseDetails
        title={courseBundle.title ?? ''}
        imageUrl={courseBundle.image}
        defaultHref={defaultHref}
        tabs={{ titles: tabs.map(([title]) => title), selected: current, onSelect: setSelected }}
      />
      <CourseDetailsWidget course={course} showLanguageSwitch />
    </IonContent>
  );
}

export default CourseBundleDetailsPage;
