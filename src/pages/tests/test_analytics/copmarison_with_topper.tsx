// The student's result beside the topper's: rank, then per set the strong and weak topics,
// marks, minutes and attempts, the topic charts and the answers question by question.
import { useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { checkmark, chevronForward, close, trendingDownOutline, trendingUpOutline, trophyOutline } from 'ionicons/icons';
import { formatDecimal } from '../../../models/form_fields';
import type { PlainJson } from '../../../models/json_reading';
import type { AttendedSet, GetAnalyticsResponseData, TopperDetails } from '../../../models/v6/get_analytics';
import type { AttendedTest } from '../../../models/v6/get_tests';
import { lookupProvider } from '../../../providers/provider_registry';
import { TestAnalyticsProvider } from '../../../providers/test_analytics_provider';
import { ZelvoFutureBuilder } from '../../../common_widgets/zelvo_future_builder';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { ZelvoLoader } from '../../../common_widgets/zelvo_loader';
import { useEnteredPage } from '../../../common_widgets/use_entered_page';
import { appRoutes, type AnalyticsSetArguments } from '../../app_routes';
import { useRouteArguments } from '../../route_arguments';
import { AnalyticsTextItemWidget } from '../../../common_widgets/analytics_text_item_widget';
import { TopicPieChart, topicColours } from './topic_pie_chart';
import { answerMark, strongArea, topperAnswerComparisons, weakArea } from './topper_comparison';
import { BackTitleBar } from '../../back_only_page';
import './test_analytics.css';
import './copmarison_with_topper.css';

/**
 * Belongs to a request that failed. A request that succeeded but brought nothing to compare shows
 * cannotCompareText instead, so the two cases stay distinguishable on screen.
 */
export const comparisonErrorText = 'Failed to fetch comparison with topper from network';
export const cannotCompareText = 'Cannot show Comparison now. Please try later.';

/** The rank as the server sent it, in its text form. */
export function rankText(value: PlainJson | undefined): string {
  // Undefined and null both become "-". The check comes first because JSON.stringify would turn
  // null into the text "null". The number 0 and an empty string are real values here and pass
  // through as they are.
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // JSON.stringify sees no entries in a Map and would print "{}", so the Map becomes a plain
  // object first: a Map holding a → 1 prints {"a":1}. Lists go to JSON.stringify directly.
  return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
}

/**
 * Only a missing value becomes "-"; 0 shows as "0". Nothing is rounded, so 12.5 would show as
 * "12.5".
 */
function wholeText(value: number | undefined): string {
  return value === undefined ? '-' : String(value);
}

/** The comparison needs the topper's answers; without a set or them there is nothing to compare. */
function canCompare(data: GetAnalyticsResponseData): boolean {
  // The first set decides for the whole test. If sets are [A with topper answers, B without], the
  // comparison opens and B still gets its tile; with the order reversed nothing is shown. An empty
  // list makes first undefined, which the first test catches before topperAnswers is read.
  const first = data.sets[0];
  return first !== undefined && first.topperAnswers.length > 0;
}

/**
 * Turns the route's analyticsKey into the stored request and hands its data, together with the
 * arguments, to the builder. Both comparison pages go through here, so neither starts a request of
 * its own. The lookup sits in a useState initialiser, which React runs on mount and not on later
 * renders; a key that changes while this stays mounted is therefore not followed. Without
 * arguments the future is null.
 */
function WithAnalytics({
  args,
  builder,
  loadingWidget,
  errorWidget,
}: {
  args: AnalyticsSetArguments | null;
  builder: (data: GetAnalyticsResponseData, args: AnalyticsSetArguments) => ReactNode;
  loadingWidget?: ReactNode;
  errorWidget?: ReactNode;
}) {
  // The very request the analytics screen started; taken once.
  const [future] = useState(() => (args ? lookupProvider(TestAnalyticsProvider).result(args.analyticsKey) : null));
  // The args! holds because data can only come from a future, and the future was created only if
  // args was present. Whoever changes the lookup above must keep the two tied together.
  return (
    <ZelvoFutureBuilder
      future={future}
      errorMessage={comparisonErrorText}
      loadingWidget={loadingWidget ?? <ZelvoLoader />}
      errorWidget={errorWidget}
      builder={(data) => builder(data, args!)}
    />
  );
}

/**
 * Receives finished data, so it decides between the error text and the list without any waiting.
 * The check with canCompare comes before the rank row, so a test that can't be compared shows no
 * rank either.
 */
function ComparisonList({ data, args }: { data: GetAnalyticsResponseData; args: AnalyticsSetArguments }) {
  const history = useHistory();
  if (!canCompare(data)) return <ZelvoErrorWidget message={cannotCompareText} />;
  // The rank reads as own rank over total, for example "12/340", and a missing half becomes "-".
  // Each tile passes on the analyticsKey and the position of its set rather than the set itself;
  // the set page looks the set up again in the same result, so the order of data.sets must not be
  // changed for display alone. Only a missing setTitle gets the substitute text; an empty one
  // stays empty.
  return (
    <div className="topper-comparison-list">
      <AnalyticsTextItemWidget label="Rank" value={`${rankText(data.rank.userRank)}/${wholeText(data.rank.totalStudents)}`} icon={trophyOutline} />
      {data.sets.length > 1 && <h2 className="topper-your-sets">Your sets</h2>}
      {data.sets.map((set, setIndex) => (
        <div key={setIndex}>
          <button
            type="button"
            className="topper-set-tile"
            onClick={() => history.push(appRoutes.setComparison.to({ analyticsKey: args.analyticsKey, attendedTest: args.attendedTest, setIndex }))}
          >
            <span className="topper-set-title">{set.setTitle ?? 'View comparison in detail'}</span>
            <IonIcon className="analytics-row-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
          <div className="analytics-divider" role="separator" />
        </div>
      ))}
    </div>
  );
}

/** "Topper Comparisons": the rank and one tile per set. */
export function ComparisonWithTopper() {
  // The arguments may be null when the page is reached without them; WithAnalytics accepts that,
  // so the title bar is drawn in either case.
  const args = useRouteArguments(appRoutes.comparisonWithTopper.read);
  return (
    <IonPage className="topper-comparison-page">
      <BackTitleBar title="Topper Comparisons" />
      <IonContent>
        <WithAnalytics args={args} builder={(data, given) => <ComparisonList data={data} args={given} />} />
      </IonContent>
    </IonPage>
  );
}

/**
 * One element serves every gap in SetComparison. React elements are immutable descriptions, so the
 * same one can be placed many times.
 */
const blank = <div className="topper-blank" />;

function SectionTitle({ children }: { children: string }) {
  return <h2 className="topper-section-title">{children}</h2>;
}

/**
 * Used for both the student's and the topper's column, so the two are judged by the same rule. The
 * icons carry an aria-label because the mark has no text of its own.
 */
function AnswerMarkView({ answer, rightAnswer }: { answer: number | null; rightAnswer: number | undefined }) {
  // There is no default branch: each result of answerMark needs its own case, and a new one must
  // be added here too.
  switch (answerMark(answer, rightAnswer)) {
    case 'notAttended':
      return <span className="topper-not-attended">Not Attended</span>;
    case 'right':
      return <IonIcon className="topper-mark is-right" icon={checkmark} aria-label="Right" />;
    case 'wrong':
      return <IonIcon className="topper-mark is-wrong" icon={close} aria-label="Wrong" />;
  }
}

function MarkTable({ attendedTest, topper }: { attendedTest: AttendedTest; topper: TopperDetails }) {
  // Marks go through formatDecimal, so 40 reads "40.0", while minutes and attempts keep their
  // plain form with "-" for a missing value. The label doubles as the React key below, so labels
  // must stay distinct.
  const rows: Array<[string, string, string]> = [
    ['Marks', formatDecimal(attendedTest.marks), formatDecimal(topper.marks)],
    ['Minutes Took', wholeText(attendedTest.totalTime), wholeText(topper.totalTime)],
    ['Attempt count', wholeText(attendedTest.attemptCount), wholeText(topper.attemptCount)],
  ];
  return (
    <table className="topper-table topper-mark-table">
      <thead>
        <tr>
          <th />
          <th>You</th>
          <th>Topper</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, you, them]) => (
          <tr key={label}>
            <td>{label}</td>
            <td>{you}</td>
            <td>{them}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * topperAnswerComparisons does the pairing; this only draws its rows. Both answers of a row are
 * marked against the same rightAnswer. The key is the row's position because questionNo can be
 * missing, in which case its cell stays blank.
 */
function AnswerTable({ set }: { set: AttendedSet }) {
  const rows = topperAnswerComparisons(set);
  return (
    <table className="topper-table topper-answer-table">
      <thead>
        <tr>
          <th>Question Number</th>
          <th>Your Answer</th>
          <th>Toppers Answer</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, n) => (
          <tr key={n}>
            <td className="topper-question-number">{row.questionNo ?? ''}</td>
            <td>
              <AnswerMarkView answer={row.userAnswer} rightAnswer={row.rightAnswer} />
            </td>
            <td>
              <AnswerMarkView answer={row.topperAnswer} rightAnswer={row.rightAnswer} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The comparison of one set; the mark table compares the totals of the whole test. */
export function SetComparison({ set, topper, attendedTest }: { set: AttendedSet; topper: TopperDetails; attendedTest: AttendedTest }) {
  // The colours are worked out once from both groups of topic marks and given to both charts.
  // Computing them per chart could give one topic two different colours and make the charts hard
  // to compare.
  const colours = topicColours(set.userTopicMarks, set.topperTopicMarks);
  return (
    <div className="topper-set-comparison">
      <SectionTitle>Summary</SectionTitle>
      {blank}
      <AnalyticsTextItemWidget label={'Your Strong area\uFE0F'} value={strongArea(set.userTopicMarks)} icon={trendingUpOutline} />
      <AnalyticsTextItemWidget label={'Your Weak area\uFE0F'} value={weakArea(set.userTopicMarks)} icon={trendingDownOutline} />
      <SectionTitle>Mark Wise Comparisons</SectionTitle>
      {blank}
      <MarkTable attendedTest={attendedTest} topper={topper} />
      {blank}
      <div className="topper-divider" role="separator" />
      {blank}
      <SectionTitle>Topic Wise Comparisons</SectionTitle>
      {blank}
      <p className="topper-chart-caption">Your Chart</p>
      <TopicPieChart marks={set.userTopicMarks} label="Your Chart" colours={colours} />
      {blank}
      <p className="topper-chart-caption">Toppers Chart</p>
      <TopicPieChart marks={set.topperTopicMarks} label="Toppers Chart" colours={colours} />
      {blank}
      <div className="topper-divider" role="separator" />
      {blank}
      <SectionTitle>Answer Wise Comparison</SectionTitle>
      {blank}
      <AnswerTable set={set} />
    </div>
  );
}

/** The comparison of the set the route names, titled with the set (or the test). */
export function SetComparisonPage() {
  // The page title depends on the loaded set, so the title bar is part of what the builder
  // returns. That is why the loading and error views each bring a bar of their own, with an empty
  // title.
  const args = useRouteArguments(appRoutes.setComparison.read);
  const entered = useEnteredPage();
  const loading = (
    <>
      <BackTitleBar title="" />
      <IonContent>
        <ZelvoLoader />
      </IonContent>
    </>
  );
  // Creating this element does not mount it. WithAnalytics runs its lookup only once the return
  // below places it on the page. In the error view, minHeight 0 lets the lower part shrink to the
  // space under the bar instead of growing with its content.
  const comparison = (
    <WithAnalytics
      args={args}
      loadingWidget={loading}
      errorWidget={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <BackTitleBar title="" />
          <div style={{ flex: 1, minHeight: 0 }}>
            <ZelvoErrorWidget message={comparisonErrorText} />
          </div>
        </div>
      }
      builder={(data, given) => {
        // An index outside data.sets gives undefined, not an exception. The title then falls back
        // to the test's title, or to an empty text, and the body shows cannotCompareText. A set
        // that exists but has no title uses the same fallback for the bar while its comparison is
        // still drawn.
        const chosen = data.sets[given.setIndex];
        return (
          <>
            <BackTitleBar title={chosen?.setTitle ?? given.attendedTest.title ?? ''} />
            <IonContent>
              {chosen ? <SetComparison set={chosen} topper={data.topperDetails} attendedTest={given.attendedTest} /> : <ZelvoErrorWidget message={cannotCompareText} />}
            </IonContent>
          </>
        );
      }}
    />
  );
  // The loading view appears in two phases: until entered is true, and then as WithAnalytics'
  // loadingWidget while the request runs. Using the same element for both keeps the screen looking
  // the same across the switch.
  return <IonPage className="topper-set-comparison-page">{entered ? comparison : loading}</IonPage>;
}

export default ComparisonWithTopper;
