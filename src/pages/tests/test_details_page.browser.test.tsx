/*
 * Runs the test details page in a browser with its real providers, over a made-up test list and an
 * exam engine from fixtures. `open` registers the providers, loads the list, renders the routes
 * and navigates to the page; the small readers below it then turn the DOM into plain values to
 * compare. The cases cover the rows, the button's label and state, one or several sets, the way to
 * the exam and back, and refreshing after success or failure. The provider registry is shared by
 * all cases, so it is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { ActiveTest, GetTestResponseData } from '../../models/v6/get_tests';
import type { RecordInit } from '../../models/record_init';
import { providerRegistry } from '../../providers/provider_registry';
import { TestListProvider, type TestListSource } from '../../providers/test_list_provider';
import { TestSetProvider } from '../../providers/test_provider/test_set_provider';
import { TestProvider } from '../../providers/test_provider/test_provider';
import { TestTimerProvider } from '../../providers/test_provider/test_timer_provider';
import { TestCompletionProvider } from '../../providers/test_provider/test_completion_provider';
import { engineWorld, leftInCache, questions, testSet, type EngineWorld } from '../../providers/testing/exam_fixtures';
import { InRouter, createTestHistory, testRouter } from '../../common_widgets/testing/router_harness';
import { testDetailsLocation, testDetailsPagePath, testPagePath } from './test_routes';
import { TestDetailsPage, testDetailsErrorText } from './test_details_page';

/**
 * `init` is spread last, so a case overrides just the fields it is about; passing `setId:
 * undefined` is allowed too. Months count from 0 in `Date`, so `new Date(2027, 1, 14, 18, 0)` is
 * Feb 14. The id 4101 is repeated in `markStarted` and `leftInCache` and must stay the same there.
 */
const activeTest = (init: RecordInit<ActiveTest> = {}) =>
  new ActiveTest({
    id: 4101,
    title: 'Physics Mock 3',
    type: 'mt',
    totalQuestions: 25,
    duration: 45,
    validFrom: new Date(2027, 0, 5, 9, 30),
    validTo: new Date(2027, 1, 14, 18, 0),
    generalInstruction: 'Read every question twice.',
    correctAnswerMark: 4,
    wrongAnswerMark: 1,
    ...init,
  });

/**
 * Each `getTests` call uses up one list, and once they run out the answer is an empty list. `open`
 * takes the first for its own load, so the second argument is what the first pull-to-refresh
 * receives.
 */
function listSource(...answers: ActiveTest[][]) {
  return {
    getTests: vi.fn<TestListSource['getTests']>(async () => new GetTestResponseData({ activeTests: answers.shift() ?? [], serverTime: new Date() })),
    makeTestInActive: vi.fn<TestListSource['makeTestInActive']>(async () => true),
  };
}

/** What the exam does as it starts. */
function markStarted(world: EngineWorld): void {
  // Works only for tests with the default id of `activeTest`. The writes are flushed here, so
  // callers can go on without waiting.
  world.cache.putTestPartiallyAttended(4101);
  world.flushWrites();
}

/**
 * All four providers must come from the same world. Otherwise the cache a case prepares and the
 * requests it counts would belong to another engine than the one the page uses.
 */
function overrideEngine(world: EngineWorld): void {
  providerRegistry.override(TestSetProvider, world.testSetProvider);
  providerRegistry.override(TestProvider, world.testProvider);
  providerRegistry.override(TestTimerProvider, world.testTimerProvider);
  providerRegistry.override(TestCompletionProvider, world.testCompletionProvider);
}

/**
 * The order matters: the providers are overridden before anything renders, and the list is loaded
 * before the page opens, as it would be when coming from a list of tests. A default `list` answers
 * once with the very test being opened.
 */
