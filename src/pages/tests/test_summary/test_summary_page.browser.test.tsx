import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Route } from 'react-router-dom';
import type { TestCompletedInput } from '../../../api/api_client_v6';
import { providerRegistry } from '../../../providers/provider_registry';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { TestTimerProvider } from '../../../providers/test_provider/test_timer_provider';
import { TestCompletionProvider } from '../../../providers/test_provider/test_completion_provider';
import { activeTest, engineWorld, leftInCache, question, questions, testSet, type EngineWorld, type MemoryTestCacheBox } from '../../../providers/testing/exam_fixtures';
import { InRouter, createTestHistory, testRouter } from '../../../common_widgets/testing/router_harness';
import { deferred, fireBackButton } from '../../../common_widgets/testing/ionic_harness';
import { setSystemBars, StandInSystemBars } from '../../../platform/system_bars';
import { appRoutes } from '../../app_routes';
import { TestSummaryPage, TestSummarySetPage } from './test_summary_page';

/**
 * The first patterns of the list and the details serve both as Route paths and as addresses that
 * are pushed or compared with the location, which works only while they hold no parameters. The
 * set page's pattern is used for its Route alone; its address comes from the page under test.
 */
const testDetailsPagePath = appRoutes.testDetailsPage.patterns[0];
const testListPagePath = appRoutes.testListPage.patterns[0];
const testPagePath = appRoutes.testPage.path();
const testSummaryPagePath = appRoutes.testSummaryPage.path();
const testSummarySetPagePath = appRoutes.testSummarySetPage.patterns[0];
const pickerPath = appRoutes.pickTest.path('ZC101');

/**
 * Puts this world's four engine objects in the registry, so that the page acts on the same
 * instances the test prepares and inspects. Overriding only some of them would leave the page
 * reading one engine and the test another.
 */
function overrideEngine(world: EngineWorld): void {
  providerRegistry.override(TestSetProvider, world.testSetProvider);
  providerRegistry.override(TestProvider, world.testProvider);
  providerRegistry.override(TestTimerProvider, world.testTimerProvider);
  providerRegistry.override(TestCompletionProvider, world.testCompletionProvider);
}

/**
 * The two settings act at different moments: the cache is filled before the test is loaded, the
 * clock is set between the start and the end of the exam.
 */
interface Ending {
  /** Seconds left on the clock when the exam ends. */
  secondsLeft?: number;
  /** What an earlier visit left in the test cache. */
  cache?: (box: MemoryTestCacheBox) => void;
}

/** A loaded exam that has been ended: the clock stands, the summary is next. */
async function endedExam(world: EngineWorld, sets = world.serverSets, { secondsLeft, cache }: Ending = {}) {
  // Sets and cache contents go in before the load, so that the exam is built from them. A test
  // that fills the cache itself must use the id 12 given to the test below.
  world.serverSets = sets;
  cache?.(world.box);
  const test = activeTest({ id: 12 });
  await world.load(test);
  await world.testSetProvider.startTest(world.ui);
  // Compared with undefined, not tested for truth, so 0 seconds is a valid setting. It must come
  // before endTest, which leaves the clock standing at this value.
  if (secondsLeft !== undefined) world.testTimerProvider.updateTimer(secondsLeft);
  world.testSetProvider.endTest(world.ui);
  overrideEngine(world);
  return test;
}

/** The home screen's "My Learning" stack as far as the test list, without the rest of the app. */
function HomeStandIn() {
  // This is mounted at "/home", so the picker and the list can show only because their addresses
  // begin with that path. They live in the tabs' own outlet, while details, exam and summary are
  // routes of the outer one.
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route exact path="/home/my-learning" render={() => <IonPage className="home-stand-in">home</IonPage>} />
        <Route exact path={pickerPath} render={() => <IonPage className="picker-stand-in">picker</IonPage>} />
        <Route exact path={testListPagePath} render={() => <IonPage className="list-stand-in">list</IonPage>} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        <IonTabButton tab="my-learning" href="/home/my-learning">
          <IonLabel>My Learning</IonLabel>
        </IonTabButton>
        <IonTabButton tab="explore" href="/home/explore">
          <IonLabel>Explore</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}

