/*
 * Drives the answer key page in a real browser, from its entry route to its sheets, and checks
 * what ends up in the DOM. Each test builds answers, pushes the page on top of a list route and
 * then polls, because the sheet, the pager and the neighbouring pages appear over several frames.
 * Turns are made through the bar or the grid, and the bar text and the active slide are read back
 * to see that both moved together. The report tests pass in their own sender, whose promise
 * decides what the form shows next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonPage } from '@ionic/react';
import { Route } from 'react-router-dom';
import { AnswerResponse } from '../../../../models/v6/get_analytics';
import { Question } from '../../../../models/v6/question';
import { InRouter, createTestHistory, testRouter } from '../../../../common_widgets/testing/router_harness';
import { deferred, fireBackButton } from '../../../../common_widgets/testing/ionic_harness';
import { AnswerKeyPage, noAnswersText } from './answer_key_page';
import type { PutTestIssue } from './report_issue_widget';

/**
 * The id is set 500 above the question number so that a test can tell which of the two was used:
 * question 12 has id 512. A `userAnswer` of -1 stands for no choice, and options count from 1. The
 * raw newline in the question text is there for the line break check.
 */
function answer(questionNo: number, userAnswer: number, rightAnswer: number): AnswerResponse {
  return new AnswerResponse({
    userAnswer,
    question: new Question({
      id: 500 + questionNo,
      questionNo,
      question: `<p>Question ${questionNo}\nsecond line</p>`,
      option1: `<b>One</b> of ${questionNo}`,
      option2: `Two of ${questionNo}`,
      option3: `Three of ${questionNo}`,
      option4: `Four of ${questionNo}`,
      rightAnswer,
      explenation: `Because ${questionNo}`,
      topic: `Topic ${questionNo}`,
    }),
  });
}

// Unattended, wrong (2 for 4), right; the server numbers them 11, 12, 13.
const three = [answer(11, -1, 3), answer(12, 2, 4), answer(13, 1, 1)];

/**
 * Starts on `/list` and pushes `/keys` over it, so that "Finish" and the back button have an entry
 * to return to. It resolves once the path has changed, which is earlier than the pager or the
 * sheet being ready; callers wait for the bar text themselves.
 */
async function renderKeys(answers: AnswerResponse[], putTestIssue: PutTestIssue = vi.fn()) {
  const history = createTestHistory('/list');
  const screen = await render(
    <InRouter history={history}>
      <Route exact path="/list" render={() => <IonPage>list</IonPage>} />
      <Route
        exact
        path="/keys"
        render={() => (
          <IonPage>
            <AnswerKeyPage title="Part A" userAnswers={answers} testId={3301} putTestIssue={putTestIssue} />
          </IonPage>
        )}
      />
    </InRouter>,
  );
  testRouter.current!.push('/keys', 'forward', 'push');
  await vi.waitFor(() => expect(history.location.pathname).toBe('/keys'));
  return { screen, history };
}

/**
 * Looked up from the document because Ionic shows the sheet at the app's root, and looked up anew
 * at each call because the sheet is keyed by its height and may be replaced by a new element.
 */
const bar = () => document.querySelector('.answer-key-bar') as HTMLElement | null;
/**
 * Count and chip are adjacent spans, so their texts join without a space: "1/3" and "Unattended"
 * give "1/3Unattended". The result block is drawn only once the pager is ready, so until then this
 * gives an empty string, and waiting for a text also waits for the pager.
 */
const barText = () => bar()?.querySelector('.answer-key-result')?.textContent ?? '';
const activeSlide = () => document.querySelector('.answer-key-slide.swiper-slide-active') as HTMLElement;
/**
 * Gives one entry per option in display order, so position 0 is option 1.
 */
const marks = (slide: HTMLElement) =>
  [...slide.querySelectorAll('.answer-option')].map((option) => {
    const mark = option.querySelector('.answer-option-mark')!;
    return mark.classList.contains('is-right') ? 'check' : mark.classList.contains('is-wrong') ? 'cross' : '';
  });
