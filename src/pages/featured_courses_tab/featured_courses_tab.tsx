/*
 * Draws the Featured tab from the shared catalogue: a banner, the sections of featured courses and
 * the bundle categories, in the order the list helper returns. The tab itself remembers which
 * sections are expanded, because a refresh replaces the list with a loader and would discard state
 * kept inside a section. To keep the first render short, only the leading sections are built at
 * once. The others hold their place with an empty block and are built when scrolling brings them
 * near.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { FeaturedCourseGridView } from './featured_course_grid_view';
import { featuredList, getItemCount } from './featured_sections';
import { ZelvoRefreshHost } from '../../common_widgets/zelvo_refreshable_widget';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { CourseBundleCategoriesGridView } from '../../common_widgets/course_bundle_categories_grid_view';
import { ZelvoNetworkImage } from '../../common_widgets/zelvo_network_image';
import { zelvoBorderRadius1 } from '../../constants/zelvo_constants';
import { defaultCourseBannerUrl } from '../../helpers/media_urls';
import { useProvider } from '../../providers/provider_registry';
import { FirstFetchProvider } from '../../providers/first_fetch_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { appRoutes } from '../app_routes';
import './featured_courses_tab.css';

/** The third tab, where the home screen opens: a banner, the featured sections and the bundle categories. */
export function FeaturedCoursesTab() {
  const catalogue = useProvider(FirstFetchProvider);
  const history = useHistory();
  // Expanded sections by title; a section with a new title starts collapsed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Works from the current set handed in by React, so two quick taps are both applied.
  const toggle = (title: string) =>
    setExpanded((current) => {
      // The copy matters: React compares state by reference, so changing the existing set and
      // returning it would not cause a render.
      const next = new Set(current);
      // Deleting reports whether the title was present. If it was, the section is now collapsed;
      // if not, the title is added and the section expands.
      if (!next.delete(title)) next.add(title);
      return next;
    });
  // Forgets expanded titles that the loaded catalogue no longer has. Only a loaded catalogue
  // counts, so titles are not dropped while a refresh is under way. With {Trending} expanded and
  // only Fresh in the new catalogue, the set becomes empty, and Trending would start collapsed if
  // it came back.
  if (catalogue.status === NetworkProviderStatus.LOADED && [...expanded].some((title) => !catalogue.featuredCourses.has(title))) {
    // Setting state during render makes React render again at once with the new set. It cannot
    // loop, because after the filter no missing title is left and the condition is false.
    setExpanded(new Set([...expanded].filter((title) => catalogue.featuredCourses.has(title))));
  }
  // Counts sections alone, so that the banner and the categories do not use up an eager place. The
  // first two sections see 0 and 1 and are built at once; the third sees 2 and waits.
  let sectionIndex = 0;
  return (
    <IonPage className="tab-root featured-tab">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonTitle className="zelvo-centred-title">Featured Courses</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={() => catalogue.refresh()}>
        <ZelvoProviderWidgetBuilder
          status={catalogue.status}
          errorMessage="Failed to get from server!"
          builder={() => (
            <div className="featured-list">
              {featuredList(catalogue.featuredCourses).map((item) => {
                switch (item.kind) {
                  case 'banner':
                    return (
                      <ZelvoNetworkImage
                        key="banner"
                        className="featured-banner"
                        src={defaultCourseBannerUrl()}
                        eager
                        style={{ borderRadius: zelvoBorderRadius1 }}
                      />
                    );
                  case 'categories':
                    return (
                      <CourseBundleCategoriesGridView
                        key="categories"
                        categories={catalogue.bundleCategories}
                        onOpenCategory={(name, bundles) => history.push(appRoutes.category.to(name, bundles))}
                      />
                    );
                  case 'section': {
                    // The placeholder is sized for the collapsed section in two columns: ten
                    // courses show six, which makes three rows. An odd count is rounded up, as its
                    // last course still needs a row.
                    const rows = Math.ceil(getItemCount(item.courses.length, false) / 2);
                    // The title in the key ties the built state to the section: while the list
                    // stays mounted, a section that keeps its title is not turned back into a
                    // placeholder.
                    return (
                      <WhenNearScreen key={`section:${item.title}`} eager={sectionIndex++ < eagerSections} rows={rows}>
                        <FeaturedCourseGridView
                          title={item.title}
                          courses={item.courses}
                          canExpand={item.canExpand}
                          expanded={expanded.has(item.title)}
                          onToggle={() => toggle(item.title)}
                        />
                      </WhenNearScreen>
                    );
                  }
                }
              })}
            </div>
          )}
        />
      </ZelvoRefreshHost>
    </IonPage>
  );
}

// The sections that fill the first screen are built with it; the others when scrolled near,
// so a long catalogue does not hold up the first frame.
const eagerSections = 2;

/** Holds a section's place (its collapsed height) until it comes within a screen of view; then builds it for good. */
function WhenNearScreen({ eager, rows, children }: { eager: boolean; rows: number; children: ReactNode }) {
  // The eager flag is read only at mounting, so a later change of position does not unbuild a
  // section. Where the browser has no IntersectionObserver everything is built at once, since
  // nothing could report that a section is near.
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  const placeholder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = placeholder.current;
    // There is nothing to observe once the section is built, as the placeholder is then no longer
    // rendered.
    if (near || !element) return;
    // The vertical margin of 100% widens the observed area by one viewport height above and below,
    // so a section is normally ready before it scrolls into view. Nothing sets the flag back to
    // false.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNear(true);
    }, { rootMargin: '100% 0px' });
    observer.observe(element);
    // Runs when the section becomes near and also on unmounting, so no observer stays attached to
    // a removed placeholder.
    return () => observer.disconnect();
  }, [near]);
  // The fragment adds no element of its own, so a built section is a direct child of the list.
  if (near) return <>{children}</>;
  // The height follows the viewport width so that content below hardly moves when the section is
  // built. With three rows on a 400px wide screen it is 3 * (200 - 12) / 0.8 + 46 = 751px. A
  // change to the grid's layout has to be matched here.
  return <div ref={placeholder} className="featured-section-pending" style={{ height: `calc(${rows} * (50vw - 12px) / 0.8 + 46px)` }} aria-hidden="true" />;
}

export default FeaturedCoursesTab;
