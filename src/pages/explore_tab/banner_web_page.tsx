import { ZelvoWebView } from '../zelvo_webview';
import { appRoutes } from '../app_routes';
import { useRouteArguments } from '../route_arguments';

/** A banner's page in the in-app web view; its address comes in the route's query. */
export function BannerWebPage() {
  const url = useRouteArguments(appRoutes.bannerPage.read);
  return <ZelvoWebView url={url} />;
}

export default BannerWebPage;
