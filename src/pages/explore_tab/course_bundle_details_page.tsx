/*
 * Shows one course bundle: a header with its image, then the courses of the selected language
 * variant in tabs. The page takes its bundle from the route, reads that bundle's entry from the
 * shared provider and picks a loader, a message or the tab body by the entry's status. The tab
 * body derives its tabs from the selected variant on every render and itself keeps only the index
 * of the chosen tab. The language switch receives just the bundle's id, so a new choice comes back
 * to the page through the provider's entry.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { SliverAppBarCourseDetails } from '../../common_widgets/sliver_app_bar_course_details';
import { CourseDetailsWidget, SwitchLanguageIconLabel } from '../../common_widgets/course_details_widget';
import { ZelvoLoader } from '../../common_widgets/zelvo_loader';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { idleMessage } from '../../common_widgets/zelvo_provider_widget_builder';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { useLoadInFront } from '../../common_widgets/use_load_in_front';
import { BundleDetailsProvider, type BundleVariants } from '../../providers/bundle_details_provider';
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
  // State keeps the bundle from the first render. If the route argument changes while the page
  // stays mounted, the title, the entry it reads and the id it loads still belong to the same
  // bundle.
  const [courseBundle] = useState(given);
  // The id may be missing here, since hooks have to run in the same order on every render and so
  // come before the early return for a missing bundle.
  const entry = useProvider(BundleDetailsProvider, (p) => p.variantsOf(courseBundle?.id));
  // The back link leads to the tab whose stack the page was opened on, or to Explore when the path
  // names no tab.
  const home = inTab(tabOfPath(useLocation().pathname) ?? 'explore', '');

  // The tile that opens the page starts the load; a page reached another way asks when in front.
  useLoadInFront(() => {
    // The test is against undefined and not for truthiness, so a bundle with id 0 is still loaded.
    if (courseBundle?.id !== undefined) lookupProvider(BundleDetailsProvider).ensureBundle(courseBundle.id);
  });

  // Without a bundle there is nothing to load or name, so the page shows an untitled header, which
  // still has its way back, and the idle message.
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
  // The tab body is mounted only while the entry is loaded. If the entry leaves that status, the
  // body and its chosen tab are dropped, and the next successful load starts on the first tab.
  return (
    <IonPage className="bundle-page">
      {entry.status === NetworkProviderStatus.LOADED ? (
        <TabViewBody courseBundle={courseBundle} variants={entry.data} defaultHref={home} />
      ) : (
        <IonContent>
          <BundleHeader courseBundle={courseBundle} defaultHref={home} />
          <div style={{ height: 'calc(100% - 200px)' }}>
            {entry.status === NetworkProviderStatus.LOADING ? (
              <ZelvoLoader />
            ) : (
              <ZelvoErrorWidget message={entry.status === NetworkProviderStatus.ERROR ? 'Unable to fetch data from network' : idleMessage} />
            )}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * The header without tabs, shared by the loading, failed and empty views so that the bundle's
 * title and image stay in place whatever the load brings.
 */
function BundleHeader({ courseBundle, defaultHref }: { courseBundle: CourseBundle; defaultHref: string }) {
  return <SliverAppBarCourseDetails title={courseBundle.title ?? ''} imageUrl={courseBundle.image} defaultHref={defaultHref} />;
}

/** The tabs of the selected variant, rebuilt from it at every change of the bundle's entry. */
function TabViewBody({ courseBundle, variants, defaultHref }: { courseBundle: CourseBundle; variants: BundleVariants | undefined; defaultHref: string }) {
  // Each item is a pair of tab title and course. No selected variant, or one without courses, is
  // expected to give an empty list, which is handled below.
  const tabs = [...toMap(variants?.selected)];
  const [selected, setSelected] = useState(0);
  // Variants can differ in their number of tabs, so the index is clamped: with tab 2 selected and
  // a variant of one tab, min(2, 0) shows tab 0. The stored choice stays 2 and applies again after
  // switching back. An empty list gives -1, which is never used because the branch below returns
  // first.
  const current = Math.min(selected, tabs.length - 1);

  // With more than one variant the language switch stays on this view, otherwise a reader who
  // chose an empty language could not get back to one with courses.
  if (tabs.length === 0) {
    // A bundle without variants, or a variant without courses: the header and a message.
    return (
      <IonContent>
        <BundleHeader courseBundle={courseBundle} defaultHref={defaultHref} />
        {(variants?.variants.length ?? 0) > 1 && (
          <div className="course-details">
            <div className="course-details-row" style={{ justifyContent: 'flex-end' }}>
              <SwitchLanguageIconLabel bundleId={courseBundle.id} />
            </div>
          </div>
        )}
        <div style={{ height: 240 }}>
          <ZelvoErrorWidget message={emptyBundleMessage} />
        </div>
      </IonContent>
    );
  }
  // The index is in range here because the list is not empty and the index was clamped, which is
  // what makes the cast valid.
  const [, course] = tabs[current] as [string, (typeof tabs)[number][1]];
  return (
    <IonContent>
      <SliverAppBarCourseDetails
        title={courseBundle.title ?? ''}
        imageUrl={courseBundle.image}
        defaultHref={defaultHref}
        tabs={{ titles: tabs.map(([title]) => title), selected: current, onSelect: setSelected }}
      />
      <CourseDetailsWidget course={course} showLanguageSwitch bundleId={courseBundle.id} />
    </IonContent>
  );
}

export default CourseBundleDetailsPage;
