/*
 * Draws the Explore tab from two independent sources: banners requested when the tab is first
 * rendered, and course bundles read from the shared catalogue provider. The banner promise is held
 * in state and turned into a waiting, done or failed outcome, which decides between shimmering
 * cards, a message and the real carousel. The bundle list follows the catalogue's own status, so a
 * banner failure leaves it alone. Pulling down refreshes the catalogue and does not touch the
 * banner promise.
 */
import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { IonHeader, IonPage, IonSkeletonText, IonTitle, IonToolbar } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { ZelvoListTile3 } from './zelvo_list_tile_3';
import { ZelvoRefreshHost } from '../../common_widgets/zelvo_refreshable_widget';
import { ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoNetworkImage } from '../../common_widgets/zelvo_network_image';
import { zelvoBoxDecoration1 } from '../../constants/zelvo_constants';
import { storageFileUrl, storageFolders } from '../../helpers/media_urls';
import { useProvider } from '../../providers/provider_registry';
import { FirstFetchProvider } from '../../providers/first_fetch_provider';
import { apiClients } from '../../providers/app_api_clients';
import type { Banner, BannerResponse } from '../../models/v1/banner';
import { appRoutes } from '../app_routes';
import './explore_tab.css';

/** What the Explore tab asks the server itself; tests give their own. */
export interface ExploreTabServices {
  /**
   * A rejection is expected and handled: the tab shows it in the same way as an empty list.
   */
  fetchBanners(): Promise<BannerResponse>;
}

/**
 * The API client is looked up when the banners are requested and not when the module is imported,
 * so it need not exist at import time.
 */
const defaultServices: ExploreTabServices = { fetchBanners: () => apiClients().v1.fetchBanners() };

// The carousel (and its pager library) loads with the first visit to the tab, not with the home screen.
const LazyBannerCarousel = lazy(() => import('./banner_carousel'));

/**
 * The Suspense boundary sits directly around the carousel, so while its code loads only this space
 * shows the fallback and the heading and bundles below stay visible.
 */
function BannerCarousel(props: { pages: readonly ReactNode[]; className?: string }) {
  return (
    <Suspense fallback={<div className="banner-carousel-pending" />}>
      <LazyBannerCarousel {...props} />
    </Suspense>
  );
}

/**
 * The base URL prefix keeps the icon reachable when the app is served from a subfolder.
 */
const whiteIcon = `${import.meta.env.BASE_URL}assets/brand_assets/zelvo_white_icon.png`;

/**
 * The value exists only in the done state, so the compiler makes callers check the state before
 * they read it.
 */
type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * Turns a promise into render state. It expects the same promise object on every render: a new one
 * made each time would restart the effect again and again. If the promise is replaced, the earlier
 * outcome stays until the new one settles.
 */
function usePending<T>(pending: Promise<T>): Pending<T> {
  const [outcome, setOutcome] = useState<Pending<T>>({ state: 'waiting' });
  useEffect(() => {
    // The flag belongs to one run of the effect. Cleanup clears it, so a promise that settles
    // after unmounting, or after being replaced, can no longer set the outcome.
    let live = true;
    pending.then(
      (value) => live && setOutcome({ state: 'done', value }),
      (error: unknown) => {
        // The error is logged even when the component has gone; only the state update depends on
        // the flag.
        console.log(String(error));
        if (live) setOutcome({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return outcome;
}

/** The second tab: the banner carousel and every course bundle ("All Courses"). */
export function ExploreTab({ services = defaultServices }: { services?: ExploreTabServices }) {
  // Asked once per tab; pulling down reloads the catalogue only.
  const [bannerFuture] = useState(() => services.fetchBanners());
  const catalogue = useProvider(FirstFetchProvider);

  return (
    <IonPage className="tab-root explore-tab">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonTitle className="zelvo-centred-title">Explore</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ZelvoRefreshHost onRefresh={() => catalogue.refresh()}>
        <ExploreBanner bannerFuture={bannerFuture} />
        <hr className="explore-divider" />
        <h2 className="explore-heading zelvo-title-small">All Courses</h2>
        <ZelvoProviderWidgetBuilder
          status={catalogue.status}
          errorMessage="Failed to fetch data from network"
          builder={() => (
            <div className="bundle-list">
              {catalogue.courseBundles.map((bundle, index) => (
                <ZelvoListTile3 key={`${bundle.id ?? ''}-${index}`} courseBundle={bundle} />
              ))}
            </div>
          )}
        />
      </ZelvoRefreshHost>
    </IonPage>
  );
}

function ExploreBanner({ bannerFuture }: { bannerFuture: Promise<BannerResponse> }) {
  const outcome = usePending(bannerFuture);
  const history = useHistory();
  if (outcome.state === 'waiting') {
    // The shimmer and the banners use different keys, so React mounts a new carousel when the
    // answer arrives and does not carry the pager's position over from the three placeholder
    // pages.
    return <BannerCarousel key="shimmer" className="banner-shimmer" pages={[0, 1, 2].map((i) => <BannerShimmer key={i} />)} />;
  }
  // A failure is treated as an empty list, so one branch below covers both. The error itself has
  // already been logged.
  const banners = outcome.state === 'done' ? outcome.value.datas : [];
  if (banners.length === 0) {
    return (
      <div className="banner-error" style={zelvoBoxDecoration1}>
        Couldn&apos;t load data
      </div>
    );
  }
  const open = (banner: Banner) => {
    // A banner without an address is still shown, but tapping it leads nowhere.
    if (banner.url) history.push(appRoutes.bannerPage.path(banner.url));
  };
  // Indexes can serve as keys because the list comes from a single answer and is not reordered.
  // The first two images, index 0 and 1, are marked eager so that the visible page and the next
  // are not left waiting.
  return (
    <BannerCarousel
      key="banners"
      className="banners"
      pages={banners.map((banner, index) => (
        <div key={index} className="banner-card" style={zelvoBoxDecoration1} role="link" aria-label={`Banner ${index + 1}`} onClick={() => open(banner)}>
          <ZelvoNetworkImage
            src={storageFileUrl(storageFolders.appBanners, banner.image)}
            eager={index < 2}
            placeholder={<BannerPlaceholder />}
            errorView={<BannerPlaceholder />}
          />
        </div>
      ))}
    />
  );
}

/**
 * Stands in both while a banner image loads and after it has failed, so the card is never blank.
 * The empty alternative text marks the icon as decoration.
 */
function BannerPlaceholder() {
  return (
    <div className="banner-placeholder">
      <img src={whiteIcon} alt="" />
    </div>
  );
}

function BannerShimmer() {
  return (
    <div className="banner-shimmer-card" style={zelvoBoxDecoration1}>
      <IonSkeletonText animated />
    </div>
  );
}

export default ExploreTab;
