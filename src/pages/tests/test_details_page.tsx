// The details of one test before and between attempts.
import { TitleBarPage } from '../placeholder_page';
import { homeTabPath } from '../home_page/home_tabs';
import { useTestDetailsPageArguments } from './test_routes';

export function TestDetailsPage() {
  const args = useTestDetailsPageArguments();
  return <TitleBarPage title={args?.activeTest.title ?? ''} defaultHref={homeTabPath(0)} />;
}

export default TestDetailsPage;
