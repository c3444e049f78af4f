// The details of one test before and between attempts: its facts, its marking scheme and the
// one button that starts, continues or refuses it.
import { Fragment, useEffect, useRef, useState } from 'react';
import { IonButton, IonFooter, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { useLocation } from 'react-router-dom';
import {
  calendarClearOutline,
  calendarOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  ribbonOutline,
  timeOutline,
} from 'ionicons/icons';
import { yMMMdText } from '../../helpers/app_date_format';
import type { ActiveTest } from '../../models/v6/get_tests';
import type { TestSetFromServer } from '../../models/v6/get_test_sets';
import { lookupProvider, useProvider } from '../../providers/provider_registry';
import { TestListProvider } from '../../providers/test_list_provider';
import { TestSetProvider } from '../../providers/test_provider/test_set_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';
import { AnalyticsTextItemWidget } from '../../common_widgets/analytics_text_item_widget';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { unexpectedErrorText, ZelvoProviderWidgetBuilder } from '../../common_widgets/zelvo_provider_widget_builder';
import { ZelvoRefreshHost } from '../../common_widgets/zelvo_refreshable_widget';
import { ZelvoIconLabelWidget } from '../../common_widgets/zelvo_icon_label_widget';
import { appRoutes, type TestDetailsPageArguments } from '../app_routes';
import { useRouteArguments } from '../route_arguments';
import { useListOpenedFrom } from './pick_test_page/use_test_list';
import { canAttendTest, rightAnswerMarkText, setMarkText, testDetailsButton, timeAvailableText, wrongAnswerMarkText } from './test_details_texts';
import { BackTitleBar } from '../back_only_page';
import './test_details_page.css';
import { NoArgumentsPage } from '../back_only_page';

export const testDetailsErrorText = 'Failed to fetch tests info from server\nCheck your internet connection';

// Rows that show the same quantity share an icon.
const icons = {
  name: documentTextOutline,
  time: timeOutline,
  questions: helpCircleOutline,
  rightMark: checkmarkCircleOutline,
  wrongMark: closeCircleOutline,
  maximumMarks: ribbonOutline,
  validFrom: calendarOutline,
  validTo: calendarClearOutline,
  instructions: informationCircleOutline,
} as const;

const rowTestId = 'test-details-row';

function TestLevelInfo({ test }: { test: ActiveTest }) {
  return (
    <>
      <AnalyticsTextItemWidget testId={rowTestId} label="Mark for right answer" value={rightAnswerMarkText(test.correctAnswerMark)} icon={icons.rightMark} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Mark for wrong answer" value={wrongAnswerMarkText(test.wrongAnswerMark)} icon={icons.wrongMark} />
    </>
  );
}

function SetLevelInfo({ sets }: { sets: readonly TestSetFromServer[] }) {
  return (
    <div className="test-details-sets">
      <div className="test-details-set-heading">SET LEVEL INFORMATION</div>
      {sets.map((fromServer, index) => {
        return (
          <Fragment key={index}>
            {index > 0 && <div className="test-details-divider" role="separator" />}
            <div className="test-details-set" data-testid="test-details-set">
              <div className="test-details-set-title">{fromServer.setTitle ?? ''}</div>
              <div className="test-details-set-pair">
                <SetTimeAvailable index={index} />
                <ZelvoIconLabelWidget icon={icons.questions} label="Number of questions" value={`${fromServer.questionsArray.length} questions`} fontSize={16} />
              </div>
              <div className="test-details-set-pair">
                <ZelvoIconLabelWidget icon={icons.rightMark} label="+ve marks" value={setMarkText(fromServer.setPositiveMark, 1)} fontSize={16} />
                <ZelvoIconLabelWidget icon={icons.wrongMark} label="-ve marks" value={setMarkText(fromServer.setNegativeMark, 0)} fontSize={16} />
              </div>
            </div>
          </Fragment>
        );
      })}
      <div className="test-details-divider" role="separator" />
    </div>
  );
}

/** A set's time left: it changes while the exam runs above this page, the rest does not. */
function SetTimeAvailable({ index }: { index: number }) {
  const seconds = useProvider(TestSetProvider, (provider) => provider.testSetInActionList[index]?.timeInSeconds ?? null);
  return <ZelvoIconLabelWidget icon={icons.time} label="Time available" value={timeAvailableText(seconds)} fontSize={16} />;
}

/** The marking scheme: the test's own, or one entry per set once two or more sets have loaded. */
function SetInfo({ test }: { test: ActiveTest }) {
  const heldId = useProvider(TestSetProvider, (provider) => provider.activeTest?.id);
  const status = useProvider(TestSetProvider, (provider) => provider.status);
  const sets = useProvider(TestSetProvider, (provider) => provider.testSetsFromServer);
  if (test.setId == null) return <TestLevelInfo test={test} />;
  // Until this test's load has begun, what the provider holds belongs to another test.
  const shown = heldId === test.id ? status : NetworkProviderStatus.LOADING;
  // A failed load takes the place of one row, so the marks, dates and instructions below stay
  // in view; pulling the page down tries again.
  if (shown === NetworkProviderStatus.ERROR) {
    return (
      <div className="test-details-set-error" data-testid="test-details-set-error">
        <ZelvoErrorWidget message={unexpectedErrorText} />
      </div>
    );
  }
  return (
    <ZelvoProviderWidgetBuilder
      status={shown}
      builder={() => (sets.length < 2 ? <TestLevelInfo test={test} /> : <SetLevelInfo sets={sets} />)}
    />
  );
}

function DetailsList({ test }: { test: ActiveTest }) {
  return (
    <div className="test-details-list">
      <AnalyticsTextItemWidget testId={rowTestId} label="Test Name" value={test.title ?? ''} icon={icons.name} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Duration" value={`${test.duration ?? ''} minutes`} icon={icons.time} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Total Questions" value={`${test.totalQuestions ?? ''} questions`} icon={icons.questions} />
      <SetInfo test={test} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Maximum Marks" value={`${test.totalQuestions ?? ''} marks`} icon={icons.maximumMarks} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Valid From" value={yMMMdText(test.validFrom)} icon={icons.validFrom} />
      <AnalyticsTextItemWidget testId={rowTestId} label="Valid To" value={yMMMdText(test.validTo)} icon={icons.validTo} />
      <AnalyticsTextItemWidget testId={rowTestId} label="General Instructions" value={test.generalInstruction ?? ''} icon={icons.instructions} />
    </div>
  );
}

function isPartiallyAttended(testId: number | undefined): boolean {
  try {
    return lookupProvider(TestSetProvider).offlineCachingHelper.isTestPartiallyAttended(testId);
  } catch (error) {
    // An unreadable cache offers a fresh start rather than no button.
    console.log(String(error));
    return false;
  }
}

function TestDetails({ args }: { args: TestDetailsPageArguments }) {
  const router = useIonRouter();
  const location = useLocation();
  const [pageKey] = useState(() => location.key ?? location.pathname);
  const list = useListOpenedFrom(args.list);
  const status = list.status;
  const [activeTest, setActiveTest] = useState(args.activeTest);
  const [partiallyAttended, setPartiallyAttended] = useState(() => isPartiallyAttended(args.activeTest.id));
  // Back from the exam: it may have marked the test started, or a submission cleared it.
  useIonViewWillEnter(() => setPartiallyAttended(isPartiallyAttended(args.activeTest.id)));

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The sets start loading as the page opens, so that the exam is ready by the time it is asked for.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void lookupProvider(TestSetProvider).init(args.activeTest));
    return () => cancelAnimationFrame(frame);
  }, [args.activeTest]);

  const onRefresh = async () => {
    try {
      await list.refresh();
    } catch (error) {
      // The list shows its error; the page keeps the test it shows.
      console.log(String(error));
    }
    const reloaded = list.data()?.activeTests.find((test) => test.id === activeTest.id);
    const test = reloaded ?? activeTest;
    if (live.current && reloaded) setActiveTest(reloaded);
    // A failed load of the sets is tried again; loaded sets stay as they are.
    await lookupProvider(TestSetProvider).init(test);
  };

  const goToAttendTestPage = () => {
    lookupProvider(TestListProvider).setTestDetailsPageContext(pageKey);
    router.push(appRoutes.testPage.path(), 'forward', 'push');
  };

  const button = testDetailsButton(canAttendTest(args.isAttended, activeTest.type), partiallyAttended);

  return (
    <IonPage className="test-details-page">
      <BackTitleBar title={activeTest.title ?? ''} />
      <ZelvoRefreshHost onRefresh={onRefresh}>
        <ZelvoProviderWidgetBuilder status={status} errorMessage={testDetailsErrorText} builder={() => <DetailsList test={activeTest} />} />
      </ZelvoRefreshHost>
      <IonFooter className="test-details-footer ion-no-border">
        <IonButton className="test-details-action" disabled={!button.enabled} onClick={button.enabled ? goToAttendTestPage : undefined}>
          {button.label}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/** The test the route carries, with its marking scheme and the way into the exam. */
export function TestDetailsPage() {
  const args = useRouteArguments(appRoutes.testDetailsPage.read);
  if (!args) {
    return <NoArgumentsPage message="No test was chosen." />;
  }
  return <TestDetails args={args} />;
}

export default TestDetailsPage;
