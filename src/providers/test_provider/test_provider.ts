import type { Question } from '../../models/v6/question.ts';
import type { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { ChangeNotifier } from '../change_notifier.ts';
import { ExamSnackSeconds, ExamTexts, TestLoadErrors, type ExamUi } from './exam_ui.ts';
import { unlinkedTestEngine, type TestEngineLinks } from './test_engine_links.ts';
import { isAnswered } from './test_set_provider.ts';

/** The option numbers of a question. */
export const optionNumbers = [1, 2, 3, 4] as const;

/** The text of option `option` (1 to 4) of a question. */
export function optionText(question: Question, option: number): string | undefined {
  switch (option) {
    case 1:
      return question.option1;
    case 2:
      return question.option2;
    case 3:
      return question.option3;
    case 4:
      return question.option4;
    default:
      return undefined;
  }
}

/** Whether option `option` is a choice: an option without text (a true/false question's 3 and 4) is not. */
export function isChoice(question: Question, option: number): boolean {
  const text = optionText(question, option);
  return text != null && text.trim() !== '';
}

/**
 * The current set's answers and the current question. Options are told apart by their
 * number (1 to 4), never by their text: two options may read the same, and an empty option
 * must not look chosen on an unanswered question.
 */
export class TestProvider extends ChangeNotifier {
  /** The current set's answers: the very objects of that set's `userAnswersList`. */
  userAnswers: UserAnswer[] = [];
  currentAnswerIndex = 0;
  /** Answers of the current set that hold a choice; always counted from the list. */
  totalAttendedQuestion = 0;

  constructor(private readonly links: TestEngineLinks = unlinkedTestEngine) {
    super();
  }

  /** Takes the current set's answers after a load, at its first question. Does not notify. */
  init(): void {
    const sets = this.links.testSetProvider();
    this.userAnswers = [];
    this.currentAnswerIndex = 0;
    const answers = sets.testSetInActionList[sets.currentSetIndex]?.userAnswersList ?? [];
    if (answers.length === 0) throw new Error(TestLoadErrors.noAnswers);
    this.userAnswers = answers;
    this.totalAttendedQuestion = countAnswered(answers);
  }

  /** Empties the answers (the test was submitted or the student changed). Does not notify. */
  clear(): void {
    this.userAnswers = [];
    this.currentAnswerIndex = 0;
    this.totalAttendedQuestion = 0;
  }

  /** The set changed: its answers, from its first question. */
  currentSetChanged(): void {
    const sets = this.links.testSetProvider();
    this.userAnswers = sets.testSetInActionList[sets.currentSetIndex]?.userAnswersList ?? [];
    this.totalAttendedQuestion = countAnswered(this.userAnswers);
    this.currentAnswerIndex = 0;
    this.notifyListeners();
  }

  updateAnswerCurrentIndex(index: number): void {
    if (this.userAnswers.length === 0) return;
    const clamped = Math.min(Math.max(0, Math.trunc(index)), this.userAnswers.length - 1);
    if (clamped === this.currentAnswerIndex) return;
    this.currentAnswerIndex = clamped;
    this.notifyListeners();
  }

  /** Answers holding a choice in the current set, or in the set at `setIndex`. */
  getTotalAttendedQuestions(setIndex?: number): number {
    if (setIndex === undefined) return countAnswered(this.userAnswers);
    return countAnswered(this.links.testSetProvider().testSetInActionList[setIndex]?.userAnswersList ?? []);
  }

  getCurrentAnswer(): UserAnswer | undefined {
    return this.userAnswers[this.currentAnswerIndex];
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
    return this.links.testSetProvider().activeTest?.type === 'q';
  }

  /**
   * The option tiles' handler: `option` is the tapped option's number, or null to clear the
   * choice (the selected tile tapped again; tapping the chosen option's number clears it too).
   * The rules, in order: nothing while the clock stands at 0; a quiz's answered question keeps
   * its answer ("You can only answer once", 2 s); clearing is always allowed; an option
   * without text is no choice; at the test's answer limit no choice is taken ("Can't Do!!!
   * You've attended maximum answers.", 3 s). True when the answer changed.
   */
  onAnswerSelectedChanged(option: number | null, ui: ExamUi): boolean {
    const current = this.getCurrentAnswer();
    if (!current) return false;
    const time = this.links.testTimerProvider().time;
    if (time !== null && time <= 0) return false;
    if (this.isTestBlinkable() && isAnswered(current)) {
      ui.showSnackBar(ExamTexts.quizAnswerOnce, ExamSnackSeconds.quizAnswerOnce);
      return false;
    }
    if (option === null || option === current.answer) return this.onUnSelectAnAnswer();
    if (!isChoice(current.question, option)) return false;
    const limit = this.links.testSetProvider().activeTest?.questionAttendLimit;
    if (limit != null && limit > 0 && this.totalAttendedQuestion >= limit) {
      ui.showSnackBar(ExamTexts.attendLimitReached, ExamSnackSeconds.attendLimitReached);
      return false;
    }
    return this.onAnswerSelected(option);
  }

  /** Records choice `option` (1 to 4) for the current question and writes the set. */
  onAnswerSelected(option: number): boolean {
    const current = this.getCurrentAnswer();
    if (!current || !Number.isInteger(option) || option < 1 || option > 4 || current.answer === option) return false;
    current.answer = option;
    this.answersChanged();
    return true;
  }

  /** Clears the current question's choice and writes the set. */
  onUnSelectAnAnswer(): boolean {
    const current = this.getCurrentAnswer();
    if (!current || !isAnswered(current)) return false;
    current.answer = -1;
    this.answersChanged();
    return true;
  }

  /** Marks or unmarks the current question for later, and writes the set. */
  onSaveForLaterTapped(): void {
    const current = this.getCurrentAnswer();
    if (!current) return;
    current.savedForLater = !current.savedForLater;
    this.links.testSetProvider().writeCurrentSet();
    this.notifyListeners();
  }

  private answersChanged(): void {
    this.totalAttendedQuestion = countAnswered(this.userAnswers);
    this.links.testSetProvider().writeCurrentSet();
    this.notifyListeners();
  }
}

function countAnswered(answers: readonly UserAnswer[]): number {
  let count = 0;
  for (const answer of answers) if (isAnswered(answer)) count += 1;
  return count;
}
