// What the student achieved in one attended test; once the results are out, the way into the
// answer keys and the comparison with the topper.
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { calendarOutline, documentTextOutline, helpCircleOutline, keyOutline, podiumOutline, repeatOutline, ribbonOutline, timeOutline } from 'ionicons/icons';
import { yMMMdText } from '../../../helpers/app_date_format';
import { formatDecimal } from '../../../models/form_fields';
import type { AttendedTest } from '../../../models/v6/get_tests';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestListProvider } from '../../../providers/test_list_provider';
import { TestAnalyticsProvider } from '../../../providers/test_analytics_provider';
import { ZelvoProviderWidgetBuilder } from '../../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoRefreshHost } from '../../../common_widgets/zelvo_refreshable_widget';
import {
  analyticsLocation,
  comparisonWithTopperPath,
  testAnswersInDetailPath,
  useTestAnalyticsPageArguments,
} from '../test_routes';
import { AnalyticsLinkTile, AnalyticsTextItemWidget } from '../../../common_widgets/analytics_text_item_widget';
import { BackTitleBar } from '../../back_only_page';
import './test_analytics.css';
import { NoArgumentsPage } from '../../back_only_page';

/**
 * Exported so that the test compares with the same text. The line breaks are part of the text, and
 * whether they show depends on the style of the paragraph.
 */
export const notPublishedText =
  "Results of this test is not out yet😩.\nYou'll have a detailed analysis here once the results are published\nGood luck 👍🏾";

/**
 * Holds no state: it draws the record it is given and reports taps through the two callbacks. The
 * score and both links exist only for a published result. A missing number leaves its place empty,
 * so the row reads " Questions" rather than showing "undefined".
 */
function AnalyticsList({
  attendedTest,
  onAnswerKeys,
  onTopper,
}: {
  attendedTest: AttendedTest;
  onAnswerKeys: () => void;
  onTopper: () => void;
}) {
  return (
    <div className="analytics-list">
      <AnalyticsTextItemWidget label="test name" value={attendedTest.title ?? ''} icon={documentTextOutline} />
      <AnalyticsTextItemWidget label="attended on" value={yMMMdText(attendedTest.attendedDate)} icon={calendarOutline} />
      <AnalyticsTextItemWidget label="total number of questions" value={`${attendedTest.totalQuestions ?? ''} Questions`} icon={helpCircleOutline} />
      <AnalyticsTextItemWidget label="Time took to complete test" value={`${attendedTest.totalTime ?? ''} Minutes`} icon={timeOutline} />
      <AnalyticsTextItemWidget label="Total attempts" value={`${attendedTest.attemptCount ?? ''} Attempt`} icon={repeatOutline} />
      {attendedTest.isResultPublished ? (
        <>
          <AnalyticsTextItemWidget label="score" value={`${formatDecimal(attendedTest.marks)} Marks`} icon={ribbonOutline} />
          <AnalyticsLinkTile caption="Compare and view your Answers" title="Answers Keys" icon={keyOutline} onOpen={onAnswerKeys} />
          <AnalyticsLinkTile caption="Compare Yourself with the Topper" title="Comparison with topper" icon={podiumOutline} onOpen={onTopper} />
        </>
      ) : (
        <p className="analytics-not-published">{notPublishedText}</p>
      )}
    </div>
  );
}

/**
 * Keeps the shown record and the key of its analytics request as a pair; a successful reload
 * replaces both. The given record remains the reference for the title and for finding the test
 * again.
 */
function TestAnalytics({ given }: { given: AttendedTest }) {
  const history = useHistory();
  const status = useProvider(TestListProvider, (list) => list.status);
  const [attendedTest, setAttendedTest] = useState(given);
  // The analytics request starts as the screen opens; nothing here waits for it.
  const [analyticsKey, setAnalyticsKey] = useState(() => lookupProvider(TestAnalyticsProvider).fetchAnalytics(given));
  // Tells onRefresh whether the screen is still mounted when its await returns. The effect sets it
  // to true again because React may run an effect's cleanup and then the effect anew on the same
  // component, as Strict Mode does in development.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const onRefresh = async () => {
    const list = lookupProvider(TestListProvider);
    try {
      // The reload has to finish before the list is read below; reading earlier would find the old
      // record.
      await list.refresh();
    } catch (error) {
      // The list shows its error; the screen keeps its record and its request.
      console.log(String(error));
      return;
    }
    // Matched by id, since the reload may bring new objects. A test that is no longer in the list,
    // or a list without data, leaves the screen as it was.
    const reloaded = list.getTestResponseData()?.attendedTests.find((test) => test.id === given.id);
    // Without the check on live, a reload that ends after the screen was closed would still start
    // an analytics request.
    if (!reloaded || !live.current) return;
    setAttendedTest(reloaded);
    // Asks with the reloaded record, not with attendedTest, which still holds the old value in
    // this closure until the next render.
    setAnalyticsKey(lookupProvider(TestAnalyticsProvider).fetchAnalytics(reloaded));
  };

  return (
    <IonPage className="test-analytics-page">
      <BackTitleBar title={given.title ?? ''} />
      <ZelvoRefreshHost onRefresh={onRefresh}>
        <ZelvoProviderWidgetBuilder
          status={status}
          errorMessage={'Failed to fetch tests info from server\nCheck your internet connection'}
          builder={() => (
            <AnalyticsList
              attendedTest={attendedTest}
              // The answer keys take the record the screen was opened with, the comparison the one shown.
              onAnswerKeys={() => history.push(analyticsLocation(testAnswersInDetailPath, { analyticsKey, attendedTest: given }))}
              onTopper={() => history.push(analyticsLocation(comparisonWithTopperPath, { analyticsKey, attendedTest }))}
            />
          )}
        />
      </ZelvoRefreshHost>
    </IonPage>
  );
}

/** The analytics of the attended test the route carries. */
export function TestAnalyticsPage() {
  const args = useTestAnalyticsPageArguments();
  // Returning here keeps TestAnalytics from mounting without a record. Its hooks start a request
  // right away and need one, which is why they live in a separate component.
  if (!args) {
    return <NoArgumentsPage message="No attended test was chosen." />;
  }
  return <TestAnalytics given={args.attendedTest} />;
}

export default TestAnalyticsPage;
