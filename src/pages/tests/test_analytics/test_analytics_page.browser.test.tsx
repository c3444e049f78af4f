/*
 * Drives the analytics page and the screens opened from it in a real browser, with the two
 * providers fed by fake sources. A call to setUp loads the test list, registers the providers,
 * renders the routes and pushes the analytics page; the tests then click tiles, fire refresh
 * events and read the resulting DOM. Fake list answers are consumed from a queue, so the order in
 * which a test adds them is the order in which loads receive them. Since rendering follows
 * promises, expectations on changed content poll with vi.waitFor. The registry is shared between
 * tests and is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { AnswerResponse, AttendedSet, GetAnalyticsResponseData, Rank } from '../../../models/v6/get_analytics';
import { Question } from '../../../models/v6/question';
import { AttendedTest, GetTestResponseData } from '../../../models/v6/get_tests';
import { providerRegistry } from '../../../providers/provider_registry';
import { TestListProvider, type TestListSource } from '../../../providers/test_list_provider';
import { TestAnalyticsProvider, type AnalyticsSource } from '../../../providers/test_analytics_provider';
import { NetworkProviderStatus } from '../../../providers/network_provider_status';
import { InRouter, createTestHistory } from '../../../common_widgets/testing/router_harness';
import { deferred } from '../../../common_widgets/testing/ionic_harness';
import { appRoutes } from '../../app_routes';
import { TestAnalyticsPage, notPublishedText } from './test_analytics_page';
import { AnswerKeySetPage, TestAnswersInDetail } from './test_answers_in_detail/test_answers_in_detail_page';
import { ComparisonWithTopper } from './copmarison_with_topper';

/**
 * A published test with every field filled; a case overrides just the fields it is about. The
 * spread comes last so that the overrides win. Several expectations below spell out these
 * defaults, such as "35 Minutes" and "2 Attempt".
 */
const attended = (init: Partial<ConstructorParameters<typeof AttendedTest>[0]> = {}) =>
  new AttendedTest({
    id: 3301,
    title: 'Chemistry PYQ 2023',
    totalQuestions: 9,
    historyId: 9004,
    attendedDate: new Date('2026-12-16T10:00:00Z'),
    totalTime: 35,
    marks: 40,
    attemptCount: 2,
    isResultPublished: true,
    questionSetId: 5301,
    ...init,
  });

/**
 * Question numbers start at 1, so answers(3) gives Q1 to Q3. The userAnswer of -1 is what the
 * answer key screens show as "Unattended".
 */
const answers = (count: number) =>
  Array.from({ length: count }, (_, n) => new AnswerResponse({ userAnswer: -1, question: new Question({ questionNo: n + 1, rightAnswer: 1, question: `Q${n + 1}` }) }));

/**
 * Each getTests call removes the first entry of the queue, and an exhausted queue yields an empty
 * list. The queue is returned as well, so a test can push the list that a later reload should
 * receive.
 */
function listSource(tests: AttendedTest[]) {
  const answers = [tests];
  return {
    answers,
    getTests: vi.fn<TestListSource['getTests']>(async () => new GetTestResponseData({ attendedTests: answers.shift() ?? [], serverTime: new Date() })),
    makeTestInActive: vi.fn<TestListSource['makeTestInActive']>(async () => true),
  };
}

/**
 * Order matters here. The list is loaded before anything renders, which uses up the first queued
 * answer and leaves the rest for reloads. Both overrides must be in the registry before the page
 * mounts, because the page asks for its analytics on mount.
 */
async function setUp(given: AttendedTest, analytics: AnalyticsSource, list = listSource([given])) {
  const tests = new TestListProvider(() => list);
  providerRegistry.override(TestListProvider, tests);
  await tests.getTest('student-enrolled', 'pyq', 'ZC201Live');
  // Wrapping the given function in a mock keeps its behaviour and lets the tests count requests
  // and inspect their arguments.
  const source = vi.fn(analytics);
  providerRegistry.override(TestAnalyticsProvider, new TestAnalyticsProvider(source, async () => 'student-enrolled'));
  const history = createTestHistory('/start');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/start" render={() => <IonPage>start</IonPage>} />
      <Route exact path={appRoutes.testAnalyticsPage.patterns[0]} render={() => <TestAnalyticsPage />} />
      <Route exact path={appRoutes.testAnswersInDetail.patterns[0]} render={() => <TestAnswersInDetail />} />
      <Route exact path={appRoutes.answerKeyPage.patterns[0]} render={() => <AnswerKeySetPage />} />
      <Route exact path={appRoutes.comparisonWithTopper.patterns[0]} render={() => <ComparisonWithTopper />} />
    </InRouter>,
  );
  // The router starts on a neutral page and moves on from there, so the analytics page is entered
  // by a navigation that carries its arguments.
  history.push(appRoutes.testAnalyticsPage.to({ attendedTest: given, list: { uid: 'student-enrolled', testType: 'pyq', courseId: 'ZC201Live' } }));
  return { screen, history, source, tests, list };
}

