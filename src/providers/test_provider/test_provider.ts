import type { Question } from '../../models/v6/question.ts';
import type { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import { ExamStore, watchSlice } from './exam_store.ts';
import { currentAnswer, currentAnswers, currentSet, optionNumbers, optionText } from './exam_state.ts';
import type { ExamUi } from './exam_ui.ts';

export { isChoice, optionNumbers, optionText } from './exam_state.ts';

/**
 * The current set's answers and the current question: a view of the exam's one state
 * (`ExamStore`). It notifies when the answers shown or the current question change. Options
 * are told apart by their number (1 to 4), never by their text: two options may read the same,
 * and an empty option must not look chosen on an unanswered question.
 */
export class TestProvider extends ChangeNotifier {
  constructor(readonly store: ExamStore = new ExamStore()) {
    super();
    watchSlice(
      store,
      (seen, now) => seen.activeTest !== now.activeTest || currentAnswers(seen) !== currentAnswers(now) || seen.currentAnswerIndex !== now.currentAnswerIndex,
      () => this.notifyListeners(),
    );
  }

  /** The current set's answers: that set's `userAnswersList`. */
  get userAnswers(): readonly UserAnswer[] {
    return currentAnswers(this.store.state);
  }

  get currentAnswerIndex(): number {
    return this.store.state.currentAnswerIndex;
  }

  /** Answers of the current set that hold a choice. */
  get totalAttendedQuestion(): number {
    return currentSet(this.store.state)?.answeredCount ?? 0;
  }

  updateAnswerCurrentIndex(index: number): void {
    this.store.moveToQuestion(index);
  }

  /** Answers holding a choice in the current set, or in the set at `setIndex`. */
  getTotalAttendedQuestions(setIndex?: number): number {
    const state = this.store.state;
    const set = setIndex === undefined ? currentSet(state) : state.sets[setIndex];
    return set?.answeredCount ?? 0;
  }

  getCurrentAnswer(): UserAnswer | undefined {
    return currentAnswer(this.store.state);
  }

  getCurrentQuestion(): Question | undefined {
    return this.getCurrentAnswer()?.question;
  }

  /**
   * 1 to 4 for the first option of the current question whose text is `text`; -1 when none is.
   * Texts can repeat: option tiles know their own number and pass that instead.
   */
  getItemNumber(text: string): number {
    const question = this.getCurrentQuestion();
    if (!question) return -1;
    return optionNumbers.find((n) => optionText(question, n) === text) ?? -1;
  }

  /** A quiz allows one answer per question. */
  isTestBlinkable(): boolean {
    return this.store.state.activeTest?.type === 'q';
  }

  /**
   * The option tiles' handler: `option` is the tapped option's number, or null to clear the
   * choice. The rules, in order: nothing while the clock stands at 0; a quiz's answered
   * question keeps its answer ("You can only answer once", 2 s); clearing is always allowed; an
   * option without text is no choice; at the test's answer limit no choice is taken ("Can't
   * Do!!! You've attended maximum answers.", 3 s). True when the answer changed.
   */
  onAnswerSelectedChanged(option: number | null, ui: ExamUi): boolean {
    return this.store.selectOption(option, ui);
  }

  /** Records choice `option` (1 to 4) for the current question and writes the set. */
  onAnswerSelected(option: number): boolean {
    return this.store.choose(option);
  }

  /** Clears the current question's choice and writes the set. */
  onUnSelectAnAnswer(): boolean {
    return this.store.clear();
  }

  /** Marks or unmarks the current question for later, and writes the set. */
  onSaveForLaterTapped(): void {
    this.store.toggleSaveForLater();
  }
}
