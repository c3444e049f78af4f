/*
 * Mounts the exam page in a browser over an engine fed with prepared sets, and checks what the
 * student sees and what the engine then holds. The page tests enter through openExam or
 * openRunningExam, which put the engine's providers into the shared registry, load a test and push
 * the exam's route. Short helpers then read the live document, and vi.waitFor polls wherever an
 * overlay, a render or a route change needs time to settle. The hooks around each test reset the
 * registry and the system bars, which would otherwise carry over.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { fireBackButton } from '../../../common_widgets/testing/ionic_harness';
import { InRouter, createTestHistory } from '../../../common_widgets/testing/router_harness';
import type { RecordInit } from '../../../models/record_init';
import type { ActiveTest } from '../../../models/v6/get_tests';
import type { TestSetFromServer } from '../../../models/v6/get_test_sets';
import { setSystemBars, StandInSystemBars } from '../../../platform/system_bars';
import { providerRegistry } from '../../../providers/provider_registry';
import { activeTest, engineWorld, leftInCache, question, questions, RecordingUi, testSet, type MemoryTestCacheBox } from '../../../providers/testing/exam_fixtures';
import { TestCompletionProvider } from '../../../providers/test_provider/test_completion_provider';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { TestTimerProvider } from '../../../providers/test_provider/test_timer_provider';
import { appRoutes } from '../../app_routes';
import { AnswerChoices } from './answer_choices';
import { BottomSheetQuestionsGrid } from './bottom_sheet_questions_grid';
import { ExamScreenContext, type ExamScreenActions } from './exam_screen_context';
import { TestBottomBar } from './test_bottom_bar';
import { TestItemWidget } from './test_item_widget';
import { TestPageV1 } from './test_page_v1';
import { TimeLeftTextWidget } from './time_left_text_widget';

/**
 * Both paths come from the app's own routes, so the routes mounted here match the ones the page
 * navigates to.
 */
const testPagePath = appRoutes.testPage.path();
const testSummaryPagePath = appRoutes.testSummaryPage.path();

interface Setup {
  /**
   * An Error in place of the sets makes their load fail, which is how the tests reach the error
   * screen.
   */
  sets?: TestSetFromServer[] | Error;
  test?: RecordInit<ActiveTest>;
  /** What an earlier visit left in the test cache. */
  cache?: (box: MemoryTestCacheBox) => void;
}

/**
 * The order counts: the sets and the cache are filled before load reads them, and the providers
 * are registered before the page renders and looks them up.
 */
async function openExam({ sets = [testSet()], test = {}, cache }: Setup = {}) {
  const world = engineWorld();
  world.serverSets = sets;
  cache?.(world.box);
  providerRegistry.override(TestSetProvider, world.testSetProvider);
  providerRegistry.override(TestProvider, world.testProvider);
  providerRegistry.override(TestTimerProvider, world.testTimerProvider);
  providerRegistry.override(TestCompletionProvider, world.testCompletionProvider);
  // Must resolve even when the sets are an Error, since the failure tests go on from here to see
  // the page show it.
  await world.load(activeTest(test));
  const history = createTestHistory('/details');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/details" render={() => <IonPage className="details-stub">details</IonPage>} />
      <Route exact path={testPagePath} render={() => <TestPageV1 />} />
      <Route exact path={testSummaryPagePath} render={() => <IonPage className="summary-stub">summary</IonPage>} />
    </InRouter>,
  );
  // Pushed on top of the details, so the history has an entry to go back to when a failed exam is
  // left.
  history.push(testPagePath);
  return { world, history, screen };
}

/** Waits for the exam with its sheet in front; the clock then stands still, so texts do not move. */
async function openRunningExam(setup: Setup = {}) {
  const opened = await openExam(setup);
  // The clock is paused only once it is seen running; an earlier pause could be undone by the
  // start that follows. A test that needs a running clock after this has to start it again.
  await vi.waitFor(() => expect(opened.world.testTimerProvider.isRunning).toBe(true));
  opened.world.testTimerProvider.pause();
  // Ionic marks a presented modal with this class, so the element merely being in the document is
  // not enough.
  await vi.waitFor(() => expect(sheet()?.classList.contains('show-modal')).toBe(true));
  return opened;
}

/**
 * These helpers search the document at each call, because overlays and cells come and go during a
 * test and a kept element could be stale.
 */
const sheet = () => document.querySelector('ion-modal.exam-sheet') as HTMLIonModalElement | null;
const bar = () => document.querySelector('.exam-bottom-bar') as HTMLElement;
const topBar = () => document.querySelector('.exam-top-bar') as HTMLElement | null;
/**
 * Options count from 1, as the engine stores them, while the grid cells below count from 0.
 */
const option = (n: number) => document.querySelector(`[data-testid="option-${n}"]`) as HTMLElement | null;
const cell = (i: number) => document.querySelector(`[data-testid="grid-cell-${i}"]`) as HTMLElement;
const questionNumber = () => document.querySelector('[data-testid="question-number"]')?.textContent;
const alert = () => document.querySelector('ion-alert.exam-dialog') as HTMLIonAlertElement | null;
/**
 * Gives undefined, despite the cast, while there is no alert or no such button; hence the
 * toBeDefined waits before some clicks.
 */
