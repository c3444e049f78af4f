// What the student has answered, per set, before the submission: back to the exam while time
// is left, or the submission.
import { useMemo } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import '../../../common_widgets/deferred_ionic_components';
import { useHistory } from 'react-router-dom';
import { chevronForward } from 'ionicons/icons';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestSetProvider, type TestSet } from '../../../providers/test_provider/test_set_provider';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { TestCompletionProvider } from '../../../providers/test_provider/test_completion_provider';
import { ExamTexts, type SubmissionUi } from '../../../providers/test_provider/exam_ui';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { zelvoBoxDecoration1 } from '../../../constants/zelvo_constants';
import { useSnackBar } from '../../../common_widgets/use_snack_bar';
import { backButtonPriority, useBackButtonHandler } from '../../../common_widgets/back_button_handlers';
import { frontPage } from '../../../common_widgets/back_gate';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { showSystemBars } from '../../../platform/system_bars';
import { TestProgressWidget } from '../test_page/test_progress_widget';
import { appRoutes } from '../../app_routes';
import { useRouteArguments } from '../../route_arguments';
import { QuestionAndAnswerSummaryList } from './question_and_answer_summary_list';
import { leaveToTestList } from './leave_to_test_list';
import './test_summary.css';

/**
 * The figures are read while rendering, through lookupProvider, which the tap handlers below use
 * as well and which is no subscription. The card is thus as fresh as the last render of
 * TestSummaryPage, which does subscribe.
 */
function SetCard({ set, index, onOpen }: { set: TestSet; index: number; onOpen: () => void }) {
  const sets = lookupProvider(TestSetProvider);
  // This number feeds the ring and includes answered questions that are marked for later, whereas
  // count.attended leaves those out. With one plain answer and one marked answer the ring says 2
  // and the row says 1.
  const answered = lookupProvider(TestProvider).getTotalAttendedQuestions(index);
  const count = sets.getUserAnswerCount(index);
  // The loose comparison covers both null and undefined, and null then drops the table row. A time
  // of 0 is still a value and keeps its row.
  const timeTook = set.testSetFromServer.setDuration != null ? sets.getTimeTook(index) : null;
  return (
    <div className="summary-set-card" style={zelvoBoxDecoration1} data-testid={`summary-set-card-${index}`} role="button" tabIndex={0} onClick={onOpen}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space
        // have to open the card here.
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}>
      <div className="summary-set-card-head">
        <div className="summary-set-card-title">{set.testSetFromServer.setTitle ?? ''}</div>
        <TestProgressWidget answered={answered} total={set.userAnswersList.length} />
      </div>
      <div className="summary-divider" role="separator" />
      <table className="summary-set-table">
        <tbody>
          {timeTook !== null && (
            <tr>
              <td>Test Completed in</td>
              <td>{`${timeTook} Minutes`}</td>
            </tr>
          )}
          <tr>
            <td>Total attended Questions</td>
            <td>{count.attended}</td>
          </tr>
          <tr>
            <td>Saved for later</td>
            <td>{count.saved}</td>
          </tr>
          <tr>
            <td>Questions not attended</td>
            <td>{count.notAttended}</td>
          </tr>
        </tbody>
      </table>
      <div className="summary-set-view-details">
        View Details
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </div>
  );
}

function ProcessingOverlay() {
  return (
    <div className="test-summary-processing" data-testid="processing">
      <IonSpinner name="circular" color="primary" />
      <span>Processing</span>
    </div>
  );
}

/**
 * Subscribes to the sets and to the submission's status, so new answers and the start or end of a
 * submission redraw the page. A single set is listed directly; any other number gets one card per
 * set. The submission itself runs in TestCompletionProvider, which reports back through its status
 * and through the ui object passed to it.
 */
