// The screen on which a test is taken.
import { TitleBarPage } from '../../placeholder_page';

export function TestPageV1() {
  return <TitleBarPage title="" />;
}

export default TestPageV1;