/**
 * Two frames, because a callback requested now runs before the next paint; the second one runs
 * only after a whole frame has passed. leaveToTestList waits the same way between its steps.
 */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
/**
 * Ionic keeps covered pages in the document and marks them ion-page-hidden, so being present is
 * not enough to count as shown.
 */
const shown = (selector: string) => document.querySelector(`${selector}:not(.ion-page-hidden)`) !== null;
/** No page transition runs. The app's back gate holds a Back until then; this harness has none. */
const slidIn = () =>
  vi.waitFor(() => expect(document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)).toEqual([]), { timeout: 5_000 });

/** The summary where the app opens it: list, details and exam below it on the root stack. */
async function openSummary(world: EngineWorld) {
  // The history starts on the tab's root, so the later pushes build the stack picker, list,
  // details, exam, summary, with each page one step back from the next.
  const history = createTestHistory('/home/my-learning');
  const screen = await render(
    <InRouter history={history}>
      <Route path="/home" render={() => <HomeStandIn />} />
      <Route exact path={testDetailsPagePath} render={() => <IonPage className="details-stand-in">details</IonPage>} />
      <Route exact path={testPagePath} render={() => <IonPage className="exam-stand-in">exam</IonPage>} />
      <Route exact path={testSummaryPagePath} render={() => <TestSummaryPage />} />
      <Route exact path={testSummarySetPagePath} render={() => <TestSummarySetPage />} />
    </InRouter>,
  );
  // One push at a time, with a pause after each: pushed together, the outlet could miss the pages
  // in between, and the steps back out of the exam would have nothing to land on.
  for (const path of [pickerPath, testListPagePath, testDetailsPagePath]) {
    history.push(path);
    await settle();
  }
  // Exam and summary are opened through Ionic's router, as forward pushes, and each is awaited
  // until shown. The page under test leaves with the same router's goBack, so that router has to
  // know both steps.
  testRouter.current!.push(testPagePath, 'forward', 'push');
  await vi.waitFor(() => expect(shown('.exam-stand-in')).toBe(true));
  testRouter.current!.push(testSummaryPagePath, 'forward', 'push');
  await vi.waitFor(() => expect(shown('.test-summary-page')).toBe(true));
  return { screen, history, world };
}

/**
 * Matches the whole label. An unknown label gives undefined despite the cast, so a misspelt one
 * fails at the click.
 */
const button = (text: string) => [...document.querySelectorAll('.test-summary-page ion-footer ion-button')].find((b) => b.textContent === text) as HTMLElement;
const snack = () => document.querySelector('.test-summary-page .zelvo-snack-bar')?.textContent;
const card = (index: number) => document.querySelector(`[data-testid="summary-set-card-${index}"]`) as HTMLElement;
/**
 * Reads a card's table as label and value pairs, in the order shown, so a missing or moved row
 * fails the comparison too.
 */