async function open(test: ActiveTest, { isAttended = false, world = engineWorld(), list = listSource([test]) } = {}) {
  overrideEngine(world);
  const tests = new TestListProvider(() => list);
  providerRegistry.override(TestListProvider, tests);
  await tests.getTest('student-1', test.type, 'ZC101');
  const history = createTestHistory('/start');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/start" render={() => <IonPage>start</IonPage>} />
      <Route exact path={testDetailsPagePath} render={() => <TestDetailsPage />} />
      <Route exact path={testPagePath} render={() => <IonPage className="exam-stand-in">exam</IonPage>} />
    </InRouter>,
  );
  // The test and its attended flag travel in the location. Starting at `/start` and pushing gives
  // the page an entry of its own in the history.
  history.push(testDetailsLocation({ activeTest: test, isAttended }));
  // Waits for the page's list only, not for its sets; cases that depend on loaded sets wait for
  // them themselves.
  await vi.waitFor(() => expect(document.querySelector('.test-details-page .test-details-list')).not.toBeNull());
  return { screen, history, world, tests, list };
}

/**
 * Reads label and value pairs in DOM order, so comparing the result checks the order of the rows
 * too. A missing element gives undefined and fails the comparison instead of throwing.
 */
const rows = () =>
  [...document.querySelectorAll('.test-details-page [data-testid="test-details-row"]')].map((row) => [
    row.querySelector('.analytics-row-label')?.textContent,
    row.querySelector('.analytics-row-value')?.textContent,
  ]);
const actionButton = () => document.querySelector('.test-details-page ion-footer ion-button') as HTMLIonButtonElement;
const sets = () => [...document.querySelectorAll('.test-details-page [data-testid="test-details-set"]')].map((set) => set.textContent);
/**
 * Fires Ionic's refresh event by hand instead of dragging. A refresh handler gets `complete` in
 * the event's detail to end the spinner, so the fake event has to carry one.
 */