const alertButton = (text: string) => [...(alert()?.querySelectorAll('button') ?? [])].find((button) => button.textContent === text) as HTMLElement;
/**
 * A button with just an icon gives an empty string and so still takes its place in the list.
 */
const buttonTexts = (root: Element) => [...root.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
/**
 * Calls click on the element itself, with no pointer involved, so it works even where another
 * layer lies on top. Null throws, which fails the test at that step.
 */
const click = (element: Element | null) => (element as HTMLElement).click();
/**
 * Compares the whole trimmed label, so "Next" does not find "Next set".
 */
const barButton = (text: string) => [...bar().querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === text) as HTMLElement;

/** The kinds of the bottom bar's controls, in order. */
function barControls(): string[] {
  // Direct children only, which keeps the order of the row; a popover element among them is not a
  // control.
  const row = [...bar().querySelector('.exam-bottom-bar-row')!.children].filter((child) => child.tagName !== 'ION-POPOVER');
  // Controls with changing text or none are told by their class, the others by their label. The
  // spacers get names too, so a test can tell an empty place from a control that is there.
  return row.map((child) => {
    if (child.classList.contains('more-button')) return 'more';
    if (child.classList.contains('test-progress-ring')) return 'progress';
    if (child.classList.contains('time-left-text')) return 'time';
    if (child.classList.contains('test-info-button')) return 'info';
    if (child.classList.contains('test-set-info')) return 'sets';
    if (child.classList.contains('test-set-info-space')) return 'no-sets';
    if (child.classList.contains('previous-button-space')) return 'no-previous';
    return child.textContent?.trim() ?? '';
  });
}

let bars: StandInSystemBars;

beforeEach(async () => {
  // Each test starts upright at 390 by 844 pixels, and the measurements of the grid and the set
  // list rely on these numbers. Landscape tests swap the two themselves.
  await page.viewport(390, 844);
  // Done here as well as afterwards, so a test begins with an empty registry whatever ran before
  // it.
  providerRegistry.reset();
  bars = new StandInSystemBars();
  setSystemBars(bars);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The clock is stopped before the reset, because afterwards the registry could no longer hand it
  // over and its ticks would run on into the next test.
  lookupTimer()?.pause();
  providerRegistry.reset();
  setSystemBars(null);
  vi.restoreAllMocks();
});

function lookupTimer(): TestTimerProvider | null {
  // Asks whether there is a timer before looking it up, so a test without one leaves nothing to
  // stop.
  return providerRegistry.isCreated(TestTimerProvider) ? providerRegistry.lookup(TestTimerProvider) : null;
}

/**
 * A function, so each test gets objects of its own. Two questions are the fewest that give a set
 * both a first and a last position, and with them both "Next" and "Next set".
 */
const twoSets = () => [
  testSet({ id: 1, setTitle: 'Physics', setQuestionsBatchId: '40', questionsArray: questions(2) }),
  testSet({ id: 2, setTitle: 'Chemistry', setQuestionsBatchId: '41', questionsArray: questions(2) }),
];

describe('TestPageV1 frame and bars', () => {
  it('a single-set test in portrait: progress, "End Exam", test info and time on top; no sets or menu; immersive; the clock runs', async () => {
    const { world } = await openExam({ test: { duration: 30 } });
    await vi.waitFor(() => expect(topBar()).not.toBeNull());
    const top = topBar()!;
    expect(top.querySelector('.test-progress-ring')?.textContent).toBe('0%');
    // The empty text is the info button, which has an icon and no label.
    expect(buttonTexts(top)).toEqual(['End Exam', '']);
    expect(top.querySelector('.test-info-button')).not.toBeNull();
    // The duration is in minutes, so 30 reads as thirty minutes and no seconds.
    expect(top.querySelector('[data-testid="time-left"]')?.textContent).toBe('30 : 00');
    expect(top.querySelector('.test-set-info, .more-button')).toBeNull();
    // The number is read from the engine, so the check holds whichever question comes first; 3 is
    // the size of the default set.
    expect(questionNumber()).toBe(`${world.testProvider.getCurrentQuestion()!.questionNo} /3 Questions`);
    await vi.waitFor(() => expect(world.testTimerProvider.isRunning).toBe(true));
    // The page hides both system bars while the exam is in front.
    expect(bars.shown).toBe('none');
    // The first question of the first set has no previous button.
    await vi.waitFor(() => expect(barControls()).toEqual(['no-previous', 'Save For Later', 'Next']));
  });

  it('a multi-set test in landscape: no top bar; the bottom bar starts with the more menu, which holds the test info and "End Exam"', async () => {
    // Turned before the page opens, so landscape is the first layout it renders.
    await page.viewport(844, 390);
    await openRunningExam({ sets: twoSets(), test: { title: 'Grand Mock', totalQuestions: 4, duration: 60 } });
    expect(topBar()).toBeNull();
    // Neither "End Exam" nor the info button stands in the row here, because the more menu carries
    // both.
    expect(barControls()).toEqual(['more', 'progress', 'time', 'sets', 'no-previous', 'Save For Later', 'Next']);
    expect(bar().querySelector('.test-set-info')?.getAttribute('label')).toBe('Current Set');
    click(bar().querySelector('.more-button ion-button'));
    // The menu's content is mounted when it opens, so the test waits for the entry itself before
    // reading the list.
    await vi.waitFor(() => expect(document.querySelector('ion-popover.exam-more-menu .more-menu-end-exam ion-button')).not.toBeNull());
    const menu = document.querySelector('ion-popover.exam-more-menu')!;
    // Compares the whole menu in order: the header, one line for each test field, then the exit
    // entry. The 4 is the test's own totalQuestions, which agrees with two sets of two.
    expect([...menu.querySelectorAll('ion-item')].map((item) => item.textContent?.trim())).toEqual([
      'Test Info',
      'Test Title:\t Grand Mock',
      'Total Questions:\t 4',
      'Total Duration:\t 60',
      'End Exam',
    ]);
    click(menu.querySelector('.more-menu-end-exam ion-button'));
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-message')?.textContent).toBe('Do you really want to exit? Your current progress will saved and your marks will be accordingly'));
    // The menu must close by itself once the dialog opens: the button calls the menu's close
    // first, and Ionic then marks the dismissed popover with this class.
    await vi.waitFor(() => expect(document.querySelector('ion-popover.exam-more-menu')?.classList.contains('overlay-hidden')).toBe(true));
  });

  it('turning the phone keeps the page classes Ionic gives the exam: below the summary it stays hidden', async () => {
    const { history } = await openRunningExam();
    // Kept as an element on purpose: the checks after the turn must look at this very node, not at
    // one mounted anew.
    const examPage = document.querySelector('.test-page-v1') as HTMLElement;
    history.push(testSummaryPagePath);
    await vi.waitFor(() => expect(examPage.classList.contains('ion-page-hidden')).toBe(true), { timeout: 5_000 });
    await page.viewport(844, 390);
    // The exam lays itself out again for the new shape, under the summary.
    await vi.waitFor(() => expect(examPage.querySelector('.answer-choices')?.classList.contains('landscape')).toBe(true));
    // Ionic adds these classes to the node directly. A render that wrote the page's class name
    // afresh would drop them, and the hidden exam would show up again.
    expect(examPage.classList.contains('ion-page-hidden')).toBe(true);
    expect(examPage.classList.contains('can-go-back')).toBe(true);
  });

  it('a single-set test in landscape carries every control in the bottom bar, in order', async () => {
    await page.viewport(844, 390);
    await openRunningExam();
    // With one set, ending the exam and the test info have buttons of their own on either side of
    // the time, and a spacer stands where the set dropdown would be.
    expect(barControls()).toEqual(['progress', 'End Exam', 'time', 'info', 'no-sets', 'no-previous', 'Save For Later', 'Next']);
  });

  it('shows "Failed to get questions" when the sets fail to load; back asks, and "Yes" returns to the details', async () => {
    const { history } = await openExam({ sets: new Error('offline') });
    await vi.waitFor(() => expect(document.querySelector('.test-page-content .zelvo-error-widget')?.textContent).toBe('Failed to get questions'));
    const topError = document.querySelector('.app-bar-test-page .zelvo-error-widget')!;
    expect(topError.textContent).toBe('unexpected error');
    // Shown in the bar, not centred in a box as high as the screen behind the body.
    expect(topError.getBoundingClientRect().bottom).toBeLessThanOrEqual(100);
    // Takes the topmost element at the middle of the text, so a layer lying over the bar would
    // fail this. 195 is half the screen's width of 390.
    expect(document.elementFromPoint(195, (topError.getBoundingClientRect().top + topError.getBoundingClientRect().bottom) / 2)?.closest('.app-bar-test-page')).not.toBeNull();
    // Without questions there is nothing to navigate, so the sheet is not mounted.
    expect(sheet()).toBeNull();
    // The key is pressed again on each try, since the page may not be listening yet when the error
    // first shows.
    await vi.waitFor(() => {
      fireBackButton();
      expect(alert()?.querySelector('.alert-message')?.textContent).toBe('Do you really want to exit?');
    });
    expect(history.location.pathname).toBe(testPagePath);
    click(alertButton('Yes'));
    // A failed exam has nothing to sum up, so "Yes" goes back to the details here, while a running
    // exam goes on to the summary.
    await vi.waitFor(() => expect(history.location.pathname).toBe('/details'));
    expect(bars.shown).toBe('both');
  });

  it('offers "Go back" on the screen when the sets fail to load (a phone may have no back key)', async () => {
    const { history } = await openExam({ sets: new Error('offline') });
    const exit = () => document.querySelector('.exam-failed-exit') as HTMLElement | null;
    await vi.waitFor(() => expect(exit()?.textContent).toBe('Go back'));
    // The tap is repeated until the dialog shows, for the same reason as the back key in the test
    // before.
    await vi.waitFor(() => {
      click(exit()!);
      expect(alert()?.querySelector('.alert-message')?.textContent).toBe('Do you really want to exit?');
    });
    click(alertButton('Yes'));
    await vi.waitFor(() => expect(history.location.pathname).toBe('/details'));
  });
});

describe('TestPageV1 navigation', () => {
  it('walks two sets: Next, "Next set", "Previous set", "Review & Submit" at the very end', async () => {
    const { world } = await openRunningExam({ sets: twoSets() });
    // Starts with the bar as opened, then gains one entry for each step, so five steps give six
    // entries.
    const forms: string[][] = [barControls()];
    const step = async (text: string, setIndex: number, questionIndex: number) => {
      click(barButton(text));
      // The pair is the set's index and the question's index, both from 0.
      await vi.waitFor(() => expect([world.testSetProvider.currentSetIndex, world.testProvider.currentAnswerIndex]).toEqual([setIndex, questionIndex]));
      // The engine moves first and the bar follows with a later render, so reading at once could
      // record the old labels. Waiting for a difference works because neighbouring steps of this
      // walk have different bars.
      await vi.waitFor(() => expect(barControls()).not.toEqual(forms.at(-1)));
      forms.push(barControls());
    };
    await step('Next', 0, 1);
    await step('Next set', 1, 0);
    await step('Next', 1, 1);
    await step('Previous', 1, 0);
    // Goes to question 0 of the first set, although that set was left at question 1, so the final
    // bar has no previous button again.
    await step('Previous set', 0, 0);
    expect(forms).toEqual([
      ['no-previous', 'Save For Later', 'Next'],
      ['Previous', 'Save For Later', 'Next set'],
      ['Previous set', 'Save For Later', 'Next'],
      ['Previous', 'Save For Later', 'Review & Submit'],
      ['Previous set', 'Save For Later', 'Next'],
      ['no-previous', 'Save For Later', 'Next'],
    ]);
  });

  it('"Review & Submit" asks first: "No" stays; "Yes" ends the exam, opens the summary and closes the sheet; back from the summary shows it again', async () => {
    // With a single question the first position is also the last, so the submit button is there
    // from the start.
    const { world, history } = await openRunningExam({ sets: [testSet({ questionsArray: questions(1) })] });
    // In red, like "End Exam", not in the other buttons' indigo.
    expect(getComputedStyle(barButton('Review & Submit')).getPropertyValue('--color').trim().toLowerCase()).toBe('#f44336');
    click(barButton('Review & Submit'));
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-title')?.textContent).toBe('Warning'));
    expect(alert()!.querySelector('.alert-message')?.textContent).toBe(
      "You're about to submit your answers & You can't change it once you complete this action.Do You want to continue?",
    );
    click(alertButton('No'));
    // Waits until the dialog is gone, or the next search for "Yes" could find the button of the
    // old one.
    await vi.waitFor(() => expect(alert()).toBeNull());
    expect(history.location.pathname).toBe(testPagePath);
    click(barButton('Review & Submit'));
    await vi.waitFor(() => expect(alertButton('Yes')).toBeDefined());
    // openRunningExam left the clock paused. It is started again here, or the check that
    // submitting stops it would prove nothing.
    world.testTimerProvider.startTimer(world.ui);
    click(alertButton('Yes'));
    await vi.waitFor(() => expect(history.location.pathname).toBe(testSummaryPagePath));
    expect(world.testTimerProvider.isRunning).toBe(false);
    expect(bars.shown).toBe('both');
    // Either way of closing counts: a sheet no longer in the document gives false just as one no
    // longer shown does.
    await vi.waitFor(() => expect(sheet()?.classList.contains('show-modal') ?? false).toBe(false));
    await vi.waitFor(() => expect(alert()).toBeNull());
    // Back on the summary is the summary's: no exit pop-up from the exam beneath.
    fireBackButton();
    await vi.waitFor(() => expect(history.location.pathname).toBe(testPagePath));
    expect(alert()).toBeNull();
    // Coming back has to restore both halves of the exam's look, the sheet in front and the hidden
    // system bars.
    await vi.waitFor(() => expect(sheet()?.classList.contains('show-modal')).toBe(true));
    expect(bars.shown).toBe('none');
  });

  it('the back key opens the exit pop-up and never pops the exam; "No" keeps it, "Yes" ends it', async () => {
    const { history } = await openRunningExam();
    fireBackButton();
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-message')?.textContent).toBe('Do you really want to exit?'));
    expect(alert()!.querySelector('.alert-title')?.textContent).toBe('Warning');
    click(alertButton('No'));
    await vi.waitFor(() => expect(alert()).toBeNull());
    expect(history.location.pathname).toBe(testPagePath);
    // Pressed a second time to show that the page still answers the key after a pop-up was turned
    // down.
    fireBackButton();
    await vi.waitFor(() => expect(alertButton('Yes')).toBeDefined());
    click(alertButton('Yes'));
    await vi.waitFor(() => expect(history.location.pathname).toBe(testSummaryPagePath));
  });

  it('the times-up dialog stays on back and under "Submit", and is gone once the summary covers the exam', async () => {
    // Opened with the clock left running, since it takes a tick to find the time at 0 and raise
    // the dialog.
    const { world, history } = await openExam();
    await vi.waitFor(() => expect(world.testTimerProvider.isRunning).toBe(true));
    // The next tick finds the clock at 0.
    world.testTimerProvider.updateTimer(0);
    // vi.waitFor gives up after one second by default, which is tight for a clock that counts in
    // seconds.
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-message')?.textContent).toBe("You've reached the maximum time allotted for this test.Please proceed to submission"), { timeout: 5000 });
    // A tap beside the dialog must not close it, because submitting is the only way on once the
    // time is up.
    expect(alert()!.backdropDismiss).toBe(false);
    // Two presses, neither of which may close the dialog or lay the exit pop-up over it; that is
    // why exactly one dialog is counted below.
    fireBackButton();
    fireBackButton();
    expect(history.location.pathname).toBe(testPagePath);
    expect(document.querySelectorAll('ion-alert.exam-dialog')).toHaveLength(1);
    click(alertButton('Submit'));
    await vi.waitFor(() => expect(history.location.pathname).toBe(testSummaryPagePath));
    await vi.waitFor(() => expect(alert()).toBeNull());
  });

  it('the set dropdown changes set; a closed set opens the dismissible set-closed dialog and the dropdown stays', async () => {
    const sets = [
      testSet({ id: 1, setTitle: 'Physics', setQuestionsBatchId: '40', setDuration: 10, questionsArray: questions(2) }),
      testSet({ id: 2, setTitle: 'Chemistry', setQuestionsBatchId: '41', setDuration: 10, questionsArray: questions(2) }),
      testSet({ id: 3, setTitle: 'Maths', setQuestionsBatchId: '42', setDuration: 10, questionsArray: questions(2) }),
    ];
    // Maths was left with no time on an earlier visit.
    const { world } = await openRunningExam({ sets, cache: (box) => leftInCache(box, 12, sets[2]!, 0) });
    // The dropdown's value is the set's index, so 0 stands for Physics.
    const select = topBar()!.querySelector('ion-select.test-set-info') as HTMLIonSelectElement;
    expect(select.value).toBe(0);
    // A multi-set test's top bar: "End Exam" and the test info live in the more menu.
    expect(topBar()!.querySelector('.more-button')).not.toBeNull();
    expect(buttonTexts(topBar()!)).not.toContain('End Exam');
    expect(topBar()!.querySelector('.test-info-button')).toBeNull();
    // Ionic lists the choices as radios in a popover mounted on opening, so the wanted title has
    // to appear before it can be tapped.
    const choose = async (title: string) => {
      click(select);
      await vi.waitFor(() => expect([...document.querySelectorAll('ion-popover ion-radio')].some((radio) => radio.textContent?.trim() === title)).toBe(true));
      click([...document.querySelectorAll('ion-popover ion-radio')].find((radio) => radio.textContent?.trim() === title)!);
    };
    await choose('Chemistry');
    await vi.waitFor(() => expect(world.testSetProvider.currentSetIndex).toBe(1));
    await vi.waitFor(() => expect(select.value).toBe(1));
    // The first list must be gone before the dropdown opens again, or the search for Maths could
    // hit an entry of the closing list.
    await vi.waitFor(() => expect(document.querySelector('ion-popover:not(.overlay-hidden) ion-radio')).toBeNull());
    await choose('Maths');
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-title')?.textContent).toBe('Times Up'));
    // The engine turns the closed set down and stays at 1. The dropdown has to show that index
    // again and not the 2 just tapped.
    expect(world.testSetProvider.currentSetIndex).toBe(1);
    expect(select.value).toBe(1);
    // Unlike the times-up dialog of a whole test, this one may be dismissed, because the current
    // set is still open.
    expect(alert()!.backdropDismiss).toBe(true);
    // Only sets with time left are offered: Maths is at 0 and is missing, while Chemistry is
    // listed although it is the current set.
    expect([...alert()!.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Physics', 'Chemistry']);
    // Back leaves the engine's dialog open.
    fireBackButton();
    expect(alert()).not.toBeNull();
    // A button of the dialog changes the set just as the dropdown does, and the dialog closes with
    // it.
    click(alertButton('Physics'));
    await vi.waitFor(() => expect(world.testSetProvider.currentSetIndex).toBe(0));
    await vi.waitFor(() => expect(alert()).toBeNull());
  });

  it('the set list shows whole titles, wrapped inside the screen; only the closed field shortens', async () => {
    const long = 'Set B: Reasoning and Data Interpretation with Charts';
    const sets = [
      testSet({ id: 1, setTitle: 'Set A: Teaching and Research', setQuestionsBatchId: '40', questionsArray: questions(2) }),
      testSet({ id: 2, setTitle: long, setQuestionsBatchId: '41', questionsArray: questions(2) }),
    ];
    await openRunningExam({ sets });
    click(topBar()!.querySelector('ion-select.test-set-info'));
    const radios = () => [...document.querySelectorAll('ion-popover ion-radio')] as HTMLElement[];
    await vi.waitFor(() => expect(radios().map((radio) => radio.textContent?.trim())).toEqual(['Set A: Teaching and Research', long]));
    // The entries can be in the document before the popover is visible, and hidden elements have
    // no size to measure.
    await vi.waitFor(() => expect(radios()[0]!.closest('ion-popover')!.classList.contains('overlay-hidden')).toBe(false));
    for (const radio of radios()) {
      // ion-radio keeps its label in a shadow root, so it is reached through the part name.
      const label = radio.shadowRoot!.querySelector('[part="label"]') as HTMLElement;
      // Nothing of the text is cut off, and the entry stays on the screen.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
      // The fit alone would not rule out a style that shortens a longer title, so the style is
      // checked as well.
      expect(getComputedStyle(label).textOverflow).not.toBe('ellipsis');
      const box = radio.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
    }
    // The long title takes two lines rather than being shortened.
    const [short, wrapped] = radios().map((radio) => radio.shadowRoot!.querySelector('[part="label"]')!.getBoundingClientRect().height);
    // Two lines are about twice as high as one. Half as much again leaves room for spacing, yet a
    // single line cannot reach it.
    expect(wrapped!).toBeGreaterThan(short! * 1.5);
  });

  it('test info writes its debug line and shows the three lines with "OK"', async () => {
    // Spied on again to get a handle on the calls, since the hook that silences the log keeps
    // none.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRunningExam({ test: { title: 'Mock <b>1</b>', totalQuestions: 3, duration: 45 } });
    click(topBar()!.querySelector('.test-info-button'));
    await vi.waitFor(() => expect(alert()?.querySelector('.alert-title')?.textContent).toBe('Test Info'));
    expect(log).toHaveBeenCalledWith('show test info invoked');
    // Plain text: the title's markup is not interpreted.
    expect(alert()!.querySelector('.alert-message')?.textContent).toBe('Test Title:\t Mock <b>1</b>\nTotal Questions:\t 3\nTotal Duration:\t 45');
    // If the title were put in as HTML there would be a b element here and the tags would be gone
    // from the text.
    expect(alert()!.querySelector('.alert-message b')).toBeNull();
    click(alertButton('OK'));
    await vi.waitFor(() => expect(alert()).toBeNull());
  });
});

describe('TestPageV1 answers', () => {
  it('options are chosen and titled by number: of two equal texts only the tapped one is selected and it reads its own number; a second tap clears', async () => {
    // Options 1 and 3 share their text, so a choice matched by text would select both or the wrong
    // one.
    const { world } = await openRunningExam({ sets: [testSet({ questionsArray: [question({ option1: 'Same', option2: 'Other', option3: 'Same', option4: 'Last' })] })] });
    await vi.waitFor(() => expect(option(3)).not.toBeNull());
    const titles = () => [1, 2, 3, 4].map((n) => option(n)!.querySelector('.answer-choice-title')?.textContent);
    expect(titles()).toEqual(['Option 1', 'Option 2', 'Option 3', 'Option 4']);
    click(option(3));
    await vi.waitFor(() => expect(option(3)!.getAttribute('aria-checked')).toBe('true'));
    expect(titles()).toEqual(['Option 1', 'Option 2', 'Option 3', 'Option 4']);
    expect([1, 2, 4].map((n) => option(n)!.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // The engine stores the option's number, 3, which tells it apart from option 1 where the text
    // could not.
    expect(world.testProvider.getCurrentAnswer()!.answer).toBe(3);
    // One of one question answered gives the full 100%.
    expect(document.querySelector('.test-progress-ring')?.textContent).toBe('100%');
    click(option(3));
    await vi.waitFor(() => expect(option(3)!.getAttribute('aria-checked')).toBe('false'));
    // A cleared answer is stored as -1. It lies outside 1 to 4, the range that questionStateOf
    // counts as answered.
    expect(world.testProvider.getCurrentAnswer()!.answer).toBe(-1);
  });

  it('a true/false question offers only its two options; its question text keeps its line breaks', async () => {
    // Option 3 is an empty string and option 4 is undefined; both count as no option, so neither
    // gets a tile.
    await openRunningExam({ sets: [testSet({ questionsArray: [question({ question: 'First line\nSecond line', option1: 'True', option2: 'False', option3: '', option4: undefined })] })] });
    await vi.waitFor(() => expect(option(1)).not.toBeNull());
    expect([option(1), option(2), option(3), option(4)].map((tile) => tile !== null)).toEqual([true, true, false, false]);
    // The single newline in the text becomes a single break.
    expect(document.querySelectorAll('.exam-question-text br')).toHaveLength(1);
  });

  it('in a quiz an answered question keeps its answer and says "You can only answer once"', async () => {
    // The type makes this test a quiz, where the first choice is final.
    const { world } = await openRunningExam({ test: { type: 'q' } });
    click(option(2));
    await vi.waitFor(() => expect(option(2)!.getAttribute('aria-checked')).toBe('true'));
    click(option(4));
    await vi.waitFor(() => expect(document.querySelector('.zelvo-snack-bar')?.textContent).toBe('You can only answer once'));
    // The chosen option is tapped again too: in an ordinary test that clears the answer, in a quiz
    // it must not.
    click(option(2));
    expect(world.testProvider.getCurrentAnswer()!.answer).toBe(2);
    expect(option(2)!.getAttribute('aria-checked')).toBe('true');
    expect(option(4)!.getAttribute('aria-checked')).toBe('false');
  });

  it('at the attend limit a choice is refused with the limit message', async () => {
    const { world } = await openRunningExam({ test: { questionAttendLimit: 1 } });
    click(option(1));
    // The first answer uses up the limit of 1, so the refusal has to come from a choice on another
    // question. Waiting for the count makes sure the limit is reached before moving on.
    await vi.waitFor(() => expect(world.testProvider.totalAttendedQuestion).toBe(1));
    click(barButton('Next'));
    await vi.waitFor(() => expect(world.testProvider.currentAnswerIndex).toBe(1));
    click(option(2));
    await vi.waitFor(() => expect(document.querySelector('.zelvo-snack-bar')?.textContent).toBe("Can't Do!!! You've attended maximum answers."));
    expect(option(2)!.getAttribute('aria-checked')).toBe('false');
    // The message sits above the bar, whose buttons stay free to tap.
    const message = document.querySelector('.zelvo-snack-bar')!.getBoundingClientRect();
    // One pixel is allowed for fractional positions.
    expect(message.bottom).toBeLessThanOrEqual(bar().getBoundingClientRect().top + 1);
  });

  it('save for later turns the label orange and wins over the answer in the grid; the current cell is marked and a tap moves', async () => {
    const { world } = await openRunningExam();
    click(option(1));
    await vi.waitFor(() => expect(cell(0).dataset.state).toBe('answered'));
    // The question is answered before it is marked, so the mark has an answer to win over.
    click(barButton('Save For Later'));
    await vi.waitFor(() => expect(barButton('Saved for review')).toBeDefined());
    expect(barButton('Saved for review').classList.contains('marked')).toBe(true);
    // A cell's text is the question's number and the state's label run together. Only the current
    // cell carries data-current, so the others give undefined and not "false".
    expect([0, 1, 2].map((i) => [cell(i).dataset.state, cell(i).textContent, cell(i).dataset.current])).toEqual([
      ['saved', `${world.testProvider.userAnswers[0]!.question.questionNo}Saved`, 'true'],
      ['not-answered', `${world.testProvider.userAnswers[1]!.question.questionNo}Not Answered`, undefined],
      ['not-answered', `${world.testProvider.userAnswers[2]!.question.questionNo}Not Answered`, undefined],
    ]);
    // The browser reports colours in rgb form: 255, 152, 0 is #FF9800, the colour of the saved
    // state.
    expect(getComputedStyle(cell(0).querySelector('.grid-cell-label')!).color).toBe('rgb(255, 152, 0)');
    expect(getComputedStyle(cell(0).querySelector('.grid-cell-circle')!).color).toBe('rgb(255, 255, 255)');
    click(cell(2));
    await vi.waitFor(() => expect(cell(2).dataset.current).toBe('true'));
    expect(world.testProvider.currentAnswerIndex).toBe(2);
    expect(cell(0).dataset.current).toBeUndefined();
    // The button follows the current question, and the one at index 2 has no mark.
    expect(barButton('Save For Later')).toBeDefined();
  });

  it('the grid of 50 questions has 3 columns and 17 rows in portrait, 7 columns in landscape', async () => {
    await openRunningExam({ sets: [testSet({ questionsArray: questions(50) })] });
    // Counts rows as the different top edges. Adding the scroll offset keeps a scrolled grid's
    // edges comparable, and rounding joins cells that differ by a fraction of a pixel.
    const rows = () => new Set([...document.querySelectorAll('.grid-cell')].map((element) => Math.round(element.getBoundingClientRect().top + document.querySelector('.questions-grid')!.scrollTop))).size;
    // Breakpoint 1 opens the sheet fully, so the grid is laid out at its full size.
    await sheet()!.setCurrentBreakpoint(1);
    // Sixteen full rows of three hold 48 questions, and the remaining two need a seventeenth.
    await vi.waitFor(() => expect(rows()).toBe(17));
    const first = cell(0).getBoundingClientRect();
    expect(first.width / first.height).toBeCloseTo(1.5, 1);
    // The computed value lists one width for each column, separated by spaces, so its parts count
    // the columns.
    expect(getComputedStyle(document.querySelector('.questions-grid')!).gridTemplateColumns.split(' ')).toHaveLength(3);
    await page.viewport(844, 390);
    await vi.waitFor(() => expect(getComputedStyle(document.querySelector('.questions-grid')!).gridTemplateColumns.split(' ')).toHaveLength(7));
  });
});

describe('the question grid in portrait', () => {
  // A short set once stretched its two rows over the 600 px box, and the cells' ratio then
  // widened the columns past the screen.
  it.each([1, 5, 19, 200])('%i questions: three columns of one cell size inside the screen; the last cell scrolls into view', async (count) => {
    // The counts cover a lone cell, an unfilled second row, a list barely too tall and a very long
    // one: 19 questions need seven rows of about 87 px, some 607 px in a box of 600.
    await openRunningExam({ sets: [testSet({ questionsArray: questions(count) })] });
    await sheet()!.setCurrentBreakpoint(1);
    const grid = document.querySelector('.questions-grid') as HTMLElement;
    // The sheet slides up, and positions read on the way would be wrong. Fully open, the 600 px
    // box starts at 844 - 600 = 244.
    await vi.waitFor(() => expect(grid.getBoundingClientRect().top).toBeLessThanOrEqual(844 - 600 + 1));
    const cells = [...document.querySelectorAll('.grid-cell')].map((element) => element.getBoundingClientRect());
    expect(cells).toHaveLength(count);
    expect(getComputedStyle(grid).gridTemplateColumns.split(' ')).toHaveLength(3);
    for (const box of cells) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390 + 0.5);
      // A third of 390 is 130 px wide, and the ratio of 1.5 makes that about 86.7 px high.
      // Precision 0 allows less than half a pixel either way.
      expect(box.width).toBeCloseTo(390 / 3, 0);
      expect(box.height).toBeCloseTo(390 / 3 / 1.5, 0);
    }
    const box = grid.getBoundingClientRect();
    expect(box.height).toBeLessThanOrEqual(600 + 0.5);
    // Scrolls just as far as needed, so a grid short enough to show everything does not move.
    cell(count - 1).scrollIntoView({ block: 'nearest' });
    const last = cell(count - 1).getBoundingClientRect();
    expect(last.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(last.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
  });
});

describe('what a change repaints', () => {
  it('a clock tick repaints the time only; a choice repaints the options and the grid, not the time', async () => {
    // Renders the parts without the page, so that each can sit in a Profiler of its own.
    const world = engineWorld();
    world.serverSets = [testSet({ questionsArray: questions(200) })];
    // The casts are needed because inside the loop TypeScript cannot tell that each provider type
    // goes with its own instance.
    for (const [type, instance] of [
      [TestSetProvider, world.testSetProvider],
      [TestProvider, world.testProvider],
      [TestTimerProvider, world.testTimerProvider],
    ] as const) providerRegistry.override(type as never, instance as never);
    await world.load(activeTest({ duration: 30 }));
    const commits: string[] = [];
    // React calls this when something inside that Profiler rendered, so the list names the parts a
    // change has touched, in order.
    const counted = (id: string) => () => commits.push(id);
    // One object made once: a new context value would render each reader again and spoil the
    // count. The dialogs play no part here, so their actions do nothing.
    const actions: ExamScreenActions = {
      ui: new RecordingUi(),
      portrait: true,
      openEndExamDialog: () => undefined,
      openSubmitDialog: () => undefined,
      openTestInfo: () => undefined,
      collapseSheet: () => undefined,
    };
    await render(
      <ExamScreenContext.Provider value={actions}>
        <Profiler id="question" onRender={counted('question')}>
          <TestItemWidget portrait />
        </Profiler>
        <Profiler id="grid" onRender={counted('grid')}>
          <BottomSheetQuestionsGrid portrait />
        </Profiler>
        <Profiler id="bar" onRender={counted('bar')}>
          <TestBottomBar portrait />
        </Profiler>
        <Profiler id="time" onRender={counted('time')}>
          <TimeLeftTextWidget />
        </Profiler>
        <Profiler id="options" onRender={counted('options')}>
          <AnswerChoices portrait />
        </Profiler>
      </ExamScreenContext.Provider>,
    );
    await vi.waitFor(() => expect(document.querySelectorAll('.grid-cell')).toHaveLength(200));
    // Drops the commits of the mount. The array is emptied in place because the callbacks hold
    // this same one.
    commits.length = 0;
    // One second off thirty minutes: 1799 is 29 times 60 plus 59.
    world.testTimerProvider.updateTimer(1799);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="time-left"]')?.textContent).toBe('29 : 59'));
    // Compared as a whole list, so a second render of the time would fail this as surely as a
    // render elsewhere.
    expect(commits).toEqual(['time']);
    commits.length = 0;
    // The options are mounted twice here, inside the question and on their own; this takes the
    // first in the document, the question's.
    const tile = document.querySelector('.answer-choices [data-testid="option-2"]') as HTMLElement;
    tile.click();
    await vi.waitFor(() => expect(cell(0).dataset.state).toBe('answered'));
    expect(commits).not.toContain('time');
    expect(commits).toContain('grid');
    // In portrait the bar holds only navigation and the save button, and none of these depends on
    // which option is chosen.
    expect(commits).not.toContain('bar');
  });
});

describe('TestPageV1 while the page is hidden', () => {
  it.each([
    ['the page turning hidden', () => {
      // The document's own value cannot be assigned, so a property on the object hides it for the
      // length of one event. It has to be configurable, or the delete that brings the real value
      // back would fail.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: unknown }).visibilityState;
    }],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ["the phone shell's pause", () => document.dispatchEvent(new Event('pause'))],
  ])('stores the seconds on %s', async (_name, hide) => {
    const { world } = await openRunningExam();
    // The clock is paused at this point, so no tick can change 1234 before the event stores it.
    world.testTimerProvider.updateTimer(1234);
    hide();
    // Polls because the listener may write to the cache after the event has returned.
    await vi.waitFor(() => expect(world.box.entries.get('t1240')).toBe(1234));
  });

  it('a long question scrolls within the screen, and the next question opens at its top', async () => {
    const long = 'A long line of the question\n'.repeat(60);
    const { world } = await openRunningExam({ sets: [testSet({ questionsArray: questions(2, { question: long }) })] });
    const view = () => document.querySelector('.test-item-widget') as HTMLElement;
    await vi.waitFor(() => expect(view().scrollHeight).toBeGreaterThan(view().clientHeight));
    view().scrollTop = 400;
    // Makes sure the view really scrolled, or the 0 at the end would prove nothing.
    expect(view().scrollTop).toBe(400);
    click(barButton('Next'));
    await vi.waitFor(() => expect(world.testProvider.currentAnswerIndex).toBe(1));
    // The same scrolling element stays in use for the next question, so without the reset in
    // TestItemWidget it would keep the old offset.
    expect(view().scrollTop).toBe(0);
  });

  it('a collapsed sheet leaves the question usable', async () => {
    const { world } = await openRunningExam();
    // Goes through the browser's test driver and not the click helper, because calling click on
    // the element would succeed even with the sheet lying over the option.
    await page.getByTestId('option-2').click();
    await vi.waitFor(() => expect(world.testProvider.getCurrentAnswer()!.answer).toBe(2));
  });
});