/**
 * A direct DOM click fires at once, without waiting for the element to be visible or still, which
 * the quick tap test depends on. A missing element throws here and fails the test.
 */
const click = (element: Element | null | undefined) => (element as HTMLElement).click();

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AnswerKeyPage', () => {
  it('walks through right, wrong and unattended answers with the bar, and "Finish" closes the page', async () => {
    const { screen, history } = await renderKeys(three);
    await expect.element(screen.getByText('Part A')).toBeVisible();
    await vi.waitFor(() => expect(barText()).toBe('1/3Unattended'));
    const count = bar()!.querySelector('.answer-key-count') as HTMLElement;
    expect(getComputedStyle(count).color).toBe('rgb(0, 0, 0)');
    expect(bar()!.querySelector('[title="Previous Question"]')).toBeNull();
    expect(bar()!.querySelector('[title="Next Question"]')).not.toBeNull();
    // Unanswered: the right option is ticked and nothing is crossed; the question keeps its line break.
    expect(marks(activeSlide())).toEqual(['', '', 'check', '']);
    expect(activeSlide().querySelector('.answer-question br')).not.toBeNull();
    expect(activeSlide().querySelector('.answer-topic-chip')!.textContent).toBe('Topic 11');

    click(bar()!.querySelector('[title="Next Question"]'));
    await vi.waitFor(() => expect(barText()).toBe('2/3Wrong answer'));
    // The browser reports computed colours as rgb, so the wrong colour #F44336 reads as 244, 67,
    // 54.
    expect(getComputedStyle(bar()!.querySelector('.answer-key-count')!).color).toBe('rgb(244, 67, 54)');
    // Choice 2 with right answer 4: option 2 is crossed at position 1 and option 4 is ticked at
    // position 3.
    expect(marks(activeSlide())).toEqual(['', 'cross', '', 'check']);
    expect(bar()!.querySelector('[title="Previous Question"]')).not.toBeNull();

    click(bar()!.querySelector('[title="Next Question"]'));
    await vi.waitFor(() => expect(barText()).toBe('3/3Right Answer'));
    // Choice and right answer are both option 1. `optionMark` tests for the right option first, so
    // it gets a tick and no cross.
    expect(marks(activeSlide())).toEqual(['check', '', '', '']);
    expect(bar()!.querySelector('[title="Next Question"]')).toBeNull();

    click(bar()!.querySelector('[title="Previous Question"]'));
    await vi.waitFor(() => expect(barText()).toBe('2/3Wrong answer'));
    click(bar()!.querySelector('[title="Next Question"]'));
    await vi.waitFor(() => expect(barText()).toBe('3/3Right Answer'));
    click([...bar()!.querySelectorAll('button')].find((b) => b.textContent === 'Finish'));
    await vi.waitFor(() => expect(history.location.pathname).toBe('/list'));
  });

  it('turns to the question of a grid cell; the pager does not follow a swipe', async () => {
    const answers = [answer(1, 1, 1), answer(2, -1, 2), answer(3, 3, 2), answer(4, 4, 4), answer(5, 2, 1), answer(6, -1, 1)];
    await renderKeys(answers);
    await vi.waitFor(() => expect(barText()).toBe('1/6Right Answer'));
    const cells = [...document.querySelectorAll('.answer-grid-cell')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['1Right Answer', '2Unattended', '3Wrong answer', '4Right Answer', '5Wrong answer', '6Unattended']);
    // Cell 4 is the fifth question. Its click passes index 4 to `goTo`, and the bar adds one to
    // show 5/6.
    click(cells[4]);
    await vi.waitFor(() => expect(barText()).toBe('5/6Wrong answer'));
    expect(activeSlide().dataset.index).toBe('4');
    // Only the pages near the current one are in the page.
    await vi.waitFor(() => expect([...document.querySelectorAll('.answer-key-slide')].map((slide) => (slide as HTMLElement).dataset.index)).toEqual(['3', '4', '5']));
    // The slides come into the DOM before their content: `PageSlot` holds a neighbour back for a
    // frame and a timer, so the items need a wait of their own.
    await vi.waitFor(() => expect(document.querySelectorAll('.answer-page-item').length).toBe(3));
    const swiper = (document.querySelector('.answer-key-pager') as HTMLElement & { swiper: { allowTouchMove: boolean } }).swiper;
    expect(swiper.allowTouchMove).toBe(false);
  });

  it('shows the next question in the frame of the tap, also for taps quicker than the pages are redrawn', async () => {
    const answers = [1, 2, 3, 4, 5].map((n) => answer(n, 1, 1));
    await renderKeys(answers);
    await vi.waitFor(() => expect(barText()).toBe('1/5Right Answer'));
    // Waits until the first page and its one neighbour have their content, so that the first tap
    // turns to a page already drawn.
    await vi.waitFor(() => expect(document.querySelectorAll('.answer-page-item').length).toBe(2));
    const shown = () => [activeSlide()?.dataset.index, activeSlide()?.querySelector('.answer-question')?.textContent];
    const next = () => click(bar()!.querySelector('[title="Next Question"]'));

    next();
    // Lets only microtasks run, enough for React to repaint after the click but too short for a
    // frame or timer callback. Whatever is seen next was therefore there without the postponed
    // redraw.
    await Promise.resolve();
    expect(shown()).toEqual(['1', 'Question 2second line']);
    // Two taps within one frame: the second lands on a page that was not yet near the current one.
    next();
    await Promise.resolve();
    // The bar must have repainted before this tap: its handler holds the index it was drawn with,
    // so a stale one would ask for the same page again. Two turns from index 1 give index 3, shown
    // as 4/5.
    next();
    await Promise.resolve();
    expect(barText()).toBe('4/5Right Answer');
    expect(shown()).toEqual(['3', 'Question 4second line']);
    await vi.waitFor(() => expect([...document.querySelectorAll('.answer-key-slide')].map((slide) => (slide as HTMLElement).dataset.index)).toEqual(['2', '3', '4']));
    // Read again after the postponed redraw, which must leave the current page and its text in
    // place.
    expect(shown()).toEqual(['3', 'Question 4second line']);
    await vi.waitFor(() => expect(document.querySelectorAll('.answer-page-item').length).toBe(3));
    // The redraw also changes which slides lie before the current one, so the page's edges are
    // compared with the window's to show that it is not left shifted.
    const active = activeSlide().getBoundingClientRect();
    expect([active.left, active.right]).toEqual([0, window.innerWidth]);
  });

  it('fits the sheet below the title bar and above what is under the page; back collapses a fully open grid first', async () => {
    const { history } = await renderKeys(three);
    await vi.waitFor(() => expect(barText()).toBe('1/3Unattended'));
    const sheet = () => document.querySelector('ion-modal.answer-key-sheet') as HTMLIonModalElement;
    const page = document.querySelector('.answer-key-body')!.closest('.ion-page')!.getBoundingClientRect();
    const header = document.querySelector('.answer-key-body')!.closest('.ion-page')!.querySelector('ion-header')!.getBoundingClientRect();
    // The one pixel of tolerance covers rounding: the collapsed breakpoint is kept to four
    // decimals, so for a sheet of 663 px the 63 px bar gives 0.095, or 62.985 px. The bar's top
    // within 80 px of the page's end shows that the sheet is collapsed.
    await vi.waitFor(() => {
      const box = sheet().getBoundingClientRect();
      expect(box.top).toBe(header.bottom);
      expect(box.bottom).toBe(page.bottom);
      expect(bar()!.getBoundingClientRect().bottom).toBeLessThanOrEqual(page.bottom + 1);
      expect(bar()!.getBoundingClientRect().top).toBeGreaterThan(page.bottom - 80);
    });
    // Setting and reading are retried together until the sheet reports that it is fully open; the
    // back handler collapses it only from above the collapsed breakpoint.
    await vi.waitFor(async () => {
      await sheet().setCurrentBreakpoint(1);
      expect(await sheet().getCurrentBreakpoint()).toBe(1);
    });
    fireBackButton();
    await vi.waitFor(async () => expect(await sheet().getCurrentBreakpoint()).toBeLessThan(1));
    expect(history.location.pathname).toBe('/keys');
    // The sheet is now at its collapsed breakpoint, so the handler passes the event on and the
    // page closes.
    fireBackButton();
    await vi.waitFor(() => expect(history.location.pathname).toBe('/list'));
  });

  // With no answers the bar must not be drawn at all: its index would be clamped to -1 and it
  // would read the result of an answer that does not exist.
  it('shows an empty state without "Report an issue" or a sheet for a set with no answers', async () => {
    const { screen } = await renderKeys([]);
    await expect.element(screen.getByText(noAnswersText)).toBeVisible();
    expect(screen.container.textContent).not.toContain('Report an issue');
    expect(document.querySelector('ion-modal.answer-key-sheet')).toBeNull();
  });
});