export function TestSummaryPage() {
  const sets = useProvider(TestSetProvider, (provider) => provider.testSetInActionList);
  const completionStatus = useProvider(TestCompletionProvider, (completion) => completion.status);
  const router = useIonRouter();
  const history = useHistory();
  const [snackBar, showSnackBar] = useSnackBar();

  // Back never leaves the summary; a set's answers above it go back as usual. Which page is
  // in front is read at the press: a set opened by a tap while the summary still slid in gets
  // no page lifecycle, so the summary would go on refusing the Back meant for the set.
  useBackButtonHandler(backButtonPriority.screen, (processNext) => {
    // Not calling processNext is what swallows the press. If no front page is found, the optional
    // chain gives undefined and the press is passed on.
    if (!frontPage(document)?.classList.contains('test-summary-page')) processNext();
  });

  // What the submission may do to this screen. Inside the arrow function, leaveToTestList is the
  // imported function, not the property being defined. It gets the history object rather than a
  // location, because it reads the current path anew after each step back.
  const ui: SubmissionUi = useMemo(
    () => ({
      showSnackBar: (text, seconds) => showSnackBar(text, { seconds }),
      leaveToTestList: () => {
        leaveToTestList(router, history).catch((error: unknown) => console.log(String(error)));
      },
    }),
    [showSnackBar, router, history],
  );

  const onEditAnswers = () => {
    // Asked first, since a refusal must change nothing but the snack bar: the bars stay as they
    // are and the page stays open. On success the clock is already running again when the exam
    // comes back into view.
    if (!lookupProvider(TestSetProvider).editAnswers()) {
      showSnackBar(ExamTexts.cannotEdit);
      return;
    }
    showSystemBars('none');
    // Relies on the exam lying directly below the summary on the stack; the exam page is returned
    // to, not opened a second time.
    router.goBack();
  };

  const onSubmit = () => {
    // The promise is not awaited: progress shows through the status, which brings up the overlay,
    // and the outcome through ui.
    void lookupProvider(TestCompletionProvider).onTestSubmitted(ui);
  };

  // Pushed on top, so the summary stays below and Back returns to it. Index 1 gives "?set=1",
  // which TestSummarySetPage reads.
  const openSet = (index: number) => router.push(appRoutes.testSummarySetPage.path(index), 'forward', 'push');

  return (
    <IonPage className="test-summary-page">
      <IonHeader className="test-summary-header ion-no-border">
        <div className="test-summary-title">Summary</div>
      </IonHeader>
      <IonContent>
        {sets.length === 1 ? (
          <QuestionAndAnswerSummaryList answers={sets[0]!.userAnswersList} />
        ) : (
          <div className="test-summary-sets">
            {sets.map((set, index) => (
              <SetCard key={index} set={set} index={index} onOpen={() => openSet(index)} />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="test-summary-footer ion-no-border">
        <IonButton onClick={onEditAnswers}>Edit Answers</IonButton>
        <IonButton onClick={onSubmit}>Submit Answers</IonButton>
      </IonFooter>
      {completionStatus === NetworkProviderStatus.LOADING && <ProcessingOverlay />}
      {/* Above "Edit Answers" and "Submit Answers". */}
      <div className="test-summary-snack-bar-slot">{snackBar}</div>
    </IonPage>
  );
}

/** One set's answers, opened from its card. */
export function TestSummarySetPage() {
  // The index is compared with null because 0, the first set, is a valid one. Without an index, or
  // with one beyond the list, set is undefined: the title stays empty and the error message takes
  // the place of the answers.
  const setIndex = useRouteArguments(appRoutes.testSummarySetPage.read);
  const set = useProvider(TestSetProvider, (provider) => (setIndex === null ? undefined : provider.testSetInActionList[setIndex]));
  // The back button's defaultHref counts when there is no page to go back to, for instance when
  // this address was opened directly; it then leads to the summary.
  return (
    <IonPage className="test-summary-set-page">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.testSummaryPage.path()} />
          </IonButtons>
          <IonTitle>{set?.testSetFromServer.setTitle ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{set ? <QuestionAndAnswerSummaryList answers={set.userAnswersList} /> : <ZelvoErrorWidget message="No set was chosen." />}</IonContent>
    </IonPage>
  );
}

export default TestSummaryPage;
