// Title-bar pages for the test screens that are still to come; each shows what its route carries.
import { TitleBarPage } from '../placeholder_page';
import { homeTabPath } from '../home_page/home_tabs';
import { useTestAnalyticsPageArguments, useTestDetailsPageArguments } from './test_routes';

export function TestAnalyticsTitleBarPage() {
  const args = useTestAnalyticsPageArguments();
  return <TitleBarPage title={args?.attendedTest.title ?? ''} defaultHref={homeTabPath(0)} />;
}

export function TestDetailsTitleBarPage() {
  // Taken from the route once, like the details screen will.
  const args = useTestDetailsPageArguments();
  return <TitleBarPage title={args?.activeTest.title ?? ''} defaultHref={homeTabPath(0)} />;
}