const cardRows = (index: number) => [...card(index).querySelectorAll('tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));

/** Answers a set's questions in order as the exam does: an option number or -1, and whether it is marked for later. */
function answer(world: EngineWorld, setIndex: number, given: Array<[number, boolean]>) {
  // The set is changed only when another one is current. For each question the index is moved
  // first, because the two calls that follow name no question and act on the current one. A choice
  // of -1 makes no call at all, which leaves the question unanswered.
  if (world.testSetProvider.currentSetIndex !== setIndex) world.testSetProvider.changeSet(setIndex, world.ui);
  given.forEach(([choice, saved], index) => {
    world.testProvider.updateAnswerCurrentIndex(index);
    if (choice !== -1) world.testProvider.onAnswerSelectedChanged(choice, world.ui);
    if (saved) world.testProvider.onSaveForLaterTapped();
  });
}

/**
 * Two sets with durations of their own, 20 and 10, and different sizes, 4 and 2 questions, so that
 * a mix-up of the sets shows in titles and counts.
 */
function perSetSets() {
  return [
    testSet({ id: 1, setTitle: 'Physics', setDuration: 20, setQuestionsBatchId: '40', questionsArray: questions(4) }),
    testSet({ id: 2, setTitle: 'Chemistry', setDuration: 10, setQuestionsBatchId: '41', questionsArray: questions(2) }),
  ];
}

/**
 * Made anew for each test, so the requests it records are those of the running test.
 */
let bars: StandInSystemBars;
beforeEach(() => {
  providerRegistry.reset();
  bars = new StandInSystemBars();
  setSystemBars(bars);
  // Also mutes the message the page logs when leaving for the list fails; such a failure then
  // shows only as an expectation on the location that times out.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  providerRegistry.reset();
  setSystemBars(null);
  vi.restoreAllMocks();
});

describe('TestSummaryPage', () => {
  it('a single set shows its answers directly, each in its state colour, the chosen option told by its number', async () => {
    const world = engineWorld();
    await endedExam(world, [
      testSet({
        questionsArray: [
          question({ questionNo: 1, question: 'Speed of light?\nIn vacuum', option1: 'c', option2: 'Same', option3: 'Same' }),
          question({ questionNo: 2, question: 'Unanswered' }),
          question({ questionNo: 3, question: 'Marked', option4: '<b>Four</b>' }),
          question({ questionNo: 4, question: 'Marked, no answer' }),
        ],
      }),
    ]);
    // Question 1 gets option 3, whose text equals option 2's. Questions 3 and 4 are both marked,
    // one with an answer and one without, to show that the mark decides the state in either case.
    answer(world, 0, [
      [3, false],
      [-1, false],
      [4, true],
      [-1, true],
    ]);
    await openSummary(world);
    const rows = [...document.querySelectorAll('.test-summary-page [data-testid^="summary-answer-"]')];
    expect(rows.map((row) => [row.getAttribute('data-testid'), row.getAttribute('data-state')])).toEqual([
      ['summary-answer-1', 'answered'],
      ['summary-answer-2', 'notAnswered'],
      ['summary-answer-3', 'savedForLater'],
      ['summary-answer-4', 'savedForLater'],
    ]);
    // The newline in the first question has to come out as a line break element.
    await vi.waitFor(() => expect(rows[0]!.querySelector('.summary-answer-question br')).not.toBeNull());
    expect(rows[0]!.querySelector('.summary-answer-choice')?.textContent).toBe('Same');
    // The computed colours are the state colours in decimal: #4CAF50 is 76, 175, 80, #F44336 is
    // 244, 67, 54 and #FF9800 is 255, 152, 0.
    expect(getComputedStyle(rows[0]!.querySelector('.summary-answer-number')!).color).toBe('rgb(76, 175, 80)');
    expect(rows[1]!.querySelector('.summary-answer-choice')?.textContent).toBe('Not Answered');
    expect(getComputedStyle(rows[1]!.querySelector('.summary-answer-choice')!).color).toBe('rgb(244, 67, 54)');
    expect(rows[2]!.querySelector('.summary-answer-choice b')?.textContent).toBe('Four');
    expect(getComputedStyle(rows[2]!.querySelector('.summary-answer-choice')!).color).toBe('rgb(255, 152, 0)');
    // Row 4 is in the state "savedForLater", yet its "Not Answered" text keeps the unanswered
    // colour; only the number's frame follows the state there.
    expect(getComputedStyle(rows[3]!.querySelector('.summary-answer-choice')!).color).toBe('rgb(244, 67, 54)');
    expect(rows.map((row) => row.querySelector('.summary-answer-caption')?.textContent)).toEqual(Array(4).fill('Your Answer:'));
    expect(document.querySelector('[data-testid^="summary-set-card-"]')).toBeNull();
    expect(document.body.textContent).not.toContain('Test Completed in');
    expect(document.querySelector('.test-summary-title')?.textContent).toBe('Summary');
    expect(document.querySelector('.test-summary-page ion-back-button')).toBeNull();
  });

  it('two sets: a card each; a question answered and marked for later counts in the ring and under "Saved for later"', async () => {
    const world = engineWorld();
    // With a duration of 20 minutes, 1200 seconds, and 310 left, 890 seconds have passed, 14
    // minutes and 50 seconds, which the card is expected to show as 15.
    await endedExam(world, perSetSets(), { secondsLeft: 310 });
    answer(world, 0, [
      [1, false],
      [2, true],
      [-1, true],
      [-1, false],
    ]);
    await openSummary(world);
    expect(card(0).querySelector('.summary-set-card-title')?.textContent).toBe('Physics');
    // The three counts split the 4 questions without overlap: question 1 is attended, 2 and 3 are
    // saved, 4 is not attended. The ring counts answers whether marked or not, so questions 1 and
    // 2 make it 2 of 4.
    expect(cardRows(0)).toEqual([
      ['Test Completed in', '15 Minutes'],
      ['Total attended Questions', '1'],
      ['Saved for later', '2'],
      ['Questions not attended', '1'],
    ]);
    const ring = card(0).querySelector('[role="progressbar"]')!;
    expect([ring.getAttribute('aria-valuenow'), ring.getAttribute('aria-valuemax')]).toEqual(['2', '4']);
    expect(card(1).querySelector('.summary-set-view-details')?.textContent).toBe('View Details');
  });

  it('a set without a duration of its own has no "Test Completed in"', async () => {
    const world = engineWorld();
    await endedExam(world, [testSet({ id: 1, setTitle: 'A' }), testSet({ id: 2, setTitle: 'B', setQuestionsBatchId: '41' })]);
    await openSummary(world);
    expect(cardRows(0).map(([label]) => label)).toEqual(['Total attended Questions', 'Saved for later', 'Questions not attended']);
  });

  it("a card opens that set's answers under its title; back returns to the summary", async () => {
    const world = engineWorld();
    await endedExam(world, perSetSets());
    const { history } = await openSummary(world);
    card(1).click();
    await vi.waitFor(() => expect(shown('.test-summary-set-page')).toBe(true));
    expect(history.location.search).toBe('?set=1');
    expect(document.querySelector('.test-summary-set-page ion-title')?.textContent).toBe('Chemistry');
    expect(document.querySelectorAll('.test-summary-set-page [data-testid^="summary-answer-"]')).toHaveLength(2);
    // Back is pressed only after the slide has ended and the summary is hidden. Pressed earlier,
    // it would test the transition rather than the way back.
    await slidIn();
    await vi.waitFor(() => expect(document.querySelector('.test-summary-page.ion-page-hidden')).not.toBeNull());
    fireBackButton();
    await vi.waitFor(() => expect(history.location.pathname).toBe(testSummaryPagePath));
    await vi.waitFor(() => expect(shown('.test-summary-page')).toBe(true));
  });

  // The submission hangs on a promise the test holds, so the second Back is certain to arrive
  // while it runs. Settling the promise at the end lets the submission finish.
  it('the back key does nothing on the summary, also while a submission runs', async () => {
    const pending = deferred<boolean>();
    const world = engineWorld({ completion: { testCompleted: () => pending.promise, currentUid: async () => 'student-1' } });
    await endedExam(world);
    const { history } = await openSummary(world);
    fireBackButton();
    await settle();
    expect(history.location.pathname).toBe(testSummaryPagePath);
    button('Submit Answers').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="processing"]')).not.toBeNull());
    fireBackButton();
    await settle();
    expect(history.location.pathname).toBe(testSummaryPagePath);
    pending.resolve(false);
  });

  it('with every per-set clock at 0, "Edit Answers" says "Cannot edit,Time limit exceeded" and stays', async () => {
    const world = engineWorld();
    const sets = perSetSets();
    // Leaves 0 on the clock of both sets under the id 12 that endedExam loads, so no set has time
    // to go back to.
    await endedExam(world, sets, { cache: (box) => sets.forEach((set) => leftInCache(box, 12, set, 0)) });
    const { history } = await openSummary(world);
    button('Edit Answers').click();
    await vi.waitFor(() => expect(snack()).toBe('Cannot edit,Time limit exceeded'));
    expect(history.location.pathname).toBe(testSummaryPagePath);
    expect(world.testTimerProvider.isRunning).toBe(false);
  });

  it('"Edit Answers" with time left restarts the clock, hides the system bars and shows the exam again', async () => {
    const world = engineWorld();
    await endedExam(world, perSetSets());
    const { history } = await openSummary(world);
    button('Edit Answers').click();
    await vi.waitFor(() => expect(history.location.pathname).toBe(testPagePath));
    await vi.waitFor(() => expect(shown('.exam-stand-in')).toBe(true));
    expect(world.testTimerProvider.isRunning).toBe(true);
    expect(bars.requests.at(-1)).toBe('none');
    // The clock really runs again after the edit; it is stopped here so that it does not tick on
    // into the next test.
    world.testTimerProvider.pause();
  });

  it('a running submission shows "Processing" over the page and takes the taps meant for the buttons', async () => {
    const pending = deferred<boolean>();
    const testCompleted = vi.fn((_input: TestCompletedInput) => pending.promise);
    const world = engineWorld({ completion: { testCompleted, currentUid: async () => 'student-1' } });
    await endedExam(world);
    await openSummary(world);
    expect(document.querySelector('[data-testid="processing"]')).toBeNull();
    button('Submit Answers').click();
    const overlay = await vi.waitFor(() => {
      const found = document.querySelector('[data-testid="processing"]');
      expect(found?.textContent).toBe('Processing');
      return found!;
    });
    // Asks the browser which element lies at the centre of each button. The overlay has to be the
    // one hit, so a real tap would not reach the button, though calling click() on it would.
    for (const text of ['Edit Answers', 'Submit Answers']) {
      const box = button(text).getBoundingClientRect();
      expect(overlay.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))).toBe(true);
    }
    expect(testCompleted).toHaveBeenCalledOnce();
    pending.resolve(false);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="processing"]')).toBeNull());
  });

  it('a refused submission says so and leaves the buttons usable: a second tap sends again', async () => {
    const testCompleted = vi.fn(async (_input: TestCompletedInput) => false);
    const world = engineWorld({ completion: { testCompleted, currentUid: async () => 'student-1' } });
    await endedExam(world);
    const { history } = await openSummary(world);
    button('Submit Answers').click();
    await vi.waitFor(() => expect(snack()).toBe('Failed to submit to your answered'));
    expect(document.querySelector('[data-testid="processing"]')).toBeNull();
    expect(history.location.pathname).toBe(testSummaryPagePath);
    button('Submit Answers').click();
    await vi.waitFor(() => expect(testCompleted).toHaveBeenCalledTimes(2));
  });

  it('an accepted submission lands on the test list with the summary, the exam and the details gone; back goes to the picker', async () => {
    const world = engineWorld({ completion: { testCompleted: async () => true, currentUid: async () => 'student-1' } });
    await endedExam(world);
    const { history } = await openSummary(world);
    button('Submit Answers').click();
    await vi.waitFor(() => expect(history.location.pathname).toBe(testListPagePath));
    await vi.waitFor(() => expect(shown('.list-stand-in')).toBe(true));
    // Three steps back are needed: summary to exam, exam to details, details to list. All three
    // pages must be out of the document, not merely hidden.
    await vi.waitFor(() => expect(document.querySelector('.test-summary-page, .exam-stand-in, .details-stand-in')).toBeNull());
    // Ionic keeps its own record of the current route beside the history. Both must name the list,
    // or the next goBack would start from the wrong page.
    expect(testRouter.current!.routeInfo.pathname).toBe(testListPagePath);
    testRouter.current!.goBack();
    await vi.waitFor(() => expect(history.location.pathname).toBe(pickerPath));
    await vi.waitFor(() => expect(shown('.picker-stand-in')).toBe(true));
    expect(document.querySelector('.exam-stand-in, .details-stand-in')).toBeNull();
  });
});
