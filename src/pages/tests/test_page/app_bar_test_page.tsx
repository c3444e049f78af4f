/*
 * Draws the exam's top bar from the state of TestSetProvider. The outer component reads the
 * status: an error gets a compact box in the bar, and any other status goes to the shared builder
 * with an empty fragment as its loading view. The builder's callback renders the controls, which
 * read the number of sets for themselves and choose their buttons by it.
 */
import { memo } from 'react';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { unexpectedErrorText, ZelvoProviderWidgetBuilder } from '../../../common_widgets/zelvo_provider_widget_builder';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { useProvider } from '../../../providers/provider_registry';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { MoreButton } from './more_button';
import { EndExamButton, TestInfoButton } from './test_page_buttons';
import { TestProgressWidget } from './test_progress_widget';
import { TestSetInfo } from './test_set_info';
import { TimeLeftTextWidget } from './time_left_text_widget';

/** The portrait top bar: progress, the single set's controls or the sets', and the time. */
export const AppBarTestPage = memo(function AppBarTestPage() {
  const status = useProvider(TestSetProvider, (p) => p.status);
  return (
    <div className="app-bar-test-page">
      {status === NetworkProviderStatus.ERROR ? (
        // In the bar itself: the common error box is as high as the screen.
        <div className="exam-top-bar exam-top-bar-error">
          <ZelvoErrorWidget message={unexpectedErrorText} />
        </div>
      ) : (
        <ZelvoProviderWidgetBuilder status={status} loadingWidget={<></>} builder={() => <TopBarControls />} />
      )}
    </div>
  );
});

function TopBarControls() {
  // One set, or an empty list, gives false and puts the end-exam and info buttons before the time;
  // two sets give true and put TestSetInfo and MoreButton after it instead.
  const isTestMultiSet = useProvider(TestSetProvider, (p) => p.testSetInActionList.length > 1);
  return (
    <div className="exam-top-bar">
      <TestProgressWidget />
      {!isTestMultiSet && <EndExamButton />}
      {!isTestMultiSet && <TestInfoButton />}
      <TimeLeftTextWidget />
      {isTestMultiSet && <TestSetInfo />}
      {isTestMultiSet && <MoreButton />}
    </div>
  );
}