/**
 * Gives [label, value] pairs in screen order. Link tiles share the row's class names, so they are
 * included with caption and title. The labels come out in upper case because the widgets change
 * the text itself and not just its styling. The page class in the selector leaves out rows that
 * the comparison page draws with the same widget.
 */
const values = () => [...document.querySelectorAll('.test-analytics-page .analytics-text-item')].map((item) => [item.querySelector('.analytics-row-label')?.textContent, item.querySelector('.analytics-row-value')?.textContent]);

// Resetting before as well as after keeps a test independent of whatever ran earlier, even if that
// left an override behind.
beforeEach(() => {
  providerRegistry.reset();
  // The page logs a failed reload, which one of the tests provokes on purpose; the mock keeps that
  // out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  providerRegistry.reset();
  vi.restoreAllMocks();
});

describe('TestAnalyticsPage', () => {
  // Whole marks get one decimal place, so 40 reads "40.0", and 12.5 stays as it is.
  it.each([
    [40, '40.0 Marks'],
    [12.5, '12.5 Marks'],
  ])('shows the rows of a published test with marks %s as "%s", and asks for its analytics once', async (marks, score) => {
    const { source } = await setUp(attended({ marks }), async () => new GetAnalyticsResponseData());
    // Eight is the five rows that are always there, plus the score and the two link tiles of a
    // published test.
    await vi.waitFor(() => expect(values().length).toBe(8));
    // The expected date is formatted at run time with the default locale and time zone, because a
    // fixed text would hold only on machines with matching settings.
    expect(values()).toEqual([
      ['TEST NAME', 'Chemistry PYQ 2023'],
      ['ATTENDED ON', new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date('2026-12-16T10:00:00Z'))],
      ['TOTAL NUMBER OF QUESTIONS', '9 Questions'],
      ['TIME TOOK TO COMPLETE TEST', '35 Minutes'],
      ['TOTAL ATTEMPTS', '2 Attempt'],
      ['SCORE', score],
      ['COMPARE AND VIEW YOUR ANSWERS', 'Answers Keys'],
      ['COMPARE YOURSELF WITH THE TOPPER', 'Comparison with topper'],
    ]);
    expect(source).toHaveBeenCalledOnce();
    // The request combines historyId, questionSetId and id of the record with the uid that the
    // provider's second constructor argument supplies.
    expect(source).toHaveBeenCalledWith({ historyId: 9004, questionSetId: 5301, testId: 3301, uid: 'student-enrolled' });
  });

  // With isResultPublished false, the score and both tiles give way to the text. Comparing the
  // complete label list also proves that no score row slipped in.
  it('an unpublished test shows five rows and the "not out yet" text, and no tiles', async () => {
    await setUp(attended({ isResultPublished: false }), async () => new GetAnalyticsResponseData());
    await vi.waitFor(() => expect(document.querySelector('.analytics-not-published')?.textContent).toBe(notPublishedText));
    expect(values().map(([label]) => label)).toEqual(['TEST NAME', 'ATTENDED ON', 'TOTAL NUMBER OF QUESTIONS', 'TIME TOOK TO COMPLETE TEST', 'TOTAL ATTEMPTS']);
    expect(document.body.textContent).not.toContain('Answers Keys');
  });

  // The deferred answer holds the request open, so the loader can be observed before the test lets
  // the data through. Resolving it inside the source would leave the loader too short a life to
  // check reliably.
  it('the answer keys wait for the analytics answer with the loader, then page one set directly under the test title', async () => {
    const answer = deferred<GetAnalyticsResponseData>();
    const { screen } = await setUp(attended(), () => answer.promise);
    await screen.getByText('Answers Keys').click();
    await vi.waitFor(() => expect(document.querySelector('.test-answers-in-detail .zelvo-loader')).not.toBeNull());
    // One set skips the list of sets. The pager then starts at question 1 of 3, and the bar shows
    // the test's title even though the set has a title of its own.
    answer.resolve(new GetAnalyticsResponseData({ sets: [new AttendedSet({ setTitle: 'Only set', userAnswers: answers(3) })] }));
    await vi.waitFor(() => expect(document.querySelector('.answer-key-bar .answer-key-result')?.textContent).toBe('1/3Unattended'));
    expect(document.querySelector('.test-answers-in-detail ion-title')?.textContent).toBe('Chemistry PYQ 2023');
  });

  it('with two sets the "Sets" list comes first; a set without marks shows 1.0 and 0.0; each pager has its set title', async () => {
    // Part B is given no marks, so its entry shows the defaults 1.0 and 0.0, while 0.25 in Part A
    // shows that two decimals are kept.
    const { screen } = await setUp(attended(), async () =>
      new GetAnalyticsResponseData({
        sets: [new AttendedSet({ setTitle: 'Part A', positiveMark: 2, negativeMark: 0.25, userAnswers: answers(2) }), new AttendedSet({ setTitle: 'Part B', userAnswers: answers(4) })],
      }),
    );
    await screen.getByText('Answers Keys').click();
    await vi.waitFor(() => expect(document.querySelectorAll('.answer-sets-entry').length).toBe(2));
    expect([...document.querySelectorAll('.answer-sets-entry')].map((entry) => entry.textContent)).toEqual([
      'Part APositive mark2.0 marksNegative mark0.25 marks',
      'Part BPositive mark1.0 marksNegative mark0.0 marks',
    ]);
    // Opening the second entry rather than the first proves that the chosen position is used: Part
    // B has four answers, so the pager must read "1/4" and not "1/2".
    (document.querySelectorAll('.answer-sets-entry')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('.answer-key-set-page ion-title')?.textContent).toBe('Part B'));
    // The sheet lives at the app's root.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.answer-key-sheet .answer-key-result')?.textContent).toBe('1/4Unattended'));
  });

  // The rejection is created inside a function, so it comes into being only when the provider
  // calls it. A promise rejected while the table is built would have no handler yet.
  it.each([
    ['fails', () => Promise.reject(new Error('Request failed'))],
    ['has no sets', async () => new GetAnalyticsResponseData()],
  ])('an analytics answer that %s shows "Failed to load answer keys"', async (_name, analytics) => {
    const { screen } = await setUp(attended(), analytics);
    await screen.getByText('Answers Keys').click();
    await expect.element(screen.getByText('Failed to load answer keys')).toBeVisible();
  });

  // The second list answer is queued before setUp, which consumes only the first. The reload
  // therefore receives the record with 3 attempts and 44 marks.
  it('pull-to-refresh takes the reloaded record and asks again; the screens opened later read the new request', async () => {
    const given = attended();
    const list = listSource([given]);
    list.answers.push([attended({ attemptCount: 3, marks: 44 })]);
    // Counts the requests through the rank, so the first answer carries rank 1 and the one after
    // the reload rank 2.
    let call = 0;
    const { screen, source, tests } = await setUp(given, async () => new GetAnalyticsResponseData({ rank: new Rank({ userRank: ++call, totalStudents: 10 }) }), list);
    await vi.waitFor(() => expect(values().length).toBe(8));
    // What the page's pull-to-refresh runs.
    const refresher = document.querySelector('.test-analytics-page ion-refresher') as HTMLElement;
    // The event is dispatched by hand instead of simulating a pull gesture. It has to carry a
    // complete function in its detail, as Ionic's own refresh event does.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await vi.waitFor(() => expect(values()[4]).toEqual(['TOTAL ATTEMPTS', '3 Attempt']));
    expect(values()[5]).toEqual(['SCORE', '44.0 Marks']);
    expect(source).toHaveBeenCalledTimes(2);
    expect(tests.status).toBe(NetworkProviderStatus.LOADED);
    // These answers contain no sets, so the comparison ends in its cannot-compare text.
    await screen.getByText('Comparison with topper').click();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Cannot show Comparison now. Please try later.'));
  });

  it('follows the list it was opened from: another list failing does not show here, and its pull reloads this list', async () => {
    const given = attended();
    const list = listSource([given]);
    list.answers.push([attended({ marks: 55 })]);
    const { tests } = await setUp(given, async () => new GetAnalyticsResponseData(), list);
    await vi.waitFor(() => expect(values().length).toBe(8));
    // The one-time rejection is used up by the "mt" load on the next line. It replaces the fake
    // for that call, so the queued record with 55 marks is not consumed and is still there for the
    // reload.
    list.getTests.mockRejectedValueOnce(new Error('offline'));
    await tests.getTest('student-enrolled', 'mt', 'ZC201Live').catch(() => undefined);
    // Absence can't be polled for, since it would hold at once. The short pause gives a wrong
    // error text time to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.body.textContent).not.toContain('Failed to fetch tests info from server');
    const refresher = document.querySelector('.test-analytics-page ion-refresher') as HTMLElement;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await vi.waitFor(() => expect(list.getTests.mock.calls.at(-1)).toEqual(['student-enrolled', 'pyq', 'ZC201Live']));
    await vi.waitFor(() => expect(values()[5]).toEqual(['SCORE', '55.0 Marks']));
  });

  it('a failed reload shows the list error and keeps the record and its request', async () => {
    const given = attended();
    const list = listSource([given]);
    const { source } = await setUp(given, async () => new GetAnalyticsResponseData(), list);
    await vi.waitFor(() => expect(values().length).toBe(8));
    // Set after setUp has finished, so the first load succeeds and the rejection hits the reload.
    list.getTests.mockRejectedValueOnce(new Error('offline'));
    const refresher = document.querySelector('.test-analytics-page ion-refresher') as HTMLElement;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Failed to fetch tests info from server'));
    // Still one call: the page returns after the failed reload before it would ask for analytics
    // again.
    expect(source).toHaveBeenCalledOnce();
  });
});