describe('ReportIssueWidget in the report sheet', () => {
  const openReport = async (screen: Awaited<ReturnType<typeof renderKeys>>['screen']) => {
    await screen.getByText('Report an issue').click();
    await expect.element(screen.getByText("Tell us what's wrong in this")).toBeVisible();
  };
  // Sets the whole text in one step, spaces and line breaks included, then sends a bubbling input
  // event so that listeners above the textarea hear of it.
  const type = async (text: string) => {
    const field = document.querySelector('.report-issue-field textarea') as HTMLTextAreaElement;
    field.value = text;
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  };

  it('reports the question shown by its number with the text as typed, then thanks', async () => {
    // Keeps the request open until the test resolves it, so the spinner can be seen before the
    // thanks.
    const sent = deferred<boolean | undefined>();
    const put = vi.fn<PutTestIssue>(() => sent.promise);
    const { screen } = await renderKeys(three, put);
    await vi.waitFor(() => expect(barText()).toBe('1/3Unattended'));
    click(bar()!.querySelector('[title="Next Question"]'));
    await vi.waitFor(() => expect(barText()).toBe('2/3Wrong answer'));
    await openReport(screen);
    await type('  Options 2 and 4\nlook the same ');
    await screen.getByText('Submit').click();
    await vi.waitFor(() => expect(document.querySelector('.report-issue-centre ion-spinner')).not.toBeNull());
    // 12 is the question's number, not its id 512, and the outer spaces and the line break arrive
    // untouched.
    expect(put).toHaveBeenCalledWith(3301, 12, '  Options 2 and 4\nlook the same ');
    sent.resolve(true);
    await expect.element(screen.getByText('Submitted')).toBeVisible();
    await expect.element(screen.getByText(/Our team will review and correct it if needed\./)).toBeVisible();
  });

  it.each([
    ['false', () => Promise.resolve(false)],
    ['absent', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new Error('error getting quotes'))],
  ])('a report answered %s shows the failure; an empty field is sent empty', async (_name, answer) => {
    // `answer` is the row's reply function here and hides the builder of the same name.
    const put = vi.fn<PutTestIssue>(answer);
    const { screen } = await renderKeys(three, put);
    await openReport(screen);
    await screen.getByText('Submit').click();
    await expect.element(screen.getByText('Something went wrong while submitting')).toBeVisible();
    // No turn was made, so the report is for the first question, number 11.
    expect(put).toHaveBeenCalledWith(3301, 11, '');
  });

  it('a new opening starts a new empty form; a report answered after its sheet closed is dropped', async () => {
    const sent = deferred<boolean | undefined>();
    const put = vi.fn<PutTestIssue>(() => sent.promise);
    const { screen } = await renderKeys(three, put);
    await openReport(screen);
    await type('first');
    await screen.getByText('Submit').click();
    const sheet = document.querySelector('ion-modal.report-issue-sheet') as HTMLIonModalElement;
    // Dismissing clears `report`, which removes the form while its request is still open. The
    // reply is released only afterwards, and the next opening gets a new id as its key and so a
    // fresh form.
    await sheet.dismiss();
    sent.resolve(true);
    await openReport(screen);
    expect((document.querySelector('.report-issue-field textarea') as HTMLTextAreaElement).value).toBe('');
    expect(screen.container.textContent).not.toContain('Submitted');
  });
});
