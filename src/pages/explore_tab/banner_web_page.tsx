import { useLocation } from 'react-router-dom';
import { ZelvoWebView } from '../zelvo_webview';

/** A banner's page in the in-app web view; its address comes in the route's query. */
export function BannerWebPage() {
  const url = new URLSearchParams(useLocation().search).get('url') ?? '';
  return <ZelvoWebView url={url} />;
}

export default BannerWebPage;