describe('ComparisonWithTopper', () => {
  // Goes straight to the comparison instead of clicking the tile. The key comes from a
  // fetchAnalytics call made here, and the wait ends on either the list or the error, so the same
  // helper serves both outcomes.
  async function openComparison(data: GetAnalyticsResponseData) {
    const given = attended();
    const { history } = await setUp(given, async () => data);
    const key = providerRegistry.lookup(TestAnalyticsProvider).fetchAnalytics(given);
    history.push(appRoutes.comparisonWithTopper.to({ analyticsKey: key, attendedTest: given }));
    await vi.waitFor(() => expect(document.querySelector('.topper-comparison-page .topper-comparison-list, .topper-comparison-page .zelvo-error-widget')).not.toBeNull());
  }
  const tiles = () => [...document.querySelectorAll('.topper-set-tile')].map((tile) => tile.textContent);

  it('one set: the rank and one tile, without "Your sets"; an untitled set offers the detailed comparison', async () => {
    await openComparison(
      new GetAnalyticsResponseData({ rank: new Rank({ userRank: 12, totalStudents: 340 }), sets: [new AttendedSet({ userAnswers: answers(1), topperAnswers: answers(1) })] }),
    );
    expect(document.querySelector('.topper-comparison-list .analytics-row-value')?.textContent).toBe('12/340');
    expect(document.body.textContent).not.toContain('Your sets');
    expect(tiles()).toEqual(['View comparison in detail']);
  });

  // Set B has no topper answers and still gets its tile, because only the first set is checked.
  // The rank is given as the text "3" and must appear unquoted in "3/9".
  it('two sets: "Your sets" above a tile per set', async () => {
    await openComparison(
      new GetAnalyticsResponseData({
        rank: new Rank({ userRank: '3', totalStudents: 9 }),
        sets: [new AttendedSet({ setTitle: 'A', topperAnswers: answers(1) }), new AttendedSet({ setTitle: 'B' })],
      }),
    );
    expect(document.querySelector('.topper-your-sets')?.textContent).toBe('Your sets');
    expect(tiles()).toEqual(['A', 'B']);
    expect(document.querySelector('.topper-comparison-list .analytics-row-value')?.textContent).toBe('3/9');
  });

  // In the second case the topper's answers are in the second set only, which pins down that the
  // first set decides.
  it.each([
    ['no sets', new GetAnalyticsResponseData()],
    ['a first set without topper answers', new GetAnalyticsResponseData({ sets: [new AttendedSet({ userAnswers: answers(2) }), new AttendedSet({ topperAnswers: answers(1) })] })],
  ])('%s shows "Cannot show Comparison now. Please try later." and nothing else', async (_name, data) => {
    await openComparison(data);
    expect(document.querySelector('.topper-comparison-page .zelvo-error-widget')?.textContent).toBe('Cannot show Comparison now. Please try later.');
    expect(tiles()).toEqual([]);
  });
});
