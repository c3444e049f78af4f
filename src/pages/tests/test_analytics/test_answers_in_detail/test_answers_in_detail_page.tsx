// The answer keys of an attended test, from the analytics screen's pending result: straight
// to the pager for one set, or first the "Sets" list.
import { useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { addCircleOutline, chevronForward, removeCircleOutline } from 'ionicons/icons';
import { formatDecimal } from '../../../../models/form_fields';
import type { GetAnalyticsResponseData } from '../../../../models/v6/get_analytics';
import { lookupProvider } from '../../../../providers/provider_registry';
import { TestAnalyticsProvider } from '../../../../providers/test_analytics_provider';
import { ZelvoFutureBuilder } from '../../../../common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from '../../../../common_widgets/zelvo_error_widget';
import { ZelvoLoader } from '../../../../common_widgets/zelvo_loader';
import { ZelvoIconLabelWidget } from '../../../../common_widgets/zelvo_icon_label_widget';
import { useEnteredPage } from '../../../../common_widgets/use_entered_page';
import { appRoutes, type AnalyticsSetArguments } from '../../../app_routes';
import { useRouteArguments } from '../../../route_arguments';
import { AnswerKeyPage } from './answer_key_page';
import { BackTitleBar } from '../../../back_only_page';
import './answer_keys.css';

/**
 * One text for three cases: the request failed, the answer holds no sets, or the set index from
 * the route matches no set.
 */
export const answerKeysErrorText = 'Failed to load answer keys';


/**
 * Shown both before the page has been entered and while the request is pending, so the two stages
 * look alike. It returns a fragment because the exported pages supply the `IonPage` around it.
 */
function LoaderScreen() {
  return (
    <>
      <BackTitleBar />
      <IonContent>
        <ZelvoLoader />
      </IonContent>
    </>
  );
}

/**
 * There is no `IonContent` here, so the column does the layout: the error takes the height the bar
 * leaves, and `minHeight: 0` lets that area shrink below the height of its content.
 */
function ErrorScreen({ message }: { message: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackTitleBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZelvoErrorWidget message={message} />
      </div>
    </div>
  );
}

/** Waits for the analytics answer behind the route's key, then shows `builder`'s screen. */
function WithAnalytics({
  args,
  errorMessage,
  builder,
}: {
  /**
   * When this is null, no provider is looked up and the future is null too.
   */
  args: AnalyticsSetArguments | null;
  errorMessage: string;
  /**
   * Gets the arguments as non-null, so callers can take them apart without a check of their own.
   */
  builder: (data: GetAnalyticsResponseData, args: AnalyticsSetArguments) => ReactNode;
}) {
  // The very request the analytics screen started; taken once.
  const [future] = useState(() => (args ? lookupProvider(TestAnalyticsProvider).result(args.analyticsKey) : null));
  // The `args!` below rests on the builder running only with data: data comes from a request, and
  // a request is looked up only when there are arguments.
  return (
    <ZelvoFutureBuilder
      future={future}
      errorMessage={errorMessage}
      loadingWidget={<LoaderScreen />}
      errorWidget={<ErrorScreen message={errorMessage} />}
      builder={(data) => builder(data, args!)}
    />
  );
}

/**
 * `??` replaces only a missing mark, so a mark of 0 sent by the server stays 0. With the fallbacks
 * used below, a set without marks reads "1.0 marks" and "0.0 marks".
 */
function marksText(value: number | undefined, fallback: number): string {
  return `${formatDecimal(value ?? fallback)} marks`;
}

/**
 * An entry passes on the analytics key, the attended test and the set's index, not the set itself;
 * `AnswerKeySetPage` looks the result up again by that key and reads the same index. The index
 * must therefore stay the position in `data.sets`: sorting or filtering the list before the `map`
 * would open the wrong set.
 */
function SetsScreen({ data, args }: { data: GetAnalyticsResponseData; args: AnalyticsSetArguments }) {
  const history = useHistory();
  return (
    <>
      <BackTitleBar title="Sets" />
      <IonContent>
        {data.sets.map((set, setIndex) => (
          <div key={setIndex}>
            <button
              type="button"
              className="answer-sets-entry"
              onClick={() => history.push(appRoutes.answerKeyPage.to({ analyticsKey: args.analyticsKey, attendedTest: args.attendedTest, setIndex }))}
            >
              <span className="answer-sets-entry-texts">
                <span className="answer-sets-title">{set.setTitle ?? ''}</span>
                <span className="answer-sets-marks">
                  <ZelvoIconLabelWidget icon={addCircleOutline} label="Positive mark" value={marksText(set.positiveMark, 1)} fontSize={18} />
                  <ZelvoIconLabelWidget icon={removeCircleOutline} label="Negative mark" value={marksText(set.negativeMark, 0)} fontSize={18} />
                </span>
              </span>
              <IonIcon className="answer-sets-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
            <div className="answer-sets-divider" role="separator" />
          </div>
        ))}
      </IonContent>
    </>
  );
}

/** The answer keys opened from the analytics screen. */
export function TestAnswersInDetail() {
  const args = useRouteArguments(appRoutes.testAnswersInDetail.read);
  const entered = useEnteredPage();
  // Creating this element runs nothing yet. `WithAnalytics` mounts, and looks up the request, only
  // once `keys` is rendered, which waits for `entered`.
  const keys = (
    <WithAnalytics
      args={args}
      errorMessage={answerKeysErrorText}
      builder={(data, given) => {
        // An answer without sets has nothing to page through.
        if (data.sets.length === 0) return <ErrorScreen message={answerKeysErrorText} />;
        // Two or more sets need a choice first. A single set skips the list and is titled with the
        // test's title, where `AnswerKeySetPage` uses the set's own.
        if (data.sets.length > 1) return <SetsScreen data={data} args={given} />;
        // Exactly one set is left at this point, which is what makes the `!` on index 0 hold.
        return <AnswerKeyPage title={given.attendedTest.title} userAnswers={data.sets[0]!.userAnswers} testId={given.attendedTest.id} />;
      }}
    />
  );
  return <IonPage className="test-answers-in-detail">{entered ? keys : <LoaderScreen />}</IonPage>;
}

/** The answer keys of one set, opened from the "Sets" list. */
export function AnswerKeySetPage() {
  const args = useRouteArguments(appRoutes.answerKeyPage.read);
  const entered = useEnteredPage();
  const keys = (
    <WithAnalytics
      args={args}
      errorMessage={answerKeysErrorText}
      builder={(data, { attendedTest, setIndex }) => {
        // The index comes from the route, so nothing guarantees that it fits this answer: index 2
        // of a two-set answer gives undefined, and the check below shows the error screen instead
        // of failing on `set.userAnswers`.
        const set = data.sets[setIndex];
        if (!set) return <ErrorScreen message={answerKeysErrorText} />;
        return <AnswerKeyPage title={set.setTitle} userAnswers={set.userAnswers} testId={attendedTest.id} />;
      }}
    />
  );
  return <IonPage className="answer-key-set-page">{entered ? keys : <LoaderScreen />}</IonPage>;
}

export default TestAnswersInDetail;