const pullToRefresh = () =>
  document.querySelector('.test-details-page ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));

beforeEach(() => {
  // Also done after each case, so overrides neither leak in from outside nor stay behind.
  // `console.log` is silenced for the cases in which loading fails on purpose.
  providerRegistry.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  providerRegistry.reset();
  vi.restoreAllMocks();
});

describe('TestDetailsPage', () => {
  // 25 questions at 4 marks each would make 100, but the expected maximum is "25 marks". The tab
  // in the wrong-answer value is part of the text, since `textContent` keeps it.
  it('shows the rows in order, the maximum marks being the number of questions whatever a right answer is worth', async () => {
    await open(activeTest({ setId: undefined }));
    expect(document.querySelector('.test-details-page ion-title')?.textContent).toBe('Physics Mock 3');
    expect(rows()).toEqual([
      ['TEST NAME', 'Physics Mock 3'],
      ['DURATION', '45 minutes'],
      ['TOTAL QUESTIONS', '25 questions'],
      ['MARK FOR RIGHT ANSWER', '4.0'],
      ['MARK FOR WRONG ANSWER', '-\t 1.0'],
      ['MAXIMUM MARKS', '25 marks'],
      ['VALID FROM', 'Jan 5, 2027'],
      ['VALID TO', 'Feb 14, 2027'],
      ['GENERAL INSTRUCTIONS', 'Read every question twice.'],
    ]);
  });

  // An attended test is closed only for "dt" and "mmt", and there it outranks a partly attended
  // one, as the second row shows. "mt" and "pyq" stay open after being attended, and a started one
  // offers to continue.
  it.each([
    ['dt', true, false, 'Test already attended', true],
    ['mmt', true, true, 'Test already attended', true],
    ['mt', true, false, 'Attend the Test', false],
    ['pyq', true, true, 'Continue attending the test', false],
    ['dt', false, false, 'Attend the Test', false],
    ['mmt', false, true, 'Continue attending the test', false],
  ])('a "%s" test, attended %s, partly attended %s: "%s" (disabled %s)', async (type, isAttended, partly, label, disabled) => {
    const world = engineWorld();
    // Marked before the page opens, so the label is right from the start; a mark set while the
    // exam is open has a case of its own below.
    if (partly) markStarted(world);
    await open(activeTest({ type }), { isAttended, world });
    expect(actionButton().textContent).toBe(label);
    expect(actionButton().disabled).toBe(disabled);
  });

  // The minus sign appears only for a mark above zero: 0.25 reads with it, while 0 and a missing
  // mark both read a bare "0".
  it.each([
    [0.25, '-\t 0.25'],
    [0, '0'],
    [undefined, '0'],
  ])('a test with one set shows the test-level scheme once the set has loaded: wrong answer %s reads %j', async (wrongAnswerMark, text) => {
    const world = engineWorld();
    // The set's own 3 marks must not show: the expected row reads "0.5", the mark of the test.
    world.serverSets = [testSet({ setTitle: 'Only set', setPositiveMark: 3 })];
    await open(activeTest({ setId: 77, correctAnswerMark: 0.5, wrongAnswerMark }), { world });
    // The mark rows come only after the set has loaded, so reading the rows right after `open`
    // could miss them. They are the fourth and fifth, after name, duration and number of
    // questions, hence `slice(3, 5)`.
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toContain('MARK FOR RIGHT ANSWER'));
    expect(rows().slice(3, 5)).toEqual([
      ['MARK FOR RIGHT ANSWER', '0.5'],
      ['MARK FOR WRONG ANSWER', text],
    ]);
    expect(document.body.textContent).not.toContain('SET LEVEL INFORMATION');
    expect(world.setRequests).toBe(1);
  });

  it('two sets with clocks of their own: one entry per set, minutes left rounded up, marks of the set or 1.0 and 0.0', async () => {
    const world = engineWorld();
    const test = activeTest({ setId: 78 });
    const physics = testSet({ id: 1, setTitle: 'Physics', setDuration: 20, setPositiveMark: 2, setNegativeMark: 0.5, questionsArray: questions(4) });
    world.serverSets = [physics, testSet({ id: 2, setTitle: 'Chemistry', setDuration: 25, setQuestionsBatchId: '41', questionsArray: questions(2) })];
    // A resumed set: what is left, not its duration.
    leftInCache(world.box, 4101, physics, 61);
    // The engine has loaded the sets before the page opens, and the page uses them: the count at
    // the end is still 1. The 61 left for Physics is in seconds, so it rounds up to 2 minutes
    // instead of showing the set's 20. Chemistry has nothing left over in the cache and shows its
    // full 25.
    await world.load(test);
    await open(test, { world });
    await vi.waitFor(() => expect(sets()).toHaveLength(2));
    expect(document.querySelector('.test-details-set-heading')?.textContent).toBe('SET LEVEL INFORMATION');
    expect(sets()).toEqual([
      'PhysicsTime available2 minutesNumber of questions4 questions+ve marks2.0 marks-ve marks0.5 marks',
      'ChemistryTime available25 minutesNumber of questions2 questions+ve marks1.0 marks-ve marks0.0 marks',
    ]);
    // With several sets the marks are shown per set, so the test-level mark rows are gone.
    expect(rows().map(([label]) => label)).not.toContain('MARK FOR RIGHT ANSWER');
    expect(world.setRequests).toBe(1);
  });

  it('two sets under one clock for the whole test have no time of their own: "N/A"', async () => {
    const world = engineWorld();
    world.serverSets = [testSet({ id: 1, setTitle: 'A' }), testSet({ id: 2, setTitle: 'B', setQuestionsBatchId: '41' })];
    await open(activeTest({ setId: 79 }), { world });
    await vi.waitFor(() => expect(sets()).toHaveLength(2));
    // The text of a set runs together without separators, so the value is cut out between its own
    // label and the start of the next, "Number of questions". The lazy group stops at the first
    // match.
    expect(sets().map((set) => /Time available(.*?)Number/.exec(set ?? '')?.[1])).toEqual(['N/A', 'N/A']);
  });

  it('the button does not wait for the sets: it leaves the test list this page and opens the exam', async () => {
    // This promise never settles, so the sets are certain to be still loading when the button is
    // clicked. The loader check confirms it.
    const world = engineWorld({ sets: { getTestSets: () => new Promise(() => undefined) } });
    const { history, tests } = await open(activeTest({ setId: 80 }), { world });
    expect(document.querySelector('.test-details-page .test-details-list .zelvo-loader')).not.toBeNull();
    actionButton().click();
    await vi.waitFor(() => expect(history.location.pathname).toBe(testPagePath));
    // The details page has to leave its context in the list provider on the way to the exam.
    expect(tests.testDetailsPageContext).not.toBeNull();
  });

  it('coming back from the exam, a test the exam has marked started offers to continue', async () => {
    const world = engineWorld();
    await open(activeTest({ setId: 81 }), { world });
    expect(actionButton().textContent).toBe('Attend the Test');
    actionButton().click();
    await vi.waitFor(() => expect(document.querySelector('.exam-stand-in')).not.toBeNull());
    // The mark is set while the exam is showing, after the page first read it as not started. A
    // label worked out once at opening would still say "Attend the Test" after going back.
    markStarted(world);
    testRouter.current!.goBack();
    await vi.waitFor(() => expect(actionButton().textContent).toBe('Continue attending the test'));
  });

  it('a failed load of the sets shows the default error in the space of a row; pull-to-refresh loads them again and takes the refreshed test', async () => {
    const world = engineWorld();
    world.serverSets = new Error('offline');
    const test = activeTest({ setId: 82 });
    // The first list serves `open`, the second the pull-to-refresh, with a new title and duration
    // that tell the refreshed test from the one opened.
    const list = listSource([test], [activeTest({ setId: 82, title: 'Physics Mock 3 (revised)', duration: 50 })]);
    await open(test, { world, list });
    const error = () => document.querySelector('.test-details-list .zelvo-error-widget');
    await vi.waitFor(() => expect(error()?.textContent).toBe('unexpected error'));
    expect(actionButton().disabled).toBe(false);
    // The rows below the error stay on the screen, above the button.
    const rowHeight = document.querySelector('.test-details-page [data-testid="test-details-row"]')!.getBoundingClientRect().height;
    // Half a row of tolerance: the error may be slightly taller than a row, but must not spread
    // out and push the rows below it down. The next check makes sure that the last row still ends
    // above the button.
    expect(error()!.closest('[data-testid="test-details-set-error"]')!.getBoundingClientRect().height).toBeLessThan(rowHeight * 1.5);
    const instructions = [...document.querySelectorAll('.test-details-page [data-testid="test-details-row"]')].at(-1)!.getBoundingClientRect();
    expect(instructions.bottom).toBeLessThanOrEqual(actionButton().getBoundingClientRect().top);
    // Replaced before the pull, because the refresh is what asks for the sets again. The count of
    // 2 is the failed request plus this one.
    world.serverSets = [testSet({ id: 1, setTitle: 'A' }), testSet({ id: 2, setTitle: 'B', setQuestionsBatchId: '41' })];
    pullToRefresh();
    await vi.waitFor(() => expect(sets()).toHaveLength(2));
    expect(world.setRequests).toBe(2);
    expect(rows()[1]).toEqual(['DURATION', '50 minutes']);
    expect(document.querySelector('.test-details-page ion-title')?.textContent).toBe('Physics Mock 3 (revised)');
  });

  it('a refreshed list without the test keeps the test shown, and loaded sets are not asked for again', async () => {
    const world = engineWorld();
    // The empty second list stands for a test that is no longer listed.
    const list = listSource([activeTest({ setId: undefined })], []);
    await open(activeTest({ setId: undefined }), { world, list });
    pullToRefresh();
    // One call is from `open`, the other from the refresh. Without this wait the next check would
    // pass at once on the old rows and prove nothing about the refresh.
    await vi.waitFor(() => expect(list.getTests).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(rows()[0]).toEqual(['TEST NAME', 'Physics Mock 3']));
    expect(world.setRequests).toBe(1);
  });

  it('a test list that failed to load shows its error text; the button stays', async () => {
    const list = listSource([activeTest()]);
    const { tests } = await open(activeTest(), { list });
    // Set after `open`, so the first load succeeds and only the refresh fails. The page already
    // holds its test from the location, which is why the button can keep its label beside the
    // error.
    list.getTests.mockRejectedValueOnce(new Error('offline'));
    pullToRefresh();
    await vi.waitFor(() => expect(document.querySelector('.test-details-page .zelvo-error-widget')?.textContent).toBe(testDetailsErrorText));
    expect(actionButton().textContent).toBe('Attend the Test');
    expect(tests.status).toBe('ERROR');
  });
});
